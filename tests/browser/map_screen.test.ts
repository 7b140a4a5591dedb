/*
 * Drives the map screen of the running app in Chromium and checks what a user would see and what
 * the page sends to the backend. One browser serves the whole run, while each test opens its own
 * context and closes it in a finally block, so no page state passes between tests. Most tests
 * start from openMap, which leads from the home to a loaded map and records the POST bodies sent
 * on the way. They then read the map's state from data attributes on its elements and compare it
 * with the recorded requests. Two tests call openApp directly because they must hook into the
 * network and reload before the map is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app_page';
import { centralMarker } from './map_steps';

// The device sits at Puerta del Sol with location allowed, so no permission dialog interrupts.
const SOL = { latitude: 40.4168, longitude: -3.7038 };
// Marker runs draw pictures and wait for the camera to rest: give them time on a busy machine.
const RUN = { timeout: 10_000 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this cleanup from
  // adding a second error to the real one.
  await browser?.close();
});

interface Watched {
  page: Page;
  logs: string[];
  /**
   * The request listener keeps pushing to this array while the page lives, so a test can read its
   * length at any moment and compare it with an earlier one.
   */
  nearby: Array<Record<string, unknown>>;
  metrics: Array<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Resolves once the map is open and its loading indicator is gone. Requests sent before openApp
 * returned are not in the arrays, so tests compare counts with a baseline instead of expecting an
 * absolute number.
 */
async function openMap(): Promise<Watched> {
  const { page, context, logs } = await openApp(browser, { permissions: ['geolocation'], geolocation: SOL });
  const nearby: Watched['nearby'] = [];
  const metrics: Watched['metrics'] = [];
  // Attached before the tap on "Ver Mapa", so requests the map sends while opening are recorded
  // too.
  page.on('request', (r: Request) => {
    const url = r.url();
    // A preflight OPTIONS or a GET on the same path has no body to keep and would upset the
    // counts.
    if (r.method() !== 'POST') return;
    if (url.includes('/rest/v1/rpc/get_nearby_businesses')) nearby.push(r.postDataJSON());
    if (url.includes('/rest/v1/business_metrics')) metrics.push(r.postDataJSON());
  });
  await page.getByTestId('home-screen').waitFor();
  await page.getByRole('button', { name: 'Ver Mapa' }).click();
  await page.getByTestId('map-screen').waitFor();
  // Waiting for "detached" also succeeds when the indicator is not in the page, so a load that
  // finished quickly does not hang here.
  await page.getByTestId('map-loading').waitFor({ state: 'detached' });
  return { page, logs, nearby, metrics, close: () => context.close() };
}

const map = (page: Page) => page.getByTestId('map-view');
const markers = (page: Page) => page.locator('[data-testid="map-view"] [data-marker-id]');
/**
 * A missing attribute gives Number(null), which is 0 and not NaN; zoomOutBelow would then stop
 * turning the wheel at once.
 */
const zoomOf = async (page: Page) => Number(await map(page).getAttribute('data-zoom'));

/**
 * Reads all ids in one pass inside the page, so the list is a snapshot of one moment. It does not
 * wait: with no markers it returns an empty array, which is why callers poll it.
 */
async function markerIds(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id') ?? ''));
}

/** Wheel steps over the map's centre until the camera is below `zoom`, then waits for its rest run. */
async function zoomOutBelow(page: Page, zoom: number) {
  // boundingBox gives null for an element that is not visible, so the map must already be on
  // screen.
  const box = (await map(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The zoom is read again before each wheel step, so a camera already below the limit is not
  // moved. After 20 steps the loop ends without an error, and the poll for a badge below decides
  // the outcome.
  for (let i = 0; i < 20 && (await zoomOf(page)) >= zoom; i++) await page.mouse.wheel(0, 300);
  await expect
    .poll(async () => (await markerIds(page)).some((id) => id.startsWith('cluster_')), {
      ...RUN,
      message: 'a badge after zooming out',
    })
    .toBe(true);
}

describe('map screen in the app', () => {
  it('shows the directory’s businesses as marker pictures on the dark map', async () => {
    const w = await openMap();
    try {
      await expect.poll(() => markers(w.page).count(), RUN).toBeGreaterThan(3);
      expect(await map(w.page).getAttribute('data-styled')).toBe('true');
      // Final pictures, not the provisional pins: the compact PNG at one pixel per logical pixel.
      await expect
        .poll(() =>
          markers(w.page)
            .locator('img')
            .evaluateAll(
              (imgs) => imgs.filter((i) => (i as HTMLImageElement).src.startsWith('data:image/png')).length,
            ),
        )
        .toBeGreaterThan(3);
      // naturalWidth is the picture's own pixel width, whatever size CSS draws it at, so this
      // checks the PNG itself. The first marker in the page may be of either kind, hence the two
      // accepted widths; the badge test expects 74 for a group.
      const size = await markers(w.page)
        .locator('img[src^="data:image/png"]')
        .first()
        .evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]);
      expect([72, 74]).toContain(size[0]);
      await expect.poll(() => w.page.getByTestId('map-location-dot').count(), RUN).toBe(1);
      expect(w.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await w.close();
    }
  });

  it('groups businesses into badges when zoomed out, and a badge tap zooms in to 13 on it', async () => {
    const w = await openMap();
    try {
      await expect.poll(() => markers(w.page).count(), RUN).toBeGreaterThan(3);
      await zoomOutBelow(w.page, 10);
      // The badge is picked only after zooming out, because ids read earlier belong to markers of
      // another zoom level.
      const clusterId = await centralMarker(w.page, 'cluster');
      const badge = w.page.locator(`[data-marker-id="${clusterId}"]`);
      // naturalWidth is 0 until a picture has loaded, and a provisional one may come first, so the
      // width is polled until the final picture is in place.
      await expect
        .poll(() => badge.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth), RUN)
        .toBe(74);
      await expect
        .poll(async () => (await badge.getAttribute('aria-label')) ?? '', RUN)
        .toMatch(/^Grupo de \d+ comercios$/);

      await badge.click();
      await expect.poll(() => zoomOf(w.page), RUN).toBe(13);
      // The badge's members now have room: the next rest shows more markers than the badge stood for.
      await expect
        .poll(async () => (await markerIds(w.page)).includes(clusterId), {
          ...RUN,
          message: 'the badge gone after its tap',
        })
        .toBe(false);
    } finally {
      await w.close();
    }
  });

  it('opens the summary of a tapped business and records the view', async () => {
    const w = await openMap();
    try {
      await expect.poll(() => markers(w.page).count(), RUN).toBeGreaterThan(0);
      // centralMarker returns an empty string when no business marker is uncovered; the locator
      // then matches nothing and the next step times out. Choosing an uncovered marker matters
      // because the click lands on its centre.
      const id = await centralMarker(w.page, 'business');
      const name = await w.page.locator(`[data-marker-id="${id}"]`).getAttribute('aria-label');
      await w.page.locator(`[data-marker-id="${id}"]`).click();
      const summary = w.page.getByTestId('map-business-summary');
      await summary.waitFor();
      expect(await summary.textContent()).toContain(name);
      // The record is posted after the tap, so the list is polled. Each body is cut down to a pair
      // of business and event type, and other recorded events do not disturb the match.
      await expect
        .poll(() => w.metrics.map((m) => [m.business_id, m.event_type]), RUN)
        .toContainEqual([id, 'view_profile']);
    } finally {
      await w.close();
    }
  });

  it('leads from the summary to the business detail sheet', async () => {
    const w = await openMap();
    try {
      await expect.poll(() => markers(w.page).count(), RUN).toBeGreaterThan(0);
      const id = await centralMarker(w.page, 'business');
      const name = (await w.page.locator(`[data-marker-id="${id}"]`).getAttribute('aria-label'))!;
      await w.page.locator(`[data-marker-id="${id}"]`).click();
      await w.page.getByRole('button', { name: 'Ver ficha completa y reseñas →' }).click();
      // The summary must be gone before the sheet is examined, which shows that one replaces the
      // other instead of both staying open.
      await w.page.getByTestId('map-business-summary').waitFor({ state: 'detached' });
      const sheet = w.page.getByRole('dialog', { name });
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'Reportar contenido' }).waitFor();
    } finally {
      await w.close();
    }
  });

  it('fetches 25 km around the centre for the 25 km chip, and only filters back at 10 km', async () => {
    const w = await openMap();
    try {
      // Baseline for both steps: if 1 request was recorded by now, the 25 km chip must bring it to
      // 2, and going back to 10 km must leave it at 2.
      const fetchesAtStart = w.nearby.length;
      await w.page.getByRole('button', { name: '25 km' }).click();
      await expect.poll(() => w.nearby.length, RUN).toBe(fetchesAtStart + 1);
      // toMatchObject checks only these fields, so the body may carry others, such as the
      // position.
      expect(w.nearby.at(-1)).toMatchObject({ radius_meters: 25_000, limit_count: 100, offset_count: 0 });
      await w.page.getByTestId('map-loading').waitFor({ state: 'detached' });
      await w.page.getByRole('button', { name: '10 km' }).click();
      expect(await w.page.getByRole('button', { name: '10 km' }).getAttribute('aria-pressed')).toBe('true');
      // A poll would pass on its first look, before a late request could appear. The fixed pause
      // gives an unwanted fetch 300 ms to show itself before the count is compared.
      await w.page.waitForTimeout(300);
      expect(w.nearby.length).toBe(fetchesAtStart + 1);
    } finally {
      await w.close();
    }
  });

  it('filters by a category from its sheet without fetching, and back with "Todas"', async () => {
    const w = await openMap();
    try {
      await expect.poll(() => markers(w.page).count(), RUN).toBeGreaterThan(3);
      const fetches = w.nearby.length;
      const all = await markerIds(w.page);
      await w.page.getByRole('button', { name: 'Filtrar por categoría' }).click();
      await w.page.getByText('Filtrar comercios por categoría').waitFor();
      await w.page.getByRole('button', { name: 'Belleza y cuidado personal' }).click();
      // Markers are rebuilt after a filter, so wait for a settled count: some, but fewer.
      await expect
        .poll(async () => {
          // The lower bound rejects the moment when the old markers are gone and the new ones not
          // yet drawn. With 8 markers at first, 0 keeps polling and 3 passes, while 8 means the
          // filter has not taken effect.
          const n = (await markerIds(w.page)).length;
          return n > 0 && n < all.length;
        }, RUN)
        .toBe(true);

      await w.page.getByRole('button', { name: 'Filtrar por categoría' }).click();
      await w.page.getByRole('button', { name: 'Todas' }).click();
      await expect.poll(async () => (await markerIds(w.page)).length, RUN).toBe(all.length);
      expect(w.nearby.length).toBe(fetches);
    } finally {
      await w.close();
    }
  });

  it('pans by drag and moves the camera back with "Centrar en Madrid"', async () => {
    const w = await openMap();
    try {
      const box = (await map(w.page).boundingBox())!;
      const lng = async () => Number(await map(w.page).getAttribute('data-lng'));
      const start = await lng();
      await w.page.mouse.move(box.x + 100, box.y + 300);
      await w.page.mouse.down();
      // Dragging 200 pixels to the right pulls the map with the pointer, so the camera moves west
      // and its longitude falls. The 8 steps send intermediate moves, as a real drag does.
      await w.page.mouse.move(box.x + 300, box.y + 300, { steps: 8 });
      await w.page.mouse.up();
      expect(await lng()).toBeLessThan(start);
      await w.page.getByRole('button', { name: 'Centrar en Madrid' }).click();
      // Five digits allow a difference below 0.000005 degrees, so the camera must return to the
      // exact centre and not just near it.
      await expect.poll(lng, RUN).toBeCloseTo(-3.7038, 5);
      await expect.poll(() => zoomOf(w.page), RUN).toBe(12);
    } finally {
      await w.close();
    }
  });

  it('says "No hay comercios en esta zona" when the backend has none around', async () => {
    const { page, context } = await openApp(browser, { permissions: ['geolocation'], geolocation: SOL });
    try {
      // From the first page on, so the directory has nothing to hand over either.
      await page.route('**/rest/v1/rpc/get_nearby_businesses', (route) => route.fulfill({ json: [] }));
      // openApp has already loaded the page once with real data; the reload makes the app start
      // again with the empty answer in place.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('button', { name: 'Ver Mapa' }).click();
      await page.getByTestId('map-empty').waitFor();
      expect(await page.getByTestId('map-empty').textContent()).toContain('No hay comercios en esta zona');
      await expect
        .poll(() => page.locator('.zel-snackbar').textContent(), RUN)
        .toContain('No hay comercios en esta zona');
      expect(await markers(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('loads the map’s code only when the map is opened', async () => {
    const { page, context } = await openApp(browser, { permissions: ['geolocation'], geolocation: SOL });
    try {
      const scripts: string[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push(r.url());
      });
      // The listener is attached after openApp has loaded the page, so a reload is needed to see
      // the start-up scripts.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      // A copy, because the listener goes on adding to scripts; the later filter needs the list as
      // it stood before the map opened.
      const atStart = [...scripts];
      // Fetches each script again inside the page and searches its text for a key used as the mark
      // of the map's code. It stops at the first match and gives false for an empty list.
      const holdsMap = (urls: string[]) =>
        page.evaluate(async (list) => {
          for (const url of list)
            if ((await (await fetch(url)).text()).includes('fab_map_screen_filtro')) return true;
          return false;
        }, urls);
      // Without this check an empty list would let the next expectation pass without having looked
      // at a single script.
      expect(atStart.length).toBeGreaterThan(0);
      expect(await holdsMap(atStart)).toBe(false);

      await page.getByRole('button', { name: 'Ver Mapa' }).click();
      await page.getByTestId('map-screen').waitFor();
      expect(await holdsMap(scripts.filter((u) => !atStart.includes(u)))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('goes back to the home with "Volver"', async () => {
    const w = await openMap();
    try {
      await w.page.getByRole('button', { name: 'Volver' }).click();
      await w.page.getByTestId('map-screen').waitFor({ state: 'detached' });
      expect(await w.page.getByTestId('home-screen').isVisible()).toBe(true);
    } finally {
      await w.close();
    }
  });
});
