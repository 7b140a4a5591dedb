// Steps the administration browser tests share: the seed's administrator signed in, the way to the
// dashboard through the profile, and rows written by other accounts for it to moderate.
import { expect } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Locator, Page } from 'playwright-core';
import { backendClient, DEMO_ADMIN, openDirectory, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';

let seq = 0;
export function unique(base: string): string {
  return `${base} ${Date.now() % 1_000_000}-${++seq}`;
}

/** Script files the page has fetched so far. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => name.endsWith('.js')),
  );
}

/** The app signed in as the seed's administrator, at the directory. */
export async function openAsAdmin(browser: Browser) {
  const { data } = await (await backendClient(DEMO_ADMIN)).auth.getSession();
  return openDirectory(browser, {
    session: data.session!,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
}

/** Profile, then its administration entry; resolves once the lists are loaded. */
export async function openDashboard(page: Page): Promise<Locator> {
  const perfil = await openPerfil(page);
  await perfil.getByTestId('perfil-admin').click();
  const dashboard = page.getByTestId('admin-dashboard');
  await dashboard.waitFor(WAIT);
  await page.getByTestId('admin-resumen').waitFor(WAIT);
  return dashboard;
}

export async function openTab(page: Page, name: RegExp): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), WAIT).toBe('true');
}

export function card(page: Page, name: string): Locator {
  return page.getByRole('article', { name, exact: true });
}

export async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('admin-dashboard').getByRole('textbox').fill(text);
}

export async function userId(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.auth.getUser();
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

/** Inserts and gives back the row, failing the test on a refusal. */
export async function insertRow(
  client: SupabaseClient,
  table: string,
  row: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { data, error } = await client.from(table).insert(row).select().single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return data as Record<string, unknown>;
}
