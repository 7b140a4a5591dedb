/*
 * Runs the job service against a test backend and checks both the requests it sends and the rows
 * that result. The offers seeded in `beforeAll` are shared by the tests through `ids`, and the
 * list expectations count on those rows being the only ones, so the tests that insert more offers
 * come after the listing tests. Requests are examined through `env.wire`, which can also replace a
 * reply, while `jobRow` reads the stored row past the service. Failures are checked twice, by what
 * the caller receives and by the line logged on the way.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStatus } from '../models/enums';
import { OfertaEmpleo } from '../models/oferta_empleo';
import { DAY_MS, parseIsoDateTime } from '../utils/dates';
import { mapErrorMessage } from '../utils/error_mapper';
import { TimeoutError } from '../utils/with_timeout';
import {
  closedPortUrl,
  settleWithFakeTimers,
  outcomeAroundTimeout,
  setUpServiceBackend,
  withoutBackendClient,
  type ServiceBackend,
} from '../../tests/support/service_backend';
import { JobService } from './job_service';

// Vitest lifts this call above the imports, so the in-memory module is in place before anything
// loads the Capacitor plugin.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

/**
 * `log` can be taken from the context while the file loads, but `env` is read from it only in
 * `beforeAll`. Code that runs at load time, such as an `it.each` table, must not touch `env`
 * directly.
 */
const ctx = setUpServiceBackend();
const { log } = ctx;
let env: ServiceBackend;
const service = new JobService();
/**
 * Ids of the seeded offers by short name. It is still empty while tests are being collected, so
 * read it inside test bodies.
 */
const ids: Record<string, string> = {};
/**
 * The reply PostgREST gives for a procedure it cannot find, with its code PGRST202. It is the kind
 * of error that lets `renewJob` go on to its direct update; other errors are raised at once.
 */
const MISSING_RENEW_JOB = {
  code: 'PGRST202',
  message: 'Could not find the function public.renew_job(p_id) in the schema cache',
  details: null,
  hint: null,
};

/**
 * Stores an offer without going through the service and returns its id. `extra` is spread last, so
 * it overrides the defaults: an approved offer owned by `env.owner`. A column set by neither, such
 * as `expires_at`, is left to the table.
 */
async function insertJob(title: string, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await env.insert<{ id: string }>('jobs', {
    employer_id: env.owner.id,
    title,
    category: 'Hostelería',
    company_name: 'Arepera Sol',
    contact_phone: '+34612345678',
    status: 'approved',
    ...extra,
  });
  return row.id;
}

/**
 * Gives undefined when no row has the id, because destructuring an empty result yields undefined.
 * The deletion tests rely on that.
 */
async function jobRow(id: string) {
  const [row] = await env.sql<{ status: string; expires_at: Date; contact_clicks: number }>(
    `select status, expires_at, contact_clicks from public.jobs where id = $1`,
    [id],
  );
  return row;
}

/**
 * An offer as a form would hand it over. Its temporary id and its 30-day expiry are values that
 * `createJob` must not store, which makes them visible if they leak through. Call it only once
 * `env` is set, since the employer id is read at the call.
 */
function offer(extra: Partial<ConstructorParameters<typeof OfertaEmpleo>[0]> = {}): OfertaEmpleo {
  return new OfertaEmpleo({
    id: 'temp_123',
    employerId: env.user.id,
    title: 'Cocinero',
    category: 'Hostelería',
    companyName: 'Tasca Maracaibo',
    zone: 'Lavapiés',
    jobType: 'Media Jornada',
    salary: '1.200 €',
    description: 'Cocina venezolana',
    requirements: 'Experiencia',
    contactPhone: '+34600000001',
    expiresAt: new Date(Date.now() + 30 * DAY_MS),
    ...extra,
  });
}

/** An instant about a week from now, within the minute the test takes. */
function expectAboutAWeekFrom(before: number, value: string | Date) {
  // Text that does not parse becomes NaN, which fails both comparisons below instead of slipping
  // through.
  const time = typeof value === 'string' ? (parseIsoDateTime(value)?.getTime() ?? NaN) : value.getTime();
  // The lower bound counts from before the call and the upper one from now, each with a second of
  // slack, so a slow test still passes. An expiry left at the form's 30 days would miss the upper
  // bound by about 23 days.
  expect(time).toBeGreaterThanOrEqual(before + 7 * DAY_MS - 1000);
  expect(time).toBeLessThanOrEqual(Date.now() + 7 * DAY_MS + 1000);
}

// The creation times fix the order the list tests expect. Ayudante is 30 minutes old, Camarero one
// hour, Repartidor two hours and Limpieza a day, so newest first reads in that sequence.
beforeAll(async () => {
  env = ctx.env;
  ids.camarero = await insertJob('Camarero', { created_at: new Date(Date.now() - 3_600_000) });
  ids.todos = await insertJob('Repartidor', {
    category: 'Todos',
    created_at: new Date(Date.now() - 7_200_000),
  });
  ids.pendiente = await insertJob('Ayudante', {
    status: 'pending',
    created_at: new Date(Date.now() - 1_800_000),
  });
  ids.vencida = await insertJob('Limpieza', {
    category: 'Limpieza',
    status: 'expired',
    created_at: new Date(Date.now() - 86_400_000),
    expires_at: new Date(Date.now() - 3_600_000),
  });
});

describe('fetchJobs', () => {
  it('lists approved offers of every category for "Todas", newest first', async () => {
    const jobs = await service.fetchJobs({ category: 'Todas', status: ContentStatus.approved });
    // Comparing the whole query string proves that "Todas" adds no category condition, which a
    // check on the titles alone could miss.
    expect(env.wire.only('jobs').url.search).toBe(
      '?select=*&status=eq.approved&order=created_at.desc.nullslast',
    );
    // Ayudante is pending and Limpieza expired, so the status filter leaves two of the four seeded
    // offers.
    expect(jobs.map((j) => j.title)).toEqual(['Camarero', 'Repartidor']);
    expect(jobs[0]).toBeInstanceOf(OfertaEmpleo);
  });

  it.each([
    ['"Todos", which is a category name here', 'Todos', ['Repartidor']],
    ['an empty category', '', []],
  ])('filters on %s', async (_, category, titles) => {
    const jobs = await service.fetchJobs({ category });
    expect(env.wire.only('jobs').url.searchParams.get('category')).toBe(`eq.${category}`);
    expect(jobs.map((j) => j.title)).toEqual(titles);
  });

  it('lists every offer of every status for an administrator when nothing is asked', async () => {
    // The request carries no condition, so which rows come back depends on who is signed in. The
    // pending and expired offers show up because the reader is an administrator.
    await env.signIn(env.admin);
    const jobs = await service.fetchJobs();
    expect(env.wire.only('jobs').url.search).toBe('?select=*&order=created_at.desc.nullslast');
    expect(jobs.map((j) => [j.title, j.status])).toEqual([
      ['Ayudante', 'pending'],
      ['Camarero', 'approved'],
      ['Repartidor', 'approved'],
      ['Limpieza', 'expired'],
    ]);
  });

  it('shows a visitor the approved offers only, whatever is asked', async () => {
    // Ayudante is pending, yet a visitor gets an empty list and not an error. The test needs the
    // administrator's session from the test before to be gone.
    expect(await service.fetchJobs({ status: ContentStatus.pending })).toEqual([]);
  });

  it('fails on a reply row that is not an object', async () => {
    // The first row is valid and the second is plain text. The whole call must reject; returning
    // just the good row would hide a broken reply.
    env.wire.respondOnce('jobs', [{ id: 'a', title: 'A' }, 'b']);
    await expect(service.fetchJobs()).rejects.toBeInstanceOf(TypeError);
    expect(log.lines('Error al consultar jobs en Supabase: ')).toHaveLength(1);
  });

  it('gives up after 12 s with the time-out error', async () => {
    env.wire.mode = 'hang';
    // Looks at the call on both sides of the limit: still pending before 12 s, failed after it.
    // This catches a limit that is too short as well as one that is missing.
    const { before, after } = await outcomeAroundTimeout(12_000, () => service.fetchJobs());
    expect(before).toBe('pending');
    expect(after).toBeInstanceOf(TimeoutError);
    // The request itself must be cancelled; rejecting the promise alone would leave it running.
    expect(env.wire.only('jobs').signal?.aborted).toBe(true);
    expect(log.lines('Error al consultar jobs en Supabase: ')).toHaveLength(1);
  });

  it('raises the network error when the backend is down', async () => {
    await env.useBackendAt(await closedPortUrl());
    try {
      const result = await settleWithFakeTimers(() => service.fetchJobs());
      expect(result.status).toBe('rejected');
      // Goes through the error mapper to show that the raised error is still recognisable as a
      // connection failure, so the user gets the matching message.
      expect(mapErrorMessage((result as PromiseRejectedResult).reason)).toBe(
        'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      );
    } finally {
      // The backend address is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      await env.restore();
    }
  });
});

describe('fetchJobById', () => {
  it('reads one offer, and none for an offer the reader may not see', async () => {
    expect((await service.fetchJobById(ids.camarero))?.title).toBe('Camarero');
    expect(env.wire.to('jobs')[0].url.searchParams.get('id')).toBe(`eq.${ids.camarero}`);
    // An offer hidden from the reader looks like one that does not exist: null, and nothing
    // logged.
    expect(await service.fetchJobById(ids.pendiente)).toBeNull();
    expect(log.lines()).toEqual([]);
  });

  it('gives none, with a log line, when the read fails', async () => {
    // Here the read itself fails, and the caller still gets null. The log line is what tells this
    // case from a hidden offer; `fetchJobByIdOrThrow` is the variant that raises.
    expect(await service.fetchJobById('x')).toBeNull();
    expect(log.lines('Error al consultar oferta por id x: ')).toHaveLength(1);
  });
});

describe('createJob', () => {
  it('stores a pending offer that expires a week after the call, whatever the form said', async () => {
    await env.signIn(env.user);
    const before = Date.now();
    const stored = await service.createJob(offer());
    const { body } = env.wire.only('jobs');
    // The temporary id must stay out of the request; the stored offer then comes back with an id
    // of its own, checked further down.
    expect(body).not.toHaveProperty('id');
    expect(body).toMatchObject({ employer_id: env.user.id, title: 'Cocinero', status: 'pending' });
    const expiresAt = (body as { expires_at: string }).expires_at;
    // Local time with milliseconds and no zone: the closing anchor rejects a trailing "Z" or
    // offset.
    expect(expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expectAboutAWeekFrom(before, expiresAt);
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored).toMatchObject({ title: 'Cocinero', status: 'pending', companyName: 'Tasca Maracaibo' });
    expectAboutAWeekFrom(before, stored.expiresAt);
  });

  // The employer ids are wrapped in functions because this table is built before `env` exists.
  // Both rows end in 42501, PostgreSQL's code for insufficient privilege: one has no session, the
  // other a session that does not match the employer.
  it.each([
    ['a visitor', false, () => env.user.id],
    ['an offer in another user’s name', true, () => env.owner.id],
  ])('raises the backend’s refusal of %s', async (_, signedIn, employerId) => {
    if (signedIn) await env.signIn(env.user);
    await expect(service.createJob(offer({ employerId: employerId() }))).rejects.toMatchObject({
      code: '42501',
    });
    expect(log.lines('Error al crear oferta laboral: ')).toHaveLength(1);
  });
});

describe('renewJob', () => {
  it('renews through the procedure: an expired offer is back for a week', async () => {
    const id = await insertJob('Cajero', { status: 'expired', expires_at: new Date(Date.now() - 60_000) });
    await env.signIn(env.owner);
    const before = Date.now();
    await service.renewJob(id);
    expect(env.wire.only('rpc/renew_job').body).toEqual({ p_id: id });
    // A successful procedure call returns before the fallback, so the table gets no direct
    // request.
    expect(env.wire.to('jobs')).toEqual([]);
    const row = await jobRow(id);
    expect(row.status).toBe('approved');
    expectAboutAWeekFrom(before, row.expires_at);
  });

  it('moves the expiry itself when the procedure does not exist', async () => {
    // One day of validity left, so an expiry a week away can only come from the renewal.
    const id = await insertJob('Barista', { expires_at: new Date(Date.now() + DAY_MS) });
    await env.signIn(env.owner);
    env.wire.respondOnce('rpc/renew_job', MISSING_RENEW_JOB, 404);
    const before = Date.now();
    await service.renewJob(id);
    const patch = env.wire.only('jobs');
    expect(patch.method).toBe('PATCH');
    // The direct update sends the expiry alone. The status is not part of it, unlike the
    // procedure, which brings an expired offer back as approved.
    expect(Object.keys(patch.body as object)).toEqual(['expires_at']);
    expectAboutAWeekFrom(before, (await jobRow(id)).expires_at);
    expect(log.lines(`Error al renovar oferta laboral mediante RPC renew_job ${id}: `)[0]).toMatch(
      /\. Intentando actualización directa a 7 días\.$/,
    );
  });

  it('raises the update’s error when the fallback is refused too', async () => {
    await env.signIn(env.user);
    env.wire.respondOnce('rpc/renew_job', MISSING_RENEW_JOB, 404);
    // Turns the rejection into a value so its code can be examined. Had the renewal succeeded, the
    // value would be undefined and the next expectation would fail.
    const error = await service.renewJob(ids.camarero).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '42501' });
    expect(log.lines('Fallback renovación falló: ')).toHaveLength(1);
  });

  it('raises the procedure’s refusal without going round it', async () => {
    const before = (await jobRow(ids.camarero)).expires_at;
    await env.signIn(env.user);
    const error = await service.renewJob(ids.camarero).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '42501' });
    // A refusal is not a missing procedure, so no direct update may be tried; otherwise the
    // fallback would become a way round the procedure's own rules.
    expect(env.wire.to('jobs')).toEqual([]);
    expect(
      log.lines(`Error al renovar oferta laboral mediante RPC renew_job ${ids.camarero}: `),
    ).toHaveLength(1);
    expect(log.lines('Fallback')).toEqual([]);
    expect((await jobRow(ids.camarero)).expires_at).toEqual(before);
  });
});

describe('deleteJob', () => {
  it('deletes the employer’s own offer', async () => {
    const id = await insertJob('Temporal');
    await env.signIn(env.owner);
    await service.deleteJob(id);
    expect(await jobRow(id)).toBeUndefined();
  });

  it('raises instead of reporting success when nothing was deleted', async () => {
    await env.signIn(env.user);
    // PGRST116 is PostgREST's answer when a single row was asked for and none came back. A delete
    // that matches no row is not an error in itself, so this is what keeps it from passing as
    // success.
    await expect(service.deleteJob(ids.camarero)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(log.lines(`Error al eliminar oferta laboral ${ids.camarero}: `)).toHaveLength(1);
    expect(await jobRow(ids.camarero)).toBeDefined();
  });
});

describe('trackJobInteraction', () => {
  it('counts a contact through the procedure', async () => {
    // The count is compared with its earlier value, so the test does not depend on where the
    // counter starts.
    const before = (await jobRow(ids.todos)).contact_clicks;
    await service.trackJobInteraction(ids.todos);
    expect(env.wire.only('rpc/increment_counter').body).toEqual({
      table_name: 'jobs',
      row_id: ids.todos,
      column_name: 'contact_clicks',
    });
    expect((await jobRow(ids.todos)).contact_clicks).toBe(before + 1);
  });

  it('skips ids of demo offers but counts other prefixes', async () => {
    // `emp_` is the prefix the service lists as not stored, so no request goes out. `mock_1` has
    // no such exemption and is sent; only the sending is checked, as a failed count would not be
    // raised.
    await service.trackJobInteraction('emp_1');
    expect(env.wire.requests).toEqual([]);
    await service.trackJobInteraction('mock_1');
    expect(env.wire.to('rpc/increment_counter')).toHaveLength(1);
  });

  it('only logs a failed count and never writes the row itself', async () => {
    env.wire.respondOnce('rpc/increment_counter', { code: 'XX000', message: 'Internal server error' }, 500);
    await expect(service.trackJobInteraction(ids.todos)).resolves.toBeUndefined();
    expect(log.lines('Internal server error')).toHaveLength(1);
    // The procedure is the only request, so a failed count is not followed by a write to the
    // table.
    expect(env.wire.requests.map((r) => r.url.pathname)).toEqual(['/rest/v1/rpc/increment_counter']);
  });
});

describe('without a backend client', () => {
  withoutBackendClient(ctx);

  it('answers reads with nothing and refuses writes', async () => {
    expect(service.client).toBeNull();
    expect(await service.fetchJobs()).toEqual([]);
    expect(log.lines('Aviso: Cliente Supabase no disponible o no inicializado.')).toHaveLength(1);
    expect(await service.fetchJobById(ids.camarero)).toBeNull();
    await expect(service.trackJobInteraction(ids.camarero)).resolves.toBeUndefined();
    // The writes are functions so that each starts only when its turn comes. Started together, the
    // later ones could reject before anything was waiting for them.
    for (const write of [
      () => service.createJob(offer()),
      () => service.renewJob(ids.camarero),
      () => service.deleteJob(ids.camarero),
    ]) {
      await expect(write()).rejects.toThrow('Cliente Supabase no inicializado.');
    }
  });
});
