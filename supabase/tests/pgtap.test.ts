// Runs every supabase/tests/*.sql file (pgTAP) and shows each assertion as its own test.
// Embedded PostgreSQL by default; with DATABASE_URL set, each file gets a new database on that server.
import { describe, expect, it } from 'vitest';
import { listTestFiles, runTapFile, type TapFileResult } from './support/run_pgtap.ts';

const serverUrl = process.env.DATABASE_URL || undefined;

const results: TapFileResult[] = [];
for (const file of await listTestFiles()) results.push(await runTapFile(file, serverUrl));

describe.each(results)('$file', (result) => {
  it.each(result.assertions.map((a) => ({ ...a, title: `${a.number} - ${a.description}` })))(
    '$title',
    (a) => {
      expect(a.ok, [a.description, ...a.diagnostics].join('\n')).toBe(true);
    },
  );

  it('runs to the end as planned', () => {
    expect(
      result.error,
      result.error ? `line ${result.error.line}: ${result.error.message}\n${result.error.statement}` : '',
    ).toBeNull();
    expect(result.planned, 'the file declares a plan').not.toBeNull();
    expect(result.assertions.length, result.notes.join('\n')).toBe(result.planned);
  });
});
