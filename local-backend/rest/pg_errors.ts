// Database errors in the hosted REST layer's shape and with its HTTP statuses.
import { ApiError, restError } from '../http/api_error';

export interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgErrorLike {
  if (typeof e !== 'object' || e === null) return false;
  const r = e as Record<string, unknown>;
  return (
    typeof r.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(r.code) &&
    typeof r.message === 'string' &&
    'severity' in r
  );
}

/** HTTP status for a SQLSTATE; `authenticated` means the request carried a token with a role. */
export function statusForSqlState(code: string, authenticated: boolean): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  switch (code) {
    case '23505':
    case '23503':
      return 409;
    case '42501':
      return authenticated ? 403 : 401;
    case '42883':
    case '42P01':
      return 404;
    case '25006':
      return 405;
    case '57014':
    case '53400':
    case '42P17':
      return 500;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  if (['40', '54', '55', '58', 'XX', 'P0'].includes(cls) && code !== 'P0001') return 500;
  return 400;
}

// Header names and values a reply may carry (no separators, no control characters).
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// eslint-disable-next-line no-control-regex
const HEADER_VALUE = /^[^\u0000-\u0008\u000a-\u001f\u007f]*$/;

function jsonObject(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

function replyHeaders(v: unknown): Record<string, string> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const entries = Object.entries(v);
  const ok = entries.every(([k, h]) => HEADER_NAME.test(k) && typeof h === 'string' && HEADER_VALUE.test(h));
  return ok ? (Object.fromEntries(entries) as Record<string, string>) : null;
}

/**
 * `RAISE SQLSTATE 'PGRST'`: the database names the reply itself, the body (code, message,
 * details, hint) as JSON in the message and the status and headers as JSON in the detail.
 */
function customReply(e: PgErrorLike): ApiError {
  const body = jsonObject(e.message);
  const reply = jsonObject(e.detail);
  const status = reply?.status;
  const headers = replyHeaders(reply?.headers);
  if (
    !body ||
    typeof body.code !== 'string' ||
    typeof body.message !== 'string' ||
    !optionalText(body.details) ||
    !optionalText(body.hint) ||
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    status < 100 ||
    status > 599 ||
    !headers
  ) {
    return restError(
      500,
      'PGRST121',
      `Could not parse JSON in the "RAISE SQLSTATE 'PGRST'" error`,
      'The message must be a JSON object with code and message, the detail one with status and headers.',
    );
  }
  return new ApiError(
    status,
    { code: body.code, details: body.details ?? null, hint: body.hint ?? null, message: body.message },
    headers,
  );
}

export function pgErrorToApi(e: PgErrorLike, authenticated: boolean): ApiError {
  if (e.code === 'PGRST') return customReply(e);
  return new ApiError(statusForSqlState(e.code, authenticated), {
    code: e.code,
    details: e.detail || null,
    hint: e.hint || null,
    message: e.message,
  });
}
