import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { navigatorKey } from './navigator';
import { handleOverlayBack } from './overlays';

/** The Android back button: the top overlay first, then the top page (which may intercept it). */
export async function handleHardwareBack(): Promise<boolean> {
  if (handleOverlayBack()) return true;
  const nav = navigatorKey.current;
  if (!nav) return false;
  return nav.handleBack();
}

export async function listenToHardwareBack(): Promise<PluginListenerHandle | null> {
  if (!Capacitor.isNativePlatform()) return null;
  return App.addListener('backButton', () => {
    void handleHardwareBack().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
}
