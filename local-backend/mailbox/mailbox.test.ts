/*
 * Runs a real backend and reads the mailbox over HTTP to pin down who may see it. One sign-up at
 * the start leaves a message in memory, so the address used there shows in a body exactly when
 * mail was given out. The route checks both the caller's address and the Host header, and the
 * tests break one of the two at a time so that each check is proved alone. A last table tries the
 * address check directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { isLoopbackAddress } from '../http/loopback';
import { startLocalBackend } from '../index';

let be: TestBackend;

beforeAll(async () => {
  be = await startTestBackend({ seed: false });
  await be.createClient().auth.signUp({ email: 'buzon@example.com', password: 'clave-segura-1' });
});
afterAll(async () => {
  // If the start itself failed, `be` is still unset, and the optional call keeps that first error
  // from being hidden by a second one.
  await be?.stop();
});

/** GET with the Host header as given (fetch would not let a test set it). */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname, method, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the mailbox', () => {
  it.each(['/mailbox', '/mailbox/messages.json'])(
    'answers %s on this machine, without CORS headers even when a page asks',
    async (path) => {
      const res = await get(`${be.url}${path}`, { origin: 'https://evil.example' });
      expect(res.status).toBe(200);
      expect(res.body).toContain('buzon@example.com');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // The preflight's status is left open; what stops a browser from handing the page the reply
      // is the missing header.
      const preflight = await get(
        `${be.url}${path}`,
        { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
        'OPTIONS',
      );
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('refuses a request naming another host, as a page whose name was pointed here sends', async () => {
    // The connection still goes to the URL's own host, so the caller's address is loopback and the
    // Host check alone must refuse.
    const res = await get(`${be.url}/mailbox/messages.json`, {
      host: `evil.example:${new URL(be.url).port}`,
    });
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('buzon@example.com');
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  it.skipIf(!external)('refuses a caller from another machine, while the API still answers it', async () => {
    // Calling the machine's own outer address makes the caller's address that outer one too, so no
    // second machine is needed.
    const remote = await startLocalBackend({ seed: false, host: external, port: 0, data: 'memory' });
    try {
      await fetch(`${remote.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: remote.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'lejos@example.com', password: 'clave-segura-1' }),
      });
      // Here the Host header is a loopback name, which leaves the address check alone to refuse.
      const res = await get(`${remote.url}/mailbox/messages.json`, { host: '127.0.0.1' });
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('lejos@example.com');
      const api = await fetch(`${remote.url}/auth/v1/settings`, {
        headers: { apikey: remote.publishableKey },
      });
      expect(api.status).toBe(200);
    } finally {
      await remote.stop();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['fd00::2', false],
    ['', false],
  ])('takes %s for loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
