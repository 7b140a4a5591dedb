// What the alerts list asks of the backend and the device: the alerts for everybody and for the
// signed-in user, the read flag, the "last seen" time, and the business an alert points to.
import { Preferences } from '@capacitor/preferences';
import type { BusinessModel } from '../../models/business_model';
import { BusinessService } from '../../services/business_service';
import { dataWithin, NO_CLIENT, requireBackendClient, updateRowById } from '../../services/backend_query';
import { errorText } from '../../utils/error_mapper';
import { LAST_SEEN_NOTIFICATIONS_KEY } from '../home/unread_alerts_probe';
import { ultimaVistaDe } from './ultima_vista';

export const NOTIFICATIONS_TIMEOUT_MS = 12_000;

/**
 * Every alert for everybody, plus the user's own: the audience the home's unread count uses.
 * Newest first, rows without a time last. Fails on any problem, the time-out included.
 */
export async function consultarAlertas(userId: string | null): Promise<unknown[]> {
  const client = requireBackendClient(NO_CLIENT.notInitialized);
  const query = client.from('notifications').select('*');
  const audiencia =
    userId !== null ? query.or(`user_id.is.null,user_id.eq.${userId}`) : query.is('user_id', null);
  return dataWithin<unknown[]>(
    audiencia.order('created_at', { ascending: false, nullsFirst: false }),
    NOTIFICATIONS_TIMEOUT_MS,
  );
}

/** Stores the newest creation time of the rows loaded (now when none); failures are only logged. */
export async function guardarUltimaVista(rows: readonly unknown[], now: Date = new Date()): Promise<void> {
  try {
    await Preferences.set({ key: LAST_SEEN_NOTIFICATIONS_KEY, value: ultimaVistaDe(rows, now) });
  } catch (error) {
    console.log('Error al guardar last_seen_notifications: ' + errorText(error));
  }
}

/** Sets the row's read flag; the backend refusing it (or changing no row) is only logged. */
export async function marcarLeidaEnBackend(id: string): Promise<void> {
  try {
    const client = requireBackendClient(NO_CLIENT.notInitialized);
    await updateRowById(client, 'notifications', id, { is_read: true });
  } catch (error) {
    console.log('Aviso al marcar notificación como leída: ' + errorText(error));
  }
}

const PUBLIC_STATUSES: readonly string[] = ['approved', 'verified'];

/**
 * The published business an alert names, or null. Looked up by its id: a business far from the
 * centre of Madrid is found as well, and the directory's offline copy is left alone.
 */
export async function negocioDeAlerta(entidadId: string): Promise<BusinessModel | null> {
  const negocio = await new BusinessService().fetchBusinessById(entidadId);
  return negocio !== null && PUBLIC_STATUSES.includes(negocio.status) ? negocio : null;
}
