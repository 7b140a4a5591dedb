// Steps the registration browser tests share: a new account signed in on the app, the wizard
// opened from the home's publish button, its fields, the geocoder answered by a stand-in, and a
// look at what the backend stored.
import { resolve } from 'node:path';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page, Request } from 'playwright-core';
import { newConfirmedAccount, openDirectory, WAIT } from './detail_steps';

export const FOTO_JPG = resolve(import.meta.dirname, '../../public/assets/images/logo_neon.jpg');
export const FOTO_PNG = resolve(import.meta.dirname, '../../public/assets/icon/app_icon.png');

export interface Registrante {
  client: SupabaseClient;
  session: Session;
  userId: string;
}

/** A new account of its own, so tests neither share drafts nor meet the daily limit. */
export async function nuevoRegistrante(label: string): Promise<Registrante> {
  const client = await newConfirmedAccount(label, `Registro ${label}`);
  const { data } = await client.auth.getSession();
  if (!data.session) throw new Error('no session');
  return { client, session: data.session, userId: data.session.user.id };
}

export interface GeocoderStub {
  requests: URL[];
  /** What the next searches answer, in order; when empty, nothing is found. */
  answers: Array<{ lat: string; lon: string } | null>;
}

/** Nominatim cannot be reached from here: its search is answered as the real one would. */
export async function stubGeocoder(page: Page): Promise<GeocoderStub> {
  const stub: GeocoderStub = { requests: [], answers: [] };
  await page.route('https://nominatim.openstreetmap.org/**', async (route) => {
    const url = new URL(route.request().url());
    stub.requests.push(url);
    const next = stub.answers.shift() ?? null;
    const body = next
      ? [
          {
            place_id: 132_456_789,
            licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
            osm_type: 'way',
            osm_id: 4_271_987,
            lat: next.lat,
            lon: next.lon,
            class: 'highway',
            type: 'residential',
            place_rank: 26,
            importance: 0.1,
            addresstype: 'road',
            name: 'Calle Mayor',
            display_name: 'Calle Mayor, Sol, Centro, Madrid, Comunidad de Madrid, 28013, España',
            boundingbox: ['40.4150', '40.4170', '-3.7110', '-3.7030'],
          },
        ]
      : [];
    await route.fulfill({ status: 200, contentType: 'application/json', json: body });
  });
  return stub;
}

/** The app signed in as `who`, with the wizard opened from the publish button. */
export async function abrirRegistro(browser: Browser, who: Registrante) {
  const opened = await openDirectory(browser, { session: who.session });
  const geocoder = await stubGeocoder(opened.page);
  await opened.page.getByTitle('Publicar Negocio').first().click();
  await wizard(opened.page).waitFor(WAIT);
  return { ...opened, geocoder };
}

export function wizard(page: Page) {
  return page.getByTestId('registro-negocio-screen');
}

export async function paso(page: Page): Promise<string | null> {
  return page.locator('[data-testid^="registro-paso-"]').getAttribute('data-testid');
}

export function boton(page: Page, text: string) {
  return wizard(page).locator('ion-button', { hasText: text });
}

export function interruptor(page: Page, label: string) {
  return page.locator(`ion-toggle[aria-label="${label}"]`);
}

export async function rellenarPaso1(page: Page, nombre: string): Promise<void> {
  const w = wizard(page);
  await w.getByLabel('Nombre del Negocio *').fill(nombre);
  await w.getByLabel('Categoría *').selectOption('Alimentación y tiendas');
  await w
    .getByLabel('Eslogan comercial (ej. Las mejores arepas de Madrid) *')
    .fill('Arepas rellenas al momento');
}

/** The body of every request to `path` (a REST table) that `page` sent. */
export function recordWrites(
  page: Page,
  path: string,
): Array<{ method: string; url: string; body: unknown }> {
  const writes: Array<{ method: string; url: string; body: unknown }> = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(`/rest/v1/${path}`) || request.method() === 'GET') return;
    writes.push({ method: request.method(), url: request.url(), body: request.postDataJSON() as unknown });
  });
  return writes;
}
