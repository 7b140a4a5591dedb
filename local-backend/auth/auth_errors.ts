// Auth errors in the shape auth-js reads with API version 2024-01-01: `code` + `message`.
import { ApiError } from '../http/api_error';

export const API_VERSION = '2024-01-01';

/**
 * The code goes out twice, in the body and in a header. Extra fields and headers are spread last,
 * so a caller's key replaces a standard one of the same name.
 */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): ApiError {
  return new ApiError(
    status,
    { code, message, ...extra },
    { 'x-supabase-api-version': API_VERSION, 'x-sb-error-code': code, ...headers },
  );
}

export const invalidCredentials = () => authError(400, 'invalid_credentials', 'Invalid login credentials');
export const noAuthorization = () =>
  authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
export const badJwt = (message: string) => authError(403, 'bad_jwt', message);
export const sessionNotFound = () =>
  authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
export const validationFailed = (message: string, status = 400) =>
  authError(status, 'validation_failed', message);
/**
 * weakPassword(8) answers 422 with "at least 8 characters" in the message; the reasons list lets a
 * client tell the cause without reading that text.
 */
export const weakPassword = (min: number) =>
  authError(422, 'weak_password', `Password should be at least ${min} characters.`, {
    weak_password: { reasons: ['length'] },
  });
