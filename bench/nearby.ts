// npm run bench:nearby: median time of get_nearby_businesses for a first page of 20 within
// 5 km, over 100,000 generated businesses around Madrid, called as a visitor; first with the
// spatial index, then with it dropped (sequential scan). Figures are from this one run.
import { openDatabase, prepareDatabase, withClaims, type Database } from '../local-backend/db/engine.ts';

const BUSINESSES = Number(process.env.BENCH_BUSINESSES ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 25);
const WARMUP = 3;
const CENTRE = { lat: 40.4168, lng: -3.7038 };
const INDEX = 'businesses_public_position_idx';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Query points spread over the city (fixed, so both runs ask the same questions).
const points = Array.from({ length: ROUNDS + WARMUP }, (_, i) => ({
  lat: CENTRE.lat + 0.06 * Math.sin(i * 2.399),
  lng: CENTRE.lng + 0.08 * Math.cos(i * 2.399),
}));

async function generate(db: Database): Promise<void> {
  // Built after the rows are in, as a bulk load would: much faster than row by row.
  await db.exec(`drop index public.${INDEX}`);
  await db.exec(`
    insert into auth.users (id, aud, role, email, created_at, updated_at)
    values ('bbbbbbbb-0000-4000-8000-000000000001', 'authenticated', 'authenticated', 'bench@zelvora.local', now(), now());
    select setseed(0.42);
    -- Uniform over a disc of 40 km around the centre; nine in ten public.
    insert into public.businesses (owner_id, name, category, lat, lng, address, phone, status, created_at)
    select 'bbbbbbbb-0000-4000-8000-000000000001',
           'Negocio ' || g,
           (array['Alimentación y tiendas', 'Belleza y cuidado personal', 'Reparaciones y oficios', 'Motor y transporte',
                  'Hogar y mudanzas', 'Salud y bienestar', 'Servicios profesionales', 'Educación y formación',
                  'Eventos y celebraciones', 'Moda y comercio', 'Familia y mascotas', 'Otros servicios'])[1 + g % 12],
           ${CENTRE.lat} + (40 * sqrt(u) * cos(t)) / 111.195,
           ${CENTRE.lng} + (40 * sqrt(u) * sin(t)) / (111.195 * cos(radians(${CENTRE.lat}))),
           'Calle ' || g, '+34600000000',
           case when g % 10 = 0 then 'pending' when g % 10 = 1 then 'verified' else 'approved' end,
           now() - interval '2 days'
      from (select g, random() as u, 2 * pi() * random() as t from generate_series(1, ${BUSINESSES}) g) s;
    insert into public.promotions (business_id, title, discount_label, expires_at)
    select id, 'Promo', '-10%', now() + interval '10 days' from public.businesses where name like '%7';
    create index ${INDEX} on public.businesses using gist (private.geo_point(lat, lng)) where status in ('approved', 'verified');
    analyze public.businesses;
    analyze public.promotions;
  `);
}

const POINT_FILTER = `b.status in ('approved', 'verified')
  and private.geo_point(b.lat, b.lng) operator(extensions.<@) extensions.cube_enlarge(private.geo_point($1, $2), private.geo_chord(5000), 3)
  and (private.geo_point(b.lat, b.lng) operator(extensions.<->) private.geo_point($1, $2)) <= private.geo_chord(5000)`;

async function averageWithinRadius(db: Database): Promise<number> {
  let total = 0;
  for (const p of points) {
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from public.businesses b where ${POINT_FILTER}`,
      [p.lat, p.lng],
    );
    total += rows[0].n;
  }
  return total / points.length;
}

async function timeRuns(db: Database): Promise<{ ms: number[]; rows: number }> {
  const ms: number[] = [];
  let rows = 0;
  for (const [i, p] of points.entries()) {
    const t0 = performance.now();
    const r = await withClaims(db, null, (tx) =>
      tx.query('select * from public.get_nearby_businesses($1, $2, 5000, null, null, 20, 0)', [p.lat, p.lng]),
    );
    const t = performance.now() - t0;
    if (i >= WARMUP) {
      ms.push(t);
      rows += r.rows.length;
    }
  }
  return { ms, rows: rows / ROUNDS };
}

// The procedure's query, as its owner plans it (the procedure runs with its owner's rights).
async function planUsesIndex(db: Database): Promise<boolean> {
  const { rows } = await db.query<{ 'QUERY PLAN': string }>(
    `explain select b.id from public.businesses b where ${POINT_FILTER}
      order by private.geo_point(b.lat, b.lng) operator(extensions.<->) private.geo_point($1, $2), b.id limit 20`,
    [CENTRE.lat, CENTRE.lng],
  );
  return rows.some((r) => r['QUERY PLAN'].includes(INDEX));
}

const db = await openDatabase({});
try {
  const t0 = performance.now();
  await prepareDatabase(db);
  await generate(db);
  console.log(
    `generated ${BUSINESSES} businesses in ${((performance.now() - t0) / 1000).toFixed(1)} s (PGlite, in memory)`,
  );
  console.log(
    `public businesses within 5 km of a query point: ${Math.round(await averageWithinRadius(db))} on average`,
  );

  console.log(`index used by the spatial filter: ${(await planUsesIndex(db)) ? 'yes' : 'NO'}`);
  const indexed = await timeRuns(db);

  await db.exec(`drop index public.${INDEX}`);
  const seq = await timeRuns(db);

  const mi = median(indexed.ms);
  const ms = median(seq.ms);
  console.log(
    `with the index:     median ${mi.toFixed(2).padStart(8)} ms over ${ROUNDS} calls (${indexed.rows} rows a page)`,
  );
  console.log(
    `sequential scan:    median ${ms.toFixed(2).padStart(8)} ms over ${ROUNDS} calls (${seq.rows} rows a page)`,
  );
  console.log(`ratio (sequential / index): ${(ms / mi).toFixed(1)}x`);
} finally {
  await db.close();
}
