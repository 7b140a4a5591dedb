// Starts an in-process local backend (memory data, seed by default) on a free port for a
// test file, with a factory for real supabase-js clients that keep their session in memory.
import {
  createClient as createSupabaseClient,
  type SupabaseClient,
  type SupportedStorage,
} from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend, type StartOptions } from '../../local-backend/index';
import type { RateLimits } from '../../local-backend/config';

export type { MailMessage } from '../../local-backend/index';

/** Node 20 has no WebSocket; the app never opens a realtime channel, so none is needed. */
class NoRealtimeSocket {
  constructor() {
    throw new Error('Realtime is not available in tests');
  }
}

export function memoryStorage(): SupportedStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

export interface ClientOptions {
  flowType?: 'pkce' | 'implicit';
  storage?: SupportedStorage;
  autoRefreshToken?: boolean;
  fetch?: typeof fetch;
}

export interface TestBackend {
  url: string;
  publishableKey: string;
  db: LocalBackend['db'];
  mailbox: LocalBackend['mailbox'];
  /** A supabase-js client as the app configures it (PKCE by default), session in memory. */
  createClient(opts?: ClientOptions): SupabaseClient;
  /** The first link of the newest e-mail to `email`. */
  latestLink(email: string): string | undefined;
  /** Opens a link without following the redirect; answers where it redirects. */
  follow(url: string): Promise<{ status: number; location: string | null }>;
  reloadSchema(): void;
  stop(): Promise<void>;
}

/**
 * Limits no test meets unless it sets its own: the suites sign up and in from one address far
 * more often than a person would. Tests of the limits pass theirs.
 */
export const TEST_RATE_LIMITS: RateLimits = {
  signInSignUps: 1_000_000,
  tokenRefresh: 1_000_000,
  tokenVerifications: 1_000_000,
  emailSent: 1_000_000,
  emailMaxFrequencySeconds: 0,
};

export async function startTestBackend(opts: Omit<StartOptions, 'port' | 'data'> = {}): Promise<TestBackend> {
  // Each test file gets a database of its own: in memory, or with DATABASE_URL set a new one on
  // that server, dropped when the backend stops.
  const backend = await startLocalBackend({
    seed: true,
    ...opts,
    rateLimits: { ...TEST_RATE_LIMITS, ...opts.rateLimits },
    port: 0,
    data: 'memory',
    host: '127.0.0.1',
  });
  return {
    url: backend.url,
    publishableKey: backend.publishableKey,
    db: backend.db,
    mailbox: backend.mailbox,
    createClient: (c: ClientOptions = {}) =>
      createSupabaseClient(backend.url, backend.publishableKey, {
        auth: {
          flowType: c.flowType ?? 'pkce',
          storage: c.storage ?? memoryStorage(),
          persistSession: true,
          autoRefreshToken: c.autoRefreshToken ?? false,
          detectSessionInUrl: false,
        },
        realtime: { transport: NoRealtimeSocket as never },
        global: c.fetch ? { fetch: c.fetch } : undefined,
      }),
    latestLink: (email: string) => backend.mailbox.latestTo(email)?.links[0]?.url,
    follow: async (url: string) => {
      const res = await fetch(url, { redirect: 'manual' });
      await res.arrayBuffer();
      return { status: res.status, location: res.headers.get('location') };
    },
    reloadSchema: () => backend.reloadSchema(),
    stop: () => backend.stop(),
  };
}

export function codeOf(location: string | null): string | null {
  return location ? new URL(location).searchParams.get('code') : null;
}
