/*
 * Feeds small SQL scripts and hand-written TAP lines to the pure helpers behind the pgTAP runner,
 * with no database involved. The cases follow the runner's own path: a script is cut into
 * statements, the text these print is parsed into assertions, notes and a plan, and a header
 * comment decides whether demo data is loaded. Nothing is shared between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { splitSql } from './split_sql.ts';
import { parseTap, wantsSeed } from './run_pgtap.ts';

describe('splitSql', () => {
  it.each([
    ['plain statements', 'select 1; select 2;', ['select 1', 'select 2']],
    ['a semicolon in a string', "select 'a;b'; select 2", ["select 'a;b'", 'select 2']],
    ['a doubled quote in a string', "select 'it''s; fine'; select 3", ["select 'it''s; fine'", 'select 3']],
    [
      'a dollar-quoted body',
      'create function f() returns int as $$ select 1; $$ language sql; select 2',
      ['create function f() returns int as $$ select 1; $$ language sql', 'select 2'],
    ],
    [
      'a tagged dollar quote holding $$',
      'select $x$ a $$; b $x$; select 4',
      ['select $x$ a $$; b $x$', 'select 4'],
    ],
    [
      'a line comment with a semicolon',
      'select 1 -- not; here\n; select 2',
      ['select 1 -- not; here', 'select 2'],
    ],
    [
      'a block comment with a semicolon',
      'select /* a; b */ 1; select 2',
      ['select /* a; b */ 1', 'select 2'],
    ],
    ['a quoted identifier', 'select 1 as "a;b"; select 2', ['select 1 as "a;b"', 'select 2']],
    ['trailing comments only', 'select 1;\n-- the end\n', ['select 1']],
  ])('splits %s', (_name, script, expected) => {
    // The text comes back trimmed and without its closing semicolon, while comments inside a
    // statement stay in it.
    expect(splitSql(script).map((s) => s.sql)).toEqual(expected);
  });

  it('reports the line each statement starts on', () => {
    // The second slice begins right after the first semicolon, with two newlines and two spaces;
    // the line must be that of "select", not of the slice.
    expect(splitSql('select 1;\n\n  select 2;').map((s) => s.line)).toEqual([1, 3]);
  });
});

describe('parseTap', () => {
  it('reads results, diagnostics and the plan', () => {
    const r = parseTap([
      '1..3',
      'ok 1 - first',
      'not ok 2 - second',
      '# Failed test 2: "second"',
      '#         have: 1',
      'ok 3 - third # SKIP later',
    ]);
    expect(r.planned).toBe(3);
    expect(r.assertions.map((a) => [a.number, a.ok])).toEqual([
      [1, true],
      [2, false],
      [3, true],
    ]);
    // Just one space after "#" is dropped, so the nine spaces before "have" become eight and
    // pgTAP's alignment survives.
    expect(r.assertions[1].diagnostics).toEqual(['Failed test 2: "second"', '        have: 1']);
  });

  it('keeps the unmet-plan summary apart from the last assertion', () => {
    const r = parseTap(['1..2', 'ok 1 - only', '# Looks like you planned 2 tests but ran 1']);
    // "Looks like" lines go to the notes even though an assertion precedes them; otherwise the
    // summary would be blamed on the last test.
    expect(r.notes).toEqual(['Looks like you planned 2 tests but ran 1']);
    expect(r.assertions[0].diagnostics).toEqual([]);
  });
});

describe('wantsSeed', () => {
  it.each([
    ['-- database: seeded\nselect 1', true],
    ['-- database: empty\nselect 1', false],
    ['select 1', false],
  ])('reads the header of %j', (sql, expected) => {
    expect(wantsSeed(sql)).toBe(expected);
  });
});
