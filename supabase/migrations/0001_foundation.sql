-- Extensions, the database's time zone and small pure helpers used by the rest.

-- Extensions live in their own schema (the hosted service keeps them there too);
-- every call to them below is schema-qualified.
create schema if not exists extensions;
create extension if not exists cube with schema extensions;
create extension if not exists earthdistance with schema extensions;
create extension if not exists unaccent with schema extensions;
create extension if not exists pgcrypto with schema extensions;

-- Internal helpers live outside the API's schema, so that none of them can be called as a
-- remote procedure; the API roles may use those that policies and triggers call for them.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

-- The app writes local Madrid times without a zone (expiries, creation times). With the
-- database in Madrid's zone those texts are read as the instants the devices meant, and
-- times go back out with their offset.
do $$
begin
  execute format('alter database %I set timezone to %L', current_database(), 'Europe/Madrid');
end
$$;
set timezone to 'Europe/Madrid';

-- A point on the earth's surface as a cube, for the spatial index. earthdistance's own
-- functions name cube's functions without a schema, so they run with a fixed path.
create or replace function private.geo_point(lat double precision, lng double precision)
returns extensions.cube
language sql immutable strict parallel safe
set search_path = extensions, pg_catalog
as $$ select extensions.ll_to_earth(lat, lng)::extensions.cube $$;

-- A cube holding every point within `meters` of the given one (a box: callers still check the distance).
create or replace function private.geo_box(lat double precision, lng double precision, meters double precision)
returns extensions.cube
language sql immutable strict parallel safe
set search_path = extensions, pg_catalog
as $$ select extensions.earth_box(extensions.ll_to_earth(lat, lng), meters) $$;

-- Great-circle distance in metres by the haversine formula on a 6371 km sphere, the same
-- figure the app computes for itself.
create or replace function private.haversine_m(lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision)
returns double precision
language sql immutable strict parallel safe
set search_path = pg_catalog
as $$
  select 2 * 6371000 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  )))
$$;

-- Text folded for search: lower case, accents removed.
create or replace function private.search_fold(t text)
returns text
language sql stable parallel safe
set search_path = extensions, pg_catalog
as $$ select lower(extensions.unaccent('extensions.unaccent'::regdictionary, coalesce(t, ''))) $$;

-- Midnight of today in Madrid, where the daily publication limits start counting.
create or replace function private.madrid_day_start()
returns timestamptz
language sql stable
set search_path = pg_catalog
as $$ select date_trunc('day', now() at time zone 'Europe/Madrid') at time zone 'Europe/Madrid' $$;
