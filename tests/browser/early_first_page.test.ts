// The page asks for the directory's first page before the app's code has arrived, and the app
// takes that answer over instead of asking again. The app's scripts are held back here until
// the test lets them go, so what the page did on its own can be seen.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { openApp, type OpenAppOptions } from './support/app_page';
import { sessionStorageKey } from '../../src/core/config';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
const WAIT = { timeout: 20_000 };
const NEARBY = '**/rest/v1/rpc/get_nearby_businesses';

/** Holds every script of the app until `release` is called. */
function holdScripts(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  return { install: () => page.route('**/assets/*.js', hold), release };
}

async function openHeld(browser: Browser, options: OpenAppOptions) {
  let scripts!: ReturnType<typeof holdScripts>;
  const nearby: { at: 'held' | 'released'; body: Record<string, unknown> }[] = [];
  let phase: 'held' | 'released' = 'held';
  const app = await openApp(browser, {
    ...options,
    waitUntil: 'commit',
    beforeLoad: async (page) => {
      scripts = holdScripts(page);
      await scripts.install();
      page.on('request', (request) => {
        if (request.url().includes('/rpc/get_nearby_businesses'))
          nearby.push({ at: phase, body: request.postDataJSON() as Record<string, unknown> });
      });
      await options.beforeLoad?.(page);
    },
  });
  const release = () => {
    phase = 'released';
    scripts.release();
  };
  return { ...app, nearby, release };
}

/** Whether the page's own script got a first page; asked once the page's head has run. */
async function pageGotFirstPage(page: Page) {
  await page.waitForSelector('#root', { state: 'attached', ...WAIT });
  return page.evaluate(async () => {
    const early = (window as { __zelvoraPrimeraPagina?: Promise<unknown> }).__zelvoraPrimeraPagina;
    return early !== undefined && (await early) !== null;
  });
}

describe('the first page asked for by the page itself', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is sent before the app arrives and taken over by it: one request, and the cards show', async () => {
    const { page, context, nearby, release } = await openHeld(browser, {
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    try {
      await expect.poll(() => nearby.length, WAIT).toBe(1);
      expect(nearby[0]).toEqual({
        at: 'held',
        body: {
          user_lat: MADRID.latitude,
          user_lng: MADRID.longitude,
          radius_meters: 10_000,
          category_filter: null,
          search_query: null,
          limit_count: 20,
          offset_count: 0,
        },
      });
      release();
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      // Settled: the other tabs' loads go out after the first page; none of them is a second one.
      await page.waitForLoadState('networkidle', WAIT);
      expect(nearby).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a first run (the introduction comes first)', { onboardingDone: false }],
    ['a position not granted yet (only the app may ask)', { permissions: [] }],
    [
      'a signed-in user (the token is the client to renew)',
      { preferences: { [sessionStorageKey(inject('backendUrl'))]: '{"access_token":"x"}' } },
    ],
  ] satisfies [string, OpenAppOptions][])('is not sent on %s', async (_case, extra: OpenAppOptions) => {
    const { page, context, nearby, release } = await openHeld(browser, {
      geolocation: MADRID,
      permissions: ['geolocation'],
      ...extra,
    });
    try {
      expect(await pageGotFirstPage(page)).toBe(false);
      expect(nearby.filter((r) => r.at === 'held')).toEqual([]);
    } finally {
      release();
      await context.close();
    }
  });

  it('is asked for again by the app when the early answer failed, and the cards still show', async () => {
    let failed = 0;
    const { page, context, nearby, release } = await openHeld(browser, {
      geolocation: MADRID,
      permissions: ['geolocation'],
      beforeLoad: async (p) => {
        await p.route(NEARBY, (route) =>
          failed++ === 0 ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
        );
      },
    });
    try {
      await expect.poll(() => nearby.length, WAIT).toBe(1);
      release();
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
      expect(nearby.map((r) => r.at)).toEqual(['held', 'released']);
    } finally {
      await context.close();
    }
  });
});
