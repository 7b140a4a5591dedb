import type { SupabaseClient } from '@supabase/supabase-js';
import { Evento } from '../models/evento';
import type { JsonMap } from '../models/json_read';
import { errorText } from '../utils/error_mapper';
import { asRow, backendClient, dataOf, NO_CLIENT, requireBackendClient } from './backend_query';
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

const EVENTS: BoardTable<Evento> = {
  table: 'events',
  read: (row) => Evento.fromJson(row),
  allCategories: 'Todos',
  order: { column: 'event_date', ascending: true },
  unstoredIdPrefix: 'mock_',
  listFailure: 'Error al consultar events en Supabase: ',
  byIdFailure: 'Error al consultar evento por id ',
  deleteFailure: 'Error al eliminar evento ',
};

/** Moderation, expiry and counters are never part of an edit. */
const NON_EDITABLE_KEYS = [
  'status',
  'expires_at',
  'created_at',
  'updated_at',
  'view_count',
  'contact_clicks',
];

/** Data access of the events board. Holds no state. */
export class EventService {
  get client(): SupabaseClient | null {
    return backendClient();
  }

  /** Events soonest first; "Todos" means every category. Raises on failure, the time-out included. */
  fetchEvents(filter: BoardFilter = {}): Promise<Evento[]> {
    return fetchBoardItems(EVENTS, filter);
  }

  fetchEventById(id: string): Promise<Evento | null> {
    return fetchBoardItemById(EVENTS, id);
  }

  /** Like `fetchEventById`, but a failed read raises. */
  fetchEventByIdOrThrow(id: string): Promise<Evento | null> {
    return fetchBoardItemByIdOrThrow(EVENTS, id);
  }

  createEvent(event: Evento): Promise<Evento> {
    return insertBoardItem(EVENTS, event.toInsertJson(), 'Error al crear evento: ');
  }

  /** Writes the event's content; its status, expiry and counters stay as stored. */
  async updateEvent(event: Evento): Promise<Evento> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    const changes: JsonMap = event.toJson();
    for (const key of NON_EDITABLE_KEYS) delete changes[key];
    try {
      const stored = await dataOf(
        client.from('events').update(changes).eq('id', event.id).select('*').single(),
      );
      return Evento.fromJson(asRow(stored));
    } catch (error) {
      console.log('Error al actualizar evento: ' + errorText(error));
      throw error;
    }
  }

  async renewEvent(id: string): Promise<void> {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    try {
      await dataOf(client.rpc('renew_event', { p_id: id }));
    } catch (error) {
      console.log('Error al renovar evento mediante RPC renew_event ' + id + ': ' + errorText(error));
      throw error;
    }
  }

  deleteEvent(id: string): Promise<void> {
    return deleteBoardItem(EVENTS, id);
  }

  /** Counts a contact (WhatsApp, tickets) or, when `isContact` is false, a view. Never fails. */
  trackEventInteraction(id: string, isContact: boolean): Promise<void> {
    return countBoardInteraction(EVENTS, id, isContact ? 'contact_clicks' : 'view_count');
  }
}
