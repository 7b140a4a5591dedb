import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens a provider's sign-in page outside the app: the system browser on the device (Google
 * refuses sign-ins inside an embedded web view), and the same tab in a plain browser, which then
 * comes back to the app's page through the redirect address. Resolves whether it opened.
 */
export async function openSignInPage(
  url: string,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<boolean> {
  try {
    if (native) await Browser.open({ url });
    else window.location.assign(url);
    return true;
  } catch (error) {
    console.log('No se pudo abrir el navegador para iniciar sesión: ' + String(error));
    return false;
  }
}

/** Closes the system browser once its sign-in has come back; nothing to do in a plain browser. */
export async function closeSignInPage(native: boolean = Capacitor.isNativePlatform()): Promise<void> {
  if (!native) return;
  try {
    await Browser.close();
  } catch {
    // already closed by the user or by the redirect itself
  }
}
