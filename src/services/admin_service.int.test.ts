import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessStatus, ContentStatus } from '../models/enums';
import { addDays, toLocalDateString } from '../utils/dates';
import {
  setUpServiceBackend,
  withoutBackendClient,
  type ServiceBackend,
} from '../../tests/support/service_backend';
import { AdminService, defaultDashboardStats } from './admin_service';
import { readAllPages, ROWS_PER_PAGE } from './backend_query';
import { SupabaseConfig } from '../core/supabase_config';

vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

const ctx = setUpServiceBackend();
const { log } = ctx;
let env: ServiceBackend;
const service = new AdminService();
const ids: Record<string, string> = {};
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);
const MISSING_STATS = {
  code: 'PGRST202',
  message: 'Could not find the function public.get_admin_dashboard_stats',
};
const SERVER_ERROR = { code: 'XX000', message: 'Internal server error' };

async function insertBusiness(name: string, extra: Record<string, unknown> = {}): Promise<string> {
  const row = await env.insert<{ id: string }>('businesses', {
    owner_id: env.owner.id,
    name,
    address: 'Calle Mayor 1',
    phone: '+34612345678',
    status: 'approved',
    ...extra,
  });
  return row.id;
}

async function insertJob(title: string, extra: Record<string, unknown> = {}): Promise<string> {
  return (
    await env.insert<{ id: string }>('jobs', {
      employer_id: env.owner.id,
      title,
      status: 'approved',
      ...extra,
    })
  ).id;
}

async function insertEvent(
  title: string,
  days: number,
  extra: Record<string, unknown> = {},
): Promise<string> {
  return (
    await env.insert<{ id: string }>('events', {
      organizer_id: env.owner.id,
      title,
      event_date: toLocalDateString(addDays(new Date(), days)),
      status: 'approved',
      ...extra,
    })
  ).id;
}

function claim(businessId: string, userId: string | null) {
  return {
    businessId,
    businessName: 'Cachapas Chamberí',
    claimantName: 'Ana Pérez',
    contactPhone: '+34612345678',
    notes: 'Soy la propietaria',
    userId,
  };
}

async function statusOf(table: string, id: string): Promise<string | undefined> {
  return (await env.sql<{ status: string }>(`select status from public.${table} where id = $1`, [id]))[0]
    ?.status;
}

beforeAll(async () => {
  env = ctx.env;
  ids.sol = await insertBusiness('Arepera Sol', { view_count: 4, contact_clicks: 1 });
  ids.bodega = await insertBusiness('Bodega Andina', { status: 'pending', view_count: 6 });
  ids.cachapas = await insertBusiness('Cachapas Chamberí', { status: 'rejected' });
  ids.camarero = await insertJob('Camarero', { created_at: hoursAgo(2), view_count: 3, contact_clicks: 2 });
  ids.cocinero = await insertJob('Cocinero', { status: 'pending', created_at: hoursAgo(1) });
  ids.fiesta = await insertEvent('Fiesta', 9, { view_count: 1, contact_clicks: 2 });
  ids.taller = await insertEvent('Taller', 2, { status: 'pending' });
  await env.insert('revenue_transactions', { amount: 19.99, business_id: ids.sol });
  ids.claimOld = (
    await env.insert<{ id: string }>('business_claims', {
      business_id: ids.sol,
      claimant_name: 'María',
      contact_phone: '612 345 678',
      user_id: env.user.id,
      created_at: hoursAgo(3),
    })
  ).id;
  ids.claimNew = (
    await env.insert<{ id: string }>('business_claims', {
      business_id: ids.bodega,
      business_name: 'Bodega de María',
      claimant_name: 'María',
      user_id: env.user.id,
      notes: 'Soy la dueña',
      created_at: hoursAgo(1),
    })
  ).id;
  for (const [status, hours] of [
    ['dismissed', 1],
    ['open', 2],
    ['reviewed', 3],
    ['pending', 4],
  ] as const) {
    ids[`report_${status}`] = (
      await env.insert<{ id: string }>('reports', {
        entity_type: 'business',
        entity_id: ids.sol,
        reason: 'Información falsa',
        status,
        created_at: hoursAgo(hours),
      })
    ).id;
  }
  await env.insert('tester_feedback', { comentario: 'Va lento', created_at: hoursAgo(48) });
  await env.insert('user_feedback', { message: 'Hola', category: 'general', created_at: hoursAgo(24) });
});

describe('fetchAdminDashboardStats', () => {
  it('hands the procedure’s figures on as they come', async () => {
    await env.signIn(env.admin);
    const stats = await service.fetchAdminDashboardStats();
    expect(env.wire.only('rpc/get_admin_dashboard_stats').method).toBe('POST');
    expect(stats).toMatchObject({
      total_revenue: 19.99,
      businesses: { total: 3, pending: 1, approved: 1, verified: 0, view_count: 4 + 6, contact_clicks: 1 },
      jobs: { total: 2, pending: 1, approved: 1 },
      reports_count: 2,
    });
  });

  it('computes the figures from the tables when the procedure is missing', async () => {
    await env.signIn(env.admin);
    env.wire.respondOnce('rpc/get_admin_dashboard_stats', MISSING_STATS, 404);
    const stats = await service.fetchAdminDashboardStats();
    expect(Object.keys(stats)).toEqual([
      'total_revenue',
      'businesses',
      'events',
      'jobs',
      'total_views',
      'total_clicks',
    ]);
    expect(stats).toEqual({
      total_revenue: 19.99,
      businesses: { total: 3, pending: 1, approved: 1, verified: 0, view_count: 10, contact_clicks: 1 },
      events: { total: 2, pending: 1, approved: 1, expired: 0, view_count: 1, contact_clicks: 2 },
      jobs: { total: 2, pending: 1, approved: 1, expired: 0, view_count: 3, contact_clicks: 2 },
      total_views: 14,
      total_clicks: 5,
    });
    expect(log.lines('RPC get_admin_dashboard_stats no disponible (')[0]).toMatch(
      /\)\. Usando cálculo directo:$/,
    );
    // Nothing reads a whole table: counting requests, and reads in pages that are counted.
    for (const table of ['revenue_transactions', 'businesses', 'events', 'jobs']) {
      const requests = env.wire.to(table);
      expect(requests.length).toBeGreaterThan(0);
      for (const r of requests) {
        expect(r.headers.get('prefer')).toContain('count=exact');
        if (r.method === 'HEAD') continue;
        expect(r.method).toBe('GET');
        expect(Number(r.url.searchParams.get('limit'))).toBe(ROWS_PER_PAGE);
      }
    }
  });

  it('counts what a refused user may read when the procedure refuses them', async () => {
    await env.signIn(env.user);
    const stats = await service.fetchAdminDashboardStats();
    expect(log.lines('RPC get_admin_dashboard_stats no disponible (')).toHaveLength(1);
    expect(stats).toMatchObject({ total_revenue: 0, businesses: { total: 1, approved: 1 } });
  });

  it.each([
    ['a list', []],
    ['a number', 3],
  ])('computes the figures when the procedure answers %s', async (_, reply) => {
    await env.signIn(env.admin);
    env.wire.respondOnce('rpc/get_admin_dashboard_stats', reply);
    const stats = await service.fetchAdminDashboardStats();
    expect(stats.total_views).toBe(14);
    expect(log.lines('RPC')).toEqual([]);
  });

  it('counts statuses in any letter case', async () => {
    await env.signIn(env.admin);
    await env.sql('alter table public.businesses drop constraint businesses_status_check');
    try {
      await insertBusiness('Mayúsculas 1', { status: 'APPROVED' });
      await insertBusiness('Mayúsculas 2', { status: 'Verified' });
      await insertBusiness('Mayúsculas 3', { status: 'Pending' });
      env.wire.respondOnce('rpc/get_admin_dashboard_stats', MISSING_STATS, 404);
      const stats = await service.fetchAdminDashboardStats();
      expect(stats.businesses).toMatchObject({ total: 6, pending: 2, approved: 2, verified: 1 });
    } finally {
      await env.sql(`delete from public.businesses where name like 'Mayúsculas %'`);
      await env.sql(
        `alter table public.businesses add constraint businesses_status_check check (status in ('pending', 'approved', 'verified', 'rejected'))`,
      );
    }
  });

  it('drops fractions of the counters and keeps going past unreadable tables', async () => {
    await env.signIn(env.admin);
    env.wire.respondOnce('rpc/get_admin_dashboard_stats', MISSING_STATS, 404);
    env.wire.respondOnce('revenue_transactions', SERVER_ERROR, 500);
    env.wire.respondOnce(
      'businesses',
      [
        { view_count: 1, contact_clicks: 0 },
        { view_count: null, contact_clicks: 2 },
        { view_count: 3.7, contact_clicks: 1 },
      ],
      200,
      'GET',
    );
    env.wire.respondOnce('events', SERVER_ERROR, 500, 'HEAD');
    const stats = await service.fetchAdminDashboardStats();
    expect(stats).toEqual({
      total_revenue: 0,
      businesses: { total: 3, pending: 1, approved: 1, verified: 0, view_count: 4, contact_clicks: 3 },
      events: { total: 0, pending: 0, approved: 0, expired: 0, view_count: 0, contact_clicks: 0 },
      jobs: { total: 2, pending: 1, approved: 1, expired: 0, view_count: 3, contact_clicks: 2 },
      total_views: 7,
      total_clicks: 5,
    });
    expect(log.lines('revenue_transactions no consultable: ')).toHaveLength(1);
    expect(log.lines('Error al tabular events: ')).toEqual(['Error al tabular events: HTTP 500']);
  });

  it('keeps the sums reached before an unreadable value', async () => {
    await env.signIn(env.admin);
    env.wire.respondOnce('rpc/get_admin_dashboard_stats', MISSING_STATS, 404);
    env.wire.respondOnce('revenue_transactions', [{ amount: 5 }, { amount: 'diez' }, { amount: 7 }]);
    env.wire.respondOnce(
      'businesses',
      [
        { view_count: 1, contact_clicks: 0 },
        { view_count: 'x', contact_clicks: 0 },
        { view_count: 1, contact_clicks: 0 },
      ],
      200,
      'GET',
    );
    const stats = await service.fetchAdminDashboardStats();
    expect(stats.total_revenue).toBe(5);
    expect(stats.businesses).toMatchObject({ total: 3, pending: 1, view_count: 1 });
    expect(log.lines('revenue_transactions no consultable: ')).toHaveLength(1);
    expect(log.lines('Error al tabular businesses: ')).toHaveLength(1);
  });
});

describe('complete lists', () => {
  it('gives an administrator every row, each list in its order', async () => {
    await env.signIn(env.admin);
    expect((await service.fetchAllBusinesses()).map((b) => b.name)).toEqual([
      'Arepera Sol',
      'Bodega Andina',
      'Cachapas Chamberí',
    ]);
    expect((await service.fetchAllJobs()).map((j) => j.title)).toEqual(['Cocinero', 'Camarero']);
    expect((await service.fetchAllEvents()).map((e) => e.title)).toEqual(['Taller', 'Fiesta']);
    const page = `&offset=0&limit=${ROWS_PER_PAGE}`;
    expect(env.wire.to('businesses')[0].url.search).toBe(
      '?select=*&order=name.asc.nullslast%2Cid.asc' + page,
    );
    expect(env.wire.to('jobs')[0].url.search).toBe(
      '?select=*&order=created_at.desc.nullslast%2Cid.asc' + page,
    );
    expect(env.wire.to('events')[0].url.search).toBe(
      '?select=*&order=event_date.asc.nullslast%2Cid.asc' + page,
    );
  });

  it('gives anyone else the public rows only', async () => {
    await env.signIn(env.user);
    expect((await service.fetchAllBusinesses()).map((b) => b.name)).toEqual(['Arepera Sol']);
    expect((await service.fetchAllJobs()).map((j) => j.title)).toEqual(['Camarero']);
  });

  it.each([
    ['businesses', () => service.fetchAllBusinesses(), 'Error fetchAllBusinesses: '],
    ['jobs', () => service.fetchAllJobs(), 'Error fetchAllJobs: '],
    ['events', () => service.fetchAllEvents(), 'Error fetchAllEvents: '],
  ] as const)('gives an empty list when %s cannot be read', async (table, read, line) => {
    env.wire.respondOnce(table, SERVER_ERROR, 500);
    expect(await read()).toEqual([]);
    expect(log.lines(line)).toHaveLength(1);
  });
});

describe('status writes and deletes', () => {
  it('lets an administrator change statuses', async () => {
    await env.signIn(env.admin);
    await service.updateBusinessStatus(ids.bodega, BusinessStatus.verified);
    expect(env.wire.only('businesses').body).toEqual({ status: 'verified' });
    await service.updateJobStatus(ids.cocinero, ContentStatus.approved);
    await service.updateEventStatus(ids.taller, ContentStatus.rejected);
    expect(await statusOf('businesses', ids.bodega)).toBe('verified');
    expect(await statusOf('jobs', ids.cocinero)).toBe('approved');
    expect(await statusOf('events', ids.taller)).toBe('rejected');
  });

  it.each([
    [
      'a business (owner)',
      'owner',
      () => service.updateBusinessStatus(ids.cachapas, BusinessStatus.verified),
      'businesses',
      () => ids.cachapas,
      'Error al actualizar estado del negocio ',
      '42501',
    ],
    [
      'a business',
      'user',
      () => service.updateBusinessStatus(ids.cachapas, BusinessStatus.verified),
      'businesses',
      () => ids.cachapas,
      'Error al actualizar estado del negocio ',
      'PGRST116',
    ],
    [
      'an offer',
      'user',
      () => service.updateJobStatus(ids.camarero, ContentStatus.expired),
      'jobs',
      () => ids.camarero,
      'Error al actualizar estado de la oferta ',
      '42501',
    ],
    [
      'an event',
      'user',
      () => service.updateEventStatus(ids.fiesta, ContentStatus.expired),
      'events',
      () => ids.fiesta,
      'Error al actualizar estado del evento ',
      'PGRST116',
    ],
  ] as const)(
    'raises when a non-administrator changes the status of %s',
    async (_, who, write, table, id, line, code) => {
      await env.signIn(env[who]);
      const before = await statusOf(table, id());
      await expect(write()).rejects.toMatchObject({ code });
      expect(log.lines(`${line}${id()}: `)).toHaveLength(1);
      expect(await statusOf(table, id())).toBe(before);
    },
  );

  it('lets an administrator delete, and raises when anyone else tries', async () => {
    const business = await insertBusiness('Para borrar');
    const job = await insertJob('Para borrar');
    const event = await insertEvent('Para borrar', 4);
    await env.signIn(env.user);
    for (const [remove, line, id] of [
      [() => service.deleteBusiness(business), 'Error al eliminar comercio ', business],
      [() => service.deleteJob(job), 'Error al eliminar oferta ', job],
      [() => service.deleteEvent(event), 'Error al eliminar evento ', event],
    ] as const) {
      await expect(remove()).rejects.toMatchObject({ code: 'PGRST116' });
      expect(log.lines(`${line}${id}: `)).toHaveLength(1);
    }
    await env.signOut();
    await env.signIn(env.admin);
    await service.deleteBusiness(business);
    await service.deleteJob(job);
    await service.deleteEvent(event);
    expect(await statusOf('businesses', business)).toBeUndefined();
    expect(await statusOf('jobs', job)).toBeUndefined();
    expect(await statusOf('events', event)).toBeUndefined();
  });
});

describe('claims', () => {
  it('lists claims newest first with the claimed business embedded and the name filled in', async () => {
    await env.signIn(env.admin);
    const claims = await service.fetchClaims();
    const { url } = env.wire.only('business_claims');
    expect(url.searchParams.get('select')).toBe('*,businesses:business_id(name,category,city)');
    expect(url.searchParams.get('order')).toBe('created_at.desc.nullslast,id.asc');
    expect(claims.map((c) => [c.id, c.business_name])).toEqual([
      [ids.claimNew, 'Bodega de María'],
      [ids.claimOld, 'Arepera Sol'],
    ]);
    expect(claims[1]).toMatchObject({
      notes: '',
      contact_phone: '612 345 678',
      user_id: env.user.id,
      status: 'pending',
      businesses: { name: 'Arepera Sol', city: 'Madrid' },
    });
  });

  it('fills in what a claim row lacks', async () => {
    env.wire.respondOnce('business_claims', [
      {
        id: 7,
        business_name: '',
        claimant_name: null,
        status: null,
        user_id: null,
        businesses: { name: 'Arepera Sol' },
      },
      { id: 8, business_name: null, claimant_name: 'Ana', status: 'rejected', businesses: null, notes: 'x' },
    ]);
    const [first, second] = await service.fetchClaims();
    expect(first).toMatchObject({
      id: '7',
      business_id: '',
      user_id: '',
      contact_phone: '',
      notes: '',
      business_name: 'Arepera Sol',
      claimant_name: 'Solicitante',
      status: 'pending',
    });
    expect(second).toMatchObject({
      business_name: 'Negocio reclamado',
      claimant_name: 'Ana',
      status: 'rejected',
    });
  });

  it('retries without the embedded business when that read fails, keeping an empty name empty', async () => {
    env.wire.respondOnce(
      'business_claims',
      { code: 'PGRST200', message: 'Could not find a relationship' },
      400,
    );
    env.wire.respondOnce('business_claims', [
      { id: 'a', business_name: '' },
      { id: 'b', business_name: null },
    ]);
    const claims = await service.fetchClaims();
    expect(claims.map((c) => c.business_name)).toEqual(['', 'Negocio reclamado']);
    expect(env.wire.to('business_claims')[1].url.searchParams.get('select')).toBe('*');
    expect(log.lines('Error al consultar reclamos con join: ')).toHaveLength(1);
  });

  it('raises when the retry fails too', async () => {
    env.wire.respondOnce('business_claims', SERVER_ERROR, 500);
    env.wire.respondOnce('business_claims', SERVER_ERROR, 500);
    await expect(service.fetchClaims()).rejects.toMatchObject({ code: 'XX000' });
    expect(log.lines('Error al consultar reclamos: ')).toHaveLength(1);
  });

  it('approves a claim: the business moves to the claimant and the claim is approved', async () => {
    const business = await insertBusiness('Reclamable');
    const { id } = await env.insert<{ id: string }>('business_claims', {
      business_id: business,
      claimant_name: 'Ana',
      user_id: env.user.id,
    });
    await env.signIn(env.admin);
    await service.transferBusinessOwnership(business, env.user.id);
    await service.updateClaimStatus(id, 'approved');
    expect((await env.sql(`select owner_id from public.businesses where id = $1`, [business]))[0]).toEqual({
      owner_id: env.user.id,
    });
    expect(await statusOf('business_claims', id)).toBe('approved');
  });

  it.each([
    [
      'the owner giving the business away',
      'owner',
      () => service.transferBusinessOwnership(ids.sol, env.user.id),
      () => `Error al transferir negocio ${ids.sol} al usuario ${env.user.id}: `,
      '42501',
    ],
    [
      'a user resolving a claim',
      'user',
      () => service.updateClaimStatus(ids.claimOld, 'approved'),
      () => `Error al actualizar estado del reclamo ${ids.claimOld}: `,
      'PGRST116',
    ],
    [
      'a transfer to no account',
      'admin',
      () => service.transferBusinessOwnership(ids.sol, ''),
      () => `Error al transferir negocio ${ids.sol} al usuario : `,
      '22P02',
    ],
  ] as const)('raises for %s', async (_, who, write, line, code) => {
    await env.signIn(env[who]);
    await expect(write()).rejects.toMatchObject({ code });
    expect(log.lines(line())).toHaveLength(1);
  });
});

describe('reports', () => {
  it('lists unresolved reports first, newest first within each group', async () => {
    await env.signIn(env.admin);
    const reports = await service.fetchReports();
    expect(env.wire.only('reports').url.search).toBe(
      `?select=*&order=created_at.desc.nullslast%2Cid.asc&offset=0&limit=${ROWS_PER_PAGE}`,
    );
    expect(reports.map((r) => r.status)).toEqual(['open', 'pending', 'dismissed', 'reviewed']);
    expect(reports[0]).toMatchObject({ id: ids.report_open, entity_type: 'business', entity_id: ids.sol });
  });

  it('sorts on the exact status texts only', async () => {
    env.wire.respondOnce('reports', [
      { status: 'OPEN' },
      { status: null },
      { status: 'pending' },
      {},
      { status: 'open' },
    ]);
    expect((await service.fetchReports()).map((r) => r.status)).toEqual([
      'pending',
      'open',
      'OPEN',
      null,
      undefined,
    ]);
  });

  it('raises when the reports cannot be read', async () => {
    env.wire.respondOnce('reports', SERVER_ERROR, 500);
    await expect(service.fetchReports()).rejects.toMatchObject({ code: 'XX000' });
    expect(log.lines('Error al consultar reportes: ')).toHaveLength(1);
  });

  it('lets an administrator resolve a report, and nobody else', async () => {
    await env.signIn(env.user);
    await expect(service.updateReportStatus(ids.report_pending, 'dismissed')).rejects.toMatchObject({
      code: 'PGRST116',
    });
    expect(log.lines(`Error al actualizar estado del reporte ${ids.report_pending}: `)).toHaveLength(1);
    await env.signOut();
    await env.signIn(env.admin);
    await service.updateReportStatus(ids.report_pending, 'reviewed');
    expect(await statusOf('reports', ids.report_pending)).toBe('reviewed');
  });
});

describe('fetchFeedback', () => {
  it('merges both tables, newest first, each row tagged with its source', async () => {
    await env.signIn(env.admin);
    const rows = await service.fetchFeedback();
    expect(rows.map((r) => [r.feedback_type, r.message ?? r.comentario])).toEqual([
      ['Usuario', 'Hola'],
      ['Tester', 'Va lento'],
    ]);
  });

  it('sorts rows without a readable time as of 1 January 2000', async () => {
    env.wire.respondOnce('tester_feedback', [
      { id: 'sin fecha', created_at: null },
      { id: '2001', created_at: '2001-01-01T00:00:00' },
      { id: '1999', created_at: '1999-12-31T23:00:00' },
    ]);
    env.wire.respondOnce('user_feedback', [
      { id: 'mal', created_at: 'ayer' },
      { id: '2026', created_at: '2026-03-06T10:00:00+00:00' },
    ]);
    const order = (await service.fetchFeedback()).map((r) => r.id);
    expect(order.slice(0, 2)).toEqual(['2026', '2001']);
    expect(order.slice(2, 4).sort()).toEqual(['mal', 'sin fecha']);
    expect(order[4]).toBe('1999');
  });

  it('keeps the rows of one table when the other cannot be read', async () => {
    await env.signIn(env.admin);
    env.wire.respondOnce('tester_feedback', SERVER_ERROR, 500);
    expect((await service.fetchFeedback()).map((r) => r.feedback_type)).toEqual(['Usuario']);
    expect(log.lines('Aviso al consultar tester_feedback: ')).toHaveLength(1);
    env.wire.respondOnce('tester_feedback', SERVER_ERROR, 500);
    env.wire.respondOnce('user_feedback', SERVER_ERROR, 500);
    expect(await service.fetchFeedback()).toEqual([]);
    expect(log.lines('Aviso al consultar user_feedback: ')).toHaveLength(1);
  });
});

describe('submitBusinessClaim and reportContent', () => {
  it('sends a pending claim without "user_id" for a blank id; the backend files it under the caller', async () => {
    const businessId = await insertBusiness('Reclamo sin id');
    await env.signIn(env.user);
    expect(await service.submitBusinessClaim(claim(businessId, '   '))).toBe(true);
    const { body } = env.wire.only('business_claims');
    expect(body).not.toHaveProperty('user_id');
    expect(body).toMatchObject({ business_id: businessId, claimant_name: 'Ana Pérez', status: 'pending' });
    expect((body as { created_at: string }).created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const stored = await env.sql(
      `select user_id, status from public.business_claims where business_id = $1`,
      [businessId],
    );
    expect(stored).toEqual([{ user_id: env.user.id, status: 'pending' }]);
  });

  it('sends the trimmed user id', async () => {
    const businessId = await insertBusiness('Reclamo con id');
    await env.signIn(env.user);
    expect(await service.submitBusinessClaim(claim(businessId, `  ${env.user.id}  `))).toBe(true);
    expect(env.wire.only('business_claims').body).toMatchObject({ user_id: env.user.id });
  });

  it('raises the refusal of a claim in another user’s name', async () => {
    await env.signIn(env.user);
    await expect(service.submitBusinessClaim(claim(ids.cachapas, env.owner.id))).rejects.toMatchObject({
      code: '42501',
    });
    expect(log.lines('Error al registrar reclamo de comercio en Supabase: ')).toHaveLength(1);
  });

  it('raises the request-limit code once the day’s claims are used up', async () => {
    for (let i = 0; i < 5; i++) {
      await env.insert('business_claims', {
        business_id: ids.sol,
        claimant_name: 'Dueño',
        user_id: env.owner.id,
        status: 'rejected',
      });
    }
    await env.signIn(env.owner);
    await expect(service.submitBusinessClaim(claim(ids.cachapas, env.owner.id))).rejects.toMatchObject({
      code: '54000',
    });
    expect(log.lines('Error al registrar reclamo de comercio en Supabase: ')).toHaveLength(1);
  });

  it('files a visitor’s report without reporter and without status; the backend opens it', async () => {
    const report = {
      details: 'Cerrado hace meses',
      entityId: ids.sol,
      entityType: 'business',
      reason: 'Cerrado',
    };
    expect(await service.reportContent(report)).toBe(true);
    const { body } = env.wire.only('reports');
    expect(Object.keys(body as object)).toEqual([
      'entity_type',
      'entity_id',
      'reason',
      'details',
      'created_at',
    ]);
    const stored = await env.sql(
      `select status, reporter_id from public.reports where details = 'Cerrado hace meses'`,
    );
    expect(stored).toEqual([{ status: 'open', reporter_id: null }]);
  });

  it.each([
    ['the signed-in reporter', () => env.user.id, null],
    ['another user as reporter', () => env.owner.id, '42501'],
  ])('reports with %s', async (_, reporterId, code) => {
    await env.signIn(env.user);
    const report = {
      details: 'Spam',
      entityId: ids.sol,
      entityType: 'business',
      reason: 'Spam',
      reporterId: reporterId(),
    };
    if (code === null) {
      await expect(service.reportContent(report)).resolves.toBe(true);
      expect(env.wire.only('reports').body).toMatchObject({ reporter_id: env.user.id });
    } else {
      await expect(service.reportContent(report)).rejects.toMatchObject({ code });
      expect(log.lines('Error al registrar reporte en Supabase: ')).toHaveLength(1);
    }
  });
});

describe('more rows than one read of the backend returns', () => {
  // The backend cuts every read at its row cap (1,000, as the hosted service does by default).
  const MANY = 1_005;

  beforeAll(async () => {
    const series = `from generate_series(1, ${MANY}) as i`;
    await env.sql(
      `insert into public.businesses (owner_id, name, address, phone, status, view_count, contact_clicks)
       select $1, 'Lote ' || lpad(i::text, 4, '0'), 'Calle Mayor 1', '+34612345678',
              (array['verified', 'approved', 'pending'])[i % 3 + 1], 1, 2 ${series}`,
      [env.owner.id],
    );
    await env.sql(`insert into public.revenue_transactions (amount) select 0.5 ${series}`);
    await env.sql(
      `insert into public.jobs (employer_id, title, status) select $1, 'Lote ' || i, 'approved' ${series}`,
      [env.owner.id],
    );
    await env.sql(
      `insert into public.events (organizer_id, title, event_date, status)
       select $1, 'Lote ' || i, current_date + 30, 'approved' ${series}`,
      [env.owner.id],
    );
    await env.sql(
      `insert into public.reports (entity_type, entity_id, reason, status)
       select 'business', $1, 'Lote ' || i, 'open' ${series}`,
      [ids.sol],
    );
    await env.sql(
      `insert into public.user_feedback (message, category) select 'Lote ' || i, 'general' ${series}`,
    );
  });

  afterAll(async () => {
    for (const [table, column] of [
      ['businesses', 'name'],
      ['jobs', 'title'],
      ['events', 'title'],
      ['reports', 'reason'],
      ['user_feedback', 'message'],
    ])
      await env.sql(`delete from public.${table} where ${column} like 'Lote %'`);
    await env.sql('delete from public.revenue_transactions where amount = 0.5');
  });

  async function idsIn(table: string, order: string): Promise<string[]> {
    return (await env.sql<{ id: string }>(`select id from public.${table} order by ${order}, id`)).map(
      (r) => r.id,
    );
  }

  it('is cut by the backend at its cap, so a plain read would come out short', async () => {
    await env.signIn(env.admin);
    const { data, count } = await SupabaseConfig.client.from('businesses').select('id', { count: 'exact' });
    expect(data?.length).toBe(ROWS_PER_PAGE);
    expect(count).toBeGreaterThan(MANY);
  });

  it('pages to the end also when the cap is below the page size asked for', async () => {
    await env.signIn(env.admin);
    const rows = await readAllPages(
      (from, to) =>
        SupabaseConfig.client.from('businesses').select('id', { count: 'exact' }).order('id').range(from, to),
      ROWS_PER_PAGE + 500,
    );
    expect(rows.map((r) => r.id)).toEqual(await idsIn('businesses', 'id'));
  });

  it('computes every figure over all rows', async () => {
    await env.signIn(env.admin);
    env.wire.respondOnce('rpc/get_admin_dashboard_stats', MISSING_STATS, 404);
    const [b] = await env.sql<Record<string, number>>(
      `select count(*)::int as total,
              (count(*) filter (where lower(status) = 'pending'))::int as pending,
              (count(*) filter (where lower(status) = 'approved'))::int as approved,
              (count(*) filter (where lower(status) = 'verified'))::int as verified,
              sum(view_count)::int as view_count, sum(contact_clicks)::int as contact_clicks
       from public.businesses`,
    );
    const [{ revenue }] = await env.sql<{ revenue: number }>(
      'select sum(amount) as revenue from public.revenue_transactions',
    );
    const stats = await service.fetchAdminDashboardStats();
    expect(b.total).toBeGreaterThan(MANY);
    expect(stats.businesses).toEqual(b);
    expect(stats.total_revenue).toBeCloseTo(revenue, 6);
    expect((stats.jobs as { total: number }).total).toBeGreaterThan(MANY);
  });

  it('reads every list in full, in its order, each row once', async () => {
    await env.signIn(env.admin);
    expect((await service.fetchAllBusinesses()).map((x) => x.id)).toEqual(
      await idsIn('businesses', 'name asc nulls last'),
    );
    expect((await service.fetchAllJobs()).map((x) => x.id)).toEqual(
      await idsIn('jobs', 'created_at desc nulls last'),
    );
    expect((await service.fetchAllEvents()).map((x) => x.id)).toEqual(
      await idsIn('events', 'event_date asc nulls last'),
    );
    const reports = (await service.fetchReports()).map((r) => r.id);
    expect(new Set(reports).size).toBe((await idsIn('reports', 'id')).length);
    const feedback = (await service.fetchFeedback()).filter((f) => f.feedback_type === 'Usuario');
    expect(feedback).toHaveLength((await idsIn('user_feedback', 'id')).length);
    expect(env.wire.to('businesses').length).toBeGreaterThan(1);
  });
});

describe('without a backend client', () => {
  withoutBackendClient(ctx);

  it('answers reads with defaults or nothing and refuses writes with each operation’s message', async () => {
    expect(service.client).toBeNull();
    expect(await service.fetchAdminDashboardStats()).toEqual(defaultDashboardStats());
    for (const read of [
      () => service.fetchAllBusinesses(),
      () => service.fetchAllJobs(),
      () => service.fetchAllEvents(),
      () => service.fetchClaims(),
      () => service.fetchReports(),
      () => service.fetchFeedback(),
    ]) {
      expect(await read()).toEqual([]);
    }
    for (const [write, message] of [
      [
        () => service.updateBusinessStatus(ids.sol, BusinessStatus.approved),
        'Cliente Supabase no inicializado.',
      ],
      [
        () => service.updateJobStatus(ids.camarero, ContentStatus.approved),
        'Cliente Supabase no inicializado.',
      ],
      [
        () => service.updateEventStatus(ids.fiesta, ContentStatus.approved),
        'Cliente Supabase no inicializado.',
      ],
      [() => service.deleteBusiness(ids.sol), 'Cliente Supabase no inicializado.'],
      [() => service.deleteJob(ids.camarero), 'Cliente Supabase no inicializado.'],
      [() => service.deleteEvent(ids.fiesta), 'Cliente Supabase no inicializado.'],
      [() => service.updateClaimStatus(ids.claimOld, 'approved'), 'Cliente Supabase no disponible.'],
      [() => service.transferBusinessOwnership(ids.sol, env.user.id), 'Cliente Supabase no disponible.'],
      [() => service.updateReportStatus(ids.report_open, 'reviewed'), 'Cliente Supabase no disponible.'],
      [
        () => service.submitBusinessClaim(claim(ids.sol, null)),
        'Cliente Supabase no disponible o no inicializado.',
      ],
      [
        () => service.reportContent({ details: '', entityId: ids.sol, entityType: 'business', reason: 'x' }),
        'Cliente Supabase no disponible o no inicializado.',
      ],
    ] as const) {
      await expect(write()).rejects.toThrow(new Error(message));
    }
  });
});
