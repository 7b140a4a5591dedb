// Turns a parsed request into SQL. Names come only from the schema cache (checked here,
// then quoted); every value is a bound parameter. JSON is built by the database so that
// types come out as the hosted service sends them.
import type { Condition, Field, FilterNode, OrderTerm, SelectItem } from './ast';
import { restError } from '../http/api_error';
import { isToOne, resolveRelationship, type Relationship } from './relationships';
import type { ColumnInfo, RelationInfo, SchemaCache } from './schema_cache';

/**
 * Renders select lists, embeds, filters, ordering and paging as SQL fragments, collecting values
 * in a shared Params while the text carries numbered placeholders. A Scope holds the conditions of
 * one embed level, and SqlBuilder finds it by joining the path of output names with dots.
 * selectList must run first for a level: it records the embeds that whereOf, orderBy and
 * checkScopes look up later. Embeds become correlated subqueries, which call selectList and
 * whereOf again for their own level, so nesting is handled by recursion.
 */
export interface Scope {
  filters: FilterNode[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

/** Scopes keyed by the embed path ("" for the top level, "a.b" for nested embeds). */
export type Scopes = Map<string, Scope>;

/**
 * Doubling embedded quotes keeps the name one identifier: a"b becomes "a""b".
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Schema and name are quoted separately, so a dot inside either is not read as a separator.
 */
export function qualified(rel: { schema: string; name: string }): string {
  return `${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`;
}

/**
 * Placeholders count from 1 in the order of add calls, so the first value is $1 whatever its place
 * in the text. All fragments of a statement must share one instance or their numbers would clash.
 * The cast is written into the SQL as is, so it must come from code or the catalogue, not from a
 * request.
 */
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown, cast?: string): string {
    this.values.push(value);
    return cast ? `$${this.values.length}::${cast}` : `$${this.values.length}`;
  }
}

/** Casts a select item may ask for, spelled the way the SQL takes them. */
const CASTS: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  char: 'char',
  bpchar: 'bpchar',
  name: 'name',
  int: 'integer',
  integer: 'integer',
  int2: 'smallint',
  smallint: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  bigint: 'bigint',
  numeric: 'numeric',
  decimal: 'numeric',
  real: 'real',
  float4: 'real',
  float: 'double precision',
  float8: 'double precision',
  double: 'double precision',
  boolean: 'boolean',
  bool: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timetz: 'timetz',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  interval: 'interval',
};

const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const TEXT_SEARCH: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/**
 * Turns a requested name into a catalogue column or a 400 error; callers then quote the name of
 * the column found.
 */
export function columnOf(rel: RelationInfo, name: string): ColumnInfo {
  const col = rel.columns.get(name);
  if (!col) throw restError(400, '42703', `column ${rel.name}.${name} does not exist`);
  return col;
}

function isJson(col: ColumnInfo): boolean {
  return col.type === 'json' || col.type === 'jsonb';
}

interface EmbedRef {
  rel: Relationship;
  path: string[];
  joinType?: 'inner' | 'left';
}

export class SqlBuilder {
  /**
   * One counter serves the whole statement, starting at t1. If a nested subquery reused its
   * parent's alias, the inner one would hide the outer, and the join condition would compare the
   * child with itself.
   */
  private aliases = 0;
  /** Embeds met while building a select list, by scope path then output name. */
  private readonly embeds = new Map<string, Map<string, EmbedRef>>();

  constructor(
    readonly cache: SchemaCache,
    readonly params: Params,
    readonly scopes: Scopes,
  ) {}

  /** Filters, order or paging given for an embed the select list does not have: PGRST108. */
  checkScopes(): void {
    // Run this once the select list is built, as embeds is empty before that. The top level is
    // exempt, and so is a scope that carries no conditions. For the key "a.b" the error names just
    // b.
    for (const [key, scope] of this.scopes) {
      if (key === '' || this.embeds.has(key)) continue;
      if (
        scope.filters.length === 0 &&
        !scope.order &&
        scope.limit === undefined &&
        scope.offset === undefined
      )
        continue;
      throw restError(
        400,
        'PGRST108',
        `'${key.split('.').at(-1)}' is not an embedded resource in this request`,
        null,
        `Verify that '${key.split('.').at(-1)}' is included in the 'select' query parameter.`,
      );
    }
  }

  nextAlias(): string {
    this.aliases += 1;
    return `t${this.aliases}`;
  }

  scope(path: string[]): Scope | undefined {
    // An empty path joins to "", the key of the top level.
    return this.scopes.get(path.join('.'));
  }

  /** `"t0"."data"->'a'->>'b'` with keys bound; checks the column and that a path is on JSON. */
  fieldExpr(rel: RelationInfo, alias: string, field: Field): string {
    const col = columnOf(rel, field.name);
    let expr = `${alias}.${quoteIdent(col.name)}`;
    if (field.path.length > 0 && !isJson(col)) {
      throw restError(400, '42883', `operator does not exist: ${col.type} -> unknown`);
    }
    for (const step of field.path) {
      // The cast selects the operator variant: an integer key picks an array element, a text key
      // picks an object member.
      expr += ` ${step.arrow} ${typeof step.key === 'number' ? this.params.add(step.key, 'integer') : this.params.add(step.key, 'text')}`;
    }
    // Without the parentheses, a cast appended by the caller would bind to the last key instead of
    // to the extracted value.
    return field.path.length > 0 ? `(${expr})` : expr;
  }

  /** The select list of one level; `rel` is what `alias` ranges over. */
  selectList(rel: RelationInfo, alias: string, items: SelectItem[], path: string[]): string[] {
    const out: string[] = [];
    const refs = new Map<string, EmbedRef>();
    // Registered before the loop so that nested levels and later filters find it; rendering the
    // same path again replaces the map.
    this.embeds.set(path.join('.'), refs);
    for (const item of items) {
      if (item.kind === 'star') {
        out.push(`${alias}.*`);
        continue;
      }
      if (item.kind === 'column') {
        let expr = this.fieldExpr(rel, alias, item.field);
        if (item.cast !== undefined) {
          // The cast becomes SQL text, so the spelling from the table is written instead of the
          // requested one: INT4 gives integer.
          const cast = CASTS[item.cast.toLowerCase()];
          if (!cast) throw restError(400, '42704', `type "${item.cast}" does not exist`);
          expr = `${expr}::${cast}`;
        }
        const last = item.field.path.at(-1);
        // Without an alias, a JSON path is named after its last key: data->zona->>barrio comes out
        // as "barrio", and data->0 as "0".
        const name = item.alias ?? (last === undefined ? item.field.name : String(last.key));
        out.push(`${expr} as ${quoteIdent(name)}`);
        continue;
      }
      const relationship = resolveRelationship(this.cache, rel, item.relation, item.hint);
      const outName = item.alias ?? item.relation;
      const childPath = [...path, outName];
      // Recorded even when the embed has no children, so it can still be filtered on. The key is
      // the output name, so an aliased embed is addressed by its alias; a repeated name overwrites
      // the earlier entry.
      refs.set(outName, { rel: relationship, path: childPath, joinType: item.joinType });
      if (item.spread) {
        // A spread puts its columns on the parent row, which needs at most one child row per
        // parent.
        if (!isToOne(relationship)) {
          throw restError(
            400,
            'PGRST119',
            `A spread operation on '${item.relation}' is not possible`,
            "'" +
              rel.name +
              "' and '" +
              item.relation +
              "' do not form a many-to-one or one-to-one relationship",
          );
        }
        out.push(...this.spreadColumns(relationship, alias, item.children, childPath));
        continue;
      }
      if (item.children.length === 0) continue; // `rel()`: only there to filter by
      out.push(
        `${this.embedSubquery(relationship, alias, item.children, childPath)} as ${quoteIdent(outName)}`,
      );
    }
    return out;
  }

  private joinCondition(r: Relationship, parentAlias: string, childAlias: string): string {
    return r.pairs
      .map((p) => `${childAlias}.${quoteIdent(p.child)} = ${parentAlias}.${quoteIdent(p.parent)}`)
      .join(' and ');
  }

  private embedSubquery(
    r: Relationship,
    parentAlias: string,
    children: SelectItem[],
    path: string[],
  ): string {
    const child = this.nextAlias();
    // Has to come before whereOf, which reads the nested embeds that this call registers for the
    // path.
    const list = this.selectList(r.target, child, children, path);
    const where = [this.joinCondition(r, parentAlias, child), ...this.whereOf(r.target, child, path)];
    const row = `_e${child}`;
    const from = `from ${qualified(r.target)} as ${child} where ${where.join(' and ')}`;
    if (isToOne(r)) {
      // If no child row matches, the scalar subquery yields null. Order and paging of the scope
      // are not applied to a single row.
      return `(select row_to_json(${row}) from (select ${list.join(', ')} ${from} limit 1) as ${row})`;
    }
    const scope = this.scope(path);
    const tail = `${this.orderBy(r.target, child, scope?.order, path)}${this.limitOffset(scope?.limit, scope?.offset)}`;
    // json_agg over no rows returns null, hence the fallback to an empty array. Order and limit
    // sit in the inner select, so they apply per parent before aggregation: a limit of 2 keeps two
    // children for each parent row.
    return `(select coalesce(json_agg(${row}), '[]'::json) from (select ${list.join(', ')} ${from}${tail}) as ${row})`;
  }

  private spreadColumns(
    r: Relationship,
    parentAlias: string,
    children: SelectItem[],
    path: string[],
  ): string[] {
    const out: string[] = [];
    for (const item of children) {
      // A scalar subquery can return one column only, so a star is expanded into one item per
      // column.
      const names: SelectItem[] =
        item.kind === 'star'
          ? [...r.target.columns.keys()].map((name) => ({ kind: 'column', field: { name, path: [] } }))
          : [item];
      for (const col of names) {
        if (col.kind !== 'column')
          throw restError(400, 'PGRST100', 'Embedding inside a spread is not supported');
        const child = this.nextAlias();
        const [expr] = this.selectList(r.target, child, [col], path);
        // Splits the rendered column so its name ends up outside: t2."name" as "name" becomes
        // (select t2."name" from ... limit 1) as "name".
        const name = expr.slice(expr.lastIndexOf(' as ') + 4);
        const where = [this.joinCondition(r, parentAlias, child), ...this.whereOf(r.target, child, path)];
        out.push(
          `(select ${expr.slice(0, expr.lastIndexOf(' as '))} from ${qualified(r.target)} as ${child} where ${where.join(' and ')} limit 1) as ${name}`,
        );
      }
    }
    return out;
  }

  /** `parentAlias` is the row the test runs for: not always the alias the select list used (nested `!inner`). */
  private existsEmbed(ref: EmbedRef, parentAlias: string): string {
    const child = this.nextAlias();
    // Filters of the embed are rendered again under the new alias, so their values are bound a
    // second time. Nested inner embeds are tested too, through whereOf.
    const where = [
      this.joinCondition(ref.rel, parentAlias, child),
      ...this.whereOf(ref.rel.target, child, ref.path),
    ];
    return `exists (select 1 from ${qualified(ref.rel.target)} as ${child} where ${where.join(' and ')})`;
  }

  /** Conditions of one level: its filters, its `!inner` embeds and `rel=is.null` tests. Call after selectList. */
  whereOf(rel: RelationInfo, alias: string, path: string[]): string[] {
    const key = path.join('.');
    const refs = this.embeds.get(key) ?? new Map<string, EmbedRef>();
    const out: string[] = [];
    for (const node of this.scope(path)?.filters ?? []) out.push(this.filterSql(rel, alias, node, refs));
    for (const ref of refs.values()) if (ref.joinType === 'inner') out.push(this.existsEmbed(ref, alias));
    return out;
  }

  private filterSql(rel: RelationInfo, alias: string, node: FilterNode, refs: Map<string, EmbedRef>): string {
    if (node.kind === 'logic') {
      const parts = node.children.map((c) => this.filterSql(rel, alias, c, refs));
      const joined = `(${parts.join(node.op === 'and' ? ' and ' : ' or ')})`;
      // The parentheses around joined make the negation cover the whole group, not just its first
      // part.
      return node.negate ? `not ${joined}` : joined;
    }
    const ref = node.field.path.length === 0 ? refs.get(node.field.name) : undefined;
    // A real column wins over an embed of the same name.
    if (ref && !rel.columns.has(node.field.name)) return this.embedPresence(ref, node, alias);
    return this.conditionSql(rel, alias, node);
  }

  private embedPresence(ref: EmbedRef, cond: Condition, parentAlias: string): string {
    if (cond.op !== 'is' || cond.value.toLowerCase() !== 'null') {
      throw restError(
        400,
        'PGRST120',
        'Only is null or not is null filters are allowed on embedded resources',
      );
    }
    const exists = this.existsEmbed(ref, parentAlias);
    // is.null asks for parents without a matching child, so it becomes not exists; the negated
    // form becomes exists.
    return cond.negate ? exists : `not ${exists}`;
  }

  conditionSql(rel: RelationInfo, alias: string, cond: Condition): string {
    const lhs = this.fieldExpr(rel, alias, cond.field);
    const sql = this.operatorSql(lhs, cond);
    // Negating a null comparison is still null: city=not.eq.Madrid does not return rows whose city
    // is null.
    return cond.negate ? `not (${sql})` : sql;
  }

  private operatorSql(lhs: string, cond: Condition): string {
    const { op, value } = cond;
    if (op === 'is') {
      const word = value.toLowerCase();
      return `${lhs} is ${word === 'null' ? 'null' : word === 'true' ? 'true' : word === 'false' ? 'false' : 'unknown'}`;
    }
    // Unlike <>, this gives true rather than null when the column is null.
    if (op === 'isdistinct') return `${lhs} is distinct from ${this.params.add(value)}`;
    if (op === 'in') {
      const list = cond.list ?? [];
      // SQL rejects an empty in (), so an empty list matches nothing; negated, it matches every
      // row.
      if (list.length === 0) return 'false';
      return `${lhs} in (${list.map((v) => this.params.add(v)).join(', ')})`;
    }
    if (op in TEXT_SEARCH) {
      const fn = TEXT_SEARCH[op];
      // Bound before the configuration, so with a modifier and no earlier values the result is
      // to_tsquery($2::regconfig, $1::text). Without one, the database's default configuration
      // applies.
      const query = this.params.add(value, 'text');
      return cond.modifier !== undefined
        ? `${lhs} @@ ${fn}(${this.params.add(cond.modifier, 'regconfig')}, ${query})`
        : `${lhs} @@ ${fn}(${query})`;
    }
    const sqlOp = COMPARISON[op];
    // The asterisk stands for % in like and ilike only; in the regex operators it keeps its own
    // meaning.
    const pattern = (v: string) => (op === 'like' || op === 'ilike' ? v.replace(/\*/g, '%') : v);
    if (cond.modifier === 'any' || cond.modifier === 'all') {
      const list = cond.list ?? [];
      // Follows the usual logic for empty lists: any of nothing is false, all of nothing is true.
      if (list.length === 0) return cond.modifier === 'any' ? 'false' : 'true';
      const parts = list.map((v) => `${lhs} ${sqlOp} ${this.params.add(pattern(v))}`);
      return `(${parts.join(cond.modifier === 'any' ? ' or ' : ' and ')})`;
    }
    // No cast is added, so PostgreSQL infers the parameter's type from the left side.
    return `${lhs} ${sqlOp} ${this.params.add(pattern(value))}`;
  }

  orderBy(rel: RelationInfo, alias: string, terms: OrderTerm[] | undefined, path: string[]): string {
    if (!terms || terms.length === 0) return '';
    const refs = this.embeds.get(path.join('.'));
    const parts = terms.map((t) => {
      let expr: string;
      if (t.relation !== undefined) {
        // Looks the embed up by output name, so ordering by a relation needs that relation in the
        // select list.
        const ref = refs?.get(t.relation);
        if (!ref || !isToOne(ref.rel)) {
          throw restError(
            400,
            'PGRST118',
            `A related order on '${t.relation}' is not possible`,
            `'${rel.name}' and '${t.relation}' do not form a many-to-one or one-to-one relationship, or '${t.relation}' is not embedded`,
          );
        }
        const child = this.nextAlias();
        const value = this.fieldExpr(ref.rel.target, child, t.field);
        // Only the join condition is used, so the embed's own filters do not affect the sort
        // value.
        expr = `(select ${value} from ${qualified(ref.rel.target)} as ${child} where ${this.joinCondition(ref.rel, alias, child)} limit 1)`;
      } else {
        expr = this.fieldExpr(rel, alias, t.field);
      }
      const dir = t.direction === 'desc' ? ' desc' : ' asc';
      // Left unstated, PostgreSQL's default applies: nulls last when ascending, first when
      // descending.
      const nulls = t.nulls === 'first' ? ' nulls first' : t.nulls === 'last' ? ' nulls last' : '';
      return `${expr}${dir}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }

  limitOffset(limit: number | undefined, offset: number | undefined): string {
    let out = '';
    // A limit of 0 is written out and returns no rows, whereas an offset of 0 changes nothing and
    // is omitted.
    if (limit !== undefined) out += ` limit ${this.params.add(limit, 'bigint')}`;
    if (offset !== undefined && offset > 0) out += ` offset ${this.params.add(offset, 'bigint')}`;
    return out;
  }
}
