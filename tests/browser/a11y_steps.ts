// The nine screens the accessibility browser tests look at, each reached as a person would from
// the home screen and left settled (loaded, spinners gone) before it is examined.
import { expect } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import { openSignIn } from './auth_steps';
import { newConfirmedAccount, openDirectory, openFromDirectory, WAIT } from './detail_steps';
import { openPerfil } from './perfil_steps';

/**
 * Used as the name to open from the directory, for both the detail sheet and the detail screen.
 */
export const AREPERA = 'Arepera La Caraqueña';

export interface Pantalla {
  name: string;
  /** Needs a signed-in user. */
  signedIn?: boolean;
  /**
   * Starts from the opened directory and must resolve once the screen has settled, because the
   * caller examines the page straight after.
   */
  reach(page: Page): Promise<void>;
}

/**
 * The `:visible` filter leaves out spinners that are in the DOM but not shown. A count of zero
 * also holds before a spinner has appeared, so the callers first wait for some content of the
 * screen.
 */
async function noSpinners(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[role="progressbar"]:visible, ion-spinner:visible').count(), WAIT)
    .toBe(0);
}

/**
 * The order carries no state from one entry to the next as long as each is reached on a freshly
 * opened page, which is what `abrirPantalla` provides.
 */
export const PANTALLAS: readonly Pantalla[] = [
  {
    name: 'the home',
    reach: async (page) => {
      await page.getByTestId('tarjeta-negocio').first().waitFor(WAIT);
    },
  },
  {
    name: 'the detail sheet',
    reach: async (page) => {
      const sheet = await openFromDirectory(page, AREPERA);
      // The sheet can be up before its reviews are, so the count is polled until the three
      // previews are there.
      await expect.poll(() => sheet.getByTestId('resena-preview').count(), WAIT).toBe(3);
    },
  },
  {
    name: 'the detail screen',
    reach: async (page) => {
      const sheet = await openFromDirectory(page, AREPERA);
      // The full screen is reached through the sheet, so this entry depends on the sheet's link as
      // well.
      await sheet.getByText('Ver todas las opiniones').click();
      const screen = page.getByTestId('detalle-negocio-screen');
      await expect.poll(() => screen.getByTestId('tarjeta-resena').count(), WAIT).toBeGreaterThan(0);
      await noSpinners(page);
    },
  },
  { name: 'the sign-in screen', reach: (page) => openSignIn(page) },
  {
    name: 'the events tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Eventos' }).click();
      await page.getByTestId('tarjeta-evento').first().waitFor(WAIT);
      await noSpinners(page);
    },
  },
  {
    name: 'the jobs tab',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Empleo' }).click();
      await page.getByTestId('tarjeta-empleo').first().waitFor(WAIT);
      await noSpinners(page);
    },
  },
  {
    name: 'the map',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Ver Mapa' }).click();
      await page.getByTestId('map-screen').waitFor(WAIT);
      // Counts the loading element in the DOM whether visible or not, so it has to be removed, not
      // just hidden.
      await expect.poll(() => page.getByTestId('map-loading').count(), WAIT).toBe(0);
    },
  },
  { name: 'the profile', signedIn: true, reach: async (page) => void (await openPerfil(page)) },
  {
    name: 'the registration’s first step',
    signedIn: true,
    reach: async (page) => {
      await page.getByTitle('Publicar Negocio').first().click();
      await page.getByTestId('registro-paso-0').waitFor(WAIT);
    },
  },
];

/** One account of the test file's own, for the screens that need somebody signed in. */
export async function cuentaDePrueba(label: string): Promise<Session> {
  const client = await newConfirmedAccount(label, 'Lectora de Pantalla');
  const { data } = await client.auth.getSession();
  // Fails here with a clear message; otherwise the missing session would show up later as a
  // signed-in screen that cannot be reached.
  if (!data.session) throw new Error('no session');
  return data.session;
}

/** The app at phone size with `pantalla` open, as a visitor or as the given user. */
export async function abrirPantalla(
  browser: Browser,
  pantalla: Pantalla,
  options: { session: Session; textZoom?: number },
) {
  // The session is passed on just for screens marked `signedIn`; the others open as a visitor even
  // though the caller always hands one over.
  const opened = await openDirectory(browser, {
    session: pantalla.signedIn ? options.session : undefined,
    textZoom: options.textZoom,
  });
  await pantalla.reach(opened.page);
  // The caller owns what is returned and has to close its context.
  return opened;
}
