// The request forms the app's services send, against the demo schema and seed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';

/**
 * Both accounts come from the demo seed, so a change of address or password there has to be made
 * here as well.
 */
const ADMIN = { email: 'admin@zelvora.local', password: 'Zelvora-Admin-2025' };
const USER = { email: 'usuario@zelvora.local', password: 'Zelvora-Demo-2025' };

let be: TestBackend;
let visitor: SupabaseClient;
let admin: SupabaseClient;
let user: SupabaseClient;
let userId: string;

/**
 * Each call makes its own client, so the administrator's and the user's sessions stay apart. A
 * failed sign-in stops the setup here rather than in a later test.
 */
async function signIn(creds: { email: string; password: string }): Promise<SupabaseClient> {
  const client = be.createClient();
  const { error } = await client.auth.signInWithPassword(creds);
  expect(error).toBeNull();
  return client;
}

beforeAll(async () => {
  // Started with the defaults, so the demo data is loaded; the tests below look for rows in it.
  // `visitor` never signs in and so stands for an anonymous caller throughout.
  be = await startTestBackend();
  visitor = be.createClient();
  admin = await signIn(ADMIN);
  user = await signIn(USER);
  userId = (await user.auth.getUser()).data.user?.id as string;
});
afterAll(async () => {
  await be?.stop();
});

/**
 * Asks the database directly, past the API and its row rules, to pick a fitting row or to check
 * what was really stored. With no match the result is undefined in spite of its type, so the seed
 * must hold a row for each query.
 */
async function firstRow<T>(sql: string, params: unknown[] = []): Promise<T> {
  return (await be.db.query<T>(sql, params)).rows[0];
}

describe('business directory', () => {
  it('reads a business by id with its promotion as one object, or null without one', async () => {
    const promoted = await firstRow<{ business_id: string }>(
      'select business_id from public.promotions limit 1',
    );
    // `active_promotion:promotions(*)` embeds the related row under another name. A business has
    // at most one promotion, so the embed must be an object and not a list of one.
    const { data, error } = await visitor
      .from('businesses')
      .select('*, active_promotion:promotions(*)')
      .eq('id', promoted.business_id)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data?.active_promotion).toMatchObject({
      business_id: promoted.business_id,
      is_active: expect.any(Boolean),
      expires_at: expect.any(String),
    });
    expect(Array.isArray(data?.active_promotion)).toBe(false);
    // The counts must arrive as JSON numbers, since a database driver may hand wide integers over
    // as text.
    expect(typeof data?.view_count).toBe('number');
    expect(typeof data?.total_reviews).toBe('number');

    // The status filter matters: a visitor does not see a pending business, and the test would
    // then fail for another reason than the promotion.
    const plain = await firstRow<{ id: string }>(
      `select b.id from public.businesses b where b.status in ('approved', 'verified') and not exists (select 1 from public.promotions p where p.business_id = b.id) limit 1`,
    );
    const other = await visitor
      .from('businesses')
      .select('*, active_promotion:promotions(*)')
      .eq('id', plain.id)
      .maybeSingle();
    // `toBeNull` does not accept undefined, so this also fails when the business itself was not
    // found.
    expect(other.data?.active_promotion).toBeNull();
  });

  it('answers the nearby procedure as an array of businesses with distances, nearest first', async () => {
    // The two filters are sent as explicit nulls, which the procedure must take as no filter.
    const { data, error } = await visitor.rpc('get_nearby_businesses', {
      user_lat: 40.4168,
      user_lng: -3.7038,
      radius_meters: 25000,
      category_filter: null,
      search_query: null,
      limit_count: 20,
      offset_count: 0,
    });
    expect(error).toBeNull();
    const list = data as { id: string; distance_meters: number; status: string }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const b of list) expect(['approved', 'verified']).toContain(b.status);
    const distances = list.map((b) => b.distance_meters);
    // The copy is needed because `sort` works in place; sorting `distances` itself would compare
    // the list with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it("keeps a user's pending business out of public reads but lists it for its owner", async () => {
    const own = await user
      .from('businesses')
      .select('*')
      .eq('owner_id', userId)
      .order('name', { ascending: true, nullsFirst: false });
    expect(own.error).toBeNull();
    // The owner's own list has to contain a pending business first, or the visitor's empty answer
    // below would prove nothing.
    const pending = (own.data ?? []).filter((b) => b.status === 'pending');
    expect(pending.length).toBeGreaterThan(0);
    // A hidden row is not an error: the row rules filter it out, and `maybeSingle` turns no rows
    // into null.
    const seen = await visitor.from('businesses').select('id').eq('id', pending[0].id).maybeSingle();
    expect(seen.data).toBeNull();
  });

  it('refuses a business insert by a visitor and an edit by someone who is not the owner', async () => {
    const insert = await visitor
      .from('businesses')
      .insert({ owner_id: userId, name: 'Intruso', category: 'General' })
      .select()
      .single();
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(insert.error?.code).toBe('42501');
    const target = await firstRow<{ id: string; name: string }>(
      `select id, name from public.businesses where owner_id <> $1 and status = 'approved' limit 1`,
      [userId],
    );
    // An update of someone else's row is not refused with 42501. The row rules leave nothing to
    // update, and `single`, which insists on one row, reports that as PGRST116.
    const edit = await user
      .from('businesses')
      .update({ name: 'Cambiado' })
      .eq('id', target.id)
      .select()
      .single();
    expect(edit.error?.code).toBe('PGRST116');
    // Read from the database itself, since an error in the reply does not prove that the row was
    // left alone.
    expect(
      (await firstRow<{ name: string }>('select name from public.businesses where id = $1', [target.id]))
        .name,
    ).toBe(target.name);
  });

  it("upserts the owner's promotion on business_id without a read-back, then switches it off", async () => {
    const own = await firstRow<{ id: string }>(
      `select id from public.businesses where owner_id = $1 limit 1`,
      [userId],
    );
    // `business_id` is the conflict target below, so the second write with the same id has to
    // replace the first and not add a row.
    const promo = {
      business_id: own.id,
      title: 'Oferta Especial',
      discount_label: 'PROMO',
      description: '',
      expires_at: '2030-01-01T00:00:00',
      is_active: true,
    };
    // Without `.select()` the client asks for no row in return, so only the error can be checked
    // here and the result is read from the table afterwards.
    const first = await user.from('promotions').upsert(promo, { onConflict: 'business_id' });
    expect(first.error).toBeNull();
    const second = await user
      .from('promotions')
      .upsert({ ...promo, title: 'Segunda' }, { onConflict: 'business_id' });
    expect(second.error).toBeNull();
    const rows = await be.db.query<{ title: string }>(
      'select title from public.promotions where business_id = $1',
      [own.id],
    );
    // One row with the second title shows that the conflict led to an update; two rows or the
    // first title would mean it did not.
    expect(rows.rows).toEqual([{ title: 'Segunda' }]);
    const off = await user.from('promotions').update({ is_active: false }).eq('business_id', own.id);
    expect(off.error).toBeNull();
    // The app's form of asking for a running promotion: once `is_active` is false the filter
    // matches nothing and the answer is null, though the row still exists.
    const preload = await user
      .from('promotions')
      .select('*')
      .eq('business_id', own.id)
      .eq('is_active', true)
      .maybeSingle();
    expect(preload.data).toBeNull();
  });

  it('records a metric event for visitors without a read-back', async () => {
    const b = await firstRow<{ id: string }>(
      `select id from public.businesses where status = 'approved' limit 1`,
    );
    // Reading the row back would also require the right to select it, which a caller who may only
    // insert does not have. Without `.select()` the plain 201 is all that returns.
    const { error, status } = await visitor
      .from('business_metrics')
      .insert({ business_id: b.id, event_type: 'view_profile', created_at: '2025-03-14T20:00:00.000' });
    expect(error).toBeNull();
    expect(status).toBe(201);
  });
});

describe('reviews', () => {
  it('pages visible reviews newest first and refuses a second review or a bad rating with their codes', async () => {
    // The business must be one the user neither owns nor has reviewed, so that the first insert
    // succeeds and the second fails only for being a repeat.
    const target = await firstRow<{ id: string }>(
      `select b.id from public.businesses b where b.status = 'approved' and b.owner_id <> $1
          and not exists (select 1 from public.reviews r where r.business_id = b.id and r.user_id = $1) limit 1`,
      [userId],
    );
    const created = await user
      .from('reviews')
      .insert({
        business_id: target.id,
        user_id: userId,
        rating: 4.5,
        comment: 'Muy rico',
        user_name: 'Daniela',
      })
      .select()
      .single();
    expect(created.error).toBeNull();
    expect(created.data).toMatchObject({ rating: 4.5, is_reported: false });
    // Same business and same user as above, so the unique rule answers with 23505, although the
    // rating and comment differ.
    const again = await user
      .from('reviews')
      .insert({ business_id: target.id, user_id: userId, rating: 3, comment: 'Otra vez' })
      .select()
      .single();
    expect(again.error?.code).toBe('23505');
    // 4.7 breaks the rating constraint that 4.5 met above. The whole update is refused, so the
    // comment `x` is not stored either, which the page read below relies on.
    const updated = await user
      .from('reviews')
      .update({ rating: 4.7, comment: 'x', updated_at: '2025-03-14T20:00:00.000' })
      .eq('id', created.data?.id)
      .select()
      .single();
    expect(updated.error?.code).toBe('23514');
    expect(updated.error?.message).toContain('reviews_rating_check');

    // `range` includes both ends, so 0 to 2 asks for three reviews. The one just written is the
    // newest and must come first, with its comment and rating as inserted.
    const page = await visitor
      .from('reviews')
      .select('*')
      .eq('business_id', target.id)
      .eq('is_reported', false)
      .order('created_at', { ascending: false, nullsFirst: false })
      .range(0, 2);
    expect(page.error).toBeNull();
    expect(page.data?.[0]).toMatchObject({ comment: 'Muy rico', rating: 4.5 });
    const own = await user
      .from('reviews')
      .select('*')
      .eq('business_id', target.id)
      .eq('user_id', userId)
      .maybeSingle();
    expect(own.data?.id).toBe(created.data?.id);
  });
});

describe('the request grammar on the demo tables', () => {
  // The queries are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has set `visitor`. Each runs only inside its test. The empty
  // list in the `contains` case holds for every business whose `specialties` is not null, so it
  // tries the operator without narrowing the result.
  it.each([
    [
      'aliases and casts',
      () =>
        visitor
          .from('businesses')
          .select('nombre:name, rating_text:rating::text')
          .eq('status', 'approved')
          .limit(1),
    ],
    [
      'ilike, in and cs',
      () =>
        visitor
          .from('businesses')
          .select('id')
          .ilike('name', '%a%')
          .in('status', ['approved', 'verified'])
          .contains('specialties', []),
    ],
    [
      'nested or with not',
      () =>
        visitor
          .from('businesses')
          .select('id')
          .or('is_delivery.is.true,and(is_online.is.true,city.not.eq.Barcelona)'),
    ],
    [
      'not is null and several orders',
      () =>
        visitor
          .from('businesses')
          .select('id, rating, name')
          .not('city', 'is', null)
          .order('rating', { ascending: false, nullsFirst: false })
          .order('name'),
    ],
    [
      'one-to-many embed',
      () => visitor.from('businesses').select('id, reviews(rating)').eq('status', 'approved').limit(3),
    ],
    [
      'many-to-one embed by table name',
      () => visitor.from('reviews').select('id, businesses(name)').limit(3),
    ],
  ])('%s', async (_label, run) => {
    const { data, error } = await run();
    expect(error).toBeNull();
    expect(Array.isArray(data)).toBe(true);
    // A filter read wrongly could give an empty list without an error, so at least one row is
    // required.
    expect((data as unknown[]).length).toBeGreaterThan(0);
  });

  it('counts with a page and gives embeds their shape', async () => {
    // `range(0, 4)` asks for five rows while the exact count covers all that match. As the page is
    // only a part of them, the status is 206 and not 200.
    const { data, count, status } = await visitor
      .from('businesses')
      .select('id, reviews(rating), active_promotion:promotions(title)', { count: 'exact' })
      .in('status', ['approved', 'verified'])
      .range(0, 4);
    expect(status).toBe(206);
    expect(count).toBeGreaterThan(5);
    for (const b of data ?? []) {
      // The direction of the foreign key sets the shape: many reviews point to one business and
      // give a list, even an empty one, while the single promotion gives an object or null.
      expect(Array.isArray(b.reviews)).toBe(true);
      expect(b.active_promotion === null || typeof b.active_promotion === 'object').toBe(true);
    }
  });
});

describe('account and administration', () => {
  it('reads the profile role of the signed-in user', async () => {
    expect(
      (
        await admin
          .from('profiles')
          .select('role')
          .eq('id', (await admin.auth.getUser()).data.user?.id as string)
          .maybeSingle()
      ).data,
    ).toEqual({ role: 'admin' });
    expect((await user.from('profiles').select('role').eq('id', userId).maybeSingle()).data?.role).toBe(
      'user',
    );
  });

  it("embeds a claim's business through its foreign-key column for the administrator", async () => {
    // The embed is named by the column `business_id` and not by a table, but its result still
    // appears under the key `businesses`, set before the colon.
    const { data, error } = await admin
      .from('business_claims')
      .select('*, businesses:business_id (name, category, city)')
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data?.length).toBeGreaterThan(0);
    // `toEqual` allows no further keys, so only the three requested columns may come back, and a
    // claim without its business fails.
    for (const claim of data ?? [])
      expect(claim.businesses).toEqual({
        name: expect.any(String),
        category: expect.any(String),
        city: expect.any(String),
      });
  });

  it('accepts a report from a visitor without letting the visitor read reports', async () => {
    const b = await firstRow<{ id: string }>(
      `select id from public.businesses where status = 'approved' limit 1`,
    );
    // No `status` is sent, so the `open` that the administrator finds below was filled in by the
    // database.
    const sent = await visitor.from('reports').insert({
      entity_type: 'business',
      entity_id: b.id,
      reason: 'Información falsa o engañosa',
      details: '',
      created_at: '2025-03-14T20:00:00.000',
    });
    expect(sent.error).toBeNull();
    // Refused outright or filtered to nothing: either way no report reaches a visitor.
    expect((await visitor.from('reports').select('*')).data ?? []).toEqual([]);
    const all = await admin
      .from('reports')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    // The administrator's view proves that the report was stored, so the visitor's empty list
    // above comes from the access rules and not from a lost insert.
    expect(all.data?.some((r) => r.entity_id === b.id && r.status === 'open')).toBe(true);
  });

  it('answers the dashboard statistics as one object for the administrator only', async () => {
    const stats = await admin.rpc('get_admin_dashboard_stats');
    expect(stats.error).toBeNull();
    expect(stats.data).toMatchObject({
      businesses: expect.any(Object),
      jobs: expect.any(Object),
      events: expect.any(Object),
    });
    // The procedure can be called by a signed-in user but must answer with the privilege error,
    // not with empty statistics.
    const refused = await user.rpc('get_admin_dashboard_stats');
    expect(refused.error?.code).toBe('42501');
  });

  it('probes unread notifications with the audience filter', async () => {
    // A notification without a `user_id` is meant for everyone, so the user's list joins those
    // with the ones addressed to them. The early date lets practically every row through and is
    // there for the form of the request.
    const mine = await user
      .from('notifications')
      .select('id')
      .gt('created_at', '2000-01-01T00:00:00.000Z')
      .or(`user_id.is.null,user_id.eq.${userId}`);
    expect(mine.error).toBeNull();
    const guest = await visitor.from('notifications').select('id').is('user_id', null);
    // Strictly more than the guest's count, so the seed needs at least one notification addressed
    // to this user.
    expect(mine.data?.length).toBeGreaterThan(guest.data?.length ?? 0);
  });
});

describe('jobs and events', () => {
  it('lists approved jobs newest first and events by date, nulls last', async () => {
    const jobs = await visitor
      .from('jobs')
      .select('*')
      .eq('status', 'approved')
      .order('created_at', { ascending: false, nullsFirst: false });
    expect(jobs.error).toBeNull();
    expect(jobs.data?.length).toBeGreaterThan(0);
    // Compared as times and not as text, with the sort done on a copy so that the order received
    // is kept.
    const created = (jobs.data ?? []).map((j) => Date.parse(j.created_at));
    expect(created).toEqual([...created].sort((a, b) => b - a));
    const events = await visitor
      .from('events')
      .select('*')
      .eq('status', 'approved')
      .order('event_date', { ascending: true, nullsFirst: false });
    const dates = (events.data ?? []).map((e) => e.event_date as string);
    // The plain sort compares as text, which suits dates written year first. A null is compared as
    // the word `null`, which comes after the digits, so events without a date are expected last,
    // as the query asks.
    expect(dates).toEqual([...dates].sort());
  });

  it('counts a contact click through increment_counter', async () => {
    // The count is read before the call because the seed's value is not fixed here; the test then
    // expects exactly one more, which also catches a click counted twice.
    const job = await firstRow<{ id: string; contact_clicks: number }>(
      `select id, contact_clicks from public.jobs where status = 'approved' limit 1`,
    );
    const { error } = await visitor.rpc('increment_counter', {
      table_name: 'jobs',
      row_id: job.id,
      column_name: 'contact_clicks',
    });
    expect(error).toBeNull();
    expect(
      (
        await firstRow<{ contact_clicks: number }>('select contact_clicks from public.jobs where id = $1', [
          job.id,
        ])
      ).contact_clicks,
    ).toBe(job.contact_clicks + 1);
  });

  it("answers the caller's own jobs through get_my_jobs", async () => {
    const { data, error } = await user.rpc('get_my_jobs');
    expect(error).toBeNull();
    expect(Array.isArray(data)).toBe(true);
    // Checks that no one else's job slips in; an empty list would pass as well.
    for (const j of data as { employer_id: string }[]) expect(j.employer_id).toBe(userId);
  });
});
