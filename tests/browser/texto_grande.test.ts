// The main screens with the phone's system text at 200 %: no text cut off, out of its control or
// over other text. First, that the large text is the phone's kind: text doubles, boxes do not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import { abrirPantalla, cuentaDePrueba, PANTALLAS } from './a11y_steps';
import { shot } from './detail_steps';
import { textProblems } from './support/a11y_checks';
import { launchChromium, newPhoneContext } from './support/chromium';
import { applySystemTextZoom, setDefaultSizes } from './support/text_zoom';

/**
 * Each element tests one way of setting a size. The em span sits inside the 14px sheet: its parent
 * becomes 28px and 1.5 times that is 42px, whereas doubling the span again would give 84px. The
 * rem line is 12px at a 16px root, so 24px. The box has a unitless line height that follows its
 * font, 24 times 1.5 being 36px, and a fixed width and height that must stay as they are.
 */
const PROBE = `
  <style>
    .sheet { font-size: 14px; line-height: 18px; }
    .rel { font-size: 1.5em; }
    .rem { font-size: 0.75rem; }
    .box { width: 100px; height: 20px; }
  </style>
  <div class="sheet" id="sheet">hoja<span class="rel" id="rel">em</span></div>
  <div class="rem" id="rem">rem</div>
  <div class="box" id="box" style="font-size: 12px; line-height: 1.5">caja</div>
  <p id="plain">texto</p>`;

describe('text at 200 %', () => {
  let browser: Browser;
  let session: Session;
  beforeAll(async () => {
    browser = await launchChromium();
    session = await cuentaDePrueba('texto');
  });
  afterAll(async () => {
    // The browser is still undefined when its launch failed in the set-up, hence the optional
    // call.
    await browser?.close();
  });

  it('doubles every font size and length line height, relative ones once, and no box', async () => {
    const context = await newPhoneContext(browser);
    // The zoom goes on the context before the page exists, and the default sizes on the page
    // before it has content, so the probe is measured with both in place.
    await applySystemTextZoom(context, 2);
    const page = await context.newPage();
    await setDefaultSizes(page, 2);
    try {
      await page.goto('about:blank');
      await page.setContent(PROBE);
      const measured = await page.evaluate(() =>
        ['sheet', 'rel', 'rem', 'box', 'plain'].map((id) => {
          const el = document.getElementById(id) as HTMLElement;
          const s = getComputedStyle(el);
          return { id, fontSize: s.fontSize, lineHeight: s.lineHeight, width: s.width, height: s.height };
        }),
      );
      // Only the listed fields are compared; width and height matter for the box alone.
      expect(measured).toMatchObject([
        { id: 'sheet', fontSize: '28px', lineHeight: '36px' },
        { id: 'rel', fontSize: '42px' },
        { id: 'rem', fontSize: '24px' },
        { id: 'box', fontSize: '24px', lineHeight: '36px', width: '100px', height: '20px' },
        { id: 'plain', fontSize: '32px' },
      ]);
      // A size the page changes later is doubled once too.
      const changed = await page.evaluate(async () => {
        const box = document.getElementById('box') as HTMLElement;
        box.style.fontSize = '10px';
        // Reading after a timer turn lets pending microtasks, mutation observer callbacks among
        // them, run first.
        await new Promise((r) => setTimeout(r, 0));
        return getComputedStyle(box).fontSize;
      });
      expect(changed).toBe('20px');
    } finally {
      await context.close();
    }
  });

  // The name comes first in each pair because %s in the title takes the first argument.
  it.each(PANTALLAS.map((p) => [p.name, p] as const))(
    '%s keeps all its text readable',
    async (name, pantalla) => {
      const { page, context } = await abrirPantalla(browser, pantalla, { session, textZoom: 2 });
      try {
        // Without this check a screen opened at normal text size could pass for the wrong reason.
        expect(await page.evaluate(() => (window as unknown as { __textZoom?: number }).__textZoom)).toBe(2);
        // Taken before the text check, so a failure there still leaves a picture. The pattern also
        // replaces accented letters: "Búsqueda" would become "B_squeda".
        await shot(page, `texto_200_${name.replace(/\W+/g, '_')}`);
        expect(await textProblems(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
