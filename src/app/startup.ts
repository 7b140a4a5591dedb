import { Preferences } from '@capacitor/preferences';

export const ONBOARDING_DONE_KEY = 'onboarding_done_v1';

export interface StartupSteps {
  initializeBackend(): Promise<void>;
  preloadFavorites(): Promise<void>;
  /** The raw text stored under "onboarding_done_v1", or null when nothing is stored. */
  readOnboardingFlag(): Promise<string | null>;
}

export const defaultOnboardingFlagReader = async (): Promise<string | null> =>
  (await Preferences.get({ key: ONBOARDING_DONE_KEY })).value;

/** The preferences store keeps text only: a boolean is "true" or "false"; anything else is not one. */
export function decideShowOnboarding(stored: string | null): boolean {
  if (stored === null) return true;
  if (stored === 'true') return false;
  if (stored === 'false') return true;
  throw new TypeError(`El valor guardado no es booleano: ${JSON.stringify(stored)}`);
}

export interface StartupResult {
  showOnboarding: boolean;
  /** False when the backend client could not be set up; the app still runs without it. */
  backendReady: boolean;
}

/** Start-up after the error hooks: backend client, favourites, onboarding decision, in this order. */
export async function runStartup(steps: StartupSteps): Promise<StartupResult> {
  let backendReady = true;
  try {
    await steps.initializeBackend();
  } catch (e) {
    // Every service copes with a missing client; a blank app would help nobody.
    backendReady = false;
    console.log('Error al inicializar Supabase: ' + String(e));
  }
  try {
    await steps.preloadFavorites();
  } catch (e) {
    console.log('Aviso: No se pudo pre-cargar FavoritesService en arranque: ' + String(e));
  }
  let showOnboarding = false;
  try {
    showOnboarding = decideShowOnboarding(await steps.readOnboardingFlag());
  } catch (e) {
    console.log('Aviso: Error al verificar estado de onboarding: ' + String(e));
    showOnboarding = false;
  }
  return { showOnboarding, backendReady };
}
