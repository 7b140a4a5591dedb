// Sorts a REST query string into select, per-embed filters and order, paging, write options
// and procedure arguments.
import type { FilterNode } from './ast';
import { parseError } from '../http/api_error';
import { parseFilter, parseFilterKey, parseLogicTree, parseOrder } from './grammar';
import type { Scope, Scopes } from './sql_builder';

/**
 * The select, onConflict and columns texts are kept raw here, while filters, order and paging are
 * already parsed into scopes, keyed by the dotted embed path with an empty key for the top level.
 */
export interface RequestQuery {
  select?: string;
  scopes: Scopes;
  onConflict?: string;
  columns?: string;
  /** Arguments of a procedure called with GET, as text. */
  args: Record<string, string>;
}

const RESERVED = new Set(['select', 'on_conflict', 'columns', 'apikey']);
const SCOPE_KEYS = new Set(['order', 'limit', 'offset']);

/**
 * Returns the existing scope or stores a new one, so keys for the same embed add to one object
 * whatever their order in the query.
 */
function scopeAt(scopes: Scopes, path: string[]): Scope {
  const key = path.join('.');
  let s = scopes.get(key);
  if (!s) {
    s = { filters: [] };
    scopes.set(key, s);
  }
  return s;
}

export function parseCount(raw: string, what: 'limit' | 'offset'): number {
  // Fifteen digits at most keep the number below 2^53, so the conversion is exact. Signs, decimals
  // and an empty value are refused.
  if (!/^\d{1,15}$/.test(raw))
    throw parseError(`"failed to parse ${what} parameter (${raw})"`, 'expecting a non-negative integer');
  return Number(raw);
}

/**
 * `argNames` are the parameter names of the procedure being called (empty for tables);
 * a query key equal to one of them is an argument, not a filter.
 */
export function parseRequestQuery(
  params: URLSearchParams,
  argNames: ReadonlySet<string> = new Set(),
): RequestQuery {
  const out: RequestQuery = { scopes: new Map(), args: {} };
  // Makes the top-level scope exist even when the query names no filter.
  scopeAt(out.scopes, []);
  for (const [key, value] of params) {
    // Tested first, so an argument called limit or select reaches the procedure instead of being
    // taken as paging or a column list.
    if (argNames.has(key)) {
      out.args[key] = value;
      continue;
    }
    if (RESERVED.has(key)) {
      if (key === 'select') out.select = value;
      else if (key === 'on_conflict') out.onConflict = value;
      else if (key === 'columns') out.columns = value;
      // Also reached for apikey, which is dropped here so that it is not parsed as a column
      // filter.
      continue;
    }
    const segments = key.split('.');
    const last = segments[segments.length - 1];
    // A key with a JSON arrow skips this branch and is left to the filter parser, even if its last
    // dotted part reads like a paging word.
    if (SCOPE_KEYS.has(last) && !key.includes('->')) {
      const scope = scopeAt(out.scopes, segments.slice(0, -1));
      if (last === 'order') scope.order = parseOrder(value);
      else if (last === 'limit') scope.limit = parseCount(value, 'limit');
      else scope.offset = parseCount(value, 'offset');
      continue;
    }
    if ((last === 'or' || last === 'and') && !key.includes('->')) {
      let path = segments.slice(0, -1);
      let negate = false;
      // For roles.not.or the path starts as roles, not; the trailing not becomes the negation and
      // the tree lands in the roles scope.
      if (path[path.length - 1] === 'not') {
        negate = true;
        path = path.slice(0, -1);
      }
      const node: FilterNode = parseLogicTree(last, negate, value);
      scopeAt(out.scopes, path).filters.push(node);
      continue;
    }
    const { path, field } = parseFilterKey(key);
    // Repeated keys add up, so age=gte.11 and age=lte.17 both stay. A repeated order or limit
    // replaces the earlier one.
    scopeAt(out.scopes, path).filters.push(parseFilter(field, value));
  }
  return out;
}

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  strict: boolean;
  maxAffected?: number;
  /** `tx=rollback`: answer as usual, then undo the transaction. */
  tx?: 'commit' | 'rollback';
}

/** `Prefer: return=representation, count=exact`; unknown tokens are ignored as the hosted service does. */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = { return: 'minimal', missingDefault: false, strict: false };
  for (const token of (header ?? '').split(/[,;]/)) {
    // A token without an equals sign leaves v undefined, so it matches none of the cases below.
    const [k, v] = token
      .trim()
      .split('=')
      .map((s) => s?.trim());
    if (k === 'return' && (v === 'minimal' || v === 'representation' || v === 'headers-only'))
      prefs.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefs.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      prefs.resolution = v;
    else if (k === 'missing' && v === 'default') prefs.missingDefault = true;
    else if (k === 'handling' && v === 'strict') prefs.strict = true;
    else if (k === 'max-affected' && v !== undefined && /^\d+$/.test(v)) prefs.maxAffected = Number(v);
    else if (k === 'tx' && (v === 'commit' || v === 'rollback')) prefs.tx = v;
  }
  return prefs;
}

/** `Range: 0-19` (items) as offset and limit. */
export function parseRangeHeader(header: string | undefined): { offset: number; limit?: number } | undefined {
  if (!header) return undefined;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header);
  // A malformed header is treated like an absent one, not as an error.
  if (!m) return undefined;
  const from = Number(m[1]);
  if (m[2] === '') return { offset: from };
  const to = Number(m[2]);
  if (to < from) return undefined;
  // Both ends are inclusive, hence the added one: 0-19 gives offset 0 and limit 20, and 5-5 gives
  // one row.
  return { offset: from, limit: to - from + 1 };
}
