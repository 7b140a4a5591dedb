// Finds the foreign key behind an embed, the way the hosted REST layer does.
import { restError } from '../http/api_error';
import type { ForeignKey, RelationInfo, SchemaCache } from './schema_cache';

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one';

export interface Relationship {
  target: RelationInfo;
  cardinality: Cardinality;
  /** Join pairs: a column of the parent equals a column of the embedded relation. */
  pairs: { parent: string; child: string }[];
  fk: ForeignKey;
}

export function isToOne(r: Relationship): boolean {
  return r.cardinality !== 'one-to-many';
}

function sameSet(a: string[], b: string[]): boolean {
  return a.length === b.length && [...a].sort().join('\u0000') === [...b].sort().join('\u0000');
}

function isUnique(rel: RelationInfo, columns: string[]): boolean {
  return rel.uniques.some((u) => sameSet(u, columns));
}

function matchesHint(fk: ForeignKey, hint: string | undefined): boolean {
  if (hint === undefined) return true;
  if (fk.name === hint) return true;
  return (
    (fk.fromColumns.length === 1 && fk.fromColumns[0] === hint) ||
    (fk.toColumns.length === 1 && fk.toColumns[0] === hint)
  );
}

function candidates(
  cache: SchemaCache,
  parent: RelationInfo,
  target: RelationInfo,
  hint: string | undefined,
): Relationship[] {
  const out: Relationship[] = [];
  for (const fk of cache.foreignKeys) {
    if (!matchesHint(fk, hint)) continue;
    if (fk.fromOid === parent.oid && fk.toOid === target.oid) {
      out.push({
        target,
        cardinality: isUnique(parent, fk.fromColumns) ? 'one-to-one' : 'many-to-one',
        pairs: fk.fromColumns.map((c, i) => ({ parent: c, child: fk.toColumns[i] })),
        fk,
      });
    }
    if (fk.fromOid === target.oid && fk.toOid === parent.oid) {
      out.push({
        target,
        cardinality: isUnique(target, fk.fromColumns) ? 'one-to-one' : 'one-to-many',
        pairs: fk.fromColumns.map((c, i) => ({ parent: fk.toColumns[i], child: c })),
        fk,
      });
    }
  }
  return out;
}

function notFound(parent: RelationInfo, name: string, hint: string | undefined) {
  const using = hint === undefined ? '' : ` using the hint '${hint}'`;
  return restError(
    400,
    'PGRST200',
    `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
    `Searched for a foreign key relationship between '${parent.name}' and '${name}'${using} in the schema '${parent.schema}', but no matches were found.`,
  );
}

/** The relationship named by `name[!hint]` from `parent`, or the hosted service's error. */
export function resolveRelationship(
  cache: SchemaCache,
  parent: RelationInfo,
  name: string,
  hint?: string,
): Relationship {
  const target = cache.relation(parent.schema, name);
  let found: Relationship[] = target ? candidates(cache, parent, target, hint) : [];
  if (!target) {
    // `alias:fk_column(cols)`: a to-one embed named by the parent's foreign-key column.
    found = cache.foreignKeys
      .filter((fk) => fk.fromOid === parent.oid && fk.fromColumns.length === 1 && fk.fromColumns[0] === name)
      .map((fk) => {
        const to = cache.relationsByOid.get(fk.toOid) as RelationInfo;
        return {
          target: to,
          cardinality: isUnique(parent, fk.fromColumns) ? ('one-to-one' as const) : ('many-to-one' as const),
          pairs: [{ parent: fk.fromColumns[0], child: fk.toColumns[0] }],
          fk,
        };
      })
      .filter((r) => hint === undefined || r.target.name === hint || r.fk.name === hint);
  }
  if (found.length === 0) throw notFound(parent, name, hint);
  if (found.length > 1) {
    const details = found.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${parent.name} with ${r.target.name}`,
      relationship: `${r.fk.name} using ${parent.name}(${r.pairs.map((p) => p.parent).join(', ')}) and ${r.target.name}(${r.pairs.map((p) => p.child).join(', ')})`,
    }));
    const options = found.map((r) => `'${name}!${r.fk.name}'`).join(', ');
    throw restError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
      details,
      `Try changing '${name}' to one of the following: ${options}. Find the desired relationship in the 'details' key.`,
    );
  }
  return found[0];
}
