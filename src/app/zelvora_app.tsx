/*
 * Builds the root of the app: it picks the first page, draws the navigator and the overlays, and
 * connects auth events and app links to navigation. The navigator state is made once, and a single
 * effect starts the outside connections and undoes them on unmount. Auth events arrive outside
 * React, so they reach the navigator through the shared navigatorKey.
 */
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import type { AuthChangeEvent, Subscription } from '@supabase/supabase-js';
import { SupabaseConfig } from '../core/supabase_config';
import { NavigatorHost, NavigatorState, navigatorKey } from '../navigation/navigator';
import { OverlayHost } from '../navigation/overlays';
import { screens } from '../navigation/screens';

/** What the root needs of the app-link service. */
export interface AppLinkHooks {
  init(key: typeof navigatorKey): Promise<void>;
  markNavigatorReady(): void;
  dispose(): Promise<void>;
}

export interface ZelvoraAppProps {
  showOnboarding: boolean;
  appLinks?: AppLinkHooks;
}

export function handleAuthEvent(event: AuthChangeEvent): void {
  console.log('Supabase Auth Event global: ' + event);
  if (event !== 'PASSWORD_RECOVERY') return;
  const nav = navigatorKey.current;
  // Replaces the whole stack, so going back cannot leave the new-password screen for an earlier
  // page.
  if (nav) void nav.pushAndRemoveAll(screens.actualizarPassword());
}

/**
 * Null means that there is no client to listen to; the effect's clean-up allows for it.
 */
function subscribeToAuthEvents(): Subscription | null {
  try {
    return SupabaseConfig.client.auth.onAuthStateChange((event) => handleAuthEvent(event)).data.subscription;
  } catch (e) {
    console.log('Error en suscripción de auth en main: ' + String(e));
    return null;
  }
}

/** The root: one navigator for the whole process, the auth listener and the app-link service. */
export function ZelvoraApp({ showOnboarding, appLinks }: ZelvoraAppProps) {
  // The initialiser runs on the first render only, so a later change of showOnboarding does not
  // rebuild the stack.
  const [navigator] = useState(
    () => new NavigatorState(showOnboarding ? screens.onboarding() : screens.home(0)),
  );

  useEffect(() => {
    const authSubscription = subscribeToAuthEvents();
    if (appLinks) {
      void appLinks
        .init(navigatorKey)
        .catch((e: unknown) => console.log('Error al iniciar DeepLinkService: ' + String(e)));
    }
    // Links wait until the first frame with a navigator has been drawn.
    const frame = requestAnimationFrame(() => appLinks?.markNavigatorReady());
    return () => {
      // Without this, an unmount before the first frame would still mark the navigator ready,
      // after dispose.
      cancelAnimationFrame(frame);
      authSubscription?.unsubscribe();
      if (appLinks) void appLinks.dispose();
    };
  }, [appLinks]);

  return (
    <IonApp>
      <NavigatorHost state={navigator} />
      <OverlayHost />
    </IonApp>
  );
}
