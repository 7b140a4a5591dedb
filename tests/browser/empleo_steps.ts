// Steps the job board and my-publications browser tests share: an employer account with offers
// and events of its own (published by the administrator where a test needs them public), the app
// opened with that account's session, and the way to the board and to the user's publications.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Locator, Page } from 'playwright-core';
import { insertRow, unique, userId } from './admin_steps';
import { backendClient, DEMO_ADMIN, newConfirmedAccount, openDirectory, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';

export { unique };

const HOUR = 3_600_000;

/** Madrid wall-clock time `hours` from now, as the app and the database keep expiries. */
export function madridIso(hours: number): string {
  const parts = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(Date.now() + hours * HOUR));
  return parts.replace(' ', 'T');
}

export interface Employer {
  client: SupabaseClient;
  id: string;
}

export async function newEmployer(label: string, name: string): Promise<Employer> {
  const client = await newConfirmedAccount(label, name);
  return { client, id: await userId(client) };
}

export async function insertJob(employer: Employer, title: string, extra: Record<string, unknown> = {}) {
  const row = await insertRow(employer.client, 'jobs', {
    employer_id: employer.id,
    title,
    category: 'Hostelería & Cocina',
    company_name: 'Arepera Los Panas',
    zone: 'Usera',
    job_type: 'Completa',
    salary: '1.300€ - 1.500€',
    description: 'Preparación de arepas y atención en barra.',
    requirements: 'Experiencia en cocina.',
    contact_phone: '+34612345698',
    ...extra,
  });
  return String(row.id);
}

export async function insertEvent(employer: Employer, title: string, daysAhead: number) {
  const row = await insertRow(employer.client, 'events', {
    organizer_id: employer.id,
    title,
    category: 'Familia',
    location: 'Casa de Campo, Madrid',
    event_date: madridIso(daysAhead * 24).slice(0, 10),
    event_time: '18:00',
    price: 'Gratuito',
    description: 'Tarde de juegos para toda la familia.',
  });
  return String(row.id);
}

/** What only the administrator may write: the status and the expiry. */
export async function moderate(table: 'jobs' | 'events', id: string, changes: Record<string, unknown>) {
  const admin = await backendClient(DEMO_ADMIN);
  const { data, error } = await admin.from(table).update(changes).eq('id', id).select('id');
  if (error || data?.length !== 1) throw new Error(`${table} ${id}: ${error?.message ?? 'no row'}`);
}

/** The app at the directory, signed in as `employer` when given. */
export async function openAs(browser: Browser, employer?: Employer) {
  const session = employer ? (await employer.client.auth.getSession()).data.session! : undefined;
  return openDirectory(browser, { session });
}

/** The home's third tab. */
export async function openBoard(page: Page): Promise<Locator> {
  await page.getByTestId('home-bottom-bar').getByRole('tab', { name: 'Empleo' }).click();
  const board = page.getByTestId('home-pane-2').getByTestId('empleo-screen');
  await board.waitFor(WAIT);
  await board.getByTestId('tarjeta-empleo').first().waitFor(WAIT);
  return board;
}

export function jobCard(page: Page, title: string): Locator {
  return page
    .getByTestId('tarjeta-empleo')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** "Ver oferta" of the offer's card; gives its detail sheet. */
export async function openSheet(page: Page, title: string): Promise<Locator> {
  await jobCard(page, title).getByText('Ver oferta').click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor(WAIT);
  return sheet;
}

/** Profile, then "Mis Publicaciones (Eventos y Empleos)"; resolves once loaded. */
export async function openMyPublications(page: Page): Promise<Locator> {
  const perfil = await openPerfil(page);
  await perfil.getByText('Mis Publicaciones (Eventos y Empleos)').click();
  const screen = page.getByTestId('mis-publicaciones-screen');
  await screen.waitFor(WAIT);
  await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ state: 'detached', ...WAIT });
  return screen;
}
