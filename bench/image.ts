// npm run bench:image: median time to optimise a 4000 x 3000 JPEG in the app's worker, beside
// browser-image-compression doing the same work (fit within 1080, JPEG at 0.8, within 5 MB,
// in its own worker) on the same file, in headless Chromium. Figures are from this one run.
import type { Request } from 'playwright-core';
import { launchChromium } from '../tests/browser/support/chromium';
import { startLabServer } from '../tests/browser/image_lab/server';
import type { Sample } from './image_page';

/**
 * Drives the comparison from Node: it serves the lab page, opens it in Chromium and asks the page
 * to run all rounds itself, so the timings come from the page's own clock. Meanwhile it watches
 * the network for the library's worker script, and prints nothing until that script is known to
 * have loaded.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const PHOTO = '/tests/fixtures/images/photo_4000x3000.jpg';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Size and dimensions come from the first sample only, while the median, minimum and maximum cover
 * all rounds. The list must not be empty.
 */
function describe(name: string, samples: Sample[]): string {
  const s = samples[0];
  const ms = samples.map((x) => x.ms);
  return `${name.padEnd(28)} median ${median(ms).toFixed(1).padStart(7)} ms  (min ${Math.min(...ms).toFixed(1)}, max ${Math.max(...ms).toFixed(1)})  -> ${s.width}x${s.height}, ${s.bytes} bytes`;
}

const server = await startLabServer();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const libLoads: number[] = [];
  // Registered before the page opens so that no load of the script is missed. A request without a
  // response is recorded as 0, which cannot pass for a 200.
  page.on('requestfinished', async (request: Request) => {
    if (request.url().includes('/browser-image-compression/dist/browser-image-compression.js'))
      libLoads.push((await request.response())?.status() ?? 0);
  });
  await page.goto(`${server.url}/bench/image.html`);
  // The page sets this flag after putting its bench object on the window, so the call below finds
  // it.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });

  type Bench = { bench: { run(url: string, rounds: number): Promise<{ ours: Sample[]; theirs: Sample[] }> } };
  const { ours, theirs } = await page.evaluate(
    ([url, rounds]) => (window as unknown as Bench).bench.run(url, rounds),
    [PHOTO, ROUNDS] as const,
  );
  if (!libLoads.includes(200))
    throw new Error(
      "browser-image-compression's worker script did not load: its figures would be from the page thread",
    );

  // 150 ms against 300 ms prints a ratio of 0.50, so below 1 the app's optimizer is faster.
  const oursMs = median(ours.map((s) => s.ms));
  const theirsMs = median(theirs.map((s) => s.ms));
  console.log(
    `Optimising ${PHOTO} (4000x3000), ${ROUNDS} rounds each, headless Chromium ${browser.version()}`,
  );
  console.log(describe('ImageOptimizer (worker)', ours));
  console.log(describe('browser-image-compression', theirs));
  console.log(`ratio ImageOptimizer / browser-image-compression: ${(oursMs / theirsMs).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
