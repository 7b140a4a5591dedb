// The database the local backend and the tests run on: embedded PostgreSQL (PGlite)
// by default, a real PostgreSQL server when a connection string is given.
import { PGlite } from '@electric-sql/pglite';
import type { Transaction } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { earthdistance } from '@electric-sql/pglite/contrib/earthdistance';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { pgtap } from '@electric-sql/pglite/pgtap';
import pg from 'pg';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { listSqlFiles, snapshotKey, snapshotDir, type SqlFile } from './sql_files.ts';

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows: number;
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs several statements in one go and returns each statement's result. */
  script(sql: string): Promise<QueryResult[]>;
  /** One transaction; on PGlite it is exclusive, so nothing else runs until it ends. Use only `tx` inside. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Folder for a persistent PGlite database; absent means in memory. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
}

/** The roles a request may run as; anything else in a token is refused. */
export const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof REQUEST_ROLES)[number];

const PGLITE_EXTENSIONS = { cube, earthdistance, pgcrypto, unaccent, pgtap };

// Filter values arrive as text ("is_reported=eq.false"); the server parses them, as PostgreSQL
// does for any text parameter. PGlite's own boolean serializer accepts only JavaScript booleans.
const PGLITE_SERIALIZERS = {
  16: (value: unknown) => (typeof value === 'boolean' ? (value ? 't' : 'f') : String(value)),
};

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  constructor(readonly pg: PGlite) {}

  async query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return toResult<T>(await this.pg.query<T>(sql, params));
  }

  async exec(sql: string): Promise<void> {
    await this.pg.exec(sql);
  }

  async script(sql: string): Promise<QueryResult[]> {
    return (await this.pg.exec(sql)).map((r) => toResult(r));
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.pg.transaction((tx) => fn(wrapPgliteTx(tx)));
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}

function wrapPgliteTx(tx: Transaction): Queryable {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      return toResult<T>(await tx.query<T>(sql, params));
    },
    async exec(sql: string) {
      await tx.exec(sql);
    },
  };
}

function toResult<T>(r: {
  rows: T[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows?: number;
}): QueryResult<T> {
  return { rows: r.rows, fields: r.fields, affectedRows: r.affectedRows ?? 0 };
}

// Make the server driver hand back the same JavaScript values PGlite does: bigint as a
// number while it is exact, everything else as pg already parses it.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') {
      return (v: string) => {
        const n = BigInt(v);
        return n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER) ? n : Number(n);
      };
    }
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function pgResult<T>(r: pg.QueryResult): QueryResult<T> {
  return {
    rows: r.rows as T[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? 0,
  };
}

function clientQueryable(c: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      return pgResult<T>(await c.query({ text: sql, values: params ?? [], types: pgTypes }));
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  };
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;
  private readonly q: Queryable;
  private closing = false;
  constructor(private readonly pool: pg.Pool) {
    this.q = clientQueryable(pool);
    // The pool drops an idle connection the server ends; unheard, that error would end the
    // process. Ending the pool does not wait for its sockets to close, so a copy dropped right
    // after its pool has ended cuts them: that one is expected.
    pool.on('error', (e) => {
      if (!this.closing) console.error(`[backend] idle database connection lost: ${e.message}`);
    });
  }

  query<T>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.q.query<T>(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.q.exec(sql);
  }

  async script(sql: string): Promise<QueryResult[]> {
    const out = (await this.pool.query(sql)) as pg.QueryResult | pg.QueryResult[];
    return (Array.isArray(out) ? out : [out]).map((r) => pgResult(r));
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const out = await fn(clientQueryable(client));
      await client.query('commit');
      return out;
    } catch (e) {
      await client.query('rollback').catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    this.closing = true;
    return this.pool.end();
  }
}

export async function openDatabase(opts: OpenOptions = {}): Promise<Database> {
  if (opts.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 8 });
    // Fail now, not at the first request, when the server cannot be reached.
    await pool.query('select 1');
    return new PostgresDatabase(pool);
  }
  if (opts.dataDir) await mkdir(opts.dataDir, { recursive: true });
  return startPglite(
    new PGlite({ dataDir: opts.dataDir, extensions: PGLITE_EXTENSIONS, serializers: PGLITE_SERIALIZERS }),
  );
}

// A server applies the database's own settings (ALTER DATABASE ... SET, such as its time
// zone) to every new session; PGlite's single session does not, so they are applied here.
async function startPglite(pglite: PGlite): Promise<PgliteDatabase> {
  await pglite.waitReady;
  await pglite.query(
    `select set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), false)
       from pg_db_role_setting r
       join pg_database d on d.oid = r.setdatabase and d.datname = current_database()
       cross join lateral unnest(r.setconfig) s(setting)
      where r.setrole = 0`,
  );
  return new PgliteDatabase(pglite);
}

const APPLIED_TABLE = 'local_meta.applied_files';

/** The files applied so far (name to checksum); creates the record on a new database. */
export async function appliedFiles(db: Database): Promise<Map<string, string>> {
  await db.exec(
    `create schema if not exists local_meta;
     create table if not exists ${APPLIED_TABLE} (file text primary key, checksum text not null, applied_at timestamptz not null default now());
     revoke all on schema local_meta from public;`,
  );
  const { rows } = await db.query<{ file: string; checksum: string }>(
    `select file, checksum from ${APPLIED_TABLE}`,
  );
  return new Map(rows.map((r) => [r.file, r.checksum]));
}

/**
 * The role migrations and seed run as, shaped like the hosted `postgres`: no superuser, owner of
 * what they create, not of the platform's tables (local-backend/platform/0003_hosted_shape.sql).
 */
export const MIGRATION_ROLE = 'project_owner';

/** Applies one SQL file in a transaction of its own and records it; migrations and seed as MIGRATION_ROLE. */
export async function applyFile(db: Database, f: SqlFile): Promise<void> {
  try {
    await db.transaction(async (tx) => {
      const asProject = f.kind !== 'platform';
      if (asProject) await tx.exec(`set local role ${MIGRATION_ROLE}`);
      await tx.exec(f.sql);
      // RESET ROLE would hand the rest of a migration to this session's superuser, which the
      // hosted `postgres` cannot become.
      if (asProject) {
        const { rows } = await tx.query<{ su: boolean }>(
          'select rolsuper as su from pg_roles where rolname = current_user',
        );
        if (rows[0]?.su) throw new Error(`it left the role migrations run as (${MIGRATION_ROLE})`);
      }
      // The file may have changed the session (role, search_path); the bookkeeping runs as the owner.
      await tx.exec('reset role; set local search_path = pg_catalog, public');
      await tx.query(`insert into ${APPLIED_TABLE} (file, checksum) values ($1, $2)`, [f.id, f.checksum]);
    });
  } catch (e) {
    const err = e as Error;
    err.message = `${f.id}: ${err.message}`;
    throw err;
  }
}

/**
 * Applies the platform files, then the migrations, then (when asked) the seed, each once.
 * A file already applied with other contents is reported, not re-run: its changes need a new database.
 */
export async function prepareDatabase(db: Database, opts: { seed?: boolean } = {}): Promise<void> {
  const done = await appliedFiles(db);
  for (const f of await listSqlFiles({ seed: opts.seed ?? false })) {
    const previous = done.get(f.id);
    if (previous === undefined) {
      await applyFile(db, f);
    } else if (previous !== f.checksum && f.kind !== 'seed') {
      console.warn(
        `[db] ${f.id} changed after it was applied; start from a new data folder to apply the change.`,
      );
    }
  }
}

const snapshots = new Map<string, Promise<Blob>>();

async function buildSnapshot(seed: boolean, file: string): Promise<Blob> {
  try {
    return new Blob([await readFile(file)]);
  } catch {
    // Not cached yet: build it below.
  }
  const db = (await openDatabase({})) as PgliteDatabase;
  try {
    await prepareDatabase(db, { seed });
    await db.exec('checkpoint');
    const dump = await db.pg.dumpDataDir('none');
    const bytes = new Uint8Array(await dump.arrayBuffer());
    await mkdir(dirname(file), { recursive: true });
    // Several test workers may build at once; each writes its own file and the rename is atomic.
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, file);
    await pruneSnapshots(file);
    return new Blob([bytes]);
  } finally {
    await db.close();
  }
}

// Snapshots of SQL files as they were an hour or more ago are of no further use.
async function pruneSnapshots(keep: string): Promise<void> {
  const dir = dirname(keep);
  const hourAgo = Date.now() - 3_600_000;
  for (const name of await readdir(dir)) {
    const path = join(dir, name);
    if (path === keep || !name.endsWith('.tar')) continue;
    const info = await stat(path).catch(() => null);
    if (info && info.mtimeMs < hourAgo) await rm(path, { force: true });
  }
}

/** A fresh in-memory PGlite database, migrated (and seeded), loaded from a cached snapshot of the SQL files. */
export async function createTestDatabase(opts: { seed?: boolean } = {}): Promise<Database> {
  const seed = opts.seed ?? false;
  const key = await snapshotKey(seed);
  let snap = snapshots.get(key);
  if (!snap) {
    snap = buildSnapshot(seed, join(snapshotDir(), `${key}.tar`));
    snapshots.set(key, snap);
    snap.catch(() => snapshots.delete(key));
  }
  return startPglite(
    new PGlite({ loadDataDir: await snap, extensions: PGLITE_EXTENSIONS, serializers: PGLITE_SERIALIZERS }),
  );
}

/** The role a set of claims runs as; a missing role is a visitor, an unknown one is refused. */
export function roleOf(claims: Record<string, unknown> | null): RequestRole {
  const role = claims?.role ?? 'anon';
  if (typeof role !== 'string' || !(REQUEST_ROLES as readonly string[]).includes(role)) {
    throw new Error(`role not allowed: ${String(role)}`);
  }
  return role as RequestRole;
}

export interface ClaimOptions {
  /** READ ONLY transaction (GET requests), set in the same round trip as the claims. */
  readOnly?: boolean;
}

// The settings of the role (ALTER ROLE ... SET, such as the API roles' statement_timeout) that a
// session could change itself; a login applies them, a role switch does not, so each request
// applies them, as the hosted REST layer does. Like that layer, the stand-in reads them once
// per database and role (reading pg_settings costs more than the request's own work) and reads
// them again after a schema reload.
const ROLE_SETTINGS = `select s.name, s.value
     from pg_roles r
     cross join unnest(r.rolconfig) c(setting)
     cross join lateral (select split_part(c.setting, '=', 1) as name,
                                substr(c.setting, strpos(c.setting, '=') + 1) as value) s
     join pg_settings p on p.name = s.name and p.context = 'user'
    where r.rolname = $1
    order by s.name`;

type RoleSettings = ReadonlyArray<{ name: string; value: string }>;
const roleSettingsCache = new WeakMap<Queryable, Map<RequestRole, Promise<RoleSettings>>>();

/** Forgets the role settings read from `db`, so the next request reads them again. */
export function forgetRoleSettings(db: Queryable): void {
  roleSettingsCache.delete(db);
}

function roleSettings(db: Queryable, role: RequestRole): Promise<RoleSettings> {
  let perRole = roleSettingsCache.get(db);
  if (!perRole) roleSettingsCache.set(db, (perRole = new Map()));
  let settings = perRole.get(role);
  if (!settings) {
    settings = db.query<{ name: string; value: string }>(ROLE_SETTINGS, [role]).then((r) => r.rows);
    perRole.set(role, settings);
    settings.catch(() => perRole.delete(role));
  }
  return settings;
}

/** Sets the caller of the current transaction the way the hosted service does. */
export async function setClaims(
  tx: Queryable,
  claims: Record<string, unknown> | null,
  opts: ClaimOptions & { settings?: RoleSettings } = {},
): Promise<void> {
  const role = roleOf(claims);
  const effective = claims ?? { role };
  const sub = typeof effective.sub === 'string' ? effective.sub : '';
  const params: unknown[] = [role, JSON.stringify(effective), sub];
  const own = (opts.settings ?? (await tx.query<{ name: string; value: string }>(ROLE_SETTINGS, [role])).rows)
    .map(({ name, value }) => {
      params.push(name, value);
      return `,
            set_config($${params.length - 1}, $${params.length}, true)`;
    })
    .join('');
  await tx.query(
    `select set_config('role', $1, true),
            set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true),
            set_config('request.jwt.claim.role', $1, true)${own}${
              opts.readOnly
                ? `,
            set_config('transaction_read_only', 'on', true)`
                : ''
            }`,
    params,
  );
}

/** Runs `fn` in one transaction as the caller the claims describe; rolls back when it throws. */
export async function withClaims<T>(
  db: Database,
  claims: Record<string, unknown> | null,
  fn: (tx: Queryable) => Promise<T>,
  opts: ClaimOptions = {},
): Promise<T> {
  const settings = await roleSettings(db, roleOf(claims));
  return db.transaction(async (tx) => {
    await setClaims(tx, claims, { ...opts, settings });
    return fn(tx);
  });
}
