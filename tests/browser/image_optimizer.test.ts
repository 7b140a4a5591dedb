/*
 * Runs the image optimizer in a real Chromium page and checks the size, format, metadata and
 * pixels of what it returns. One server and one browser serve all the tests, while every
 * compression gets a page of its own, so worker counts and withheld globals do not leak between
 * cases. The picture is loaded, compressed and decoded inside the page; a plain report comes back,
 * and ok() turns a failed one into a thrown error before the checks read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startLabServer, type LabServer } from './image_lab/server';
import type { CompressOptions, Report, Source } from './image_lab/lab';

const FIXTURES = '/tests/fixtures/images';
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let server: LabServer;
let browser: Browser;

beforeAll(async () => {
  server = await startLabServer();
  browser = await launchChromium();
});

// The optional calls matter when beforeAll fails halfway: the browser may be missing while the
// server is already up and still has to be closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openLab(): Promise<{ page: Page; logs: string[] }> {
  const page = await browser.newPage();
  const logs: string[] = [];
  // Attached before the page loads, so messages logged during start-up are kept too.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`${server.url}/tests/browser/image_lab/lab.html`);
  // Waits for "attached" and not for visibility, since a body without visible content would never
  // count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { page, logs };
}

async function compress(
  source: Source,
  options: CompressOptions = {},
  prepare?: (page: Page) => Promise<void>,
) {
  const { page, logs } = await openLab();
  try {
    // Runs once the lab is ready and before the optimizer is called: the lab has already kept its
    // own canvas class, so taking the globals away now affects only the code under test.
    await prepare?.(page);
    type Lab = { lab: { compress(s: Source, o: CompressOptions): Promise<Report> } };
    const report = await page.evaluate(([s, o]) => (window as unknown as Lab).lab.compress(s, o), [
      source,
      options,
    ] as const);
    return { report, logs };
  } finally {
    await page.close();
  }
}

/**
 * Narrows the report to its successful form and puts the optimizer's own error in the test output.
 */
function ok(report: Report) {
  if (!report.ok) throw new Error(`optimizer failed: ${report.name}: ${report.message}`);
  return report;
}

describe('ImageOptimizer in Chromium', () => {
  it('shrinks a 4000 x 3000 camera photo to 1080 x 810 JPEG in a worker, and logs the sizes', async () => {
    const { report, logs } = await compress(`${FIXTURES}/photo_4000x3000.jpg`);
    const r = ok(report);

    expect([r.width, r.height]).toEqual([1080, 810]);
    expect(r.head.slice(0, 3)).toEqual(JPEG);
    // 5 * 1024 * 1024 bytes.
    expect(r.size).toBeLessThanOrEqual(5_242_880);
    expect(r.workersStarted).toBe(1);
    expect(logs).toContain(`ImageOptimizer: Recodificado sin EXIF de 2813779 a ${r.size} bytes (1080x810)`);
  });

  // Both sides shrink by one factor until they fit: 1000 x 1200 is too tall for 1080, so 1080 /
  // 1200 = 0.9 gives 900 x 1080. With minHeight 1440 the same photo already fits and keeps its
  // size.
  it.each<[string, { width: number; height: number }, CompressOptions, [number, number]]>([
    ['a portrait photo', { width: 3000, height: 4000 }, {}, [810, 1080]],
    ['a photo taller than wide', { width: 1000, height: 1200 }, {}, [900, 1080]],
    [
      'the same photo for a poster (height up to 1440)',
      { width: 1000, height: 1200 },
      { minHeight: 1440 },
      [1000, 1200],
    ],
    ['a photo of exactly 1080 x 1080', { width: 1080, height: 1080 }, {}, [1080, 1080]],
  ])('fits %s within the limits', async (_case, size, options, expected) => {
    const r = ok((await compress({ kind: 'jpeg', ...size }, options)).report);
    expect([r.width, r.height]).toEqual(expected);
  });

  it('turns a photo with an orientation tag upright and drops all its EXIF data', async () => {
    const { page } = await openLab();
    const url = `${FIXTURES}/oriented_exif6.jpg`;
    type Lab = { lab: { inputHasExif(u: string): Promise<boolean> } };
    // Checks the fixture first: if it carried no EXIF data, finding none in the output would prove
    // nothing.
    expect(await page.evaluate((u) => (window as unknown as Lab).lab.inputHasExif(u), url)).toBe(true);
    await page.close();

    // Stored 1600 x 1200 with red on the left; orientation 6 puts that side on top.
    const r = ok(
      (
        await compress(url, {
          samples: [
            [405, 100],
            [405, 980],
          ],
        })
      ).report,
    );

    // Turned upright, 1600 x 1200 becomes 1200 x 1600, and 1080 / 1600 = 0.675 gives 810 x 1080.
    // The two samples lie on the middle column, 100 pixels from the top and from the bottom.
    expect([r.width, r.height]).toEqual([810, 1080]);
    expect(r.hasExif).toBe(false);
    const [top, bottom] = r.samples;
    // Wide margins, because JPEG does not keep colours exactly.
    expect(top[0]).toBeGreaterThan(180);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(180);
    expect(bottom[0]).toBeLessThan(60);
  });

  it('keeps a logo with a transparent background as PNG, transparency included', async () => {
    const r = ok(
      (
        await compress(`${FIXTURES}/logo_transparent.png`, {
          samples: [
            [5, 5],
            [300, 200],
          ],
        })
      ).report,
    );

    expect(r.head).toEqual(PNG);
    // Already within the limits, so the size must not change; it is not enlarged either.
    expect([r.width, r.height]).toEqual([600, 400]);
    const [corner, centre] = r.samples;
    expect(corner[3]).toBe(0);
    expect(centre[3]).toBe(255);
  });

  it('re-encodes a PNG screenshot without transparent pixels as JPEG', async () => {
    const r = ok((await compress(`${FIXTURES}/screenshot_opaque.png`)).report);

    expect(r.head.slice(0, 3)).toEqual(JPEG);
    expect([r.width, r.height]).toEqual([1080, 720]);
  });

  it('shrinks an indexed PNG without blending its colours', async () => {
    const r = ok((await compress(`${FIXTURES}/palette_stripes.png`)).report);

    expect(r.head).toEqual(PNG);
    expect([r.width, r.height]).toEqual([1080, 45]);
    // Smoothing while shrinking would leave partial alpha or mixed colours along the stripes.
    // Finding 255 here also proves there are opaque pixels, since every() on an empty list would
    // pass.
    expect(r.alphaValues).toEqual([0, 255]);
    expect(r.opaqueColours.every((c) => c === '255,0,0' || c === '0,255,0')).toBe(true);
  });

  // The noise has alpha from 128 to 255, so it would call for PNG if size allowed. JPEG has no
  // alpha channel, hence the single value 255 in the result.
  it('falls back to JPEG when the transparent picture would not fit 5 MB as PNG', async () => {
    const r = ok(
      (await compress({ kind: 'noisePng', width: 1080, height: 1440 }, { minHeight: 1440 })).report,
    );

    expect(r.head.slice(0, 3)).toEqual(JPEG);
    expect([r.width, r.height]).toEqual([1080, 1440]);
    expect(r.alphaValues).toEqual([255]);
  });

  // The last column is the number of workers started: undecodable bytes get as far as a worker,
  // while an empty input is refused before one is created.
  it.each([
    [
      'bytes that are not a picture',
      [0x00, 0x01, 0x02, 0x03, 0x42, 0x42, 0x42, 0x42],
      'No se pudo decodificar la imagen: formato no soportado o archivo corrupto.',
      1,
    ],
    [
      'a truncated JPEG',
      [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10],
      'No se pudo decodificar la imagen: formato no soportado o archivo corrupto.',
      1,
    ],
    ['no bytes, before any worker starts', [], 'Buffer de imagen vacío.', 0],
  ])('fails on %s with its format error', async (_case, bytes, message, workers) => {
    const { page } = await openLab();
    type Lab = { lab: { compressBytes(b: number[]): Promise<Report> } };
    const report = await page.evaluate((b) => (window as unknown as Lab).lab.compressBytes(b), bytes);
    await page.close();

    expect(report).toEqual({ ok: false, name: 'ImageFormatError', message, workersStarted: workers });
  });

  // The oriented photo is used again so that the page's own path has to turn the picture and drop
  // its EXIF data as well. The log line proves that this path ran, not the worker's.
  it.each(['worker', 'brokenWorker', 'workerAndOffscreenCanvas'] as const)(
    'still works on the page itself without a usable worker (%s)',
    async (withheld) => {
      const { report, logs } = await compress(
        `${FIXTURES}/oriented_exif6.jpg`,
        { samples: [[405, 100]] },
        (page) =>
          page.evaluate(
            (w) => (window as unknown as { lab: { withhold(w: string): void } }).lab.withhold(w),
            withheld,
          ),
      );
      const r = ok(report);

      expect([r.width, r.height]).toEqual([810, 1080]);
      expect(r.hasExif).toBe(false);
      expect(r.samples[0][0]).toBeGreaterThan(180);
      expect(logs.some((l) => l.startsWith('ImageOptimizer: sin worker, se recodifica en la página'))).toBe(
        true,
      );
    },
  );
});
