// Database errors in the hosted REST layer's shape and with its HTTP statuses.
import { ApiError } from '../http/api_error';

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

export function pgErrorToApi(e: PgErrorLike, authenticated: boolean): ApiError {
  return new ApiError(statusForSqlState(e.code, authenticated), {
    code: e.code,
    details: e.detail || null,
    hint: e.hint || null,
    message: e.message,
  });
}
