// What the event board writes about an event: its date badge, its long date, whether it is free,
// the price and validity chips. Pure, so the board and its sheet say the same thing.
import type { Evento } from '../../models/evento';
import { calendarDateOf, MESES_ABREVIADOS, parseIsoDateTimeWithZone } from '../../utils/dates';
import { StatusChips } from '../../widgets/status_chip';

const MESES_LARGOS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const COLOR_CATEGORIA = '#FF2244';
export const COLOR_GRATIS = '#00DD77';
export const COLOR_PRECIO = '#FFCC00';
export const COLOR_ULTIMOS_DIAS = '#FFB300';
export const COLOR_VIGENTE = '#B8C0CC';

/** The calendar day of a date text as the event wrote it, or null when it is no date. */
function diaDelEvento(fecha: string): { year: number; month: number; day: number } | null {
  const parsed = parseIsoDateTimeWithZone(fecha);
  return parsed === null ? null : calendarDateOf(parsed);
}

/** "5 Mar" for 5 March; a text that is no date comes back unchanged. */
export function formatearFechaBadge(fecha: string): string {
  const dia = diaDelEvento(fecha);
  if (dia === null) return fecha;
  return `${dia.day} ${MESES_ABREVIADOS[dia.month - 1]}`;
}

// One clock time as people write it: "20:00", "20.30", "20h", "20:00 h", "8:30 pm", "8 p.m.".
const HORA = /^(\d{1,2})(?:[:.](\d{2}))?\s*(?:h|hs|hrs)?\.?\s*(?:(a|p)\.?\s?m\.?)?$/i;

/** Hour and minute of a time text, or null when it is not one clock time (a range, a phrase, empty). */
export function leerHora(texto: string): { hour: number; minute: number } | null {
  const m = HORA.exec(texto.trim());
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  const meridiano = m[3]?.toLowerCase();
  if (minute > 59) return null;
  if (meridiano !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiano === 'p' ? 12 : 0);
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute };
}

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "14 de marzo, 20:00". A time that is not one clock time is written as it was given after the
 * day ("14 de marzo, De 20:00 a 23:00"), an empty one leaves the day alone; a date that does not
 * read gives the date text, ", " and the time text (or the date text alone).
 */
export function formatearFechaLarga(fecha: string, hora: string): string {
  const dia = diaDelEvento(fecha);
  if (dia !== null) {
    const base = `${dia.day} de ${MESES_LARGOS[dia.month - 1]}`;
    const leida = leerHora(hora);
    if (leida !== null) return `${base}, ${dosCifras(leida.hour)}:${dosCifras(leida.minute)}`;
    const texto = hora.trim();
    return texto === '' ? base : `${base}, ${texto}`;
  }
  return hora !== '' ? `${fecha}, ${hora}` : fecha;
}

/** Free when the price says "gratis" or "gratuita" in any case. */
export function esGratis(precio: string): boolean {
  const t = precio.toLowerCase();
  return t.includes('gratis') || t.includes('gratuita');
}

/** The card's price chip: "Gratis" in green for a free event, else the price as stored in gold. */
export function chipPrecio(precio: string): { texto: string; color: string } {
  return esGratis(precio) ? { texto: 'Gratis', color: COLOR_GRATIS } : { texto: precio, color: COLOR_PRECIO };
}

/**
 * The card's validity chip. An approved event can be listed past its expiry; it then says
 * "Finalizado", never "Vigente".
 */
export function chipVigencia(evento: Evento, now: Date = new Date()): { texto: string; color: string } {
  if (evento.isExpiredAt(now))
    return { texto: StatusChips.finalizado.label, color: StatusChips.finalizado.color };
  if (evento.isAboutToExpireAt(now)) return { texto: 'Últimos días', color: COLOR_ULTIMOS_DIAS };
  return { texto: 'Vigente', color: COLOR_VIGENTE };
}

/** The status chip of the detail sheet. */
export function chipEstado(evento: Evento) {
  switch (evento.status) {
    case 'approved':
      return StatusChips.aprobado;
    case 'expired':
      return StatusChips.finalizado;
    case 'rejected':
      return StatusChips.rechazado;
    default:
      return StatusChips.pendiente;
  }
}
