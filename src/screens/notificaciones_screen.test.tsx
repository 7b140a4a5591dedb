/*
 * Tests the alerts list against a fetch function that stands in for the backend and records its
 * requests. A test seeds rows, and where needed a stored session or businesses, then initializes
 * the Supabase client with that fetch before it draws the screen, because the screen queries as
 * soon as it mounts. Results are then read from the cards, from localStorage and from the recorded
 * requests. The client and the mocks are reset after each test, since both are global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { fixTimeZone } from '../models/test_time_zone';
import { registerScreens } from '../navigation/screens';
import { fakeSessionJson } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { NOTIFICACIONES_TEXTOS, NotificacionesScreen } from './notificaciones_screen';

fixTimeZone('Europe/Madrid');

/**
 * The stored session's key is derived from this address, so start has to use the same one for the
 * session and for the client.
 */
const BACKEND = 'http://127.0.0.1:54398';
const USER_ID = '33333333-3333-4333-8333-333333333333';
const LAST_SEEN = 'CapacitorStorage.last_seen_notifications';

/**
 * One recorded request; body is the parsed JSON, or undefined when none was sent as text.
 */
interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * A row of "businesses". The status decides whether its sheet opens: the tests see "approved" and
 * "verified" open it and "pending" end with the notice.
 */
const business = (id: string, status = 'approved') => ({
  id,
  owner_id: 'o1',
  name: 'Arepera La Caraqueña',
  category: 'Restauración',
  description: 'Arepas',
  lat: 40.42,
  lng: -3.7,
  city: 'Madrid',
  status,
});

/**
 * The backend as the list sees it: `rows` of "notifications", the businesses by id, and a switch
 * for a failing or silent server. Every request is kept.
 */
function fakeBackend(rows: unknown[], businesses: Record<string, unknown> = {}) {
  const sent: Sent[] = [];
  // Read again at each request, so a test can flip a switch between the first load and a retry.
  const state = { failAlerts: false, hang: false };
  const fetchImpl: typeof fetch = async (input, init = {}) => {
    // fetch accepts a string, a URL or a Request; all three become one URL so that path and query
    // can be inspected alike.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({ method: init.method ?? 'GET', url, body });
    if (url.pathname.endsWith('/rest/v1/notifications')) {
      // Answered ahead of the two switches, so they affect reading alerts and not marking them
      // read. The slice removes the filter operator: "eq.n-1" gives "n-1".
      if (init.method === 'PATCH') return json([{ id: url.searchParams.get('id')?.slice(3) }]);
      // The promise never resolves and rejects only when the caller aborts, as a real fetch does
      // with a silent server.
      if (state.hang)
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      // Comes after the hang test, so a backend with both switches on stays silent.
      if (state.failAlerts) return json({ message: 'boom', code: 'XX000' }, 500);
      return json(rows);
    }
    if (url.pathname.endsWith('/rest/v1/businesses')) {
      const id = url.searchParams.get('id')?.slice(3) ?? '';
      // Status 406 with code PGRST116 is how PostgREST answers a request for a single object that
      // matches no row.
      return id in businesses ? json(businesses[id]) : json({ message: 'no rows', code: 'PGRST116' }, 406);
    }
    // Requests to other paths get an empty array, so they neither fail nor reach a network.
    return json([]);
  };
  // A function rather than a list, so each call counts the requests made up to then.
  const alertQueries = () =>
    sent.filter((s) => s.url.pathname.endsWith('/notifications') && s.method === 'GET');
  const updates = () => sent.filter((s) => s.url.pathname.endsWith('/notifications') && s.method === 'PATCH');
  return { fetch: fetchImpl, sent, state, alertQueries, updates };
}

async function start(rows: unknown[], { signedIn = false, businesses = {} as Record<string, unknown> } = {}) {
  const backend = fakeBackend(rows, businesses);
  // Stored before the client is initialized, because the client restores its session from storage.
  // Without it the screen asks as a visitor.
  if (signedIn)
    localStorage.setItem(
      'CapacitorStorage.' + sessionStorageKey(BACKEND),
      JSON.stringify(fakeSessionJson({ userId: USER_ID })),
    );
  await SupabaseConfig.initialize({
    url: BACKEND,
    publishableKey: 'sb_publishable_test',
    fetch: backend.fetch,
  });
  // Returns without waiting for the alerts, so a test can still see the spinner.
  const view = renderInNavigator(<NotificacionesScreen />);
  return { backend, ...view };
}

/**
 * The query form returns an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('alerta');
const titles = () => cards().map((c) => within(c).getByTestId('alerta-titulo').textContent);

/**
 * Ages are given relative to the real clock, as the screen also measures them against the current
 * time.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

describe('NotificacionesScreen', () => {
  beforeEach(() => {
    // Keeps expected error messages out of the test output and lets a test check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    registerScreens({ home: (tab = 0) => <div data-testid="home-stand-in" data-tab={tab} /> });
  });
  afterEach(() => {
    // Drops the client, so the next test can initialize one with its own fetch.
    SupabaseConfig.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [false, 'user_id=is.null'],
    [true, `or=(user_id.is.null,user_id.eq.${USER_ID})`],
  ])('asks, signed in %s, for every alert of its audience newest first', async (signedIn, filter) => {
    const { backend } = await start([], { signedIn });
    await screen.findByTestId('alertas-vacio');
    // The comparison covers the whole query text and the number of requests, so a second load on
    // mounting would fail it too. Nulls come last because PostgreSQL otherwise puts them first in
    // descending order.
    expect(backend.alertQueries().map((q) => decodeURIComponent(q.url.search))).toEqual([
      `?select=*&${filter}&order=created_at.desc.nullslast`,
    ]);
  });

  it('shows a gold spinner while loading, then the cards in the order the backend gave', async () => {
    await start([
      {
        id: 'b',
        title: 'Tu negocio está en revisión',
        body: 'Pronto',
        type: 'general',
        created_at: iso(3 * 3_600_000),
      },
      { id: 'a', title: 'Feria', type: 'event', created_at: iso(90_000) },
      { id: 'd' },
    ]);
    // Checked before waiting for anything else, while the load is still under way.
    expect(screen.getByTestId('alertas-cargando')).toBeInTheDocument();
    await screen.findByTestId('alertas-lista');
    // The row with just an id shows the default title. The order is the backend's: the
    // three-hour-old alert stays above the newer one, so the screen does not sort.
    expect(titles()).toEqual(['Tu negocio está en revisión', 'Feria', 'Notificación comunitaria']);
    const [first, second, third] = cards();
    // The few milliseconds since the row was made do not matter, as the age is cut down to whole
    // hours.
    expect(within(first).getByTestId('alerta-tiempo')).toHaveTextContent('Hace 3 horas');
    expect(within(second).getByTestId('alerta-icono')).toHaveAttribute('data-tipo', 'event');
    // A row without a time counts as just made.
    expect(within(third).getByTestId('alerta-tiempo')).toHaveTextContent('Hace un momento');
    expect(within(third).getByTestId('alerta-cuerpo')).toHaveTextContent('');
    expect(within(third).getByTestId('alerta-icono')).toHaveAttribute('data-tipo', 'general');
  });

  it('draws unread alerts with a bold title and read ones plainer', async () => {
    await start([
      { id: 'u', title: 'Nueva', is_read: false },
      { id: 'r', title: 'Vista', is_read: true },
    ]);
    await screen.findByTestId('alertas-lista');
    const [unread, read] = cards();
    expect(unread).toHaveAttribute('data-leida', 'false');
    expect(within(unread).getByTestId('alerta-titulo')).toHaveStyle({ fontWeight: '700' });
    expect(read).toHaveAttribute('data-leida', 'true');
    expect(within(read).getByTestId('alerta-titulo')).toHaveStyle({ fontWeight: '600' });
  });

  it('stores the newest creation time as "last seen" in UTC', async () => {
    await start([
      { id: 'a', created_at: '2026-03-10T10:00:00.654321+01:00' },
      { id: 'b', created_at: '2026-03-09T10:00:00+01:00' },
    ]);
    await screen.findByTestId('alertas-lista');
    // The zone is converted and the microseconds survive: 10:00:00.654321+01:00 is
    // 09:00:00.654321Z. The second row is a day older and loses.
    await vi.waitFor(() => expect(localStorage.getItem(LAST_SEEN)).toBe('2026-03-10T09:00:00.654321Z'));
  });

  it('with no alerts shows "Todo al día" and stores the current time', async () => {
    const before = Date.now();
    await start([]);
    const empty = await screen.findByTestId('alertas-vacio');
    expect(empty).toHaveTextContent(NOTIFICACIONES_TEXTOS.vacioTitulo);
    expect(empty).toHaveTextContent(NOTIFICACIONES_TEXTOS.vacioTexto);
    // With no stored value the parse gives NaN, which fails the comparison below.
    const stored = Date.parse(localStorage.getItem(LAST_SEEN) ?? '');
    expect(stored).toBeGreaterThanOrEqual(before - 1);
    expect(localStorage.getItem(LAST_SEEN)).toMatch(/Z$/);
  });

  it('still shows the list when "last seen" cannot be stored, and says why in the log', async () => {
    const setItem = Storage.prototype.setItem;
    // Fails for this one key; other keys go to the original, called with the same storage object,
    // so the rest of the app keeps working.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key === LAST_SEEN) throw new Error('almacenamiento lleno');
      setItem.call(this, key, value);
    });
    await start([{ id: 'a', title: 'Feria', created_at: '2026-03-01T00:00:00Z' }]);
    expect(await screen.findByText('Feria')).toBeInTheDocument();
    // The message joins a fixed prefix and the error's text, so a change to either one breaks this
    // expectation.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Error al guardar last_seen_notifications: Error: almacenamiento lleno',
      ),
    );
    expect(localStorage.getItem(LAST_SEEN)).toBeNull();
  });

  it('shows the connection error after a failed load, keeps "last seen", and loads again on "Reintentar"', async () => {
    localStorage.setItem(LAST_SEEN, '2026-01-01T00:00:00.000Z');
    // Built here instead of through start, because the failure switch has to be set before the
    // screen makes its first request.
    const backend = fakeBackend([{ id: 'a', title: 'De vuelta', created_at: '2026-03-01T00:00:00Z' }]);
    backend.state.failAlerts = true;
    await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: backend.fetch });
    renderInNavigator(<NotificacionesScreen />);
    const error = await screen.findByTestId('network-error-state');
    expect(error).toHaveTextContent(NOTIFICACIONES_TEXTOS.errorCarga);
    // The load fails at the query, before the step that writes the marker.
    expect(localStorage.getItem(LAST_SEEN)).toBe('2026-01-01T00:00:00.000Z');
    // The client still uses this same backend object, so the retry sees the change without a new
    // client.
    backend.state.failAlerts = false;
    fireEvent.click(within(error).getByText('Reintentar'));
    await screen.findByText('De vuelta');
    // The row has no microseconds, so the marker is written with three fractional digits.
    expect(localStorage.getItem(LAST_SEEN)).toBe('2026-03-01T00:00:00.000Z');
  });

  it('gives up after 12 seconds without an answer', async () => {
    // Just these two timers are faked; dates and promises go on as usual, so the load can proceed
    // up to its time limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = fakeBackend([]);
    backend.state.hang = true;
    await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: backend.fetch });
    renderInNavigator(<NotificacionesScreen />);
    // One millisecond short of the limit the spinner must still be there; the next single step
    // reaches 12,000 and shows the error.
    await act(() => vi.advanceTimersByTimeAsync(11_999));
    expect(screen.getByTestId('alertas-cargando')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('network-error-state')).toBeInTheDocument();
  });

  it('a row with an unreadable read flag fails the load, after storing "last seen"', async () => {
    await start([{ id: 'a', is_read: 'no', created_at: '2026-03-02T00:00:00Z' }]);
    await screen.findByTestId('network-error-state');
    // The marker is taken from the raw rows before they become models, so a flag the model rejects
    // does not stop it.
    expect(localStorage.getItem(LAST_SEEN)).toBe('2026-03-02T00:00:00.000Z');
  });

  it('marks an unread alert read at once and once on the backend; a read one sends nothing', async () => {
    const { backend } = await start([
      { id: 'n-1', title: 'Sin destino', is_read: false },
      { id: 'n-2', title: 'Ya vista', is_read: true },
    ]);
    await screen.findByTestId('alertas-lista');
    fireEvent.click(screen.getByText('Sin destino'));
    // Nothing is awaited between the tap and this check: the card must change before the backend
    // has answered.
    expect(cards()[0]).toHaveAttribute('data-leida', 'true');
    await vi.waitFor(() => expect(backend.updates()).toHaveLength(1));
    const [update] = backend.updates();
    expect(update.url.searchParams.get('id')).toBe('eq.n-1');
    expect(update.body).toEqual({ is_read: true });
    // This alert has turned read on screen, so the second tap must skip the update just as the
    // alert that was read from the start does.
    fireEvent.click(screen.getByText('Sin destino'));
    fireEvent.click(screen.getByText('Ya vista'));
    // Real time for an unwanted request to show up, since its absence cannot be waited for.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.updates()).toHaveLength(1);
    // Neither alert has a target, so no lookup runs that could end in a notice.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('an event alert leaves the home screen on its events tab as the only page', async () => {
    // The upper-case type checks that the model lowers it. The entity_id has to be there for the
    // tap to navigate, though its value plays no part for events.
    const { navigator } = await start([{ id: 'e', title: 'Feria', type: 'EVENT', entity_id: 'd1' }]);
    await screen.findByText('Feria');
    fireEvent.click(screen.getByText('Feria'));
    const home = await screen.findByTestId('home-stand-in');
    expect(home).toHaveAttribute('data-tab', '1');
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['promo', 'b-far', { 'b-far': business('b-far') }],
    ['job', 'b-job', { 'b-job': business('b-job', 'verified') }],
  ])('a %s alert opens the detail sheet of its business', async (type, entity, businesses) => {
    // Already read, so the tap sends no update and goes straight to the target.
    const { backend } = await start([{ id: 'p', title: 'Promo', type, entity_id: entity, is_read: true }], {
      businesses,
    });
    await screen.findByText('Promo');
    fireEvent.click(screen.getByText('Promo'));
    expect(await screen.findByRole('dialog', { name: 'Arepera La Caraqueña' })).toBeInTheDocument();
    // Looked up by id; the nearby search (and its offline copy) stays untouched.
    expect(backend.sent.some((s) => s.url.pathname.includes('get_nearby_businesses'))).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.cached_nearby_businesses')).toBeNull();
  });

  it.each([
    ['no business with that id', {}],
    ['a business still pending review', { 'b-1': business('b-1', 'pending') }],
  ])('a promo alert with %s ends with the red notice, the alert marked read', async (_, businesses) => {
    // Without an is_read value the row counts as unread, so the tap marks it before the business
    // is looked up.
    await start([{ id: 'p', title: 'Promo', type: 'promo', entity_id: 'b-1' }], { businesses });
    await screen.findByText('Promo');
    fireEvent.click(screen.getByText('Promo'));
    const notice = await screen.findByRole('status');
    // Both cases give the same message: in one the lookup finds no row, in the other the row's
    // status keeps it from opening.
    expect(notice).toHaveTextContent(NOTIFICACIONES_TEXTOS.sinDetalle);
    expect(notice).toHaveAttribute('data-kind', 'error');
    // Failing to open the target does not undo the read mark.
    expect(cards()[0]).toHaveAttribute('data-leida', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an answer that arrives after the list was closed changes nothing, but "last seen" is still stored', async () => {
    // The promise runs its function at once, so release is set by the time it is called, which the
    // exclamation mark tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const backend = fakeBackend([{ id: 'a', title: 'Tarde', created_at: '2026-03-03T00:00:00Z' }]);
    const slow: typeof fetch = async (input, init) => {
      // Holds back requests until release is called; after that they pass straight through.
      await gate;
      return backend.fetch(input, init);
    };
    await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: slow });
    // The list needs a page below it so that it can be popped.
    const view = renderInNavigator(<div>inicio</div>);
    act(() => {
      void view.navigator.push(<NotificacionesScreen />);
    });
    await screen.findByTestId('alertas-cargando');
    // The list has to be closed before release is called; the other way round, the answer could
    // still find it on screen.
    act(() => {
      view.navigator.pop();
    });
    release();
    // The marker is written before the screen checks whether it is still shown, so closing the
    // list does not prevent it.
    await vi.waitFor(() => expect(localStorage.getItem(LAST_SEEN)).toBe('2026-03-03T00:00:00.000Z'));
    expect(screen.queryByText('Tarde')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
