// The directory's first page, asked for by a small script in the page itself, before the app's
// own code has arrived: on a slow network the entry takes several round trips, and the request
// would otherwise wait for all of them. Only a returning visitor's first page with the position
// already granted is asked for this way; the app takes the answer over when it wants exactly
// that page, and asks again itself in every other case.
import type { NearbyParams } from '../services/nearby_params';

export interface EarlyFirstPage {
  /** The request's body, position included. */
  params: NearbyParams;
  /** The procedure's JSON answer, as read. */
  rows: unknown;
}

export interface EarlyFirstPageSettings {
  procedureUrl: string;
  publishableKey: string;
  /** Preferences keys as the web store keeps them. */
  onboardingKey: string;
  sessionKey: string;
  /** The first page's body without the position. */
  params: NearbyParams;
  positionTimeoutMs: number;
  recentPositionMs: number;
  replyTimeoutMs: number;
}

const GLOBAL_NAME = '__zelvoraPrimeraPagina';

type WithEarlyPage = Record<typeof GLOBAL_NAME, Promise<EarlyFirstPage | null> | undefined>;

/**
 * Runs in the page as written (the build inlines its text): it may use nothing but its
 * argument and the browser. Sends nothing on the device (the app's plugins give the position
 * there), for a signed-in user (their token is the client's to renew) or before a position
 * was granted (no question may be asked before the app explains it).
 */
export function sendEarlyFirstPage(settings: EarlyFirstPageSettings): void {
  const page = window as unknown as WithEarlyPage & { Capacitor?: { isNativePlatform?: () => boolean } };
  try {
    if (page.Capacitor?.isNativePlatform?.()) return;
    if (localStorage.getItem(settings.onboardingKey) !== 'true') return;
    if (localStorage.getItem(settings.sessionKey) !== null) return;
    if (!navigator.permissions || !('geolocation' in navigator)) return;
  } catch {
    return;
  }
  page.__zelvoraPrimeraPagina = navigator.permissions
    .query({ name: 'geolocation' })
    .then((status) =>
      status.state !== 'granted'
        ? null
        : new Promise<GeolocationCoordinates | null>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              (position) => resolve(position.coords),
              () => resolve(null),
              {
                enableHighAccuracy: true,
                timeout: settings.positionTimeoutMs,
                maximumAge: settings.recentPositionMs,
              },
            ),
          ),
    )
    .then(async (coords) => {
      if (coords === null) return null;
      const params = { ...settings.params, user_lat: coords.latitude, user_lng: coords.longitude };
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), settings.replyTimeoutMs);
      try {
        const reply = await fetch(settings.procedureUrl, {
          method: 'POST',
          headers: {
            apikey: settings.publishableKey,
            Authorization: 'Bearer ' + settings.publishableKey,
            'Content-Type': 'application/json',
            'Content-Profile': 'public',
          },
          body: JSON.stringify(params),
          signal: controller.signal,
        });
        return reply.ok ? { params, rows: (await reply.json()) as unknown } : null;
      } finally {
        clearTimeout(timer);
      }
    })
    .catch(() => null);
}

/** The early request's answer, once: null when the page sent none. */
export function takeEarlyFirstPage(): Promise<EarlyFirstPage | null> | null {
  const page = window as unknown as WithEarlyPage;
  const early = page[GLOBAL_NAME] ?? null;
  delete page[GLOBAL_NAME];
  return early;
}
