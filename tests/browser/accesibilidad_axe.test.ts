// axe-core (WCAG 2.1 A and AA) on the nine main screens at phone size, as a visitor or signed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import { abrirPantalla, cuentaDePrueba, PANTALLAS } from './a11y_steps';
import { axeViolations } from './support/a11y_checks';
import { launchChromium } from './support/chromium';

describe('axe-core finds nothing on the main screens', () => {
  let browser: Browser;
  // One account serves the whole table of screens; those not marked `signedIn` ignore it.
  let session: Session;
  beforeAll(async () => {
    browser = await launchChromium();
    session = await cuentaDePrueba('axe');
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each screen becomes a [name, screen] pair so that `%s` prints the name as the test title.
  it.each(PANTALLAS.map((p) => [p.name, p] as const))('%s', async (_name, pantalla) => {
    const { page, context, logs } = await abrirPantalla(browser, pantalla, { session });
    try {
      // Comparing with an empty list makes a failure print the violations themselves.
      expect(await axeViolations(page)).toEqual([]);
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no context stays open into the next screen.
      await context.close();
    }
  });
});
