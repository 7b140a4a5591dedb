// The alerts list in the browser for an account made for the test: the bell's badge, the user's
// own alerts beside those for everybody, marking read, the business an alert points to, and an
// event alert's way to the events board. The alerts are written by the administrator, as the
// backend's own jobs would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  backendClient,
  DEMO_ADMIN,
  newConfirmedAccount,
  openDirectory,
  seedBusinessId,
  shot,
  WAIT,
} from './detail_steps';
import { launchChromium } from './support/chromium';

describe('the alerts list in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('counts, lists, marks read and opens what the alerts point to', async () => {
    const client = await newConfirmedAccount('alertas', 'Lectora de Alertas');
    const session = (await client.auth.getSession()).data.session!;
    // Makes the titles unique to this run and serves as the fixed point from which the alerts'
    // times are counted back.
    const stamp = Date.now();
    const titles = {
      aviso: `Tu perfil está completo ${stamp}`,
      promo: `Arepas en Barcelona ${stamp}`,
      evento: `Tu evento fue aprobado ${stamp}`,
    };
    const admin = await backendClient(DEMO_ADMIN);
    const barcelona = seedBusinessId(64);
    const { data: business } = await admin.from('businesses').select('name').eq('id', barcelona).single();
    // Converts minutes to milliseconds: 3 gives 180,000 ms before the stamp. The alerts are
    // inserted oldest first, so the list must sort by time to show them newest first.
    const minutesAgo = (m: number) => new Date(stamp - m * 60_000).toISOString();
    const user_id = session.user.id;
    const { error } = await admin.from('notifications').insert([
      {
        user_id,
        title: titles.evento,
        body: 'Ya es visible.',
        type: 'event',
        entity_id: 'x',
        created_at: minutesAgo(3),
      },
      {
        user_id,
        title: titles.promo,
        body: 'Dos por una.',
        type: 'promo',
        entity_id: barcelona,
        created_at: minutesAgo(2),
      },
      {
        user_id,
        title: titles.aviso,
        body: 'Gracias por unirte.',
        type: 'general',
        created_at: minutesAgo(1),
      },
    ]);
    expect(error).toBeNull();

    const { page, context, logs } = await openDirectory(browser, { session });
    try {
      const badge = page.getByTestId('home-bell-badge');
      await badge.waitFor(WAIT);
      await page.getByTestId('home-bell').click();
      const list = page.getByTestId('notificaciones-screen');
      await list.getByTestId('alertas-lista').waitFor(WAIT);
      // allTextContents takes what is there without waiting, so the list has to be visible first.
      const shown = await list.getByTestId('alerta-titulo').allTextContents();
      const mine = Object.values(titles);
      // The filter drops alerts that are not from this test but keeps the order of the rest, so
      // the comparison checks the sorting: 1, 2, then 3 minutes old.
      expect(shown.filter((t) => mine.includes(t))).toEqual([titles.aviso, titles.promo, titles.evento]);
      expect(shown).toContain('Bienvenido a Zelvora');
      await shot(page, 'notificaciones_lista');

      const card = (title: string) => list.getByTestId('alerta').filter({ hasText: title });
      await card(titles.aviso).click();
      // Read once, without polling: the card must turn to read at the tap and not wait for the
      // backend, whose row is polled next.
      expect(await card(titles.aviso).getAttribute('data-leida')).toBe('true');
      await expect
        .poll(
          async () =>
            (await client.from('notifications').select('is_read').eq('title', titles.aviso).single()).data,
        )
        .toEqual({ is_read: true });

      await card(titles.promo).click();
      const sheet = page.getByRole('dialog', { name: business!.name });
      await sheet.waitFor(WAIT);
      await shot(page, 'notificaciones_detalle');
      // By default Playwright clicks an element's centre, where the sheet may lie over the
      // backdrop; this point near the top reaches the backdrop itself.
      await page.getByTestId('overlay-backdrop').click({ position: { x: 200, y: 20 } });
      await sheet.waitFor({ state: 'detached' });

      // Back on the home screen, everything the list showed counts as seen.
      await page.getByRole('button', { name: 'Volver' }).click();
      await list.waitFor({ state: 'detached' });
      // The event alert has not been tapped at this point, yet the badge must go: opening the list
      // is enough to clear it.
      await badge.waitFor({ state: 'detached', ...WAIT });

      await page.getByTestId('home-bell').click();
      // card is built on list, which is looked up again, so it also works on the reopened screen.
      await card(titles.evento).click();
      await expect.poll(() => page.getByTestId('home-screen').getAttribute('data-tab'), WAIT).toBe('1');
      // A single route left means the alerts screen has closed and not just been covered by the
      // events board.
      expect(await page.locator('.zel-route').count()).toBe(1);
      await shot(page, 'notificaciones_evento');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
