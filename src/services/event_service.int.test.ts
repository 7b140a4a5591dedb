/*
 * Runs EventService against a test backend and checks three things side by side: the request sent,
 * the value or error that comes back, and the log lines written. Rows are seeded and inspected
 * directly through env, so the service is not used to prove its own writes. env.wire records the
 * requests and can replace a reply or make it hang, which covers failures the backend would not
 * give by itself. Access rules are exercised by signing in as env.user, who organises the seeded
 * events, or as env.owner, who does not. The shared rows are set up once in beforeAll and found
 * through ids.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStatus } from '../models/enums';
import { Evento } from '../models/evento';
import { addDays, toLocalDateString } from '../utils/dates';
import { TimeoutError } from '../utils/with_timeout';
import {
  outcomeAroundTimeout,
  setUpServiceBackend,
  withoutBackendClient,
  type ServiceBackend,
} from '../../tests/support/service_backend';
import { EventService } from './event_service';

// Vitest hoists this call above the imports, so EventService already gets the in-memory
// preferences when it is loaded.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

const ctx = setUpServiceBackend();
const { log } = ctx;
/**
 * Assigned in beforeAll, so it must not be used while the tests are being collected, for example
 * in an it.each table.
 */
let env: ServiceBackend;
const service = new EventService();
const ids: Record<string, string> = {};

/**
 * Dates are counted from today, so the seeded events do not pass their date as time goes by.
 */
const inDays = (days: number) => toLocalDateString(addDays(new Date(), days));

/**
 * extra is spread last, so it overrides the defaults, which describe an approved event ten days
 * ahead.
 */
async function insertEvent(title: string, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await env.insert<{ id: string }>('events', {
    organizer_id: env.user.id,
    title,
    category: 'Conciertos',
    location: 'Sala Galileo',
    event_date: inDays(10),
    event_time: '21:00',
    status: 'approved',
    expires_at: addDays(new Date(), 10),
    ...extra,
  });
  return row.id;
}

/**
 * Reads the table with plain SQL, past the service and its mapping. The result is undefined when
 * the row does not exist.
 */
async function eventRow(id: string) {
  const [row] = await env.sql<{ status: string; title: string; view_count: number; contact_clicks: number }>(
    `select status, title, view_count, contact_clicks from public.events where id = $1`,
    [id],
  );
  return row;
}

function newEvent(extra: Partial<ConstructorParameters<typeof Evento>[0]> = {}): Evento {
  return new Evento({
    id: '',
    organizerId: env.user.id,
    title: 'Noche de gaitas',
    category: 'Gaitas & Música',
    location: 'Casa de Venezuela',
    eventDate: inDays(5),
    eventTime: '20:00',
    price: '10 €',
    description: 'Gaitas zulianas',
    ticketsUrl: 'https://entradas.example/gaitas',
    contactPhone: '+34600000002',
    expiresAt: addDays(new Date(), 5),
    ...extra,
  });
}

beforeAll(async () => {
  env = ctx.env;
  ids.concierto = await insertEvent('Concierto de salsa', { event_date: inDays(10) });
  ids.todos = await insertEvent('Feria comunitaria', { category: 'Todos', event_date: inDays(3) });
  ids.todas = await insertEvent('Arepazo', { category: 'Todas', event_date: inDays(5) });
  ids.pendiente = await insertEvent('Taller infantil', {
    category: 'Familia',
    status: 'pending',
    event_date: inDays(1),
  });
});

describe('fetchEvents', () => {
  it('lists approved events of every category for "Todos", soonest first', async () => {
    const events = await service.fetchEvents({ category: 'Todos', status: ContentStatus.approved });
    expect(env.wire.only('events').url.search).toBe(
      '?select=*&status=eq.approved&order=event_date.asc.nullslast',
    );
    expect(events.map((e) => e.title)).toEqual(['Feria comunitaria', 'Arepazo', 'Concierto de salsa']);
    expect(events[0]).toBeInstanceOf(Evento);
  });

  it('filters on "Todas", which is a category name here', async () => {
    const events = await service.fetchEvents({ category: 'Todas' });
    expect(env.wire.only('events').url.searchParams.get('category')).toBe('eq.Todas');
    expect(events.map((e) => e.title)).toEqual(['Arepazo']);
  });

  // The first read comes before the sign-in and must be empty; the same call afterwards returns
  // the row, so the difference comes from who is asking.
  it('lists the organiser’s pending events to the organiser only', async () => {
    expect(await service.fetchEvents({ status: ContentStatus.pending })).toEqual([]);
    await env.signIn(env.user);
    expect((await service.fetchEvents({ status: ContentStatus.pending })).map((e) => e.title)).toEqual([
      'Taller infantil',
    ]);
  });

  it('fails the list on a row whose counter is no number', async () => {
    // One unreadable row rejects the whole list; it is neither skipped nor given a counter of
    // zero.
    env.wire.respondOnce('events', [{ id: 'a', title: 'A', view_count: 'x' }]);
    await expect(service.fetchEvents()).rejects.toBeInstanceOf(TypeError);
    expect(log.lines('Error al consultar events en Supabase: ')).toHaveLength(1);
  });

  // Here the request never answers and does not react to being aborted, so the time limit itself
  // has to settle the call. It must still be pending just before 12000 ms and rejected after.
  it('gives up after 12 s with the time-out error, even when the fetch ignores the abort', async () => {
    env.wire.mode = 'hang-ignoring-abort';
    const { before, after } = await outcomeAroundTimeout(12_000, () => service.fetchEvents());
    expect(before).toBe('pending');
    expect(after).toBeInstanceOf(TimeoutError);
    expect(log.lines('Error al consultar events en Supabase: ')).toHaveLength(1);
  });
});

describe('fetchEventById', () => {
  it('reads one event, none for one the reader may not see, and none after a failure', async () => {
    expect((await service.fetchEventById(ids.concierto))?.title).toBe('Concierto de salsa');
    expect(await service.fetchEventById(ids.pendiente)).toBeNull();
    // A hidden event counts as absent and logs nothing, while the malformed id "x" is a failure
    // that leaves one line. Both give null, so the log is what tells them apart.
    expect(log.lines()).toEqual([]);
    expect(await service.fetchEventById('x')).toBeNull();
    expect(log.lines('Error al consultar evento por id x: ')).toHaveLength(1);
  });
});

describe('createEvent and updateEvent', () => {
  it('stores a new event as pending and gives the stored event', async () => {
    await env.signIn(env.user);
    const stored = await service.createEvent(newEvent());
    const { body } = env.wire.only('events');
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({ organizer_id: env.user.id, status: 'pending', event_date: inDays(5) });
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored).toMatchObject({
      title: 'Noche de gaitas',
      status: 'pending',
      ticketsUrl: 'https://entradas.example/gaitas',
    });
  });

  // 42501 is the PostgreSQL code for insufficient privilege: env.user is signed in, but the event
  // names env.owner as its organiser.
  it('raises the refusal of an event in another user’s name', async () => {
    await env.signIn(env.user);
    await expect(service.createEvent(newEvent({ organizerId: env.owner.id }))).rejects.toMatchObject({
      code: '42501',
    });
    expect(log.lines('Error al crear evento: ')).toHaveLength(1);
  });

  it('writes the content only, so an approved event stays approved', async () => {
    const id = await insertEvent('Cine venezolano', { view_count: 4 });
    await env.signIn(env.user);
    const current = await service.fetchEventById(id);
    // Drops the recorded read, so that only() below finds the update as the single request to
    // events.
    env.wire.clear();
    const edited = new Evento({
      ...(current as Evento),
      title: 'Cine venezolano al aire libre',
      status: 'pending',
    });
    const stored = await service.updateEvent(edited);
    const { body, method, url } = env.wire.only('events');
    expect(method).toBe('PATCH');
    expect(url.searchParams.get('id')).toBe(`eq.${id}`);
    // Comparing the complete key list proves that status, expiry and counters are left out; a
    // newly sent column makes this fail. The stored event therefore keeps approved and its 4
    // views.
    expect(Object.keys(body as object)).toEqual([
      'id',
      'organizer_id',
      'title',
      'category',
      'location',
      'event_date',
      'event_time',
      'price',
      'description',
      'tickets_url',
      'contact_phone',
      'image_url',
    ]);
    expect(stored).toMatchObject({
      title: 'Cine venezolano al aire libre',
      status: 'approved',
      viewCount: 4,
    });
  });

  // env.owner can read the approved event but not change it, so the update matches no row.
  // PostgREST reports PGRST116 when a single row was asked for and none came back. The SQL read
  // then confirms that the title is untouched.
  it('raises, after the log line, when the event is someone else’s', async () => {
    await env.signIn(env.owner);
    const other = (await service.fetchEventById(ids.concierto)) as Evento;
    await expect(service.updateEvent(new Evento({ ...other, title: 'Robado' }))).rejects.toMatchObject({
      code: 'PGRST116',
    });
    expect(log.lines('Error al actualizar evento: ')).toHaveLength(1);
    expect((await eventRow(ids.concierto)).title).toBe('Concierto de salsa');
  });
});

describe('renewEvent and deleteEvent', () => {
  it('renews through the procedure', async () => {
    const id = await insertEvent('Fiesta', { status: 'expired', expires_at: addDays(new Date(), -1) });
    await env.signIn(env.user);
    await service.renewEvent(id);
    expect(env.wire.only('rpc/renew_event').body).toEqual({ p_id: id });
    expect((await eventRow(id)).status).toBe('approved');
  });

  // The table is built before beforeAll has run, so it names the user by key and the test looks it
  // up in env. The first case gets the backend's own refusal, the second a prepared 404 reply
  // saying that the function is unknown.
  it.each([
    ['a refusal', 'owner', undefined, '42501'],
    [
      'a missing procedure, with no fallback',
      'user',
      { code: 'PGRST202', message: 'Could not find the function' },
      'PGRST202',
    ],
  ] as const)('raises %s', async (_, who, reply, code) => {
    await env.signIn(env[who]);
    if (reply) env.wire.respondOnce('rpc/renew_event', reply, 404);
    await expect(service.renewEvent(ids.concierto)).rejects.toMatchObject({ code });
    expect(log.lines(`Error al renovar evento mediante RPC renew_event ${ids.concierto}: `)).toHaveLength(1);
    // No request to the events table means that the service did not try to renew the row by a
    // direct write.
    expect(env.wire.to('events')).toEqual([]);
  });

  it('deletes the organiser’s event and raises when nothing was deleted', async () => {
    const id = await insertEvent('Temporal');
    await env.signIn(env.owner);
    await expect(service.deleteEvent(id)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(log.lines(`Error al eliminar evento ${id}: `)).toHaveLength(1);
    await env.signOut();
    await env.signIn(env.user);
    // Deleting nothing raises, so success here also shows that the refused attempt above left the
    // row in place.
    await service.deleteEvent(id);
    expect(await eventRow(id)).toBeUndefined();
  });
});

describe('trackEventInteraction', () => {
  it.each([
    ['a view', false, 'view_count'],
    ['a contact', true, 'contact_clicks'],
  ] as const)('counts %s in "%s"', async (_, isContact, column) => {
    // Taken just before the call, so the test checks a rise of exactly one whatever the counter
    // held.
    const before = (await eventRow(ids.todos))[column];
    await service.trackEventInteraction(ids.todos, isContact);
    expect(env.wire.only('rpc/increment_counter').body).toEqual({
      table_name: 'events',
      row_id: ids.todos,
      column_name: column,
    });
    expect((await eventRow(ids.todos))[column]).toBe(before + 1);
  });

  // An id such as mock_1 causes no request at all. The malformed id fails, but the caller sees a
  // normal return and the failure shows up as one log line.
  it('skips demo events and swallows a failed count', async () => {
    await service.trackEventInteraction('mock_1', true);
    expect(env.wire.requests).toEqual([]);
    await expect(service.trackEventInteraction('no-es-un-uuid', false)).resolves.toBeUndefined();
    expect(log.lines()).toHaveLength(1);
  });
});

describe('without a backend client', () => {
  withoutBackendClient(ctx);

  it('answers reads with nothing and refuses writes', async () => {
    expect(service.client).toBeNull();
    expect(await service.fetchEvents()).toEqual([]);
    // Counted right after the first read, before the other calls can add lines of their own.
    expect(log.lines('Aviso: Cliente Supabase no disponible o no inicializado.')).toHaveLength(1);
    expect(await service.fetchEventById(ids.concierto)).toBeNull();
    await expect(service.trackEventInteraction(ids.concierto, true)).resolves.toBeUndefined();
    // The writes are wrapped in functions so that each starts only when its own rejection is
    // awaited; four promises made up front could reject with nobody handling them yet.
    for (const write of [
      () => service.createEvent(newEvent()),
      () => service.updateEvent(newEvent({ id: ids.concierto })),
      () => service.renewEvent(ids.concierto),
      () => service.deleteEvent(ids.concierto),
    ]) {
      await expect(write()).rejects.toThrow('Cliente Supabase no inicializado.');
    }
  });
});
