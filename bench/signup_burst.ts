// Section of bench:backend: does a burst of sign-ups hold other requests up? Reads are timed
// alone, then while 100 sign-ups are in flight (bcrypt at cost 10 each); sign-ins are timed for
// a seeded address and an unknown one, which should take alike.
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../local-backend/index';
import { TEST_RATE_LIMITS } from '../tests/support/local_backend';

/**
 * Starts a separate seeded backend and takes three sets of timings in order: reads on a quiet
 * server, reads while the sign-ups are pending, and then failed sign-ins once the burst is over.
 * The quiet reads are the baseline for the ratio, so they must finish before the burst begins.
 */
const SIGN_UPS = 100;
const READS_ALONE = 200;
const SIGN_INS = 30;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * With 200 values this reads index 190 of the sorted copy.
 */
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/**
 * Includes reading the body. The status is not checked, so a rejected sign-in is timed like any
 * other response.
 */
async function timed(run: () => Promise<Response>): Promise<number> {
  const t = performance.now();
  const res = await run();
  await res.arrayBuffer();
  return performance.now() - t;
}

export async function signUpBurstSection(): Promise<void> {
  // Its own backend: one client address sending 100 sign-ups is past the hosted limits.
  const backend = await startLocalBackend({
    port: 0,
    data: 'memory',
    seed: true,
    host: '127.0.0.1',
    rateLimits: TEST_RATE_LIMITS,
  });
  try {
    const key = backend.publishableKey;
    const read = () =>
      fetch(`${backend.url}/rest/v1/businesses?select=id,name&limit=1`, {
        headers: { apikey: key, authorization: `Bearer ${key}` },
      });
    // Returns a function instead of sending at once, so the request starts inside the timer.
    const auth = (path: string, body: unknown) => () =>
      fetch(`${backend.url}/auth/v1${path}`, {
        method: 'POST',
        headers: { apikey: key, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    // These 20 reads warm the server and connection up, and their times are dropped.
    for (let i = 0; i < 20; i++) await timed(read);
    const alone: number[] = [];
    for (let i = 0; i < READS_ALONE; i++) alone.push(await timed(read));

    const during: number[] = [];
    let running = true;
    const started = performance.now();
    // All sign-ups start together, with the index keeping their addresses distinct. The flag is
    // cleared whether they succeed or fail, so the read loop below cannot run on forever.
    const burst = Promise.all(
      Array.from({ length: SIGN_UPS }, (_, i) =>
        timed(auth('/signup', { email: `rafaga${i}.${Date.now()}@example.com`, password: 'clave-segura-1' })),
      ),
    ).finally(() => {
      running = false;
    });
    // Reads go one at a time until the burst settles. The flag is still true at the first check,
    // so there is at least one sample, and a read in progress when the burst ends is counted too.
    while (running) during.push(await timed(read));
    const signUps = await burst;
    const burstSeconds = (performance.now() - started) / 1000;

    const known: number[] = [];
    const unknown: number[] = [];
    // Alternating the two addresses spreads any drift in machine speed over both sets.
    for (let i = 0; i < SIGN_INS; i++) {
      known.push(
        await timed(
          auth('/token?grant_type=password', { email: 'admin@zelvora.local', password: 'no-es-esta-1' }),
        ),
      );
      unknown.push(
        await timed(
          auth('/token?grant_type=password', { email: 'nadie@zelvora.local', password: 'no-es-esta-1' }),
        ),
      );
    }

    const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
    console.log(`\n${SIGN_UPS} concurrent sign-ups (bcrypt cost 10 on worker threads)`);
    console.log(`  read alone                      median ${ms(median(alone))}   p95 ${ms(p95(alone))}`);
    console.log(
      `  read during the sign-ups        median ${ms(median(during))}   p95 ${ms(p95(during))}   (${during.length} reads)`,
    );
    console.log(
      `  sign-ups                        median ${ms(median(signUps))}   all done in ${burstSeconds.toFixed(2)} s`,
    );
    console.log(`  median ratio read during / alone: ${(median(during) / median(alone)).toFixed(2)}`);
    // A ratio near 1.00 means the response time does not tell a registered address from an unknown
    // one.
    console.log(
      `  wrong-password sign-in: seeded address median ${ms(median(known))}, unknown address median ${ms(median(unknown))}, ratio ${(median(known) / median(unknown)).toFixed(2)}`,
    );
  } finally {
    await backend.stop();
  }
}
