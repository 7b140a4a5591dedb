// Counts the community alerts the visitor has not seen: every alert for everybody, plus the
// signed-in user's own, newer than what the alerts list last showed.
import { Preferences } from '@capacitor/preferences';
import type { SupabaseClient } from '@supabase/supabase-js';
import { dataWithin } from '../../services/backend_query';

export const LAST_SEEN_NOTIFICATIONS_KEY = 'last_seen_notifications';
export const UNREAD_PROBE_TIMEOUT_MS = 8000;

/** The number of unread alerts. Fails (and the caller keeps its count) on any problem. */
export async function contarAlertasNoLeidas(
  client: SupabaseClient,
  userId: string | null,
  readLastSeen: () => Promise<string | null> = async () =>
    (await Preferences.get({ key: LAST_SEEN_NOTIFICATIONS_KEY })).value,
): Promise<number> {
  const lastSeen = await readLastSeen();
  let query = client.from('notifications').select('id');
  if (lastSeen !== null && lastSeen !== '') query = query.gt('created_at', lastSeen);
  query = userId !== null ? query.or(`user_id.is.null,user_id.eq.${userId}`) : query.is('user_id', null);
  const rows = await dataWithin<unknown[]>(query, UNREAD_PROBE_TIMEOUT_MS);
  return rows.length;
}

/** The badge text: the count up to 9, "9+" from 10; nothing below 1. */
export function etiquetaInsignia(count: number): string | null {
  if (count < 1) return null;
  return count <= 9 ? String(count) : '9+';
}
