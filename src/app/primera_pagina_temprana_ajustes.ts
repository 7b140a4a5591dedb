// This build's settings of the page's early first-page request, from the app's own constants,
// so the page asks for exactly what the directory would. Read by the build, not by the app.
import { ONBOARDING_DONE_KEY } from './startup';
import type { EarlyFirstPageSettings } from './primera_pagina_temprana';
import { readAppConfig, sessionStorageKey, type BuildSettings } from '../core/config';
import { firstPageQuery } from '../screens/home/widgets/directorio_state';
import { NEARBY_TIMEOUT_MS } from '../services/business_service';
import { POSITION_MS, RECENT_POSITION_MS } from '../services/location_service';
import { NEARBY_PROCEDURE, nearbyRpcParams } from '../services/nearby_params';

export { sendEarlyFirstPage } from './primera_pagina_temprana';

/** The web preferences store's prefix of every key. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

export function earlyFirstPageSettings(env: BuildSettings): EarlyFirstPageSettings {
  const config = readAppConfig(env);
  const { user_lat: _lat, user_lng: _lng, ...params } = nearbyRpcParams(0, 0, firstPageQuery());
  return {
    procedureUrl: `${config.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/${NEARBY_PROCEDURE}`,
    publishableKey: config.supabasePublishableKey,
    onboardingKey: PREFERENCES_PREFIX + ONBOARDING_DONE_KEY,
    sessionKey: PREFERENCES_PREFIX + sessionStorageKey(config.supabaseUrl),
    params,
    positionTimeoutMs: POSITION_MS,
    recentPositionMs: RECENT_POSITION_MS,
    replyTimeoutMs: NEARBY_TIMEOUT_MS,
  };
}
