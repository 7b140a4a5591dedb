// My publications at phone size over the seeded backend: an employer's offers and events in every
// state, a renewal, an offer marked as filled (it leaves the public board), a deletion after its
// confirmation, and an event opened in its form for editing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { shot, snack, WAIT } from './detail_steps';
import {
  insertEvent,
  insertJob,
  jobCard,
  madridIso,
  moderate,
  newEmployer,
  openAs,
  openBoard,
  openMyPublications,
  unique,
} from './empleo_steps';

describe('my publications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renews an expired offer, marks another as filled, deletes a third and opens an event for editing', async () => {
    const employer = await newEmployer('gestiona', 'Cocina de Mamá Rosa');
    const vencida = unique('Ayudante de cocina');
    const cubierta = unique('Repartidor/a en bici');
    const pendiente = unique('Friegaplatos');
    const fiesta = unique('Fiesta de San Juan');
    const vencidaId = await insertJob(employer, vencida);
    const cubiertaId = await insertJob(employer, cubierta);
    // The id is not kept because this offer is never moderated: it has to stay pending for the
    // checks and the deletion below.
    await insertJob(employer, pendiente);
    const fiestaId = await insertEvent(employer, fiesta, 20);
    // Approved but with an expiry already in the past, which is what makes the card read
    // "Finalizado" and offer a renewal.
    await moderate('jobs', vencidaId, { status: 'approved', expires_at: madridIso(-2) });
    await moderate('jobs', cubiertaId, { status: 'approved' });
    await moderate('events', fiestaId, { status: 'approved', expires_at: madridIso(20) });

    const { page, context, logs } = await openAs(browser, employer);
    try {
      await openMyPublications(page);
      // The employer is new, so the numbers on the tabs are exact: one event here and three offers
      // on the other tab.
      expect(await page.getByRole('tab', { name: 'Eventos (1)' }).getAttribute('aria-selected')).toBe('true');
      const evento = page.getByTestId('tarjeta-mi-evento').filter({ hasText: fiesta });
      expect(await evento.getByText('Publicado').isVisible()).toBe(true);
      expect(await evento.getByText('Renovar 15 días').isVisible()).toBe(true);
      await shot(page, 'mis_publicaciones_eventos');

      await page.getByRole('tab', { name: 'Empleos (3)' }).click();
      // Finds a card by part of its text, which works because unique gives each title its own
      // ending. It is resolved at each use, so it follows a card whose state changes.
      const card = (title: string) => page.getByTestId('tarjeta-mi-empleo').filter({ hasText: title });
      expect(await card(vencida).getByText('Finalizado').isVisible()).toBe(true);
      expect(await card(pendiente).getByText('Pendiente de revisión').isVisible()).toBe(true);
      expect(await card(cubierta).getByText('Activo · Vigencia normal').isVisible()).toBe(true);
      await shot(page, 'mis_publicaciones_empleos');

      await card(vencida).getByText('Renovar 7 días gratis').click();
      await snack(page, 'Oferta de empleo renovada con éxito por 7 días más.');
      // isVisible answers at once without waiting, so it is polled until the card has been redrawn
      // with its new state.
      await expect.poll(() => card(vencida).getByText('Publicado').isVisible(), WAIT).toBe(true);

      await card(cubierta).getByText('Marcar cubierto').click();
      await snack(page, 'Puesto marcado como cubierto y retirado del tablón.');
      // A filled offer shows the same "Finalizado" as an expired one and stays in this list; only
      // the public board drops it, as checked at the end.
      await expect.poll(() => card(cubierta).getByText('Finalizado').isVisible(), WAIT).toBe(true);

      await card(pendiente).getByRole('button', { name: 'Eliminar oferta' }).click();
      const dialog = page.getByRole('dialog', { name: 'Eliminar Oferta' });
      await dialog.waitFor(WAIT);
      expect(await dialog.getByText(`la oferta "${pendiente}"?`, { exact: false }).isVisible()).toBe(true);
      await shot(page, 'mis_publicaciones_eliminar');
      // Without exact, the text would also match the dialog's title "Eliminar Oferta", since the
      // default match accepts part of a text and ignores case.
      await dialog.getByText('Eliminar', { exact: true }).click();
      await snack(page, 'Oferta eliminada correctamente.');
      // The renewed and the filled offers still count here, so only the deletion takes the number
      // from 3 to 2.
      await page.getByRole('tab', { name: 'Empleos (2)' }).waitFor(WAIT);

      await page.getByRole('tab', { name: /Eventos/ }).click();
      await evento.getByText('Editar').click();
      const form = page.getByTestId('crear-evento-screen');
      await form.waitFor(WAIT);
      // The form may fill its fields after it appears, so the values are polled. They are read
      // from the value property because typed text is not part of an element's text content, and
      // one field must equal the whole title.
      await expect
        .poll(
          () =>
            form
              .locator('input, textarea')
              .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
          WAIT,
        )
        .toContain(fiesta);
      // Screens opened earlier may still be in the page with their own "Volver"; last takes the
      // latest in document order. The same step is repeated to leave the publications and then the
      // profile.
      await page.getByRole('button', { name: 'Volver' }).last().click();
      await form.waitFor({ state: 'detached', ...WAIT });

      await page.getByRole('button', { name: 'Volver' }).last().click();
      await page.getByTestId('perfil-screen').waitFor(WAIT);
      await page.getByRole('button', { name: 'Volver' }).last().click();
      // The board loaded when the home opened; the selected chip loads it again.
      const board = await openBoard(page);
      await board.getByRole('button', { name: 'Todas' }).click();
      // The renewed offer must be on the board before the filled one is counted. count does not
      // wait, so on a board still loading it would give 0 and prove nothing.
      await jobCard(page, vencida).waitFor(WAIT);
      expect(await jobCard(page, cubierta).count()).toBe(0);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('invites an employer without publications to publish a first offer', async () => {
    const employer = await newEmployer('primera', 'Peluquería Caribe');
    const { page, context, logs } = await openAs(browser, employer);
    try {
      await openMyPublications(page);
      expect(await page.getByText('No tienes eventos publicados').isVisible()).toBe(true);
      // The zero in the tab's name confirms that the new account starts without offers.
      await page.getByRole('tab', { name: 'Empleos (0)' }).click();
      await page.getByText('No tienes ofertas de empleo publicadas').waitFor(WAIT);
      await shot(page, 'mis_publicaciones_vacio');
      await page.getByText('Publicar primera oferta').click();
      await page.getByTestId('crear-empleo-screen').waitFor(WAIT);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
