// Shared plumbing of the data services: reaching the one backend client, turning the client's
// returned errors into thrown ones, time-outs, and writes that must touch a row.
import { PostgrestError, type PostgrestSingleResponse, type SupabaseClient } from '@supabase/supabase-js';
import { SupabaseConfig } from '../core/supabase_config';
import { isJsonMap, type JsonMap, textOf } from '../models/json_read';
import { errorText } from '../utils/error_mapper';
import { TimeoutError } from '../utils/with_timeout';

/** Missing-client messages; each operation names the one its callers expect. */
export const NO_CLIENT = {
  notInitialized: 'Cliente Supabase no inicializado.',
  notAvailable: 'Cliente Supabase no disponible.',
  notAvailableOrInitialized: 'Cliente Supabase no disponible o no inicializado.',
} as const;

/** The process-wide backend client, or null (with the reason printed) before initialisation. */
export function backendClient(): SupabaseClient | null {
  try {
    return SupabaseConfig.client;
  } catch (error) {
    console.log(errorText(error));
    return null;
  }
}

/** The backend client, or an error carrying `message` when it was never initialised. */
export function requireBackendClient(message: string): SupabaseClient {
  const client = backendClient();
  if (client === null) throw new Error(message);
  return client;
}

/** The client hands back plain `{ message, code, details, hint }` objects; callers get a real Error. */
function asThrowable(error: unknown): Error {
  if (error instanceof Error) return error;
  const e = (
    typeof error === 'object' && error !== null ? error : { message: String(error) }
  ) as Partial<PostgrestError>;
  return new PostgrestError({
    message: typeof e.message === 'string' ? e.message : errorText(error),
    details: typeof e.details === 'string' ? e.details : '',
    hint: typeof e.hint === 'string' ? e.hint : '',
    code: typeof e.code === 'string' ? e.code : '',
  });
}

/** One row of a reply or of a stored list; anything but a JSON object is malformed. */
export function asRow(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`fila inesperada: ${textOf(value)}`);
  return value;
}

/** The reply's data, or its error thrown. */
export async function dataOf<T>(query: PromiseLike<PostgrestSingleResponse<T>>): Promise<T> {
  const reply = await query;
  if (reply.error) throw asThrowable(reply.error);
  return reply.data as T;
}

/**
 * Rows asked for per page of a paged read: the hosted REST layer's default row cap, which cuts
 * any longer answer silently.
 */
export const ROWS_PER_PAGE = 1000;

/**
 * Every row of a read, page by page. `page` must ask for a count (`count: 'exact'`) and order on a
 * unique column last, so that pages neither repeat nor skip rows; with the count, a row cap lower
 * than the page size still yields every row.
 */
export async function readAllPages<T>(
  page: (from: number, to: number) => PromiseLike<PostgrestSingleResponse<T[]>>,
  pageSize: number = ROWS_PER_PAGE,
): Promise<T[]> {
  const rows: T[] = [];
  for (;;) {
    const reply = await page(rows.length, rows.length + pageSize - 1);
    if (reply.error) {
      // Rows deleted since the last page can leave its offset past the end.
      if (rows.length > 0 && reply.error.code === 'PGRST103') return rows;
      throw asThrowable(reply.error);
    }
    const got = reply.data ?? [];
    rows.push(...got);
    if (got.length === 0) return rows;
    const total = reply.count;
    if (total === null || total === undefined ? got.length < pageSize : rows.length >= total) return rows;
  }
}

/** The number of rows a counting request (`count: 'exact', head: true`) reports; no count is an error. */
export async function countOf(query: PromiseLike<PostgrestSingleResponse<unknown>>): Promise<number> {
  const reply = await query;
  // An answer without a body (a HEAD request) leaves the error without a message.
  if (reply.error)
    throw asThrowable(
      reply.error.message ? reply.error : { ...reply.error, message: `HTTP ${reply.status}` },
    );
  if (reply.count === null || reply.count === undefined)
    throw new PostgrestError({
      message: 'la respuesta no trae el recuento',
      details: '',
      hint: '',
      code: '',
    });
  return reply.count;
}

interface AbortableQuery<T> {
  abortSignal(signal: AbortSignal): PromiseLike<PostgrestSingleResponse<T>>;
}

/**
 * Like `dataOf`, but gives up after `ms`: the request is cancelled and a `TimeoutError` is thrown.
 * The race also covers a fetch implementation that ignores the abort signal.
 */
export async function dataWithin<T>(query: AbortableQuery<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // A plain abort: the client retries reads that fail any other way.
      controller.abort();
      reject(new TimeoutError(ms));
    }, ms);
  });
  try {
    return await Promise.race([dataOf(query.abortSignal(controller.signal)), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For an update or delete filtered by id that asked back its rows: under row-level security a row
 * the caller may not touch is silently skipped, so no row back means the write did not happen.
 */
function requireAffectedRows(rows: readonly unknown[] | null): void {
  if (rows && rows.length > 0) return;
  throw new PostgrestError({
    message: 'Ningún registro modificado: no existe o no tienes permiso para cambiarlo.',
    details: 'The result contains 0 rows',
    hint: '',
    code: 'PGRST116',
  });
}

/** Updates the row with this id; raises when the backend changed no row. */
export async function updateRowById(
  client: SupabaseClient,
  table: string,
  id: string,
  changes: object,
): Promise<void> {
  requireAffectedRows(await dataOf(client.from(table).update(changes).eq('id', id).select('id')));
}

/** Deletes the row with this id; raises when the backend deleted no row. */
export async function deleteRowById(client: SupabaseClient, table: string, id: string): Promise<void> {
  requireAffectedRows(await dataOf(client.from(table).delete().eq('id', id).select('id')));
}

/** A missing remote procedure: the REST layer's "not found in the schema cache" or the database's own. */
export function isMissingProcedure(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'PGRST202' || code === '42883';
}
