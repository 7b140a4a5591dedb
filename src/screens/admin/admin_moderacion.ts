// The three kinds the dashboard moderates (businesses, events, job offers): their status labels and
// colours, status menus and every text of their actions, so the cards and actions read one table.
import { BusinessStatus, ContentStatus } from '../../models/enums';
import type { ExpiringPublication } from '../../models/expiry';
import { calendarDateOf, DAY_MS, parseIsoDateTimeWithZone, fechaCorta } from '../../utils/dates';

export const AMBAR = '#FFB300';
export const VERDE = '#00C853';
export const AZUL_VERIFICADO = '#2979FF';
export const BLANCO_70 = 'rgba(255, 255, 255, 0.7)';
export const ROJO = '#FF2244';
export const VERDE_APROBAR = '#00AA55';

/**
 * One entry of a status menu: the text offered and the status it stands for. `S` limits it to the
 * statuses of its kind, so "verified" cannot slip into an event's menu.
 */
export interface EntradaMenu<S extends string> {
  label: string;
  estado: S;
}

/**
 * Everything that differs between the kinds. `estados`, `etiquetas` and `colores` are parallel
 * lists: the same index must mean the same status in all three, so a status added or moved in one
 * has to be added or moved in the others. The compiler does not check their lengths.
 */
export interface TipoModeracion<S extends string> {
  estados: readonly S[];
  /** Label of each status, by its position in `estados`. */
  etiquetas: readonly string[];
  colores: readonly string[];
  /**
   * Not tied to the positions above: a menu may leave out a status, as those of events and job
   * offers do with "rejected".
   */
  menu: readonly EntradaMenu<S>[];
  /**
   * `etiqueta` is the label to show, such as "Verificado", not the stored status.
   */
  textoEstado(nombre: string, etiqueta: string): string;
  /**
   * The error texts in the tables end in a colon and a space, ready for the detail to follow.
   */
  errorEstado: string;
  tooltipEliminar: string;
  tituloEliminar: string;
  botonEliminar: string;
  textoEliminado(nombre: string): string;
  errorEliminar: string;
}

/**
 * Adds what only kinds with an expiry need: the wording of an expired item and the texts of a
 * renewal.
 */
export interface TipoPublicacion extends TipoModeracion<ContentStatus> {
  /** The validity chip of an expired item. */
  vencida: string;
  textoRenovado(nombre: string): string;
  errorRenovar: string;
}

/**
 * Follows the order of `ContentStatus.values`: pending, approved, expired, rejected. Events and
 * job offers share both lists, so an edit here changes the two kinds.
 */
const ETIQUETAS_PUBLICACION = ['En revisión', 'Aprobado', 'Vencido', 'Rechazado'] as const;
const COLORES_PUBLICACION = [AMBAR, VERDE, BLANCO_70, ROJO] as const;

/**
 * The third position is "verified" here, where events and job offers have "expired"; hence the
 * separate labels and colours.
 */
export const NEGOCIO: TipoModeracion<BusinessStatus> = {
  estados: BusinessStatus.values,
  etiquetas: ['En revisión', 'Publicado', 'Verificado', 'Rechazado'],
  colores: [AMBAR, VERDE, AZUL_VERIFICADO, ROJO],
  menu: [
    { label: 'Marcar como Solicitud Pendiente', estado: 'pending' },
    { label: 'Marcar como Aprobado', estado: 'approved' },
    { label: 'Marcar como Verificado ★', estado: 'verified' },
    { label: 'Rechazar (Rejected)', estado: 'rejected' },
  ],
  textoEstado: (nombre, etiqueta) => `Negocio "${nombre}" cambiado a ${etiqueta}`,
  errorEstado: 'Error al actualizar estado: ',
  tooltipEliminar: 'Eliminar Negocio',
  tituloEliminar: 'Confirmar Eliminación',
  botonEliminar: 'Eliminar Definitivamente',
  textoEliminado: (nombre) => `Negocio "${nombre}" eliminado.`,
  errorEliminar: 'Error al eliminar negocio: ',
};

export const EVENTO: TipoPublicacion = {
  estados: ContentStatus.values,
  etiquetas: ETIQUETAS_PUBLICACION,
  colores: COLORES_PUBLICACION,
  menu: [
    { label: 'Marcar como Solicitud Pendiente', estado: 'pending' },
    { label: 'Aprobar Evento', estado: 'approved' },
    { label: 'Marcar como Vencido', estado: 'expired' },
  ],
  textoEstado: (nombre, etiqueta) => `Evento "${nombre}" cambiado a ${etiqueta}`,
  errorEstado: 'Error al actualizar evento: ',
  tooltipEliminar: 'Eliminar Evento',
  tituloEliminar: 'Eliminar Evento',
  botonEliminar: 'Eliminar',
  textoEliminado: (nombre) => `Evento "${nombre}" eliminado.`,
  errorEliminar: 'Error al eliminar evento: ',
  vencida: 'Vencido',
  // The 7 days are plain text here and in the job offer's message; changing the length of a
  // renewal means changing both.
  textoRenovado: (nombre) => `Evento "${nombre}" renovado por 7 días más.`,
  errorRenovar: 'Error al renovar evento: ',
};

export const EMPLEO: TipoPublicacion = {
  estados: ContentStatus.values,
  etiquetas: ETIQUETAS_PUBLICACION,
  colores: COLORES_PUBLICACION,
  menu: [
    { label: 'Marcar como Solicitud Pendiente', estado: 'pending' },
    { label: 'Aprobar Oferta', estado: 'approved' },
    { label: 'Marcar como Vencida', estado: 'expired' },
  ],
  textoEstado: (nombre, etiqueta) => `Oferta "${nombre}" cambiada a ${etiqueta}`,
  errorEstado: 'Error al actualizar oferta: ',
  tooltipEliminar: 'Eliminar Oferta',
  tituloEliminar: 'Eliminar Oferta de Empleo',
  botonEliminar: 'Eliminar',
  textoEliminado: (nombre) => `Oferta "${nombre}" eliminada.`,
  errorEliminar: 'Error al eliminar oferta: ',
  vencida: 'Vencida',
  textoRenovado: (nombre) => `Oferta "${nombre}" renovada por 7 días más.`,
  errorRenovar: 'Error al renovar oferta: ',
};

export const TEXTO_CONFIRMAR_ELIMINAR = '¿Seguro que deseas eliminar este registro permanentemente?';

/**
 * Finds the label by position: for an event, "expired" is at index 2 and gives "Vencido". A status
 * outside the list gives index -1, which holds nothing, so the first label, "En revisión", is
 * used.
 */
export function etiquetaEstado<S extends string>(tipo: TipoModeracion<S>, estado: S): string {
  return tipo.etiquetas[tipo.estados.indexOf(estado)] ?? tipo.etiquetas[0];
}

/**
 * Same lookup as `etiquetaEstado`, with the first colour, amber, for a status outside the list.
 */
export function colorEstado<S extends string>(tipo: TipoModeracion<S>, estado: S): string {
  return tipo.colores[tipo.estados.indexOf(estado)] ?? tipo.colores[0];
}

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/** An event's stored date as "dd/MM/yyyy" when it is a date, else as stored. */
export function fechaEvento(texto: string): string {
  const parsed = parseIsoDateTimeWithZone(texto);
  if (parsed === null) return texto;
  // Only the calendar date is kept, so a stored "2026-12-31T20:00:00" reads "31/12/2026".
  const { year, month, day } = calendarDateOf(parsed);
  return `${dosCifras(day)}/${dosCifras(month)}/${year}`;
}

/**
 * `vencida` is separate from the text so that a caller need not compare wordings, which differ by
 * kind.
 */
export interface Vigencia {
  vencida: boolean;
  texto: string;
}

/** The validity chip: expired by status or by time, else the whole days left and the expiry date. */
export function vigencia(item: ExpiringPublication, tipo: TipoPublicacion, now: Date = new Date()): Vigencia {
  // Must come before the day count, which is meant for items that are still valid; the text here
  // depends on the kind.
  if (item.isExpiredAt(now)) return { vencida: true, texto: tipo.vencida };
  // Whole 24-hour spans, not calendar days: 30 hours left gives 1 and 23 hours gives 0, even when
  // the expiry falls on the next date.
  const dias = Math.trunc((item.expiresAt.getTime() - now.getTime()) / DAY_MS);
  return { vencida: false, texto: `Vigencia: ${dias}d (${fechaCorta(item.expiresAt)})` };
}
