// The app with a keyboard only (an external keyboard, switch access): dialogs keep focus inside
// and give it back, the tab bar is reached and moved with the arrows, every stop shows its ring
// and none hides under the floating "Publicar" button, a pushed page starts at its title.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openSignIn } from './auth_steps';
import { openDirectory, shot, WAIT } from './detail_steps';
import { focusedRing } from './support/a11y_checks';
import { openApp } from './support/app_page';
import { launchChromium } from './support/chromium';

/**
 * Written the way browsers report computed colours, since the ring's colour is compared as a
 * string.
 */
const GOLD = 'rgb(255, 204, 0)';
const DARK = 'rgb(18, 18, 18)';

/** The focused element's name, and whether it lies in the element matched by `within`. */
function focused(page: Page, within?: string) {
  // The callback runs in the page and cannot see this file's variables, so the selector is passed
  // in as an argument, with null for none.
  return page.evaluate((selector) => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at a shadow host, so the loop goes down through nested shadow
    // roots to the element that really has focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Goes back up one level to the host, which is where a web component carries its label and
    // role. An element outside any shadow root has the document as its root, which has no host, so
    // the element itself is used.
    const host = el ? ((el.getRootNode() as ShadowRoot).host ?? el) : null;
    // The name is looked for in order: the elements listed in `aria-labelledby`, then
    // `aria-label`, then the text content. An id that matches nothing adds an empty piece.
    const labelledBy = host?.getAttribute('aria-labelledby');
    const name = labelledBy
      ? labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : (host?.getAttribute('aria-label') ?? host?.textContent ?? '');
    // The role falls back to the tag name, so a plain button reads "button". `closest` starts at
    // the element itself, so focus on the dialog counts as inside it; with no selector `inside` is
    // true.
    return {
      name: name.trim(),
      role: host?.getAttribute('role') ?? host?.tagName.toLowerCase() ?? null,
      inside: selector ? Boolean(host?.closest(selector)) : true,
    };
  }, within ?? null);
}

describe('the app with a keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed and left `browser` unset.
    await browser?.close();
  });

  it('the location explanation holds focus between its two buttons until one is chosen', async () => {
    const { page, context } = await openApp(browser);
    try {
      const dialog = page.getByRole('dialog', { name: 'Ubicación' });
      await dialog.waitFor(WAIT);
      // Focus may move in a moment after the dialog shows, hence the poll before the first key is
      // pressed.
      await expect.poll(() => focused(page, '[role="dialog"]'), WAIT).toMatchObject({ inside: true });
      // `inert` takes the page behind the dialog out of the focus order; its presence is what is
      // checked, not its value.
      expect(await page.locator('.zel-stack').getAttribute('inert')).not.toBeNull();
      const stops: string[] = [];
      // Three presses forward pass the last button and wrap to the first; the two back wrap the
      // other way.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const f = await focused(page, '[role="dialog"]');
        expect(f.inside).toBe(true);
        stops.push(f.name);
        // The plain button gets the gold ring, the gold one a dark ring drawn inside it.
        expect(await focusedRing(page)).toMatchObject({
          style: 'solid',
          width: 2,
          color: f.name === 'Continuar' ? DARK : GOLD,
        });
      }
      // With two buttons the names must alternate. The walk ends on "Ahora no", which the Enter
      // below relies on.
      expect(stops).toEqual(['Ahora no', 'Continuar', 'Ahora no', 'Continuar', 'Ahora no']);
      // Not one the user may dismiss: Escape leaves it open.
      await page.keyboard.press('Escape');
      expect(await dialog.isVisible()).toBe(true);
      // Presses the focused "Ahora no", so changing the list of keys above would change which
      // answer is given.
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached', ...WAIT });
      expect(await page.locator('.zel-stack').getAttribute('inert')).toBeNull();
      // The dialog's buttons are gone, so focus has to land in the page again instead of being
      // lost on the body.
      await expect.poll(() => focused(page, '.zel-route').then((f) => f.inside), WAIT).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('the detail sheet opened from "Ver negocio" keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      const open = page.getByRole('button', { name: /^Ver negocio / }).nth(1);
      await open.focus();
      // Kept for two uses: the business name in it finds the sheet, and the whole of it identifies
      // the button that must get focus back.
      const opener = (await focused(page)).name;
      expect(opener).toMatch(/^Ver negocio \S/);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: opener.replace(/^Ver negocio /, '') });
      await sheet.waitFor(WAIT);
      // Focus starts on the sheet itself, not on a control in it, so the first Tab below reaches
      // its first stop.
      expect(await focused(page)).toMatchObject({ role: 'dialog', inside: true });

      const names: string[] = [];
      // Thirty presses have to be more than the sheet has stops, or the round would not close and
      // the repeat below would not be found.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const f = await focused(page, '[role="dialog"]');
        expect(f.inside, `stop ${i}: ${f.name}`).toBe(true);
        names.push(f.name);
      }
      // Round and round: the first stop comes again after the last.
      expect(names[0]).toBe('Reportar contenido');
      // The search starts at 1 to find the second visit. An index above 5 means a round of at
      // least six stops, and it also rules out -1, the result when the name never comes back.
      expect(names.indexOf('Reportar contenido', 1)).toBeGreaterThan(5);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', ...WAIT });
      // Polled because focus may return a moment after the sheet has left the DOM.
      await expect.poll(() => focused(page).then((f) => f.name), WAIT).toBe(opener);
    } finally {
      await context.close();
    }
  });

  it('the tab bar comes right after the app bar, is named, and the arrows go between its tabs', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      let stops = 0;
      // The cap of 8 ends the loop when no tab is ever reached; the expectation below then fails
      // showing what had focus instead.
      while ((await focused(page)).role !== 'tab' && stops < 8) {
        await page.keyboard.press('Tab');
        stops++;
      }
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Directorio' });
      // Allows a few stops in the app bar before the tabs, but not a walk through the content.
      expect(stops).toBeLessThanOrEqual(5);
      const bar = page.getByRole('tablist', { name: 'Secciones' });
      expect(await bar.isVisible()).toBe(true);

      await page.keyboard.press('ArrowRight');
      expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Eventos' });
      // The arrow also switches the section shown, not just the focus: "Eventos" has index 1,
      // counting from 0.
      expect(await page.getByTestId('home-screen').getAttribute('data-tab')).toBe('1');
      await page.keyboard.press('ArrowLeft');
      // From "Eventos" the first press goes to "Directorio" and this one wraps round to "Empleo".
      await page.keyboard.press('ArrowLeft');
      expect(await focused(page)).toMatchObject({ name: 'Empleo' });
      // Selection follows focus, with no Enter or Space needed.
      expect(await page.getByRole('tab', { name: 'Empleo' }).getAttribute('aria-selected')).toBe('true');
      // Tab leaves the bar for the content of the tab it shows.
      await page.keyboard.press('Tab');
      expect((await focused(page)).role).not.toBe('tab');
      await shot(page, 'teclado_pestanas');
    } finally {
      await context.close();
    }
  });

  it('every stop on the home shows a 2 px ring, gold or dark on gold, and none sits under "Publicar"', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      // Measured once, as the button floats in place while the content scrolls. Both this box and
      // those measured below are relative to the viewport, so they can be compared.
      const fab = await page.locator('.zel-home-fab').boundingBox();
      if (!fab) throw new Error('no "Publicar" button');
      const seen = new Set<string>();
      for (let i = 0; i < 45; i++) {
        await page.keyboard.press('Tab');
        const ring = await focusedRing(page);
        expect(ring, `stop ${i}`).not.toBeNull();
        // The expectation above has already failed on null; this line just narrows the type for
        // the compiler.
        if (!ring) continue;
        seen.add(ring.name);
        expect(ring.style, ring.name).not.toBe('none');
        expect(ring.width, ring.name).toBeGreaterThanOrEqual(2);
        expect([GOLD, DARK], ring.name).toContain(ring.color);
        // The button would overlap with itself.
        if (ring.name === 'Publicar') continue;
        const box = await page.evaluate(() => {
          let el: Element | null = document.activeElement;
          // Measures the innermost focused element, not its host as `focused` does for names.
          while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
          const r = (el as Element).getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        });
        // Two boxes overlap when they cross on both axes. The comparisons are strict: with the
        // button's top at 700, a stop ending at 700 passes, while one ending at 701 fails if it
        // also crosses sideways.
        const under =
          box.left < fab.x + fab.width &&
          box.right > fab.x &&
          box.top < fab.y + fab.height &&
          box.bottom > fab.y;
        expect(under, `${ring.name} under "Publicar"`).toBe(false);
      }
      // The walk went down into the cards, past their contact buttons to "Ver negocio".
      expect([...seen].some((n) => n.startsWith('Ver negocio'))).toBe(true);
      await shot(page, 'teclado_anillo');
    } finally {
      await context.close();
    }
  });

  it('Ionic buttons show the ring too', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      await openSignIn(page);
      // The pushed sign-in screen starts at its title; the Google button comes next.
      await expect.poll(() => focused(page).then((f) => f.name), WAIT).toBe('¡Conéctate con los Panas!');
      await page.keyboard.press('Tab');
      const ring = await focusedRing(page);
      expect(ring).toMatchObject({ name: 'Continuar con Google', style: 'solid', width: 2, color: GOLD });
    } finally {
      await context.close();
    }
  });

  it('a pushed page starts with focus on its title, and closing it gives focus back', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      // Focus and Enter instead of a click keep this a keyboard path and make this button the one
      // that focus must return to.
      await page.getByRole('button', { name: 'Ver Mapa' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('map-screen').waitFor(WAIT);
      await expect.poll(() => focused(page).then((f) => f.name), WAIT).toBe('Mapa de Panas y Comercios');
      await page.getByRole('button', { name: 'Volver' }).focus();
      await page.keyboard.press('Enter');
      // Closing from the map's own button removes the focused element, so the page below has to
      // restore focus by itself.
      await expect.poll(() => focused(page).then((f) => f.name), WAIT).toBe('Ver Mapa');
    } finally {
      await context.close();
    }
  });
});
