// The queries the job board and the events board share; each board names its table and texts.
import type { ContentStatus } from '../models/enums';
import type { JsonMap } from '../models/json_read';
import { errorText } from '../utils/error_mapper';
import {
  asRow,
  backendClient,
  dataOf,
  dataWithin,
  deleteRowById,
  NO_CLIENT,
  requireBackendClient,
} from './backend_query';

export const BOARD_LIST_TIMEOUT_MS = 12_000;

export type CounterColumn = 'view_count' | 'contact_clicks';

export interface BoardTable<T> {
  table: 'jobs' | 'events';
  read: (row: JsonMap) => T;
  /** The category word that means "no category filter". */
  allCategories: string;
  order: { column: string; ascending: boolean };
  /** Ids of demo items that were never stored; counters skip them. */
  unstoredIdPrefix: string;
  listFailure: string;
  byIdFailure: string;
  deleteFailure: string;
}

export interface BoardFilter {
  category?: string | null;
  /** Any of these stored categories; when given and not empty it takes the place of `category`. */
  categories?: readonly string[] | null;
  status?: ContentStatus | null;
}

export async function fetchBoardItems<T>(t: BoardTable<T>, filter: BoardFilter): Promise<T[]> {
  const client = backendClient();
  if (client === null) {
    console.log('Aviso: Cliente Supabase no disponible o no inicializado.');
    return [];
  }
  try {
    let query = client.from(t.table).select('*');
    if (filter.status) query = query.eq('status', filter.status);
    const category = filter.category;
    if (filter.categories && filter.categories.length > 0) {
      query = query.in('category', [...filter.categories]);
    } else if (category !== null && category !== undefined && category !== t.allCategories) {
      query = query.eq('category', category);
    }
    const rows = await dataWithin(
      query.order(t.order.column, { ascending: t.order.ascending, nullsFirst: false }),
      BOARD_LIST_TIMEOUT_MS,
    );
    return rows.map((row) => t.read(asRow(row)));
  } catch (error) {
    console.log(t.listFailure + errorText(error));
    throw error;
  }
}

export async function fetchBoardItemById<T>(t: BoardTable<T>, id: string): Promise<T | null> {
  if (backendClient() === null) return null;
  try {
    return await fetchBoardItemByIdOrThrow(t, id);
  } catch (error) {
    console.log(t.byIdFailure + id + ': ' + errorText(error));
    return null;
  }
}

/** The item, null when there is none; a failed read (or no client) raises. */
export async function fetchBoardItemByIdOrThrow<T>(t: BoardTable<T>, id: string): Promise<T | null> {
  const client = requireBackendClient(NO_CLIENT.notAvailable);
  const row = await dataOf(client.from(t.table).select('*').eq('id', id).maybeSingle());
  return row === null ? null : t.read(asRow(row));
}

export async function insertBoardItem<T>(t: BoardTable<T>, row: JsonMap, failure: string): Promise<T> {
  const client = requireBackendClient(NO_CLIENT.notInitialized);
  try {
    const stored = await dataOf(client.from(t.table).insert(row).select('*').single());
    return t.read(asRow(stored));
  } catch (error) {
    console.log(failure + errorText(error));
    throw error;
  }
}

export async function deleteBoardItem<T>(t: BoardTable<T>, id: string): Promise<void> {
  const client = requireBackendClient(NO_CLIENT.notInitialized);
  try {
    await deleteRowById(client, t.table, id);
  } catch (error) {
    console.log(t.deleteFailure + id + ': ' + errorText(error));
    throw error;
  }
}

/**
 * Adds one to a counter through the backend procedure, which alone decides which counters may be
 * counted. Never fails.
 */
export async function countBoardInteraction<T>(
  t: BoardTable<T>,
  id: string,
  column: CounterColumn,
): Promise<void> {
  const client = backendClient();
  if (client === null || id.startsWith(t.unstoredIdPrefix)) return;
  try {
    await dataOf(client.rpc('increment_counter', { table_name: t.table, row_id: id, column_name: column }));
  } catch (error) {
    console.log(errorText(error));
  }
}
