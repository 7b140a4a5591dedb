// Shared pieces of the tolerant record readers.
import { parseInteger, readNumber } from '../utils/numbers';
import { parseIsoDateTime, parseIsoDateTimeStrict } from '../utils/dates';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key present with a non-null value; later keys are not looked at. */
export function pick(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The string form of a value: texts unchanged, numbers in decimal form, booleans as true/false. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function readText(json: JsonMap, fallback: string, ...keys: string[]): string {
  const v = pick(json, ...keys);
  return v === undefined ? fallback : textOf(v);
}

export function readOptionalText(json: JsonMap, ...keys: string[]): string | null {
  const v = pick(json, ...keys);
  return v === undefined ? null : textOf(v);
}

/** A decimal number from a number or its text; null when absent or unparseable. */
export function readDecimal(json: JsonMap, ...keys: string[]): number | null {
  return readNumber(pick(json, ...keys));
}

/** An integer parsed from the value's text ("12" gives 12, "12.0" gives nothing). */
export function readIntegerText(json: JsonMap, ...keys: string[]): number | null {
  const v = pick(json, ...keys);
  return v === undefined ? null : parseInteger(textOf(v));
}

/** A value that must be a JSON number when present: truncated to an integer, or the read fails. */
export function readRequiredNumberInt(json: JsonMap, fallback: number, ...keys: string[]): number {
  const v = pick(json, ...keys);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw new TypeError(`"${keys[0]}" must be a number, got ${textOf(v)}`);
  return Math.trunc(v);
}

/** A value that must be a JSON boolean when present, or the read fails. */
export function readRequiredBool(json: JsonMap, fallback: boolean, ...keys: string[]): boolean {
  const v = pick(json, ...keys);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`"${keys[0]}" must be a boolean, got ${textOf(v)}`);
  return v;
}

/** Lenient date-time: null when absent or when the text does not parse. */
export function readDate(json: JsonMap, ...keys: string[]): Date | null {
  const v = pick(json, ...keys);
  return v === undefined ? null : parseIsoDateTime(textOf(v));
}

/** Strict date-time: null when absent; a text that does not parse makes the read fail. */
export function readDateStrict(json: JsonMap, ...keys: string[]): Date | null {
  const v = pick(json, ...keys);
  return v === undefined ? null : parseIsoDateTimeStrict(textOf(v));
}

/** True when the value is the boolean true or its lower-cased text is "true". */
export function isTrueOrTrueText(value: unknown): boolean {
  return value === true || (value !== null && value !== undefined && textOf(value).toLowerCase() === 'true');
}
