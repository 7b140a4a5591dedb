// Procedure calls: choosing the function by its argument names and binding the arguments.
import { restError } from '../http/api_error';
import type { ColumnInfo, FunctionInfo, RelationInfo, SchemaCache } from './schema_cache';
import { Params, qualified, quoteIdent } from './sql_builder';

/**
 * Picks which overload of a database function a call means, then writes the SQL that calls it.
 * resolveFunction narrows the candidates by argument names and throws unless exactly one is left.
 * callExpression binds the arguments of that one, relying on required arguments having been
 * checked already. Both treat a function with one unnamed json argument as taking the whole body,
 * which may arrive under an empty-string key. resultRelation describes the returned rows as a
 * relation, so column lookups work on them as on a table.
 */
function isJsonType(type: string): boolean {
  return type === 'json' || type === 'jsonb';
}

/** A function taking one unnamed json/jsonb argument receives the whole body. */
function takesWholeBody(fn: FunctionInfo): boolean {
  return fn.args.length === 1 && fn.args[0].name === '' && isJsonType(fn.args[0].type);
}

/**
 * Names must fit both ways: no key the function lacks, and no argument without a default left out.
 * With arguments a and b where b has a default, {a} and {a, b} fit, while {b} and {a, c} do not.
 */
function accepts(fn: FunctionInfo, keys: string[]): boolean {
  if (takesWholeBody(fn)) return true;
  const names = new Set(fn.args.map((a) => a.name));
  if (!keys.every((k) => names.has(k))) return false;
  return fn.args.every((a) => a.hasDefault || keys.includes(a.name));
}

export function resolveFunction(
  schema: string,
  name: string,
  candidates: FunctionInfo[],
  args: Record<string, unknown>,
): FunctionInfo {
  const keys = Object.keys(args).filter((k) => k !== '');
  const wholeBody = Object.prototype.hasOwnProperty.call(args, '');
  let matches = candidates.filter((f) => (wholeBody ? takesWholeBody(f) : accepts(f, keys)));
  // A named match wins over the catch-all json function.
  if (matches.length > 1) {
    const named = matches.filter((f) => !takesWholeBody(f));
    if (named.length > 0) matches = named;
  }
  const sorted = [...keys].sort();
  if (matches.length === 0) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${schema}.${name}${sorted.length ? `(${sorted.join(', ')})` : ' without parameters'} in the schema cache`,
      `Searched for the function ${schema}.${name}${sorted.length ? ` with parameters ${sorted.join(', ')}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  // Two catch-all overloads, one json and one jsonb, also end here, since names cannot tell them
  // apart.
  if (matches.length > 1) {
    const list = matches
      .map((f) => `${schema}.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`)
      .join(', ');
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${list}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return matches[0];
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** `"public"."f"("a" := $1::integer, ...)`; types come from the catalogue, values are bound. */
export function callExpression(
  fn: FunctionInfo,
  args: Record<string, unknown>,
  params: Params,
  fromQuery = false,
): string {
  if (takesWholeBody(fn)) {
    // An undefined body becomes JSON null, because JSON.stringify(undefined) yields no text to
    // bind.
    const whole = Object.prototype.hasOwnProperty.call(args, '') ? args[''] : args;
    return `${qualified(fn)}(${params.add(JSON.stringify(whole ?? null), fn.args[0].type)})`;
  }
  const parts: string[] = [];
  for (const arg of fn.args) {
    // An omitted argument stays out of the call so that the database applies its default; the
    // named := form lets later arguments follow such a gap.
    if (!Object.prototype.hasOwnProperty.call(args, arg.name)) continue;
    const value = args[arg.name];
    let expr: string;
    // This is SQL null even for a json argument, unlike the JSON null sent for a whole body.
    if (value === null || value === undefined) expr = `null::${arg.type}`;
    else if (isJsonType(arg.type))
      expr = params.add(
        fromQuery && looksLikeJson(String(value)) ? String(value) : JSON.stringify(value),
        arg.type,
      );
    else if (arg.category === 'A' && Array.isArray(value))
      expr = `array(select json_array_elements_text(${params.add(JSON.stringify(value), 'json')}))::${arg.type}`;
    else expr = params.add(textOf(value), arg.type);
    parts.push(`${quoteIdent(arg.name)} := ${expr}`);
  }
  return `${qualified(fn)}(${parts.join(', ')})`;
}

/**
 * Query values for json arguments arrive as text: 5 parses and is sent as the number 5, while abc
 * does not parse and is sent as the JSON string "abc".
 */
function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What the rows of a row-returning function look like, for select lists and filters. */
export function resultRelation(cache: SchemaCache, fn: FunctionInfo): RelationInfo {
  if (fn.returnRelationOid !== null) {
    const rel = cache.relationsByOid.get(fn.returnRelationOid);
    if (rel) return rel;
  }
  // Without a loaded table to reuse, the relation is built from the output columns. Its oid is the
  // function's, negated, to keep it apart from table oids.
  const columns = new Map<string, ColumnInfo>();
  for (const c of fn.outColumns) {
    columns.set(c.name, {
      name: c.name,
      type: c.type,
      typeOid: 0,
      category: c.category,
      notNull: false,
      hasDefault: false,
      generated: false,
    });
  }
  return {
    oid: -fn.oid,
    schema: fn.schema,
    name: fn.name,
    kind: 'view',
    columns,
    primaryKey: [],
    uniques: [],
  };
}
