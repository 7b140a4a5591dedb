// Runs pgTAP test files, each in a database of its own, and reads back their TAP output.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { createTestDatabase, type Database, type Queryable } from '../../../local-backend/db/engine.ts';
import { createServerCopy } from '../../../local-backend/db/server_copies.ts';
import { splitSql } from './split_sql.ts';

export interface TapAssertion {
  number: number;
  ok: boolean;
  description: string;
  diagnostics: string[];
}

export interface TapFileResult {
  file: string;
  assertions: TapAssertion[];
  planned: number | null;
  /** Notes printed outside any assertion (pgTAP's summary when the plan is not met). */
  notes: string[];
  /** The statement that failed outside an assertion, which stops the file. */
  error: { message: string; line: number; statement: string } | null;
}

export const TESTS_DIR = new URL('..', import.meta.url).pathname;

export async function listTestFiles(): Promise<string[]> {
  return (await readdir(TESTS_DIR)).filter((n) => n.endsWith('.sql')).sort();
}

/** A file asks for the demo data with a first-lines comment "-- database: seeded". */
export function wantsSeed(sql: string): boolean {
  return /^--\s*database:\s*seeded\b/m.test(sql.split('\n').slice(0, 5).join('\n'));
}

export function parseTap(lines: string[]): Pick<TapFileResult, 'assertions' | 'planned' | 'notes'> {
  const assertions: TapAssertion[] = [];
  const notes: string[] = [];
  let planned: number | null = null;
  for (const line of lines) {
    const plan = /^1\.\.(\d+)/.exec(line);
    const result = /^(not )?ok (\d+)(?: - (.*))?$/.exec(line);
    if (plan) {
      planned = Number(plan[1]);
    } else if (result) {
      const description = result[3] ?? '';
      const todoOrSkip = /#\s*(TODO|SKIP)\b/i.test(description);
      assertions.push({
        number: Number(result[2]),
        ok: !result[1] || todoOrSkip,
        description,
        diagnostics: [],
      });
    } else if (line.startsWith('#')) {
      const last = assertions.at(-1);
      const text = line.replace(/^#\s?/, '');
      if (/^Looks like/.test(text) || !last) notes.push(text);
      else last.diagnostics.push(text);
    }
  }
  return { assertions, planned, notes };
}

function tapLines(rows: Record<string, unknown>[]): string[] {
  const out: string[] = [];
  for (const row of rows) {
    for (const v of Object.values(row)) {
      if (typeof v !== 'string') continue;
      for (const line of v.split('\n')) if (/^(not ok|ok|1\.\.|#)/.test(line)) out.push(line);
    }
  }
  return out;
}

class Rollback extends Error {}

async function runStatements(
  db: Database,
  helpers: string,
  sql: string,
): Promise<{ lines: string[]; error: TapFileResult['error'] }> {
  const lines: string[] = [];
  let error: TapFileResult['error'] = null;
  const run = async (tx: Queryable, script: string, offset: number) => {
    for (const st of splitSql(script)) {
      try {
        lines.push(...tapLines((await tx.query(st.sql)).rows));
      } catch (e) {
        const err = e as { message?: string; code?: string };
        error = {
          message: `${err.code ?? ''} ${err.message ?? String(e)}`.trim(),
          line: st.line - offset,
          statement: st.sql.slice(0, 300),
        };
        throw new Rollback();
      }
    }
  };
  // The whole file is one transaction (role switches are transaction-local), always rolled back.
  await db
    .transaction(async (tx) => {
      await run(tx, helpers, 0);
      await run(tx, sql, 0);
      throw new Rollback();
    })
    .catch((e) => {
      if (!(e instanceof Rollback)) throw e;
    });
  return { lines, error };
}

/** A fresh database for one file: a PGlite copy, or a new database on the server at `serverUrl`. */
async function withFreshDatabase<T>(
  seed: boolean,
  serverUrl: string | undefined,
  fn: (db: Database) => Promise<T>,
): Promise<T> {
  const db = serverUrl ? await createServerCopy(serverUrl, { seed }) : await createTestDatabase({ seed });
  try {
    return await fn(db);
  } finally {
    await db.close();
  }
}

export async function runTapFile(file: string, serverUrl?: string): Promise<TapFileResult> {
  const [helpers, sql] = await Promise.all([
    readFile(join(TESTS_DIR, 'support', 'helpers.sql'), 'utf8'),
    readFile(join(TESTS_DIR, file), 'utf8'),
  ]);
  return withFreshDatabase(wantsSeed(sql), serverUrl, async (db) => {
    const { lines, error } = await runStatements(db, helpers, sql);
    return { file, error, ...parseTap(lines) };
  });
}
