// Steps the business detail browser tests share: the directory near Madrid, a business opened
// from it, the demo accounts, and a client of the shared backend for what the tests check there.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { expect, inject } from 'vitest';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Locator, Page } from 'playwright-core';
import { SEED_ACCOUNTS } from '../support/service_backend';
import { openApp, type OpenAppOptions } from './support/app_page';

const SHOTS = resolve(import.meta.dirname, '../../.cache/screenshots');
export const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/** Generous: the browser tests share the machine with each other. */
export const WAIT = { timeout: 20_000 };

export const DEMO_USER = SEED_ACCOUNTS.user;
export const DEMO_ADMIN = SEED_ACCOUNTS.admin;

export function seedBusinessId(n: number): string {
  return `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

export async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** Node 20 has no WebSocket; nothing here opens a realtime channel. */
class NoRealtimeSocket {
  constructor() {
    throw new Error('Realtime is not available in tests');
  }
}

/** A client of the shared backend, signed in as `account` when one is given. */
export async function backendClient(account?: { email: string; password: string }): Promise<SupabaseClient> {
  const client = createClient(inject('backendUrl'), inject('publishableKey'), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoRealtimeSocket as never },
  });
  if (account) {
    const { error } = await client.auth.signInWithPassword(account);
    if (error) throw error;
  }
  return client;
}

/** A new account, confirmed through the local mailbox, signed in on its own client. */
export async function newConfirmedAccount(label: string, fullName: string): Promise<SupabaseClient> {
  const email = `${label}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = `clave-${label}-2026`;
  const client = await backendClient();
  const { error } = await client.auth.signUp({ email, password, options: { data: { full_name: fullName } } });
  if (error) throw error;
  const mails = (await (await fetch(`${inject('backendUrl')}/mailbox/messages.json`)).json()) as {
    to: string;
    links: { url: string }[];
  }[];
  const link = mails.find((m) => m.to === email)?.links[0]?.url;
  if (!link) throw new Error(`no confirmation e-mail to ${email}`);
  await (await fetch(link, { redirect: 'manual' })).arrayBuffer();
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw signedIn.error;
  return client;
}

/** The preference under which the app keeps its session, as the app would store `session`. */
export function storedSession(session: Session): Record<string, string> {
  const host = new URL(inject('backendUrl')).hostname.split('.')[0];
  return { [`sb-${host}-auth-token`]: JSON.stringify(session) };
}

/** The app near Madrid with the location allowed, already signed in when a session is given. */
export async function openDirectory(browser: Browser, options: OpenAppOptions & { session?: Session } = {}) {
  const { session, preferences, ...rest } = options;
  const opened = await openApp(browser, {
    permissions: ['geolocation'],
    geolocation: MADRID,
    preferences: { ...preferences, ...(session ? storedSession(session) : {}) },
    ...rest,
  });
  await expect.poll(() => opened.page.getByTestId('tarjeta-negocio').count(), WAIT).toBeGreaterThan(0);
  return opened;
}

/** Taps the business's card in the directory and gives its detail sheet. */
export async function openFromDirectory(page: Page, name: string): Promise<Locator> {
  const card = page
    .getByTestId('tarjeta-negocio')
    .filter({ has: page.getByTestId('tarjeta-nombre').getByText(name, { exact: true }) })
    .first();
  // The directory draws only the cards in view: scroll down until this one is drawn.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await page.getByTestId('directorio-tab').hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await card.click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.waitFor(WAIT);
  return sheet;
}

export async function snack(page: Page, text: string | RegExp): Promise<Locator> {
  const found = page.getByRole('status').filter({ hasText: text });
  await found.first().waitFor(WAIT);
  return found.first();
}
