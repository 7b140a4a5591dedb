// One weekday of a business's opening hours. A week is seven of these, Monday first; it leaves the
// device only as the one-line summary stored in "opening_hours".
import { textOf, type JsonMap } from '../../models/json_read';

/** A time of day: hour 0–23, minute 0–59 (not checked; a hand-edited draft may carry others). */
export interface HoraDelDia {
  hour: number;
  minute: number;
}

export const NOMBRES_DIAS = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

const APERTURA_POR_DEFECTO: HoraDelDia = { hour: 9, minute: 0 };
const CIERRE_POR_DEFECTO: HoraDelDia = { hour: 20, minute: 0 };

export const RESUMEN_SIN_HORARIO = 'Consultar horario';

export type DiaHorarioJson = {
  nombre: string;
  abierto: boolean;
  aperturaHora: number;
  aperturaMin: number;
  cierreHora: number;
  cierreMin: number;
};

export class DiaHorario {
  /** Set when the record is made and never changed. */
  readonly nombre: string;
  // The three below are edited in place by the screens that edit a week.
  abierto: boolean;
  apertura: HoraDelDia;
  cierre: HoraDelDia;

  private constructor(nombre: string, abierto: boolean, apertura: HoraDelDia, cierre: HoraDelDia) {
    this.nombre = nombre;
    this.abierto = abierto;
    this.apertura = { ...apertura };
    this.cierre = { ...cierre };
  }

  /** Monday to Friday open 09:00–20:00, the weekend closed with the same times. */
  static semanaPorDefecto(): DiaHorario[] {
    return NOMBRES_DIAS.map(
      (nombre, i) => new DiaHorario(nombre, i < 5, APERTURA_POR_DEFECTO, CIERRE_POR_DEFECTO),
    );
  }

  /** Reads the draft's form of one day; a present value of the wrong type throws a TypeError. */
  static fromJson(json: JsonMap): DiaHorario {
    return new DiaHorario(
      readString(json, 'nombre', 'Lunes'),
      readBool(json, 'abierto', true),
      { hour: readInt(json, 'aperturaHora', 9), minute: readInt(json, 'aperturaMin', 0) },
      { hour: readInt(json, 'cierreHora', 20), minute: readInt(json, 'cierreMin', 0) },
    );
  }

  toJson(): DiaHorarioJson {
    return {
      nombre: this.nombre,
      abierto: this.abierto,
      aperturaHora: this.apertura.hour,
      aperturaMin: this.apertura.minute,
      cierreHora: this.cierre.hour,
      cierreMin: this.cierre.minute,
    };
  }

  /** "HH:MM", each part padded with zeros to two digits (values out of range print as they are). */
  static formatearHora(time: HoraDelDia): string {
    return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  }

  /** The opening-hours summary stored in the backend. */
  static generarResumen(week: readonly DiaHorario[]): string {
    if (week.length === 0) return RESUMEN_SIN_HORARIO;
    const monday = week[0];
    const laborablesIguales = week.slice(1, 5).every((day) => mismoHorario(day, monday));
    if (week.length >= 7 && laborablesIguales) {
      return [`Lun-Vie: ${tramo(monday)}`, `Sáb: ${tramo(week[5])}`, `Dom: ${tramo(week[6])}`].join(' | ');
    }
    return week.map((day) => `${abreviatura(day.nombre)}: ${tramo(day)}`).join(' | ');
  }

  /** Reads a summary back into a new week, or null when it is empty or any piece cannot be read. */
  static desdeResumen(text: string | null | undefined): DiaHorario[] | null {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return null;
    const pieces = trimmed
      .split(/[|,;/]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (pieces.length === 0) return null;

    const week = NOMBRES_DIAS.map(
      (nombre) => new DiaHorario(nombre, false, APERTURA_POR_DEFECTO, CIERRE_POR_DEFECTO),
    );
    for (const piece of pieces) {
      const colon = piece.indexOf(':');
      if (colon <= 0 || colon === piece.length - 1) return null;
      const days = diasDe(piece.slice(0, colon).trim());
      if (days === null) return null;
      const hours = piece.slice(colon + 1).trim();

      if (['cerrado', 'closed'].includes(hours.toLowerCase())) {
        for (let i = days.from; i <= days.to; i++) week[i].abierto = false;
        continue;
      }
      const m = HOURS_PATTERN.exec(hours);
      if (!m) return null;
      const apertura = parseHora(m[1]);
      const cierre = parseHora(m[2]);
      if (apertura === null || cierre === null) return null;
      for (let i = days.from; i <= days.to; i++) {
        week[i].abierto = true;
        week[i].apertura = { ...apertura };
        week[i].cierre = { ...cierre };
      }
    }
    return week;
  }
}

const RANGE_PATTERN = /^([a-zA-ZáéíóúÁÉÍÓÚ.]+)\s*(?:-|a|al)\s*([a-zA-ZáéíóúÁÉÍÓÚ.]+)$/;
const HOURS_PATTERN = /^(\d{1,2}:\d{2})\s*(?:-|a|–)\s*(\d{1,2}:\d{2})$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{2})$/;
const DAY_PREFIXES = ['lun', 'mar', 'mie', 'jue', 'vie', 'sab', 'dom'];

function mismoHorario(a: DiaHorario, b: DiaHorario): boolean {
  return (
    a.abierto === b.abierto &&
    a.apertura.hour === b.apertura.hour &&
    a.apertura.minute === b.apertura.minute &&
    a.cierre.hour === b.cierre.hour &&
    a.cierre.minute === b.cierre.minute
  );
}

function tramo(day: DiaHorario): string {
  if (!day.abierto) return 'Cerrado';
  return `${DiaHorario.formatearHora(day.apertura)} - ${DiaHorario.formatearHora(day.cierre)}`;
}

function abreviatura(nombre: string): string {
  return Array.from(nombre).slice(0, 3).join('');
}

/** The days a piece names: a range such as "Lun-Vie" or "lun al vie", or one day; null when unreadable. */
function diasDe(text: string): { from: number; to: number } | null {
  const range = RANGE_PATTERN.exec(text);
  if (range) {
    const from = indiceDia(range[1]);
    const to = indiceDia(range[2]);
    if (from !== null && to !== null) return to < from ? null : { from, to };
  }
  // "Martes" or "Sábado" match the range pattern around their "a"; read them as one day.
  const single = indiceDia(text);
  return single === null ? null : { from: single, to: single };
}

function indiceDia(text: string): number | null {
  const folded = text
    .trim()
    .toLowerCase()
    .replace(/á/g, 'a')
    .replace(/é/g, 'e')
    .replace(/í/g, 'i')
    .replace(/ó/g, 'o')
    .replace(/ú/g, 'u')
    .replace(/\./g, '');
  const index = DAY_PREFIXES.findIndex((prefix) => folded.startsWith(prefix));
  return index < 0 ? null : index;
}

function parseHora(text: string): HoraDelDia | null {
  const m = TIME_PATTERN.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

function readString(json: JsonMap, key: string, fallback: string): string {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" debe ser texto: ${textOf(v)}`);
  return v;
}

function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" debe ser booleano: ${textOf(v)}`);
  return v;
}

function readInt(json: JsonMap, key: string, fallback: number): number {
  const v = present(json, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${key}" debe ser un entero: ${textOf(v)}`);
  return v;
}
