-- database: empty
-- get_nearby_businesses over many rows: every page equals the same slice of the whole radius
-- sorted by distance then id (ties included), and the spatial index hands rows over nearest
-- first, so a page reads about as many rows as it needs, not the whole radius.

select plan(23);

select tests.create_user('owner@test.local');

-- 6,000 public businesses in three rings around the centre (40.4168, -3.7038): within 10 km,
-- within 25 km and out to 450 km. Every place holds three businesses (equal distances, so the
-- order falls to the id), and every tenth business is pending. Ids are unrelated to distance.
insert into businesses (id, owner_id, name, category, description, lat, lng, address, phone, status)
select md5('nearby-' || g)::uuid, tests.user_id('owner@test.local'),
       'Negocio ' || g,
       (array['Alimentación y tiendas', 'Belleza y cuidado personal', 'Motor y transporte'])[1 + g % 3],
       case when g % 7 = 0 then 'Arepas caseras' else 'Servicio' end,
       40.4168 + place.r * cos(place.a) / 111.195,
       -3.7038 + place.r * sin(place.a) / (111.195 * cos(radians(40.4168))),
       'Calle ' || g, '+34600000000',
       case when g % 10 = 0 then 'pending' else 'approved' end
  from generate_series(0, 5999) g
  cross join lateral (
    select (case when g / 3 % 3 = 0 then 9.5 when g / 3 % 3 = 1 then 24 else 450 end) * ((g / 3) % 997) / 997.0 as r,
           ((g / 3) * 2.399) as a
  ) place;
analyze businesses;

-- The whole radius sorted by distance then id, as one sort over every matching row would give it.
create function tests.nearby_reference(
  p_lat double precision, p_lng double precision, p_radius double precision,
  p_category text, p_search text, p_limit integer, p_offset integer)
returns table (id uuid, distance_meters double precision)
language sql stable
as $$
  select b.id, private.chord_meters(private.geo_point(b.lat, b.lng) operator(extensions.<->) private.geo_point(p_lat, p_lng))
    from public.businesses b
   where b.status in ('approved', 'verified')
     and (private.geo_point(b.lat, b.lng) operator(extensions.<->) private.geo_point(p_lat, p_lng)) <= private.geo_chord(p_radius)
     and (p_category is null or lower(b.category) = lower(p_category))
     and (p_search is null or strpos(private.search_fold(b.description), private.search_fold(p_search)) > 0)
   order by private.geo_point(b.lat, b.lng) operator(extensions.<->) private.geo_point(p_lat, p_lng), b.id
   limit p_limit offset p_offset
$$;

-- The plan of one page (the nearby procedure inlines this query), as EXPLAIN gives it.
create function tests.nearby_plan(p_radius double precision, p_limit integer, p_offset integer, p_analyze boolean)
returns jsonb
language plpgsql
as $$
declare
  v_plan jsonb;
begin
  execute format(
    'explain (format json, costs off%s) select * from private.nearby_page(private.geo_point(40.4168, -3.7038), private.geo_chord(%s), null, null, %s, %s)',
    case when p_analyze then ', analyze, timing off' else '' end, p_radius, p_limit, p_offset)
    into v_plan;
  return v_plan;
end
$$;

-- Rows that the scans of the businesses table read (kept or removed by a filter).
create function tests.rows_read(p_plan jsonb)
returns bigint
language sql immutable
as $$
  select coalesce(sum(coalesce((n ->> 'Actual Rows')::bigint, 0) * coalesce((n ->> 'Actual Loops')::bigint, 1)
                      + coalesce((n ->> 'Rows Removed by Filter')::bigint, 0)
                      + coalesce((n ->> 'Rows Removed by Index Recheck')::bigint, 0)), 0)
    from jsonb_path_query(p_plan, 'strict $.**') n
   where jsonb_typeof(n) = 'object' and n ->> 'Relation Name' = 'businesses'
$$;

select tests.authenticate_as_anon();

-- Pages at every radius the app uses, at the offsets of the directory's paging and the map.
select results_eq(
  format('select id, distance_meters from get_nearby_businesses(40.4168, -3.7038, %s, %L, %L, %s, %s)',
         c.radius, c.category, c.search, c.lim, c.off),
  format('select * from tests.nearby_reference(40.4168, -3.7038, %s, %L, %L, %s, %s)',
         c.radius, c.category, c.search, c.lim, c.off),
  format('radius %s m, category %s, search %s, limit %s, offset %s: the same rows in the same order as one sort of the radius',
         c.radius, coalesce(c.category, 'none'), coalesce(c.search, 'none'), c.lim, c.off))
  from (values
    (10000, null, null, 20, 0), (10000, null, null, 20, 100), (10000, null, null, 20, 1990),
    (25000, null, null, 20, 0), (25000, null, null, 20, 100), (50000, null, null, 20, 40),
    (500000, null, null, 20, 0), (500000, null, null, 20, 100), (500000, null, null, 100, 0),
    (500000, null, null, 20, 5390), (500000, null, null, 20, 5400), (500000, null, null, 0, 0),
    (10000, 'Motor y transporte', null, 20, 20), (500000, 'belleza y cuidado personal', null, 20, 100),
    (25000, null, 'arepas', 20, 0), (500000, null, 'arepas', 20, 60),
    (0, null, null, 20, 0), (3000, null, null, 500, 0)
  ) c(radius, category, search, lim, off);

select results_eq(
  $$ select id from get_nearby_businesses(40.4168, -3.7038, 500000, null, null, 7, 0)
     union all select id from get_nearby_businesses(40.4168, -3.7038, 500000, null, null, 7, 7)
     union all select id from get_nearby_businesses(40.4168, -3.7038, 500000, null, null, 7, 14) $$,
  $$ select id from tests.nearby_reference(40.4168, -3.7038, 500000, null, null, 21, 0) $$,
  'pages that split a place of three businesses neither repeat nor skip one');

select tests.clear_authentication();

select ok(
  jsonb_path_exists(tests.nearby_plan(500000, 20, 100, false),
    'strict $.** ? (@."Index Name" == "businesses_public_position_idx" && exists (@."Order By"))'),
  'the spatial index supplies the order of the walk (an ordered index scan, no sort of the radius)');
select ok(
  jsonb_path_exists(tests.nearby_plan(10000, 20, 0, false),
    'strict $.** ? (@."Index Name" == "businesses_public_position_idx" && exists (@."Order By"))'),
  'the index supplies the order at 10 km too');
select cmp_ok(tests.rows_read(tests.nearby_plan(500000, 20, 100, true)), '<', 500::bigint,
  'a page at offset 100 over the whole region reads a few hundred rows, not the 5,400 inside the radius');
select cmp_ok(tests.rows_read(tests.nearby_plan(500000, 20, 0, true)), '<', 120::bigint,
  'a first page over the whole region reads about as many rows as it returns');

select * from finish();
