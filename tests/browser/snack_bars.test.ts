// Snack bars at phone size: above the bottom navigation, lifting the floating buttons, clear of
// open sheets, and the map's lasting notice gone with the map.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { shot, WAIT } from './detail_steps';
import { centralMarker } from './map_steps';
import { openApp } from './support/app_page';
import { launchChromium } from './support/chromium';

/**
 * The bars are told apart by text alone. Neither string contains the other, so a filter for one
 * never matches the other's bar.
 */
const FALLBACK = 'Ubicación no disponible. Mostrando comercios cerca de Madrid.';
const MAP_FALLBACK = 'Mostrando resultados cerca de Madrid';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here keeps a missing box from
 * reaching the comparisons, so callers wait for the element first.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a box at y 100 with height
 * 50 ends at 150, and one starting at y 150 is clear of it.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The locator is resolved again at each use, so one `bar` can be measured before and after the
 * layout moves.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * A visitor whose browser refuses the location for good (the profile grants none): the directory
 * falls back to Madrid and says so, and so does the map, with "Ajustes", until dismissed.
 */
async function openRefusingLocation(browser: Browser) {
  // Without motion the floating buttons stand where they end up at once.
  const opened = await openApp(browser, { reducedMotion: 'reduce' });
  await opened.page.getByRole('button', { name: 'Continuar' }).click(WAIT);
  return opened;
}

describe('snack bars', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the optional call then leaves that error
    // as the only one reported.
    await browser?.close();
  });

  it('float above the bottom navigation and lift the floating button above themselves', async () => {
    const { page, context } = await openRefusingLocation(browser);
    try {
      const bar = notice(page, FALLBACK);
      await bar.waitFor(WAIT);
      const [snack, nav, fab] = await Promise.all([
        box(bar),
        box(page.getByTestId('home-bottom-bar')),
        box(page.locator('.zel-home-fab')),
      ]);
      await shot(page, 'snack_home');
      // Since y grows downwards, y + height is the lower edge. A bar at y 780 with height 50 ends
      // at 830 and passes for a navigation starting at 840.
      expect(snack.y + snack.height).toBeLessThanOrEqual(nav.y);
      expect(fab.y + fab.height).toBeLessThanOrEqual(snack.y);
      // The tabs are measured one by one as well, because a tab drawn beyond the navigation's own
      // box would escape the check above.
      for (const tab of await page.getByTestId('home-bottom-bar').getByRole('tab').all())
        expect(overlaps(snack, await box(tab))).toBe(false);
    } finally {
      await context.close();
    }
  });

  // Each row holds functions, not locators, because the table is built before any test has a page.
  it.each([
    {
      sheet: 'the filters sheet',
      open: (page: Page) => page.getByRole('button', { name: /^Filtros/ }).click(),
      panel: (page: Page) => page.getByRole('dialog', { name: 'Filtros Adicionales' }),
      action: (panel: Locator) => panel.getByRole('button', { name: 'Listo' }),
    },
    {
      sheet: 'the profile sheet',
      open: (page: Page) => page.getByTestId('home-perfil').click(),
      panel: (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('perfil-sheet') }),
      action: (panel: Locator) => panel.getByText('Gestiona tus Negocios'),
    },
  ])('keep clear of $sheet and its actions', async ({ open, panel, action }) => {
    const { page, context } = await openRefusingLocation(browser);
    try {
      await notice(page, FALLBACK).waitFor(WAIT);
      await open(page);
      const sheet = panel(page);
      await sheet.waitFor(WAIT);
      const bar = notice(page, FALLBACK);
      // A visible sheet may not have reached its final place yet, so both boxes are measured anew
      // on each try until the bar's lower edge is at or above the sheet's top.
      await expect
        .poll(async () => {
          const [snack, drawn] = await Promise.all([box(bar), box(sheet)]);
          return snack.y + snack.height <= drawn.y;
        }, WAIT)
        .toBe(true);
      expect(overlaps(await box(bar), await box(action(sheet)))).toBe(false);
      await shot(page, 'snack_over_sheet');
    } finally {
      await context.close();
    }
  });

  it('on the map: the lasting notice lifts the three buttons, clears the summary’s link and goes with the map', async () => {
    const { page, context } = await openRefusingLocation(browser);
    try {
      await page.getByRole('button', { name: 'Ver Mapa' }).click();
      const bar = notice(page, MAP_FALLBACK);
      await bar.waitFor(WAIT);
      expect(await bar.getByRole('button', { name: 'Ajustes' }).isVisible()).toBe(true);
      const snack = await box(bar);
      for (const tag of ['fab_map_screen_filtro', 'fab_map_screen_madrid', 'fab_map_screen_location']) {
        const fab = await box(page.getByTestId(tag));
        expect(fab.y + fab.height).toBeLessThanOrEqual(snack.y);
      }

      await page.getByTestId('map-loading').waitFor({ state: 'detached', ...WAIT });
      // The id must be non-empty before it goes into the attribute selector below. It is read
      // again there because the poll does not hand back its value.
      await expect.poll(() => centralMarker(page, 'business'), WAIT).not.toBe('');
      await page.locator(`[data-marker-id="${await centralMarker(page, 'business')}"]`).click();
      const summary = page.getByTestId('map-business-summary');
      await summary.waitFor(WAIT);
      const link = summary.getByText('Ver ficha completa y reseñas →');
      // The poll gives bar and summary time to settle; the whole summary is then measured just
      // once.
      await expect.poll(async () => overlaps(await box(bar), await box(link)), WAIT).toBe(false);
      expect(overlaps(await box(bar), await box(summary))).toBe(false);
      await shot(page, 'snack_map_summary');

      await page.keyboard.press('Escape');
      await page.mouse.click(200, 120);
      // The summary has to be gone before the test leaves the map with "Volver".
      await summary.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByTestId('map-screen').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('home-screen').waitFor(WAIT);
      // `count()` does not wait, so the map must already be detached and the home shown. The
      // home's own notice has a different text and is not counted.
      expect(await notice(page, MAP_FALLBACK).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
