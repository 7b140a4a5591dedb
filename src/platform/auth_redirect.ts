import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/config';

/**
 * Where the sign-up confirmation, the password-recovery link and Google sign-in come back to.
 * On the device it is the app's own scheme. A plain browser tab cannot be reached through a
 * custom scheme, so there it is the page's own address (the app has a single page).
 */
export function authRedirectUrl(
  native: boolean = Capacitor.isNativePlatform(),
  page: Pick<Location, 'origin' | 'pathname'> = window.location,
): string {
  if (native) return AppConfig.authRedirectUrl;
  return page.origin + page.pathname;
}

function comparable(link: string): string | null {
  try {
    const u = new URL(link);
    const path = u.pathname.replace(/\/+$/, '');
    return `${u.protocol.toLowerCase()}//${u.host.toLowerCase()}${path}`;
  } catch {
    return null;
  }
}

/** True when `link` is the redirect address itself, whatever its query and fragment. */
export function isAtRedirect(link: string, redirect: string = authRedirectUrl()): boolean {
  const a = comparable(link);
  return a !== null && a === comparable(redirect);
}
