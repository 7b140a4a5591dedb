// The directory draws only the cards near the view. Scrolled bit by bit, down then up, the cards
// drawn must always follow one another at the list's gap (none placed over another or leaving a
// hole) and cover the whole view. Rows are placed at whole pixels, so a gap is within half a pixel
// of the list's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app_page';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
const WAIT = { timeout: 20_000 };
const LIST_GAP = 12;

interface Paso {
  scrollTop: number;
  /** Space between each drawn card and the next one, top to bottom. */
  gaps: number[];
  /** The view's part of the list that no drawn card covers, in px. */
  uncovered: number;
}

describe('directory window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('scrolled down and back up in small steps, the cards drawn follow one another and fill the view', async () => {
    const { page, context, logs } = await openApp(browser, {
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    try {
      await expect
        .poll(() => page.getByTestId('directorio-lista').getAttribute('data-count'), WAIT)
        .toBe('20');
      const pasos: Paso[] = await page.evaluate(
        async ({ step, gap }) => {
          const frame = async () => {
            for (let i = 0; i < 4; i++) await new Promise(requestAnimationFrame);
          };
          const content = document.querySelector('[data-testid="directorio-tab"]') as HTMLElement & {
            getScrollElement(): Promise<HTMLElement>;
          };
          const scroll = await content.getScrollElement();
          const list = document.querySelector('[data-testid="directorio-lista"]')!;
          const look = (): Paso => {
            const view = scroll.getBoundingClientRect();
            const boxes = [...list.querySelectorAll('[data-testid="tarjeta-negocio"]')]
              .map((c) => c.getBoundingClientRect())
              .sort((a, b) => a.top - b.top);
            const gaps = boxes.slice(1).map((b, i) => Math.round((b.top - boxes[i].bottom) * 10) / 10);
            const listBox = list.getBoundingClientRect();
            const from = Math.max(view.top, listBox.top);
            const to = Math.min(view.bottom, listBox.bottom);
            let covered = 0;
            let reached = from;
            for (const b of boxes) {
              const top = Math.max(b.top, reached);
              const bottom = Math.min(b.bottom + gap + 0.5, to);
              if (bottom > top) covered += bottom - top;
              reached = Math.max(reached, bottom);
            }
            return {
              scrollTop: scroll.scrollTop,
              gaps,
              uncovered: Math.round(Math.max(0, to - from - covered)),
            };
          };
          const out: Paso[] = [];
          const end = () => scroll.scrollHeight - scroll.clientHeight;
          for (let y = 0; y < end() - step; y += step) {
            scroll.scrollTop = y;
            await frame();
            out.push(look());
          }
          for (let y = scroll.scrollTop; y > 0; y -= step) {
            scroll.scrollTop = y;
            await frame();
            out.push(look());
          }
          return out;
        },
        { step: 90, gap: LIST_GAP },
      );
      expect(pasos.length).toBeGreaterThan(20);
      for (const paso of pasos) {
        expect(
          paso.gaps.every((g) => Math.abs(g - LIST_GAP) <= 0.5),
          `gaps at ${paso.scrollTop}: ${paso.gaps.join(', ')}`,
        ).toBe(true);
        expect(paso.uncovered, `uncovered at ${paso.scrollTop}`).toBe(0);
      }
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
