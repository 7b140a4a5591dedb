// What a card of the user's publications shows, worked out from the item and the clock: the status
// chip, the validity element, the outline and the detail line.
import { ContentStatus } from '../../models/enums';
import type { Evento } from '../../models/evento';
import type { OfertaEmpleo } from '../../models/oferta_empleo';
import type { StatusChipProps } from '../../widgets/status_chip';
import { StatusChips } from '../../widgets/status_chip';
import { MIS_PUBLICACIONES_TEXTOS as T } from './mis_publicaciones_textos';

export type Publicacion = { tipo: 'empleo'; item: OfertaEmpleo } | { tipo: 'evento'; item: Evento };

export interface VigenciaPublicacion {
  vencida: boolean;
  ultimosDias: boolean;
  /** The status the chip tells. */
  estadoMostrado: ContentStatus;
}

export function vigenciaPublicacion(
  item: OfertaEmpleo | Evento,
  now: Date = new Date(),
): VigenciaPublicacion {
  const vencida = item.isExpiredAt(now) || item.expiresAt.getTime() < now.getTime();
  const ultimosDias = !vencida && item.isAboutToExpireAt(now);
  // A rejected item keeps its own chip: past its expiry it still needs corrections, and the
  // backend refuses to renew it.
  const estadoMostrado =
    item.status === ContentStatus.rejected
      ? ContentStatus.rejected
      : vencida
        ? ContentStatus.expired
        : item.status;
  return { vencida, ultimosDias, estadoMostrado };
}

const CHIPS: Record<ContentStatus, StatusChipProps> = {
  pending: StatusChips.pendiente,
  approved: StatusChips.aprobado,
  expired: StatusChips.finalizado,
  rejected: StatusChips.rechazado,
};

export function chipDeEstado(status: ContentStatus): StatusChipProps {
  return CHIPS[status];
}

export type ElementoVigencia =
  | { tipo: 'activo'; texto: string }
  | { tipo: 'renovar'; urgente: boolean; etiqueta: string }
  | { tipo: 'eventoFinalizado'; texto: string }
  | { tipo: 'ninguno' };

/** The end of a card's action row. */
export function elementoVigencia(
  p: Publicacion,
  v: VigenciaPublicacion,
  now: Date = new Date(),
): ElementoVigencia {
  if (p.tipo === 'evento' && p.item.isPastEventAt(now))
    return { tipo: 'eventoFinalizado', texto: T.eventoFinalizado };
  if (p.item.status === ContentStatus.rejected) return { tipo: 'ninguno' };
  const empleo = p.tipo === 'empleo';
  if (v.vencida)
    return {
      tipo: 'renovar',
      urgente: false,
      etiqueta: empleo ? T.renovarOfertaVencida : T.renovarEventoVencido,
    };
  if (v.ultimosDias)
    return { tipo: 'renovar', urgente: true, etiqueta: empleo ? T.renovarOferta : T.renovarEvento };
  return { tipo: 'activo', texto: T.activo };
}

export const AMBAR = '#FFB300';
export const ROJO = '#FF2244';
const GRIS_OSCURO = '#2C2C2C';

/** Amber and thicker in the last days, red at half opacity once expired, dark grey otherwise. */
export function contornoTarjeta(v: VigenciaPublicacion): { color: string; ancho: number } {
  if (v.ultimosDias) return { color: AMBAR, ancho: 1.5 };
  if (v.vencida) return { color: 'rgba(255, 34, 68, 0.5)', ancho: 1 };
  return { color: GRIS_OSCURO, ancho: 1 };
}

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** Spanish day, short month and year: "5 mar 2026". */
export function fechaDiaMesAnio(d: Date): string {
  return `${d.getDate()} ${MESES[d.getMonth()]} ${d.getFullYear()}`;
}

/** Company · zone · the creation date (else the expiry) for an offer; date · place for an event. */
export function lineaDetalle(p: Publicacion): string {
  if (p.tipo === 'empleo') {
    const o = p.item;
    return [o.companyName, o.zone, fechaDiaMesAnio(o.createdAt ?? o.expiresAt)].join(' · ');
  }
  const e = p.item;
  const fecha = e.parsedEventDate;
  return `${fecha === null ? e.eventDate : fechaDiaMesAnio(fecha)} · ${e.location}`;
}
