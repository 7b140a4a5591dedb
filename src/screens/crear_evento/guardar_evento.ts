// What a save sends: the poster re-encoded and uploaded (if one was picked), then the event
// created, or its content updated (never its status or expiry).
import type { Evento } from '../../models/evento';
import { BusinessService } from '../../services/business_service';
import { EventService } from '../../services/event_service';
import { ImageOptimizer } from '../../utils/image_optimizer';
import { construirEvento, type FormularioEvento } from './crear_evento_reglas';

/** Posters are kept at most 1080 wide and 1440 high. */
const POSTER_ALTO_MAXIMO = 1440;
const POSTER_CALIDAD = 82;
export const CARPETA_POSTERS = 'events';

async function subirPoster(bytes: Uint8Array): Promise<string> {
  const comprimido = await ImageOptimizer.compressImageBytes(bytes, {
    minHeight: POSTER_ALTO_MAXIMO,
    quality: POSTER_CALIDAD,
  });
  const url = await new BusinessService().uploadImage(comprimido, { subfolder: CARPETA_POSTERS });
  console.log('Póster subido con éxito: ' + url);
  return url;
}

export interface GuardadoEvento {
  form: FormularioEvento;
  /** The event being edited; none for a new one. */
  editado?: Evento;
  posterBytes: Uint8Array | null;
  organizerId: string;
  now?: Date;
}

/** Uploads and writes; any failure is raised with nothing written to the events table. */
export async function guardarEvento({
  form,
  editado,
  posterBytes,
  organizerId,
  now = new Date(),
}: GuardadoEvento): Promise<Evento> {
  const subido = posterBytes !== null ? await subirPoster(posterBytes) : null;
  const evento = construirEvento(form, {
    id: editado?.id ?? '',
    organizerId,
    imageUrl: subido ?? editado?.imageUrl ?? null,
    now,
  });
  const service = new EventService();
  return editado ? service.updateEvent(evento) : service.createEvent(evento);
}
