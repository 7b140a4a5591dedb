// The "last seen" time the alerts list stores and the home's unread count compares with. It keeps
// the microseconds the backend writes: a JavaScript date drops them, and a newest alert at
// ".123456" would then stay later than a stored ".123" and count as unread for ever.
import { parseIsoDateTimeWithZone } from '../../utils/dates';
import { textOf } from '../../models/json_read';

/** An instant to the microsecond: milliseconds since the epoch and the microseconds beyond them. */
export interface MarcaPrecisa {
  ms: number;
  micros: number;
}

/** Reads an ISO-8601 time; one without a zone is a device-local time. Null when it does not parse. */
export function leerMarcaPrecisa(text: string): MarcaPrecisa | null {
  const parsed = parseIsoDateTimeWithZone(text.trim());
  if (parsed === null) return null;
  const fraction = /[.,](\d+)/.exec(text)?.[1] ?? '';
  return { ms: parsed.date.getTime(), micros: Number(fraction.slice(3, 6).padEnd(3, '0')) };
}

function esPosterior(a: MarcaPrecisa, b: MarcaPrecisa): boolean {
  return a.ms > b.ms || (a.ms === b.ms && a.micros > b.micros);
}

/** UTC ISO-8601 with three fractional digits, or six when the time has microseconds, and "Z". */
export function textoUtc(marca: MarcaPrecisa): string {
  const iso = new Date(marca.ms).toISOString();
  return marca.micros === 0 ? iso : iso.replace('Z', String(marca.micros).padStart(3, '0') + 'Z');
}

/** The newest "created_at" among the rows, as stored text; the current time when none parses. */
export function ultimaVistaDe(rows: readonly unknown[], now: Date = new Date()): string {
  let latest: MarcaPrecisa | null = null;
  for (const row of rows) {
    const value = (row as Record<string, unknown> | null)?.created_at;
    if (value === null || value === undefined) continue;
    const marca = leerMarcaPrecisa(textOf(value));
    if (marca !== null && (latest === null || esPosterior(marca, latest))) latest = marca;
  }
  return textoUtc(latest ?? { ms: now.getTime(), micros: 0 });
}
