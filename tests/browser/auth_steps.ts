// Steps the sign-in browser tests share: reaching the sign-in screen from the home screen as a
// visitor does, filling its form, and following an e-mail's link from the local mailbox page.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp } from './support/app_page';

let seq = 0;

/** A new address per call, so tests against the one shared backend never meet. */
export function newEmail(label: string): string {
  return `${label}.${Date.now()}.${++seq}@example.com`;
}

/** The app in a fresh profile, with the location already allowed so no request covers the home screen. */
export function openAuthApp(browser: Browser) {
  return openApp(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: 40.4168, longitude: -3.7038 },
  });
}

/** The visitor's way in: the bell, then "Activar Alertas Comunitarias". */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('home-bell').click();
  await page.getByText('Activar Alertas Comunitarias').click();
  await page.getByTestId('login-screen').waitFor();
}

export async function fillSignInForm(page: Page, email: string, password: string): Promise<void> {
  const screen = page.getByTestId('login-screen');
  await screen.getByLabel('Correo electrónico').fill(email);
  await screen.getByLabel('Contraseña', { exact: true }).fill(password);
}

export function mainButton(page: Page, label: 'Iniciar Sesión' | 'Registrarse') {
  return page.getByTestId('login-screen').locator('ion-button', { hasText: label });
}

export async function snackText(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

/** Opens the local mailbox and follows the link of the newest e-mail to `email`. */
export async function followMailLink(
  page: Page,
  backendUrl: string,
  email: string,
  subject: string,
): Promise<void> {
  await page.goto(`${backendUrl}/mailbox`);
  const mail = page
    .locator('article', { hasText: `Para: ${email}` })
    .filter({ hasText: subject })
    .first();
  await mail.locator('a').first().click();
  await page.waitForURL((url) => !url.href.startsWith(backendUrl));
}

/** The e-mail of the session the app keeps, or null. */
export async function storedSessionEmail(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find(
      (k) => k.startsWith('CapacitorStorage.sb-') && k.endsWith('-auth-token'),
    );
    if (!key) return null;
    const session = JSON.parse(localStorage.getItem(key) as string) as { user?: { email?: string } } | null;
    return session?.user?.email ?? null;
  });
}

export async function expectSignedInHome(page: Page, email: string): Promise<void> {
  await expect.poll(() => page.getByTestId('home-perfil').getAttribute('data-signed-in')).toBe('true');
  expect(await storedSessionEmail(page)).toBe(email);
}

/** The auth redirect's parameters are gone from the address bar once handled. */
export async function expectCleanAddress(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).search).toBe('');
}

/** Signs `account` in from the home screen through the bell and the sign-in form. */
export async function signInThroughTheScreens(page: Page, account: { email: string; password: string }) {
  await openSignIn(page);
  await fillSignInForm(page, account.email, account.password);
  await mainButton(page, 'Iniciar Sesión').click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 20_000 });
  await expectSignedInHome(page, account.email);
}
