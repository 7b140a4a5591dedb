// The SQL files that make up the server side, in the order they are applied.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// Not the plain `new URL(..., import.meta.url)` form: Vite rewrites that one as a web asset
// address when a test runs this file in a browser-like (jsdom) environment.
export const REPO_ROOT = fileURLToPath(new globalThis.URL('../../', import.meta.url));

export interface SqlFile {
  /** Stable name recorded once applied, e.g. "migrations/0001_schema.sql". */
  id: string;
  kind: 'platform' | 'migration' | 'seed';
  sql: string;
  checksum: string;
}

async function sqlFilesIn(folder: string, prefix: string, kind: SqlFile['kind']): Promise<SqlFile[]> {
  let names: string[];
  try {
    names = (await readdir(join(REPO_ROOT, folder))).filter((n) => n.endsWith('.sql')).sort();
  } catch {
    return [];
  }
  return Promise.all(names.map(async (n) => sqlFile(`${prefix}/${n}`, join(REPO_ROOT, folder, n), kind)));
}

async function sqlFile(id: string, path: string, kind: SqlFile['kind']): Promise<SqlFile> {
  const sql = await readFile(path, 'utf8');
  return { id, kind, sql, checksum: createHash('sha256').update(sql).digest('hex') };
}

/** Platform files, then migrations, then the seed when asked for. */
export async function listSqlFiles(opts: { seed: boolean }): Promise<SqlFile[]> {
  const files = [
    ...(await sqlFilesIn('local-backend/platform', 'platform', 'platform')),
    ...(await sqlFilesIn('supabase/migrations', 'migrations', 'migration')),
  ];
  if (opts.seed) files.push(await sqlFile('seed.sql', join(REPO_ROOT, 'supabase/seed.sql'), 'seed'));
  return files;
}

export function snapshotDir(): string {
  return join(REPO_ROOT, '.cache', 'pglite-snapshots');
}

/** Changes whenever any applied file, the seed choice or the engine version changes. */
export async function snapshotKey(seed: boolean): Promise<string> {
  const h = createHash('sha256');
  const pkg = JSON.parse(
    await readFile(join(REPO_ROOT, 'node_modules/@electric-sql/pglite/package.json'), 'utf8'),
  ) as { version: string };
  h.update(`pglite ${pkg.version}\nseed ${seed}\n`);
  for (const f of await listSqlFiles({ seed })) h.update(`${f.id} ${f.checksum}\n`);
  return `${seed ? 'seeded' : 'empty'}-${h.digest('hex').slice(0, 16)}`;
}
