import type { SupabaseClient } from '@supabase/supabase-js';
import { OfertaEmpleo } from '../models/oferta_empleo';
import { addDays, toLocalIsoString } from '../utils/dates';
import { errorText } from '../utils/error_mapper';
import {
  backendClient,
  dataOf,
  isMissingProcedure,
  NO_CLIENT,
  requireBackendClient,
  updateRowById,
} from './backend_query';
import {
  type BoardFilter,
  type BoardTable,
  countBoardInteraction,
  deleteBoardItem,
  fetchBoardItemById,
  fetchBoardItemByIdOrThrow,
  fetchBoardItems,
  insertBoardItem,
} from './board_queries';

/** How long a job offer stays published, from its creation or renewal. */
export const JOB_VALIDITY_DAYS = 7;

const JOBS: BoardTable<OfertaEmpleo> = {
  table: 'jobs',
  read: (row) => OfertaEmpleo.fromJson(row),
  allCategories: 'Todas',
  order: { column: 'created_at', ascending: false },
  unstoredIdPrefix: 'emp_',
  listFailure: 'Error al consultar jobs en Supabase: ',
  byIdFailure: 'Error al consultar oferta por id ',
  deleteFailure: 'Error al eliminar oferta laboral ',
};

function oneWeekFromNow(): string {
  return toLocalIsoString(addDays(new Date(), JOB_VALIDITY_DAYS));
}

/** Data access of the job board. Holds no state. */
export class JobService {
  get client(): SupabaseClient | null {
    return backendClient();
  }

  /** Offers newest first; "Todas" means every category. Raises on failure, the time-out included. */
  fetchJobs(filter: BoardFilter = {}): Promise<OfertaEmpleo[]> {
    return fetchBoardItems(JOBS, filter);
  }

  fetchJobById(id: string): Promise<OfertaEmpleo | null> {
    return fetchBoardItemById(JOBS, id);
  }

  /** Like `fetchJobById`, but a failed read raises. */
  fetchJobByIdOrThrow(id: string): Promise<OfertaEmpleo | null> {
    return fetchBoardItemByIdOrThrow(JOBS, id);
  }

  /** Stores a new offer; it expires a week after this call, whatever the offer carried. */
  createJob(offer: OfertaEmpleo): Promise<OfertaEmpleo> {
    const row = { ...offer.toInsertJson(), expires_at: oneWeekFromNow() };
    return insertBoardItem(JOBS, row, 'Error al crear oferta laboral: ');
  }

  /**
   * Renews through the backend procedure. Only when the procedure does not exist does it move the
   * expiry itself; a refusal by the procedure is raised as it came.
   */
  async renewJob(id: string): Promise<void> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    try {
      await dataOf(client.rpc('renew_job', { p_id: id }));
      return;
    } catch (error) {
      if (!isMissingProcedure(error)) {
        console.log('Error al renovar oferta laboral mediante RPC renew_job ' + id + ': ' + errorText(error));
        throw error;
      }
      console.log(
        'Error al renovar oferta laboral mediante RPC renew_job ' +
          id +
          ': ' +
          errorText(error) +
          '. Intentando actualización directa a 7 días.',
      );
    }
    try {
      await updateRowById(client, 'jobs', id, { expires_at: oneWeekFromNow() });
    } catch (error) {
      console.log('Fallback renovación falló: ' + errorText(error));
      throw error;
    }
  }

  deleteJob(id: string): Promise<void> {
    return deleteBoardItem(JOBS, id);
  }

  /** Counts a contact with the employer. Never fails. */
  trackJobInteraction(id: string): Promise<void> {
    return countBoardInteraction(JOBS, id, 'contact_clicks');
  }
}
