import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/theme.css';
import './theme/focus.css';
import { applyAppTheme } from './theme/app_theme';
import { installAsyncErrorHooks, logFrameworkError } from './app/error_hooks';
import { defaultOnboardingFlagReader, runStartup } from './app/startup';
import { preloadLikelyScreens, registerAppScreens } from './app/screen_registry';
import { ZelvoraApp } from './app/zelvora_app';
import { takeEarlyFirstPage } from './app/primera_pagina_temprana';
import './platform/web_plugins';
import { SupabaseConfig } from './core/supabase_config';
import { listenToHardwareBack } from './navigation/back_button';
import { whenFirstScreenReady } from './navigation/first_screen';
import { showSnackBar } from './navigation/overlays';
import { adelantarPrimeraPagina } from './screens/home/widgets/directorio_primera_pagina';
import { BusinessService } from './services/business_service';
import { DeepLinkService } from './services/deep_link_service';
import { FavoritesService } from './services/favorites_service';
import { LocationService } from './services/location_service';

async function main(): Promise<void> {
  // 1. The toolkit, before any platform service is used.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  applyAppTheme();
  document.documentElement.lang = 'es-ES';
  document.title = 'Zelvora';
  registerAppScreens();
  // The directory's first page waits for the position: it is asked for now, beside start-up.
  new LocationService().startEarly();
  // 2–4. Error hooks: framework errors (the React root options below), uncaught async errors,
  // and the error page, which every page and list item renders through an error boundary.
  installAsyncErrorHooks();
  void listenToHardwareBack();

  const { showOnboarding } = await runStartup({
    initializeBackend: () => SupabaseConfig.initialize(),
    preloadFavorites: async () => {
      await FavoritesService.instance.init();
    },
    readOnboardingFlag: defaultOnboardingFlagReader,
  });

  // A returning visitor's first page goes out as soon as the position is known; the directory
  // takes its reply over instead of asking after the home's first render. The page itself may
  // have asked before any of this code arrived: its answer is used when it is for that page.
  const fromPage = takeEarlyFirstPage();
  if (!showOnboarding) {
    const businesses = new BusinessService();
    adelantarPrimeraPagina(LocationService.earlyPosition(), (lat, lng, query) =>
      fromPage
        ? businesses.nearbyFromEarlyReply(fromPage, lat, lng, query)
        : businesses.fetchNearbyBusinesses(lat, lng, query),
    );
  }

  const appLinks = DeepLinkService.instance;
  appLinks.messenger = (message, tone) =>
    showSnackBar({ message, kind: tone === 'error' ? 'error' : 'location' });

  const container = document.getElementById('root');
  if (!container) throw new Error('Falta el elemento #root');
  const root = createRoot(container, {
    onCaughtError: (error) => logFrameworkError(error),
    onUncaughtError: (error) => logFrameworkError(error),
    onRecoverableError: (error) => logFrameworkError(error),
  });
  // Rendered in slices, so the position's answer and the first page's request are not held
  // behind one long task on a slow phone.
  startTransition(() => root.render(<ZelvoraApp showOnboarding={showOnboarding} appLinks={appLinks} />));
  whenFirstScreenReady(preloadLikelyScreens);
}

void main();
