/*
 * Feeds hand-built errors to the three mapping functions and compares the sentences they return,
 * without any server or request. Two small builders and a few literal objects reproduce the shapes
 * in which database errors arrive, returned or thrown, while auth and storage errors come from the
 * library's own classes. Most cases sit in tables of label, error and expected sentence, grouped
 * by the route an error takes through the mapper: database code, kind of network failure, plain
 * text, authentication, review. A console spy, renewed for each test, silences the mapper's log
 * and lets two tests check the exact lines written.
 */
import {
  AuthApiError,
  AuthError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  AuthWeakPasswordError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mapAuthErrorMessage, mapErrorMessage, mapReviewErrorMessage } from './error_mapper';

/**
 * The expected sentences are repeated here as literals rather than imported from ERROR_MESSAGES.
 * Importing them would let an accidental change of wording pass.
 */
const DUPLICATE = 'El registro ya existe o ya has enviado una entrada.';
const CONTACT =
  'Debes indicar una dirección física (o modalidad online/domicilio) y al menos un teléfono o WhatsApp de contacto válido.';
const RATING = 'La valoración debe ser un número válido entre 1.0 y 5.0 (en tramos de 0.5 estrellas).';
const INVALID_VALUE = 'El valor enviado no es válido para este campo.';
const NO_PERMISSION = 'No tienes permisos para realizar esta acción.';
const DAILY_LIMIT = 'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.';
const REST_LAYER = 'No se pudo completar la operación. Inténtalo de nuevo en unos minutos.';
const NETWORK = 'No se pudo conectar con el servidor. Revisa tu conexión a internet.';
const IMAGE_FORMAT = 'Formato de imagen no permitido. Usa una foto en formato JPG o PNG.';
const IMAGE_SIZE = 'La imagen supera el tamaño máximo permitido de 5 MB.';
const UPLOAD_SIGN_IN = 'Debes iniciar sesión para subir imágenes.';
const UNEXPECTED = 'Ha ocurrido un error inesperado. Inténtalo de nuevo.';
const REVIEW_DUPLICATE = 'Ya has valorado este negocio.';
const REVIEW_OWNER = 'No puedes valorar este negocio (por ejemplo, si eres el propietario).';

/** What a failed call returns as `error`: the backend's JSON error body. */
function dbReturned(
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) {
  // A plain object, not an Error. The mapper recognises it by its string `message` together with a
  // `code`, `details` or `hint` key; the keys count even when their values are null.
  return { code, message, details, hint };
}

/** What `throwOnError()` throws. */
function dbThrown(code: string, message: string, details = '', hint = '') {
  // An instance of the library's class, which the mapper accepts by `instanceof`. Details and hint
  // default to empty strings here, not to null as in the returned form.
  return new PostgrestError({ code, message, details, hint });
}

// The form postgrest-js returns when fetch itself rejects: no code, the fetch error's name and text as message.
const fetchFailureReturned = {
  message: 'TypeError: Failed to fetch',
  details: 'TypeError: Failed to fetch\n    at PostgrestBuilder.then',
  hint: '',
  code: '',
};
/**
 * A plain object has no `name`, so the abort is recognised by "aborterror" in the lower-cased
 * message. The "timeout" in the hint does not help, because the hint is not part of the searched
 * text.
 */
const abortReturned = {
  message: 'AbortError: This operation was aborted',
  details: '',
  hint: 'Request was aborted (timeout or manual cancellation)',
  code: '',
};
/**
 * Here the message itself contains "timeout", once lower-cased, and that word alone gives the
 * network sentence.
 */
const timeoutReturned = {
  message: 'TimeoutError: The operation was aborted due to timeout',
  details: '',
  hint: 'Request was aborted (timeout or manual cancellation)',
  code: '',
};

const CONTACT_CHECK =
  'new row for relation "businesses" violates check constraint "businesses_contacto_requerido"';

/**
 * Shared by the whole file so that tests can inspect the recorded calls.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // Spying anew before each test starts the call count at zero, which the tests on logged lines
  // depend on.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('mapErrorMessage: database errors', () => {
  // The code is tested before the words, and the first match wins. A code without a branch of its
  // own falls through to the text search: 57014 matches nothing, but its text "canceling statement
  // due to statement timeout (57014)" contains "timeout" and gives the network sentence. 42P01
  // finds no word either and ends as unexpected. For 23514 the contact constraint is looked for
  // first, in message and details, then the rating words in the message, and the invalid-value
  // sentence is what remains.
  it.each<[string, unknown, string]>([
    [
      '23505 duplicate',
      dbReturned('23505', 'duplicate key value violates unique constraint "reviews_business_id_user_id_key"'),
      DUPLICATE,
    ],
    ['23505 thrown', dbThrown('23505', 'duplicate key value'), DUPLICATE],
    ['23514 naming the contact constraint in the message', dbReturned('23514', CONTACT_CHECK), CONTACT],
    [
      '23514 naming the contact constraint only in the details',
      dbReturned('23514', 'check failed', 'constraint businesses_contacto_requerido'),
      CONTACT,
    ],
    [
      '23514 on the rating',
      dbReturned('23514', 'new row for relation "reviews" violates check constraint "reviews_rating_check"'),
      RATING,
    ],
    ['23514 in Spanish on the valoración', dbThrown('23514', 'La valoración no es válida'), RATING],
    [
      '23514 on another field',
      dbReturned('23514', 'violates check constraint "jobs_title_check"'),
      INVALID_VALUE,
    ],
    [
      'check_violation in the message without a code',
      { code: 'XX', message: 'check_violation on rating', details: null, hint: null },
      RATING,
    ],
    [
      '42501 row-level security',
      dbReturned('42501', 'new row violates row-level security policy for table "businesses"'),
      NO_PERMISSION,
    ],
    ['P0001 raised by a procedure', dbThrown('P0001', 'Solo el propietario puede renovar'), NO_PERMISSION],
    ['unauthorized in the message', dbReturned('XX001', 'Unauthorized access'), NO_PERMISSION],
    ['no autorizado in the message', dbReturned('XX001', 'Usuario no autorizado'), NO_PERMISSION],
    ['54000 daily limit', dbReturned('54000', 'Límite diario alcanzado'), DAILY_LIMIT],
    [
      'PGRST116 single row',
      dbReturned(
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        'The result contains 0 rows',
      ),
      REST_LAYER,
    ],
    ['pgrst301 in lower case', dbThrown('pgrst301', 'JWT expired'), REST_LAYER],
    [
      'a code outside the tests with a timeout message',
      dbReturned('XX000', 'canceling statement due to statement timeout'),
      NETWORK,
    ],
    ['57014 statement timeout', dbThrown('57014', 'canceling statement due to statement timeout'), NETWORK],
    ['an unknown code', dbReturned('42P01', 'relation "public.nope" does not exist'), UNEXPECTED],
  ])('%s', (_label, error, message) => {
    expect(mapErrorMessage(error)).toBe(message);
  });

  // 22P02 is not a check violation, so the later text search sees only "invalid input syntax
  // (22p02)". The constraint name in the details goes unread, whereas the same details under 23514
  // give the contact sentence.
  it('reads the details only in the check-violation branch', () => {
    expect(
      mapErrorMessage(dbReturned('22P02', 'invalid input syntax', 'businesses_contacto_requerido')),
    ).toBe(UNEXPECTED);
  });

  // These objects pass as database errors because the `code` key exists, but an empty code counts
  // as none. They therefore fall through to the text search, where "failed to fetch", "aborterror"
  // and "timeout" decide.
  it.each<[string, unknown]>([
    ['fetch failure', fetchFailureReturned],
    ['abort', abortReturned],
    ['time-out', timeoutReturned],
  ])('treats the returned %s without a code as a network failure', (_label, error) => {
    expect(mapErrorMessage(error)).toBe(NETWORK);
  });

  it('logs the original error once', () => {
    mapErrorMessage(dbReturned('23505', 'duplicate key value'));
    // The count guards against a second log line on the way through the helper functions; only the
    // entry point writes one.
    expect(log).toHaveBeenCalledTimes(1);
    // For a database error the logged text is the message with the code in brackets, without the
    // error's name. The same form is used by the text search.
    expect(log.mock.calls[0][0]).toBe(
      'Original error captured by mapErrorMessage: duplicate key value (23505)',
    );
  });
});

describe('mapErrorMessage: network and time-out errors by kind', () => {
  // The two DOMException rows depend on the name test. A DOMException has a numeric `code`, 23 for
  // TimeoutError, so the mapper first takes it for a database error and its text becomes "signal
  // timed out (23)", which holds no network word. The name is what still gives the network
  // sentence. The auth rows take another route, through the authentication mapper.
  it.each<[string, unknown]>([
    ['browser fetch failure', new TypeError('Failed to fetch')],
    ['Node fetch failure', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })],
    ['Firefox fetch failure', new TypeError('NetworkError when attempting to fetch resource.')],
    ['AbortSignal.timeout', new DOMException('signal timed out', 'TimeoutError')],
    ['an abort', new DOMException('This operation was aborted', 'AbortError')],
    ['auth server unreachable', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['auth gateway time-out', new AuthRetryableFetchError('Gateway Timeout', 504)],
  ])('%s', (_label, error) => {
    expect(mapErrorMessage(error)).toBe(NETWORK);
  });

  // A programming mistake is also a TypeError. The class counts only together with a fetch-failure
  // phrase in the message, so this one does not send the user to check the connection.
  it('does not take every TypeError for a network failure', () => {
    expect(mapErrorMessage(new TypeError("Cannot read properties of undefined (reading 'id')"))).toBe(
      UNEXPECTED,
    );
  });
});

describe('mapErrorMessage: texts', () => {
  // These values carry no separate code field, so codes are searched as substrings of the
  // lower-cased text: "ERROR P0001: no" matches as "p0001". Network words are tested before the
  // codes. The accent in "conexión" is significant, which is why "Sin conexion" ends as
  // unexpected. The storage refusal does too, since its status is not part of the text and its
  // message contains none of the codes. Empty values show that there is a sentence even when there
  // is no text to search.
  it.each<[string, unknown, string]>([
    ['SocketException', new Error('SocketException: Connection reset'), NETWORK],
    ['failed host lookup', 'Failed host lookup: zelvora.supabase.co', NETWORK],
    ['connection refused', new Error('Connection refused'), NETWORK],
    ['conexión with the accent', new Error('Sin conexión'), NETWORK],
    ['conexion without the accent', new Error('Sin conexion'), UNEXPECTED],
    ['a duplicate code in a text', new Error('insert failed: 23505'), DUPLICATE],
    ['the contact constraint in a text', new Error('violates businesses_contacto_requerido'), CONTACT],
    ['23514 and rating in a text', new Error('23514 rating out of range'), RATING],
    ['23514 alone in a text', new Error('error 23514'), INVALID_VALUE],
    [
      'the upload format error',
      new Error('Formato de imagen no permitido. Usa una foto en formato JPG o PNG.'),
      IMAGE_FORMAT,
    ],
    ['the upload size error', new Error('La imagen supera el tamaño máximo permitido de 5 MB.'), IMAGE_SIZE],
    [
      'the optimizer size error with a prefix',
      new RangeError('FormatException: La imagen procesada supera el tamaño máximo permitido de 5 MB.'),
      IMAGE_SIZE,
    ],
    ['the upload sign-in error', new Error('Debes iniciar sesión para subir imágenes.'), UPLOAD_SIGN_IN],
    ['42501 in a text', new Error('permission denied 42501'), NO_PERMISSION],
    ['P0001 in a text', 'ERROR P0001: no', NO_PERMISSION],
    ['54000 in a text', new Error('limit 54000'), DAILY_LIMIT],
    ['PGRST in a text', new Error('PGRST204 column not found'), REST_LAYER],
    [
      'the optimizer decode error',
      new Error('No se pudo decodificar la imagen: formato no soportado o archivo corrupto.'),
      UNEXPECTED,
    ],
    [
      'an upload refused by storage policy',
      new StorageApiError('new row violates row-level security policy', 403, 'Unauthorized'),
      UNEXPECTED,
    ],
    ['an empty text', '', UNEXPECTED],
    ['null', null, UNEXPECTED],
    ['undefined', undefined, UNEXPECTED],
    ['an empty object', {}, UNEXPECTED],
    ['a number', 42, UNEXPECTED],
    ['an error with an empty message', new Error(''), UNEXPECTED],
  ])('%s', (_label, error, message) => {
    expect(mapErrorMessage(error)).toBe(message);
  });
});

describe('mapErrorMessage: authentication errors', () => {
  it('goes to the auth messages', () => {
    // Called through the general mapper, to prove that auth errors are handed over although they
    // also have a `message` and a `code`.
    expect(mapErrorMessage(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'))).toBe(
      'Credenciales incorrectas. Revisa tu correo y contraseña.',
    );
  });

  it('never reaches the network words for an auth error: its own message is shown', () => {
    // The comparison is made on a lower-cased copy, but the original message is returned, so the
    // capital letter survives.
    expect(mapErrorMessage(new AuthApiError('Network down', 500, 'unexpected_failure'))).toBe('Network down');
    // An AuthError built from a message alone has no code; the message is then all there is to
    // search.
    expect(mapErrorMessage(new AuthError('timeout while signing in'))).toBe('timeout while signing in');
  });
});

describe('mapAuthErrorMessage', () => {
  // The message and the code are searched together as one lower-cased text, so either is enough:
  // "Datos incorrectos" with code `invalid_credentials` still gives the credentials sentence. A
  // message that matches nothing is returned as it came, in its own language, and only an empty
  // one is replaced by the generic sentence. The network row relies on the class being tested
  // first, as "fetch failed" would otherwise be shown to the user unchanged.
  it.each<[string, unknown, string]>([
    [
      'invalid credentials',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Credenciales incorrectas. Revisa tu correo y contraseña.',
    ],
    [
      'invalid credentials by code only',
      new AuthApiError('Datos incorrectos', 400, 'invalid_credentials'),
      'Credenciales incorrectas. Revisa tu correo y contraseña.',
    ],
    [
      'user not found',
      new AuthApiError('User not found', 404, 'user_not_found'),
      'No encontramos una cuenta con ese correo.',
    ],
    [
      'user already registered',
      new AuthApiError('User already registered', 422, 'user_already_exists'),
      'Ya existe una cuenta con este correo. Inicia sesión.',
    ],
    [
      'already exists',
      new AuthApiError('A user with this email address already exists', 422, undefined),
      'Ya existe una cuenta con este correo. Inicia sesión.',
    ],
    [
      'weak password',
      new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']),
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'weak password by code only',
      new AuthApiError('Contraseña débil', 422, 'weak_password'),
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      'email not confirmed',
      new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
      'Debes confirmar tu correo electrónico antes de ingresar.',
    ],
    [
      'an unknown message, unchanged',
      new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'Email rate limit exceeded',
    ],
    [
      'the app own sign-up message',
      new AuthError('La contraseña debe tener al menos 8 caracteres.'),
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['a missing session', new AuthSessionMissingError(), 'Auth session missing!'],
    ['an empty message', new AuthApiError('', 500, undefined), 'Error de autenticación. Inténtalo de nuevo.'],
    [
      'an unknown error with an empty message',
      new AuthUnknownError('', null),
      'Error de autenticación. Inténtalo de nuevo.',
    ],
    ['a network failure', new AuthRetryableFetchError('fetch failed', 0), NETWORK],
  ])('%s', (_label, error, message) => {
    expect(mapAuthErrorMessage(error)).toBe(message);
  });
});

describe('mapReviewErrorMessage', () => {
  // The review mapper is broader on some codes than the general one: "code 23514" alone means the
  // rating here, but an invalid value there. It has no test for P0001, so the procedure's refusal
  // is recognised by "propio negocio" in its message; without those words it would get the general
  // no-permission sentence. Rows that match no review rule show the hand-over to
  // `mapErrorMessage`.
  it.each<[string, unknown, string]>([
    [
      'duplicate by code',
      dbReturned('23505', 'duplicate key value violates unique constraint'),
      REVIEW_DUPLICATE,
    ],
    ['duplicate in a text', new Error('insert failed with 23505'), REVIEW_DUPLICATE],
    ['rating check by code', dbThrown('23514', 'violates check constraint "reviews_rating_check"'), RATING],
    ['rating check in a text', 'code 23514', RATING],
    [
      'row-level security',
      dbReturned('42501', 'new row violates row-level security policy for table "reviews"'),
      REVIEW_OWNER,
    ],
    [
      'the owner refused by a procedure',
      dbThrown('P0001', 'No puedes valorar tu propio negocio'),
      REVIEW_OWNER,
    ],
    ['propietario in a text', new Error('El propietario no puede valorar'), REVIEW_OWNER],
    ['the daily limit, through the general mapping', dbReturned('54000', 'Límite diario'), DAILY_LIMIT],
    ['a network failure, through the general mapping', new TypeError('Failed to fetch'), NETWORK],
    [
      'the service rating refusal',
      new RangeError('La puntuación debe estar entre 1.0 y 5.0 estrellas.'),
      UNEXPECTED,
    ],
  ])('%s', (_label, error, message) => {
    expect(mapReviewErrorMessage(error)).toBe(message);
  });

  it('logs its own line and then the general one', () => {
    // 54000 has no review rule, so both functions run and each logs. A 23505 would return early
    // and leave only the first line.
    mapReviewErrorMessage(dbReturned('54000', 'Límite diario'));
    // Only the first argument of each call is compared, in call order, so a swapped or additional
    // line fails the test.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Review error captured: Límite diario (54000)',
      'Original error captured by mapErrorMessage: Límite diario (54000)',
    ]);
  });
});

describe('never failing', () => {
  it('copes with errors whose properties throw', () => {
    // The getter throws as soon as `message` is read, which happens while the mapper is still
    // working out the text for its log line.
    const hostile = {
      get message(): string {
        throw new Error('boom');
      },
    };
    // The log call stands inside the `try` block, so even a failure there ends in a sentence.
    // Moving it out would let the exception reach the caller.
    expect(mapErrorMessage(hostile)).toBe(UNEXPECTED);
    // The review mapper swallows the first exception and passes the same object on;
    // `mapErrorMessage` then meets the exception again and catches it itself.
    expect(mapReviewErrorMessage(hostile)).toBe(UNEXPECTED);
    // The authentication mapper has its own fallback, so the sentence differs from the other two.
    expect(mapAuthErrorMessage(hostile)).toBe('Error de autenticación. Inténtalo de nuevo.');
  });
});
