// The HTTP server: CORS, body limits, routing to the services, and a log line without
// query strings or headers (they may carry tokens). A reply that cannot be sent becomes a
// 500, never an uncaught error that ends the process.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jsonReply, type Reply, type Request } from './http_types';

export type Handler = (req: Request) => Promise<Reply>;

export interface ServerOptions {
  host: string;
  port: number;
  /** Largest body accepted for a request; decided before the body is read. */
  bodyLimit: (method: string, url: URL) => number;
  /** The answer to a body over the limit, in the shape of the service addressed. */
  tooLarge: (url: URL) => Reply;
  /** Whether replies on this path carry CORS headers (pages for this machine only do not). */
  cors: (url: URL) => boolean;
  log: boolean;
}

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const DEFAULT_ALLOWED_HEADERS =
  'apikey, authorization, x-client-info, content-type, content-profile, accept-profile, prefer, range, range-unit, x-upsert, x-supabase-api-version, cache-control, x-metadata, accept';
const EXPOSED_HEADERS =
  'Content-Range, Content-Location, Location, Preference-Applied, X-Supabase-Api-Version, x-sb-error-code, Content-Length, ETag';

function corsHeaders(req: IncomingMessage, allowed: boolean): Record<string, string> {
  if (!allowed) return {};
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-expose-headers': EXPOSED_HEADERS,
  };
  if (req.method === 'OPTIONS') {
    const asked = req.headers['access-control-request-headers'];
    headers['access-control-allow-methods'] = ALLOWED_METHODS;
    // Echo the asked list when it is a plain list of header names.
    headers['access-control-allow-headers'] =
      typeof asked === 'string' && /^[A-Za-z0-9_\-, ]{1,2000}$/.test(asked) ? asked : DEFAULT_ALLOWED_HEADERS;
    headers['access-control-max-age'] = '86400';
  }
  return headers;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(size === 0 ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headersOf(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers))
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** `::ffff:127.0.0.1` as `127.0.0.1`, so one caller has one address. */
export function normaliseAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

const INTERNAL_ERROR = jsonReply(500, {
  code: 'XX000',
  details: null,
  hint: null,
  message: 'Internal server error',
});

function writeReply(res: ServerResponse, reply: Reply, extra: Record<string, string>, head: boolean): void {
  const headers: Record<string, string> = { ...extra, ...reply.headers };
  const body =
    reply.body === null ? null : typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  if (body !== null) headers['content-length'] = String(body.length);
  else if (reply.status !== 204 && reply.status !== 304) headers['content-length'] = '0';
  res.writeHead(reply.status, headers);
  res.end(head || body === null ? undefined : body);
}

/** Sends the reply; one that Node refuses (a header it cannot carry) is answered 500 instead. */
function send(res: ServerResponse, reply: Reply, extra: Record<string, string>, head: boolean): number {
  try {
    writeReply(res, reply, extra, head);
    return reply.status;
  } catch (e) {
    console.error(`[backend] reply could not be sent: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (res.headersSent) {
    res.destroy();
    return reply.status;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  try {
    writeReply(res, INTERNAL_ERROR, extra, head);
  } catch {
    res.destroy();
  }
  return 500;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

export async function startServer(handler: Handler, opts: ServerOptions): Promise<RunningServer> {
  const server = createServer((req, res) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      send(res, jsonReply(400, { message: 'Bad request' }), corsHeaders(req, true), false);
      return;
    }
    const cors = corsHeaders(req, opts.cors(url));
    const done = (reply: Reply) => {
      const status = send(res, reply, cors, method === 'HEAD');
      if (opts.log) console.log(`[backend] ${method} ${url.pathname} ${status} ${Date.now() - started}ms`);
    };
    if (method === 'OPTIONS') {
      done({ status: 204, headers: {}, body: null });
      return;
    }
    readBody(req, opts.bodyLimit(method, url))
      .then((body) =>
        handler({
          method,
          url,
          rawPath: (req.url ?? '/').split('?')[0],
          headers: headersOf(req),
          body,
          remoteAddress: normaliseAddress(req.socket.remoteAddress),
        }),
      )
      .then(done, (e: unknown) => {
        if (e instanceof BodyTooLarge) {
          const reply = opts.tooLarge(url);
          done({ ...reply, headers: { ...reply.headers, connection: 'close' } });
          req.resume();
          return;
        }
        console.error(`[backend] ${method} ${url.pathname} failed:`, e instanceof Error ? e.message : e);
        done(INTERNAL_ERROR);
      })
      .catch(() => res.destroy());
  });
  // Idle connections are closed by the client, never by us: the embedded database can hold the
  // event loop for a while, after which a server-side idle timeout would fire just as a client
  // in the same process reuses the connection (ECONNRESET). stop() closes whatever is left.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  return {
    url: `http://${host}:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
