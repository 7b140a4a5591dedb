/*
 * Runs the HTTP server on a free loopback port with a small stub handler, and checks that a reply
 * Node refuses to send costs one request and not the server. Both requests go to the same
 * instance, so the second shows it survived the first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonReply } from './http_types';
import { startServer, type RunningServer } from './server';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(
    async (req) =>
      req.url.pathname === '/bad'
        ? { status: 200, headers: { 'content-type': 'image/png; x=\u0001' }, body: 'x' }
        : jsonReply(200, { from: req.remoteAddress }),
    {
      host: '127.0.0.1',
      port: 0,
      log: false,
      cors: () => true,
      bodyLimit: () => 1024,
      tooLarge: () => jsonReply(413, { message: 'too large' }),
    },
  );
});
afterAll(async () => {
  await server?.close();
});

describe('replies that cannot be sent', () => {
  it('answers 500 for a header Node refuses, and goes on answering', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const bad = await fetch(`${server.url}/bad`);
      expect(bad.status).toBe(500);
      expect(await bad.json()).toMatchObject({ code: 'XX000', message: 'Internal server error' });
      expect(bad.headers.get('content-type')).toBe('application/json; charset=utf-8');
    } finally {
      quiet.mockRestore();
    }
    const ok = await fetch(`${server.url}/ok`);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ from: '127.0.0.1' });
  });
});
