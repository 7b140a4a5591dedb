// Set-up shared by the data-service integration tests: an in-process backend with three
// accounts (a business owner, an ordinary user, an administrator), the app's own backend
// client pointed at it through a fetch that records every request and can simulate a
// server that never answers.
// The test files run in Node, not jsdom: the backend shares the process, and jsdom's typed arrays
// belong to another realm than the database driver's. They mock the preferences store with
// `vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'))`.
import { createServer } from 'node:net';
import { Preferences } from '@capacitor/preferences';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { SupabaseConfig } from '../../src/core/supabase_config';
import { startTestBackend, type TestBackend } from './local_backend';

// The app writes device-local times without a zone and the database reads them in its own zone,
// Madrid's; the simulated device is in Madrid too.
process.env.TZ = 'Europe/Madrid';

// Node 20 has no WebSocket, which the backend client wants to find when it is created; the app
// never opens a realtime channel, so a socket that refuses to open is enough.
const testGlobal = globalThis as { WebSocket?: unknown };
testGlobal.WebSocket ??= class NoRealtimeSocket {
  constructor() {
    throw new Error('Realtime is not available in tests');
  }
};

export interface Account {
  id: string;
  email: string;
  password: string;
}

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Headers;
  /** The parsed JSON body, the raw text, or a byte count for binary uploads. */
  body: unknown;
  signal: AbortSignal | null;
}

/** "pass": forward to the backend; "hang": never answer, but honour the abort signal like a real
 * fetch; "hang-ignoring-abort": never settle at all; "fail": fail as a fetch without a connection. */
export type WireMode = 'pass' | 'hang' | 'hang-ignoring-abort' | 'fail';

export class WireRecorder {
  readonly requests: RecordedRequest[] = [];
  mode: WireMode = 'pass';
  private readonly canned: { path: string; status: number; body: unknown; method?: string }[] = [];

  /** The next request to `path` (with that method, when one is given) gets this JSON reply instead of the backend's. */
  respondOnce(path: string, body: unknown, status = 200, method?: string): void {
    this.canned.push({ path, status, body, method });
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    this.requests.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: await readBody(init?.body),
      signal: init?.signal ?? null,
    });
    const canned = this.canned.findIndex(
      (c) =>
        request.url.split('?')[0].endsWith('/' + c.path) &&
        (c.method === undefined || c.method === request.method),
    );
    if (canned >= 0) {
      const [{ status, body }] = this.canned.splice(canned, 1);
      // As from a server: an answer to HEAD has no body.
      return new Response(request.method === 'HEAD' ? null : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (this.mode === 'fail') throw new TypeError('Failed to fetch');
    if (this.mode === 'hang-ignoring-abort') return new Promise<Response>(() => {});
    if (this.mode === 'hang') {
      const signal = init?.signal;
      return new Promise<Response>((_, reject) => {
        if (signal?.aborted) reject(signal.reason as Error);
        signal?.addEventListener('abort', () => reject(signal.reason as Error));
      });
    }
    return fetch(input, init);
  };

  clear(): void {
    this.requests.length = 0;
    this.canned.length = 0;
    this.mode = 'pass';
  }

  /** Requests to the REST or storage path that ends with `path` ("jobs", "rpc/renew_job", ...). */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.pathname.endsWith('/' + path));
  }

  only(path: string): RecordedRequest {
    const found = this.to(path);
    if (found.length !== 1) throw new Error(`expected one request to ${path}, got ${found.length}`);
    return found[0];
  }
}

async function readBody(body: BodyInit | null | undefined): Promise<unknown> {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  if (body instanceof Blob) return { bytes: body.size };
  if (ArrayBuffer.isView(body) || body instanceof ArrayBuffer) return { bytes: body.byteLength };
  return body;
}

export interface ServiceBackend {
  backend: TestBackend;
  wire: WireRecorder;
  owner: Account;
  user: Account;
  admin: Account;
  /** Runs SQL as the database owner, past row-level security. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Inserts one row as the database owner and gives it back. */
  insert<T = Record<string, unknown>>(table: string, row: Record<string, unknown>): Promise<T>;
  signIn(account: Account): Promise<void>;
  signOut(): Promise<void>;
  /** Points the app's client at `url` (a closed port, say); `restore` points it back. */
  useBackendAt(url: string): Promise<void>;
  restore(): Promise<void>;
  stop(): Promise<void>;
}

async function initializeClient(url: string, publishableKey: string, wire: WireRecorder): Promise<void> {
  SupabaseConfig.resetForTests();
  await Preferences.clear();
  await SupabaseConfig.initialize({ url, publishableKey, fetch: wire.fetch });
}

/** The two demo accounts of the seed that can sign in. */
export const SEED_ACCOUNTS = {
  admin: {
    id: 'a0000000-0000-4000-8000-000000000001',
    email: 'admin@zelvora.local',
    password: 'Zelvora-Admin-2025',
  },
  user: {
    id: 'a0000000-0000-4000-8000-000000000002',
    email: 'usuario@zelvora.local',
    password: 'Zelvora-Demo-2025',
  },
} as const satisfies Record<string, Account>;

/** Starts the backend, empty by default so that each test file states its own rows. */
export async function startServiceBackend(opts: { seed?: boolean } = {}): Promise<ServiceBackend> {
  const backend = await startTestBackend({ seed: opts.seed ?? false, autoConfirm: true });
  const wire = new WireRecorder();
  const signUpClient = backend.createClient();
  const makeAccount = async (name: string): Promise<Account> => {
    const email = `${name}@zelvora.test`;
    const password = `clave-${name}-2026`;
    const { data, error } = await signUpClient.auth.signUp({
      email,
      password,
      options: { data: { full_name: name } },
    });
    if (error || !data.user) throw error ?? new Error('sign-up gave no user');
    return { id: data.user.id, email, password };
  };
  const owner = await makeAccount('owner');
  const user = await makeAccount('user');
  const admin = await makeAccount('admin');
  await backend.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
  await initializeClient(backend.url, backend.publishableKey, wire);

  const sql = async <T>(text: string, params?: unknown[]) => (await backend.db.query<T>(text, params)).rows;
  return {
    backend,
    wire,
    owner,
    user,
    admin,
    sql,
    insert: async <T>(table: string, row: Record<string, unknown>) => {
      const columns = Object.keys(row);
      const values = columns.map((_, i) => `$${i + 1}`).join(', ');
      const rows = await sql<T>(
        `insert into public.${table} (${columns.map((c) => `"${c}"`).join(', ')}) values (${values}) returning *`,
        Object.values(row),
      );
      return rows[0];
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
    useBackendAt: (url) => initializeClient(url, backend.publishableKey, wire),
    restore: () => initializeClient(backend.url, backend.publishableKey, wire),
    stop: async () => {
      SupabaseConfig.resetForTests();
      await backend.stop();
    },
  };
}

/** The address of a port that nothing listens on. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Settles `start()` under fake timers, stepping the clock so that the backend client's retry
 * pauses (1 s, 2 s, 4 s for reads) pass at once. Network replies still arrive in real time.
 */
export async function settleWithFakeTimers<T>(start: () => Promise<T>): Promise<PromiseSettledResult<T>> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let result: PromiseSettledResult<T> | undefined;
    start().then(
      (value) => (result = { status: 'fulfilled', value }),
      (reason: unknown) => (result = { status: 'rejected', reason }),
    );
    for (let i = 0; i < 400 && result === undefined; i++) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (result === undefined) throw new Error('the call did not settle');
    return result;
  } finally {
    vi.useRealTimers();
  }
}

/** The console.log lines of the running test; `lines(prefix)` lists those starting with it. */
export class LogCapture {
  spy: MockInstance<typeof console.log> | undefined;

  start(): void {
    this.spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  }

  stop(): void {
    this.spy?.mockRestore();
    this.spy = undefined;
  }

  lines(prefix = ''): string[] {
    const calls = this.spy?.mock.calls ?? [];
    return calls.map((args) => args.map(String).join(' ')).filter((line) => line.startsWith(prefix));
  }
}

export interface ServiceTestContext {
  /** Available from the first `beforeAll` the test file registers after this call. */
  readonly env: ServiceBackend;
  readonly log: LogCapture;
}

/**
 * Registers the hooks every service test file needs: one backend for the file, a clean wire
 * recorder and log capture per test, real timers and a signed-out client after each test.
 */
export function setUpServiceBackend(opts: { seed?: boolean } = {}): ServiceTestContext {
  let env: ServiceBackend | undefined;
  const log = new LogCapture();
  beforeAll(async () => {
    env = await startServiceBackend(opts);
  });
  afterAll(async () => {
    await env?.stop();
  });
  beforeEach(() => {
    log.start();
    env?.wire.clear();
  });
  afterEach(async () => {
    log.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
    if (SupabaseConfig.isInitialized) await env?.signOut();
  });
  return {
    get env() {
      if (!env) throw new Error('the backend is not started yet');
      return env;
    },
    log,
  };
}

/** Registers hooks that drop the backend client before each test and restore it after. */
export function withoutBackendClient(ctx: ServiceTestContext): void {
  beforeEach(() => SupabaseConfig.resetForTests());
  afterEach(() => ctx.env.restore());
}

/**
 * Starts `start()` under fake timers and reports how it stands 1 ms before `ms` and at `ms`:
 * "pending", or what it settled with.
 */
export async function outcomeAroundTimeout(ms: number, start: () => Promise<unknown>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let outcome: unknown = 'pending';
    start().then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(ms - 1);
    const before = outcome;
    await vi.advanceTimersByTimeAsync(1);
    return { before, after: outcome };
  } finally {
    vi.useRealTimers();
  }
}

/** Captures console.log lines at once; `lines(prefix)` lists those starting with it. */
export function captureLog() {
  const capture = new LogCapture();
  capture.start();
  return {
    spy: capture.spy as MockInstance<typeof console.log>,
    lines: (prefix = '') => capture.lines(prefix),
    clear: () => capture.spy?.mockClear(),
    restore: () => capture.stop(),
  };
}
