// Parser of the REST query grammar (select lists, filters, logic trees, order).
// It only builds the tree; names are checked against the catalogue later.
import type {
  Condition,
  Field,
  FilterNode,
  JsonStep,
  LogicTree,
  Operator,
  OrderTerm,
  SelectItem,
} from './ast';
import { parseError } from '../http/api_error';

/**
 * The Operator type argument rejects a misspelt entry, but does not notice a missing one: an
 * operator added to the union must be added here too or it is refused at run time.
 */
const OPERATORS: ReadonlySet<string> = new Set<Operator>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);
/**
 * These accept (any) or (all) after the operator, and their value must then be a list in braces,
 * as in like(any).{a*,*b}.
 */
const QUANTIFIABLE: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
const TEXT_SEARCH: ReadonlySet<string> = new Set(['fts', 'plfts', 'phfts', 'wfts']);
/**
 * Dots, commas, spaces, hyphens and brackets are left out because they end a bare name; a name
 * containing them has to be quoted.
 */
const IDENT_CHAR = /[\p{L}\p{N}_$]/u;
/**
 * Bounds the recursion of both select embeds and logic trees. The outermost level counts as 0 and
 * the test is "greater than", so depth 16 still passes and 17 fails.
 */
const MAX_DEPTH = 16;

/**
 * A cursor over one text, shared by the parse functions that receive it. Each leaves pos just
 * after what it consumed, and a caller that guessed wrong goes back by restoring a saved pos.
 */
class Scanner {
  pos = 0;
  constructor(
    readonly text: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }
  /**
   * Past the end charAt gives an empty string, so comparisons with a character are simply false
   * and callers need no bounds check.
   */
  peek(n = 0): string {
    return this.text.charAt(this.pos + n);
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  /**
   * Moves the cursor just on a match, so it serves both as a test and as an optional token.
   */
  eat(s: string): boolean {
    if (!this.startsWith(s)) return false;
    this.pos += s.length;
    return true;
  }
  expect(s: string): void {
    if (!this.eat(s)) this.fail(`"${s}"`);
  }
  /**
   * The reported column comes from the current pos, so callers may rewind first to point at the
   * start of a bad word. The never return type lets TypeScript narrow values after a failed check.
   */
  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw parseError(
      `"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`,
      `unexpected ${found} expecting ${expecting}`,
    );
  }

  /** A bare identifier or a double-quoted one. */
  name(): string {
    if (this.peek() === '"') return this.quoted(true);
    const start = this.pos;
    while (!this.done && IDENT_CHAR.test(this.peek())) this.pos++;
    if (this.pos === start) this.fail('identifier');
    return this.text.slice(start, this.pos);
  }

  quoted(isName = false): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      // A backslash is dropped and the next character is taken literally, even a quote. One that
      // ends the text is kept, and the missing closing quote is then reported below.
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      // Control characters never name anything (and NUL cannot travel in SQL text).
      if (isName && (this.peek() < ' ' || this.peek() === '\u007f')) this.fail('a printable character');
      out += this.peek();
      this.pos++;
    }
    this.expect('"');
    return out;
  }
}

/**
 * Whitespace inside double quotes survives: "a b" , c becomes "a b",c. Columns in later error
 * messages count positions in the stripped text.
 */
function stripWhitespace(text: string): string {
  let out = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && /\s/.test(ch)) continue;
    out += ch;
  }
  return out;
}

function parseField(s: Scanner): Field {
  const name = s.name();
  const path: JsonStep[] = [];
  for (;;) {
    // The longer arrow is tested first because -> is also the start of ->>.
    const arrow = s.startsWith('->>') ? '->>' : s.startsWith('->') ? '->' : null;
    if (!arrow) break;
    s.pos += arrow.length;
    // An unquoted digit or minus sign starts an array index, which may be negative. Quoting forces
    // an object key: ->0 gives the number 0, ->"0" the string "0".
    if (/[-\d]/.test(s.peek()) && s.peek() !== '"') {
      const m = /^-?\d+/.exec(s.text.slice(s.pos));
      if (!m) s.fail('json key or index');
      s.pos += m[0].length;
      path.push({ arrow, key: Number(m[0]) });
    } else {
      path.push({ arrow, key: s.name() });
    }
  }
  return { name, path };
}

// ---------------------------------------------------------------- select

export function parseSelect(raw: string): SelectItem[] {
  const s = new Scanner(stripWhitespace(raw), 'select parameter');
  if (s.done) return [{ kind: 'star' }];
  const items = parseSelectList(s, 0);
  // The list parser stops at the first character it cannot use, so for id) the leftover
  // parenthesis is caught here.
  if (!s.done) s.fail('"," or end of input');
  return items;
}

function parseSelectList(s: Scanner, depth: number): SelectItem[] {
  if (depth > MAX_DEPTH) s.fail('less nesting');
  const items: SelectItem[] = [];
  // At least one item is needed, and another after each comma, which is why a trailing comma
  // fails.
  do {
    items.push(parseSelectItem(s, depth));
  } while (s.eat(','));
  return items;
}

function parseSelectItem(s: Scanner, depth: number): SelectItem {
  if (s.eat('...')) {
    const embed = parseEmbedBody(s, s.name(), depth);
    return { ...embed, spread: true };
  }
  if (s.eat('*')) return { kind: 'star' };
  const start = s.pos;
  let alias: string | undefined;
  const first = s.name();
  // A single colon marks an alias, a double one a cast. In n:views::text the name n is an alias;
  // in views::text the cursor goes back to the start and views is read again as the column.
  if (s.peek() === ':' && s.peek(1) !== ':') {
    s.pos++;
    alias = first;
  } else {
    s.pos = start;
  }
  if (alias !== undefined && s.eat('*')) s.fail('column name');
  const nameStart = s.pos;
  // This first read just finds out whether an embed follows. For a plain column the cursor returns
  // to nameStart so that parseField can also take the JSON path.
  const name = s.name();
  if (s.peek() === '(' || s.peek() === '!') {
    const embed = parseEmbedBody(s, name, depth);
    return alias === undefined ? embed : { ...embed, alias };
  }
  s.pos = nameStart;
  const field = parseField(s);
  let cast: string | undefined;
  if (s.eat('::')) cast = s.name();
  return { kind: 'column', field, alias, cast };
}

function parseEmbedBody(s: Scanner, relation: string, depth: number): SelectItem & { kind: 'embed' } {
  let hint: string | undefined;
  let joinType: 'inner' | 'left' | undefined;
  while (s.eat('!')) {
    const word = s.name();
    // The words inner and left are taken as join types wherever they stand, so they cannot serve
    // as hints. One other word is accepted as the hint, in either order with the join type.
    if (word === 'inner' || word === 'left') joinType = word;
    else if (hint === undefined) hint = word;
    else s.fail('"inner" or "left"');
  }
  s.expect('(');
  // Empty parentheses are handled here because parseSelectList demands an item.
  const children: SelectItem[] = s.peek() === ')' ? [] : parseSelectList(s, depth + 1);
  s.expect(')');
  return { kind: 'embed', relation, hint, joinType, spread: false, children };
}

// ---------------------------------------------------------------- filters

/** `[not.]op[(modifier)].value` as found after `column=`. */
export function parseFilter(field: Field, raw: string): Condition {
  const s = new Scanner(raw, 'filter');
  // The value is the whole rest of the text, so commas, dots and parentheses in it need no
  // quoting.
  const cond = parseOperation(s, field, (sc) => sc.text.slice(sc.pos), 'filter');
  return cond;
}

/**
 * Shared by plain filters and tree conditions, which differ in where a value ends; readValue
 * decides that.
 */
function parseOperation(
  s: Scanner,
  field: Field,
  readValue: (s: Scanner) => string,
  what: string,
): Condition {
  let negate = false;
  if (s.startsWith('not.')) {
    negate = true;
    s.pos += 4;
  }
  const opStart = s.pos;
  // The whole run of letters is taken, so eqx is refused instead of being read as eq with
  // something after it.
  while (!s.done && /[a-z]/.test(s.peek())) s.pos++;
  const op = s.text.slice(opStart, s.pos);
  if (!OPERATORS.has(op)) {
    s.pos = opStart;
    s.fail(`operator (eq, gt, ...)`);
  }
  let modifier: string | undefined;
  if (s.eat('(')) {
    modifier = s.name();
    s.expect(')');
    if (TEXT_SEARCH.has(op)) {
      // text-search configuration, any name
    } else if (!QUANTIFIABLE.has(op) || (modifier !== 'any' && modifier !== 'all')) {
      throw parseError(
        `"failed to parse ${what} (${s.text})" (line 1, column ${opStart + 1})`,
        `unexpected modifier "${modifier}"`,
      );
    }
  }
  s.expect('.');
  const value = readValue(s);
  const cond: Condition = { kind: 'condition', field, negate, op: op as Operator, modifier, value };
  // The raw value stays next to the parsed list: in.(1,2) keeps value (1,2) and gets the list 1
  // and 2.
  if (op === 'in') cond.list = parseList(value, '(', ')', what);
  else if (modifier === 'any' || modifier === 'all') cond.list = parseList(value, '{', '}', what);
  else if (op === 'is' && !/^(null|true|false|unknown)$/i.test(value)) {
    throw parseError(
      `"failed to parse ${what} (${s.text})"`,
      'unexpected value for "is" expecting null, true, false or unknown',
    );
  }
  return cond;
}

/** `(a,b,"c,d")` or `{a,b}` into its items; quoted items lose their quotes. */
export function parseList(value: string, open: string, close: string, what = 'filter'): string[] {
  if (!value.startsWith(open) || !value.endsWith(close)) {
    throw parseError(`"failed to parse ${what} (${value})"`, `expecting a list in "${open}${close}"`);
  }
  const inner = value.slice(1, -1);
  // Without this, () would give one empty string instead of no items. By contrast, (,) gives two
  // empty strings.
  if (inner === '') return [];
  const out: string[] = [];
  const s = new Scanner(inner, what);
  for (;;) {
    if (s.peek() === '"') out.push(s.quoted());
    else {
      const start = s.pos;
      while (!s.done && s.peek() !== ',') s.pos++;
      out.push(inner.slice(start, s.pos));
    }
    if (s.done) break;
    s.expect(',');
  }
  return out;
}

/** `(a.eq.1,or(b.gt.2,c.is.null))`, the value of `or=`/`and=`. */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, raw: string): LogicTree {
  const s = new Scanner(raw, 'logic tree');
  const tree = parseTreeBody(s, op, negate, 0);
  if (!s.done) s.fail('end of input');
  return tree;
}

function parseTreeBody(s: Scanner, op: 'and' | 'or', negate: boolean, depth: number): LogicTree {
  if (depth > MAX_DEPTH) s.fail('less nesting');
  s.expect('(');
  const children: FilterNode[] = [];
  do {
    children.push(parseTreeItem(s, depth));
  } while (s.eat(','));
  s.expect(')');
  return { kind: 'logic', op, negate, children };
}

function parseTreeItem(s: Scanner, depth: number): FilterNode {
  const start = s.pos;
  let negate = false;
  if (s.startsWith('not.')) {
    negate = true;
    s.pos += 4;
  }
  for (const op of ['and', 'or'] as const) {
    // The parenthesis is part of the test, so a column named or, or one starting with those
    // letters, is still read as a field.
    if (s.startsWith(`${op}(`)) {
      s.pos += op.length;
      return parseTreeBody(s, op, negate, depth + 1);
    }
  }
  // Rewinding also gives back a leading not., which counts as negation here just before and( or
  // or(. A single condition is negated after its field, as in a.not.eq.1.
  s.pos = start;
  const field = parseField(s);
  s.expect('.');
  return parseOperation(s, field, readTreeValue, 'logic tree');
}

function readTreeValue(s: Scanner): string {
  if (s.peek() === '"') {
    const value = s.quoted();
    return value;
  }
  const start = s.pos;
  let depth = 0;
  while (!s.done) {
    const ch = s.peek();
    // Quoted parts inside a larger value are skipped whole so their commas and brackets do not
    // count. The slice keeps their quotes, which parseList removes later.
    if (ch === '"') {
      s.quoted();
      continue;
    }
    if (ch === '(' || ch === '{' || ch === '[') depth++;
    else if (ch === ')' || ch === '}' || ch === ']') {
      // A closing bracket at depth 0 belongs to the enclosing tree. Bracket kinds are not matched
      // against each other, so a half-open range such as [1,5) is one value.
      if (depth === 0) break;
      depth--;
    } else if (ch === ',' && depth === 0) break;
    s.pos++;
  }
  return s.text.slice(start, s.pos);
}

// ---------------------------------------------------------------- order

export function parseOrder(raw: string): OrderTerm[] {
  const s = new Scanner(stripWhitespace(raw), 'order');
  const terms: OrderTerm[] = [];
  if (s.done) return terms;
  do {
    const start = s.pos;
    const first = s.name();
    let term: OrderTerm;
    // A parenthesis after the first name makes it a relation; otherwise the name is read again as
    // a field with its JSON path.
    if (s.eat('(')) {
      term = { relation: first, field: parseField(s) };
      s.expect(')');
    } else {
      s.pos = start;
      term = { field: parseField(s) };
    }
    // Suffixes may come in either order, and a repeated one replaces the earlier. Without any,
    // direction and nulls stay unset.
    while (s.eat('.')) {
      const word = s.name();
      if (word === 'asc' || word === 'desc') term.direction = word;
      else if (word === 'nullsfirst') term.nulls = 'first';
      else if (word === 'nullslast') term.nulls = 'last';
      else s.fail('asc, desc, nullsfirst or nullslast');
    }
    terms.push(term);
  } while (s.eat(','));
  if (!s.done) s.fail('"," or end of input');
  return terms;
}

/** The column list of `columns=` and `on_conflict=`: `a,b` or `"a","b"`. */
export function parseColumnList(raw: string, what: string): string[] {
  const s = new Scanner(stripWhitespace(raw), what);
  const out: string[] = [];
  if (s.done) return out;
  do out.push(s.name());
  while (s.eat(','));
  if (!s.done) s.fail('"," or end of input');
  return out;
}

/** A filter key: `col`, `col->a->>b`, `embed.col`, `embed.sub.col`. */
export function parseFilterKey(raw: string): { path: string[]; field: Field } {
  const s = new Scanner(raw, 'filter');
  const path: string[] = [];
  for (;;) {
    const start = s.pos;
    const name = s.name();
    // A name followed by a dot is an embed step, and the last one is the field: roles.data->a
    // gives the path roles and the field data with one JSON step.
    if (s.peek() === '.') {
      s.pos++;
      path.push(name);
      continue;
    }
    s.pos = start;
    const field = parseField(s);
    if (!s.done) s.fail('end of input');
    return { path, field };
  }
}
