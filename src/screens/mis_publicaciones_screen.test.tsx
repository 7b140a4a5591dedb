/*
 * Drives the whole screen in a simulated page, with the backend client real and only its `fetch`
 * replaced. Each test registers replies by method and path, calls `start` to store a session,
 * initialise the client and open the screen, then acts on tabs, cards and dialogs. Results are
 * checked on both sides: what the user is told, and which requests were recorded and how often.
 * Counting the list reads is how a reload is told from none. The client is shared by the whole
 * module, so it is reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStorageKey } from '../core/config';
import { SupabaseConfig } from '../core/supabase_config';
import type { Evento } from '../models/evento';
import { useRoute } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { fakeSessionJson } from '../../tests/support/fake_auth';
import { renderInNavigator } from '../../tests/support/render_app';
import { MisPublicacionesScreen } from './mis_publicaciones_screen';

/**
 * Used for the client and for the session's storage key; the two have to agree or the client
 * starts signed out.
 */
const BACKEND = 'http://127.0.0.1:54395';
/**
 * Owner of the default rows. The fallback read keeps rows by comparing the owner with the
 * signed-in user, so this must be the id in the fake session.
 */
const YO = '11111111-1111-4111-8111-111111111111';
/**
 * Owner of the row that the fallback read has to drop.
 */
const OTRO = '22222222-2222-4222-8222-222222222222';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Writes a moment relative to the current one as local time without a zone suffix; `toISOString`
 * would give UTC and shift it by the zone's offset. Seconds are cut to 00, so the result can be up
 * to a minute early, which does not matter at the distances of hours and days used here.
 */
function localIso(ms: number): string {
  const d = new Date(Date.now() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * A row with the backend's column names, where overrides win because they are spread last.
 * Approved with five days left, it offers no renewal; the renewal tests change the status or the
 * expiry. The creation date is fixed because one test checks the printed "5 mar 2026".
 */
function jobRow(id: string, f: Record<string, unknown> = {}) {
  return {
    id,
    employer_id: YO,
    title: `Oferta ${id}`,
    category: 'Hostelería & Cocina',
    company_name: 'Bar Sol',
    zone: 'Tetuán',
    job_type: 'Completa',
    salary: 'A convenir',
    description: '',
    requirements: '',
    contact_phone: '+34612345678',
    status: 'approved',
    expires_at: localIso(5 * DAY),
    view_count: 0,
    contact_clicks: 0,
    created_at: '2026-03-05T09:30:00',
    ...f,
  };
}

/**
 * The event's day is kept 20 days ahead of the real clock, since a past day would replace the
 * renewal button with the finished text. The slice keeps the first ten characters, the date alone.
 */
function eventRow(id: string, f: Record<string, unknown> = {}) {
  return {
    id,
    organizer_id: YO,
    title: `Evento ${id}`,
    category: 'Familia',
    location: 'Parque del Retiro',
    event_date: localIso(20 * DAY).slice(0, 10),
    event_time: '18:00',
    price: 'Gratuito',
    description: '',
    status: 'approved',
    expires_at: localIso(10 * DAY),
    view_count: 0,
    contact_clicks: 0,
    ...f,
  };
}

/**
 * 'network' stands for a request that gets no answer at all. In the object form a missing status
 * means 200 and a missing body is sent as null.
 */
type Reply = { status?: number; body?: unknown } | 'network';
/**
 * A handler may return a promise, which lets a test hold a reply back until it has acted.
 */
type Handler = (body: unknown, url: URL) => Reply | Promise<Reply>;

/** A backend that answers each "METHOD path" from the test's handlers and records every request. */
class FakeBackend {
  /**
   * In order of arrival, including requests whose reply is still held or fails.
   */
  requests: Array<{ method: string; path: string; url: URL; body: unknown }> = [];
  handlers = new Map<string, Handler>();

  /**
   * Registering a route again replaces its earlier handler, which is how the retry test lets a
   * failing procedure recover. Fixed replies are wrapped so that the map holds only functions.
   */
  on(route: string, handler: Handler | Reply): this {
    this.handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  to(route: string) {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  /**
   * An arrow property, because it is handed to the client detached from the object and would lose
   * `this` as a method.
   */
  readonly fetch: typeof fetch = async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = init.method ?? 'GET';
    // Shortens "/rest/v1/rpc/get_my_events" to "rpc/get_my_events", the form used in the route
    // names.
    const path = url.pathname.replace('/rest/v1/', '');
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Recorded before the handler runs, so a test can wait for a request to arrive while its reply
    // is pending.
    this.requests.push({ method, path, url, body });
    const handler = this.handlers.get(`${method} ${path}`);
    // A route without a handler answers 200 with an empty list, so a test only describes the reads
    // it cares about.
    const reply = handler ? await handler(body, url) : { body: [] };
    // A real `fetch` also rejects with a TypeError when the connection fails, rather than
    // resolving with an error status.
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    // The `Response` constructor throws if a 204 is given a body, hence the null.
    return new Response(status === 204 ? null : JSON.stringify(reply.body ?? null), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  };
}

let backend: FakeBackend;

/**
 * The order matters: the session must be in storage before the client is initialised, and the
 * client ready before the screen is pushed. The prefix is the one Capacitor Preferences puts
 * before its keys on the web. Handlers needed for the first load have to be registered before this
 * call; it returns once the loading indicator has gone.
 */
async function start(signedIn = true) {
  if (signedIn)
    localStorage.setItem('CapacitorStorage.' + sessionStorageKey(BACKEND), JSON.stringify(fakeSessionJson()));
  await SupabaseConfig.initialize({ url: BACKEND, publishableKey: 'k', fetch: backend.fetch });
  const view = renderInNavigator(<span>perfil</span>);
  act(() => void view.navigator.push(<MisPublicacionesScreen />));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull());
  return view;
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * The query form returns an empty list instead of throwing, so an empty tab can be asserted too.
 */
const jobCards = () => screen.queryAllByTestId('tarjeta-mi-empleo');
const eventCards = () => screen.queryAllByTestId('tarjeta-mi-evento');
const titlesOf = (cards: HTMLElement[]) => cards.map((c) => within(c).getByRole('heading').textContent);

/**
 * Searches offers and events together, so callers need not name the tab, but the title must be
 * unique among the cards on screen.
 */
function card(title: string): ReturnType<typeof within> {
  const found = [...jobCards(), ...eventCards()].find((c) => within(c).queryByText(title));
  if (!found) throw new Error(`no card ${title}`);
  return within(found);
}

const clickText = (scope: ReturnType<typeof within>, text: string) => fireEvent.click(scope.getByText(text));

/** A stand-in for the event and job forms that closes with the result it is given. */
function registerForms(result: unknown, opened: Array<{ form: string; evento?: Evento }>) {
  // Pops its own route with the result chosen by the test, which is what the screen receives as
  // the form's outcome.
  function Form({ name }: { name: string }) {
    const route = useRoute();
    return (
      <button type="button" onClick={() => route.pop(result)}>
        cerrar {name}
      </button>
    );
  }
  // Each opening is noted when the navigator asks for the form, together with the event passed to
  // it; creating a new one leaves that undefined.
  registerScreens({
    crearEvento: (evento) => {
      opened.push({ form: 'evento', evento });
      return <Form name="evento" />;
    },
    crearEmpleo: () => {
      opened.push({ form: 'empleo' });
      return <Form name="empleo" />;
    },
  });
}

// A fresh backend per test, so no handlers or recorded requests carry over. Logging is silenced
// because a failed procedure prints its error before the fallback.
beforeEach(() => {
  backend = new FakeBackend();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Drops the shared client so that the next `start` can build one around the new backend's `fetch`,
// and gives `console.log` its real behaviour back.
afterEach(() => {
  SupabaseConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('my publications loading', () => {
  it('shows a visitor two empty tabs without asking the backend, and the publish buttons still open the forms', async () => {
    const opened: Array<{ form: string }> = [];
    registerForms(undefined, opened);
    await start(false);
    expect(tab(/Eventos \(0\)/)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/Empleos \(0\)/)).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByText('No tienes eventos publicados')).toBeInTheDocument();
    expect(
      screen.getByText('¡Anímate a compartir talleres, actividades o eventos con la comunidad en Madrid!'),
    ).toBeInTheDocument();
    // No request of any kind, not merely an empty answer: without a user there is nothing to ask
    // for.
    expect(backend.requests).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(tab(/Empleos/));
    expect(screen.getByText('No tienes ofertas de empleo publicadas')).toBeInTheDocument();
    expect(
      screen.getByText('Conecta con profesionales de la comunidad y publica tu oferta laboral en minutos.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('Publicar primera oferta'));
    fireEvent.click(await screen.findByText('cerrar empleo'));
    fireEvent.click(await screen.findByText('Publicar primer evento', {}, {}));
    expect(opened.map((o) => o.form)).toEqual(['empleo', 'evento']);
  });

  // The rows arrive deliberately unsorted (b, a and 3, 1, 2), so any sorting on the way to the
  // screen would break the expected titles.
  it('lists the user’s events and offers as received, events first, counted in the tab titles', async () => {
    backend
      .on('POST rpc/get_my_events', { body: [eventRow('b'), eventRow('a')] })
      .on('POST rpc/get_my_jobs', {
        body: [jobRow('3', { status: 'pending' }), jobRow('1'), jobRow('2', { status: 'rejected' })],
      });
    await start();
    expect(tab(/Eventos \(2\)/)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/Empleos \(3\)/)).toBeInTheDocument();
    expect(titlesOf(eventCards())).toEqual(['Evento b', 'Evento a']);
    fireEvent.click(tab(/Empleos/));
    expect(titlesOf(jobCards())).toEqual(['Oferta 3', 'Oferta 1', 'Oferta 2']);
    expect(card('Oferta 1').getByText('Bar Sol · Tetuán · 5 mar 2026')).toBeInTheDocument();
    expect(card('Oferta 3').getByText('Pendiente de revisión')).toBeInTheDocument();
    expect(card('Oferta 2').getByText('Necesita correcciones')).toBeInTheDocument();
    // The general read is only a fallback and must stay unused when the procedure answers.
    expect(backend.to('GET jobs')).toEqual([]);
  });

  it('switches tabs with a horizontal swipe', async () => {
    await start();
    const body = screen.getByTestId('mis-publicaciones-screen').firstElementChild as HTMLElement;
    // Moves 150 to the left and 20 down: mostly horizontal, so it goes to the next tab.
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 150, clientY: 420 }] });
    expect(tab(/Empleos/)).toHaveAttribute('aria-selected', 'true');
    // Moves 30 across and 200 down, which is scrolling; the tab has to stay.
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 130, clientY: 600 }] });
    expect(tab(/Empleos/)).toHaveAttribute('aria-selected', 'true');
    // Moves 160 to the right and 10 down, back to the first tab.
    fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 260, clientY: 410 }] });
    expect(tab(/Eventos/)).toHaveAttribute('aria-selected', 'true');
  });

  // An object is a successful reply without rows, so it counts as empty. The fallback is kept for
  // calls that raise, and the offers load regardless.
  it('takes a reply that is not a list as no events, without the fallback read', async () => {
    backend.on('POST rpc/get_my_events', { body: {} }).on('POST rpc/get_my_jobs', { body: [jobRow('1')] });
    await start();
    expect(tab(/Eventos \(0\)/)).toBeInTheDocument();
    expect(tab(/Empleos \(1\)/)).toBeInTheDocument();
    expect(backend.to('GET events')).toEqual([]);
  });

  // Two ways of reaching the fallback. In the second, the first row is valid but the text after it
  // makes `asRow` raise, and the partly read list is thrown away whole: "Oferta 1" does not appear
  // in the result.
  it.each([
    ['fails', { status: 500, body: { code: 'XX000', message: 'boom' } } as Reply],
    ['answers a row that is not an object', { body: [jobRow('1'), 'basura'] } as Reply],
  ])(
    'reads every offer and keeps the user’s, in every status, when "get_my_jobs" %s',
    async (_case, reply) => {
      backend.on('POST rpc/get_my_jobs', reply).on('GET jobs', {
        body: [
          jobRow('p', { status: 'pending' }),
          jobRow('x', { employer_id: OTRO }),
          jobRow('r', { status: 'rejected' }),
        ],
      });
      await start();
      fireEvent.click(tab(/Empleos \(2\)/));
      // Three rows are read and the one owned by someone else is dropped, leaving two in the order
      // received.
      expect(titlesOf(jobCards())).toEqual(['Oferta p', 'Oferta r']);
      const [read] = backend.to('GET jobs');
      // With no status filter in the request, the user's pending and rejected offers come back as
      // well.
      expect(read.url.searchParams.get('status')).toBeNull();
      expect(read.url.searchParams.get('order')).toMatch(/^created_at\.desc/);
    },
  );

  // Both reads of the events have to fail for the error state, as the first failure alone is
  // covered by the fallback. The message shown comes from the second one, the refused permission.
  it('shows the error state when the fallback read fails too, and "Reintentar" loads again', async () => {
    backend
      .on('POST rpc/get_my_events', { status: 500, body: { code: 'XX000', message: 'boom' } })
      .on('GET events', {
        status: 400,
        body: { code: '42501', message: 'permission denied for table events' },
      });
    await start();
    expect(screen.getByTestId('mis-publicaciones-error')).toHaveTextContent(
      'Error al sincronizar publicaciones: No tienes permisos para realizar esta acción.',
    );
    // The general read still fails, so the list can only come from the procedure that now answers.
    backend.on('POST rpc/get_my_events', { body: [eventRow('a')] });
    fireEvent.click(screen.getByText('Reintentar'));
    await waitFor(() => expect(titlesOf(eventCards())).toEqual(['Evento a']));
  });
});

describe('renewing', () => {
  // Both rows have the status expired although their expiry lies days ahead, so the status alone
  // brings up the "gratis" label.
  it.each([
    [
      'an offer',
      'Empleos',
      'POST rpc/renew_job',
      'Renovar 7 días gratis',
      'Oferta de empleo renovada con éxito por 7 días más.',
    ],
    [
      'an event',
      'Eventos',
      'POST rpc/renew_event',
      'Renovar 15 días gratis',
      'Evento renovado con éxito por 15 días más.',
    ],
  ])('renews %s and loads again', async (_case, pestana, route, label, message) => {
    backend
      .on('POST rpc/get_my_events', { body: [eventRow('e1', { status: 'expired' })] })
      .on('POST rpc/get_my_jobs', { body: [jobRow('j1', { status: 'expired' })] })
      .on(route, { status: 204 });
    await start();
    fireEvent.click(tab(new RegExp(pestana)));
    fireEvent.click(screen.getByText(label));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(backend.to(route).map((r) => r.body)).toEqual([{ p_id: pestana === 'Empleos' ? 'j1' : 'e1' }]);
    // One read when the screen opens and one after the renewal.
    await waitFor(() => expect(backend.to('POST rpc/get_my_jobs')).toHaveLength(2));
  });

  // Ten hours left gives both items the urgent renewal button. The event's reply is held back so
  // that the later presses fall while the first renewal is still running.
  it('sends one renewal at a time, across both tabs', async () => {
    // Assigned when the fake backend handles the request, so it may be called only after that
    // request has arrived; the wait below ensures it.
    let finish!: () => void;
    backend
      .on('POST rpc/get_my_events', { body: [eventRow('e1', { expires_at: localIso(10 * HOUR) })] })
      .on('POST rpc/get_my_jobs', { body: [jobRow('j1', { expires_at: localIso(10 * HOUR) })] })
      .on('POST rpc/renew_event', () => new Promise<Reply>((r) => (finish = () => r({ status: 204 }))))
      .on('POST rpc/renew_job', { status: 204 });
    await start();
    fireEvent.click(screen.getByText('Renovar 15 días'));
    fireEvent.click(screen.getByText('Renovar 15 días'));
    fireEvent.click(tab(/Empleos/));
    fireEvent.click(screen.getByText('Renovar 7 días'));
    await waitFor(() => expect(backend.to('POST rpc/renew_event')).toHaveLength(1));
    // Releases the held reply. The counts that follow show that the second press and the one on
    // the other tab were dropped, not queued.
    await act(async () => finish());
    expect(await screen.findByRole('status')).toHaveTextContent('Evento renovado con éxito por 15 días más.');
    expect(backend.to('POST rpc/renew_event')).toHaveLength(1);
    expect(backend.to('POST rpc/renew_job')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull());
    fireEvent.click(tab(/Empleos/));
    // Once the first renewal and its reload are over, the same button works again.
    fireEvent.click(screen.getByText('Renovar 7 días'));
    await waitFor(() => expect(backend.to('POST rpc/renew_job')).toHaveLength(1));
  });

  // A refusal is recognised in two ways: the 401 by the words "not authorized", compared in lower
  // case, and the 403 by its code 42501, since its Spanish text holds none of the English words.
  // Anything else is told as a general failure.
  it.each([
    [
      { status: 500, body: { code: 'XX000', message: 'boom' } } as Reply,
      'No fue posible renovar el evento: Ha ocurrido un error inesperado. Inténtalo de nuevo.',
    ],
    [
      { status: 401, body: { code: 'PGRST301', message: 'User not authorized' } } as Reply,
      'Debes iniciar sesión para renovar',
    ],
    [
      { status: 403, body: { code: '42501', message: 'No autorizado' } } as Reply,
      'Debes iniciar sesión para renovar',
    ],
  ])('tells a failed renewal %j as %j', async (reply, message) => {
    backend
      .on('POST rpc/get_my_events', { body: [eventRow('e1', { status: 'expired' })] })
      .on('POST rpc/renew_event', reply);
    await start();
    fireEvent.click(screen.getByText('Renovar 15 días gratis'));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // Still the single read from opening: a failed renewal does not reload.
    expect(backend.to('POST rpc/get_my_events')).toHaveLength(1);
  });
});

describe('closing, deleting and editing', () => {
  // Runs after the outer hook has created the backend, so these replies go to the new one. A test
  // adds only the route it exercises.
  beforeEach(() => {
    backend
      .on('POST rpc/get_my_events', { body: [eventRow('e1', { title: 'Fiesta' })] })
      .on('POST rpc/get_my_jobs', { body: [jobRow('j1', { title: 'Camarero' })] });
  });

  // Unlike renewals, closings are not held to one at a time: two quick presses send two requests.
  it('marks an offer as filled each time it is pressed, and loads again', async () => {
    backend.on('POST rpc/close_job', { status: 204 });
    await start();
    fireEvent.click(tab(/Empleos/));
    clickText(card('Camarero'), 'Marcar cubierto');
    clickText(card('Camarero'), 'Marcar cubierto');
    await waitFor(() => expect(backend.to('POST rpc/close_job')).toHaveLength(2));
    expect(backend.to('POST rpc/close_job')[0].body).toEqual({ p_id: 'j1' });
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Puesto marcado como cubierto y retirado del tablón.',
    );
    // Only a lower bound, because two closings may lead to more than one reload.
    await waitFor(() => expect(backend.to('POST rpc/get_my_jobs').length).toBeGreaterThan(1));
  });

  it('says why an offer could not be marked', async () => {
    // The client gets a rejected request here rather than an error status, and the user reads a
    // connection message in place of the raw error.
    backend.on('POST rpc/close_job', 'network');
    await start();
    fireEvent.click(tab(/Empleos/));
    clickText(card('Camarero'), 'Marcar cubierto');
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Error al marcar puesto: No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
  });

  // The two dismissals give different answers, none for a tap outside and false for the button.
  // Both must count as a refusal, so only an explicit true deletes.
  it.each([
    ['tapping outside', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
    ['"Cancelar"', () => fireEvent.click(within(screen.getByRole('dialog')).getByText('Cancelar'))],
  ])('deletes nothing after %s', async (_case, dismiss) => {
    await start();
    fireEvent.click(tab(/Empleos/));
    fireEvent.click(card('Camarero').getByRole('button', { name: 'Eliminar oferta' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Eliminar Oferta' }));
    expect(
      dialog.getByText(
        '¿Estás seguro de eliminar permanentemente la oferta "Camarero"? Esta acción no se puede deshacer.',
      ),
    ).toBeInTheDocument();
    dismiss();
    // Waiting for the dialog to go gives the screen its answer before the absence of a request is
    // checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.to('DELETE jobs')).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('deletes an event after its confirmation and loads again', async () => {
    // The reply lists the deleted rows, and one entry is what makes the deletion count as done.
    backend.on('DELETE events', { body: [{ id: 'e1' }] });
    await start();
    fireEvent.click(card('Fiesta').getByRole('button', { name: 'Eliminar evento' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Eliminar Evento' }));
    expect(
      dialog.getByText('¿Estás seguro de cancelar y eliminar permanentemente el evento "Fiesta"?'),
    ).toBeInTheDocument();
    fireEvent.click(dialog.getByText('Eliminar'));
    expect(await screen.findByRole('status')).toHaveTextContent('Evento eliminado correctamente.');
    // The filter in PostgREST syntax: only the row whose id equals e1 is addressed.
    expect(backend.to('DELETE events')[0].url.searchParams.get('id')).toBe('eq.e1');
    await waitFor(() => expect(backend.to('POST rpc/get_my_events')).toHaveLength(2));
  });

  // A delete that matches no row is still a success for HTTP, so the empty list is the only sign
  // that nothing was removed. It must be told as an error, and the list is not read again.
  it('says so when the backend deleted no row', async () => {
    backend.on('DELETE jobs', { body: [] });
    await start();
    fireEvent.click(tab(/Empleos/));
    fireEvent.click(card('Camarero').getByRole('button', { name: 'Eliminar oferta' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Eliminar'));
    expect(await screen.findByRole('status')).toHaveTextContent(/^Error al eliminar oferta: /);
    expect(backend.to('POST rpc/get_my_jobs')).toHaveLength(1);
  });

  // The form's result decides what follows: true brings the message and a second read, false
  // leaves the screen with its first read and no message.
  it.each([
    [true, 'Cambios enviados a revisión correctamente', 2],
    [false, null, 1],
  ])('opens the event form with the event; closing it with %j says %j', async (result, message, loads) => {
    const opened: Array<{ form: string; evento?: Evento }> = [];
    registerForms(result, opened);
    await start();
    clickText(card('Fiesta'), 'Editar');
    fireEvent.click(await screen.findByText('cerrar evento'));
    // The form gets the event of the card that was pressed, so it opens for editing and not for a
    // new one.
    expect(opened[0].evento?.id).toBe('e1');
    if (message) {
      const status = await screen.findByRole('status');
      expect(status).toHaveTextContent(message);
      expect(status).toHaveAttribute('data-kind', 'location');
    }
    await waitFor(() => expect(backend.to('POST rpc/get_my_events')).toHaveLength(loads));
    if (!message) expect(screen.queryByRole('status')).toBeNull();
  });
});
