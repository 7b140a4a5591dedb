// Turns any error that reaches a screen into one short Spanish sentence. The only place that reads
// backend error codes. Callers pass the caught error object itself, never its text.
import { isAuthError, isAuthRetryableFetchError, PostgrestError } from '@supabase/supabase-js';

export const ERROR_MESSAGES = {
  duplicate: 'El registro ya existe o ya has enviado una entrada.',
  contact:
    'Debes indicar una dirección física (o modalidad online/domicilio) y al menos un teléfono o WhatsApp de contacto válido.',
  rating: 'La valoración debe ser un número válido entre 1.0 y 5.0 (en tramos de 0.5 estrellas).',
  invalidValue: 'El valor enviado no es válido para este campo.',
  noPermission: 'No tienes permisos para realizar esta acción.',
  dailyLimit: 'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.',
  restLayer: 'No se pudo completar la operación. Inténtalo de nuevo en unos minutos.',
  network: 'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
  imageFormat: 'Formato de imagen no permitido. Usa una foto en formato JPG o PNG.',
  imageSize: 'La imagen supera el tamaño máximo permitido de 5 MB.',
  uploadSignIn: 'Debes iniciar sesión para subir imágenes.',
  unexpected: 'Ha ocurrido un error inesperado. Inténtalo de nuevo.',
  reviewDuplicate: 'Ya has valorado este negocio.',
  reviewOwner: 'No puedes valorar este negocio (por ejemplo, si eres el propietario).',
} as const;

const AUTH_MESSAGES = {
  credentials: 'Credenciales incorrectas. Revisa tu correo y contraseña.',
  userNotFound: 'No encontramos una cuenta con ese correo.',
  alreadyRegistered: 'Ya existe una cuenta con este correo. Inicia sesión.',
  weakPassword: 'La contraseña debe tener al menos 8 caracteres.',
  emailNotConfirmed: 'Debes confirmar tu correo electrónico antes de ingresar.',
  generic: 'Error de autenticación. Inténtalo de nuevo.',
} as const;

const CONTACT_CONSTRAINT = 'businesses_contacto_requerido';

// "failed to fetch" (browsers and the WebView), "fetch failed" (Node) and "aborterror" are the forms
// in which the backend client reports an unreachable server or a cancelled, timed-out request.
const NETWORK_WORDS = [
  'socketexception',
  'timeout',
  'failed host lookup',
  'network',
  'connection refused',
  'conexión',
  'failed to fetch',
  'fetch failed',
  'aborterror',
];

const FETCH_FAILURE = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

interface DatabaseError {
  message: string;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

function hasKey(value: object, key: string): boolean {
  return key in value;
}

/** A PostgREST error: thrown by `throwOnError`, or the `{ message, code, details, hint }` a call returns. */
function isDatabaseError(error: unknown): error is DatabaseError {
  if (typeof error !== 'object' || error === null || isAuthError(error)) return false;
  if (error instanceof PostgrestError) return true;
  const e = error as { message?: unknown };
  return (
    typeof e.message === 'string' &&
    (hasKey(error, 'code') || hasKey(error, 'details') || hasKey(error, 'hint'))
  );
}

/** The error's code; an empty code (the client's own network failures) counts as none. */
function codeOf(error: DatabaseError): string | null {
  const c = error.code;
  if (c === null || c === undefined) return null;
  const text = String(c);
  return text === '' ? null : text;
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text form of an error, as logged and as searched by the text tests. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (isDatabaseError(error)) {
    const code = codeOf(error);
    return code === null ? error.message : `${error.message} (${code})`;
  }
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string')
      return typeof name === 'string' && name ? `${name}: ${message}` : message;
  }
  return plainText(error);
}

/** An unreachable server or a timed-out request, told by the error's kind rather than its words. */
function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (isAuthRetryableFetchError(error)) return true;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'TimeoutError' || name === 'AbortError') return true;
  return error instanceof TypeError && typeof message === 'string' && FETCH_FAILURE.test(message);
}

function checkViolationMessage(primary: string, secondary: string, ratingText: string): string {
  if (primary.includes(CONTACT_CONSTRAINT) || secondary.includes(CONTACT_CONSTRAINT))
    return ERROR_MESSAGES.contact;
  if (ratingText.includes('rating') || ratingText.includes('valoración')) return ERROR_MESSAGES.rating;
  return ERROR_MESSAGES.invalidValue;
}

function databaseErrorMessage(error: DatabaseError): string | null {
  const c = codeOf(error);
  const m = error.message.toLowerCase();
  if (c === '23505') return ERROR_MESSAGES.duplicate;
  if (c === '23514' || m.includes('check_violation')) {
    return checkViolationMessage(m, plainText(error.details).toLowerCase(), m);
  }
  if (c === '42501' || c === 'P0001' || m.includes('unauthorized') || m.includes('no autorizado')) {
    return ERROR_MESSAGES.noPermission;
  }
  if (c === '54000') return ERROR_MESSAGES.dailyLimit;
  if (c !== null && c.toUpperCase().startsWith('PGRST')) return ERROR_MESSAGES.restLayer;
  return null;
}

function textMessage(error: unknown): string {
  const t = errorText(error).toLowerCase();
  if (isNetworkFailure(error) || NETWORK_WORDS.some((w) => t.includes(w))) return ERROR_MESSAGES.network;
  if (t.includes('23505')) return ERROR_MESSAGES.duplicate;
  if (t.includes('23514') || t.includes(CONTACT_CONSTRAINT)) return checkViolationMessage(t, '', t);
  if (t.includes('formato de imagen no permitido')) return ERROR_MESSAGES.imageFormat;
  if (t.includes('supera el tamaño máximo permitido de 5 mb')) return ERROR_MESSAGES.imageSize;
  if (t.includes('debes iniciar sesión para subir imágenes')) return ERROR_MESSAGES.uploadSignIn;
  if (t.includes('42501') || t.includes('p0001')) return ERROR_MESSAGES.noPermission;
  if (t.includes('54000')) return ERROR_MESSAGES.dailyLimit;
  if (t.includes('pgrst')) return ERROR_MESSAGES.restLayer;
  return ERROR_MESSAGES.unexpected;
}

/** The sentence for any error. Never throws and never returns an empty text. */
export function mapErrorMessage(error: unknown): string {
  try {
    console.log('Original error captured by mapErrorMessage: ' + errorText(error));
    if (isDatabaseError(error)) {
      const message = databaseErrorMessage(error);
      if (message !== null) return message;
    } else if (isAuthError(error)) {
      return mapAuthErrorMessage(error);
    }
    return textMessage(error);
  } catch {
    return ERROR_MESSAGES.unexpected;
  }
}

/**
 * The sentence for an authentication error, from its message and its code. A network failure on
 * the way to the auth server reads as the network sentence; an unknown message is shown as it is.
 */
export function mapAuthErrorMessage(error: unknown): string {
  try {
    if (isAuthRetryableFetchError(error)) return ERROR_MESSAGES.network;
    const { message, code } = (typeof error === 'object' && error !== null ? error : {}) as {
      message?: unknown;
      code?: unknown;
    };
    const m = typeof message === 'string' ? message : errorText(error);
    const l = `${m.toLowerCase()}\n${typeof code === 'string' ? code.toLowerCase() : ''}`;
    const has = (...words: string[]) => words.some((w) => l.includes(w));
    if (has('invalid login credentials', 'invalid_credentials')) return AUTH_MESSAGES.credentials;
    if (has('user not found', 'user_not_found')) return AUTH_MESSAGES.userNotFound;
    if (has('user already registered', 'already exists', 'user_already_exists'))
      return AUTH_MESSAGES.alreadyRegistered;
    if (has('password should be at least', 'weak_password')) return AUTH_MESSAGES.weakPassword;
    if (has('email not confirmed', 'email_not_confirmed')) return AUTH_MESSAGES.emailNotConfirmed;
    return m !== '' ? m : AUTH_MESSAGES.generic;
  } catch {
    return AUTH_MESSAGES.generic;
  }
}

/** The sentence for a failed review save; anything not specific to reviews goes to `mapErrorMessage`. */
export function mapReviewErrorMessage(error: unknown): string {
  try {
    console.log('Review error captured: ' + errorText(error));
    const code = isDatabaseError(error) ? codeOf(error) : null;
    const t = errorText(error).toLowerCase();
    if (code === '23505' || t.includes('23505')) return ERROR_MESSAGES.reviewDuplicate;
    if (code === '23514' || t.includes('23514')) return ERROR_MESSAGES.rating;
    if (
      code === '42501' ||
      t.includes('42501') ||
      t.includes('propio negocio') ||
      t.includes('propietario')
    ) {
      return ERROR_MESSAGES.reviewOwner;
    }
  } catch {
    // fall through to the general mapping
  }
  return mapErrorMessage(error);
}
