// The hosted platform's rules as the stand-in keeps them: migrations applied by a role that is
// no superuser, storage rows deleted only through the Storage API, the API roles' statement
// time-outs applied per request, and replies a database function names itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import {
  appliedFiles,
  applyFile,
  MIGRATION_ROLE,
  openDatabase,
  prepareDatabase,
  type Database,
} from '../db/engine';
import { listSqlFiles, type SqlFile } from '../db/sql_files';

const BUCKET = 'business-images';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let be: TestBackend;
let user: SupabaseClient;
let userId: string;

beforeAll(async () => {
  // With `autoConfirm` the sign-up below gives a session at once, which the time-out and storage
  // tests need for their access token.
  be = await startTestBackend({ seed: false, autoConfirm: true });
  // The API can call only what exists in the database, so these helpers wrap what the tests want
  // to see. `fx_raise` puts its first argument in the error's message, which becomes the reply's
  // body, and its second in the detail, which carries the status and headers.
  await be.db.exec(`
    create function public.fx_raise(body text, reply text) returns void language plpgsql as
      $$ begin raise sqlstate 'PGRST' using message = body, detail = reply; end $$;
    create function public.fx_over_limit(message text) returns void language sql as
      $$ select private.refuse_over_limit(message) $$;
    create function public.fx_statement_timeout() returns text language sql stable as
      $$ select current_setting('statement_timeout') $$;
    create function public.fx_setting(name text) returns text language sql stable as
      $$ select current_setting(name) $$;
    create function public.fx_wait(seconds double precision) returns void language sql as
      $$ select pg_sleep(seconds) $$;
    grant execute on function public.fx_raise(text, text), public.fx_over_limit(text), public.fx_statement_timeout(),
      public.fx_setting(text), public.fx_wait(double precision) to anon, authenticated, service_role;`);
  // The functions were created behind the running API's back, so it has to read the schema again
  // before a call can find them.
  be.reloadSchema();
  user = be.createClient();
  const { data, error } = await user.auth.signUp({
    email: 'plataforma@example.com',
    password: 'clave-segura-1',
  });
  expect(error).toBeNull();
  userId = data.user?.id as string;
});
afterAll(async () => {
  await be?.stop();
});

/**
 * Plain `fetch` shows the status, headers and body as sent, without the client's handling between.
 * The token decides the database role: the publishable key runs the call as a visitor, a session's
 * access token as that user. The `apikey` header stays the same for both.
 */
function rpc(name: string, args: Record<string, unknown>, token = be.publishableKey) {
  return fetch(`${be.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: be.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
  });
}

/**
 * Compared with `toMatchObject`, so the reply may hold a `details` text besides these three
 * fields.
 */
const PARSE_FAILURE = {
  code: 'PGRST121',
  message: `Could not parse JSON in the "RAISE SQLSTATE 'PGRST'" error`,
  hint: null,
};

describe("replies a database function names itself (RAISE SQLSTATE 'PGRST')", () => {
  // The same refusal is read twice, raw and through the client, since the app sees only what the
  // client makes of it. The reply's code is the one named in the raised body, 54000, and not
  // PGRST.
  it('answers the migrations’ limits with 429 and the code the app reads, through the client too', async () => {
    const message = 'Demasiadas solicitudes: inténtalo mañana.';
    const res = await rpc('fx_over_limit', { message });
    expect(res.status).toBe(429);
    expect(await res.json()).toEqual({ code: '54000', message, details: null, hint: null });
    const { error, status } = await be.createClient().rpc('fx_over_limit', { message });
    expect(status).toBe(429);
    expect(error).toMatchObject({ code: '54000', message });
  });

  // Each row gives a label, the raised body, the raised reply, then the expected status, body and
  // headers. Body and reply must both be complete: a message in the one, a status and headers in
  // the other. With `{ status: 429 }` and no headers, for instance, the answer is not 429 but 500
  // with the parse failure. Absent `details` and `hint` are allowed and come back as null.
  it.each([
    [
      'a reply with headers, details and hint',
      { code: 'X1', message: 'Pago requerido', details: 'Cuota agotada', hint: 'Mejora tu plan' },
      { status: 402, headers: { 'Retry-After': '60' } },
      402,
      { code: 'X1', message: 'Pago requerido', details: 'Cuota agotada', hint: 'Mejora tu plan' },
      { 'retry-after': '60' },
    ],
    [
      'a body without details and hint',
      { code: '54000', message: 'Límite' },
      { status: 429, headers: {} },
      429,
      { code: '54000', message: 'Límite', details: null, hint: null },
      {},
    ],
    ['a body without a message', { code: '54000' }, { status: 429, headers: {} }, 500, PARSE_FAILURE, {}],
    ['a reply without a status', { code: '54000', message: 'x' }, { headers: {} }, 500, PARSE_FAILURE, {}],
    ['a reply without headers', { code: '54000', message: 'x' }, { status: 429 }, 500, PARSE_FAILURE, {}],
    [
      'a status no reply can have',
      { code: '54000', message: 'x' },
      { status: 1000, headers: {} },
      500,
      PARSE_FAILURE,
      {},
    ],
    [
      'a header that would split the reply',
      { code: '54000', message: 'x' },
      { status: 429, headers: { 'X-Note': 'a\r\nSet-Cookie: sid=1' } },
      500,
      PARSE_FAILURE,
      { 'set-cookie': null },
    ],
  ])('answers %s', async (_label, body, reply, status, expected, headers) => {
    const res = await rpc('fx_raise', { body: JSON.stringify(body), reply: JSON.stringify(reply) });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(expected);
    // `get` returns null for a header that is not there, so the expected `'set-cookie': null`
    // proves that the line break in `X-Note` did not produce a second header.
    for (const [name, value] of Object.entries(headers)) expect(res.headers.get(name)).toBe(value);
  });

  it('answers a message that is no JSON at all as the hosted layer does', async () => {
    // The reply `429` is valid JSON by itself, but the message is not JSON, and it is enough for
    // one of the two to fail.
    const res = await rpc('fx_raise', { body: 'Límite alcanzado', reply: '429' });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject(PARSE_FAILURE);
  });
});

describe('statement time-outs of the API roles', () => {
  // PostgreSQL applies a role's own settings at login and not on a switch of role, so the API has
  // to set them for each request itself. The helper returns the value in force inside the call.
  it('applies the role’s own time-out to each request: 3 s for visitors, 8 s for users', async () => {
    const session = (await user.auth.getSession()).data.session;
    const visitor = await rpc('fx_statement_timeout', {});
    const signedIn = await rpc('fx_statement_timeout', {}, session?.access_token);
    expect([await visitor.json(), await signedIn.json()]).toEqual(['3s', '8s']);
    // A session of the database's owner is not bound by them.
    const owner = await be.db.query<{ t: string }>(`select current_setting('statement_timeout') as t`);
    // Zero means no limit. This is read after the two requests, so a limit they left behind on
    // this session would show here.
    expect(owner.rows[0].t).toBe('0');
  });

  // An inert setting, since roles are shared by every database of a server.
  it('reads a role’s changed settings again after a schema reload', async () => {
    // Called without a token, so it reads the setting as `anon` gets it.
    const applicationName = async () =>
      (await rpc('fx_setting', { name: 'application_name' })).json() as Promise<string>;
    const before = await applicationName();
    await be.db.exec(`alter role anon set application_name = 'visitante'`);
    try {
      be.reloadSchema();
      expect(await applicationName()).toBe('visitante');
    } finally {
      // The role outlives this test, so the setting is put back even when the expectation fails,
      // and the second reload makes the API drop the changed value.
      await be.db.exec(`alter role anon reset application_name`);
      be.reloadSchema();
    }
    expect(await applicationName()).toBe(before);
  });

  // The embedded engine has no timer to cancel a statement with; a server has.
  it.runIf(process.env.DATABASE_URL)('cancels a visitor’s statement past 3 s, not a user’s', async () => {
    // The wait of 3.5 seconds lies between the two limits, 3 and 8, so one call must be cancelled
    // and the other must finish. Running them together keeps the test near 3.5 seconds instead of
    // 6.5.
    const session = (await user.auth.getSession()).data.session;
    const [visitor, signedIn] = await Promise.all([
      rpc('fx_wait', { seconds: 3.5 }),
      rpc('fx_wait', { seconds: 3.5 }, session?.access_token),
    ]);
    expect(visitor.ok).toBe(false);
    // 57014 is PostgreSQL's code for a cancelled query.
    expect(await visitor.json()).toMatchObject({ code: '57014' });
    expect(signedIn.status).toBe(204);
  });
});

describe('deleting stored files', () => {
  it('goes through the Storage API, while a direct SQL delete is refused', async () => {
    const path = `${userId}/1700000000100.png`;
    expect(
      (await user.storage.from(BUCKET).upload(path, PNG, { contentType: 'image/png' })).error,
    ).toBeNull();
    // This connection is the database owner's and not an API role's, so the refusal does not rest
    // on a missing grant.
    await expect(
      be.db.query(`delete from storage.objects where bucket_id = $1 and name = $2`, [BUCKET, path]),
    ).rejects.toMatchObject({
      code: '42501',
      message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
    });
    await expect(be.db.query(`delete from storage.buckets where id = $1`, [BUCKET])).rejects.toMatchObject({
      code: '42501',
    });
    // The client answers with the files it removed. An empty list would mean that nothing matched,
    // so the name is checked here and the row's absence in the database afterwards.
    const removed = await user.storage.from(BUCKET).remove([path]);
    expect(removed.data?.map((r) => r.name)).toEqual([path]);
    const left = await be.db.query(`select 1 from storage.objects where name = $1`, [path]);
    expect(left.rows).toEqual([]);
  });
});

describe('migrations applied as the hosted-like role', () => {
  let db: Database;
  beforeAll(async () => {
    // One database serves all the cases below, with the platform's files applied and no real
    // migration. A refused file must therefore leave it fit for the next case.
    db = await openDatabase({});
    await appliedFiles(db);
    const platform = (await listSqlFiles({ seed: false })).filter((f) => f.kind === 'platform');
    for (const f of platform) await applyFile(db, f);
  });
  afterAll(async () => {
    await db.close();
  });

  // The id doubles as the checksum, which only has to be some text here.
  const migration = (id: string, sql: string): SqlFile => ({ id, kind: 'migration', sql, checksum: id });

  // The first three are stopped by PostgreSQL's own rights checks. The last is different: after
  // `reset role` the session is the superuser again and `create table` would succeed, so
  // `applyFile` itself has to notice that the role has changed.
  it.each([
    [
      'creates an event trigger',
      'create event trigger x on ddl_command_end execute function storage.guard_ddl()',
      /must be superuser|permission denied/,
    ],
    ['changes a column of the platform’s users', 'alter table auth.users add column x text', /must be owner/],
    ['changes the storage table', 'alter table storage.objects add column x text', /must be owner/],
    [
      'switches back to the superuser',
      'reset role; create table public.x_escape (n int)',
      /left the role migrations run as/,
    ],
  ])('refuses a migration that %s', async (_label, sql, message) => {
    await expect(applyFile(db, migration(`migrations/9999_${_label}.sql`, sql))).rejects.toThrow(message);
  });

  it('lets the platform’s own files do what migrations may not', async () => {
    // Only `kind` sets this apart from a migration. The owner read back from the catalogue shows
    // which role really ran the file.
    await applyFile(db, {
      id: 'platform/9999_trigger.sql',
      kind: 'platform',
      sql: 'create table public.x_platform (n int)',
      checksum: 'x',
    });
    const owner = await db.query<{ o: string }>(
      `select pg_get_userbyid(relowner)::text as o from pg_class where oid = 'public.x_platform'::regclass`,
    );
    expect(owner.rows[0].o).not.toBe(MIGRATION_ROLE);
  });
});

describe('a data folder migrated by the superuser before', () => {
  it('passes the migrations’ objects to their role and applies the later files', async () => {
    const files = await listSqlFiles({ seed: false });
    // The numbers in the ids are padded with zeros, so comparing them as text follows their order:
    // `migrations/0007…` is taken and `migrations/0008…` is left for `prepareDatabase`.
    const earlier = files.filter(
      (f) =>
        (f.kind === 'platform' && f.id < 'platform/0003') ||
        (f.kind === 'migration' && f.id < 'migrations/0008'),
    );
    const db = await openDatabase({});
    try {
      await appliedFiles(db);
      // As before: every file applied by the session's superuser.
      for (const f of earlier) await applyFile(db, { ...f, kind: 'platform' });
      // This one call has two jobs here: hand over what the superuser owns, and apply the files
      // left out above.
      await prepareDatabase(db);
      const applied = await db.query<{ file: string }>(
        'select file from local_meta.applied_files order by file',
      );
      // Both sides are full sorted lists, so a file that was skipped or recorded twice fails the
      // comparison.
      expect(applied.rows.map((r) => r.file)).toEqual(files.map((f) => f.id).sort());
      // `union` drops duplicates across tables and functions, so a full handover gives exactly one
      // row. A single object still owned by the superuser would add a second.
      const owners = await db.query<{ o: string }>(
        `select distinct pg_get_userbyid(c.relowner)::text as o from pg_class c
           join pg_namespace n on n.oid = c.relnamespace
          where n.nspname in ('public', 'private') and c.relkind = 'r'
         union
         select distinct pg_get_userbyid(p.proowner)::text from pg_proc p
           join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('public', 'private')`,
      );
      expect(owners.rows).toEqual([{ o: MIGRATION_ROLE }]);
    } finally {
      await db.close();
    }
  });
});
