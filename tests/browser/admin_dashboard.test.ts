// The administrator's dashboard in the browser against the seeded backend: opened from the profile
// and loaded only then, its figures and pending work, and moderating job offers and events that
// new accounts published.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  card,
  insertRow,
  loadedScripts,
  openAsAdmin,
  openDashboard,
  openTab,
  search,
  unique,
  userId,
} from './admin_steps';
import { backendClient, DEMO_ADMIN, newConfirmedAccount, shot, snack, WAIT } from './detail_steps';
import { launchChromium } from './support/chromium';

/**
 * Reads the row from the backend as the administrator, so the tests check what was stored and not
 * just what the screen says. `single()` expects exactly one row, so call it for an id that exists.
 */
async function statusOf(table: 'jobs' | 'events', id: string) {
  const admin = await backendClient(DEMO_ADMIN);
  const { data } = await admin.from(table).select('status, expires_at').eq('id', id).single();
  return data as { status: string; expires_at: string };
}

describe('the administration dashboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is loaded only when opened from the profile, and shows the figures and the pending work', async () => {
    const { page, context, logs } = await openAsAdmin(browser);
    try {
      // Taken before the dashboard is opened; comparing it with the later list shows that its
      // script is fetched on demand.
      const before = await loadedScripts(page);
      expect(before.some((url) => url.includes('admin_dashboard_screen'))).toBe(false);
      const dashboard = await openDashboard(page);
      const after = await loadedScripts(page);
      expect(after.some((url) => url.includes('admin_dashboard_screen'))).toBe(true);

      expect(await page.getByRole('heading', { name: 'Panel de Administración' }).isVisible()).toBe(true);
      const tabs = await page.getByRole('tab').allTextContents();
      expect(tabs).toHaveLength(6);
      // The number in brackets is left open, since other tests publish to the same backend and
      // change the counts.
      expect(tabs[0]).toMatch(/^Negocios \(\d+\)/);
      expect(tabs[3]).toMatch(/^Reportes \(\d+\)/);
      expect(tabs[4]).toBe('Reclamos');
      expect(await dashboard.getByText('Fase Beta · Acceso Gratuito').isVisible()).toBe(true);
      expect(await dashboard.getByRole('button', { name: /Reportes DSA/ }).getAttribute('data-active')).toBe(
        'true',
      );
      // The cards arrive after the dashboard itself, so their count is polled.
      await expect
        .poll(() => dashboard.getByTestId('admin-tarjeta-negocio').count(), WAIT)
        .toBeGreaterThan(20);
      await shot(page, 'admin_resumen');

      // The figure doubles as a shortcut: pressing it also sets the filter for pending requests,
      // which the next check reads.
      await dashboard.getByRole('button', { name: /Comercios Pendientes/ }).click();
      expect(
        await dashboard.getByRole('button', { name: 'Solicitudes Pendientes' }).getAttribute('aria-pressed'),
      ).toBe('true');
      // Reads the pill of each card in one call in the page. A card without a pill gives
      // undefined, which then spoils the set comparison.
      const pills = await dashboard
        .getByTestId('admin-tarjeta-negocio')
        .evaluateAll((cards) => cards.map((c) => c.querySelector('.zel-admin-pill')?.textContent));
      expect(pills.length).toBeGreaterThan(0);
      // As a set, any number of cards passes as long as they all carry this one status.
      expect(new Set(pills)).toEqual(new Set(['En revisión']));
      await shot(page, 'admin_negocios_pendientes');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('approves a job offer a new account sent to review and deletes another after confirming', async () => {
    const user = await newConfirmedAccount('empleador', 'Panadería Andina');
    const employer = await userId(user);
    // Cards are found by title and the backend keeps earlier rows, so each title has to be unique.
    const approveTitle = unique('Ayudante de panadería');
    const deleteTitle = unique('Oferta duplicada');
    // No status is given, so the offer gets the one a new account's offers start with; the
    // dashboard must then list it as pending.
    const job = (title: string) => ({
      employer_id: employer,
      title,
      category: 'Hostelería & Cocina',
      company_name: 'Panadería Andina',
      zone: 'Usera',
      job_type: 'Completa',
      salary: '1.250 €',
      contact_phone: '+34612345699',
    });
    const approveId = String((await insertRow(user, 'jobs', job(approveTitle))).id);
    const deleteId = String((await insertRow(user, 'jobs', job(deleteTitle))).id);

    // Opened after both offers exist, so the first load of the dashboard can already include them.
    const { page, context, logs } = await openAsAdmin(browser);
    try {
      const dashboard = await openDashboard(page);
      // This shortcut changes the tab as well as the filter, which the poll on `aria-selected`
      // confirms.
      await dashboard.getByRole('button', { name: /Empleos Pendientes/ }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: /^Empleos/ }).getAttribute('aria-selected'))
        .toBe('true');
      // Searching by company keeps both offers in the list; a title would hide one of them.
      await search(page, 'Panadería Andina');
      const pending = card(page, approveTitle);
      await pending.waitFor(WAIT);
      expect(await pending.getByText('Panadería Andina · Usera · 1.250 €').isVisible()).toBe(true);
      await shot(page, 'admin_empleo_pendiente');
      await pending.getByText('Aprobar', { exact: true }).click();
      await snack(page, `Oferta "${approveTitle}" cambiada a Aprobado`);
      // The message on screen is not enough: the stored status is polled until the approval has
      // reached the backend.
      await expect.poll(async () => (await statusOf('jobs', approveId)).status, WAIT).toBe('approved');

      // The pending filter stays: the approved offer leaves the list after the reload.
      await card(page, approveTitle).waitFor({ state: 'detached', ...WAIT });
      // The button is looked up within the card, as other offers in the list have one with the
      // same name.
      await card(page, deleteTitle).getByRole('button', { name: 'Eliminar Oferta' }).click();
      const dialog = page.getByRole('dialog', { name: 'Eliminar Oferta de Empleo' });
      await dialog.waitFor(WAIT);
      await shot(page, 'admin_confirmar_eliminar');
      // An exact match is needed, because the dialog's heading also contains "Eliminar".
      await dialog.getByText('Eliminar', { exact: true }).click();
      await snack(page, `Oferta "${deleteTitle}" eliminada.`);
      const admin = await backendClient(DEMO_ADMIN);
      // On a failed query `data` is null and the length undefined, so the poll goes on instead of
      // taking an error for a deleted row.
      await expect
        .poll(async () => (await admin.from('jobs').select('id').eq('id', deleteId)).data?.length, WAIT)
        .toBe(0);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('marks an event expired from its status menu and renews it', async () => {
    const user = await newConfirmedAccount('organizador', 'Llanos en Madrid');
    const title = unique('Noche de joropo');
    // Six days ahead (86,400,000 ms is one day), so the event is still to come and expires through
    // the menu, not by its date.
    const day = new Date(Date.now() + 6 * 86_400_000);
    // Built from the local parts of the date; `toISOString` would give the UTC day, which can
    // differ near midnight. Months count from 0 and are padded, so May, month 4, becomes "05".
    const eventDate = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const id = String(
      (
        await insertRow(user, 'events', {
          organizer_id: await userId(user),
          title,
          // Not one of the board's chips, so the board's own tests keep their empty categories.
          category: 'Deportes & Comunidad',
          location: 'Sala Clamores, Madrid',
          event_date: eventDate,
          event_time: '21:00',
          price: '12 €',
        })
      ).id,
    );
    const admin = await backendClient(DEMO_ADMIN);
    // Approved directly in the backend before the dashboard opens, because the status button is
    // looked up below by the name "Aprobado".
    await admin.from('events').update({ status: 'approved' }).eq('id', id);

    const { page, context, logs } = await openAsAdmin(browser);
    try {
      await openDashboard(page);
      await openTab(page, /^Eventos/);
      await search(page, title);
      // A locator is looked up anew at each use, so `event` still finds the card after the status
      // changes redraw it.
      const event = card(page, title);
      await event.getByRole('button', { name: 'Aprobado' }).click();
      const menu = page.getByRole('menu', { name: 'Cambiar estado' });
      await menu.waitFor(WAIT);
      // A pause for the screenshot's sake; the click that follows waits for its target by itself.
      await page.waitForTimeout(400);
      await shot(page, 'admin_menu_estado');
      await menu.getByRole('menuitem', { name: 'Marcar como Vencido' }).click();
      await snack(page, `Evento "${title}" cambiado a Vencido`);
      // The status button is named after the current status, so this waits until the card shows
      // the change.
      await event.getByRole('button', { name: 'Vencido' }).waitFor(WAIT);
      // Read once without polling: the message and the card have already confirmed the change.
      expect((await statusOf('events', id)).status).toBe('expired');
      await shot(page, 'admin_evento_vencido');

      await event.getByText('Renovar 7 días').click();
      await snack(page, `Evento "${title}" renovado por 7 días más.`);
      await event.getByRole('button', { name: 'Aprobado' }).waitFor(WAIT);
      // Renewing brings the event back to approved at once, with no second review.
      expect((await statusOf('events', id)).status).toBe('approved');
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Closes just the browser context; the rows created here stay in the backend.
      await context.close();
    }
  });
});
