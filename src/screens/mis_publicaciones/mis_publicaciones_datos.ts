// Reading and changing the user's own publications through the backend procedures that know the
// caller; when a procedure cannot be used, the general reads filtered by owner stand in.
import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseConfig } from '../../core/supabase_config';
import { Evento } from '../../models/evento';
import type { JsonMap } from '../../models/json_read';
import { OfertaEmpleo } from '../../models/oferta_empleo';
import { asRow, dataOf } from '../../services/backend_query';
import type { EventService } from '../../services/event_service';
import type { JobService } from '../../services/job_service';
import { errorText } from '../../utils/error_mapper';

export interface MisPublicaciones {
  eventos: Evento[];
  empleos: OfertaEmpleo[];
}

/** The procedure's rows read one by one; a reply that is not a list holds none. */
async function leerPropias<T>(
  client: SupabaseClient,
  procedure: string,
  read: (row: JsonMap) => T,
  fallback: () => Promise<T[]>,
): Promise<T[]> {
  try {
    const rows: unknown = await dataOf(client.rpc(procedure));
    if (!Array.isArray(rows)) return [];
    return rows.map((row) => read(asRow(row)));
  } catch (error) {
    console.log(errorText(error));
  }
  return fallback();
}

/**
 * The user's events, then their job offers, in every status and in the order received. Raises
 * when a fallback read fails or there is no backend client.
 */
export async function cargarMisPublicaciones(
  userId: string,
  services: { eventService: EventService; jobService: JobService },
): Promise<MisPublicaciones> {
  const client = SupabaseConfig.client;
  const eventos = await leerPropias(
    client,
    'get_my_events',
    (row) => Evento.fromJson(row),
    async () => (await services.eventService.fetchEvents()).filter((e) => e.organizerId === userId),
  );
  const empleos = await leerPropias(
    client,
    'get_my_jobs',
    (row) => OfertaEmpleo.fromJson(row),
    async () => (await services.jobService.fetchJobs()).filter((o) => o.employerId === userId),
  );
  return { eventos, empleos };
}

/** Marks the offer as filled; the backend takes it off the public board. */
export async function cerrarOferta(jobService: JobService, id: string): Promise<void> {
  const client = jobService.client ?? SupabaseConfig.client;
  await dataOf(client.rpc('close_job', { p_id: id }));
}

const PERMISO_DENEGADO = ['permission', 'unauthorized', 'not authorized'];

/** A renewal the backend's access rules refused. */
export function esRechazoDePermiso(error: unknown): boolean {
  const text = errorText(error);
  const lower = text.toLowerCase();
  return text.includes('42501') || PERMISO_DENEGADO.some((w) => lower.includes(w));
}
