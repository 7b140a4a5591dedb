// A stand-in for the auth server behind the real backend client, for component tests: the client
// runs unchanged (its event order included) and only the network answers are made up here.
import { vi } from 'vitest';
import { sessionStorageKey } from '../../src/core/config';
import { SupabaseConfig } from '../../src/core/supabase_config';

export const FAKE_BACKEND_URL = 'http://127.0.0.1:54321';

export interface FakeAccount {
  email: string;
  password: string;
  /** Absent: the account has no e-mail (as some provider accounts). */
  userEmail?: string | null;
  metadata?: Record<string, unknown>;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
}

type Reply = { status: number; body: unknown };

function json(status: number, body: unknown): Response {
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

export class FakeAuthServer {
  readonly requests: SeenRequest[] = [];
  accounts: FakeAccount[] = [];
  /** Sign-ups answer with a session at once instead of waiting for the e-mail confirmation. */
  autoConfirm = false;
  /** Every request fails as an unreachable server does. */
  offline = false;
  /** The next reply to this path ("user", "recover", "signup", ...) is this one. */
  private readonly overrides = new Map<string, Reply>();
  private holds: Array<() => void> = [];
  private holding = false;
  private tokens = 0;

  replyOnce(path: string, status: number, body: unknown): void {
    this.overrides.set(path, { status, body });
  }

  /** Keeps every later answer back until `release()`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const waiting = this.holds;
    this.holds = [];
    for (const go of waiting) go();
  }

  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  user(account: Partial<FakeAccount> = {}) {
    return {
      id: '11111111-1111-4111-8111-111111111111',
      aud: 'authenticated',
      role: 'authenticated',
      email: account.userEmail === undefined ? account.email : (account.userEmail ?? undefined),
      app_metadata: { provider: 'email' },
      user_metadata: account.metadata ?? {},
      identities: [],
      created_at: '2026-01-01T00:00:00Z',
    };
  }

  /** A fresh session: every sign-in gets a token of its own. */
  session(account: Partial<FakeAccount> = {}) {
    const now = Math.floor(Date.now() / 1000);
    this.tokens++;
    return {
      access_token: `access-${this.tokens}`,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: now + 3600,
      refresh_token: `refresh-${this.tokens}`,
      user: this.user(account),
    };
  }

  readonly fetch: typeof fetch = async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.replace(/^\/auth\/v1\//, '');
    const body =
      typeof init.body === 'string' && init.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    this.requests.push({ method: init.method ?? 'GET', path, query: url.searchParams, body });
    if (this.holding) await new Promise<void>((go) => this.holds.push(go));
    if (this.offline) throw new TypeError('Failed to fetch');
    const override = this.overrides.get(path);
    if (override) {
      this.overrides.delete(path);
      return json(override.status, override.body);
    }
    const reply = this.answer(path, url.searchParams, body);
    return json(reply.status, reply.body);
  };

  private answer(path: string, query: URLSearchParams, body: Record<string, unknown>): Reply {
    if (path === 'token' && query.get('grant_type') === 'password') {
      const account = this.accounts.find((a) => a.email === body.email && a.password === body.password);
      if (!account)
        return {
          status: 400,
          body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' },
        };
      return { status: 200, body: this.session(account) };
    }
    if (path === 'token' && query.get('grant_type') === 'pkce')
      return { status: 200, body: this.session(this.accounts[0]) };
    if (path === 'signup') {
      const account = {
        email: String(body.email),
        password: String(body.password),
        metadata: body.data as Record<string, unknown>,
      };
      return { status: 200, body: this.autoConfirm ? this.session(account) : this.user(account) };
    }
    if (path === 'user') return { status: 200, body: this.user(this.accounts[0]) };
    if (path === 'recover' || path === 'logout') return { status: 200, body: {} };
    return { status: 404, body: { msg: 'not found' } };
  }
}

/** The app's backend client on a fresh fake server; `signedIn` stores a session first, as an earlier run would. */
export async function startFakeAuth(opts: { signedIn?: FakeAccount } = {}): Promise<FakeAuthServer> {
  const server = new FakeAuthServer();
  // Each test makes a new client under the same storage key; tab sync would carry one test's
  // sign-in over to the next test's client.
  vi.stubGlobal('BroadcastChannel', undefined);
  SupabaseConfig.resetForTests();
  localStorage.clear();
  if (opts.signedIn) {
    server.accounts.push(opts.signedIn);
    localStorage.setItem(
      `CapacitorStorage.${sessionStorageKey(FAKE_BACKEND_URL)}`,
      JSON.stringify(server.session(opts.signedIn)),
    );
  }
  await SupabaseConfig.initialize({
    url: FAKE_BACKEND_URL,
    publishableKey: 'sb_publishable_test',
    fetch: server.fetch,
  });
  // Let the client finish restoring before a test acts.
  await SupabaseConfig.client.auth.getSession();
  return server;
}
