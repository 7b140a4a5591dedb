-- The nearby search lets the spatial index hand rows over nearest first. Ordering by distance
-- and then by id in one query stopped the planner from using the index's order, so it sorted
-- every public business inside the radius (the whole region for "Toda la región"). Now the
-- index walk finds how far the page reaches, and only the rows that close are sorted.

-- One page of public businesses around a point: ids and chord distances, nearest first, ties
-- by id. First the index is walked nearest first, without a sort, to find how far the page's
-- last row lies: the walk stops after offset plus limit matching rows, or that many rows past
-- the radius when fewer match inside it. Every row at most that far away lies in a small box
-- around the point, so only those are read again and sorted by distance and id; rows tied at
-- that distance are all in the box, so the order is the one a sort of the whole radius gives.
-- Plain SQL without settings of its own, so the planner inlines it into the caller's query
-- (and a plan check can look inside it); names are qualified for the definer's empty path.
create or replace function private.nearby_page(
  p_center extensions.cube,
  p_chord double precision,
  p_category text,
  p_search text,
  p_limit integer,
  p_offset integer
)
returns table (id uuid, chord_distance double precision)
language sql stable
as $$
  with candidates as not materialized (
    select b.id,
           private.geo_point(b.lat, b.lng) as point,
           private.geo_point(b.lat, b.lng) operator(extensions.<->) p_center as distance,
           (p_category is null
            or pg_catalog.lower(pg_catalog.btrim(b.category)) = p_category
            or pg_catalog.lower(pg_catalog.btrim(coalesce(b.subcategory, ''))) = p_category)
           and (p_search is null
            or pg_catalog.strpos(private.search_fold(b.name), p_search) > 0
            or pg_catalog.strpos(private.search_fold(b.description), p_search) > 0
            or pg_catalog.strpos(private.search_fold(b.slogan), p_search) > 0
            or pg_catalog.strpos(private.search_fold(b.category), p_search) > 0
            or pg_catalog.strpos(private.search_fold(b.subcategory), p_search) > 0
            or exists (select 1 from pg_catalog.unnest(b.specialties) s(t)
                        where pg_catalog.strpos(private.search_fold(s.t), p_search) > 0)) as matches
      from public.businesses b
     where b.status in ('approved', 'verified')
  ),
  reach as materialized (
    -- Past the radius every row counts, so the walk ends soon after leaving it.
    select c.distance
      from candidates c
     where (c.matches and c.distance <= p_chord) or c.distance > p_chord
     order by c.point operator(extensions.<->) p_center
     limit 1 offset greatest(p_offset::bigint + p_limit - 1, 0)
  )
  -- The radius is the edge when the page reaches beyond it or the walk ran out of rows.
  select c.id, c.distance
    from candidates c
   where p_limit > 0
     and c.matches
     -- The box is a hair wider than the edge so rounding never drops a row on it.
     and c.point operator(extensions.<@)
         extensions.cube_enlarge(p_center, least((select r.distance from reach r), p_chord) * (1 + 1e-9) + 1e-6, 3)
     and c.distance <= least((select r.distance from reach r), p_chord)
   order by c.distance, c.id
   limit p_limit offset p_offset
$$;

revoke all on function private.nearby_page(extensions.cube, double precision, text, text, integer, integer)
  from public, anon, authenticated;

-- Same signature, result, order, paging and rights as before; only the query reaching the rows changed.
create or replace function public.get_nearby_businesses(
  user_lat double precision,
  user_lng double precision,
  radius_meters double precision default 200000,
  category_filter text default null,
  search_query text default null,
  limit_count integer default 20,
  offset_count integer default 0
)
returns table (
  id uuid,
  owner_id uuid,
  name text,
  category text,
  subcategory text,
  specialties text[],
  description text,
  slogan text,
  lat double precision,
  lng double precision,
  address text,
  city text,
  postal_code text,
  coverage_zone text,
  is_delivery boolean,
  is_online boolean,
  phone text,
  whatsapp text,
  email text,
  social_web_url text,
  image_url text,
  opening_hours text,
  google_maps_url text,
  google_place_id text,
  status text,
  is_verified boolean,
  rejection_reason text,
  plan text,
  subscription_expires_at timestamptz,
  view_count integer,
  contact_clicks integer,
  rating double precision,
  total_reviews integer,
  created_at timestamptz,
  updated_at timestamptz,
  distance_meters double precision,
  active_promotion jsonb
)
language plpgsql stable security definer
set search_path = ''
-- A plan for the actual arguments: a generic one cannot drop the unused filters and walks
-- the whole box instead of the nearest rows.
set plan_cache_mode = force_custom_plan
as $$
#variable_conflict use_column
declare
  v_radius double precision := coalesce(radius_meters, 200000);
  v_category text := nullif(lower(btrim(category_filter)), '');
  v_search text := nullif(private.search_fold(btrim(search_query)), '');
  v_limit integer := least(greatest(coalesce(limit_count, 20), 0), 500);
  v_offset integer := greatest(coalesce(offset_count, 0), 0);
begin
  if user_lat is null or user_lng is null or user_lat not between -90 and 90 or user_lng not between -180 and 180 then
    raise exception using errcode = '23514', message = 'Coordenadas no válidas.';
  end if;
  if v_radius < 0 then
    raise exception using errcode = '23514', message = 'El radio de búsqueda no puede ser negativo.';
  end if;

  return query
  select b.id, b.owner_id, b.name, b.category, b.subcategory, b.specialties, b.description, b.slogan,
         b.lat, b.lng, b.address, b.city, b.postal_code, b.coverage_zone, b.is_delivery, b.is_online,
         b.phone, b.whatsapp, b.email, b.social_web_url, b.image_url, b.opening_hours,
         b.google_maps_url, b.google_place_id, b.status, b.is_verified, b.rejection_reason, b.plan,
         b.subscription_expires_at, b.view_count, b.contact_clicks, b.rating, b.total_reviews,
         b.created_at, b.updated_at,
         private.chord_meters(p.chord_distance) as distance_meters,
         (select to_jsonb(pr) from public.promotions pr
           where pr.business_id = b.id and pr.is_active and pr.expires_at > private.local_now()) as active_promotion
    from private.nearby_page(private.geo_point(user_lat, user_lng), private.geo_chord(v_radius),
                             v_category, v_search, v_limit, v_offset) p
    join public.businesses b on b.id = p.id
   order by p.chord_distance, p.id;
end
$$;
