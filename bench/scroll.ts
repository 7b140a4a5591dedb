// npm run bench:scroll: the directory with 200+ cards loaded on a slowed phone. Over the seeded
// local backend plus 1,200 generated businesses around Madrid, the built app is opened at
// 412x915 with the position in Madrid and "Toda la región"; the list is paged to 220+ cards,
// then, with the CPU slowed 4x (Chrome DevTools Protocol), it is scrolled from top to bottom:
// frames per second, long tasks, elements in the page. With that list loaded it also times the
// detail sheet (tap to painted) and the map (tap to its last change of markers, pictures or
// camera, and whether its first markers were already clustered). Each round is a cold load; figures are medians of the rounds.
import type { CDPSession, Page } from 'playwright-core';
import { startLocalBackend } from '../local-backend/index';
import { launchChromium } from '../tests/browser/support/chromium';
import { buildAndServe, median } from './support/built_app';
import { MADRID, generateBusinesses } from './support/generated_businesses';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;
const TARGET_CARDS = 220;
const SCROLL_STEP_PX = 24;
const MAP_QUIET_MS = 2500;

// A plain text script. It also defines the helper that the TypeScript runner puts around named
// functions, so the functions handed to the page below run there as written.
const PROBE = `
  window.__name = function (f) { return f; };
  localStorage.setItem('CapacitorStorage.onboarding_done_v1', 'true');
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

interface ScrollFigures {
  fps: number;
  frames: number;
  longestTaskMs: number;
  longTaskShare: number;
  maxElements: number;
  elementsAt20: number;
}

const listCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="directorio-lista"]')?.getAttribute('data-count') ?? 0),
  );

async function loadCards(page: Page): Promise<number> {
  const firstCard = () =>
    page.waitForFunction(() => document.querySelectorAll('[data-testid="tarjeta-negocio"]').length > 0);
  await firstCard();
  await page
    .getByTestId('directorio-cabecera')
    .getByRole('button', { name: 'Toda la región', exact: true })
    .click();
  await firstCard();
  for (let i = 0; i < 40 && (await listCount(page)) < TARGET_CARDS; i++) {
    await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="directorio-tab"]') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await page.waitForTimeout(250);
  }
  return listCount(page);
}

/**
 * Scrolls the cards loaded so far top to bottom in steps of one frame each, as a steady fling
 * would (the pages this brings in near the end are part of it, the scroll beyond them is not).
 * A phone has no pointer resting over the list: the mouse of the clicks above is moved off it
 * first, else every frame would also dispatch pointer over / out events to the cards under it.
 * Frames are counted from animation frame callbacks: each one moves the list, and a trace of
 * this scroll draws one compositor frame per callback, so they count the frames produced.
 */
async function measureScroll(page: Page): Promise<ScrollFigures> {
  await page.mouse.move(0, 0);
  return page.evaluate(async (step) => {
    const content = document.querySelector('[data-testid="directorio-tab"]') as HTMLIonContentElement;
    const el = await content.getScrollElement();
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const end = el.scrollHeight - el.clientHeight;
    const elementsAt20 = document.getElementsByTagName('*').length;
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    let frames = 0;
    let maxElements = 0;
    const start = performance.now();
    await new Promise<void>((done) => {
      const tick = () => {
        frames++;
        if (frames % 10 === 0) maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
        const before = el.scrollTop;
        el.scrollTop = before + step;
        if (el.scrollTop === before || el.scrollTop >= end) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const seconds = (performance.now() - start) / 1000;
    const tasks = w.__longTasks.filter((t) => t.start >= start);
    const busy = tasks.reduce((sum, t) => sum + t.duration, 0);
    return {
      fps: frames / seconds,
      frames,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      longTaskShare: busy / (seconds * 1000),
      maxElements,
      elementsAt20,
    };
  }, SCROLL_STEP_PX);
}

/** Tap on "Ver negocio" of a card in view to the sheet's name painted. */
async function measureDetail(page: Page): Promise<number> {
  const ms = await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="directorio-tab"]') as HTMLIonContentElement;
    (await content.getScrollElement()).scrollTop = 1200;
    await new Promise((r) => setTimeout(r, 300));
    const card = [...document.querySelectorAll('[data-testid="tarjeta-negocio"]')].find((c) => {
      const r = c.getBoundingClientRect();
      return r.top > 0 && r.bottom < innerHeight;
    })!;
    const name = card.querySelector('[data-testid="tarjeta-nombre"]')!.textContent!;
    const button = [...card.querySelectorAll('button')].find((b) => b.textContent?.includes('Ver negocio'))!;
    const start = performance.now();
    button.click();
    return new Promise<number>((resolve) => {
      const check = () => {
        const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent?.includes(name));
        if (heading && heading.getBoundingClientRect().height > 0) {
          // The frame that shows it: the next animation frame after it is laid out.
          requestAnimationFrame(() => resolve(performance.now() - start));
        } else requestAnimationFrame(check);
      };
      check();
    });
  });
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await page
    .waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0, null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  return ms;
}

interface MapFigures {
  settleMs: number;
  firstMarkers: number;
  firstClustered: boolean;
  finalMarkers: number;
}

/**
 * Tap on the map button to the last change of what the map shows (quiet for a while after it):
 * the marker set, the markers' pictures (stand-in pins count until the final ones replace them)
 * and the camera (an animation still running is not settled).
 */
async function measureMap(page: Page): Promise<MapFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __mapChanges: { at: number; ids: string[] }[]; __mapStart: number };
    w.__mapChanges = [];
    let last = '';
    const look = () => {
      const markers = [...document.querySelectorAll('[data-marker-id]')];
      const ids = markers.map((m) => m.getAttribute('data-marker-id')!);
      const pictures = markers.map((m) => m.querySelector('img')?.getAttribute('src') ?? '');
      const view = document.querySelector('[data-testid="map-view"]');
      const camera = ['data-zoom', 'data-lat', 'data-lng'].map((a) => view?.getAttribute(a)).join(',');
      const key = ids.join(',') + '|' + pictures.join(',') + '|' + camera;
      if (key !== last) {
        last = key;
        w.__mapChanges.push({ at: performance.now(), ids });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    w.__mapStart = performance.now();
  });
  await page.getByRole('button', { name: 'Ver Mapa' }).click();
  await page.waitForTimeout(MAP_QUIET_MS);
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __mapChanges: { at: number }[] };
      const lastChange = w.__mapChanges.at(-1)?.at ?? 0;
      // One change is enough: a map whose first picture is its final one changes only once.
      return w.__mapChanges.length > 0 && performance.now() - lastChange > quiet;
    },
    MAP_QUIET_MS,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __mapChanges: { at: number; ids: string[] }[]; __mapStart: number };
    const shown = w.__mapChanges.filter((c) => c.ids.length > 0);
    const first = shown[0];
    const last = shown.at(-1)!;
    return {
      settleMs: last.at - w.__mapStart,
      firstMarkers: first.ids.length,
      firstClustered: first.ids.some((id) => id.startsWith('cluster_')),
      finalMarkers: last.ids.length,
    };
  });
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const backend = await startLocalBackend({ port: 0, data: 'memory', seed: true, log: false });
await generateBusinesses(backend.db, { count: 1200, radiusKm: 30 });
const { server } = await buildAndServe('bench-scroll-app', backend);
const browser = await launchChromium();

try {
  const rounds: { cards: number; scroll: ScrollFigures; detailMs: number; map: MapFigures }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      geolocation: { latitude: MADRID.lat, longitude: MADRID.lng },
      permissions: ['geolocation'],
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    const cards = await loadCards(page);
    await throttle(page, CPU_SLOWDOWN);
    const scroll = await measureScroll(page);
    const detailMs = await measureDetail(page);
    const map = await measureMap(page);
    rounds.push({ cards, scroll, detailMs, map });
    await context.close();
  }

  const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
  const fps = m((r) => r.scroll.fps);
  const longest = m((r) => r.scroll.longestTaskMs);
  const detail = m((r) => r.detailMs);
  const settle = m((r) => r.map.settleMs);
  const row = (what: string, figure: string, target: string, ratio: number) =>
    console.log(
      `${what.padEnd(44)} ${figure.padStart(12)}   must reach ${target.padEnd(10)} ratio ${ratio.toFixed(2)}`,
    );

  console.log(
    `Directory at 412x915, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} cold rounds, medians; Chromium ${browser.version()}`,
  );
  console.log(`cards loaded before scrolling: ${rounds.map((r) => r.cards).join(', ')}`);
  row('scroll, frames per second', fps.toFixed(1), '>= 55', fps / 55);
  row('scroll, longest task', `${longest.toFixed(0)} ms`, '<= 100 ms', longest / 100);
  row(
    'scroll, share of time in long tasks',
    `${(m((r) => r.scroll.longTaskShare) * 100).toFixed(1)} %`,
    '-',
    0,
  );
  const elements = m((r) => r.scroll.maxElements);
  const at20 = m((r) => r.scroll.elementsAt20);
  row('elements in the page while scrolling (max)', String(elements), 'bounded', elements / at20);
  console.log(`  (elements at the top of the list: ${at20}; ratio above = max while scrolling / at the top)`);
  row('detail sheet, tap to painted', `${detail.toFixed(0)} ms`, '<= 300 ms', detail / 300);
  row('map, tap to settled markers', `${settle.toFixed(0)} ms`, '<= 1000 ms', settle / 1000);
  console.log(
    `map first markers: ${rounds.map((r) => `${r.map.firstMarkers}${r.map.firstClustered ? ' clustered' : ' UNCLUSTERED'}`).join(', ')}; final: ${rounds.map((r) => r.map.finalMarkers).join(', ')}`,
  );
} finally {
  await browser.close();
  await server.close();
  await backend.stop();
}
