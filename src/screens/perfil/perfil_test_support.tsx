// Test support for the profile's component tests: a faked backend (businesses, the profile's role,
// deletions, the account procedure) reached through the app's real client, a stored session for
// the user the test describes, and stand-ins for the screens the profile opens.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { useRoute } from '../../navigation/navigator';
import { registerScreens } from '../../navigation/screens';
import { sessionStorageKey } from '../../core/config';
import { SupabaseConfig } from '../../core/supabase_config';
import { fakeSessionJson } from '../../../tests/support/fake_auth';
import { renderInNavigator } from '../../../tests/support/render_app';
import { PerfilScreen } from '../perfil_screen';

export const BACKEND = 'http://127.0.0.1:54397';
export const USER_ID = '44444444-4444-4444-8444-444444444444';

export interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

export const fila = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `b${n}`,
  owner_id: USER_ID,
  name: `Negocio ${n}`,
  category: 'Restauración',
  description: '',
  lat: 40.4,
  lng: -3.7,
  city: 'Madrid',
  status: 'approved',
  ...fields,
});

export interface PerfilBackendOptions {
  businesses?: unknown[];
  /** The "profiles" row's role; undefined gives no row; "fail" makes the read fail. */
  role?: string | 'fail';
}

/** Whatever the test sets in `state` decides the next answers. */
export function fakePerfilBackend(options: PerfilBackendOptions = {}) {
  const sent: Sent[] = [];
  const state = {
    businesses: options.businesses ?? [],
    role: options.role,
    failBusinesses: false,
    failDelete: false,
    failAccount: false,
    hangAccount: false,
    /** What the auth server says of the signed-in account: there, gone, or nothing at all. */
    accountCheck: 'live' as 'live' | 'gone' | 'hang',
    /** Holds the business list until the test releases it. */
    holdBusinesses: null as Promise<void> | null,
  };
  const fetchImpl: typeof fetch = async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({ method, url, body });
    const path = url.pathname;
    if (path.endsWith('/rest/v1/profiles')) {
      if (state.role === 'fail') return json({ message: 'boom', code: 'XX000' }, 500);
      return state.role === undefined
        ? json({ message: 'no rows', code: 'PGRST116' }, 406)
        : json({ role: state.role });
    }
    if (path.endsWith('/rest/v1/businesses')) {
      if (method === 'DELETE') {
        if (state.failDelete)
          return json({ message: 'permission denied for table businesses', code: '42501' }, 403);
        const id = url.searchParams.get('id')?.slice(3);
        state.businesses = state.businesses.filter((b) => (b as { id: string }).id !== id);
        return json([{ id }]);
      }
      if (state.holdBusinesses) await state.holdBusinesses;
      if (state.failBusinesses) return json({ message: 'boom', code: 'XX000' }, 500);
      return json(state.businesses);
    }
    if (path.endsWith('/rest/v1/rpc/delete_user_account')) {
      if (state.hangAccount)
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      if (state.failAccount) return json({ message: 'boom', code: 'XX000' }, 500);
      return new Response(null, { status: 204 });
    }
    if (path.endsWith('/auth/v1/token')) return json(fakeSessionJson({ userId: USER_ID }));
    if (path.endsWith('/auth/v1/user')) {
      if (state.accountCheck === 'hang') return new Promise<Response>(() => {});
      if (state.accountCheck === 'live') return json(fakeSessionJson({ userId: USER_ID }).user);
      // The hosted auth server's answer to a token whose user was deleted.
      return new Response(
        JSON.stringify({ code: 'user_not_found', message: 'User from sub claim in JWT does not exist' }),
        {
          status: 403,
          headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
        },
      );
    }
    return json([]);
  };
  const to = (suffix: string, m?: string) =>
    sent.filter((s) => s.url.pathname.endsWith(suffix) && (m === undefined || s.method === m));
  return { fetch: fetchImpl, sent, state, to };
}

export type PerfilBackend = ReturnType<typeof fakePerfilBackend>;

export interface SessionUser {
  /** Null: a user without an address. */
  email?: string | null;
  metadata?: Record<string, unknown>;
}

/** Starts the app's client on the faked backend, signed in as `user` when one is given. */
export async function startPerfilBackend(options: PerfilBackendOptions & { user?: SessionUser | null } = {}) {
  const backend = fakePerfilBackend(options);
  const user = options.user === undefined ? {} : options.user;
  if (user !== null) {
    const session = fakeSessionJson({ userId: USER_ID });
    const { email: _ignored, ...rest } = session.user;
    const email = user.email === undefined ? 'ana@example.com' : user.email;
    const stored = {
      ...session,
      user: {
        ...rest,
        ...(email === null ? {} : { email }),
        user_metadata: user.metadata ?? { full_name: 'Ana' },
      },
    };
    localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(stored));
  }
  await SupabaseConfig.initialize({
    url: BACKEND,
    publishableKey: 'sb_publishable_test',
    fetch: backend.fetch,
  });
  return backend;
}

/** A stand-in page that closes with the result its button says. */
function PaginaDePrueba({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div data-testid={`stand-in-${name}`}>
      <button type="button" onClick={() => route.pop(true)}>
        {`${name}: cerrar con true`}
      </button>
      <button type="button" onClick={() => route.pop()}>
        {`${name}: salir`}
      </button>
    </div>
  );
}

export function registerStandIns(): void {
  registerScreens({
    login: () => <PaginaDePrueba name="login" />,
    registroNegocio: () => <PaginaDePrueba name="registro" />,
    editarNegocio: (b) => <PaginaDePrueba name={`editar-${b.id}`} />,
    misPublicaciones: () => <PaginaDePrueba name="publicaciones" />,
    adminDashboard: () => <PaginaDePrueba name="admin" />,
    home: (tab = 0) => <div data-testid="home-stand-in" data-tab={tab} />,
  });
}

/** The profile pushed over a first page, as the home's profile sheet does. */
export function renderPerfil() {
  const view = renderInNavigator(<div data-testid="debajo">inicio</div>);
  act(() => {
    void view.navigator.push(<PerfilScreen />);
  });
  return view;
}

/** The URL launcher as the tests mock it. */
export interface LauncherMock {
  canOpenUrl: Mock;
  openUrl: Mock;
}

/**
 * Hooks of every profile test: quiet logs, a launcher that opens what it is given, the stand-in
 * screens; afterwards the client dropped and real timers back.
 */
export function setUpPerfilTests(device: LauncherMock): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    device.canOpenUrl.mockReset().mockResolvedValue({ value: true });
    device.openUrl.mockReset().mockResolvedValue({ completed: true });
    registerStandIns();
  });
  afterEach(() => {
    SupabaseConfig.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
