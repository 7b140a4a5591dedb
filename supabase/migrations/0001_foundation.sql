-- Extensions, the schema for internal helpers, and small pure helpers used by the rest.

-- Extensions live in their own schema (the hosted service keeps them there too);
-- every call to them below is schema-qualified.
create schema if not exists extensions;
create extension if not exists cube with schema extensions;
create extension if not exists unaccent with schema extensions;
create extension if not exists pgcrypto with schema extensions;

-- Internal helpers live outside the API's schema, so that none of them can be called as a
-- remote procedure; the API roles may use those that policies and triggers call for them.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

-- Expiry times are written by the app as Madrid wall-clock text without a zone and read back
-- the same way, so they are stored as such (timestamp without time zone); the server's own
-- "now" for them is Madrid's wall clock too.
create or replace function private.local_now()
returns timestamp
language sql stable parallel safe
as $$ select (pg_catalog.now() at time zone 'Europe/Madrid')::timestamp $$;

-- Positions as points of a 6371 km sphere in a 3-D cube, for the spatial index. The straight
-- distance between two such points (the chord) grows with the great-circle distance, so the
-- index both narrows to a box around the circle and hands rows over nearest first; the
-- great-circle figure is the haversine one the app computes itself. Written inline with
-- qualified names (no search_path of its own) so the planner can see through it.
create or replace function private.geo_point(lat double precision, lng double precision)
returns extensions.cube
language sql immutable parallel safe
as $$
  select extensions.cube(array[
    6371000 * pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.cos(pg_catalog.radians(lng)),
    6371000 * pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.sin(pg_catalog.radians(lng)),
    6371000 * pg_catalog.sin(pg_catalog.radians(lat))
  ]::double precision[])
$$;

-- The chord of a great-circle distance in metres (capped at the half circumference).
create or replace function private.geo_chord(meters double precision)
returns double precision
language sql immutable parallel safe
as $$ select 2 * 6371000 * pg_catalog.sin(least(meters, pg_catalog.pi() * 6371000) / (2 * 6371000)) $$;

-- The great-circle distance in metres of a chord.
create or replace function private.chord_meters(chord double precision)
returns double precision
language sql immutable parallel safe
as $$ select 2 * 6371000 * pg_catalog.asin(least(1, chord / (2 * 6371000))) $$;

-- Text folded for search: lower case, accents removed.
create or replace function private.search_fold(t text)
returns text
language sql stable parallel safe
as $$ select pg_catalog.lower(extensions.unaccent('extensions.unaccent'::regdictionary, coalesce(t, ''))) $$;

-- Midnight of today in Madrid, where the daily publication limits start counting.
create or replace function private.madrid_day_start()
returns timestamptz
language sql stable
set search_path = pg_catalog
as $$ select date_trunc('day', now() at time zone 'Europe/Madrid') at time zone 'Europe/Madrid' $$;
