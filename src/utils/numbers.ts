// Number reading and writing shared by the record readers, links and messages.

const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_PATTERN = /^[+-]?\d+$/;

/** A decimal number written with a dot (no thousands separators, no decimal comma), or null. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_PATTERN.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number written without a decimal point, or null ("7.0" does not parse). */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_PATTERN.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A JSON number as it is, or the decimal number its text holds; null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return parseDecimal(value);
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * Text of a decimal number in the form the app shows in links and messages: whole numbers keep
 * one decimal ("40.0", "-3.0"), others their shortest form ("4.3", "-3.7038").
 */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
