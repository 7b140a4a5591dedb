// The business editor in the browser against the seeded backend: an owner edits a published
// business from the list of their businesses (photo, hours, address, promotion) and it goes back
// to review; an owner edits from the detail screen, which reads the business again; an
// administrator's edit stays public; an address Nominatim cannot place stops the save.
// Nominatim cannot be reached from these machines: its requests are answered here.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  backendClient,
  DEMO_ADMIN,
  newConfirmedAccount,
  openDirectory,
  openFromDirectory,
  shot,
  snack,
  WAIT,
} from './detail_steps';
import { LEJOS_DE_MADRID } from './support/test_places';

const FOTO = resolve(import.meta.dirname, '../fixtures/images/oriented_exif6.jpg');

/**
 * Coordinates are strings here, as Nominatim sends them; the saved row is later compared with
 * numbers, so the app has to convert them.
 */
interface Ubicacion {
  lat: string;
  lon: string;
}

/** Answers Nominatim's search with `found` (none: an empty list) after `delayMs`; records the queries. */
async function responderNominatim(context: BrowserContext, found: Ubicacion | null, delayMs = 0) {
  // Returned while still empty and filled by the handler as searches come in, so a test reads it
  // after the save.
  const queries: string[] = [];
  // Set on the context, so it covers its pages whenever they were opened, but it must be in place
  // before the save that triggers the search.
  await context.route('https://nominatim.openstreetmap.org/**', async (route) => {
    queries.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    // Holds the answer back so that the message shown during the search stays on screen long
    // enough to be seen.
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    // Finding nothing is still a 200 with an empty list, which is a different case from the
    // service failing.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(found ? [{ ...found, display_name: 'Madrid, España', importance: 0.6 }] : []),
    });
  });
  return queries;
}

let seq = 0;
/**
 * Names must not repeat, because tests find their card by its name in a backend that keeps earlier
 * rows. The time separates runs and the counter separates calls within one millisecond: a first
 * call at 1700000000000 ms turns 'Arepera Editable' into 'Arepera Editable loyw3v281'.
 */
function nombreUnico(base: string): string {
  return `${base} ${Date.now().toString(36)}${++seq}`;
}

/** A business of the account's own, published by the administrator when `status` says so. */
async function negocioPropio(
  owner: SupabaseClient,
  name: string,
  status: 'approved' | 'rejected' | 'pending',
  lugar: Record<string, unknown> = LEJOS_DE_MADRID,
) {
  const { data: user } = await owner.auth.getUser();
  // Inserted with the owner's own client and without a status. `lugar` is spread after the address
  // and before `city`, so it can replace the fields above it but never the town.
  const { data, error } = await owner
    .from('businesses')
    .insert({
      owner_id: user.user?.id,
      name,
      category: 'Alimentación y tiendas',
      description: 'Arepas rellenas al momento',
      slogan: 'El sabor de casa',
      address: 'Calle de la Fe 12, Madrid',
      // Placed away from the Madrid lists other tests look at, but its town stays Madrid:
      // the edits below geocode in Madrid.
      ...lugar,
      city: 'Madrid',
      phone: '+34911234567',
      whatsapp: '+34612345678',
      opening_hours: 'Lun-Vie: 09:00 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
    })
    .select('id')
    .single();
  // The client hands errors back in the result instead of throwing, so without this check a
  // refused insert would surface later as a confusing failure on the page.
  if (error) throw error;
  const id = (data as { id: string }).id;
  // For 'pending' the row is left as the insert made it; the other two states are set by the
  // administrator's client, 'rejected' included.
  if (status !== 'pending') {
    const admin = await backendClient(DEMO_ADMIN);
    const { error: e } = await admin.from('businesses').update({ status }).eq('id', id);
    if (e) throw e;
  }
  return id;
}

/**
 * Reads the stored row directly, so a test can tell what was saved from what the screen says.
 * `single` turns a missing row into an error.
 */
async function filaNegocio(id: string) {
  const admin = await backendClient(DEMO_ADMIN);
  const { data, error } = await admin.from('businesses').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * No `single` here: a business without promotions gives an empty list, and the caller checks the
 * length itself.
 */
async function promocionesDe(id: string) {
  const admin = await backendClient(DEMO_ADMIN);
  const { data, error } = await admin.from('promotions').select('*').eq('business_id', id);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/**
 * Gives the session that `openDirectory` starts the browser with, so the page acts as the same
 * account as the client. Failing here is clearer than opening the page signed out.
 */
async function sesionDe(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error('no session');
  return data.session;
}

/**
 * Has to start from a screen that shows the profile button, as the directory does after opening;
 * it returns once the list's screen is there, not necessarily its cards.
 */
async function abrirMisNegocios(page: Page) {
  await page.getByTestId('home-perfil').click();
  await page.getByText('Gestiona tus Negocios').click();
  await page.getByTestId('mis-negocios-screen').waitFor(WAIT);
}

/**
 * `exact` matters after a rename: '… Renovada' contains the old name, so a loose match would take
 * the renamed card for the old one.
 */
function tarjeta(page: Page, name: string) {
  return page.getByTestId('tarjeta-mi-negocio').filter({ has: page.getByText(name, { exact: true }) });
}

/** Picks `value` on the open time wheel's column `index` (0 hours, 1 minutes). */
async function elegirEnRueda(page: Page, index: number, value: string) {
  // The expression is anchored so that the option's whole text must be the value; a plain string
  // would accept any option that contains it.
  await page
    .getByTestId('selector-hora')
    .locator('ion-picker-column')
    .nth(index)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) })
    .click();
}

const editor = (page: Page) => page.getByTestId('editar-negocio-screen');

describe('the business editor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an owner changes photo, hours, address and promotion of a published business, which goes back to review', async () => {
    const owner = await newConfirmedAccount('editor', 'Elena Editora');
    const name = nombreUnico('Arepera Editable');
    const id = await negocioPropio(owner, name, 'approved');
    const { page, context, logs } = await openDirectory(browser, { session: await sesionDe(owner) });
    // The 800 ms delay is what makes the 'Localizando dirección' step below observable. The
    // coordinates given here are the ones expected in the saved row.
    const queries = await responderNominatim(context, { lat: '40.4301', lon: '-3.7002' }, 800);
    try {
      await abrirMisNegocios(page);
      // Confirms the starting state, so that 'Pendiente de revisión' after the save is a real
      // change.
      await expect
        .poll(() => tarjeta(page, name).getByTestId('chip-estado').textContent(), WAIT)
        .toBe('Publicado');
      await tarjeta(page, name).getByText('Editar', { exact: true }).click();
      await editor(page).waitFor(WAIT);

      // Photo from the gallery: the browser's file chooser.
      await page.getByText('Añadir Foto').click();
      // Started before the click and awaited after it: awaiting it here would block the click that
      // opens the chooser, and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('dialog', { name: 'Cambiar foto de portada' })
        .getByText('Elegir de la galería')
        .click();
      await (await chooser).setFiles(FOTO);
      await page.getByText('Nueva foto lista').waitFor(WAIT);

      await page.getByLabel('Descripción detallada').fill('Arepas, cachapas y tequeños recién hechos');
      await page.getByLabel('Dirección física del local *').fill('Calle de Fuencarral 100');

      // Monday opens at 08:30 and the working days copy it.
      await page.getByRole('button', { name: 'Apertura del lunes' }).click();
      await page.getByTestId('selector-hora').waitFor(WAIT);
      // Only the opening time changes: Monday goes from 09:00 - 20:00 to 08:30 - 20:00, and the
      // closing hour in the notice below comes from the original hours.
      await elegirEnRueda(page, 0, '08');
      await elegirEnRueda(page, 1, '30');
      await page.getByTestId('selector-hora').getByText('Aceptar').click();
      // With the five working days alike again, they are saved as one range, 'Lun-Vie: 08:30 -
      // 20:00', while the closed weekend must stay untouched.
      await page.getByText('Copiar horario del lunes a todos los días laborables').click();
      await snack(page, 'Horario del lunes (08:30 - 20:00) copiado a todos los días laborables.');

      // A promotion to the 28th of the month the picker opens on (the default end, 15 days ahead).
      await page.getByRole('switch', { name: '¿Activar promoción ahora?' }).check();
      await page.getByLabel('Título de la promoción *').fill('Martes de cachapas');
      await page.getByLabel('Etiqueta o Descuento *').fill('2x1');
      await page.getByText('Cambiar fecha').click();
      const calendario = page.getByTestId('selector-fecha');
      await calendario.waitFor(WAIT);
      // The same 15 days as the default end, so this gives the month the calendar has open and no
      // paging is needed.
      const inicial = new Date(Date.now() + 15 * 86_400_000);
      // Day 28 exists in all months and stays ahead of today: a default end on the 31st moves back
      // three days, still 12 days away. A default end of 4 April gives 28 April.
      const target = new Date(inicial.getFullYear(), inicial.getMonth(), 28);
      // `getMonth` counts from 0 and the calendar's attribute from 1, hence the `+ 1`: April is 3
      // in the date and "4" in the selector.
      await calendario
        .locator(
          `button.calendar-day[data-year="${target.getFullYear()}"][data-month="${target.getMonth() + 1}"][data-day="28"]`,
        )
        .click();
      await calendario.getByText('Aceptar').click();
      // Padded to two digits, '04' for April, for both the text on screen and the stored date
      // checked at the end.
      const mm = String(target.getMonth() + 1).padStart(2, '0');
      await page.getByText(`Duración: 15 días (Finaliza el 28/${mm}/${target.getFullYear()})`).waitFor(WAIT);
      await shot(page, 'editor-antes-de-guardar');

      await page.getByText('Guardar Cambios del Negocio').click();
      await page.getByText('Localizando dirección en el mapa...').waitFor(WAIT);
      await shot(page, 'editor-guardando');
      // The notice's kind separates the two outcomes: 'moderation' when the edit sends the
      // business to review, 'notice' when its status stays as it was.
      const notice = await snack(page, 'Cambios enviados a revisión correctamente');
      expect(await notice.getAttribute('data-kind')).toBe('moderation');

      // Back on the list, read again: under review, with its note.
      await page.getByTestId('mis-negocios-screen').waitFor(WAIT);
      await expect
        .poll(() => tarjeta(page, name).getByTestId('chip-estado').textContent(), WAIT)
        .toBe('Pendiente de revisión');
      await tarjeta(page, name).getByTestId('nota-revision').waitFor(WAIT);
      await shot(page, 'mis-negocios-tras-editar');

      // Exactly one search for the whole save, made of the new address, a space and the town.
      expect(queries).toEqual(['Calle de Fuencarral 100 Madrid']);
      const row = await filaNegocio(id);
      // Compares just these columns. The coordinates must be those Nominatim answered, which shows
      // that the move was saved together with the address.
      expect(row).toMatchObject({
        status: 'pending',
        description: 'Arepas, cachapas y tequeños recién hechos',
        address: 'Calle de Fuencarral 100',
        lat: 40.4301,
        lng: -3.7002,
        opening_hours: 'Lun-Vie: 08:30 - 20:00 | Sáb: Cerrado | Dom: Cerrado',
      });
      const { data: user } = await owner.auth.getUser();
      // The photo is stored under a folder named after the owner's user id.
      expect(String(row.image_url)).toContain(`/business-images/${user.user?.id}/`);
      // Fetched without any session, so the address must be readable by the public. The three
      // bytes checked are how a JPEG begins, which rules out an error page or an empty upload.
      const photo = await fetch(String(row.image_url));
      expect(photo.status).toBe(200);
      expect([...new Uint8Array(await photo.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      const promos = await promocionesDe(id);
      expect(promos).toHaveLength(1);
      expect(promos[0]).toMatchObject({
        title: 'Martes de cachapas',
        discount_label: '2x1',
        is_active: true,
      });
      // The promotion lasts to the end of the day picked, not its start. The expression leaves
      // what follows the seconds open, such as fractions or a time zone.
      expect(String(promos[0].expires_at)).toMatch(new RegExp(`^${target.getFullYear()}-${mm}-28T23:59:59`));
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('from the detail screen: the leave guard, then a save that the detail reads back', async () => {
    const owner = await newConfirmedAccount('editordet', 'Diego Detalle');
    const name = nombreUnico('Bodega Rechazada');
    const id = await negocioPropio(owner, name, 'rejected');
    // No Nominatim answer is set up in this test: the edit leaves the address alone, and the save
    // is expected to go through without one.
    const { page, context } = await openDirectory(browser, { session: await sesionDe(owner) });
    try {
      await abrirMisNegocios(page);
      await expect
        .poll(() => tarjeta(page, name).getByTestId('chip-estado').textContent(), WAIT)
        .toBe('Necesita correcciones');
      await tarjeta(page, name).click();
      const detalle = page.getByTestId('detalle-negocio-screen');
      await detalle.waitFor(WAIT);
      await page.getByRole('button', { name: 'Editar mi negocio' }).first().click();
      await editor(page).waitFor(WAIT);

      const nuevo = `${name} Renovada`;
      await page.getByLabel('Nombre del comercio *').fill(nuevo);
      // Leaving with a changed name must open the dialog rather than drop the entry.
      await page.getByRole('button', { name: 'Atrás' }).click();
      const dialog = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
      await dialog.waitFor(WAIT);
      await shot(page, 'editor-salir-sin-guardar');
      await dialog.getByText('Seguir editando').click();
      // The dialog has to be gone before the next click, or it could still cover the save button.
      await dialog.waitFor({ state: 'detached', ...WAIT });

      // `exact` is needed because 'Guardar Cambios del Negocio' contains the same word.
      await page.getByText('Guardar', { exact: true }).click();
      const notice = await snack(page, 'Cambios guardados correctamente');
      expect(await notice.getAttribute('data-kind')).toBe('notice');
      await editor(page).waitFor({ state: 'detached', ...WAIT });
      // The heading shows the new name on the screen underneath, which was loaded with the old one
      // before the edit.
      await detalle.getByRole('heading', { name: nuevo }).waitFor(WAIT);
      await snack(page, 'Ficha de negocio actualizada correctamente');
      // A rejected business stays rejected after its owner's edit, unlike the published one above,
      // which goes to 'pending'.
      expect(await filaNegocio(id)).toMatchObject({ name: nuevo, status: 'rejected' });

      // Back on the list, which reloads after the detail screen.
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await tarjeta(page, nuevo).waitFor(WAIT);
    } finally {
      await context.close();
    }
  });

  it('an administrator’s edit of a published business stays public', async () => {
    const owner = await newConfirmedAccount('editadmin', 'Olga Dueña');
    const name = nombreUnico('Panadería Pública');
    // Found through the directory's search, so within its 10 km, yet clear of the nearest page.
    const id = await negocioPropio(owner, name, 'approved', { lat: 40.48, lng: -3.7038 });
    const admin = await backendClient(DEMO_ADMIN);
    // The business belongs to `owner` but the browser is signed in as the administrator; that
    // difference is what the test is about.
    const { page, context } = await openDirectory(browser, { session: await sesionDe(admin) });
    try {
      await page.getByRole('searchbox', { name: 'Buscar comercios' }).fill(name);
      const sheet = await openFromDirectory(page, name);
      await sheet.getByText('Ver todas las opiniones').click();
      await page.getByTestId('detalle-negocio-screen').waitFor(WAIT);
      await page.getByRole('button', { name: 'Gestionar negocio (Admin)' }).click();
      await editor(page).waitFor(WAIT);
      await page.getByLabel('Eslogan o frase destacada *').fill('Pan de jamón todo el año');
      await page.getByText('Guardar Cambios del Negocio').click();
      const notice = await snack(page, 'Cambios guardados correctamente');
      expect(await notice.getAttribute('data-kind')).toBe('notice');
      // The status is what matters: the same kind of edit by the owner would have left 'pending'
      // here.
      expect(await filaNegocio(id)).toMatchObject({ slogan: 'Pan de jamón todo el año', status: 'approved' });
    } finally {
      await context.close();
    }
  });

  it('an address that cannot be placed stops the save and keeps every entry', async () => {
    const owner = await newConfirmedAccount('editorgeo', 'Gema Geo');
    const name = nombreUnico('Sastrería Escondida');
    const id = await negocioPropio(owner, name, 'rejected');
    const { page, context } = await openDirectory(browser, { session: await sesionDe(owner) });
    // `null` makes the search answer with an empty list, so the address counts as not found.
    const queries = await responderNominatim(context, null);
    try {
      await abrirMisNegocios(page);
      await tarjeta(page, name).getByText('Editar', { exact: true }).click();
      await editor(page).waitFor(WAIT);
      await page.getByLabel('Dirección física del local *').fill('Calle que no existe 999');
      await page.getByText('Guardar Cambios del Negocio').click();
      const notice = await snack(
        page,
        'No pudimos localizar esa dirección. Revisa calle, número y ciudad e inténtalo de nuevo.',
      );
      expect(await notice.getAttribute('data-kind')).toBe('error');
      // The layer shown while saving must go away after a failure too, or the form would stay
      // blocked.
      await page.getByTestId('capa-guardando').waitFor({ state: 'detached', ...WAIT });
      expect(await page.getByLabel('Dirección física del local *').inputValue()).toBe(
        'Calle que no existe 999',
      );
      await shot(page, 'editor-direccion-no-encontrada');
      // One search and no second attempt with another wording.
      expect(queries).toEqual(['Calle que no existe 999 Madrid']);
      // Still the address from `negocioPropio`: the save stopped before anything reached the row.
      expect((await filaNegocio(id)).address).toBe('Calle de la Fe 12, Madrid');
    } finally {
      await context.close();
    }
  });
});
