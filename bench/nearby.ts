// npm run bench:nearby: median time of one page of 20 from get_nearby_businesses over 100,000
// generated businesses around Madrid, called as a visitor, at the radii the app uses (10, 25,
// 50 km and 500 km for "Toda la región" and the map) and at offsets 0 and 100; on the embedded
// engine and, when DATABASE_URL names a PostgreSQL server (CI starts PostgreSQL 15), on a fresh
// database there. Figures are from this one run.
import pg from 'pg';
import { openDatabase, prepareDatabase, withClaims, type Database } from '../local-backend/db/engine.ts';
import { median } from './support/built_app.ts';
import { MADRID, generateBusinesses } from './support/generated_businesses.ts';

const BUSINESSES = Number(process.env.BENCH_BUSINESSES ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const WARMUP = 3;
const RADII_KM = [10, 25, 50, 500];
const OFFSETS = [0, 100];
const MUST_REACH_MS = 5;

// Query points spread over the city (fixed, so every engine is asked the same questions).
const points = Array.from({ length: ROUNDS + WARMUP }, (_, i) => ({
  lat: MADRID.lat + 0.06 * Math.sin(i * 2.399),
  lng: MADRID.lng + 0.08 * Math.cos(i * 2.399),
}));

async function timePage(
  db: Database,
  radiusKm: number,
  offset: number,
): Promise<{ ms: number; rows: number }> {
  const ms: number[] = [];
  let rows = 0;
  for (const [i, p] of points.entries()) {
    const t0 = performance.now();
    const r = await withClaims(db, null, (tx) =>
      tx.query('select id from public.get_nearby_businesses($1, $2, $3, null, null, 20, $4)', [
        p.lat,
        p.lng,
        radiusKm * 1000,
        offset,
      ]),
    );
    const t = performance.now() - t0;
    if (i >= WARMUP) {
      ms.push(t);
      rows += r.rows.length;
    }
  }
  return { ms: median(ms), rows: rows / ROUNDS };
}

async function run(label: string, db: Database): Promise<Map<string, number>> {
  const t0 = performance.now();
  await prepareDatabase(db);
  await generateBusinesses(db, { count: BUSINESSES, radiusKm: 40, rebuildIndex: true });
  console.log(
    `${label}: ${BUSINESSES} businesses generated in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const figures = new Map<string, number>();
  for (const radius of RADII_KM) {
    for (const offset of OFFSETS) {
      const { ms, rows } = await timePage(db, radius, offset);
      figures.set(`${radius}/${offset}`, ms);
      console.log(
        `  ${String(radius).padStart(3)} km, offset ${String(offset).padStart(3)}: median ${ms.toFixed(2).padStart(7)} ms over ${ROUNDS} calls (${rows} rows a page)   must reach <= ${MUST_REACH_MS} ms, ratio ${(ms / MUST_REACH_MS).toFixed(2)}`,
      );
    }
  }
  return figures;
}

const results: [string, Map<string, number>][] = [];
const embedded = await openDatabase({});
try {
  results.push(['embedded (PGlite)', await run('embedded (PGlite)', embedded)]);
} finally {
  await embedded.close();
}

const serverUrl = process.env.DATABASE_URL;
if (serverUrl) {
  const name = `zelvora_bench_nearby_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const db = await openDatabase({ databaseUrl: url.toString() });
    try {
      const { rows } = await db.query<{ v: string }>("select current_setting('server_version') as v");
      const label = `PostgreSQL ${rows[0].v}`;
      results.push([label, await run(label, db)]);
    } finally {
      await db.close();
    }
  } finally {
    await admin.query(`drop database if exists "${name}" with (force)`).catch(() => undefined);
    await admin.end();
  }
} else {
  console.log('PostgreSQL server: skipped (set DATABASE_URL to a server, as CI does, to measure it too)');
}

if (results.length === 2) {
  const [[a, fa], [b, fb]] = results;
  console.log(`ratios ${a} / ${b}:`);
  for (const [key, ms] of fa)
    console.log(`  ${key.replace('/', ' km, offset ')}: ${(ms / fb.get(key)!).toFixed(2)}`);
}
