// The editor's own reads and writes on "promotions" and "businesses", besides the service's update.
import type { SupabaseClient } from '@supabase/supabase-js';
import { asRow, dataOf } from '../../services/backend_query';
import { BusinessService } from '../../services/business_service';
import type { JsonMap } from '../../models/json_read';

function cliente(): SupabaseClient | null {
  return new BusinessService().client;
}

/**
 * The business's active promotion row, or null when it has none; undefined without a backend
 * client. Raises a failed read (more than one active row included).
 */
export async function leerPromocionActiva(businessId: string): Promise<JsonMap | null | undefined> {
  const client = cliente();
  if (client === null) return undefined;
  const row = await dataOf(
    client.from('promotions').select('*').eq('business_id', businessId).eq('is_active', true).maybeSingle(),
  );
  return row === null ? null : asRow(row);
}

/** Switches off every promotion of the business (there may be none). Raises the backend's error. */
export async function desactivarPromociones(businessId: string): Promise<void> {
  const client = cliente();
  if (client === null) throw new Error('Cliente Supabase no disponible.');
  await dataOf(client.from('promotions').update({ is_active: false }).eq('business_id', businessId));
}

/** The business's moderation status as stored now, lower-cased; null when the row is not visible. */
export async function leerEstadoNegocio(businessId: string): Promise<string | null> {
  const client = cliente();
  if (client === null) throw new Error('Cliente Supabase no disponible.');
  const row = await dataOf(client.from('businesses').select('status').eq('id', businessId).maybeSingle());
  if (row === null) return null;
  const status = asRow(row).status;
  return typeof status === 'string' ? status.toLowerCase() : null;
}
