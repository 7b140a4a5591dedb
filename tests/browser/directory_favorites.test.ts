/*
 * Checks the heart on the directory cards in Chromium: a guest's tap leads to a sign-in prompt and
 * stores nothing, while a signed-in user's favourite outlives a reload, feeds the favourites
 * filter and can be removed again. The tests wait for the list's own count before touching a card,
 * because the page holds only the cards in view. A card is picked by position once and then
 * followed by its business id, since positions change when the filter is on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { fillSignInForm, mainButton, openAuthApp, openSignIn, snackText } from './auth_steps';

const WAIT = { timeout: 20_000 };
/**
 * Must already exist in the shared backend, as nothing here registers it.
 */
const DEMO_USER = { email: 'usuario@zelvora.local', password: 'Zelvora-Demo-2025' };

const cards = (page: Page) => page.getByTestId('tarjeta-negocio');
/** How many businesses the directory lists (its cards are windowed: only those in view are in the page). */
const listed = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="directorio-lista"]')?.getAttribute('data-count') ?? 0),
  );
/**
 * Finds a card by id, which works only while that card is drawn.
 */
const card = (page: Page, id: string) =>
  page.locator(`[data-testid="tarjeta-negocio"][data-business-id="${id}"]`);

/**
 * Brings the filter to the wanted state whatever it was before: the switch is clicked only when
 * its aria-checked value differs from `on`. The button is matched by the start of its name, so
 * text after "Filtros" does not matter.
 */
async function soloFavoritos(page: Page, on: boolean) {
  await page.getByRole('button', { name: /^Filtros/ }).click();
  const toggle = page.getByRole('switch', { name: 'Solo Favoritos' });
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await page.getByRole('button', { name: 'Listo' }).click();
}

describe('directory favourites', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a guest heart asks to sign in and keeps nothing', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      await cards(page).first().getByTestId('tarjeta-corazon').click();
      await page.getByRole('dialog', { name: 'Inicia sesión para continuar' }).waitFor();
      // getItem gives null only for a key that was never written or was removed, so even a stored
      // empty list would fail here.
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_favorite_business_ids')),
      ).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('signed in, a favourite survives a reload and "Solo Favoritos" shows only it; removing it empties the list', async () => {
    const { page, context } = await openAuthApp(browser);
    try {
      await expect.poll(() => listed(page), WAIT).toBe(20);
      await openSignIn(page);
      await fillSignInForm(page, DEMO_USER.email, DEMO_USER.password);
      await mainButton(page, 'Iniciar Sesión').click();
      await expect
        .poll(() => page.getByTestId('home-perfil').getAttribute('data-signed-in'), WAIT)
        .toBe('true');

      // nth counts from zero, so this is the third card drawn.
      const chosen = await cards(page).nth(2).getAttribute('data-business-id');
      expect(chosen).toBeTruthy();
      await card(page, chosen!).getByTestId('tarjeta-corazon').click();
      await snackText(page, 'Añadido a tus favoritos');
      // The label names what the next tap would do, so a marked heart offers removal.
      expect(await card(page, chosen!).getByTestId('tarjeta-corazon').getAttribute('aria-label')).toBe(
        'Eliminar de favoritos',
      );

      await page.reload();
      await expect.poll(() => listed(page), WAIT).toBe(20);
      // Polled because the hearts may be filled in after the cards are listed.
      await expect
        .poll(() => card(page, chosen!).getByTestId('tarjeta-corazon').getAttribute('aria-label'), WAIT)
        .toBe('Eliminar de favoritos');

      await soloFavoritos(page, true);
      await expect
        .poll(
          () => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-business-id'))),
          WAIT,
        )
        .toEqual([chosen]);

      // The filter is still on, so removing the only favourite empties the list and brings up the
      // empty state.
      await card(page, chosen!).getByTestId('tarjeta-corazon').click();
      await snackText(page, 'Eliminado de favoritos');
      const empty = page.getByTestId('directorio-vacio');
      await expect.poll(() => empty.isVisible(), WAIT).toBe(true);
      expect(await empty.getByText('Aún no tienes comercios en favoritos').isVisible()).toBe(true);
      // The exact array means that the empty state offers this button and no other.
      expect(await empty.getByRole('button').allTextContents()).toEqual(['Ver todos los comercios']);
      await empty.getByRole('button', { name: 'Ver todos los comercios' }).click();
      // Looking for a favourite further on loaded the later pages too; they all show again.
      await expect.poll(() => listed(page), WAIT).toBeGreaterThanOrEqual(20);
    } finally {
      await context.close();
    }
  });
});
