// Keeps the schema cache; a missing name triggers a reload, at most one at a time and not
// more often than `minInterval`, so hostile requests for unknown names cannot flood the catalogue.
import type { Queryable } from '../db/engine';
import { SchemaCache } from './schema_cache';
import type { SchemaCatalog } from './rest_handler';

export function createSchemaCatalog(
  db: Queryable,
  schemas: readonly string[],
  minIntervalMs = 250,
): SchemaCatalog & { invalidate(): void } {
  let current: Promise<SchemaCache> | null = null;
  let loadedAt = 0;
  let stale = false;
  const load = () => {
    const p = SchemaCache.load(db, schemas);
    current = p;
    loadedAt = Date.now();
    stale = false;
    p.catch(() => {
      if (current === p) current = null;
    });
    return p;
  };
  return {
    get: () => (current && !stale ? current : load()),
    reload: () => {
      if (current && !stale && Date.now() - loadedAt < minIntervalMs) return current;
      return load();
    },
    invalidate: () => {
      stale = true;
    },
  };
}
