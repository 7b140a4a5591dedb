// Lists at phone size end with room for the floating button: scrolled to the end, the last card
// lies wholly above the button, also while a snack bar lifts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openDirectory, WAIT } from './detail_steps';
import { openApp } from './support/app_page';
import { launchChromium } from './support/chromium';

/**
 * Text of the snack bar that the last test waits for before it measures.
 */
const FALLBACK = 'Ubicación no disponible. Mostrando comercios cerca de Madrid.';

/**
 * Scrolls the visible list of `scroller` (an ion-content) to its very end and tells where its
 * last card and the floating button then are, in one go, so nothing moves in between.
 */
function atTheEnd(page: Page, scroller: string, card: string, fab: string) {
  // The callback runs in the page and cannot see variables of the test, so the selectors are
  // passed in as an argument.
  return page.evaluate(
    async ({ scroller, card, fab }) => {
      const content = document.querySelector(scroller) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      // ion-content scrolls an inner element, not itself, so setting scrollTop on the host would
      // not move the list.
      const scroll = await content.getScrollElement();
      // scrollHeight is past the largest possible offset; the browser clamps it to the end.
      scroll.scrollTop = scroll.scrollHeight;
      const cards = content.querySelectorAll(card);
      // Reading the rectangle forces layout, so it reflects the new scroll position. With no cards
      // this throws, so the list must be filled before the call.
      const last = cards[cards.length - 1].getBoundingClientRect();
      const button = document.querySelector(fab);
      const snack = document.querySelector('[role="status"].zel-snackbar');
      return {
        lastBottom: last.bottom,
        fabTop: (button as HTMLElement).getBoundingClientRect().top,
        snackTop: snack ? snack.getBoundingClientRect().top : null,
      };
    },
    { scroller, card, fab },
  );
}

describe('lists end with room for the floating button', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Both boards use the same class names, so their selectors start from the pane's test id;
  // otherwise the button of another pane could be measured.
  it.each([
    {
      tab: 'Directorio',
      scroller: '[data-testid="directorio-tab"]',
      card: '[data-testid="tarjeta-negocio"]',
      fab: '.zel-home-fab',
    },
    {
      tab: 'Eventos',
      scroller: '[data-testid="home-pane-1"] ion-content.zel-board-content',
      card: '.zel-board-cell',
      fab: '[data-testid="home-pane-1"] .zel-board-fab',
    },
    {
      tab: 'Empleo',
      scroller: '[data-testid="home-pane-2"] ion-content.zel-board-content',
      card: '.zel-board-cell',
      fab: '[data-testid="home-pane-2"] .zel-board-fab',
    },
  ])('$tab: the last card clears the button', async ({ tab, scroller, card, fab }) => {
    const { page, context } = await openDirectory(browser);
    try {
      await page.getByTestId('home-bottom-bar').getByRole('tab', { name: tab }).click();
      // Cards may arrive after the tab is chosen, so the count is polled before the single
      // measurement.
      await expect.poll(() => page.locator(`${scroller} ${card}`).count(), WAIT).toBeGreaterThan(2);
      const end = await atTheEnd(page, scroller, card, fab);
      // Viewport coordinates grow downwards: a bottom edge at or above the button's top has the
      // smaller or equal value.
      expect(end.lastBottom).toBeLessThanOrEqual(end.fabTop);
    } finally {
      await context.close();
    }
  });

  it('the directory: with a snack bar lifting the button, the last card still clears it', async () => {
    // Positions are read once, without polling, so a running animation could be caught halfway;
    // reduced motion is requested to avoid that.
    const { page, context } = await openApp(browser, { reducedMotion: 'reduce' });
    try {
      await page.getByRole('button', { name: 'Continuar' }).click(WAIT);
      await page.getByRole('status').filter({ hasText: FALLBACK }).waitFor(WAIT);
      const end = await atTheEnd(
        page,
        '[data-testid="directorio-tab"]',
        '[data-testid="tarjeta-negocio"]',
        '.zel-home-fab',
      );
      // Without a snack bar on screen the case would not be tested, so its presence is checked
      // before the positions.
      expect(end.snackTop).not.toBeNull();
      // Shows that the button really sits above the snack bar, which makes the next check the
      // harder case.
      expect(end.fabTop).toBeLessThan(end.snackTop ?? 0);
      expect(end.lastBottom).toBeLessThanOrEqual(end.fabTop);
    } finally {
      await context.close();
    }
  });
});
