// Loopback benchmark of the local backend: a nearby-procedure page and a by-id read with an
// embed, through HTTP, against the same statements run directly on the database.
// Both at 1, 8 and 32 clients at a time, or at 1 and the clients given.
// Usage: npm run bench:backend [-- --requests 400 --concurrency 8]
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { startLocalBackend } from '../local-backend/index';
import { signUpBurstSection } from './signup_burst';

/**
 * Times two reads of the local backend twice over, once through its HTTP interface and once as SQL
 * on the same in-memory database, so the difference shows what the HTTP layer adds. Each pairing
 * of read and client count goes through one timing loop, strictly one after another, and the
 * figures are kept under their printed label. The ratios at the end look the figures up again by
 * rebuilding those labels. The sign-up section runs last, after this backend has stopped.
 */
const { values } = parseArgs({ options: { requests: { type: 'string' }, concurrency: { type: 'string' } } });
/**
 * Kept between 50 and 5000: asking for 20 requests runs 50, and asking for 9000 runs 5000.
 */
const REQUESTS = Math.max(50, Math.min(5000, Number(values.requests ?? 400)));
/**
 * One client is always measured, because the last ratio looks up the "1 at a time" labels. Passing
 * 8 gives [1, 8], and passing 100 gives [1, 64].
 */
const CLIENTS = values.concurrency ? [1, Math.max(1, Math.min(64, Number(values.concurrency)))] : [1, 8, 32];
const WARMUP = 30;

interface Figures {
  rps: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
}

/**
 * Picks an existing sample without interpolating, so the input must already be sorted ascending.
 * With 400 samples, p = 0.5 reads index 200 and p = 0.95 reads index 380. The cap keeps the index
 * inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/**
 * The warm-up runs go one at a time before the clock starts and are left out of the figures. A run
 * that throws rejects the whole measurement.
 */
async function measure(run: () => Promise<void>, concurrency: number): Promise<Figures> {
  for (let i = 0; i < WARMUP; i++) await run();
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The client loops share one counter. No await separates the check from the increment, so
      // two loops cannot claim the same turn and exactly REQUESTS runs are made, however many
      // clients there are.
      while (next < REQUESTS) {
        next++;
        const t = performance.now();
        await run();
        latencies.push(performance.now() - t);
      }
    }),
  );
  // Throughput uses wall time, since latencies overlap when several clients run: 400 requests
  // finished in 2 s are 200 req/s.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    medianMs: percentile(latencies, 0.5),
    p95Ms: percentile(latencies, 0.95),
    p99Ms: percentile(latencies, 0.99),
  };
}

function line(label: string, f: Figures): string {
  return `${label.padEnd(44)} ${f.rps.toFixed(0).padStart(7)} req/s   median ${f.medianMs.toFixed(2).padStart(6)} ms   p95 ${f.p95Ms.toFixed(2).padStart(6)} ms   p99 ${f.p99Ms.toFixed(2).padStart(6)} ms`;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ port: 0, data: 'memory', seed: true, host: '127.0.0.1' });
  try {
    const key = backend.publishableKey;
    // The join picks a business that has a promotion, so the embed in the by-id read has a row to
    // return.
    const { rows } = await backend.db.query<{ id: string }>(
      `select b.id from public.businesses b join public.promotions p on p.business_id = b.id where b.status in ('approved', 'verified') limit 1`,
    );
    const id = rows[0]?.id;
    if (!id) throw new Error('The seed has no promoted business to read.');
    const nearbyArgs = {
      user_lat: 40.4168,
      user_lng: -3.7038,
      radius_meters: 50000,
      category_filter: null,
      search_query: null,
      limit_count: 20,
      offset_count: 0,
    };
    const check = (res: Response) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
    };

    const nearbyHttp = async () => {
      const res = await fetch(`${backend.url}/rest/v1/rpc/get_nearby_businesses`, {
        method: 'POST',
        headers: {
          apikey: key,
          authorization: `Bearer ${key}`,
          'content-type': 'application/json',
          'content-profile': 'public',
        },
        body: JSON.stringify(nearbyArgs),
      });
      check(res);
      // Reading the body inside the timed run makes the figure cover the full response, not just
      // its headers.
      await res.text();
    };
    const byIdHttp = async () => {
      const res = await fetch(
        `${backend.url}/rest/v1/businesses?select=*,active_promotion:promotions(*)&id=eq.${id}`,
        {
          headers: { apikey: key, authorization: `Bearer ${key}`, 'accept-profile': 'public' },
        },
      );
      check(res);
      await res.text();
    };
    // The same work straight on the database, as the visitor role, for the overhead ratio.
    const direct = (sql: string, params: unknown[]) => async () => {
      // The settings are made with the local flag, so they last only until this transaction ends.
      // The measured statement must therefore run in the same transaction, after them.
      await backend.db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', 'anon', true), set_config('request.jwt.claims', '{"role":"anon"}', true)`,
        );
        await tx.query(sql, params);
      });
    };
    const nearbyDirect = direct(
      `select coalesce(json_agg(t), '[]')::text from public.get_nearby_businesses(user_lat := $1, user_lng := $2, radius_meters := $3, limit_count := $4, offset_count := $5) t`,
      [40.4168, -3.7038, 50000, 20, 0],
    );
    const byIdDirect = direct(
      `select coalesce(json_agg(t), '[]')::text from (select b.*, (select row_to_json(p) from public.promotions p where p.business_id = b.id limit 1) as active_promotion from public.businesses b where b.id = $1) t`,
      [id],
    );

    console.log(`Local backend benchmark (${backend.db.kind}, ${REQUESTS} requests per figure, loopback)`);
    const results: [string, Figures][] = [];
    const at = (c: number) => `${c} at a time`;
    const kinds = [
      ['nearby page, HTTP', nearbyHttp],
      ['nearby page, direct SQL', nearbyDirect],
      ['by id with embed, HTTP', byIdHttp],
      ['by id with embed, direct SQL', byIdDirect],
    ] as const;
    // Flattens reads and client counts into one list: four reads at three client counts make 12
    // runs.
    const runs = kinds.flatMap(([name, run]) => CLIENTS.map((c) => [`${name}, ${at(c)}`, run, c] as const));
    for (const [label, run, c] of runs) {
      const f = await measure(run, c);
      results.push([label, f]);
      console.log(line(label, f));
    }
    // The label must match the one built for the run character for character. The cast hides a
    // miss, which would then fail when the ratio reads its median.
    const get = (label: string) => results.find(([l]) => l === label)?.[1] as Figures;
    // 3 ms over HTTP against 2 ms direct gives 1.50.
    const ratio = (a: Figures, b: Figures) => (a.medianMs / b.medianMs).toFixed(2);
    for (const c of CLIENTS) {
      console.log(
        `median ratio HTTP / direct SQL, ${at(c)}: nearby ${ratio(get(`nearby page, HTTP, ${at(c)}`), get(`nearby page, direct SQL, ${at(c)}`))}, by id ${ratio(get(`by id with embed, HTTP, ${at(c)}`), get(`by id with embed, direct SQL, ${at(c)}`))}`,
      );
    }
    console.log(
      `median ratio nearby / by id (HTTP): ${ratio(get('nearby page, HTTP, 1 at a time'), get('by id with embed, HTTP, 1 at a time'))}`,
    );
  } finally {
    await backend.stop();
  }
  await signUpBurstSection();
}

main().catch((e: unknown) => {
  // A failed fetch usually carries the real reason, such as a refused connection, in its cause, so
  // that is printed too.
  console.error(e instanceof Error ? `${e.message}${e.cause ? ` (${String(e.cause)})` : ''}` : e);
  process.exit(1);
});
