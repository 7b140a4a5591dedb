/*
 * Follows the Google sign-in as full page navigations: from the app to a consent page served by
 * the test backend, then back to the app's origin. One test accepts and ends with a stored
 * session; the other cancels and must end as if nothing had happened. Each waits for the address
 * to change before touching the next page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import {
  expectCleanAddress,
  expectSignedInHome,
  newEmail,
  openAuthApp,
  openSignIn,
  storedSessionEmail,
} from './auth_steps';

describe('Google sign-in in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes through the consent page and comes back signed in', async () => {
    const { page, context, logs } = await openAuthApp(browser);
    try {
      const appOrigin = new URL(inject('appUrl')).origin;
      await openSignIn(page);
      await page.locator('ion-button', { hasText: 'Continuar con Google' }).click();
      // The consent fields exist only on the backend's page, so the test first waits until the
      // browser has got there.
      await page.waitForURL((url) => url.href.startsWith(inject('backendUrl')));
      const email = newEmail('google');
      await page.getByLabel('Correo de la cuenta de Google').fill(email);
      await page.getByLabel('Nombre').fill('Luis Gómez');
      await page.getByRole('button', { name: 'Continuar' }).click();

      // Only the origin is compared, because the return address may carry a path or parameters;
      // expectCleanAddress checks afterwards what is left of them.
      await page.waitForURL((url) => url.origin === appOrigin);
      await expectSignedInHome(page, email);
      await expectCleanAddress(page);
      expect(logs).toContain('Supabase Auth Event global: SIGNED_IN');
    } finally {
      await context.close();
    }
  });

  it('coming back after cancelling leaves the visitor signed out, without an error', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await openSignIn(page);
      await page.locator('ion-button', { hasText: 'Continuar con Google' }).click();
      await page.waitForURL((url) => url.href.startsWith(inject('backendUrl')));
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.waitForURL((url) => url.origin === new URL(inject('appUrl')).origin);
      // Waits for the home to be drawn; the checks below expect absences, which a page still
      // loading would satisfy too early.
      await page.getByTestId('home-perfil').waitFor();
      await expectCleanAddress(page);
      expect(await storedSessionEmail(page)).toBeNull();
      // No status message may be showing, as cancelling is the visitor's choice and not an error.
      expect(await page.getByRole('status').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
