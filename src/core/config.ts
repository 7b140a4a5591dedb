// Settings compiled in at build time (Vite env), defaulting to the local backend.
// None of these is secret: the publishable key is public by design.

/** The build's `VITE_` settings, as Vite hands them over (also to the build's own plugins). */
export type BuildSettings = Partial<Record<string, string | undefined>>;

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/** The settings from a build's environment, each falling back to the local backend's. */
export function readAppConfig(env: BuildSettings) {
  return {
    supabaseUrl: setting(env.VITE_SUPABASE_URL, 'http://127.0.0.1:54321'),
    supabasePublishableKey: setting(
      env.VITE_SUPABASE_PUBLISHABLE_KEY,
      'sb_publishable_zelvoraLocalDevKey0000000000001',
    ),
    /** Base of the web share links, without trailing slash. */
    webBaseUrl: setting(env.VITE_WEB_BASE_URL, 'https://zelvora.app').replace(/\/+$/, ''),
    /** International digits without "+". */
    supportWhatsAppNumber: setting(env.VITE_SUPPORT_WHATSAPP, '34600000000'),
    /** Sign-up confirmation, password recovery and Google sign-in all return here on the device. */
    authRedirectUrl: setting(env.VITE_AUTH_REDIRECT_URL, 'io.supabase.zelvora://login-callback/'),
    appLinkScheme: 'zelvora',
    /** Storage bucket of business photos and event posters. */
    businessImagesBucket: setting(env.VITE_BUSINESS_IMAGES_BUCKET, 'business-images'),
    /** Empty means the local map view (no tiles). */
    googleMapsApiKey: setting(env.VITE_GOOGLE_MAPS_API_KEY, ''),
    legal: {
      controllerName: setting(env.VITE_LEGAL_CONTROLLER_NAME, 'Zelvora Comunidad S.L.'),
      controllerTaxId: setting(env.VITE_LEGAL_CONTROLLER_TAX_ID, 'B00000000'),
      controllerContact: setting(env.VITE_LEGAL_CONTROLLER_CONTACT, 'privacidad@zelvora.app'),
      /** The data-protection authority the privacy notice names. */
      authorityWebsite: setting(env.VITE_LEGAL_AUTHORITY_WEBSITE, 'www.aepd.es'),
    },
    defaultPosition: { latitude: 40.4168, longitude: -3.7038 },
    defaultCity: 'Madrid',
  } as const;
}

export const AppConfig = readAppConfig(import.meta.env);

/** First dot-separated label of the backend host: the hosted service's project reference. */
export function projectReference(url: string = AppConfig.supabaseUrl): string {
  return new URL(url).hostname.split('.')[0];
}

export function sessionStorageKey(url: string = AppConfig.supabaseUrl): string {
  return `sb-${projectReference(url)}-auth-token`;
}
