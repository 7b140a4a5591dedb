/*
 * Runs a small HTTP server over one folder, so a browser can load a built app from it. Each
 * request path is decoded, placed inside the folder and answered with that file, or with
 * index.html where there is none. Files are read anew for every request.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/**
 * Serves a built app folder on loopback; unknown paths get index.html. With `gzip`, text files
 * go compressed to a client that accepts it, as any web host sends them (the benchmarks' network
 * emulation then carries what a phone would download).
 */
export async function serveStatic(
  root: string,
  port = 0,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer(async (req, res) => {
    try {
      // The base only lets a relative URL parse, and the query is dropped: `/a%20b.js?v=1` becomes
      // `/a b.js`.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      // The separator matters: with base `/srv/app`, a bare prefix test would also accept
      // `/srv/app2/x`.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      // Reading comes before the headers are written, so a failed read can still be answered with
      // 500.
      const body = await readFile(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      const compress =
        gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
      if (compress) headers['content-encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(compress ? gzipSync(body) : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
