// npm run bench:startup: how soon a returning visitor sees the first business. The built app,
// served from loopback with the seeded local backend, is opened cold (a new browser profile each
// time: empty cache, onboarding done, position granted in Madrid) in headless Chromium, as it
// is, with the CPU slowed 4x, and with the CPU slowed 4x on a 4G network (150 ms round trip,
// 9 Mbit/s), through the Chrome DevTools Protocol. Figures: the median time from the navigation
// to the first business card drawn on screen, and the gzip size of the JavaScript and CSS that
// had arrived by then, beside all the JavaScript and CSS the build holds. Text files are served gzip, as a web
// host serves them. Figures are from this one run.
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startLocalBackend } from '../local-backend/index';
import { launchChromium } from '../tests/browser/support/chromium';
import { serveStatic } from '../tests/browser/support/static_server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CONDITIONS = [
  { name: 'loopback, CPU 1x', cpu: 1, network: null },
  { name: 'loopback, CPU 4x', cpu: 4, network: null },
  {
    name: '4G, CPU 4x',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 },
  },
] as const;
const MUST_REACH_MS: Record<string, number> = { 'loopback, CPU 4x': 1000, '4G, CPU 4x': 1600 };
const MUST_REACH_KB = 250;
const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = resolve(ROOT, '.cache/bench-startup-app');
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Notes the moment the first business card has been drawn (milliseconds since the navigation)
 * and says so on the console. The card counts once the frame that holds it has been painted:
 * a task posted from that frame's animation callback runs after its paint. Waiting by polling
 * the page would inject the driver's own script in the middle of the load, and its parse and
 * run would count as the app's.
 */
const FIRST_CARD_SIGNAL = 'bench:first-card';
const FIRST_CARD_PROBE = `
  const FIRST_CARD_SIGNAL = ${JSON.stringify(FIRST_CARD_SIGNAL)};
  localStorage.setItem('CapacitorStorage.onboarding_done_v1', 'true');
  new MutationObserver(function (_, observer) {
    if (document.querySelector('[data-testid="tarjeta-negocio"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(function () {
      setTimeout(function () {
        window.__firstCard = performance.now();
        console.debug(FIRST_CARD_SIGNAL);
      }, 0);
    });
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
const app = await serveStatic(OUT_DIR, 0, { gzip: true });
const browser = await launchChromium();

try {
  console.log(
    `Cold loads of the built app at 412x915, returning visitor, position in Madrid, ${ROUNDS} rounds each, headless Chromium ${browser.version()}`,
  );
  const allFiles = (await readdir(join(OUT_DIR, 'assets')))
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => '/assets/' + f);
  const allBytes = (await Promise.all(allFiles.map(gzipBytes))).reduce((a, b) => a + b, 0);
  const medians: number[] = [];
  for (const condition of CONDITIONS) {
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
      if (condition.network) {
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
      }
      const firstCard = page.waitForEvent('console', {
        predicate: (message) => message.text() === FIRST_CARD_SIGNAL,
        timeout: 60_000,
      });
      await page.goto(app.url + '/');
      await firstCard;
      const load = await page.evaluate(() => {
        const firstCardMs = (window as unknown as { __firstCard: number }).__firstCard;
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.endsWith('.js') || e.name.endsWith('.css'))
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
    const m = median(times);
    medians.push(m);
    const target = MUST_REACH_MS[condition.name];
    console.log(
      `${condition.name.padEnd(18)} navigation -> first card: median ${m.toFixed(0).padStart(5)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})` +
        (target ? `   must reach <= ${target} ms, ratio ${(m / target).toFixed(2)}` : ''),
    );
    console.log(
      `${''.padEnd(18)} JavaScript + CSS before the first card: ${kb(firstScreenBytes)} gzip in ${firstScreen.length} file(s)   must reach <= ${MUST_REACH_KB} KB, ratio ${(firstScreenBytes / 1024 / MUST_REACH_KB).toFixed(2)}`,
    );
  }
  console.log(`JavaScript + CSS of the whole build: ${kb(allBytes)} gzip in ${allFiles.length} file(s)`);
  console.log(
    `ratios of the medians: 4x / 1x ${(medians[1] / medians[0]).toFixed(2)}, 4G+4x / 4x ${(medians[2] / medians[1]).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await app.close();
  await backend.stop();
}
