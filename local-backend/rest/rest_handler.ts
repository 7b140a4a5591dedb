// `/rest/v1`: tables and procedures, each request one transaction as the caller's role.
import type { Database, Queryable } from '../db/engine';
import { withClaims } from '../db/engine';
import { ApiError, parseError, restError } from '../http/api_error';
import { MAX_NESTING, nestingDepth, parseJsonText, TooDeepError } from '../http/nesting';
import type { SelectItem } from './ast';
import { parseColumnList, parseSelect } from './grammar';
import { isPgError, pgErrorToApi } from './pg_errors';
import {
  parsePrefer,
  parseRangeHeader,
  parseRequestQuery,
  type Preferences,
  type RequestQuery,
} from './request_query';
import type { FunctionInfo, RelationInfo, SchemaCache } from './schema_cache';
import { columnOf, Params, qualified, quoteIdent, SqlBuilder } from './sql_builder';
import { callExpression, resolveFunction, resultRelation } from './rpc';

export interface RestRequest {
  /**
   * Compared with upper-case names such as GET, so it must arrive in upper case.
   */
  method: string;
  /** Path below `/rest/v1`, e.g. `/businesses` or `/rpc/get_nearby_businesses`. */
  path: string;
  query: URLSearchParams;
  /**
   * Read by lower-case names, so the keys must already be in lower case.
   */
  headers: Record<string, string | undefined>;
  /**
   * Null counts as an empty body, the same as blank text.
   */
  body: Buffer | null;
  claims: Record<string, unknown> | null;
  /** The request carried a token naming a role (decides 401 or 403 on refusals). */
  hasToken: boolean;
}

/**
 * A null body means that nothing is sent, as for HEAD requests and for writes that did not ask for
 * a representation.
 */
export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

export interface RestOptions {
  db: Database;
  schema: SchemaCatalog;
  /**
   * Upper bound for the top-level rows of one read; a larger requested limit is lowered to it.
   */
  maxRows: number;
  /**
   * The first entry is the default schema for requests that do not name one, so the order matters
   * and the list must not be empty.
   */
  exposedSchemas: readonly string[];
}

/** The schema cache, reloaded when a name is missing (a migration or a test may have added it). */
export interface SchemaCatalog {
  get(): Promise<SchemaCache>;
  reload(): Promise<SchemaCache>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/**
 * What the client asked for in the Accept header: single wants a bare object and requires exactly
 * one row, stripNulls leaves out keys whose value is null.
 */
interface Accept {
  single: boolean;
  stripNulls: boolean;
}

function parseAccept(header: string | undefined): Accept {
  const value = (header ?? '').toLowerCase();
  // The vendor types do not contain the text application/json, so on their own they pass on to the
  // branches below. A header that lists both lands here: it can still ask for a single object, but
  // its nulls are kept.
  if (value === '' || value.includes('*/*') || value.includes('application/json')) {
    return { single: value.includes('vnd.pgrst.object+json'), stripNulls: false };
  }
  if (value.includes('application/vnd.pgrst.object+json'))
    return { single: true, stripNulls: value.includes('nulls=stripped') };
  if (value.includes('application/vnd.pgrst.array+json'))
    return { single: false, stripNulls: value.includes('nulls=stripped') };
  throw restError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/**
 * Reads name the schema in Accept-Profile, writes and POST calls in Content-Profile. The other
 * header of the pair is ignored, and a schema outside the exposed list is refused before the
 * schema cache is consulted.
 */
function checkSchema(req: RestRequest, exposed: readonly string[]): string {
  const readLike = req.method === 'GET' || req.method === 'HEAD';
  const asked = (readLike ? req.headers['accept-profile'] : req.headers['content-profile']) ?? exposed[0];
  if (!exposed.includes(asked)) {
    throw restError(
      406,
      'PGRST106',
      `Invalid schema: ${asked}`,
      null,
      `Only the following schemas are exposed: ${exposed.join(', ')}`,
    );
  }
  return asked;
}

function parseJsonBody(req: RestRequest): unknown {
  // A request without a content type is taken as JSON.
  const type = (req.headers['content-type'] ?? 'application/json').toLowerCase();
  if (!type.startsWith('application/json') && !type.startsWith('application/vnd.pgrst.object+json')) {
    throw restError(415, 'PGRST107', `Content-Type not acceptable: ${req.headers['content-type']}`);
  }
  const text = req.body?.toString('utf8') ?? '';
  // Undefined marks an absent body, which callers can tell from the JSON value null: an RPC call
  // reads it as no arguments, an update refuses it.
  if (text.trim() === '') return undefined;
  try {
    return parseJsonText(text);
  } catch (e) {
    // Malformed text and nesting that is too deep share one code; the details field is filled in
    // for the second case only.
    throw restError(400, 'PGRST102', 'Empty or invalid json', e instanceof TooDeepError ? e.message : null);
  }
}

/** Query parameters nested past the limit (logic trees, JSON values, patterns) are refused. */
function checkQueryNesting(query: URLSearchParams): void {
  for (const [key, value] of query) {
    // A depth equal to the limit still passes. Names are measured as well as values, and at most
    // 40 characters of a name are repeated in the message.
    if (nestingDepth(key) > MAX_NESTING || nestingDepth(value) > MAX_NESTING)
      throw parseError(
        `"failed to parse ${key.slice(0, 40)}"`,
        `nested more than ${MAX_NESTING} levels deep`,
      );
  }
}

const invalidPath = () => restError(404, 'PGRST125', 'Invalid path specified in request URL');

function decodePathSegment(segment: string): string {
  try {
    // decodeURIComponent throws on a broken escape such as %zz; the caller then gets a 404 for the
    // path instead of an internal error.
    return decodeURIComponent(segment);
  } catch {
    throw invalidPath();
  }
}

function singleError(n: number): ApiError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

function contentRange(offset: number, n: number, total: number | null): string {
  const range = n === 0 ? '*' : `${offset}-${offset + n - 1}`;
  return `${range}/${total ?? '*'}`;
}

/**
 * One statement ready to run. The placeholders in sql refer to params, so the two have to come
 * from the same Params object.
 */
interface Plan {
  sql: string;
  params: unknown[];
  /** Returns rows (n, total, body); false for a bare mutation. */
  hasBody: boolean;
  readOnly: boolean;
}

/**
 * The parsed parts of a write. The params object is filled in step by step by the body, the
 * filters and the returned select list, and must stay the same one until the statement runs.
 */
interface WriteRequest {
  q: RequestQuery;
  prefs: Preferences;
  accept: Accept;
  params: Params;
}

/**
 * n is the number of rows returned or changed, after paging; total is the number of matching rows
 * without paging, and null when it was not counted.
 */
interface RunResult {
  n: number;
  total: number | null;
  body: string | null;
  /** Rows an upsert inserted (not updated); null for other statements. */
  inserted: number | null;
}

/** Carries the answer out of a transaction that `Prefer: tx=rollback` undoes. */
class RolledBack extends Error {
  constructor(readonly result: RunResult) {
    super('rolled back on request');
  }
}

/**
 * Turns a request into one SQL statement, runs it and shapes the answer. The instance keeps
 * nothing but its options, so requests share no state here; what belongs to one request is passed
 * from method to method.
 */
export class RestHandler {
  constructor(private readonly opts: RestOptions) {}

  async handle(req: RestRequest): Promise<RestResponse> {
    try {
      // Runs ahead of the parsers, so they are not handed input nested past the limit.
      checkQueryNesting(req.query);
      const res = await this.dispatch(req);
      if (parsePrefer(req.headers['prefer']).tx === 'rollback') {
        // A rolled-back request looks like a successful one, so the header is what tells them
        // apart. A count already reported there is kept, giving for example count=exact,
        // tx=rollback.
        const applied = res.headers['preference-applied'];
        res.headers['preference-applied'] = applied ? `${applied}, tx=rollback` : 'tx=rollback';
      }
      return res;
    } catch (e) {
      // Errors built here already have the API shape and pass through. Database errors are
      // translated, with hasToken deciding between 401 and 403 on refusals; the rest goes on
      // unchanged to the caller.
      if (e instanceof ApiError) throw e;
      if (isPgError(e)) throw pgErrorToApi(e, req.hasToken);
      throw e;
    }
  }

  private async dispatch(req: RestRequest): Promise<RestResponse> {
    const schemaName = checkSchema(req, this.opts.exposedSchemas);
    // Empty parts are dropped, so a trailing or doubled slash makes no difference. Splitting comes
    // before decoding, so an encoded slash inside a name does not cut it in two.
    const segments = req.path.split('/').filter((s) => s !== '');
    if (segments.length === 2 && segments[0] === 'rpc')
      return this.rpc(req, schemaName, decodePathSegment(segments[1]));
    if (segments.length !== 1) throw invalidPath();
    const name = decodePathSegment(segments[0]);
    // The table is looked up before the method is examined, so an unknown table answers 404 even
    // for a method that is not supported.
    const rel = await this.relation(schemaName, name);
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        return this.read(req, rel);
      case 'POST':
        return this.insert(req, rel);
      case 'PATCH':
        return this.update(req, rel);
      case 'DELETE':
        return this.remove(req, rel);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
  }

  private async relation(
    schemaName: string,
    name: string,
  ): Promise<{ cache: SchemaCache; rel: RelationInfo }> {
    // The cache is returned together with the relation because the SQL builder needs both from the
    // same load. After a reload the earlier cache object must not be used with the new relation.
    let cache = await this.opts.schema.get();
    let rel = cache.relation(schemaName, name);
    if (!rel) {
      cache = await this.opts.schema.reload();
      rel = cache.relation(schemaName, name);
    }
    if (!rel)
      throw restError(
        404,
        'PGRST205',
        `Could not find the table '${schemaName}.${name}' in the schema cache`,
      );
    return { cache, rel };
  }

  private select(q: RequestQuery): SelectItem[] {
    // No select parameter means all columns.
    return parseSelect(q.select ?? '*');
  }

  /** Paging of the top level: limit/offset parameters, else a Range header, capped at the row limit. */
  private paging(req: RestRequest, q: RequestQuery): { limit: number; offset: number } {
    // The empty scope name stands for the top level; embeds have scopes of their own. One paging
    // parameter, limit or offset, is enough to make the Range header ignored.
    const top = q.scopes.get('');
    const range =
      top?.limit === undefined && top?.offset === undefined
        ? parseRangeHeader(req.headers['range'])
        : undefined;
    const offset = top?.offset ?? range?.offset ?? 0;
    const asked = top?.limit ?? range?.limit;
    // With a row limit of 1000, asking for 5000 gives 1000, asking for 20 gives 20, and asking for
    // nothing gives 1000. An explicit 0 is kept.
    return { limit: Math.min(asked ?? this.opts.maxRows, this.opts.maxRows), offset };
  }

  private async read(
    req: RestRequest,
    { cache, rel }: { cache: SchemaCache; rel: RelationInfo },
  ): Promise<RestResponse> {
    const q = parseRequestQuery(req.query);
    const accept = parseAccept(req.headers['accept']);
    const prefs = parsePrefer(req.headers['prefer']);
    const { limit, offset } = this.paging(req, q);
    // Select list, filters, order and paging write into this one list, so their placeholders fit
    // together in a single statement.
    const params = new Params();
    const b = new SqlBuilder(cache, params, q.scopes);
    const list = b.selectList(rel, 't0', this.select(q), []);
    const where = b.whereOf(rel, 't0', []);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const order = b.orderBy(rel, 't0', q.scopes.get('')?.order, []);
    b.checkScopes();
    // An empty select list still needs one column to be valid SQL, hence the placeholder column
    // named _. wrapRows is told about it so that the column does not reach the client.
    const source = `select ${list.join(', ') || 'null as "_"'} from ${qualified(rel)} as t0${whereSql}${order}${b.limitOffset(limit, offset)}`;
    // The count repeats the filters but not the order or the limit, so it covers the matching rows
    // beyond the page. Reusing the text of the where clause also reuses its placeholders, so no
    // value is added twice. Without a count preference this second scan is skipped.
    const total = prefs.count
      ? `(select count(*) from ${qualified(rel)} as t0${whereSql})::bigint`
      : 'null::bigint';
    const sql = this.wrapRows(source, total, accept, list.length === 0);
    const out = await this.run(req, { sql, params: params.values, hasBody: true, readOnly: true }, accept);
    return this.readResponse(req, out, offset, prefs, accept);
  }

  private readResponse(
    req: RestRequest,
    out: RunResult,
    offset: number,
    prefs: Preferences,
    accept: Accept,
  ): RestResponse {
    let status = 200;
    if (out.total !== null) {
      // An offset at or past a known total is refused: 10 against 4 rows gives 416. An empty
      // result set is exempt, so paging into a table with no matches answers an empty list with
      // 200.
      if (offset > 0 && out.n === 0 && offset >= out.total && out.total > 0) {
        throw restError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${out.total} rows.`,
        );
      }
      // Fewer rows than the total means a partial answer: 2 of 4 gives 206. Without a count the
      // status stays 200, since nobody knows whether more rows exist.
      if (out.n < out.total) status = 206;
    }
    const headers: Record<string, string> = {
      'content-type': accept.single ? OBJECT_TYPE : JSON_TYPE,
      'content-range': contentRange(offset, out.n, out.total),
    };
    if (prefs.count) headers['preference-applied'] = `count=${prefs.count}`;
    // HEAD runs the same statement as GET, so its headers agree with those of the GET; the body is
    // then dropped.
    return { status, headers, body: req.method === 'HEAD' ? null : out.body };
  }

  /** Wraps a row source into one row: n, total and the JSON body (array or single object). */
  private wrapRows(source: string, total: string, accept: Accept, noColumns = false): string {
    // json_agg gives null over no rows, so coalesce turns that into an empty array. With no
    // selected columns each row becomes an empty object, which hides the placeholder column and
    // keeps the number of elements right.
    const agg = noColumns ? `coalesce(json_agg('{}'::json), '[]')` : `coalesce(json_agg(_t), '[]')`;
    const stripped = accept.stripNulls
      ? `(select coalesce(json_agg(json_strip_nulls(e)), '[]') from json_array_elements(${agg}) e)`
      : agg;
    // Takes the first element for a single object. On an empty result this is SQL null, and with
    // several rows the others are lost without notice, so the caller has to check n when exactly
    // one row is required.
    const body = accept.single ? `(${stripped} -> 0)` : stripped;
    // The aggregates have no group by, so exactly one row comes back even from an empty source;
    // run() relies on that when it reads the first row.
    return `select count(*)::bigint as n, ${total} as total, ${body}::text as body from (${source}) as _t`;
  }

  /**
   * Runs one statement in a transaction set up with the caller's claims and checks the outcome
   * before it is committed. Every refusal has to be thrown inside the callback: thrown later, the
   * write would already stand.
   */
  private async run(
    req: RestRequest,
    plan: Plan,
    accept: Accept,
    check?: (n: number) => void,
  ): Promise<RunResult> {
    const rollback = parsePrefer(req.headers['prefer']).tx === 'rollback';
    try {
      return await withClaims(
        this.opts.db,
        req.claims,
        async (tx: Queryable) => {
          const r = await tx.query<{
            n: number | string;
            total: number | string | null;
            body: string | null;
            inserted?: number | string | null;
          }>(plan.sql, plan.params);
          let out: RunResult;
          if (plan.hasBody) {
            const row = r.rows[0];
            out = {
              n: Number(row.n),
              total: row.total === null ? null : Number(row.total),
              body: row.body,
              inserted: row.inserted === undefined || row.inserted === null ? null : Number(row.inserted),
            };
          } else {
            // A bare mutation returns no wrapped row, so the number of affected rows stands in for
            // n.
            out = { n: r.affectedRows, total: null, body: null, inserted: null };
          }
          // The rule of exactly one row applies to writes too: an update that changed three rows
          // is undone here.
          if (accept.single && out.n !== 1) throw singleError(out.n);
          check?.(out.n);
          // Comes last, so a request that would have been refused is refused in the same way when
          // it asks for a rollback.
          if (rollback) throw new RolledBack(out);
          return out;
        },
        { readOnly: plan.readOnly },
      );
    } catch (e) {
      // The rollback was asked for, so the carried result counts as success. Other errors go on to
      // handle().
      if (e instanceof RolledBack) return e.result;
      throw e;
    }
  }

  // ------------------------------------------------------------- writes

  private writeColumns(rel: RelationInfo, q: RequestQuery, rows: Record<string, unknown>[]): string[] {
    let names: string[];
    // An explicit columns parameter takes the place of the body's keys. Body keys it does not list
    // are then neither checked nor written.
    if (q.columns !== undefined) {
      names = parseColumnList(q.columns, 'columns parameter');
    } else {
      // Collects the keys of all rows, without duplicates and in the order first seen: {a} and {a,
      // b} give a, b. One list serves the whole insert, so a row that lacks b gets a null there.
      const seen = new Set<string>();
      for (const row of rows) for (const k of Object.keys(row)) seen.add(k);
      names = [...seen];
    }
    for (const n of names) {
      // Checked before any SQL is built, so an unknown name gets the API's own message and not a
      // database error.
      if (!rel.columns.has(n))
        throw restError(
          400,
          'PGRST204',
          `Could not find the '${n}' column of '${rel.name}' in the schema cache`,
        );
    }
    return names;
  }

  private bodyRows(req: RestRequest): Record<string, unknown>[] {
    const body = parseJsonBody(req);
    // Makes a list of rows whatever the body was: an array stays, one object becomes a list of
    // one, and an absent body becomes an empty list. A JSON null becomes [null] and fails the next
    // check.
    const rows = Array.isArray(body) ? body : body === undefined ? [] : [body];
    if (!rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
      throw restError(400, 'PGRST102', 'All object keys must match');
    }
    return rows as Record<string, unknown>[];
  }

  /**
   * Wraps a mutation: with a representation, the changed rows go through the select list. An
   * upsert also counts the rows it inserted (a row version no transaction has touched yet:
   * xmax 0), which decides between 201 and 200.
   */
  private mutationPlan(
    cache: SchemaCache,
    rel: RelationInfo,
    q: RequestQuery,
    mutation: string,
    params: Params,
    prefs: Preferences,
    accept: Accept,
  ): Plan {
    // The resolution preference can be sent with an update as well, but has a meaning for inserts
    // alone, so the statement's first word is tested too.
    const upsert = prefs.resolution !== undefined && mutation.startsWith('insert ');
    const inserted = `(select count(*) filter (where pgrst_inserted) from pgrst_mut)::bigint as inserted`;
    if (prefs.return !== 'representation') {
      if (!upsert) return { sql: mutation, params: params.values, hasBody: false, readOnly: false };
      // Without a representation an upsert still has to report two numbers, rows met and rows
      // inserted, so it is wrapped even though its body stays null.
      const sql = `with pgrst_mut as (${mutation} returning (t0.xmax = 0) as pgrst_inserted) select (select count(*) from pgrst_mut)::bigint as n, null::bigint as total, null::text as body, ${inserted}`;
      return { sql, params: params.values, hasBody: true, readOnly: false };
    }
    // The mutation has already applied the top-level filters, so they are emptied here while the
    // embeds keep theirs. Applied again they would test the changed values: an update of rows with
    // rank 1 that sets rank 9 would return nothing.
    const b = new SqlBuilder(
      cache,
      params,
      new Map([['', { filters: [] }], ...[...q.scopes].filter(([k]) => k !== '')]),
    );
    const list = b.selectList(rel, 't0', this.select(q), []);
    const inner = b.whereOf(rel, 't0', []);
    const order = b.orderBy(rel, 't0', q.scopes.get('')?.order, []);
    const source = `select ${list.join(', ') || 'null as "_"'} from pgrst_source as t0${inner.length ? ` where ${inner.join(' and ')}` : ''}${order}`;
    const rows = this.wrapRows(source, 'null::bigint', accept, list.length === 0);
    // The upsert returns each row as one value, pgrst_row, beside the inserted flag, and unpacks
    // it in a second step. That keeps the flag out of pgrst_source, whose columns must be those of
    // the table for the select list to work.
    const sql = upsert
      ? `with pgrst_mut as (${mutation} returning t0 as pgrst_row, (t0.xmax = 0) as pgrst_inserted), pgrst_source as (select (pgrst_row).* from pgrst_mut) select _w.*, ${inserted} from (${rows}) as _w`
      : `with pgrst_source as (${mutation} returning t0.*) ${rows}`;
    return { sql, params: params.values, hasBody: true, readOnly: false };
  }

  private writeResponse(
    status: number,
    out: RunResult,
    prefs: Preferences,
    accept: Accept,
    method: string,
  ): RestResponse {
    const headers: Record<string, string> = {};
    const total = prefs.count ? out.n : null;
    headers['content-range'] = method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, out.n, total);
    if (prefs.return === 'representation') {
      headers['content-type'] = accept.single ? OBJECT_TYPE : JSON_TYPE;
      // A representation means there is a body, which 204 does not allow, so the status becomes
      // 200. A 201 stays as it is.
      return { status: status === 204 ? 200 : status, headers, body: out.body };
    }
    return { status, headers, body: null };
  }

  private strictCheck(prefs: Preferences): ((n: number) => void) | undefined {
    // Both parts are needed: max-affected without handling=strict has no effect. The returned
    // function is called by run() inside the transaction, so exceeding the limit also undoes the
    // change.
    if (!prefs.strict || prefs.maxAffected === undefined) return undefined;
    const max = prefs.maxAffected;
    return (n) => {
      // The limit itself is allowed: with a maximum of 3, three rows pass and four are refused.
      if (n > max)
        throw restError(
          400,
          'PGRST124',
          'Query result exceeds max-affected preference constraint',
          `The query affects ${n} rows`,
        );
    };
  }

  private topFilters(cache: SchemaCache, rel: RelationInfo, q: RequestQuery, params: Params): string {
    // Just the top-level scope is handed over. Filters on an embed shape the returned rows and
    // must not decide which rows are changed.
    const b = new SqlBuilder(cache, params, new Map([['', q.scopes.get('') ?? { filters: [] }]]));
    b.selectList(rel, 't0', [], []);
    const where = b.whereOf(rel, 't0', []);
    return where.length ? ` where ${where.join(' and ')}` : '';
  }

  /** The hosted API refuses an update or delete without a filter (it would touch every row it may). */
  private requiredFilters(
    cache: SchemaCache,
    rel: RelationInfo,
    q: RequestQuery,
    params: Params,
    verb: 'UPDATE' | 'DELETE',
  ): string {
    const where = this.topFilters(cache, rel, q, params);
    // Because embed filters are left out above, a request that has only those counts as unfiltered
    // and is refused here, before a statement is run.
    if (where === '') throw restError(400, '21000', `${verb} requires a WHERE clause`);
    return where;
  }

  /**
   * Parses everything but the body up front, so a bad query or Accept header is refused before the
   * database is asked to change anything.
   */
  private writeRequest(req: RestRequest): WriteRequest {
    return {
      q: parseRequestQuery(req.query),
      prefs: parsePrefer(req.headers['prefer']),
      accept: parseAccept(req.headers['accept']),
      params: new Params(),
    };
  }

  private async executeWrite(
    req: RestRequest,
    w: WriteRequest,
    target: { cache: SchemaCache; rel: RelationInfo },
    mutation: string,
    status: number,
  ): Promise<RestResponse> {
    // Takes the same params that the mutation was built with; the select list adds its own values
    // after them.
    const plan = this.mutationPlan(target.cache, target.rel, w.q, mutation, w.params, w.prefs, w.accept);
    const out = await this.run(req, plan, w.accept, this.strictCheck(w.prefs));
    // An upsert that only met existing rows created nothing: 200, as the hosted service answers.
    const answered = out.inserted === 0 ? 200 : status;
    return this.writeResponse(answered, out, w.prefs, w.accept, req.method);
  }

  private async insert(
    req: RestRequest,
    target: { cache: SchemaCache; rel: RelationInfo },
  ): Promise<RestResponse> {
    const w = this.writeRequest(req);
    const { q, prefs, params } = w;
    const { rel } = target;
    const rows = this.bodyRows(req);
    const cols = this.writeColumns(rel, q, rows);
    // The alias t0 is required, since the returning clauses added later refer to it.
    const into = `${qualified(rel)} as t0`;
    let mutation: string;
    // With no columns to name, the row is made from the column defaults. That form of insert makes
    // exactly one row, so several empty objects cannot be expressed and are refused.
    if (cols.length === 0) {
      if (rows.length > 1) throw restError(400, 'PGRST102', 'Empty or invalid json');
      mutation = `insert into ${into} default values`;
    } else {
      const colList = cols.map(quoteIdent).join(', ');
      // The rows travel as a single JSON parameter, so the statement has one placeholder for them
      // however many there are. json_populate_recordset converts the values to the column types
      // and fills missing keys with null, not with the column's default.
      const body = params.add(JSON.stringify(rows), 'json');
      mutation = `insert into ${into} (${colList}) select ${colList} from json_populate_recordset(null::${qualified(rel)}, ${body})`;
    }
    if (prefs.resolution) {
      // An explicit on_conflict list wins over the primary key.
      const conflict =
        q.onConflict !== undefined ? parseColumnList(q.onConflict, 'on_conflict parameter') : rel.primaryKey;
      for (const c of conflict) columnOf(rel, c);
      // Without a key there is nothing to match on; no index can cover a system column, so the
      // database itself refuses the statement (42P10), as it does for columns without one.
      const on = `(${conflict.length > 0 ? conflict.map(quoteIdent).join(', ') : 'tableoid'})`;
      // The conflict columns are equal on both sides by definition, so they are left out of the
      // update: for post_id and label with a conflict on post_id, just label is set.
      const payload = cols.filter((c) => !conflict.includes(c));
      // A body of only the conflict columns still meets (and returns) the existing row.
      const updates = payload.length > 0 ? payload : cols;
      if (prefs.resolution === 'ignore-duplicates' || updates.length === 0) {
        // PostgreSQL returns no row for a conflict that does nothing, so ignored rows are missing
        // from the representation and from the count.
        mutation += ` on conflict ${on} do nothing`;
      } else {
        // excluded is PostgreSQL's name for the row that was meant to be inserted. The update
        // takes its values from there, so each conflicting row gets those of its own body object.
        mutation += ` on conflict ${on} do update set ${updates.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
      }
    }
    return this.executeWrite(req, w, target, mutation, 201);
  }

  private async update(
    req: RestRequest,
    target: { cache: SchemaCache; rel: RelationInfo },
  ): Promise<RestResponse> {
    const w = this.writeRequest(req);
    const { q, prefs, accept, params } = w;
    const { cache, rel } = target;
    const body = parseJsonBody(req);
    // An update applies one set of values to the matching rows, so an array is refused here
    // although an insert accepts it.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw restError(400, 'PGRST102', 'Empty or invalid json');
    // The columns parameter is dropped on purpose for updates; the keys of the body decide what is
    // set.
    const cols = this.writeColumns(rel, { ...q, columns: undefined }, [body as Record<string, unknown>]);
    // This comes before the check for filters, so an empty object is accepted even without one.
    if (cols.length === 0) {
      // Nothing to change: answer as the hosted service does, without touching rows.
      return this.writeResponse(
        204,
        { n: 0, total: null, body: '[]', inserted: null },
        prefs,
        accept,
        'PATCH',
      );
    }
    const bodyParam = params.add(JSON.stringify(body), 'json');
    const where = this.requiredFilters(cache, rel, q, params, 'UPDATE');
    const sets = cols.map((c) => `${quoteIdent(c)} = _body.${quoteIdent(c)}`).join(', ');
    // The body becomes a one-row table, so joining it without a condition does not multiply the
    // target rows. Its record holds nulls for the keys that were not sent, which is why the set
    // list names the sent columns only; the others keep their values.
    const mutation = `update ${qualified(rel)} as t0 set ${sets} from (select * from json_populate_record(null::${qualified(rel)}, ${bodyParam})) as _body${where}`;
    return this.executeWrite(req, w, target, mutation, 204);
  }

  private async remove(
    req: RestRequest,
    target: { cache: SchemaCache; rel: RelationInfo },
  ): Promise<RestResponse> {
    const w = this.writeRequest(req);
    // Has to run before the statement is built, as its text goes straight into the delete.
    const where = this.requiredFilters(target.cache, target.rel, w.q, w.params, 'DELETE');
    return this.executeWrite(req, w, target, `delete from ${qualified(target.rel)} as t0${where}`, 204);
  }

  // ------------------------------------------------------------- procedures

  private async rpc(req: RestRequest, schemaName: string, name: string): Promise<RestResponse> {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }
    let cache = await this.opts.schema.get();
    // The reload is triggered by a name with no function at all. Candidates are read again
    // afterwards, from whichever cache is now current.
    if (cache.functionsNamed(schemaName, name).length === 0) cache = await this.opts.schema.reload();
    const candidates = cache.functionsNamed(schemaName, name);
    const readLike = req.method !== 'POST';
    // In a GET call the query string mixes arguments and filters. The argument names of all
    // overloads are gathered to tell them apart, since the overload is not chosen yet. A POST call
    // sends its arguments in the body, so the set is empty.
    const argNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
    const q = parseRequestQuery(req.query, readLike ? argNames : new Set());
    let args: Record<string, unknown>;
    if (readLike) {
      args = q.args;
    } else {
      const body = parseJsonBody(req);
      args = body === undefined ? {} : (body as Record<string, unknown>);
      if (typeof args !== 'object' || args === null || Array.isArray(args)) {
        // A body that is not an object, for example [1, 2] or a plain number, has no argument
        // names. It is passed on whole under the empty name.
        args = { '': body };
      }
    }
    const fn: FunctionInfo = resolveFunction(schemaName, name, candidates, args);
    const accept = parseAccept(req.headers['accept']);
    const prefs = parsePrefer(req.headers['prefer']);
    const params = new Params();
    const call = callExpression(fn, args, params, readLike);
    // GET and HEAD are read-only whatever the function declares, so one that writes fails in the
    // database. By POST, functions marked volatile may write; v is PostgreSQL's code for that.
    const readOnly = readLike || fn.volatility !== 'v';
    // A void function has no value to shape, so the call runs as a plain statement and answers 204
    // without a body.
    if (fn.isVoid) {
      await this.run(
        req,
        { sql: `select ${call}`, params: params.values, hasBody: false, readOnly },
        { single: false, stripNulls: false },
      );
      return { status: 204, headers: {}, body: null };
    }
    // Values that are not rows have no columns, so select, filters, order and paging do not apply
    // to them. A single value counts as one row and a set counts its elements, which gives a range
    // such as 0-0/1 when a count is asked for.
    if (!fn.returnsRows) {
      const sql = fn.returnsSet
        ? `select count(*)::bigint as n, null::bigint as total, coalesce(json_agg(_v), '[]')::text as body from ${call} as _v`
        : `select 1::bigint as n, null::bigint as total, to_json(${call})::text as body`;
      const out = await this.run(
        req,
        { sql, params: params.values, hasBody: true, readOnly },
        { single: false, stripNulls: false },
        this.strictCheck(prefs),
      );
      const headers: Record<string, string> = {
        'content-type': JSON_TYPE,
        'content-range': contentRange(0, out.n, prefs.count ? out.n : null),
      };
      if (prefs.count) headers['preference-applied'] = `count=${prefs.count}`;
      // A function that returns SQL null yields a null body here; the client gets the JSON word
      // null, which it can parse.
      return { status: 200, headers, body: req.method === 'HEAD' ? null : (out.body ?? 'null') };
    }
    const rel = resultRelation(cache, fn);
    const { limit, offset } = this.paging(req, q);
    const b = new SqlBuilder(cache, params, q.scopes);
    const list = b.selectList(rel, 't0', this.select(q), []);
    const where = b.whereOf(rel, 't0', []);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    const order = b.orderBy(rel, 't0', q.scopes.get('')?.order, []);
    b.checkScopes();
    // The call stands where a table would, so select, filters, order and paging work on its rows
    // just as they do in read().
    const source = `select ${list.join(', ') || 'null as "_"'} from ${call} as t0${whereSql}${order}${b.limitOffset(limit, offset)}`;
    const total = prefs.count ? `(select count(*) from ${call} as t0${whereSql})::bigint` : 'null::bigint';
    const objectResult = !fn.returnsSet;
    // A function that returns one row rather than a set is answered as an object, even if the
    // client did not ask for one. The stricter rule of exactly one row is still applied in run()
    // only when the client did ask.
    const shape: Accept = objectResult ? { single: true, stripNulls: accept.stripNulls } : accept;
    const out = await this.run(
      req,
      {
        sql: this.wrapRows(source, total, shape, list.length === 0),
        params: params.values,
        hasBody: true,
        readOnly,
      },
      accept.single ? accept : { single: false, stripNulls: false },
      this.strictCheck(prefs),
    );
    const res = this.readResponse(req, out, offset, prefs, accept);
    // The one row may have been removed by a filter. A client that did not insist on a single
    // object then gets the JSON value null and not an error or an empty body.
    if (objectResult && !accept.single && res.body === null && req.method !== 'HEAD') res.body = 'null';
    return res;
  }
}
