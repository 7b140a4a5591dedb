// The error mapper against the errors supabase-js itself produces: from answers in the hosted
// service's wire format, from an unreachable server and from a server that never answers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapAuthErrorMessage, mapErrorMessage, mapReviewErrorMessage } from './error_mapper';

/**
 * Written out instead of taken from ERROR_MESSAGES, so a changed wording in the mapper fails these
 * tests.
 */
const NETWORK = 'No se pudo conectar con el servidor. Revisa tu conexión a internet.';

/**
 * `body` is sent as JSON. `headers` are spread after the default content type, so an entry there
 * can override it.
 */
type Reply = { status: number; body: unknown; headers?: Record<string, string> };

/** Answers each path with a fixed error reply; "/rest/v1/hang" never answers. */
function startServer(replies: Record<string, Reply>): Promise<Server> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // Only the path selects a reply. The client puts column lists and grant types in the query
    // string: "/rest/v1/profiles?select=role" is looked up as "/rest/v1/profiles".
    const path = (req.url ?? '').split('?')[0];
    // Returning without ending the response keeps the connection open, so the client's own abort
    // signal has to finish the request.
    if (path === '/rest/v1/hang') return;
    const reply = replies[path] ?? { status: 404, body: { code: 'PGRST205', message: 'not found' } };
    // The request body is not needed, but it must be drained: "end" fires only once the stream has
    // been consumed, and the reply is sent from that handler.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Node 20 has no WebSocket; these tests never open a realtime channel.
class NoWebSocket {
  /**
   * createClient is handed the class itself, not an instance, so building a client does not throw;
   * opening a connection would.
   */
  constructor() {
    throw new Error('realtime is not used in these tests');
  }
}

/**
 * Builds a client that keeps no session in storage and runs no refresh timer, so a sign-in in one
 * test cannot affect another or keep the process busy. The key is arbitrary, because the test
 * server looks at the path alone.
 */
function clientFor(url: string): SupabaseClient {
  return createClient(url, 'sb_publishable_test', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
  });
}

/**
 * The auth client reads the error code from the body's `code` field only when the response carries
 * this API version. Without the header the tests below would see no `code` on invalid credentials.
 */
const AUTH_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

/**
 * All three are assigned in `beforeAll` and only used by the tests, so test order does not matter.
 */
let server: Server;
let client: SupabaseClient;
let unreachable: SupabaseClient;

beforeAll(async () => {
  // Keys are the paths the client builds: a table under /rest/v1, a procedure under /rest/v1/rpc,
  // an auth call under /auth/v1. The HTTP method is ignored, so an insert and a select on one
  // table get the same reply.
  server = await startServer({
    '/rest/v1/reviews': {
      status: 409,
      body: {
        code: '23505',
        message: 'duplicate key value violates unique constraint "reviews_business_id_user_id_key"',
        details: 'Key (business_id, user_id)=(b1, u1) already exists.',
        hint: null,
      },
    },
    '/rest/v1/businesses': {
      status: 400,
      body: {
        code: '23514',
        message:
          'new row for relation "businesses" violates check constraint "businesses_contacto_requerido"',
        details: 'Failing row contains (...).',
        hint: null,
      },
    },
    '/rest/v1/jobs': {
      status: 403,
      body: {
        code: '42501',
        message: 'new row violates row-level security policy for table "jobs"',
        details: null,
        hint: null,
      },
    },
    '/rest/v1/rpc/renew_job': {
      status: 400,
      body: { code: 'P0001', message: 'Solo el anunciante puede renovar', details: null, hint: null },
    },
    '/rest/v1/events': {
      status: 400,
      body: { code: '54000', message: 'Has alcanzado el límite diario', details: null, hint: null },
    },
    '/rest/v1/profiles': {
      status: 401,
      body: { code: 'PGRST301', message: 'JWT expired', details: null, hint: null },
    },
    '/auth/v1/token': {
      status: 400,
      headers: AUTH_HEADERS,
      body: { code: 'invalid_credentials', msg: 'Invalid login credentials' },
    },
    '/auth/v1/signup': {
      status: 422,
      headers: AUTH_HEADERS,
      body: {
        code: 'weak_password',
        msg: 'Password should be at least 6 characters.',
        weak_password: { reasons: ['length'] },
      },
    },
    '/auth/v1/recover': {
      status: 503,
      body: { message: 'upstream unavailable' },
    },
  });
  client = clientFor(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // A port nobody listens on: every request fails to connect.
  const closed = await startServer({});
  // The port has to be read before closing, since a closed server has no address any more. The
  // close is awaited so that the port really is free when the client uses it.
  const closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  unreachable = clientFor(`http://127.0.0.1:${closedPort}`);
});

afterAll(async () => {
  // `close` waits for open connections to end. Kept-alive sockets and the unanswered "hang"
  // requests could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The mapper logs what it maps; the empty implementations keep that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('database errors as supabase-js returns and throws them', () => {
  // Each row holds a function and not a finished request, because the table is built before
  // `beforeAll` has created the client. The return type is PromiseLike since a query builder is a
  // thenable that sends its request when awaited.
  it.each<[string, (c: SupabaseClient) => PromiseLike<{ error: unknown }>, string]>([
    [
      'duplicate',
      (c) => c.from('reviews').insert({ rating: 4 }),
      'El registro ya existe o ya has enviado una entrada.',
    ],
    [
      'contact check',
      (c) => c.from('businesses').insert({ name: 'x' }),
      'Debes indicar una dirección física (o modalidad online/domicilio) y al menos un teléfono o WhatsApp de contacto válido.',
    ],
    [
      'row-level security',
      (c) => c.from('jobs').insert({ title: 'x' }),
      'No tienes permisos para realizar esta acción.',
    ],
    [
      'procedure refusal',
      (c) => c.rpc('renew_job', { p_id: 'j1' }),
      'No tienes permisos para realizar esta acción.',
    ],
    [
      'daily limit',
      (c) => c.from('events').insert({ title: 'x' }),
      'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.',
    ],
    [
      'REST layer',
      (c) => c.from('profiles').select('role'),
      'No se pudo completar la operación. Inténtalo de nuevo en unos minutos.',
    ],
  ])('%s', async (_label, call, message) => {
    const { error } = await call(client);
    // A null error would map to the "unexpected" sentence, so this check shows plainly that the
    // request did not fail as planned.
    expect(error).not.toBeNull();
    expect(mapErrorMessage(error)).toBe(message);
  });

  it('maps the thrown PostgrestError like the returned one', async () => {
    // The two handlers turn a rejection into a plain value and a success into null, so a call that
    // wrongly succeeds fails the assertion below instead of passing unnoticed.
    const thrown = await client
      .from('reviews')
      .insert({ rating: 4 })
      .throwOnError()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(thrown).toBeInstanceOf(Error);
    // Code 23505 is caught by the review mapper itself. The general mapper would give the "El
    // registro ya existe" sentence for the same error.
    expect(mapReviewErrorMessage(thrown)).toBe('Ya has valorado este negocio.');
  });

  it('reads a single-row request with no match as a REST-layer error', async () => {
    const { error } = await client.from('profiles').select('*').single();
    expect(mapErrorMessage(error)).toBe(
      'No se pudo completar la operación. Inténtalo de nuevo en unos minutos.',
    );
  });
});

describe('network failures and time-outs as supabase-js produces them', () => {
  // Inserts are not retried by the client, so the failure comes at once.
  it('an unreachable server, returned and thrown', async () => {
    const { error } = await unreachable.from('businesses').insert({ name: 'x' });
    // The empty code matters: the mapper treats it as no code, no database branch matches, and the
    // words of the failed fetch in the message lead to the network sentence.
    expect(error).toMatchObject({ code: '' });
    expect(mapErrorMessage(error)).toBe(NETWORK);
    const thrown = await unreachable
      .from('businesses')
      .insert({ name: 'x' })
      .throwOnError()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(thrown).not.toBeNull();
    expect(mapErrorMessage(thrown)).toBe(NETWORK);
  });

  it('a request that times out, returned and thrown', async () => {
    // Nothing answers this path, so the 50 ms signal ends the request.
    const { error } = await client.from('hang').select('*').abortSignal(AbortSignal.timeout(50));
    expect(error).not.toBeNull();
    expect(mapErrorMessage(error)).toBe(NETWORK);
    // A signal stays aborted once it has fired, so the second request needs a fresh one.
    const thrown = await client
      .from('hang')
      .select('*')
      .abortSignal(AbortSignal.timeout(50))
      .throwOnError()
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(thrown).not.toBeNull();
    expect(mapErrorMessage(thrown)).toBe(NETWORK);
  });

  it('a sign-in against an unreachable auth server', async () => {
    const { error } = await unreachable.auth.signInWithPassword({ email: 'a@b.es', password: 'x' });
    expect(error?.name).toBe('AuthRetryableFetchError');
    // Both entry points must agree: `mapErrorMessage` hands auth errors to `mapAuthErrorMessage`,
    // which tests for this error class before it looks at any text.
    expect(mapAuthErrorMessage(error)).toBe(NETWORK);
    expect(mapErrorMessage(error)).toBe(NETWORK);
  });

  it('an upload to an unreachable storage server', async () => {
    // One byte is enough, as the connection is refused whatever the content.
    const { error } = await unreachable.storage
      .from('business-images')
      .upload('u1/x.jpg', new Blob([new Uint8Array([1])]));
    expect(error).not.toBeNull();
    expect(mapErrorMessage(error)).toBe(NETWORK);
  });
});

describe('authentication errors as supabase-js builds them from the auth server', () => {
  it('invalid credentials', async () => {
    // The password plays no part in the outcome, because the reply for the token path is fixed.
    const { error } = await client.auth.signInWithPassword({ email: 'a@b.es', password: 'mala-clave' });
    expect(error).toMatchObject({ name: 'AuthApiError', code: 'invalid_credentials', status: 400 });
    // Goes through the general mapper on purpose. An auth error also has `message` and `code`, so
    // if it were not excluded from the database errors it would end at the "unexpected" sentence.
    expect(mapErrorMessage(error)).toBe('Credenciales incorrectas. Revisa tu correo y contraseña.');
  });

  it('a weak password', async () => {
    const { error } = await client.auth.signUp({ email: 'a@b.es', password: '123' });
    expect(error).toMatchObject({ name: 'AuthWeakPasswordError', code: 'weak_password' });
    // The server's text speaks of 6 characters, while the sentence shown is the mapper's fixed one
    // with 8; no number is copied from the server.
    expect(mapAuthErrorMessage(error)).toBe('La contraseña debe tener al menos 8 caracteres.');
  });

  it('an auth gateway failure', async () => {
    const { error } = await client.auth.resetPasswordForEmail('a@b.es');
    // The auth client builds the same error class for a 503 as for a failed connection, so a
    // gateway that did answer still reads as a network failure.
    expect(error?.name).toBe('AuthRetryableFetchError');
    expect(mapErrorMessage(error)).toBe(NETWORK);
  });
});
