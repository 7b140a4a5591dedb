// The events board at phone size over the seeded backend: a visitor browsing, filtering, reading
// an event, opening its tickets page and writing to the organiser, and told to sign in to publish.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp } from './support/app_page';
import { launchChromium } from './support/chromium';
import { MADRID, shot, snack, WAIT } from './detail_steps';
import { openAs } from './empleo_steps';
import { eventCard, openEventSheet, openEventsBoard, settled } from './eventos_steps';

describe('the events board', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lets a visitor filter, read an event, open its tickets, write to the organiser, and asks them to sign in to publish', async () => {
    const { page, context, logs } = await openAs(browser);
    try {
      const board = await openEventsBoard(page);
      expect(await board.getByText('CARTELERA DE EVENTOS').isVisible()).toBe(true);
      // An event that is over stays on the board with a mark, so the list is not limited to coming
      // dates.
      expect(await eventCard(page, 'Torneo de dominó').getByText('Finalizado').isVisible()).toBe(true);
      expect(await eventCard(page, 'Feria gastronómica venezolana').getByText('Gratis').isVisible()).toBe(
        true,
      );
      await shot(page, 'eventos_tablon');

      await board.getByRole('button', { name: 'Gastronomía' }).click();
      await eventCard(page, 'Cata de rones venezolanos').waitFor(WAIT);
      // The awaited card may already have been on the board before the filter took effect, so it
      // proves little alone. The count is polled until just the two seeded events of the category
      // remain.
      await expect.poll(() => board.getByTestId('tarjeta-evento').count(), WAIT).toBe(2);
      // No seeded event belongs to this category, which makes it the way to reach the empty
      // message; the message names the chosen category.
      await board.getByRole('button', { name: 'Conciertos' }).click();
      await board.getByText('No hay eventos en la categoría "Conciertos"').waitFor(WAIT);
      await shot(page, 'eventos_vacio');
      await board.getByRole('button', { name: 'Todos' }).click();
      await eventCard(page, 'Stand-up latino').waitFor(WAIT);

      const sheet = await openEventSheet(page, 'Stand-up latino');
      expect(await sheet.getByText('HUMOR Y TEATRO').isVisible()).toBe(true);
      // Only the time is fixed; \p{L}+ accepts any month name, accents included, and needs the u
      // flag. The check therefore does not depend on the date the event was seeded with.
      expect(await sheet.getByText(/de \p{L}+, 20:30$/u).isVisible()).toBe(true);
      expect(await sheet.getByText('Monólogos de humoristas venezolanos y colombianos.').isVisible()).toBe(
        true,
      );
      await settled(sheet);
      await shot(page, 'eventos_detalle');

      // Nothing outside can be reached from here; the pages opened are answered locally.
      await context.route('https://entradas.ejemplo.es/**', (route) => route.fulfill({ body: 'Entradas' }));
      await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
      // The wait starts before the click so that the new page is not missed. The routes above are
      // set on the context, not on the page, because they must also cover pages the app opens.
      let opened = context.waitForEvent('page', WAIT);
      await sheet.getByText('Comprar Entradas / Reservar').click();
      let popup = await opened;
      await popup.waitForLoadState();
      // Answering a request locally leaves its address as it was, so the complete address can be
      // compared.
      expect(popup.url()).toBe('https://entradas.ejemplo.es/standup');
      await popup.close();

      opened = context.waitForEvent('page', WAIT);
      // The same sheet is used again: opening the tickets page leaves it in place, and so does
      // this link, which is why the backdrop is clicked afterwards.
      await sheet.getByText('Contactar por WhatsApp').click();
      popup = await opened;
      await popup.waitForLoadState();
      expect(decodeURIComponent(popup.url())).toContain(
        '34612345619?text=Hola, deseo información y reservas para el evento "Stand-up latino" visto en Zelvora.',
      );
      await popup.close();

      await page.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });
      await expect.poll(() => page.getByRole('dialog').count(), WAIT).toBe(0);
      await board.getByRole('button', { name: 'Publicar Evento' }).click();
      await snack(page, 'Debes iniciar sesión para publicar un evento en la cartelera.');
      expect(await page.getByTestId('crear-evento-screen').count()).toBe(0);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Each row gives a window width and the columns expected at it, which also fill the two %i of
  // the name in that order.
  it.each([
    [800, 2],
    [1280, 3],
  ])('at %i wide lays the events out in %i columns of 420-high tiles', async (width, columns) => {
    // openApp is called directly because the window size has to be chosen when the context is
    // made. The tab is then looked up on the whole page, not inside the phone's bottom bar, which
    // the wide layout does not have.
    const { page, context } = await openApp(browser, {
      viewport: { width, height: 900 },
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    try {
      await page.getByRole('tab', { name: 'Eventos' }).click();
      const board = page.getByTestId('home-pane-1').getByTestId('eventos-screen');
      await board.getByTestId('tarjeta-evento').first().waitFor(WAIT);
      expect(await board.getByTestId('board-cards').getAttribute('data-columns')).toBe(String(columns));
      // Measures one full row and the first tile of the next: three tiles for two columns, four
      // for three. toJSON turns each rectangle into plain data that can be passed back from the
      // page to the test.
      const boxes = await board
        .getByTestId('tarjeta-evento')
        .evaluateAll(
          (els, n) => els.slice(0, n + 1).map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
          columns,
        );
      // The expected list has columns + 1 entries, so the check also fails when the board has too
      // few events to start a second row.
      expect(boxes.map((b) => Math.round(b.height))).toEqual(Array(columns + 1).fill(420));
      expect(new Set(boxes.slice(0, columns).map((b) => Math.round(b.top))).size).toBe(1);
      // With two columns, tiles 0 and 1 share a top edge and tile 2 must start more than 420 below
      // it, so there is a gap between rows and no overlap.
      expect(boxes[columns].top).toBeGreaterThan(boxes[0].top + 420);
      await shot(page, `eventos_tablon_${width}`);
    } finally {
      await context.close();
    }
  });
});
