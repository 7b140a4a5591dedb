// The editor's save after a valid form: photo, position, the business row, its promotion, and
// whether the backend sent the business back to review. The caller tells the user the outcome.
import type { BusinessModel } from '../../models/business_model';
import { BusinessStatus } from '../../models/enums';
import { BusinessService } from '../../services/business_service';
import { errorText, mapErrorMessage } from '../../utils/error_mapper';
import { ImageOptimizer } from '../../utils/image_optimizer';
import {
  filaPromocion,
  geocodificarDireccion,
  guardarPromocion,
  MENSAJE_DIRECCION_NO_LOCALIZADA,
  MENSAJE_NO_GUARDADO,
} from '../registro_negocio/publicacion_compartida';
import { desactivarPromociones, leerEstadoNegocio } from './consultas_editor';
import {
  direccionAGeocodificar,
  mapaDeActualizacion,
  type HorarioEditor,
  type ValoresEditor,
} from './formulario_editor';
import type { EstadoPromocion } from './promocion_editor';

/**
 * The texts arrive in the order procesando, foto, ficha, ubicacion, promocion; foto appears only
 * with a new photo and ubicacion only when an address must be located. The inicial text is not
 * reported from here: it travels inside the result when the address cannot be located.
 */
export const PROGRESO = {
  inicial: 'Guardando cambios...',
  procesando: 'Procesando cambios...',
  foto: 'Subiendo nueva foto a Supabase...',
  ficha: 'Guardando ficha en Supabase...',
  ubicacion: 'Localizando dirección en el mapa...',
  promocion: 'Actualizando promoción...',
} as const;

export const PREFIJO_ERROR_FOTO = 'Error al subir la nueva imagen: ';

/**
 * The business is the row as it stood before the edit: its id keys the writes, its address decides
 * whether to geocode, and its status is compared with the one after the save.
 */
export interface DatosGuardado {
  business: BusinessModel;
  valores: ValoresEditor;
  horario: HorarioEditor;
  nuevaImagen: Uint8Array | null;
  urlImagenActual: string | null;
  promo: EstadoPromocion;
  /** The stored promotion was read (found or not): switching it off is then what the user sees. */
  promoPrecargada: boolean;
}

export interface PasosGuardado {
  progreso(mensaje: string): void;
  /** False once the editor was closed: nothing more is written. */
  sigueAbierto(): boolean;
}

/**
 * A "guardado" result can still carry errorPromocion, since the row is stored before the promotion
 * is tried. A "cerrado" result does not mean that nothing was stored: it is also returned when the
 * editor closes during the row update.
 */
export type ResultadoGuardado =
  | { kind: 'guardado'; enRevision: boolean; errorPromocion: string | null; tienePromocion: boolean }
  | { kind: 'fallo'; mensaje: string; progreso?: string }
  | { kind: 'cerrado' };

const CERRADO: ResultadoGuardado = { kind: 'cerrado' };

/**
 * Compression and upload share the caller's catch, so a failure in either gives the same prefixed
 * photo message.
 */
async function subirFoto(bytes: Uint8Array, service: BusinessService): Promise<string> {
  const comprimida = await ImageOptimizer.compressImageBytes(bytes);
  return service.uploadImage(comprimida);
}

/** Writes the promotion as the switch says; gives the mapped message of a failed upsert. */
async function escribirPromocion(datos: DatosGuardado): Promise<string | null> {
  const { promo, business } = datos;
  if (promo.tiene) {
    try {
      // Built inside the try, so a throw while building the row also becomes a message. An end
      // read from the backend goes back as its own text, such as "2026-04-01T23:59:59"; the Date
      // is used only when finLeido is null.
      const fila = filaPromocion({
        businessId: business.id,
        titulo: promo.titulo,
        etiqueta: promo.etiqueta,
        descripcion: promo.descripcion,
        fin: promo.finLeido ?? promo.fin,
      });
      await guardarPromocion(fila);
    } catch (error) {
      console.log('Aviso al guardar promoción en Supabase: ' + errorText(error));
      return mapErrorMessage(error);
    }
    return null;
  }
  // Unread and untouched, the switch says nothing about the stored promotion: leave it as it is.
  if (!promo.modificada && !datos.promoPrecargada) {
    console.log('Aviso: promoción sin precargar; se deja como estaba.');
    return null;
  }
  // Reached with the switch off after the user moved it, or after the stored promotion was read. A
  // failure here is logged and leaves the result null.
  try {
    await desactivarPromociones(business.id);
  } catch (error) {
    console.log('Aviso al desactivar promoción en Supabase: ' + errorText(error));
  }
  return null;
}

/** True when the edit left the business waiting for moderation. */
async function enviadoARevision(antes: BusinessModel, despues: BusinessModel): Promise<boolean> {
  if (despues.status === BusinessStatus.pending) return true;
  // Only a business that was approved or verified gets the second read; from another status, a
  // returned row that is not pending settles the answer as false.
  if (antes.status !== BusinessStatus.approved && antes.status !== BusinessStatus.verified) return false;
  try {
    return (await leerEstadoNegocio(antes.id)) === BusinessStatus.pending;
  } catch (error) {
    console.log('Aviso al comprobar estado post-edición: ' + errorText(error));
    // The row is already stored at this point, so a failed status read must not turn the save into
    // a failure; it counts as not under review.
    return false;
  }
}

export async function guardarCambios(
  datos: DatosGuardado,
  pasos: PasosGuardado,
  service: BusinessService = new BusinessService(),
): Promise<ResultadoGuardado> {
  const { business, valores, horario } = datos;
  pasos.progreso(PROGRESO.procesando);

  // Without a new photo the current address is written back as it is, null included.
  let imageUrl = datos.urlImagenActual;
  if (datos.nuevaImagen !== null) {
    pasos.progreso(PROGRESO.foto);
    try {
      imageUrl = await subirFoto(datos.nuevaImagen, service);
      console.log('>>> Foto de edición subida a Supabase con éxito: ' + imageUrl);
    } catch (error) {
      console.log('>>> Error crítico en Supabase Storage (edición): ' + errorText(error));
      // Returning here keeps the row untouched when the photo fails.
      return { kind: 'fallo', mensaje: PREFIJO_ERROR_FOTO + mapErrorMessage(error) };
    }
    if (!pasos.sigueAbierto()) return CERRADO;
  }

  try {
    pasos.progreso(PROGRESO.ficha);
    const mapa = mapaDeActualizacion(valores, horario, imageUrl);

    // Locating comes before the update, so an address that cannot be found stops the save with the
    // row unwritten. A stored "Calle Mayor 1" typed as " Calle Mayor 1 " counts as unchanged and
    // gives null.
    const destino = direccionAGeocodificar(valores, business);
    if (destino !== null) {
      pasos.progreso(PROGRESO.ubicacion);
      const punto = await geocodificarDireccion(destino.direccion, destino.ciudad);
      if (punto === null)
        return { kind: 'fallo', mensaje: MENSAJE_DIRECCION_NO_LOCALIZADA, progreso: PROGRESO.inicial };
      if (!pasos.sigueAbierto()) return CERRADO;
      // Added only here, so for an unchanged address the update carries no lat or lng.
      mapa.lat = punto.lat;
      mapa.lng = punto.lng;
    }

    const actualizado = await service.updateBusiness(business.id, mapa);
    if (!pasos.sigueAbierto()) return CERRADO;

    pasos.progreso(PROGRESO.promocion);
    // This handles its own errors, so a rejected promotion comes back as a message and does not
    // reach the catch below, which would report the stored row as not saved.
    const errorPromocion = await escribirPromocion(datos);
    const enRevision = await enviadoARevision(business, actualizado);
    return { kind: 'guardado', enRevision, errorPromocion, tienePromocion: datos.promo.tiene };
  } catch (error) {
    console.log('Error al actualizar comercio: ' + errorText(error));
    return { kind: 'fallo', mensaje: MENSAJE_NO_GUARDADO };
  }
}
