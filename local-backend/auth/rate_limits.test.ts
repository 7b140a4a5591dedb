/*
 * Checks the request limits at two levels: the token bucket alone, on a clock the test moves by
 * hand, and the whole auth API, over real HTTP against started test backends. The HTTP tests go
 * through send, which chooses the loopback address a request comes from, so one machine can act as
 * several clients. The per-client tests share one backend and take fresh addresses from a counter;
 * the e-mail tests start a backend each, because the count of e-mails sent belongs to the whole
 * project.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startTestBackend, TEST_RATE_LIMITS, type TestBackend } from '../../tests/support/local_backend';
import { RateLimiter } from './rate_limits';

describe('a rate limiter', () => {
  it('allows the limit per window, gives requests back over time, and keeps keys apart', () => {
    // The limiter reads this variable through the closure, so adding to it passes time without
    // waiting.
    let now = 1_000_000;
    // Three requests per 300,000 ms give one token back every 100 seconds, which is where the
    // waits below come from.
    const limiter = new RateLimiter(3, 300_000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([null, null, null]);
    expect(limiter.take('a')).toBe(100);
    expect(limiter.take('b')).toBeNull();
    // After 99 of the 100 seconds the bucket holds 0.99 of a token, so one second is left. The
    // refused take stores that fraction, and one more second completes it.
    now += 99_000;
    expect(limiter.take('a')).toBe(1);
    now += 1_000;
    expect(limiter.take('a')).toBeNull();
    expect(limiter.take('a')).toBe(100);
  });

  // A window of 0 is tested before the limit and lets everything through; a limit of 0 answers the
  // full window, 60,000 ms as 60 seconds.
  it.each([
    ['no window', 5, 0, null],
    ['a limit of nothing', 0, 60_000, 60],
  ])('with %s answers at once', (_label, limit, windowMs, wait) => {
    const limiter = new RateLimiter(limit, windowMs, () => 0);
    expect(limiter.take('a')).toBe(wait);
    expect(limiter.take('a')).toBe(wait);
  });
});

/**
 * The parts of a response the tests look at; retryAfter stays undefined when the header is absent.
 */
interface Answer {
  status: number;
  body: { code?: string; message?: string };
  retryAfter: string | undefined;
}

/** A request sent from one loopback address of this machine (127.0.0.0/8 is all loopback). */
function send(be: TestBackend, from: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const u = new URL(be.url);
  return new Promise((resolve, reject) => {
    // node:http is used for its localAddress option, which sets the source address of the
    // connection; fetch offers no such choice.
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: `/auth/v1${path}`,
        method,
        localAddress: from,
        headers: {
          apikey: be.publishableKey,
          'content-type': 'application/json',
          'x-supabase-api-version': '2024-01-01',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
        // A body that is not JSON, such as that of a redirect, becomes an empty object, so a test
        // can still read the status.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: res.headers['content-type']?.includes('json') ? JSON.parse(text) : {},
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('limits per client address', () => {
  let be: TestBackend;
  beforeAll(async () => {
    be = await startTestBackend({
      seed: false,
      rateLimits: { signInSignUps: 3, tokenRefresh: 3, tokenVerifications: 3 },
    });
  });
  // be is still undefined if the start failed, and the optional call keeps that first error from
  // being followed by a second one.
  afterAll(async () => {
    await be?.stop();
  });

  // Last byte of the next client address. Each case takes two, because sign-ins, sign-ups and
  // recovery requests draw on one bucket per address and a reused one would start partly spent.
  let host = 10;
  // Each function builds request number n as method, path and body. Where mail may be sent, n and
  // host make the address new each time, so the limit per e-mail address does not answer first.
  const cases: [string, (n: number) => [string, string, unknown?]][] = [
    [
      'password sign-ins',
      () => [
        'POST',
        '/token?grant_type=password',
        { email: 'alguien@example.com', password: 'adivina-1234' },
      ],
    ],
    [
      'sign-ups',
      (n) => ['POST', '/signup', { email: `alta${n}.${host}@example.com`, password: 'clave-segura-1' }],
    ],
    ['recovery requests', (n) => ['POST', '/recover', { email: `olvido${n}.${host}@example.com` }]],
    ['refreshes', () => ['POST', '/token?grant_type=refresh_token', { refresh_token: 'robado' }]],
    [
      'link verifications',
      (n) => ['GET', `/verify?type=signup&token=adivina${n}&redirect_to=http://127.0.0.1/`],
    ],
  ];

  it.each(cases)(
    'refuses the fourth of %s within five minutes, not those of another address',
    async (_l, make) => {
      const from = `127.0.0.${host++}`;
      const other = `127.0.0.${host++}`;
      // These requests may well fail, as with a wrong password or an unknown token; they count all
      // the same, and only a 429 would be wrong here.
      for (let n = 0; n < 3; n++) expect((await send(be, from, ...make(n))).status).not.toBe(429);
      const refused = await send(be, from, ...make(3));
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({
        code: 'over_request_rate_limit',
        message: 'Request rate limit reached',
      });
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      expect((await send(be, other, ...make(4))).status).not.toBe(429);
    },
  );

  // Three different endpoints spend the three requests of one bucket, so a fourth endpoint is
  // refused on its first call.
  it('counts sign-ups, sign-ins and recovery requests together', async () => {
    const from = `127.0.0.${host++}`;
    await send(be, from, 'POST', '/signup', { email: 'mezcla@example.com', password: 'clave-segura-1' });
    await send(be, from, 'POST', '/token?grant_type=password', {
      email: 'mezcla@example.com',
      password: 'x',
    });
    await send(be, from, 'POST', '/recover', { email: 'mezcla@example.com' });
    expect(
      (await send(be, from, 'POST', '/resend', { type: 'signup', email: 'mezcla@example.com' })).status,
    ).toBe(429);
  });
});

describe('limits on e-mails', () => {
  const started: TestBackend[] = [];
  // The given limits are spread last and so win over TEST_RATE_LIMITS; each backend is remembered
  // for afterAll to stop.
  const backendWith = async (limits: { emailSent: number; emailMaxFrequencySeconds: number }) => {
    const be = await startTestBackend({ seed: false, rateLimits: { ...TEST_RATE_LIMITS, ...limits } });
    started.push(be);
    return be;
  };
  afterAll(async () => {
    for (const be of started) await be.stop();
  });

  it('sends one e-mail a minute to an address, answering alike whether or not it has an account', async () => {
    // The high project limit stays out of the way, leaving the 60 seconds per address as the one
    // that refuses.
    const be = await backendWith({ emailSent: 1000, emailMaxFrequencySeconds: 60 });
    const account = 'una.vez@example.com';
    expect(
      (await send(be, '127.0.0.1', 'POST', '/signup', { email: account, password: 'clave-segura-1' })).status,
    ).toBe(200);
    expect((await send(be, '127.0.0.1', 'POST', '/recover', { email: 'nadie@example.com' })).status).toBe(
      200,
    );
    // The sign-up used up the first address and the earlier recovery request the second, though
    // that one has no account and got no mail. Equal refusals keep the answer from showing which
    // address is registered.
    for (const email of [account, 'nadie@example.com']) {
      const again = await send(be, '127.0.0.1', 'POST', '/recover', { email });
      expect(again.status).toBe(429);
      expect(again.body.code).toBe('over_email_send_rate_limit');
      expect(again.body.message).toMatch(
        /^For security purposes, you can only request this after \d+ seconds\.$/,
      );
    }
    expect(be.mailbox.list().map((m) => m.to)).toEqual([account]);
    expect((await send(be, '127.0.0.1', 'POST', '/recover', { email: 'otra@example.com' })).status).toBe(200);
  });

  it('stops sending once the project has sent its e-mails for the hour, creating no account', async () => {
    // A frequency of 0 seconds makes a window of 0, which switches the limit per address off and
    // leaves the two e-mails per hour.
    const be = await backendWith({ emailSent: 2, emailMaxFrequencySeconds: 0 });
    const signUp = (email: string) =>
      send(be, '127.0.0.1', 'POST', '/signup', { email, password: 'clave-segura-1' });
    expect((await signUp('lote1@example.com')).status).toBe(200);
    expect((await signUp('lote2@example.com')).status).toBe(200);
    const third = await signUp('lote3@example.com');
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({
      code: 'over_email_send_rate_limit',
      message: 'email rate limit exceeded',
    });
    expect(be.mailbox.list()).toHaveLength(2);
    // The refused sign-up must leave no row behind, or the address would be taken by an account
    // that never got its e-mail.
    const { rows } = await be.db.query<{ email: string }>(
      "select email from auth.users where email like 'lote%@example.com' order by email",
    );
    expect(rows.map((r) => r.email)).toEqual(['lote1@example.com', 'lote2@example.com']);
  });
});
