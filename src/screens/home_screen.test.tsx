/*
 * Runs the home screen inside a navigator against a recorded fake backend, covering the unread
 * badge, sign-in, the sheets, publishing, the phone and wide layouts and the map. Each test
 * prepares storage and the backend client first, then renders the home, and judges the result by
 * the screen, the navigator's depth and the requests that went out. The sign-in screen is a stub
 * that the test closes itself, so the value passed to pop decides how the flow goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { registerAppScreens } from '../app/screen_registry';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import { AdministrativeRegion } from '../models/administrative_region';
import { dismissAllSnackBars } from '../navigation/overlays';
import { registerScreens, type MapaArgs } from '../navigation/screens';
import { fakeSessionJson, recordingFetch } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { HomeScreen, SIGN_IN_SUCCESS } from './home_screen';

/**
 * Also goes into the storage key of the saved session, so the client finds that session only when
 * both use the same address.
 */
const BACKEND = 'http://127.0.0.1:54399';
/**
 * The fake session and the expected query for a signed-in user share this id.
 */
const USER_ID = '22222222-2222-4222-8222-222222222222';

/** The backend as the home sees it: `alerts` unread rows, no businesses, any sign-in accepted. */
function fakeBackend(alerts: number) {
  // Answers by matching part of the address. Returning undefined leaves a request to whatever
  // recordingFetch does by default.
  return recordingFetch((url) => {
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    // The number of rows is what matters for the badge. The rows carry only an id, and 0 alerts
    // gives an empty array.
    if (url.includes('/rest/v1/notifications'))
      return json(Array.from({ length: alerts }, (_, i) => ({ id: `n${i}` })));
    // Answers the password sign-in without looking at the credentials, with the same user as a
    // stored session.
    if (url.includes('/auth/v1/token')) return json(fakeSessionJson({ userId: USER_ID }));
    if (url.includes('/auth/v1/user')) return json(fakeSessionJson({ userId: USER_ID }).user);
    return undefined;
  });
}

/**
 * Storage is filled before the client is initialized, because the client looks for a saved session
 * when it starts. Call this before renderHome, since the home starts querying as soon as it is
 * shown.
 */
async function startBackend(
  alerts: number,
  { signedIn = false, lastSeen }: { signedIn?: boolean; lastSeen?: string } = {},
) {
  const backend = fakeBackend(alerts);
  // The key carries the prefix that Capacitor's Preferences plugin puts before its keys in web
  // storage; without it the app would not find the entry.
  if (signedIn)
    localStorage.setItem(
      'CapacitorStorage.' + sessionStorageKey(BACKEND),
      JSON.stringify(fakeSessionJson({ userId: USER_ID })),
    );
  // Compared with undefined rather than tested for truth, so that an empty string is really
  // stored; one of the tests depends on that.
  if (lastSeen !== undefined) localStorage.setItem('CapacitorStorage.last_seen_notifications', lastSeen);
  await SupabaseConfig.initialize({
    url: BACKEND,
    publishableKey: 'sb_publishable_test',
    fetch: backend.fetch,
  });
  return backend;
}

/**
 * The query strings of the alert requests in the order sent, decoded so that a test can compare
 * them in readable form.
 */
const notificationQueries = (requests: { url: string }[]) =>
  requests
    .filter((r) => r.url.includes('/rest/v1/notifications'))
    .map((r) => decodeURIComponent(new URL(r.url).search));
/**
 * Counts directory loads. One is expected after the first render, and a second one proves a
 * reload.
 */
const nearbyRequests = (requests: { url: string }[]) =>
  requests.filter((r) => r.url.includes('get_nearby_businesses'));

/**
 * Needs no act here, because every test sets the width before it renders.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * top() reads the navigator at the moment it is called, so it follows later pushes and pops.
 */
function renderHome() {
  const view = renderInNavigator(<HomeScreen initialTab={0} />);
  const top = () => view.navigator.getSnapshot().at(-1)!;
  return { ...view, top };
}

/** Signs in through the backend client, as the sign-in screen does, then closes it with `true`. */
async function completeSignIn(navigator: ReturnType<typeof renderHome>['navigator']) {
  // The directory's "no position" notice would hold the sign-in notice back for 4 s.
  act(() => dismissAllSnackBars());
  // The sign-in finishes before the screen is popped, so the session already exists when the home
  // receives true and carries on.
  await act(async () => {
    const r = await SupabaseConfig.client.auth.signInWithPassword({
      email: 'ana@example.com',
      password: 'clave-segura-1',
    });
    // The client returns a failed sign-in in error rather than throwing, so without this check the
    // flow would go on with no session.
    expect(r.error).toBeNull();
    // The value is the sign-in screen's result: true means signed in, while a plain pop() means
    // that the user left.
    navigator.pop(true);
  });
}

describe('HomeScreen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Registers the real screens first, so that the login stub registered next replaces the real
    // one.
    registerAppScreens();
    // The sign-in screen is driven by the test: it closes with whatever the test decides.
    registerScreens({ login: () => <div data-testid="login-screen" /> });
    // A phone width, below the 700 px where the wide layout begins. Tests about layout set their
    // own.
    setWidth(412);
  });
  // Drops the client, so that the next test initializes its own against a new backend, and gives
  // the console back its real functions.
  afterEach(() => {
    SupabaseConfig.resetForTests();
    vi.restoreAllMocks();
  });

  // The badge shows the exact number up to 9 and "9+" from 10 on, so 10 and 250 look the same; 0
  // shows no badge.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a guest with %s unread alerts sees the badge %s, and the bell says it', async (count, label) => {
    const backend = await startBackend(count);
    renderHome();
    await vi.waitFor(() => expect(notificationQueries(backend.requests)).toHaveLength(1));
    if (label === null) {
      // Absence cannot be awaited: right after the request the badge is missing in any case. The
      // short wait gives the answer time to arrive and be applied before the check.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.queryByTestId('home-bell-badge')).toBeNull();
      expect(screen.getByTestId('home-bell')).toHaveAccessibleName('Alertas de la Comunidad');
    } else {
      // The badge appears only after the answer, so it is awaited; the accessible name is then
      // checked with the same label, "9+" included.
      expect(await screen.findByTestId('home-bell-badge')).toHaveTextContent(label);
      expect(screen.getByTestId('home-bell')).toHaveAccessibleName(
        `Alertas de la Comunidad: ${label} sin leer`,
      );
    }
    // The tooltip stays the same with or without unread alerts; only the accessible name carries
    // the count.
    expect(screen.getByTestId('home-bell')).toHaveAttribute('title', 'Alertas de la Comunidad');
  });

  it('a guest counts only the alerts for everybody, with no date filter', async () => {
    const backend = await startBackend(2);
    renderHome();
    // Rows without a user_id are the alerts for everybody. Comparing the whole list also proves
    // that a single query was sent and that it had no created_at condition.
    await vi.waitFor(() =>
      expect(notificationQueries(backend.requests)).toEqual(['?select=id&user_id=is.null']),
    );
  });

  it('a signed-in user counts broadcast and own alerts newer than the last seen', async () => {
    // Both conditions of the query come from here: the stored time gives the lower limit for
    // created_at, and the session gives the user id.
    const backend = await startBackend(3, { signedIn: true, lastSeen: '2024-05-02T08:30:00.000Z' });
    renderHome();
    // gt is strict, so an alert created exactly at the last seen moment is not counted. The or
    // part takes the rows for everybody together with the user's own.
    await vi.waitFor(() =>
      expect(notificationQueries(backend.requests)).toEqual([
        `?select=id&created_at=gt.2024-05-02T08:30:00.000Z&or=(user_id.is.null,user_id.eq.${USER_ID})`,
      ]),
    );
    expect(screen.getByTestId('home-perfil')).toHaveAttribute('data-signed-in', 'true');
  });

  it('an empty stored "last seen" counts as none', async () => {
    // The key exists but holds an empty string. Taken as a date it would add a created_at
    // condition with no value, so the expected query is the same as with nothing stored.
    const backend = await startBackend(1, { lastSeen: '' });
    renderHome();
    await vi.waitFor(() =>
      expect(notificationQueries(backend.requests)).toEqual(['?select=id&user_id=is.null']),
    );
  });

  it('a probe that fails keeps the badge as it was', async () => {
    // Only the alert requests fail here, with a status of 500; the others are handled as
    // recordingFetch does by default.
    const backend = recordingFetch((url) =>
      url.includes('notifications') ? new Response('{"message":"boom"}', { status: 500 }) : undefined,
    );
    await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: backend.fetch });
    renderHome();
    // Makes sure that the failing request was really sent, as otherwise the missing badge would
    // prove nothing.
    await vi.waitFor(() => expect(notificationQueries(backend.requests).length).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // No count had been shown before, so keeping the badge as it was means that there is still
    // none.
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
  });

  it('a guest bell opens the alerts sheet, whose button signs in without counting again', async () => {
    const backend = await startBackend(4);
    const { top, navigator } = renderHome();
    await screen.findByTestId('home-bell-badge');
    // Matched by its beginning, because with four unread alerts the accessible name goes on with
    // ": 4 sin leer".
    fireEvent.click(screen.getByRole('button', { name: /^Alertas de la Comunidad/ }));
    const sheet = await screen.findByTestId('alertas-sheet');
    expect(within(sheet).getByText(/Activa las notificaciones voluntarias/)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: /Activar Alertas Comunitarias/ }));
    await vi.waitFor(() => expect(screen.getByTestId('login-screen')).toBeInTheDocument());
    // The home and the sign-in screen on top of it.
    expect(navigator.depth).toBe(2);
    await completeSignIn(navigator);
    expect(await screen.findByText(SIGN_IN_SUCCESS)).toBeInTheDocument();
    expect(screen.getByTestId('home-perfil')).toHaveAttribute('data-signed-in', 'true');
    // Still only the query from the first render: signing in from this sheet does not start
    // another count.
    expect(notificationQueries(backend.requests)).toHaveLength(1);
    expect(top()).toBeDefined();
  });

  it('a signed-in bell opens the alerts list and counts again when it closes', async () => {
    const backend = await startBackend(2, { signedIn: true });
    const { navigator } = renderHome();
    await screen.findByTestId('home-bell-badge');
    fireEvent.click(screen.getByTestId('home-bell'));
    // The selector accepts the text only in a span, which tells the screen's title from the same
    // word in another kind of element.
    await vi.waitFor(() =>
      expect(screen.getByText('Notificaciones', { selector: 'span' })).toBeInTheDocument(),
    );
    // A signed-in user goes straight to the list; the sheet that invites to sign in is for guests.
    expect(screen.queryByTestId('alertas-sheet')).toBeNull();
    act(() => {
      navigator.pop();
    });
    // The list reads every column; the unread probe only the ids.
    const probes = () => notificationQueries(backend.requests).filter((q) => q.startsWith('?select=id&'));
    // One probe from the first render and one after the list is closed. Without the filter on the
    // selected columns, the list's own query to the same table would be counted too.
    await vi.waitFor(() => expect(probes()).toHaveLength(2));
  });

  it.each([false, true])(
    'the profile sheet (signed in: %s) opens the profile and reloads the directory after it',
    async (signedIn) => {
      const backend = await startBackend(0, { signedIn });
      const { navigator } = renderHome();
      // Waits for the first load to be requested, so that a second request later can only be a
      // reload.
      await vi.waitFor(() => expect(nearbyRequests(backend.requests)).toHaveLength(1));
      expect(screen.getByTestId('home-perfil')).toHaveAttribute('data-signed-in', String(signedIn));
      fireEvent.click(screen.getByRole('button', { name: 'Mi Perfil y Negocios' }));
      const sheet = await screen.findByTestId('perfil-sheet');
      expect(within(sheet).getByText('Gestiona tus datos y preferencias de cuenta')).toBeInTheDocument();
      expect(within(sheet).getByText('Edita tus comercios, horarios y promociones')).toBeInTheDocument();
      // Searched inside the sheet, because the home's own button carries the same name.
      fireEvent.click(within(sheet).getByText('Mi Perfil y Negocios'));
      await vi.waitFor(() => expect(navigator.depth).toBe(2));
      // Opening the profile loads nothing by itself; the reload belongs to the return.
      expect(nearbyRequests(backend.requests)).toHaveLength(1);
      // Popped without a result on purpose: coming back from the profile reloads the directory
      // whatever happened there, unlike the registration, which has to end with true.
      act(() => {
        navigator.pop();
      });
      await vi.waitFor(() => expect(nearbyRequests(backend.requests)).toHaveLength(2));
    },
  );

  it('"Gestiona tus Negocios" opens the businesses list', async () => {
    await startBackend(0);
    const { navigator } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Mi Perfil y Negocios' }));
    // The sheet opens asynchronously, so it is awaited before its row is looked up and tapped.
    fireEvent.click(within(await screen.findByTestId('perfil-sheet')).getByText('Gestiona tus Negocios'));
    await vi.waitFor(() =>
      expect(screen.getByText('Mis Negocios', { selector: 'span' })).toBeInTheDocument(),
    );
    // One screen was added above the home.
    expect(navigator.depth).toBe(2);
  });

  it('"Publicar" as a guest stops when the sign-in screen is left without signing in', async () => {
    await startBackend(0);
    const { navigator } = renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Publicar' }));
    await vi.waitFor(() => expect(screen.getByTestId('login-screen')).toBeInTheDocument());
    // No value is passed, which is how leaving the sign-in screen without an account looks to the
    // home.
    act(() => {
      navigator.pop();
    });
    // Time for a wrongly continued flow to show itself; checked at once, the depth would be 1 even
    // if the registration were about to open.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Back to the home alone, with no registration pushed.
    expect(navigator.depth).toBe(1);
    expect(screen.queryByText(SIGN_IN_SUCCESS)).toBeNull();
  });

  it('"Publicar" as a guest signs in, opens the registration, and reloads the directory once it ends with true', async () => {
    const backend = await startBackend(0);
    const { navigator } = renderHome();
    // The starting count, so that the final 2 stands for exactly one reload.
    await vi.waitFor(() => expect(nearbyRequests(backend.requests)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Publicar' }));
    await vi.waitFor(() => expect(screen.getByTestId('login-screen')).toBeInTheDocument());
    // The home continues the interrupted "Publicar" by itself after this, with no second tap on
    // the button.
    await completeSignIn(navigator);
    expect(await screen.findByText(SIGN_IN_SUCCESS)).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getByTestId('registro-negocio-screen')).toBeInTheDocument());
    // true is the registration's way of saying that something was saved; only then does the home
    // load the directory again.
    act(() => {
      navigator.pop(true);
    });
    await vi.waitFor(() => expect(nearbyRequests(backend.requests)).toHaveLength(2));
  });

  it('a registration left without a result reloads nothing', async () => {
    const backend = await startBackend(0, { signedIn: true });
    const { navigator } = renderHome();
    await vi.waitFor(() => expect(nearbyRequests(backend.requests)).toHaveLength(1));
    // With a session already stored, the tap leads to the next screen without the sign-in stub, so
    // the depth of 2 is the registration.
    fireEvent.click(screen.getByRole('button', { name: 'Publicar' }));
    await vi.waitFor(() => expect(navigator.depth).toBe(2));
    // No result this time, in contrast to the test above.
    act(() => {
      navigator.pop();
    });
    // A reload would need a moment to be sent, so the count is read only after a short pause.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nearbyRequests(backend.requests)).toHaveLength(1);
  });

  it('on a phone: bottom bar, and "Publicar" only on the directory tab; switching tabs keeps all three built', async () => {
    // The widest window that still gets the phone layout; 700 is the other side of the limit.
    setWidth(699);
    await startBackend(0);
    renderHome();
    const bar = screen.getByTestId('home-bottom-bar');
    expect(screen.getByTestId('home-app-bar')).toHaveAttribute('data-layout', 'mobile');
    expect(screen.getByRole('button', { name: 'Publicar' })).toBeInTheDocument();
    // Looked up inside the bottom bar, so the tap is sure to use the phone's own tabs.
    fireEvent.click(within(bar).getByRole('tab', { name: 'Eventos' }));
    expect(screen.getByTestId('home-screen')).toHaveAttribute('data-tab', '1');
    expect(screen.queryByRole('button', { name: 'Publicar' })).toBeNull();
    // The directory's pane is only marked as not visible; its content, checked next, stays in the
    // document, which is what lets a tab keep its state.
    expect(screen.getByTestId('home-pane-0')).toHaveAttribute('data-visible', 'false');
    expect(screen.getByTestId('directorio-tab')).toBeInTheDocument();
    // The events pane holds its real screen, and the search is limited to that pane.
    expect(within(screen.getByTestId('home-pane-1')).getByTestId('eventos-screen')).toHaveTextContent(
      'CARTELERA DE EVENTOS',
    );
  });

  it('on a phone the tab bar comes before the panes in the document, so Tab reaches it before the list', async () => {
    setWidth(699);
    await startBackend(0);
    renderHome();
    const bar = screen.getByTestId('home-bottom-bar');
    const firstPane = screen.getByTestId('home-pane-0');
    // compareDocumentPosition returns a set of bits. The FOLLOWING bit is set when the pane comes
    // after the bar, and the mask leaves a non-zero number in that case and 0 otherwise.
    expect(bar.compareDocumentPosition(firstPane) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const publicar = screen.getByRole('button', { name: 'Publicar' });
    // The same order holds for the "Publicar" button: keyboard users reach it before the list as
    // well.
    expect(publicar.compareDocumentPosition(firstPane) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('at 700 wide: the wide bar with "Publicar Negocio" and tab pills, no bottom bar', async () => {
    // The first width with the wide layout, one pixel above the phone test.
    setWidth(700);
    await startBackend(0);
    renderHome();
    expect(screen.getByTestId('home-app-bar')).toHaveAttribute('data-layout', 'desktop');
    expect(screen.queryByTestId('home-bottom-bar')).toBeNull();
    // A name given as a string has to match in full, so this does not find "Publicar Negocio"; the
    // next check uses a pattern to find that one.
    expect(screen.queryByRole('button', { name: 'Publicar' })).toBeNull();
    expect(screen.getByRole('button', { name: /Publicar Negocio/ })).toBeInTheDocument();
    // There is no bottom bar at this width, so the tab found here is the pill in the wide bar.
    fireEvent.click(screen.getByRole('tab', { name: 'Empleo' }));
    expect(screen.getByRole('tab', { name: 'Empleo' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('home-screen')).toHaveAttribute('data-tab', '2');
  });

  it('the map opens with the directory list, Madrid centre, 10 km, "Todas" and the region', async () => {
    await startBackend(0);
    const opened: MapaArgs[] = [];
    // Replaces the real map with a stub that records its arguments, so the test can check what the
    // home passes without drawing a map. It has to be registered before the button is tapped.
    registerScreens({
      mapa: (args) => {
        opened.push(args);
        return <div data-testid="map-screen" />;
      },
    });
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Ver Mapa' }));
    await screen.findByTestId('map-screen');
    // The list is empty because the fake backend has no businesses, and the other values are those
    // in use before the user changes anything. Comparing the whole array also requires that the
    // map was built once.
    expect(opened).toEqual([
      {
        initialBusinesses: [],
        initialLat: 40.4168,
        initialLng: -3.7038,
        radioKm: 10,
        categoria: 'Todas',
        region: AdministrativeRegion.comunidadDeMadrid,
      },
    ]);
  });
});
