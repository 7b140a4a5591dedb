// A visitor and the business detail: opened from the directory, its reviews page by page, the
// contact actions on a phone without the other applications, and a report.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  backendClient,
  DEMO_ADMIN,
  newConfirmedAccount,
  openDirectory,
  openFromDirectory,
  seedBusinessId,
  shot,
  snack,
  WAIT,
} from './detail_steps';

const AREPERA = 'Arepera La Caraqueña';
/**
 * The call and WhatsApp buttons share this one message, so it cannot tell which of them failed.
 */
const COPIED = 'No se pudo abrir la aplicación. Hemos copiado el número para que contactes manualmente.';

describe('the business detail for a visitor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the directory with its offer, rating, reviews preview, place, hours and contacts, and the full page from there', async () => {
    const { page, context, logs } = await openDirectory(browser);
    try {
      const sheet = await openFromDirectory(page, AREPERA);
      // The sheet previews three reviews even though the business has more. They load after the
      // sheet opens, hence the poll.
      await expect.poll(() => sheet.getByTestId('resena-preview').count(), WAIT).toBe(3);
      expect(await sheet.getByText('OFERTA ACTIVA: Martes de arepas (2x1)').isVisible()).toBe(true);
      expect(await sheet.getByText('Calle de la Fe 12, 28012 Madrid').isVisible()).toBe(true);
      expect(await sheet.getByTestId('fila-horario-subtitulo').textContent()).toBe(
        'Lun-Vie: 12:00 - 23:00 | Sáb: 12:00 - 00:00 | Dom: 12:00 - 17:00',
      );
      expect(await sheet.getByTestId('fila-telefono-subtitulo').textContent()).toBe('+34 911 23 45 01');
      // The stars carry this label for a visitor, who cannot rate yet.
      expect(await sheet.getByRole('img', { name: 'Inicia sesión para calificar' }).count()).toBe(1);
      await shot(page, 'detail_sheet');

      await sheet.getByText('Ver todas las opiniones').click();
      const screen = page.getByTestId('detalle-negocio-screen');
      // A lower bound instead of an exact number, because the paging test adds reviews to this
      // same business in the shared backend.
      await expect.poll(() => screen.getByTestId('tarjeta-resena').count(), WAIT).toBeGreaterThanOrEqual(4);
      // Tests visibility, not presence, so a sheet kept hidden in the page passes as well.
      expect(await page.getByRole('dialog', { name: AREPERA }).isVisible()).toBe(false);
      // textContent joins the "2x1" badge and the title with no space between them.
      expect(await screen.getByTestId('caja-promocion').textContent()).toBe('2x1Martes de arepas');
      expect(await screen.getByText('Dejar una opinión').isVisible()).toBe(true);
      await shot(page, 'detail_screen');

      // Going back from the full page must bring the sheet back, not just the directory.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect.poll(() => page.getByRole('dialog', { name: AREPERA }).isVisible(), WAIT).toBe(true);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('pages the reviews of the detail screen by five', async () => {
    // Two more members of the community review the Arepera, which the seed gives four reviews.
    for (const [label, name, rating] of [
      ['pagina1', 'Rosa Blanco', 4],
      ['pagina2', 'Pedro Silva', 5],
    ] as const) {
      // Each review comes from its own new account, because a second review by the same user is
      // refused. The accounts run one after the other, which makes Pedro Silva's review the
      // newest.
      const member = await newConfirmedAccount(label, name);
      const { data } = await member.auth.getUser();
      // Inserted straight through the member's client, since this test is about reading reviews
      // and not about the form.
      const { error } = await member.from('reviews').insert({
        business_id: seedBusinessId(1),
        user_id: data.user?.id,
        user_name: name,
        rating,
        comment: `Reseña de ${name}`,
      });
      expect(error).toBeNull();
    }
    const { page, context } = await openDirectory(browser);
    try {
      const sheet = await openFromDirectory(page, AREPERA);
      await sheet.getByText('Ver todas las opiniones').click();
      const screen = page.getByTestId('detalle-negocio-screen');
      // Four seeded reviews and the two added above make 6, so the first page holds 5 and the
      // second holds 1.
      await expect.poll(() => screen.getByTestId('tarjeta-resena').count(), WAIT).toBe(5);
      // The heading counts the reviews loaded so far, not the total: it says 5 here while 6 exist.
      // The leading space is part of the text.
      expect(await screen.getByTestId('resenas-cuenta').textContent()).toBe(' (5)');
      await screen.getByText('Cargar más opiniones').click();
      await expect.poll(() => screen.getByTestId('tarjeta-resena').count(), WAIT).toBe(6);
      expect(await screen.getByTestId('resenas-cuenta').textContent()).toBe(' (6)');
      // With all 6 loaded there is no further page, so the button must be gone.
      expect(await screen.getByText('Cargar más opiniones').count()).toBe(0);
      // Newest first: the two just written lead.
      expect(await screen.getByTestId('tarjeta-resena').first().textContent()).toContain('Pedro Silva');
    } finally {
      await context.close();
    }
  });

  it('copies the number and says so when the phone has no dialler or WhatsApp', async () => {
    // A permissions list given here replaces the default one of openDirectory, so geolocation has
    // to be repeated next to the clipboard rights.
    const { page, context } = await openDirectory(browser, {
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    });
    try {
      // A phone without the other applications: opening a link outside the app fails.
      await page.evaluate(() => {
        // The replacement lives only in the current document. A reload would bring the real
        // window.open back, so the rest of the test moves within the app.
        window.open = () => {
          throw new Error('No Activity found to handle Intent');
        };
      });
      const sheet = await openFromDirectory(page, AREPERA);
      await sheet.getByRole('button', { name: 'Llamar', exact: true }).click();
      await snack(page, COPIED);
      // The copied number drops the spaces of the displayed one: "+34 911 23 45 01" becomes
      // "+34911234501".
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+34911234501');
      await shot(page, 'detail_clipboard');

      await sheet.getByRole('button', { name: 'Abrir WhatsApp', exact: true }).click();
      // Polls the clipboard instead of the message: the message from the call may still be showing
      // with the same text, while the clipboard holds the phone number until this tap replaces it.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), WAIT).toBe('+34612345601');

      await sheet.getByText('Ver todas las opiniones').click();
      await page.getByTestId('caja-contacto').getByRole('button', { name: 'WhatsApp', exact: true }).click();
      // An earlier message with the same text may still be present, so more than one match is
      // accepted.
      await expect
        .poll(() => page.getByRole('status').filter({ hasText: COPIED }).count(), WAIT)
        .toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('sends a report without an account, and the moderators find it without a reporter', async () => {
    // No session is passed, so the report is sent by a visitor.
    const { page, context } = await openDirectory(browser);
    try {
      const sheet = await openFromDirectory(page, AREPERA);
      await sheet.getByRole('button', { name: 'Reportar contenido' }).click();
      const dialog = page.getByRole('dialog', { name: 'Reportar Contenido' });
      // The label of the chosen option is also the reason stored with the report, as the final
      // check shows.
      await dialog.getByRole('radio', { name: 'Teléfono o información de contacto falsa' }).click();
      await dialog.getByLabel('Detalles adicionales').fill('El teléfono no contesta nunca');
      await shot(page, 'detail_report');
      await dialog.getByRole('button', { name: 'Enviar Reporte' }).click();
      await snack(page, 'Reporte recibido. Gracias por ayudarnos a cuidar la comunidad');
      // Read once, without polling: the dialog must already be gone when the confirmation shows.
      expect(await dialog.count()).toBe(0);
    } finally {
      await context.close();
    }
    const admin = await backendClient(DEMO_ADMIN);
    // Filtering on the details text as well as the business keeps other reports about the Arepera
    // out of the result.
    const { data, error } = await admin
      .from('reports')
      .select('entity_type, reason, details, reporter_id, status')
      .eq('entity_id', seedBusinessId(1))
      .eq('details', 'El teléfono no contesta nunca');
    expect(error).toBeNull();
    // A null reporter_id shows that the report was stored without an account, and "open" is the
    // status it starts with.
    expect(data).toEqual([
      {
        entity_type: 'business',
        reason: 'Teléfono o información de contacto falsa',
        details: 'El teléfono no contesta nunca',
        reporter_id: null,
        status: 'open',
      },
    ]);
  });
});
