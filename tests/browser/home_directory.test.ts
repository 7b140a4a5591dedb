/*
 * Drives the home screen through its first load, paging, a lost connection, an empty area and the
 * wide layout. Every test opens the app with the position it needs, or with none, and closes that
 * context in a finally block. Since cards out of view are not in the page, the length of the list
 * is read from an attribute of the list and polled until it settles. The connection is cut by
 * routing requests to the injected backend address, and the offline test depends on the order in
 * which the copy is stored, the backend cut and the page reloaded.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app_page';

const SHOTS = resolve(import.meta.dirname, '../../.cache/screenshots');
const FALLBACK = 'Ubicación no disponible. Mostrando comercios cerca de Madrid.';
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

const cards = (page: Page) => page.getByTestId('tarjeta-negocio');
/** How many businesses the directory lists (its cards are windowed: only those in view are in the page). */
const listed = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="directorio-lista"]')?.getAttribute('data-count') ?? 0),
  );
/** Generous: the browser tests share the machine with each other. */
const WAIT = { timeout: 20_000 };

async function shot(page: Page, name: string) {
  // With recursive set, creating a folder that already exists is not an error, so every screenshot
  // can do this without checking first.
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** Makes the backend unreachable for this profile, as with no connection. */
async function cutBackend(context: BrowserContext) {
  // Only requests to the backend fail; the app's own files still load, so a reload works while it
  // is cut. The rule belongs to the context and outlives reloads until unroute is called with the
  // same pattern.
  await context.route(`${inject('backendUrl')}/**`, (route) => route.abort('internetdisconnected'));
}

/** Scrolls the directory to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first placed over the
  // list.
  await page.getByTestId('directorio-tab').hover();
  await page.mouse.wheel(0, 30_000);
}

describe('home and directory', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('first open without a position: Madrid notice, the first 20 businesses, then the next page on scrolling', async () => {
    const { page, context, logs } = await openApp(browser);
    try {
      // The placeholders exist only while the first list is loading, so they are looked for before
      // anything else is done.
      await expect.poll(() => page.getByTestId('tarjeta-negocio-shimmer').count(), WAIT).toBeGreaterThan(0);
      await shot(page, 'home_loading');
      // The app explains why it wants the position; the visitor declines.
      await page.getByRole('button', { name: 'Ahora no' }).click();
      await expect.poll(() => page.getByText(FALLBACK).isVisible(), WAIT).toBe(true);
      // A page holds 20 businesses, so the count goes from 20 to 40 once scrolling to the end has
      // brought in the second.
      await expect.poll(() => listed(page), WAIT).toBe(20);
      await shot(page, 'home_first_page_fallback');
      // The label gives a distance even though the position was declined.
      expect(await cards(page).first().getAttribute('aria-label')).toMatch(/kilómetros\. Valoración/);

      await scrollToEnd(page);
      await expect.poll(() => listed(page), WAIT).toBe(40);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('with the backend down, the last list shows from the offline copy; with no copy, the connection error and a working retry', async () => {
    const { page, context } = await openApp(browser, { geolocation: MADRID, permissions: ['geolocation'] });
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // Kept from the online load, to show after the reload that the offline list begins with the
      // same business.
      const firstName = await page.getByTestId('tarjeta-nombre').first().textContent();

      await cutBackend(context);
      await page.reload();
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // The absence of an error cannot be awaited, so a fixed pause gives the failed request time
      // to show one before the check.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('network-error-state').count()).toBe(0);
      expect(await page.getByTestId('tarjeta-nombre').first().textContent()).toBe(firstName);
      await shot(page, 'home_offline_copy');
    } finally {
      await context.close();
    }

    const fresh = await openApp(browser, { geolocation: MADRID, permissions: ['geolocation'] });
    try {
      // The first load stores its copy; once it is done the copy is removed, so the profile starts without one.
      await expect.poll(() => listed(fresh.page), WAIT).toBe(20);
      // The backend is cut before the copy is removed, so that no later answer can store it again.
      // The short pause then lets a write already under way finish; without it the copy could
      // reappear after the removal.
      await cutBackend(fresh.context);
      await fresh.page.waitForTimeout(300);
      await fresh.page.evaluate(() => localStorage.removeItem('CapacitorStorage.cached_nearby_businesses'));
      await fresh.page.reload();
      const error = fresh.page.getByTestId('network-error-state');
      await expect.poll(() => error.isVisible(), WAIT).toBe(true);
      expect(await error.getByText('Sin conexión a internet').isVisible()).toBe(true);
      await shot(fresh.page, 'home_error');

      // The pattern must be the one given to cutBackend, or the rule stays in force. The page is
      // not reloaded, so the list can only return through the retry button.
      await fresh.context.unroute(`${inject('backendUrl')}/**`);
      await error.getByRole('button', { name: 'Reintentar' }).click();
      await expect.poll(() => listed(fresh.page), WAIT).toBe(20);
    } finally {
      await fresh.context.close();
    }
  });

  it('far from every business the empty state shows', async () => {
    const { page, context } = await openApp(browser, {
      geolocation: { latitude: 41.6488, longitude: -0.8891 },
      permissions: ['geolocation'],
    });
    try {
      await expect
        .poll(() => page.getByText('No hay comercios en tu radio actual').isVisible(), WAIT)
        .toBe(true);
      expect(await cards(page).count()).toBe(0);
      await shot(page, 'home_empty');
    } finally {
      await context.close();
    }
  });

  it('at 1280x800 the wide bar and a three-column grid replace the phone bars', async () => {
    const { page, context } = await openApp(browser, {
      viewport: { width: 1280, height: 800 },
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      expect(await page.getByTestId('home-app-bar').getAttribute('data-layout')).toBe('desktop');
      expect(await page.getByTestId('directorio-lista').getAttribute('data-columns')).toBe('3');
      expect(await page.getByTestId('home-bottom-bar').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Publicar Negocio' }).isVisible()).toBe(true);
      // The attribute above states three columns, while this measures them: the first three cards
      // share a top edge and the fourth starts lower.
      const tops = await cards(page).evaluateAll((els) =>
        els.slice(0, 4).map((e) => Math.round(e.getBoundingClientRect().top)),
      );
      expect(tops[0]).toBe(tops[1]);
      expect(tops[1]).toBe(tops[2]);
      expect(tops[3]).toBeGreaterThan(tops[0]);
      await shot(page, 'home_wide');

      await page.getByRole('tab', { name: 'Eventos' }).click();
      // Tabs are numbered from 0, so the events tab, the second one, is "1".
      await expect.poll(() => page.getByTestId('home-screen').getAttribute('data-tab'), WAIT).toBe('1');
      expect(await page.getByTestId('eventos-screen').first().isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
