/*
 * Exercises the REST endpoint over real HTTP against one test backend, checking row visibility,
 * token refusal, handling of malformed or SQL-like input, and CORS headers. A shared setup starts
 * the backend, loads the fixture tables and signs in two users, whose clients drive the row-level
 * security tests. The remaining tests mostly send hand-built requests, because they need control
 * over paths, headers and bodies. Several then query the database directly to confirm that a
 * refused request left no trace. All tests share that database, so rows written by one remain for
 * the next, and some expectations rely on the fixture's four posts staying as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { signJwt } from '../security/jwt';
import { FIXTURE_SQL } from './test_fixture';

/**
 * The backend is started with this same secret, so a test can sign a token whose signature is
 * valid and whose claims alone cause the refusal.
 */
const SECRET = 'rest-security-tests-secret-0123456789abcdef';
let be: TestBackend;
let ana: SupabaseClient;
let bea: SupabaseClient;
let anaId: string;

/**
 * Needs the backend to be running already. The returned client keeps the session from signUp, so
 * its later requests go out as that user, and the id lets tests compare row owners.
 */
async function signedInClient(email: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = be.createClient();
  const { data, error } = await client.auth.signUp({ email, password: 'clave-segura-1' });
  expect(error).toBeNull();
  return { client, id: data.user?.id as string };
}

beforeAll(async () => {
  be = await startTestBackend({ seed: false, autoConfirm: true, jwtSecret: SECRET });
  await be.db.exec(FIXTURE_SQL);
  // The fixture tables are created after the backend has started, so the schema is reloaded before
  // any request names them.
  be.reloadSchema();
  ({ client: ana, id: anaId } = await signedInClient('ana.rls@example.com'));
  ({ client: bea } = await signedInClient('bea.rls@example.com'));
});
afterAll(async () => {
  // If startup failed, be was never assigned; the optional call keeps teardown from adding a
  // second error on top of the real one.
  await be?.stop();
});

/**
 * Adds the API key to a plain fetch. The caller's headers are spread last, so a test can add an
 * authorization header or replace the key itself.
 */
function raw(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  return fetch(`${be.url}${path}`, { ...init, headers: { apikey: be.publishableKey, ...init.headers } });
}

/**
 * Counts through the database connection rather than REST, so the result doesn't depend on the
 * code under test or on row visibility for an API role.
 */
async function postCount(): Promise<number> {
  const r = await be.db.query<{ n: number }>('select count(*)::int as n from public.fx_posts');
  return r.rows[0].n;
}

describe('row-level security seen through HTTP', () => {
  it("refuses a visitor's insert with 42501", async () => {
    // A newly created client has no session, which is what makes this request a visitor's.
    const { error, status } = await be.createClient().from('fx_notes').insert({ body: 'visita' });
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
    expect(error?.message).toMatch(/row-level security/);
  });

  it("hides one user's rows from another and from visitors", async () => {
    const created = await ana.from('fx_notes').insert({ body: 'privada de Ana' }).select().single();
    expect(created.error).toBeNull();
    expect(created.data?.owner_id).toBe(anaId);
    // The exact one-row match holds because Ana has stored nothing else yet. The next test adds a
    // second note for her, so running it earlier would break this line.
    expect((await ana.from('fx_notes').select('body')).data).toEqual([{ body: 'privada de Ana' }]);
    expect((await bea.from('fx_notes').select('body')).data).toEqual([]);
    expect((await be.createClient().from('fx_notes').select('body')).data).toEqual([]);
  });

  it("changes nothing when a user updates another's row, and says so with single()", async () => {
    const { data } = await ana.from('fx_notes').insert({ body: 'de Ana' }).select('id').single();
    // Bea's update matches no row she can see, which by itself is not an error. Asking for exactly
    // one row with single() turns the empty result into PGRST116.
    const attempt = await bea
      .from('fx_notes')
      .update({ body: 'pisada' })
      .eq('id', data?.id)
      .select()
      .single();
    expect(attempt.error?.code).toBe('PGRST116');
    // Reads the row back as Ana, since Bea would see nothing whether or not it had changed.
    expect((await ana.from('fx_notes').select('body').eq('id', data?.id).single()).data).toEqual({
      body: 'de Ana',
    });
  });

  it('refuses an insert that names another user as the writer', async () => {
    // The other inserts omit owner_id and the row gets the signed-in user; here Bea sends Ana's id
    // explicitly, so the policy has to compare it with the caller.
    const { error } = await bea.from('fx_notes').insert({ owner_id: anaId, body: 'suplantación' });
    expect(error?.code).toBe('42501');
  });
});

describe('tokens', () => {
  // JWT exp counts seconds, while Date.now() gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each token is a function, so its exp is worked out when the test runs, not when the table is
  // built. For the removed signature, the pattern replaces the last dot and what follows with a
  // single dot: h.p.s becomes h.p. and still has three parts.
  it.each([
    [
      'signed with another secret',
      () => signJwt({ role: 'authenticated', sub: crypto.randomUUID(), exp: now() + 600 }, 'x'.repeat(40)),
      'PGRST301',
    ],
    [
      'expired',
      () => signJwt({ role: 'authenticated', sub: crypto.randomUUID(), exp: now() - 5 }, SECRET),
      'PGRST303',
    ],
    [
      'with the signature removed',
      () => signJwt({ role: 'authenticated', exp: now() + 600 }, SECRET).replace(/\.[^.]+$/, '.'),
      'PGRST301',
    ],
    [
      'with alg none',
      () =>
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify({ role: 'service_role', exp: now() + 600 })).toString('base64url')}.`,
      'PGRST301',
    ],
    [
      'naming a role that is not an API role',
      () => signJwt({ role: 'postgres', exp: now() + 600 }, SECRET),
      'PGRST301',
    ],
    ['garbage', () => 'not-a-token', 'PGRST301'],
  ])('refuses a token %s with 401', async (_label, token, code) => {
    // The API key sent by raw() is valid, so the 401 can only come from the bearer token.
    const res = await raw('/rest/v1/fx_posts?select=id', { headers: { authorization: `Bearer ${token()}` } });
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it('refuses a request without our API key', async () => {
    // Uses fetch directly because raw() would add the key that this request must lack.
    const missing = await fetch(`${be.url}/rest/v1/fx_posts`);
    expect(missing.status).toBe(401);
    expect(await missing.json()).toMatchObject({ message: 'No API key found in request' });
    const wrong = await fetch(`${be.url}/rest/v1/fx_posts`, {
      headers: { apikey: 'sb_publishable_notOurs' },
    });
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toMatchObject({ message: 'Invalid API key' });
  });
});

describe('hostile input never changes what the SQL does', () => {
  // Each row puts SQL or undecodable text in a different part of the URL. These are positions
  // where a name or keyword is expected, so the request must be refused; text in a value position
  // is covered by the next table.
  it.each([
    ['select', '/rest/v1/fx_posts?select=id,title);drop table public.fx_posts;--'],
    [
      'select with a quoted name',
      '/rest/v1/fx_posts?select=' +
        encodeURIComponent('"id"" from fx_posts; drop table public.fx_posts; --"'),
    ],
    ['a cast', '/rest/v1/fx_posts?select=id::text);drop table public.fx_posts;--'],
    [
      'a JSON path key',
      '/rest/v1/fx_posts?select=' + encodeURIComponent("data->>'x'); drop table public.fx_posts; --"),
    ],
    ['a filter column', '/rest/v1/fx_posts?' + encodeURIComponent('id;drop table public.fx_posts') + '=eq.1'],
    ['an operator', '/rest/v1/fx_posts?id=' + encodeURIComponent('eq;drop table public.fx_posts.1')],
    ['a logic tree', '/rest/v1/fx_posts?or=' + encodeURIComponent('(id.eq.1);drop table public.fx_posts;--')],
    ['order', '/rest/v1/fx_posts?order=' + encodeURIComponent('id;drop table public.fx_posts')],
    [
      'order direction',
      '/rest/v1/fx_posts?order=' + encodeURIComponent('id.desc;drop table public.fx_posts'),
    ],
    [
      'a text-search configuration',
      '/rest/v1/fx_posts?title=' + encodeURIComponent("fts(english');drop table public.fx_posts;--).x"),
    ],
    ['limit', '/rest/v1/fx_posts?limit=' + encodeURIComponent('1;drop table public.fx_posts')],
    ['a table name', '/rest/v1/' + encodeURIComponent('fx_posts;drop table public.fx_posts')],
    ['a table name that does not decode', '/rest/v1/%E0%A4%A'],
    ['a procedure name that does not decode', '/rest/v1/rpc/%E0%A4%A'],
    ['an embed name', '/rest/v1/fx_posts?select=' + encodeURIComponent('id,fx_covers!inner;drop(label)')],
    ['a quoted alias with a NUL', '/rest/v1/fx_posts?select=' + encodeURIComponent('"a\u0000b":id')],
  ])('in %s: refused, and the table is intact', async (_label, path) => {
    const before = await postCount();
    const res = await raw(path);
    // A 5xx would mean the input got past parsing and failed somewhere unplanned, so only 400 to
    // 499 passes. The body must also have exactly the four error keys, with nothing extra.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(await postCount()).toBe(before);
  });

  // Here the text is a filter value, so the request succeeds and simply matches no title. In the
  // last row the double quotes keep the parenthesis and semicolon inside the first list item,
  // leaving b as the second.
  it.each([
    ['a quote in eq', "eq.1' or '1'='1"],
    ['a comment', 'eq.x--'],
    ['a semicolon in in()', 'in.("a\');drop table public.fx_posts;--",b)'],
  ])('treats %s as a plain value', async (_label, value) => {
    const res = await raw(`/rest/v1/fx_posts?select=id&title=${encodeURIComponent(value)}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  it('checks on_conflict and column names against the table', async () => {
    const before = await postCount();
    const conflict = await raw(
      `/rest/v1/fx_covers?on_conflict=${encodeURIComponent('post_id) do nothing; drop table public.fx_posts; --')}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify({ post_id: 3, label: 'x' }),
      },
    );
    expect(conflict.status).toBe(400);
    // The JSON key stands where a column name goes. It matches no column of the table, hence
    // PGRST204.
    const column = await raw('/rest/v1/fx_comments', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ post_id: 1, 'body") values (1, 2); drop table public.fx_posts; --': 'x' }),
    });
    expect(column.status).toBe(400);
    expect(((await column.json()) as { code: string }).code).toBe('PGRST204');
    expect(await postCount()).toBe(before);
  });

  it('checks procedure names and argument names against the catalogue', async () => {
    const name = await raw(
      `/rest/v1/rpc/${encodeURIComponent('fx_add(1,1); drop table public.fx_posts; --')}`,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
    );
    expect(name.status).toBe(404);
    expect(((await name.json()) as { code: string }).code).toBe('PGRST202');
    const arg = await raw('/rest/v1/rpc/fx_add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ 'a := 1); drop table public.fx_posts; --': 1 }),
    });
    expect(arg.status).toBe(404);
    // This time the argument name is real and only its value is odd. The text is converted as
    // data, and PostgreSQL reports 22P02, its code for text that is not valid for the type.
    const value = await raw('/rest/v1/rpc/fx_add', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: '1); drop table public.fx_posts; --' }),
    });
    expect(((await value.json()) as { code: string }).code).toBe('22P02');
    // Four is the number of posts in the fixture, so a test that adds posts through this backend
    // would break this check.
    expect(await postCount()).toBe(4);
  });

  it('refuses an oversized body with 413 before reading it all', async () => {
    // The x's alone come to 2,097,152 bytes.
    const big = JSON.stringify({ post_id: 1, body: 'x'.repeat(2 * 1024 * 1024) });
    const res = await raw('/rest/v1/fx_comments', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    // The length filter would find the oversized comment if it had been stored, while ignoring
    // ordinary short ones.
    expect(
      (
        await be.db.query<{ n: number }>(
          'select count(*)::int as n from public.fx_comments where length(body) > 1000',
        )
      ).rows[0].n,
    ).toBe(0);
  });

  // Wraps inner in n pairs: deep('[', '1', ']', 3) gives [[[1]]].
  const deep = (open: string, inner: string, close: string, n: number) =>
    open.repeat(n) + inner + close.repeat(n);
  // The brackets balance in every row, so depth is the reason for refusal, not broken syntax. In
  // the procedure row, replace() hits the first "1}", which is the end of {"a":1,"b":1}, so only b
  // becomes the nested array.
  it.each([
    [
      'a JSON body',
      '/rest/v1/fx_posts',
      { method: 'POST', body: `{"title": "hondo", "data": ${deep('[', '', ']', 100_000)}}` },
      'PGRST102',
    ],
    [
      'procedure arguments',
      '/rest/v1/rpc/fx_add',
      {
        method: 'POST',
        body: JSON.stringify({ a: 1, b: 1 }).replace('1}', deep('[', '1', ']', 5_000) + '}'),
      },
      'PGRST102',
    ],
    ['a logic tree', `/rest/v1/fx_posts?or=(${deep('or(id.eq.1,', 'id.eq.2', ')', 1_000)})`, {}, 'PGRST100'],
    ['a JSON filter value', `/rest/v1/fx_posts?data=cs.${deep('[', '', ']', 3_000)}`, {}, 'PGRST100'],
    ['a pattern', `/rest/v1/fx_posts?title=match.${deep('(', 'a', ')', 3_000)}`, {}, 'PGRST100'],
  ])('refuses %s nested thousands deep with 400, and goes on answering', async (_label, path, init, code) => {
    const res = await raw(path, { ...init, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe(code);
    // An ordinary request afterwards shows that the deep input did not bring the server down or
    // disturb the four posts.
    const after = await raw('/rest/v1/fx_posts?select=id');
    expect(after.status).toBe(200);
    expect(await after.json()).toHaveLength(4);
  });

  it('refuses invalid JSON with PGRST102', async () => {
    const res = await raw('/rest/v1/fx_comments', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"post_id": 1,',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('PGRST102');
  });
});

describe('CORS for the app running in a browser', () => {
  it('answers preflights and exposes Content-Range', async () => {
    // Sent without an API key, as a browser's preflight would be, so it has to be answered before
    // any key check.
    const pre = await fetch(`${be.url}/rest/v1/fx_posts`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'apikey, authorization, x-client-info, content-profile, prefer, range',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect(pre.headers.get('access-control-allow-headers')).toContain('prefer');
    const res = await raw('/rest/v1/fx_posts?select=id', { headers: { origin: 'http://127.0.0.1:5173' } });
    // Browser scripts can't read Content-Range on a cross-origin reply unless it is listed here.
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
