// Generated public businesses around a point, for the benchmarks: uniform over a disc, nine in
// ten public, every twelve categories in turn, a running promotion on one in ten. Inserted in
// one statement; the spatial index is built after the rows when `rebuildIndex` is set, as a bulk
// load would (much faster than keeping it up to date row by row).
import type { Queryable } from '../../local-backend/db/engine';

export const BENCH_OWNER = 'bbbbbbbb-0000-4000-8000-000000000001';
export const MADRID = { lat: 40.4168, lng: -3.7038 } as const;
const POSITION_INDEX = 'businesses_public_position_idx';

export interface GenerateOptions {
  count: number;
  /** Radius of the disc, km. */
  radiusKm: number;
  centre?: { lat: number; lng: number };
  rebuildIndex?: boolean;
  seed?: number;
}

export async function generateBusinesses(db: Queryable, options: GenerateOptions): Promise<void> {
  const { count, radiusKm, centre = MADRID, rebuildIndex = false, seed = 0.42 } = options;
  if (rebuildIndex) await db.exec(`drop index if exists public.${POSITION_INDEX}`);
  await db.exec(`
    insert into auth.users (id, aud, role, email, created_at, updated_at)
    values ('${BENCH_OWNER}', 'authenticated', 'authenticated', 'bench@zelvora.local', now(), now())
    on conflict (id) do nothing;
    select setseed(${seed});
    insert into public.businesses (owner_id, name, category, description, slogan, lat, lng, address, city,
                                   phone, whatsapp, is_delivery, status, plan, subscription_expires_at, rating, total_reviews, created_at)
    select '${BENCH_OWNER}',
           'Negocio ' || g,
           (array['Alimentación y tiendas', 'Belleza y cuidado personal', 'Reparaciones y oficios', 'Motor y transporte',
                  'Hogar y mudanzas', 'Salud y bienestar', 'Servicios profesionales', 'Educación y formación',
                  'Eventos y celebraciones', 'Moda y comercio', 'Familia y mascotas', 'Otros servicios'])[1 + g % 12],
           'Servicio de la comunidad número ' || g, 'Calidad y confianza',
           ${centre.lat} + (${radiusKm} * sqrt(u) * cos(t)) / 111.195,
           ${centre.lng} + (${radiusKm} * sqrt(u) * sin(t)) / (111.195 * cos(radians(${centre.lat}))),
           'Calle ' || g, 'Madrid', '+34600000000', case when g % 3 = 0 then '+34611111111' else null end,
           g % 4 = 0,
           case when g % 10 = 0 then 'pending' when g % 10 = 1 then 'verified' else 'approved' end,
           case when g % 15 = 0 then 'premium' else 'free' end,
           case when g % 15 = 0 then now() + interval '30 days' end,
           (g % 50) / 10.0, g % 40,
           now() - interval '2 days'
      from (select g, random() as u, 2 * pi() * random() as t from generate_series(1, ${count}) g) s;
    insert into public.promotions (business_id, title, discount_label, expires_at)
    select id, 'Promo', '-10%', now() + interval '10 days'
      from public.businesses where owner_id = '${BENCH_OWNER}' and name like '%7';
  `);
  if (rebuildIndex) {
    await db.exec(`create index ${POSITION_INDEX} on public.businesses
      using gist (private.geo_point(lat, lng)) where status in ('approved', 'verified')`);
  }
  await db.exec('analyze public.businesses; analyze public.promotions;');
}
