/*
 * Drives the app's introduction in Chromium and checks that finishing it or skipping it leads to
 * the home screen and stores a flag. One browser is shared by both tests, while each opens the app
 * with the introduction still pending and closes its own context in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app_page';

describe('first start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed: browser is then still undefined, and a plain
    // call would add a second error.
    await browser?.close();
  });

  it('shows the introduction once, then opens the home screen directly on later starts', async () => {
    const { page, context } = await openApp(browser, { onboardingDone: false });
    try {
      await expect.poll(() => page.getByText('Descubre Comercios y Servicios').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect.poll(() => page.getByText('Eventos y Empleos Comunitarios').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await page.getByRole('button', { name: 'Comenzar' }).click();
      await page.getByTestId('home-screen').waitFor();
      // count() reads at once without waiting, so it has to follow the wait for the home screen.
      expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_done_v1'))).toBe(
        'true',
      );

      // A reload keeps the context's localStorage, so the flag checked above is still there when
      // the app starts again.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('"Omitir" on the first page ends the introduction at once', async () => {
    const { page, context } = await openApp(browser, { onboardingDone: false });
    try {
      await page.getByRole('button', { name: 'Omitir' }).click();
      await page.getByTestId('home-screen').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_done_v1'))).toBe(
        'true',
      );
    } finally {
      await context.close();
    }
  });
});
