/*
 * Exercises the engine through its public functions: request roles and claims, transactions, test
 * copies, reopening a folder, and recovery on a server. The first block shares one in-memory
 * database, so its tables outlive the test that made them and each test uses its own table name.
 * The second block works on a temporary folder on disk. The last needs a reachable server and runs
 * only when DATABASE_URL is set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDatabase, openDatabase, prepareDatabase, withClaims, type Database } from './engine.ts';
import pg from 'pg';
import { createServerCopy } from './server_copies.ts';
import { listSqlFiles } from './sql_files.ts';

const someone = '00000000-0000-4000-8000-00000000abcd';

describe('database engine', () => {
  let db: Database;
  beforeAll(async () => {
    db = await createTestDatabase();
  });
  afterAll(async () => {
    await db.close();
  });

  it('runs a request as the role and user its claims name', async () => {
    const row = await withClaims(
      db,
      { role: 'authenticated', sub: someone },
      async (tx) =>
        (
          await tx.query<{ r: string; u: string; role: string }>(
            'select current_user as r, auth.uid()::text as u, auth.role() as role',
          )
        ).rows[0],
    );
    expect(row).toEqual({ r: 'authenticated', u: someone, role: 'authenticated' });
  });

  it('runs a request without claims as a visitor', async () => {
    const row = await withClaims(
      db,
      null,
      async (tx) =>
        (await tx.query<{ r: string; u: string | null }>('select current_user as r, auth.uid() as u'))
          .rows[0],
    );
    expect(row).toEqual({ r: 'anon', u: null });
  });

  it('refuses a role the API never runs as', async () => {
    // The rejection comes from roleOf, which withClaims calls before it opens a transaction, so
    // the callback never runs.
    await expect(withClaims(db, { role: 'postgres' }, async () => 1)).rejects.toThrow(/role not allowed/);
  });

  it('leaves the session as it was after the request', async () => {
    // The role and claims are set as transaction-local, so they lapse at commit; a session-wide
    // setting would leak one caller's identity into the next query.
    await withClaims(db, { role: 'anon' }, async (tx) => tx.query('select 1'));
    const { rows } = await db.query<{ r: string; c: string | null }>(
      "select current_user as r, nullif(current_setting('request.jwt.claims', true), '') as c",
    );
    expect(rows[0]).toEqual({ r: 'postgres', c: null });
  });

  it('rolls the request back when it throws', async () => {
    // Created outside the transaction on purpose: made inside, the table would vanish with the
    // rollback and the final select would fail.
    await db.exec('create table if not exists t_rollback (n int)');
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into t_rollback values (1)');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await db.query('select * from t_rollback')).rows).toHaveLength(0);
  });

  it('queues concurrent transactions instead of interleaving them', async () => {
    await db.exec('create table if not exists t_queue (n int)');
    const order: string[] = [];
    // Not awaited, so the second transaction is requested while this one is still open. The 30 ms
    // pause leaves room for 'b start' to land before 'a end' if the two could interleave.
    const slow = db.transaction(async (tx) => {
      order.push('a start');
      await tx.query('insert into t_queue values (1)');
      await new Promise((r) => setTimeout(r, 30));
      order.push('a end');
    });
    const fast = db.transaction(async (tx) => {
      order.push('b start');
      await tx.query('insert into t_queue values (2)');
      order.push('b end');
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end']);
  });

  it('reports the rows a write changed', async () => {
    await db.exec('create table if not exists t_count (n int); insert into t_count values (1), (2), (3)');
    // Of 1, 2 and 3, only 2 and 3 pass n > 1, hence two rows.
    expect((await db.query('update t_count set n = n + 1 where n > 1')).affectedRows).toBe(2);
  });

  it('gives every test database its own copy', async () => {
    const other = await createTestDatabase();
    try {
      await other.exec('create table t_private (n int)');
      // to_regclass gives null for a missing table, where selecting from it would raise an error.
      const { rows } = await db.query("select to_regclass('public.t_private') as t");
      expect(rows[0].t).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('prepareDatabase on a persistent folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvora-db-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('records what it applied, applies nothing twice and keeps the database settings', async () => {
    const first = await openDatabase({ dataDir: dir });
    await prepareDatabase(first);
    // ALTER DATABASE takes a literal name, not an expression, so the statement is built with
    // format and executed.
    await first.exec(
      `do $$ begin execute format('alter database %I set zelvora.greeting = %L', current_database(), 'hola'); end $$`,
    );
    await first.close();

    const again = await openDatabase({ dataDir: dir });
    try {
      // Every file is already recorded with the same checksum, so all are skipped. Running one
      // again would at the latest break the primary key on its name and throw.
      await prepareDatabase(again);
      const { rows } = await again.query<{ file: string }>(
        'select file from local_meta.applied_files order by file',
      );
      // Sorted because listSqlFiles returns platform files first, while by name "migrations/..."
      // precedes "platform/...".
      const expected = (await listSqlFiles({ seed: false })).map((f) => f.id).sort();
      expect(rows.map((r) => r.file)).toEqual(expected);
      // Settings made with ALTER DATABASE hold in the reopened session, as on a server.
      const setting = await again.query<{ v: string }>(
        "select current_setting('zelvora.greeting', true) as v",
      );
      expect(setting.rows[0].v).toBe('hola');
    } finally {
      await again.close();
    }
  });
});

describe.runIf(process.env.DATABASE_URL)('a database on a server', () => {
  it('drops and logs an idle connection the server ends, and the next query opens a new one', async () => {
    const serverUrl = process.env.DATABASE_URL!;
    const db = await createServerCopy(serverUrl);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The queries run one after another, so the pool reuses one connection; this is its process
      // id, and it sits idle once the result is back.
      const { rows } = await db.query<{ pid: number }>('select pg_backend_pid() as pid');
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
      await admin.end();
      // The loss is noticed asynchronously. Waiting for the log line also ensures the pool has
      // dropped the dead connection before the next query asks for one.
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringContaining('idle database connection lost')),
      );
      expect((await db.query<{ one: number }>('select 1 as one')).rows).toEqual([{ one: 1 }]);
    } finally {
      logged.mockRestore();
      await db.close();
    }
  });
});
