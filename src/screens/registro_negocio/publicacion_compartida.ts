// What the registration's submission and the business editor's save have in common: their
// shared messages, the specialties list, geocoding an address and writing the promotion row.
import type { SupabaseClient } from '@supabase/supabase-js';
import { SupabaseConfig } from '../../core/supabase_config';
import { dataOf } from '../../services/backend_query';
import { BusinessService } from '../../services/business_service';
import { GeocodingService, type GeocodedPoint } from '../../services/geocoding_service';
import { toLocalIsoString } from '../../utils/dates';
import { mapErrorMessage } from '../../utils/error_mapper';

/** A save attempted with invalid fields. */
export const MENSAJE_REVISA_CAMPOS = 'Revisa los campos obligatorios marcados en rojo.';

/** An address that cannot be placed on the map stops the save. */
export const MENSAJE_DIRECCION_NO_LOCALIZADA =
  'No pudimos localizar esa dirección. Revisa calle, número y ciudad e inténtalo de nuevo.';

/** Prefix of the notice for a business written while its promotion was not. */
export const PREFIJO_OFERTA_NO_GUARDADA = 'El negocio se guardó, pero la oferta no pudo guardarse: ';

/** Any other failure of the business write (no full stop, the backend's text is not shown). */
export const MENSAJE_NO_GUARDADO =
  'No pudimos guardar los cambios. Comprueba tu conexión e inténtalo de nuevo';

/** The city every registered business is geocoded and stored in. */
export const CIUDAD_POR_DEFECTO = 'Madrid';

/** Where a business without a place of its own is put (Puerta del Sol). */
export const CENTRO_MADRID: GeocodedPoint = { lat: 40.4168, lng: -3.7038 };

const MAX_ESPECIALIDADES = 15;
const MAX_LARGO_ESPECIALIDAD = 30;

/** The notice text for a promotion that could not be written; the error is mapped here. */
export function mensajeOfertaNoGuardada(error: unknown): string {
  return PREFIJO_OFERTA_NO_GUARDADA + mapErrorMessage(error);
}

/**
 * The specialties of a comma-separated text: trimmed pieces of 1 to 30 characters (longer ones are
 * dropped, not cut), the first of repeated pieces (case counts), at most the first 15.
 */
export function listaEspecialidades(texto: string): string[] {
  const trimmed = texto.trim();
  if (trimmed === '') return [];
  const lista: string[] = [];
  for (const raw of trimmed.split(',')) {
    const pieza = raw.trim();
    const largo = Array.from(pieza).length;
    if (largo < 1 || largo > MAX_LARGO_ESPECIALIDAD || lista.includes(pieza)) continue;
    lista.push(pieza);
    if (lista.length === MAX_ESPECIALIDADES) break;
  }
  return lista;
}

/** The position of an address in the city; null when not found or the service fails. */
export function geocodificarDireccion(
  query: string,
  ciudad: string = CIUDAD_POR_DEFECTO,
  servicio: GeocodingService = new GeocodingService(),
): Promise<GeocodedPoint | null> {
  return servicio.geocodeAddress(query, ciudad);
}

export interface DatosPromocion {
  businessId: string;
  titulo: string;
  etiqueta: string;
  descripcion: string;
  /** A chosen end, or a stored one sent back as it was read. */
  fin: Date | string;
}

export interface FilaPromocion {
  business_id: string;
  title: string;
  discount_label: string;
  description: string;
  expires_at: string;
  is_active: true;
}

/** The one promotion row of a business, keys in the order the table lists them. */
export function filaPromocion(datos: DatosPromocion): FilaPromocion {
  const titulo = datos.titulo.trim();
  const etiqueta = datos.etiqueta.trim();
  return {
    business_id: datos.businessId,
    title: titulo === '' ? 'Oferta Especial' : titulo,
    discount_label: etiqueta === '' ? 'PROMO' : etiqueta,
    description: datos.descripcion.trim(),
    expires_at: typeof datos.fin === 'string' ? datos.fin : toLocalIsoString(datos.fin),
    is_active: true,
  };
}

/**
 * Writes the business's promotion, replacing the one it already has (one per business), without
 * asking the row back. Raises the backend's error.
 */
export async function guardarPromocion(
  fila: FilaPromocion,
  client: SupabaseClient | null = new BusinessService().client,
): Promise<void> {
  const target = client ?? SupabaseConfig.client;
  await dataOf(target.from('promotions').upsert(fila, { onConflict: 'business_id' }));
}

/** The last second of a picked calendar day, local time: a promotion ending that day lasts all of it. */
export function finDelDia(dia: Date): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 23, 59, 59, 0);
}
