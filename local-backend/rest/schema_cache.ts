// What the REST layer knows of the exposed schemas, read from the catalogue.
// Every table, column, function and relationship name in a request is looked up here
// before any SQL is built; only names found here ever reach a statement.
import type { Queryable } from '../db/engine';

/**
 * Reads relations, columns, keys and functions of the given schemas from the PostgreSQL catalogue
 * into in-memory maps. SchemaCache.load creates the instance and waits for fill, which loads
 * relations first because the later steps attach their rows to them by oid. Each RelationInfo is
 * held in two maps, by name and by oid, as one shared object, so columns and keys added through
 * the oid map also show up in lookups by name. Functions come last, since their return type is
 * matched against the loaded relations.
 */
export interface ColumnInfo {
  name: string;
  /** SQL spelling of the type, from format_type (catalogue text, never user input). */
  type: string;
  typeOid: number;
  /** pg_type.typcategory: 'A' array, 'N' numeric, 'S' string, 'U' user (json/uuid), ... */
  category: string;
  notNull: boolean;
  hasDefault: boolean;
  /**
   * True for computed columns and for identities declared GENERATED ALWAYS; a BY DEFAULT identity
   * stays false because it accepts a supplied value.
   */
  generated: boolean;
}

export interface RelationInfo {
  oid: number;
  schema: string;
  name: string;
  /**
   * Plain and partitioned tables are 'table'; views, materialized views and foreign tables all
   * count as 'view'.
   */
  kind: 'table' | 'view';
  columns: Map<string, ColumnInfo>;
  /**
   * Empty when the relation has no primary key, as with views.
   */
  primaryKey: string[];
  /** Column sets of unique indexes (primary key included), each sorted. */
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  fromOid: number;
  /**
   * Pairs with toColumns by position: fromColumns[i] references toColumns[i], so neither list may
   * be sorted on its own.
   */
  fromColumns: string[];
  toOid: number;
  toColumns: string[];
}

export interface FunctionArg {
  /**
   * Empty string for an unnamed argument; the whole-body rule for procedure calls depends on that.
   */
  name: string;
  type: string;
  category: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  oid: number;
  schema: string;
  name: string;
  args: FunctionArg[];
  /**
   * Formatted without a type modifier, so no length or precision appears here.
   */
  returnType: string;
  returnsSet: boolean;
  /** The table whose row type the function returns (for embeds and selects), if any. */
  returnRelationOid: number | null;
  /** Returns rows with named columns (a table row type, a composite or RETURNS TABLE). */
  returnsRows: boolean;
  /** Columns of RETURNS TABLE / OUT parameters. */
  outColumns: { name: string; type: string; category: string }[];
  volatility: 'i' | 's' | 'v';
  isVoid: boolean;
}

export class SchemaCache {
  readonly relations = new Map<string, RelationInfo>();
  readonly relationsByOid = new Map<number, RelationInfo>();
  readonly foreignKeys: ForeignKey[] = [];
  /**
   * One key holds every overload of a name, in the order the query returned them.
   */
  readonly functions = new Map<string, FunctionInfo[]>();

  constructor(readonly schemas: readonly string[]) {}

  /**
   * Rejects if any catalogue query fails, so callers never receive a partly filled cache.
   */
  static async load(db: Queryable, schemas: readonly string[]): Promise<SchemaCache> {
    const cache = new SchemaCache(schemas);
    await cache.fill(db);
    return cache;
  }

  relation(schema: string, name: string): RelationInfo | undefined {
    return this.relations.get(`${schema}.${name}`);
  }

  /**
   * An unknown name gives an empty list rather than undefined, so callers can filter the result
   * directly.
   */
  functionsNamed(schema: string, name: string): FunctionInfo[] {
    return this.functions.get(`${schema}.${name}`) ?? [];
  }

  private async fill(db: Queryable): Promise<void> {
    const rels = await db.query<{ oid: number; schema: string; name: string; relkind: string }>(
      `select c.oid::int as oid, n.nspname as schema, c.relname as name, c.relkind::text as relkind
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
      [this.schemas],
    );
    for (const r of rels.rows) {
      const info: RelationInfo = {
        oid: r.oid,
        schema: r.schema,
        name: r.name,
        kind: r.relkind === 'r' || r.relkind === 'p' ? 'table' : 'view',
        columns: new Map(),
        primaryKey: [],
        uniques: [],
      };
      this.relations.set(`${r.schema}.${r.name}`, info);
      this.relationsByOid.set(r.oid, info);
    }
    const oids = [...this.relationsByOid.keys()];
    // A schema may hold functions but no relations, so those are still loaded before returning.
    if (oids.length === 0) {
      await this.fillFunctions(db);
      return;
    }

    // format_type gets the modifier here, so a column declared numeric(3, 2) keeps that spelling
    // in its type. Dropped columns and system columns (attnum of zero or less) are left out.
    const cols = await db.query<{
      rel: number;
      name: string;
      type: string;
      typeoid: number;
      category: string;
      notnull: boolean;
      hasdef: boolean;
      generated: boolean;
    }>(
      `select a.attrelid::int as rel, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
              a.atttypid::int as typeoid, t.typcategory::text as category, a.attnotnull as notnull,
              a.atthasdef as hasdef, (a.attgenerated <> '' or a.attidentity = 'a') as generated
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped
        order by a.attrelid, a.attnum`,
      [oids],
    );
    // Rows come in attnum order and a Map keeps insertion order, so columns iterate as the table
    // declares them. Expanding a spread star into single columns relies on this.
    for (const c of cols.rows) {
      this.relationsByOid.get(c.rel)?.columns.set(c.name, {
        name: c.name,
        type: c.type,
        typeOid: c.typeoid,
        category: c.category,
        notNull: c.notnull,
        hasDefault: c.hasdef,
        generated: c.generated,
      });
    }

    // Partial indexes are excluded because they promise uniqueness for some rows only, and
    // expression indexes because their key is not a plain column list.
    const uniques = await db.query<{ rel: number; primary: boolean; cols: string[] }>(
      `select i.indrelid::int as rel, i.indisprimary as primary,
              array(select a.attname from unnest(i.indkey) k join pg_attribute a
                      on a.attrelid = i.indrelid and a.attnum = k order by a.attname)::text[] as cols
         from pg_index i
        where i.indrelid = any($1::oid[]) and i.indisunique and i.indpred is null and i.indexprs is null`,
      [oids],
    );
    for (const u of uniques.rows) {
      const rel = this.relationsByOid.get(u.rel);
      if (!rel) continue;
      rel.uniques.push(u.cols);
      // Provisional, in name order: a key declared (b, a) is stored as [a, b] here and replaced by
      // [b, a] in the next step.
      if (u.primary) rel.primaryKey = u.cols;
    }
    // Primary keys keep their declared column order (for upserts without on_conflict).
    const pks = await db.query<{ rel: number; cols: string[] }>(
      `select c.conrelid::int as rel,
              array(select a.attname from unnest(c.conkey) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.num order by k.ord)::text[] as cols
         from pg_constraint c where c.contype = 'p' and c.conrelid = any($1::oid[])`,
      [oids],
    );
    for (const p of pks.rows) {
      const rel = this.relationsByOid.get(p.rel);
      if (rel) rel.primaryKey = p.cols;
    }

    // Both ends must be loaded relations, so a key pointing into a schema outside the list is not
    // recorded. Sorting by ordinality keeps the two column lists of a composite key aligned.
    const fks = await db.query<{
      name: string;
      fromoid: number;
      fromcols: string[];
      tooid: number;
      tocols: string[];
    }>(
      `select c.conname as name, c.conrelid::int as fromoid, c.confrelid::int as tooid,
              array(select a.attname from unnest(c.conkey) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = c.conrelid and a.attnum = k.num order by k.ord)::text[] as fromcols,
              array(select a.attname from unnest(c.confkey) with ordinality k(num, ord)
                      join pg_attribute a on a.attrelid = c.confrelid and a.attnum = k.num order by k.ord)::text[] as tocols
         from pg_constraint c
        where c.contype = 'f' and c.conrelid = any($1::oid[]) and c.confrelid = any($1::oid[])`,
      [oids],
    );
    for (const f of fks.rows) {
      this.foreignKeys.push({
        name: f.name,
        fromOid: f.fromoid,
        fromColumns: f.fromcols,
        toOid: f.tooid,
        toColumns: f.tocols,
      });
    }
    await this.fillFunctions(db);
  }

  private async fillFunctions(db: Queryable): Promise<void> {
    // The prokind filter keeps ordinary functions and leaves out procedures, aggregates and window
    // functions. When proargmodes is null, all arguments are inputs, so the query fills in mode
    // 'i' for each of them.
    const fns = await db.query<{
      oid: number;
      schema: string;
      name: string;
      args: { name: string | null; type: string; category: string; mode: string }[];
      ndefaults: number;
      rettype: string;
      retset: boolean;
      typtype: string;
      typrelid: number;
      volatile: string;
      retoid: number;
    }>(
      `select p.oid::int as oid, n.nspname as schema, p.proname as name, p.pronargdefaults::int as ndefaults,
              format_type(p.prorettype, null) as rettype, p.prorettype::int as retoid, p.proretset as retset,
              t.typtype::text as typtype, t.typrelid::int as typrelid, p.provolatile::text as volatile,
              coalesce((select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null),
                                                          'category', at.typcategory::text, 'mode', a.mode) order by a.ord)
                          from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]),
                                      coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int])),
                                      p.proargnames) with ordinality a(type, mode, name, ord)
                          join pg_type at on at.oid = a.type), '[]'::json) as args
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
        where n.nspname = any($1::text[]) and p.prokind = 'f'`,
      [this.schemas],
    );
    for (const f of fns.rows) {
      // An INOUT argument (mode 'b') belongs to both lists: the caller supplies it and it comes
      // back as a column. Mode 'v' is VARIADIC and 't' a RETURNS TABLE column.
      const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
      const outputs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
      // PostgreSQL allows defaults only on the trailing inputs, so a count is enough to place
      // them. With two inputs and one default, firstDefault is 1: index 0 is required and index 1
      // is optional.
      const firstDefault = inputs.length - f.ndefaults;
      // Finds the table only when the composite is the row type of a loaded relation; a type made
      // with CREATE TYPE gives undefined. A plain record return counts as returning rows only if
      // output columns name its fields.
      const returnRelation = f.typtype === 'c' ? this.relationsByOid.get(f.typrelid) : undefined;
      const info: FunctionInfo = {
        oid: f.oid,
        schema: f.schema,
        name: f.name,
        args: inputs.map((a, i) => ({
          name: a.name ?? '',
          type: a.type,
          category: a.category,
          hasDefault: i >= firstDefault,
        })),
        returnType: f.rettype,
        returnsSet: f.retset,
        returnRelationOid: returnRelation?.oid ?? null,
        returnsRows: f.typtype === 'c' || (f.rettype === 'record' && outputs.length > 0),
        outColumns: outputs.map((a) => ({ name: a.name ?? '', type: a.type, category: a.category })),
        volatility: f.volatile as FunctionInfo['volatility'],
        isVoid: f.rettype === 'void',
      };
      const key = `${f.schema}.${f.name}`;
      const list = this.functions.get(key) ?? [];
      list.push(info);
      this.functions.set(key, list);
    }
  }
}
