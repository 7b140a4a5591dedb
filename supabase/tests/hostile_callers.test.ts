// What visitors and users send to the moderators and the reviews they write, tried over HTTP
// the way a hostile caller would: floods, made-up ids, names of someone else, and a hidden
// review deleted and written again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';

/**
 * One backend serves the whole file, and rows written by one test are still there for the next, so
 * the order of the tests matters.
 */
let be: TestBackend;
let ownerId: string;
/**
 * Each position has its use: 0 to 12 are flooded with reports, 13 gets a single visitor's report,
 * 14 and 15 get the reviews. Reusing a flooded one for an anonymous report would run into its
 * limit.
 */
const businesses: string[] = [];

interface Account {
  client: SupabaseClient;
  id: string;
  token: string;
}

/**
 * Relies on the backend confirming accounts automatically, so that signing up already returns a
 * session with a token. The extra data travels as user metadata, which is how a test gives an
 * account its full name.
 */
async function signUp(email: string, data: Record<string, string> = {}): Promise<Account> {
  const client = be.createClient();
  const res = await client.auth.signUp({ email, password: 'clave-segura-1', options: { data } });
  expect(res.error).toBeNull();
  return { client, id: res.data.user?.id as string, token: res.data.session?.access_token as string };
}

/**
 * Sends the row without the client library, so a test sees the bare status and body. Without a
 * token the publishable key is the bearer, which makes the caller a visitor; with an account's
 * token the same request is a signed-in one.
 */
function post(table: string, row: Record<string, unknown>, token = be.publishableKey) {
  return fetch(`${be.url}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: be.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(row),
  });
}

/**
 * Counts the answers by status code. The requests are already under way when they are passed in,
 * so they compete with one another and only the totals can be foretold, not which request gets
 * which answer.
 */
async function statuses(requests: Promise<Response>[]): Promise<Record<number, number>> {
  const out: Record<number, number> = {};
  for (const res of await Promise.all(requests)) {
    out[res.status] = (out[res.status] ?? 0) + 1;
    // Reads each body to its end so that its connection can be released.
    await res.arrayBuffer();
  }
  return out;
}

/**
 * Names no reporter, so whatever ends up in reporter_id was filled in by the backend.
 */
const report = (entityId: string) => ({
  entity_type: 'business',
  entity_id: entityId,
  reason: 'Spam',
  details: '',
});

beforeAll(async () => {
  be = await startTestBackend({ seed: false, autoConfirm: true });
  ownerId = (await signUp('duena@example.com')).id;
  // Inserted straight into the database as approved, which leaves out any steps the app would need
  // to get there.
  for (let i = 1; i <= 16; i++) {
    const { rows } = await be.db.query<{ id: string }>(
      `insert into public.businesses (owner_id, name, status, address, phone, created_at)
       values ($1, $2, 'approved', 'Calle Mayor 1', '+34600000000', now() - interval '1 day') returning id`,
      [ownerId, `Negocio ${i}`],
    );
    businesses.push(rows[0].id);
  }
});
afterAll(async () => {
  // The backend is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one.
  await be?.stop();
});

describe('a visitor flooding the reports', () => {
  it('cannot switch anonymous reporting off for everybody', async () => {
    // Random ids belong to no business, so all hundred must be refused, and refused without using
    // up what real reports need.
    const madeUp = Array.from({ length: 100 }, () => post('reports', report(crypto.randomUUID())));
    expect(await statuses(madeUp)).toEqual({ 409: 100 });
    // Eight reports of each of thirteen items, all at once: five of each are taken.
    const flood = businesses
      .slice(0, 13)
      .flatMap((id) => Array.from({ length: 8 }, () => post('reports', report(id))));
    // 13 items with 8 reports each make 104 requests: 13 × 5 = 65 are stored and 13 × 3 = 39 are
    // turned away.
    expect(await statuses(flood)).toEqual({ 201: 65, 429: 39 });

    // An item the flood did not touch still takes a report from a visitor, so the limit counts per
    // item and not over all visitors together.
    const other = await be.createClient().from('reports').insert(report(businesses[13]));
    expect(other.error).toBeNull();
    const stored = await be.db.query<{ n: number }>(
      'select count(*)::int as n from public.reports where reporter_id is null',
    );
    // The 65 accepted from the flood plus this last one; the made-up ids left no rows behind.
    expect(stored.rows[0].n).toBe(66);
  });

  it('hears the limit as the app reads it: code 54000, status 429, in Spanish', async () => {
    // The flood above used up this item's share.
    const res = await post('reports', report(businesses[1]));
    expect(res.status).toBe(429);
    // Compared in full, so a change to the wording, or a detail or hint added to the answer, fails
    // here.
    expect(await res.json()).toEqual({
      code: '54000',
      message:
        'Demasiadas solicitudes: este contenido ya tiene varios reportes pendientes. Si quieres añadir el tuyo, inicia sesión.',
      details: null,
      hint: null,
    });
  });

  it('lets a signed-in user still report a used-up item, in their own name even when they leave it out', async () => {
    const user = await signUp('reportera@example.com');
    // This item already holds its five anonymous reports, so a success shows that signed-in users
    // are not held to that limit.
    const { error, status } = await user.client.from('reports').insert(report(businesses[0]));
    expect([error, status]).toEqual([null, 201]);
    const { rows } = await be.db.query<{ reporter_id: string }>(
      `select reporter_id from public.reports where entity_id = $1 and reporter_id is not null`,
      [businesses[0]],
    );
    // Exactly one row, carrying the account's id although the request never sent it.
    expect(rows).toEqual([{ reporter_id: user.id }]);
  });
});

describe('a visitor flooding the feedback', () => {
  it('stores nothing oversized, stops at the hour’s share, and leaves signed-in users their own', async () => {
    // The message itself is tiny; the bulk sits in the device details, so this tests the limit on
    // that field.
    const huge = { message: 'x', device_info: { junk: 'x'.repeat(100_000) } };
    const big = await post('user_feedback', huge);
    expect(big.status).toBe(400);
    // 23514 is PostgreSQL's code for a violated check constraint, so the refusal comes from the
    // table's own rules.
    expect(await big.json()).toMatchObject({ code: '23514' });

    const app = {
      user_id: null,
      email: null,
      category: 'bug',
      message: 'Hola',
      device_info: { platform: 'android' },
    };
    // Of 70 sent at once, 60 fill the visitors' share and 10 are refused; the oversized one before
    // them took no place.
    expect(await statuses(Array.from({ length: 70 }, () => post('user_feedback', app)))).toEqual({
      201: 60,
      429: 10,
    });
    // A new client gets no new share: visitors draw on one common allowance, which is used up by
    // now.
    const refused = await be.createClient().from('user_feedback').insert(app);
    expect(refused.status).toBe(429);
    expect(refused.error?.code).toBe('54000');

    const user = await signUp('opina@example.com');
    // The body still says user_id: null, yet the row must be stored under the account the token
    // belongs to, as the count below shows.
    const own = await post('user_feedback', { ...app, email: 'opina@example.com' }, user.token);
    expect(own.status).toBe(201);
    const { rows } = await be.db.query<{ user_id: string | null; n: number }>(
      `select user_id, count(*)::int as n from public.user_feedback group by user_id order by user_id nulls first`,
    );
    // Visitors come first because the query sorts nulls first; without that the order of the two
    // rows would differ.
    expect(rows).toEqual([
      { user_id: null, n: 60 },
      { user_id: user.id, n: 1 },
    ]);
  });
});

describe('reviews', () => {
  it('are signed with the author’s profile name whatever name is sent', async () => {
    const author = await signUp('marta@example.com', { full_name: 'Marta Ruiz' });
    // The name sent poses as the staff, and the insert reads back what was stored, which must be
    // the name given at sign-up.
    const { data, error } = await author.client
      .from('reviews')
      .insert({
        business_id: businesses[14],
        user_id: author.id,
        rating: 5,
        user_name: 'Equipo Zelvora (admin)',
      })
      .select('user_name')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ user_name: 'Marta Ruiz' });
  });

  it('stay hidden by moderation when their author deletes them and posts them again', async () => {
    const author = await signUp('insiste@example.com', { full_name: 'Insistente' });
    const admin = await signUp('moderadora@example.com');
    // The role is set directly in the database, and the admin's client goes on with the session it
    // already had.
    await be.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
    const business = businesses[15];
    const first = await author.client
      .from('reviews')
      .insert({ business_id: business, user_id: author.id, rating: 1, comment: 'Estafa' })
      .select('id')
      .single();
    const hidden = await admin.client.from('reviews').update({ is_reported: true }).eq('id', first.data?.id);
    expect(hidden.error).toBeNull();

    expect((await author.client.from('reviews').delete().eq('id', first.data?.id)).error).toBeNull();
    const again = await author.client
      .from('reviews')
      .insert({ business_id: business, user_id: author.id, rating: 1, comment: 'Estafa otra vez' })
      .select('is_reported')
      .single();
    // The second insert says nothing about is_reported, so the true comes from the backend, which
    // still knows of the hiding after the first row was deleted.
    expect(again.data).toEqual({ is_reported: true });
    const seen = await be.createClient().from('reviews').select('comment').eq('business_id', business);
    // Read as a visitor: the new review exists but does not show in the business's list.
    expect(seen.data).toEqual([]);
  });
});
