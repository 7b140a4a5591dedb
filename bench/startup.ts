// npm run bench:startup: how soon a visitor sees the first business. The built app, served
// from loopback with the seeded local backend, is opened cold (a new browser profile each time,
// position granted in Madrid) in headless Chromium; the figure is the median time from the
// navigation to the first business card in the page, and the gzip size of the JavaScript that
// had arrived by then, beside all the JavaScript the build holds. Figures are from this one run.
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startLocalBackend } from '../local-backend/index';
import { launchChromium } from '../tests/browser/support/chromium';
import { serveStatic } from '../tests/browser/support/static_server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = resolve(ROOT, '.cache/bench-startup-app');
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/** Notes the moment the first business card is in the page (milliseconds since the navigation). */
const FIRST_CARD_PROBE = `
  localStorage.setItem('CapacitorStorage.onboarding_done_v1', 'true');
  new MutationObserver(function (_, observer) {
    if (document.querySelector('[data-testid="tarjeta-negocio"]') === null) return;
    window.__firstCard = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  firstCardMs: number;
  /** Paths of the scripts whose download had ended before the first card appeared. */
  scripts: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const gzipCache = new Map<string, number>();
async function gzipBytes(path: string): Promise<number> {
  const known = gzipCache.get(path);
  if (known !== undefined) return known;
  const size = gzipSync(await readFile(join(OUT_DIR, path)), { level: 9 }).length;
  gzipCache.set(path, size);
  return size;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const backend = await startLocalBackend({ port: 0, data: 'memory', seed: true, log: false });
process.env.VITE_SUPABASE_URL = backend.url;
process.env.VITE_SUPABASE_PUBLISHABLE_KEY = backend.publishableKey;
await build({
  root: ROOT,
  logLevel: 'error',
  build: { outDir: OUT_DIR, emptyOutDir: true, sourcemap: false },
});
const app = await serveStatic(OUT_DIR);
const browser = await launchChromium();

try {
  const loads: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    // A plain text script: the page must not see helpers that the TypeScript runner adds to functions.
    await context.addInitScript(FIRST_CARD_PROBE);
    const page = await context.newPage();
    await page.goto(app.url + '/');
    await page.waitForFunction(
      () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
      null,
      { timeout: 30_000 },
    );
    const load = await page.evaluate(() => {
      const firstCardMs = (window as unknown as { __firstCard: number }).__firstCard;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.responseEnd <= firstCardMs)
        .map((e) => new URL(e.name).pathname);
      return { firstCardMs, scripts };
    });
    loads.push(load);
    await context.close();
  }

  const times = loads.map((l) => l.firstCardMs);
  const firstScreen = [...new Set(loads.flatMap((l) => l.scripts))];
  const firstScreenBytes = (await Promise.all(firstScreen.map(gzipBytes))).reduce((a, b) => a + b, 0);
  const allScripts = (await readdir(join(OUT_DIR, 'assets')))
    .filter((f) => f.endsWith('.js'))
    .map((f) => '/assets/' + f);
  const allBytes = (await Promise.all(allScripts.map(gzipBytes))).reduce((a, b) => a + b, 0);

  console.log(
    `Cold loads of the built app at 412x915, position in Madrid, ${ROUNDS} rounds, headless Chromium ${browser.version()}`,
  );
  console.log(
    `navigation -> first business card: median ${median(times).toFixed(0)} ms  (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  console.log(
    `JavaScript loaded before the first card: ${kb(firstScreenBytes)} gzip in ${firstScreen.length} file(s)`,
  );
  console.log(`JavaScript of the whole build:          ${kb(allBytes)} gzip in ${allScripts.length} file(s)`);
  console.log(`ratio first-screen / whole build: ${(firstScreenBytes / allBytes).toFixed(2)}`);
} finally {
  await browser.close();
  await app.close();
  await backend.stop();
}
