/*
 * Drives the app's directory screen in Chromium and checks how the list reacts to search text, a
 * chosen category, the offers toggle, the filters sheet and a position far from any business. Each
 * test opens its own context through `openDirectory`, works on the page by roles and test ids, and
 * closes the context in `finally`; the browser itself is shared. The size of the list is read from
 * its `data-count`, while names and badges come from the cards drawn at that moment. Tests near
 * Madrid first wait for a full page of 20, so a later change can be put down to the step under
 * test.
 */
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { foldText } from '../../src/utils/text_fold';
import { launchChromium } from './support/chromium';
import { openApp } from './support/app_page';

/**
 * Resolved from this file's own folder, so the screenshots land in the same place whatever
 * directory the tests are started from.
 */
const SHOTS = resolve(import.meta.dirname, '../../.cache/screenshots');
const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/** Generous: the browser tests share the machine with each other. */
const WAIT = { timeout: 20_000 };

/**
 * Counts drawn cards, which can be fewer than the list holds; use `listed` when the total matters.
 */
const cards = (page: Page) => page.getByTestId('tarjeta-negocio');
/** How many businesses the directory lists (its cards are windowed: only those in view are in the page). */
const listed = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="directorio-lista"]')?.getAttribute('data-count') ?? 0),
  );
/** The badge of every card in the page, null for a card without one. */
const badgesOfShownCards = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="tarjeta-negocio"]')].map(
      (card) => card.querySelector('[data-testid="tarjeta-insignia"]')?.textContent ?? null,
    ),
  );
/**
 * `allTextContents` returns at once with whatever is drawn, even an empty list, so callers poll
 * until the names they need have appeared.
 */
const names = (page: Page) => page.getByTestId('tarjeta-nombre').allTextContents();
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar comercios' });

async function shot(page: Page, name: string) {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** The directory around Madrid's centre, its first page shown; `nearby` counts the nearby requests. */
async function openDirectory(browser: Browser, geolocation = MADRID) {
  const opened = await openApp(browser, { geolocation, permissions: ['geolocation'] });
  const nearby: string[] = [];
  // Attached once `openApp` has returned, so `nearby` holds the requests sent from then on, not
  // necessarily the first page's. Tests compare its length before and after a step, or read its
  // last entry.
  opened.page.on('request', (r) => {
    if (r.url().includes('/rpc/get_nearby_businesses')) nearby.push(r.postData() ?? '');
  });
  // The same array the listener pushes to: it goes on growing while the test runs.
  return { ...opened, nearby };
}

describe('directory search, categories and filters', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the optional call keeps that first error
    // from being buried under a second one.
    await browser?.close();
  });

  it('finds a business typed with or without its accents, and says so when nothing matches', async () => {
    const { page, context, nearby } = await openDirectory(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // The second row differs in case, accent and a trailing space. Only the space may be gone
      // from what is sent: 'PANADERÍA ' must arrive as 'PANADERÍA', so the matching that ignores
      // case and accents is not done by rewriting the text first.
      for (const [text, sent] of [
        ['panaderia', 'panaderia'],
        ['PANADERÍA ', 'PANADERÍA'],
      ]) {
        await searchField(page).fill(text);
        // The text goes to the server once typing pauses, trimmed.
        await expect.poll(() => nearby.map((body) => JSON.parse(body).search_query).at(-1), WAIT).toBe(sent);
        // Other tests may add bakeries of their own to the shared backend: every card shown
        // must match, and the seeded one must be there.
        await expect.poll(() => names(page), WAIT).toContain('Panadería Pan de Jamón Doña Carmen');
        // Both sides are compared folded: 'Panadería Pan de Jamón Doña Carmen' has to contain
        // 'panaderia' once case and accents are dropped.
        expect((await names(page)).every((n) => foldText(n).includes('panaderia'))).toBe(true);
      }
      await shot(page, 'directory_search');

      await searchField(page).fill('arepas caraqueñas del sur');
      const empty = page.getByTestId('directorio-vacio');
      await expect.poll(() => empty.isVisible(), WAIT).toBe(true);
      expect(await empty.getByText('No encontramos comercios con ese criterio').isVisible()).toBe(true);
      // Compares the whole list of buttons, so an extra one fails too. The empty state for a
      // remote position, tested further down, offers two different buttons.
      expect(await empty.getByRole('button').allTextContents()).toEqual(['Restablecer filtros']);

      await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
      await expect.poll(() => listed(page), WAIT).toBe(20);
      expect(await searchField(page).inputValue()).toBe('');
    } finally {
      // Runs on a failed expectation as well; otherwise the page would stay open in the browser
      // the next tests use.
      await context.close();
    }
  });

  it('a category chosen in the catalogue narrows the list to it and shows in the chip', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // The number is part of the button's name, so this step stops finding it if the count of
      // categories changes.
      await page.getByRole('button', { name: 'Ver todas (12)' }).click();
      const catalogue = page.getByTestId('todas-categorias-screen');
      await catalogue.waitFor();
      // The text searched is not the group's name: the group must still be offered for a word that
      // belongs under it.
      await catalogue.getByRole('searchbox', { name: 'Buscar categoría' }).fill('diésel');
      await catalogue.getByRole('button', { name: /Motor y transporte/ }).click();
      await shot(page, 'directory_catalogue');
      await catalogue.getByRole('button', { name: 'Ver todo en Motor y transporte' }).click();

      await expect
        .poll(() => page.getByTestId('categoria-chip').textContent(), WAIT)
        .toBe('Motor y transporte');
      // `every` is true for an empty array, so the subtitles prove nothing unless at least one
      // card is drawn first.
      await expect.poll(() => cards(page).count(), WAIT).toBeGreaterThan(0);
      const subtitles = await page.getByTestId('tarjeta-subtitulo').allTextContents();
      expect(subtitles.every((s) => s.startsWith('Motor y transporte ·'))).toBe(true);
      // `getAttribute` needs the locator to match a single element, so this also fails if two
      // tiles carry the category's name.
      const tile = page.getByTestId('categoria-tile').filter({ hasText: 'Motor y transporte' });
      expect(await tile.getAttribute('aria-pressed')).toBe('true');

      await page.getByRole('button', { name: 'Quitar categoría' }).click();
      await expect.poll(() => listed(page), WAIT).toBe(20);
    } finally {
      await context.close();
    }
  });

  it('"Solo Ofertas" keeps only businesses on offer, without asking the server', async () => {
    const { page, context, nearby } = await openDirectory(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // Taken after the first page has settled, so that any request counted later was caused by
      // the toggle.
      const before = nearby.length;
      await page.getByRole('button', { name: 'Solo Ofertas' }).click();
      // An empty list would also be below 20; the check for more than zero that follows rules that
      // out.
      await expect.poll(() => listed(page), WAIT).toBeLessThan(20);
      const count = await listed(page);
      expect(count).toBeGreaterThan(0);
      // Read in one go: the windowed list may draw another card between two separate reads.
      const badges = await badgesOfShownCards(page);
      expect(badges.length).toBeGreaterThan(0);
      // A card without a badge gives null, `b?.startsWith` then gives undefined, and `every`
      // counts that as a failure.
      expect(badges.every((b) => b?.startsWith('En Oferta'))).toBe(true);
      expect(nearby.length).toBe(before);
      // The strip follows the filters: on offer now, at most five.
      const slides = await page.getByTestId('carrusel-slide').count();
      // With 7 businesses on offer the strip must show 5 slides; with 3 it must show 3.
      expect(slides).toBe(Math.min(5, count));
      await shot(page, 'directory_solo_ofertas');

      await page.getByRole('button', { name: 'Solo Ofertas' }).click();
      await expect.poll(() => listed(page), WAIT).toBe(20);
    } finally {
      await context.close();
    }
  });

  it('far from every business: the empty state, and "Ver comercios en Madrid" brings the Madrid list with its banner', async () => {
    // Roughly 270 km from `MADRID`, far beyond the radius the list searches.
    const { page, context } = await openDirectory(browser, { latitude: 41.6488, longitude: -0.8891 });
    try {
      const empty = page.getByTestId('directorio-vacio');
      // The list settles on this empty state once every load for the position has answered.
      await expect
        .poll(() => empty.getByText('No hay comercios en tu radio actual').isVisible(), WAIT)
        .toBe(true);
      expect(
        await empty
          .getByText('Prueba ampliando el radio de búsqueda o explorando comercios en toda la comunidad.')
          .isVisible(),
      ).toBe(true);
      // The order of the buttons is checked along with their texts.
      expect(await empty.getByRole('button').allTextContents()).toEqual([
        'Explorar toda la región',
        'Ver comercios en Madrid',
      ]);

      await empty.getByRole('button', { name: 'Ver comercios en Madrid' }).click();
      await expect.poll(() => listed(page), WAIT).toBe(20);
      expect(await page.getByText('Mostrando resultados cerca de Madrid').isVisible()).toBe(true);
      await shot(page, 'directory_madrid_banner');
    } finally {
      await context.close();
    }
  });

  it('the filters sheet counts its switches and the list follows them behind it', async () => {
    const { page, context } = await openDirectory(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // Without `exact` the name would match as a part, ignoring case, and 'Filtros (2)' would fit
      // as well.
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      await page.getByRole('switch', { name: 'Solo Perfiles Verificados' }).click();
      await page.getByRole('switch', { name: 'Abierto Ahora' }).click();
      // Checked while the sheet is still open: the count on the button changes with the switches,
      // before 'Listo' is pressed.
      await expect.poll(() => page.getByRole('button', { name: 'Filtros (2)' }).isVisible(), WAIT).toBe(true);
      await shot(page, 'directory_filters_sheet');
      await page.getByRole('button', { name: 'Listo' }).click();
      const count = await cards(page).count();
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(20);
      // Equal totals stand for one tick per card, so an unverified business left in the list would
      // make the ticks fall short.
      expect(await page.getByTestId('verified-tick').count()).toBe(count);

      // Delivery too: none of the verified ones nearby delivers, and the empty state says so.
      await page.getByRole('button', { name: 'Filtros (2)' }).click();
      await page.getByRole('switch', { name: 'Servicio a Domicilio' }).click();
      await page.getByRole('button', { name: 'Listo' }).click();
      await expect.poll(() => page.getByTestId('directorio-vacio').isVisible(), WAIT).toBe(true);
      // The count includes the switch that emptied the list: two from before plus this one.
      expect(await page.getByRole('button', { name: 'Filtros (3)' }).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
