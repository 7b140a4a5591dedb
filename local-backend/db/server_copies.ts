// Throw-away databases on a PostgreSQL server, what memory data is on the embedded engine:
// each one a copy of a template that holds the SQL files applied once (per set of files and
// seed choice), dropped again when it is closed.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { MIGRATION_ROLE, openDatabase, prepareDatabase, type Database } from './engine';
import { snapshotKey } from './sql_files';

const TEMPLATE_PREFIX = 'zelvora_tpl_';
// One template is built at a time on a server, whichever process asks first.
const TEMPLATE_LOCK = 7_335_015;

function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function withAdmin<T>(serverUrl: string, fn: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    return await fn(admin);
  } finally {
    await admin.end();
  }
}

async function ensureTemplate(admin: pg.Client, serverUrl: string, template: string, seed: boolean) {
  await admin.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
  try {
    const found = await admin.query('select 1 from pg_database where datname = $1', [template]);
    if (found.rowCount) return;
    // Built under another name and renamed when complete, so no copy is made of half a template.
    const building = `${template}_build`;
    await admin.query(`drop database if exists "${building}" with (force)`);
    await admin.query(`create database "${building}"`);
    const db = await openDatabase({ databaseUrl: databaseUrl(serverUrl, building) });
    try {
      await prepareDatabase(db, { seed });
    } finally {
      await db.close();
    }
    await admin.query(`alter database "${building}" rename to "${template}"`);
    // Templates of SQL files as they were before are of no further use.
    const stale = await admin.query<{ datname: string }>(
      `select datname from pg_database where datname like $1 and datname <> $2 and datname not like '%\\_build'`,
      [`${TEMPLATE_PREFIX}${seed ? 'seeded' : 'empty'}\\_%`, template],
    );
    for (const { datname } of stale.rows) {
      await admin.query(`drop database if exists "${datname}"`).catch(() => undefined);
    }
  } finally {
    await admin.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
  }
}

/** A new database on the server at `serverUrl`, migrated (and seeded), dropped by its `close()`. */
export async function createServerCopy(serverUrl: string, opts: { seed?: boolean } = {}): Promise<Database> {
  const seed = opts.seed ?? false;
  const template = `${TEMPLATE_PREFIX}${(await snapshotKey(seed)).replace(/-/g, '_')}`;
  const name = `zelvora_copy_${process.pid}_${randomBytes(5).toString('hex')}`;
  await withAdmin(serverUrl, async (admin) => {
    await ensureTemplate(admin, serverUrl, template, seed);
    await admin.query(`create database "${name}" template "${template}" owner ${MIGRATION_ROLE}`);
  });
  const db = await openDatabase({ databaseUrl: databaseUrl(serverUrl, name) });
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await withAdmin(serverUrl, (admin) => admin.query(`drop database if exists "${name}" with (force)`));
  };
  return db;
}
