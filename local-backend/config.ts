// Settings of the local backend: defaults, overridden by environment variables, then by
// the options given to the CLI or to startLocalBackend.

/** Public by design; the app's compiled-in default is the same value. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_zelvoraLocalDevKey0000000000001';
export const APP_REDIRECT_URL = 'io.supabase.zelvora://login-callback/';
export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = '.local-backend';

export interface BackendSettings {
  host: string;
  port: number;
  /** A folder, or 'memory' to keep nothing. */
  data: string;
  seed: boolean;
  databaseUrl?: string;
  publishableKey: string;
  /** Absent: generated at first start and kept in the data folder (or per process with memory data). */
  jwtSecret?: string;
  /** Where auth redirects go when a redirect address is not allowed. */
  siteUrl: string;
  /** Allowed redirect addresses besides loopback http(s) ones; a trailing "*" allows any rest. */
  redirectUrls: string[];
  allowLoopbackRedirects: boolean;
  /** Sign-ups are confirmed at once, without an e-mail. */
  autoConfirm: boolean;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  /** A swapped refresh token may be used again this long (concurrent refreshes). */
  refreshReuseSeconds: number;
  minPasswordLength: number;
  maxRows: number;
  maxJsonBytes: number;
  maxUploadBytes: number;
  log: boolean;
}

function envFlag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return /^(1|true|yes|on)$/i.test(value.trim());
}

function envInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

function envText(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

export function defaultSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: envText(env.LOCAL_BACKEND_HOST) ?? '127.0.0.1',
    port: envInt(env.LOCAL_BACKEND_PORT) ?? DEFAULT_PORT,
    data: envText(env.LOCAL_BACKEND_DATA) ?? DEFAULT_DATA_DIR,
    seed: envFlag(env.LOCAL_BACKEND_SEED) ?? true,
    databaseUrl: envText(env.DATABASE_URL),
    publishableKey: envText(env.LOCAL_BACKEND_PUBLISHABLE_KEY) ?? DEFAULT_PUBLISHABLE_KEY,
    jwtSecret: envText(env.LOCAL_BACKEND_JWT_SECRET),
    siteUrl: envText(env.LOCAL_BACKEND_SITE_URL) ?? 'http://127.0.0.1:5173/',
    redirectUrls: (envText(env.LOCAL_BACKEND_REDIRECT_URLS) ?? APP_REDIRECT_URL)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    allowLoopbackRedirects: envFlag(env.LOCAL_BACKEND_ALLOW_LOOPBACK_REDIRECTS) ?? true,
    autoConfirm: envFlag(env.LOCAL_BACKEND_AUTOCONFIRM) ?? false,
    jwtExpiry: envInt(env.LOCAL_BACKEND_JWT_EXPIRY) ?? 3600,
    refreshReuseSeconds: envInt(env.LOCAL_BACKEND_REFRESH_REUSE_SECONDS) ?? 10,
    minPasswordLength: envInt(env.LOCAL_BACKEND_MIN_PASSWORD_LENGTH) ?? 8,
    maxRows: envInt(env.LOCAL_BACKEND_MAX_ROWS) ?? 1000,
    maxJsonBytes: envInt(env.LOCAL_BACKEND_MAX_JSON_BYTES) ?? 1024 * 1024,
    maxUploadBytes: envInt(env.LOCAL_BACKEND_MAX_UPLOAD_BYTES) ?? 50 * 1024 * 1024,
    log: envFlag(env.LOCAL_BACKEND_LOG) ?? false,
  };
}
