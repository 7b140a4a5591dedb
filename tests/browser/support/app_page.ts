import { inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { newPhoneContext } from './chromium';
import { setDefaultSizes, applySystemTextZoom } from './text_zoom';

export interface OpenAppOptions extends BrowserContextOptions {
  /** Preferences to store before the app starts (the web store keeps them in localStorage). */
  preferences?: Record<string, string>;
  /** Skip the first-run introduction. Default true. */
  onboardingDone?: boolean;
  path?: string;
  /** The phone's system text size as a factor (2 for 200 %); 1 by default. */
  textZoom?: number;
  /** Runs on the new page before it is loaded (routes, listeners). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** How far the page must have loaded before this returns; the whole page by default. */
  waitUntil?: 'load' | 'commit';
}

/** A new phone-sized profile with the app open. Console lines are collected in `logs`. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}) {
  const {
    preferences = {},
    onboardingDone = true,
    path = '/',
    textZoom = 1,
    beforeLoad,
    waitUntil = 'load',
    ...contextOptions
  } = options;
  const context: BrowserContext = await newPhoneContext(browser, contextOptions);
  if (textZoom !== 1) await applySystemTextZoom(context, textZoom);
  const prefs = { ...(onboardingDone ? { onboarding_done_v1: 'true' } : {}), ...preferences };
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__zelvora_prefs_seeded')) return;
    sessionStorage.setItem('__zelvora_prefs_seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('CapacitorStorage.' + key, value);
  }, prefs);
  const page: Page = await context.newPage();
  if (textZoom !== 1) await setDefaultSizes(page, textZoom);
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => logs.push('pageerror: ' + err.message));
  await beforeLoad?.(page);
  await page.goto(inject('appUrl') + path, { waitUntil });
  return { context, page, logs };
}
