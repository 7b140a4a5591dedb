// Splits an SQL script into its top-level statements, so that each runs (and fails) on its own.
// Understands quoted strings and identifiers, dollar quoting and both kinds of comment.

export interface SqlStatement {
  sql: string;
  /** 1-based line of the statement's first character in the script. */
  line: number;
}

/**
 * One pass with two positions: `start` is where the current statement begins and `i` is the
 * reading point. Quotes, comments and dollar bodies are jumped over whole, so a semicolon seen by
 * the loop ends a statement.
 */
export function splitSql(script: string): SqlStatement[] {
  const out: SqlStatement[] = [];
  let start = 0;
  let i = 0;
  const n = script.length;

  const push = (end: number) => {
    const raw = script.slice(start, end);
    const text = raw.trim();
    // Drops empty pieces, such as the one between two semicolons, and comments left after the last
    // statement.
    if (text && !isOnlyComments(text)) {
      const lead = raw.length - raw.trimStart().length;
      out.push({ sql: text, line: lineAt(script, start + lead) });
    }
  };

  while (i < n) {
    const c = script[i];
    const next = script[i + 1];
    if (c === '-' && next === '-') {
      const eol = script.indexOf('\n', i);
      // A comment with no newline after it runs to the end of the script.
      i = eol === -1 ? n : eol + 1;
    } else if (c === '/' && next === '*') {
      i = skipBlockComment(script, i);
    } else if (c === "'" || c === '"') {
      i = skipQuoted(script, i, c);
    } else if (c === '$') {
      const tag = /^\$([A-Za-z_][A-Za-z_0-9]*)?\$/.exec(script.slice(i));
      if (tag) {
        // The close must repeat the opening tag exactly, so `$$` inside `$x$ ... $x$` is plain
        // text. An unclosed body takes the rest of the script.
        const close = script.indexOf(tag[0], i + tag[0].length);
        i = close === -1 ? n : close + tag[0].length;
      } else {
        // A dollar that opens no tag, as in the parameter `$1`, is an ordinary character.
        i++;
      }
    } else if (c === ';') {
      push(i);
      i++;
      start = i;
    } else {
      i++;
    }
  }
  // The last statement may lack a semicolon.
  push(n);
  return out;
}

function skipQuoted(s: string, i: number, q: string): number {
  let j = i + 1;
  while (j < s.length) {
    if (s[j] === q) {
      // A doubled quote is an escaped one: in 'it''s' the scan steps over both and goes on to the
      // real end.
      if (s[j + 1] === q) j += 2;
      else return j + 1;
    } else {
      j++;
    }
  }
  return s.length;
}

function skipBlockComment(s: string, i: number): number {
  let depth = 0;
  let j = i;
  while (j < s.length) {
    if (s[j] === '/' && s[j + 1] === '*') {
      depth++;
      j += 2;
    } else if (s[j] === '*' && s[j + 1] === '/') {
      depth--;
      j += 2;
      if (depth === 0) return j;
    } else {
      j++;
    }
  }
  return s.length;
}

function isOnlyComments(text: string): boolean {
  return (
    text
      .replace(/--[^\n]*/g, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim() === ''
  );
}

function lineAt(s: string, index: number): number {
  let line = 1;
  // Counts the newlines before `index`, so an index on the first line gives 1.
  for (let k = 0; k < index; k++) if (s[k] === '\n') line++;
  return line;
}
