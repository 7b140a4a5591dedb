// Settings of the local backend: the hosted project's own settings file (supabase/config.toml),
// overridden by environment variables, then by the options given to the CLI or to
// startLocalBackend. Keys the file leaves out take the hosted tool's defaults.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type TomlTable } from 'smol-toml';
import { REPO_ROOT } from './db/sql_files';

/** Public by design; the app's compiled-in default is the same value. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_zelvoraLocalDevKey0000000000001';
export const DEFAULT_DATA_DIR = '.local-backend';
export const PROJECT_SETTINGS_FILE = join(REPO_ROOT, 'supabase', 'config.toml');

export interface RateLimits {
  /** Sign-ups, password sign-ins, recovery and resend requests per client address per 5 minutes. */
  signInSignUps: number;
  /** Refresh-token swaps per client address per 5 minutes. */
  tokenRefresh: number;
  /** E-mail link and code verifications per client address per 5 minutes. */
  tokenVerifications: number;
  /** E-mails sent per hour, all addresses together. */
  emailSent: number;
  /** Least seconds between two e-mails to one address. */
  emailMaxFrequencySeconds: number;
}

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
  signupEnabled: boolean;
  /** Sign-ups are confirmed at once, without an e-mail. */
  autoConfirm: boolean;
  googleEnabled: boolean;
  /** Access-token lifetime in seconds. */
  jwtExpiry: number;
  /** A swapped refresh token may be used again this long (concurrent refreshes). */
  refreshReuseSeconds: number;
  minPasswordLength: number;
  rateLimits: RateLimits;
  maxRows: number;
  maxJsonBytes: number;
  maxUploadBytes: number;
  log: boolean;
}

/** What the local backend takes from the project's settings file. */
export interface ProjectSettings {
  port: number;
  seed: boolean;
  maxRows: number;
  siteUrl: string;
  redirectUrls: string[];
  jwtExpiry: number;
  refreshReuseSeconds: number;
  signupEnabled: boolean;
  minPasswordLength: number;
  autoConfirm: boolean;
  googleEnabled: boolean;
  rateLimits: RateLimits;
  maxUploadBytes: number;
}

const SIZE_UNITS: Record<string, number> = { '': 1, b: 1, k: 1024, m: 1024 ** 2, g: 1024 ** 3 };

/** "5MiB", "50MB", "500KB", "1024": sizes as the hosted tool reads them (binary multiples). */
export function parseSize(value: string | number): number {
  if (typeof value === 'number') return value;
  const m = /^\s*(\d+(?:\.\d+)?)\s*([bkmg]?)(?:i?b)?\s*$/i.exec(value);
  if (!m) throw new Error(`not a size: ${value}`);
  return Math.round(Number(m[1]) * SIZE_UNITS[m[2].toLowerCase()]);
}

const DURATION_UNITS: Record<string, number> = { ms: 0.001, s: 1, m: 60, h: 3600 };

/** "60s", "1m30s", "1h": durations in the tool's notation, as seconds. */
export function parseDuration(value: string): number {
  const parts = [...value.trim().matchAll(/(\d+(?:\.\d+)?)(ms|s|m|h)/g)];
  if (parts.length === 0 || parts.map((p) => p[0]).join('') !== value.trim())
    throw new Error(`not a duration: ${value}`);
  return parts.reduce((sum, p) => sum + Number(p[1]) * DURATION_UNITS[p[2]], 0);
}

/** Typed reads of the file, each error naming its section and key. */
class SettingsFile {
  constructor(
    private readonly root: TomlTable,
    private readonly env: NodeJS.ProcessEnv,
  ) {}

  private value(path: string): unknown {
    let node: unknown = this.root;
    for (const part of path.split('.')) {
      if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
      node = (node as Record<string, unknown>)[part];
    }
    // "env(NAME)" is read from the environment, as the hosted tool does.
    const ref = typeof node === 'string' ? /^env\((\w+)\)$/.exec(node) : null;
    return ref ? (this.env[ref[1]] ?? '') : node;
  }

  private fail(path: string, what: string): never {
    const at = path.lastIndexOf('.');
    throw new Error(`${PROJECT_SETTINGS_FILE}: [${path.slice(0, at)}] ${path.slice(at + 1)} must be ${what}`);
  }

  integer(path: string, fallback: number): number {
    const v = this.value(path);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) this.fail(path, 'a whole number');
    return v;
  }

  flag(path: string, fallback: boolean): boolean {
    const v = this.value(path);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') this.fail(path, 'true or false');
    return v;
  }

  text(path: string, fallback: string): string {
    const v = this.value(path);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') this.fail(path, 'text');
    return v;
  }

  list(path: string, fallback: string[]): string[] {
    const v = this.value(path);
    if (v === undefined) return fallback;
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) this.fail(path, 'a list of texts');
    return v as string[];
  }

  size(path: string, fallback: string): number {
    const v = this.value(path) ?? fallback;
    try {
      return parseSize(v as string | number);
    } catch {
      return this.fail(path, 'a size such as "5MiB"');
    }
  }

  duration(path: string, fallback: string): number {
    const v = this.value(path) ?? fallback;
    try {
      return parseDuration(String(v));
    } catch {
      return this.fail(path, 'a duration such as "60s"');
    }
  }
}

/** Reads the project's settings; the defaults are the hosted tool's for keys the file lacks. */
export function readProjectSettings(
  text: string = readFileSync(PROJECT_SETTINGS_FILE, 'utf8'),
  env: NodeJS.ProcessEnv = process.env,
): ProjectSettings {
  let root: TomlTable;
  try {
    root = parse(text);
  } catch (e) {
    throw new Error(`${PROJECT_SETTINGS_FILE}: ${e instanceof Error ? e.message : String(e)}`);
  }
  const f = new SettingsFile(root, env);
  if (!f.flag('auth.enable_refresh_token_rotation', true))
    throw new Error(
      `${PROJECT_SETTINGS_FILE}: the local backend always rotates refresh tokens; [auth] enable_refresh_token_rotation = false is not supported`,
    );
  return {
    port: f.integer('api.port', 54321),
    seed: f.flag('db.seed.enabled', true),
    maxRows: f.integer('api.max_rows', 1000),
    siteUrl: f.text('auth.site_url', 'http://127.0.0.1:3000'),
    redirectUrls: f.list('auth.additional_redirect_urls', ['https://127.0.0.1:3000']),
    jwtExpiry: f.integer('auth.jwt_expiry', 3600),
    refreshReuseSeconds: f.integer('auth.refresh_token_reuse_interval', 10),
    signupEnabled: f.flag('auth.enable_signup', true) && f.flag('auth.email.enable_signup', true),
    minPasswordLength: f.integer('auth.minimum_password_length', 6),
    autoConfirm: !f.flag('auth.email.enable_confirmations', false),
    googleEnabled: f.flag('auth.external.google.enabled', false),
    rateLimits: {
      signInSignUps: f.integer('auth.rate_limit.sign_in_sign_ups', 30),
      tokenRefresh: f.integer('auth.rate_limit.token_refresh', 150),
      tokenVerifications: f.integer('auth.rate_limit.token_verifications', 30),
      emailSent: f.integer('auth.rate_limit.email_sent', 2),
      emailMaxFrequencySeconds: f.duration('auth.email.max_frequency', '1s'),
    },
    maxUploadBytes: f.size('storage.file_size_limit', '50MiB'),
  };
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

export function defaultSettings(
  env: NodeJS.ProcessEnv = process.env,
  project: ProjectSettings = readProjectSettings(undefined, env),
): BackendSettings {
  const limits = project.rateLimits;
  return {
    host: envText(env.LOCAL_BACKEND_HOST) ?? '127.0.0.1',
    port: envInt(env.LOCAL_BACKEND_PORT) ?? project.port,
    data: envText(env.LOCAL_BACKEND_DATA) ?? DEFAULT_DATA_DIR,
    seed: envFlag(env.LOCAL_BACKEND_SEED) ?? project.seed,
    databaseUrl: envText(env.DATABASE_URL),
    publishableKey: envText(env.LOCAL_BACKEND_PUBLISHABLE_KEY) ?? DEFAULT_PUBLISHABLE_KEY,
    jwtSecret: envText(env.LOCAL_BACKEND_JWT_SECRET),
    siteUrl: envText(env.LOCAL_BACKEND_SITE_URL) ?? project.siteUrl,
    redirectUrls:
      envText(env.LOCAL_BACKEND_REDIRECT_URLS)
        ?.split(',')
        .map((s) => s.trim())
        .filter(Boolean) ?? project.redirectUrls,
    allowLoopbackRedirects: envFlag(env.LOCAL_BACKEND_ALLOW_LOOPBACK_REDIRECTS) ?? true,
    signupEnabled: project.signupEnabled,
    autoConfirm: envFlag(env.LOCAL_BACKEND_AUTOCONFIRM) ?? project.autoConfirm,
    googleEnabled: project.googleEnabled,
    jwtExpiry: envInt(env.LOCAL_BACKEND_JWT_EXPIRY) ?? project.jwtExpiry,
    refreshReuseSeconds: envInt(env.LOCAL_BACKEND_REFRESH_REUSE_SECONDS) ?? project.refreshReuseSeconds,
    minPasswordLength: envInt(env.LOCAL_BACKEND_MIN_PASSWORD_LENGTH) ?? project.minPasswordLength,
    rateLimits: {
      signInSignUps: envInt(env.LOCAL_BACKEND_RATE_LIMIT_SIGN_IN_SIGN_UPS) ?? limits.signInSignUps,
      tokenRefresh: envInt(env.LOCAL_BACKEND_RATE_LIMIT_TOKEN_REFRESH) ?? limits.tokenRefresh,
      tokenVerifications:
        envInt(env.LOCAL_BACKEND_RATE_LIMIT_TOKEN_VERIFICATIONS) ?? limits.tokenVerifications,
      emailSent: envInt(env.LOCAL_BACKEND_RATE_LIMIT_EMAIL_SENT) ?? limits.emailSent,
      emailMaxFrequencySeconds:
        envInt(env.LOCAL_BACKEND_EMAIL_MAX_FREQUENCY) ?? limits.emailMaxFrequencySeconds,
    },
    maxRows: envInt(env.LOCAL_BACKEND_MAX_ROWS) ?? project.maxRows,
    maxJsonBytes: envInt(env.LOCAL_BACKEND_MAX_JSON_BYTES) ?? 1024 * 1024,
    maxUploadBytes: envInt(env.LOCAL_BACKEND_MAX_UPLOAD_BYTES) ?? project.maxUploadBytes,
    log: envFlag(env.LOCAL_BACKEND_LOG) ?? false,
  };
}
