/*
 * Checks the map's pins and cluster badges as Chromium draws them: their pixels, how often they
 * are drawn, which cache entries they fill and what comes back when drawing fails. Requests go
 * through the lab object on the page, which decodes each picture there and returns a report with
 * samples, bytes and the number of canvases made. The marker cache lives as long as its page, so
 * what a test finds depends on earlier requests there. The pin tests mostly share one page, while
 * tests that need an empty cache or break the canvas open their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startLabServer, type LabServer } from './image_lab/server';
import type { PictureReport } from './map_lab/markers';

/**
 * sameAsBefore compares picture objects under one label and is null the first time that label is
 * used.
 */
type Report = PictureReport & { sameAsBefore: boolean | null };
/**
 * Describes the page's object by hand: the page module replaces browser globals when it loads, so
 * only its types are imported here.
 */
type Lab = {
  lab: {
    compact(category: string, promo: boolean, samples?: [number, number][]): Promise<Report>;
    forBusiness(category: string, kind: 'plain' | 'promo' | 'premium', label: string): Promise<Report>;
    cluster(count: number, samples?: [number, number][]): Promise<Report>;
    isCached(entry: string): boolean;
    atOnce(
      count: number,
      category: string,
      times: number,
    ): Promise<{ canvases: number; alike: boolean; kinds: string[] }>;
    breakCanvas(): void;
    breakEncoding(): void;
  };
};

let server: LabServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLabServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openLab(): Promise<{ page: Page; logs: string[] }> {
  const page = await browser.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Uncaught page errors join the same list with a prefix, so a test can assert that there were
  // none.
  page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
  await page.goto(`${server.url}/tests/browser/map_lab/markers.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { page, logs };
}

const compact = (page: Page, category: string, promo: boolean, samples: [number, number][] = []) =>
  page.evaluate(([c, p, s]) => (window as unknown as Lab).lab.compact(c, p, s), [
    category,
    promo,
    samples,
  ] as const);
const cluster = (page: Page, count: number, samples: [number, number][] = []) =>
  page.evaluate(([n, s]) => (window as unknown as Lab).lab.cluster(n, s), [count, samples] as const);
const isCached = (page: Page, entry: string) =>
  page.evaluate((e) => (window as unknown as Lab).lab.isCached(e), entry);

/**
 * Skips the "#" and reads two digits at a time: "#FF5722" gives [255, 87, 34].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Allows each colour channel to be off by 3, but the pixel must be fully opaque, so a blended edge
 * does not pass.
 */
function expectColour(sample: number[], hex: string) {
  rgb(hex).forEach((v, i) =>
    expect(Math.abs(sample[i] - v), `channel ${i} of ${sample}`).toBeLessThanOrEqual(3),
  );
  expect(sample[3]).toBe(255);
}

describe('category markers in Chromium', () => {
  // Shared by the tests of this block, so pictures drawn by one are already cached for the next.
  let page: Page;
  beforeAll(async () => {
    ({ page } = await openLab());
  });
  afterAll(async () => {
    await page?.close();
  });

  // Inside the head but clear of the glyph; on the tip; the promoted dot; a bare corner.
  const HEAD: [number, number] = [36, 11];
  const TIP: [number, number] = [36, 64];
  const DOT: [number, number] = [59, 9];
  const CORNER: [number, number] = [2, 2];

  it.each<[string, string]>([
    ['Alimentación y tiendas', '#FF5722'],
    ['Belleza y cuidado personal', '#673AB7'],
    ['Servicios profesionales', '#0288D1'],
    ['Moda y comercio', '#2E7D32'],
    ['Reparaciones y oficios', '#455A64'],
  ])('draws %s as a 72 x 76 PNG pin in %s with a white glyph', async (category, colour) => {
    const r = await compact(page, category, false, [HEAD, TIP, DOT, CORNER]);
    expect(r.kind).toBe('bitmap');
    expect(r.pngSignature).toBe(true);
    expect([r.width, r.height]).toEqual([72, 76]);
    expectColour(r.samples[0], colour);
    expectColour(r.samples[1], colour);
    // The same point is gold on a promoted pin; here it must be fully transparent.
    expect(r.samples[2][3], 'no gold dot on a plain pin').toBe(0);
    expect(r.samples[3][3]).toBe(0);
    // Out of the 900 pixels of the 30 x 30 box: enough to show that a glyph was drawn, without
    // fixing its shape.
    expect(r.whiteInGlyph).toBeGreaterThan(40);
  });

  it('adds the gold dot to the promoted variant and keeps both variants apart', async () => {
    const promo = await compact(page, 'Belleza y cuidado personal', true, [DOT]);
    expectColour(promo.samples[0], '#FFCC00');
    const plain = await compact(page, 'Belleza y cuidado personal', false);
    expect(promo.bytes).not.toBe(plain.bytes);
  });

  it('draws each group and variant once: later requests get the stored picture without a canvas', async () => {
    // This must be the first promoted request for the group on the shared page. The tests above
    // ask for its plain variant only; an earlier promoted one would make this count 0.
    const first = await compact(page, 'Otros servicios', true);
    expect(first.canvases).toBeGreaterThan(0);
    // Another category of the same group shares the entry.
    const again = await compact(page, 'Servicios profesionales', true);
    const same = await compact(page, 'Otros servicios', true);
    expect(again.canvases).toBe(0);
    expect(same.canvases).toBe(0);
    expect(same.sameAsBefore).toBe(true);
    // The two categories have different labels in the lab, so sameAsBefore is null for this one
    // and the bytes are compared instead.
    expect(again.bytes).toBe(first.bytes);
    expect(await isCached(page, 'servicios_promo')).toBe(true);
  });

  it.each<[string, 'plain' | 'promo' | 'premium', string]>([
    ['a valid promotion', 'promo', 'belleza_promo'],
    ['an active premium plan', 'premium', 'belleza_promo'],
    ['neither', 'plain', 'belleza_std'],
  ])('gives a beauty business with %s the entry %s', async (_case, kind, entry) => {
    // Needs an empty cache: the shared page already holds both beauty entries, and the check that
    // the other variant is absent would fail there.
    const { page: fresh } = await openLab();
    try {
      const r = await fresh.evaluate(
        ([k]) => (window as unknown as Lab).lab.forBusiness('Barbería', k, 'b'),
        [kind] as const,
      );
      expect(r.kind).toBe('bitmap');
      expect(await isCached(fresh, entry)).toBe(true);
      expect(await isCached(fresh, entry === 'belleza_std' ? 'belleza_promo' : 'belleza_std')).toBe(false);
    } finally {
      await fresh.close();
    }
  });
});

describe('cluster badges in Chromium', () => {
  it('draws a 74 x 74 gold-ringed badge per count, and 100 and more alike as 99+', async () => {
    const { page } = await openLab();
    try {
      // Centre disc, the ring, the halo, a bare corner.
      const seven = await cluster(page, 7, [
        [37, 18],
        [37, 10],
        [37, 7],
        [1, 1],
      ]);
      expect(seven.pngSignature).toBe(true);
      expect([seven.width, seven.height]).toEqual([74, 74]);
      expectColour(seven.samples[0], '#1B1B1B');
      expectColour(seven.samples[1], '#FFCC00');
      // Partial alpha on both sides: the halo is there, yet translucent.
      expect(seven.samples[2][3]).toBeGreaterThan(40);
      expect(seven.samples[2][3]).toBeLessThan(140);
      expect(seven.samples[3][3]).toBe(0);

      const ninetyNine = await cluster(page, 99);
      const hundred = await cluster(page, 100);
      const twoFifty = await cluster(page, 250);
      expect(ninetyNine.bytes).not.toBe(seven.bytes);
      expect(hundred.bytes).not.toBe(ninetyNine.bytes);
      // Equal pictures, but still one cache entry per count, as the next two checks show.
      expect(twoFifty.bytes).toBe(hundred.bytes);
      expect(await isCached(page, 'cluster_100')).toBe(true);
      expect(await isCached(page, 'cluster_250')).toBe(true);

      const sevenAgain = await cluster(page, 7);
      // The same object as the first time and no new canvas, although other badges were drawn in
      // between.
      expect(sevenAgain.sameAsBefore).toBe(true);
      expect(sevenAgain.canvases).toBe(0);
    } finally {
      await page.close();
    }
  });
});

describe('pictures asked for together', () => {
  it('are drawn once per picture when asked for several times before the first is done', async () => {
    const { page } = await openLab();
    try {
      // All four requests for a picture start within one call in the page, before any is awaited.
      // Eight requests making 2 canvases means that one drawing serves each group of four.
      const r = await page.evaluate(() => (window as unknown as Lab).lab.atOnce(41, 'Moda y comercio', 4));
      expect(r).toEqual({ canvases: 2, alike: true, kinds: ['bitmap', 'bitmap'] });
    } finally {
      await page.close();
    }
  });
});

describe('when drawing fails', () => {
  it('logs the error and answers with the orange default marker', async () => {
    const { page, logs } = await openLab();
    try {
      // The change is made on the canvas prototype and lasts until the page goes, so this test
      // cannot share its page. Reports still work, because a default marker is returned without
      // decoding anything.
      await page.evaluate(() => (window as unknown as Lab).lab.breakCanvas());
      const pin = await compact(page, 'Moda y comercio', true);
      const badge = await cluster(page, 12);
      expect([pin.kind, pin.hue, badge.kind, badge.hue]).toEqual(['default', 30, 'default', 30]);
      expect(logs).toContain('Error en createCompactMarkerBitmap: Error: Canvas 2D no disponible');
      expect(logs).toContain('Error en createClusterMarkerBitmap (12): Error: Canvas 2D no disponible');
    } finally {
      await page.close();
    }
  });

  it('keeps no fallback for an empty encoding, so the next request draws again', async () => {
    const { page, logs } = await openLab();
    try {
      // Drawing works here and only the encoding fails, so this reaches a later step than the test
      // above.
      await page.evaluate(() => (window as unknown as Lab).lab.breakEncoding());
      const pin = await compact(page, 'Moda y comercio', false);
      const badge = await cluster(page, 3);
      expect([pin.kind, pin.hue, badge.kind, badge.hue]).toEqual(['default', 30, 'default', 30]);
      // A stored fallback would keep the plain marker on the map even after encoding recovered.
      expect(await isCached(page, 'tiendas_std')).toBe(false);
      expect(await isCached(page, 'cluster_3')).toBe(false);

      const retry = await compact(page, 'Moda y comercio', false);
      // A new canvas proves that the request was tried again. The hue stays 30 because encoding is
      // still broken on this page.
      expect(retry.canvases).toBeGreaterThan(0);
      expect(retry.hue).toBe(30);
      // The failures must be handled inside the marker code, with no uncaught error reaching the
      // page.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
