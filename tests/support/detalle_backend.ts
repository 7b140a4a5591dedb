// Set-up of the business detail component tests that run in jsdom against the seeded local
// backend: the app's own backend client pointed at an in-process backend, the demo accounts,
// and a switch that makes the network fail for the client (the backend itself stays up).
import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { SupabaseConfig } from '../../src/core/supabase_config';
import type { BusinessModel } from '../../src/models/business_model';
import { closeAllOverlays, dismissAllSnackBars } from '../../src/navigation/overlays';
import { BusinessService } from '../../src/services/business_service';
import { startTestBackend, type TestBackend } from './local_backend';
import { SEED_ACCOUNTS } from './service_backend';

export interface DemoAccount {
  id: string;
  email: string;
  password: string;
}

export const ADMIN: DemoAccount = SEED_ACCOUNTS.admin;
export const USUARIO: DemoAccount = SEED_ACCOUNTS.user;
/** Owns the seed's businesses 1, 2, 23 and others; the seed gives it no usable password, the set-up does. */
export const MARIA: DemoAccount = {
  id: 'a0000000-0000-4000-8000-000000000003',
  email: 'maria.fernandez@zelvora.local',
  password: 'clave-de-prueba-maria',
};

/** The seed's business n. */
export function seedBusinessId(n: number): string {
  return `b0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

export function seedAccountId(hexDigit: string): string {
  return `a0000000-0000-4000-8000-00000000000${hexDigit}`;
}

export interface Unanswered {
  path: string;
  /** True: the request is carried out and only its answer is lost; false: it never arrives. */
  reachesBackend: boolean;
}

/** A reply that never comes; the app's own abort ends the wait. */
function lostReply(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

export interface DetalleBackend {
  backend: TestBackend;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Gives a seeded account the password of `account`. */
  usePassword(account: DemoAccount): Promise<void>;
  signIn(account: DemoAccount): Promise<void>;
  signOut(): Promise<void>;
  /** While true the app's client cannot reach the backend (as when the phone is offline). */
  offline: boolean;
  /** Requests to this path never get their answer back to the app (until it gives up). */
  unanswered: Unanswered | null;
  stop(): Promise<void>;
}

export async function startDetalleBackend(): Promise<DetalleBackend> {
  const backend = await startTestBackend({ seed: true });
  const state = { offline: false, unanswered: null as Unanswered | null };
  const fetchThrough: typeof fetch = async (input, init) => {
    if (state.offline) throw new TypeError('Failed to fetch');
    const lost = state.unanswered;
    const url = input instanceof Request ? input.url : String(input);
    if (lost === null || !new URL(url).pathname.endsWith(lost.path)) return fetch(input, init);
    if (lost.reachesBackend) void fetch(input, { ...init, signal: null }).catch(() => {});
    return lostReply(init?.signal);
  };
  SupabaseConfig.resetForTests();
  localStorage.clear();
  await SupabaseConfig.initialize({
    url: backend.url,
    publishableKey: backend.publishableKey,
    fetch: fetchThrough,
  });
  const sql = async <T>(text: string, params?: unknown[]) => (await backend.db.query<T>(text, params)).rows;
  return {
    backend,
    sql,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
    get unanswered() {
      return state.unanswered;
    },
    set unanswered(value: Unanswered | null) {
      state.unanswered = value;
    },
    usePassword: async (account) => {
      await sql(
        `update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 4)) where id = $1`,
        [account.id, account.password],
      );
    },
    signIn: async (account) => {
      const { error } = await SupabaseConfig.client.auth.signInWithPassword({
        email: account.email,
        password: account.password,
      });
      if (error) throw error;
    },
    signOut: async () => {
      await SupabaseConfig.client.auth.signOut({ scope: 'local' });
    },
    stop: async () => {
      SupabaseConfig.resetForTests();
      await backend.stop();
    },
  };
}

/**
 * One backend for the test file, with `MARIA` able to sign in; every test starts signed out,
 * with the app's log lines kept out of the output, and ends with no overlay or page left.
 */
export function setUpDetalleBackend(): DetalleBackend {
  let be: DetalleBackend | undefined;
  const started = (): DetalleBackend => {
    if (!be) throw new Error('the backend has not started');
    return be;
  };
  beforeAll(async () => {
    be = await startDetalleBackend();
    await be.usePassword(MARIA);
  }, 120_000);
  afterAll(async () => {
    await be?.stop();
  });
  beforeEach(async () => {
    if (be) be.unanswered = null;
    await be?.signOut();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // As the unit project's set-up, minus clearing the stored session.
  afterEach(() => {
    act(() => {
      closeAllOverlays();
      dismissAllSnackBars();
    });
    cleanup();
    vi.restoreAllMocks();
  });
  return {
    get backend() {
      return started().backend;
    },
    sql: (text, params) => started().sql(text, params),
    usePassword: (account) => started().usePassword(account),
    signIn: (account) => started().signIn(account),
    signOut: () => started().signOut(),
    get offline() {
      return started().offline;
    },
    set offline(value: boolean) {
      started().offline = value;
    },
    get unanswered() {
      return started().unanswered;
    },
    set unanswered(value: Unanswered | null) {
      started().unanswered = value;
    },
    stop: () => started().stop(),
  };
}

/** The seed's business n as a visitor reads it, promotion included. */
export async function seedBusiness(n: number): Promise<BusinessModel> {
  const b = await new BusinessService().fetchBusinessById(seedBusinessId(n));
  if (b === null) throw new Error(`no public seed business ${n}`);
  return b;
}
