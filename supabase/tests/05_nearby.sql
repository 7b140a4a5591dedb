-- database: empty
-- get_nearby_businesses: public rows only, distance, order and paging, category, search, promotion.

select plan(30);

select tests.create_user('owner@test.local');
select tests.create_user('admin@test.local', 'admin');

-- Points north of the centre (40.4168, -3.7038); 0.001 degrees of latitude is about 111.19 m.
insert into businesses (id, owner_id, name, category, subcategory, specialties, description, lat, lng, address, phone, status)
select t.id::uuid, tests.user_id('owner@test.local'), t.name, t.category, t.sub, t.specs, t.descr,
       40.4168 + t.dlat, -3.7038, 'Calle Mayor 1', '+34600000000', t.status
  from (values
    ('00000000-0000-4000-8000-00000000000a', 'Café Ñandú', 'Alimentación y tiendas', 'Restaurantes y areperas', array['Arepas'], 'Desayunos', 0.001, 'approved'),
    ('00000000-0000-4000-8000-00000000000c', 'Gemela C', 'Belleza y cuidado personal', 'Barberías venezolanas', array['Degradados'], 'Barbería', 0.002, 'verified'),
    ('00000000-0000-4000-8000-00000000000b', 'Gemela B', 'Belleza y cuidado personal', 'Peluquería y estilistas', array[]::text[], 'La mejor peluquería del barrio', 0.002, 'approved'),
    ('00000000-0000-4000-8000-00000000000d', 'Taller D', 'Motor y transporte', null, array['Frenos'], 'Mecánica', 0.01, 'approved'),
    ('00000000-0000-4000-8000-00000000000e', 'Fontanería E', 'Reparaciones y oficios', null, array[]::text[], '100% garantizado', 0.04, 'approved'),
    ('00000000-0000-4000-8000-00000000000f', 'Lejos F', 'Alimentación y tiendas', null, array[]::text[], '', 0.05, 'approved'),
    ('00000000-0000-4000-8000-000000000001', 'Pendiente G', 'Alimentación y tiendas', null, array[]::text[], '', 0.0005, 'pending'),
    ('00000000-0000-4000-8000-000000000002', 'Rechazado H', 'Alimentación y tiendas', null, array[]::text[], '', 0.0005, 'rejected')
  ) t(id, name, category, sub, specs, descr, dlat, status);

insert into promotions (business_id, title, discount_label, expires_at, is_active) values
  ('00000000-0000-4000-8000-00000000000a', 'Desayuno 2x1', '2x1', private.local_now() + interval '3 days', true),
  ('00000000-0000-4000-8000-00000000000b', 'Caducada', '-10%', private.local_now() - interval '1 minute', true),
  ('00000000-0000-4000-8000-00000000000c', 'Apagada', '-20%', private.local_now() + interval '3 days', false);

select tests.authenticate_as_anon();

select results_eq(
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 5000, null, null, 20, 0) $$,
  $$ values ('Café Ñandú'::text), ('Gemela B'), ('Gemela C'), ('Taller D'), ('Fontanería E') $$,
  'public businesses within the radius come nearest first, equal distances by id');
select ok(
  (select abs(distance_meters - 111.19) < 0.5 from get_nearby_businesses(40.4168, -3.7038, 5000, null, null, 1, 0)),
  'distance_meters is the great-circle distance in metres');
select is(
  (select count(*) from get_nearby_businesses(40.4168, -3.7038, 5559, null, null, 20, 0) where name = 'Lejos F'), 0::bigint,
  'a business just beyond the radius is left out');
select is(
  (select count(*) from get_nearby_businesses(40.4168, -3.7038, 5561, null, null, 20, 0) where name = 'Lejos F'), 1::bigint,
  'a business just inside the radius is included');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 0, null, null, 20, 0)), 0::bigint,
  'a radius of zero finds nothing here');

-- Paging: three pages of two rows give the whole list once, even when a tie straddles a page break.
select results_eq(
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 2, 0)
     union all select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 2, 2)
     union all select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 2, 4) $$,
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 20, 0) $$,
  'consecutive pages neither repeat nor skip a business');
select results_eq(
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 2, 1) $$,
  $$ values ('Gemela B'::text), ('Gemela C') $$,
  'the offset counts rows in the same order');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 0, 0)), 0::bigint,
  'a limit of zero gives no rows');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 20, -5)), 6::bigint,
  'a negative offset counts as zero');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038)), 6::bigint,
  'without the optional arguments the search covers 200 km, 20 rows from the first');

-- Category: case-insensitive equality with the category or the subcategory.
select results_eq(
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, 'belleza y cuidado personal', null, 20, 0) $$,
  $$ values ('Gemela B'::text), ('Gemela C') $$,
  'the category filter ignores letter case');
select results_eq(
  $$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, 'Barberías venezolanas', null, 20, 0) $$,
  $$ values ('Gemela C'::text) $$,
  'a subcategory chosen in the catalogue filters by subcategory');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, 'Belleza', null, 20, 0)), 0::bigint,
  'the category must match as a whole');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, '', '', 20, 0)), 6::bigint,
  'empty category and search texts filter nothing');

-- Search: accents and letter case do not matter; name, description, specialties and category are searched.
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'cafe nandu', 20, 0) $$,
  $$ values ('Café Ñandú'::text) $$, 'a search without accents finds an accented name');
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, '  CAFÉ  ', 20, 0) $$,
  $$ values ('Café Ñandú'::text) $$, 'a search in capitals with spaces around finds the name');
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'peluqueria', 20, 0) $$,
  $$ values ('Gemela B'::text) $$, 'the description is searched');
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'degradados', 20, 0) $$,
  $$ values ('Gemela C'::text) $$, 'the specialties are searched');
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'motor', 20, 0) $$,
  $$ values ('Taller D'::text) $$, 'the category is searched');
select results_eq($$ select name from get_nearby_businesses(40.4168, -3.7038, 10000, null, '100%', 20, 0) $$,
  $$ values ('Fontanería E'::text) $$, 'a search text is matched literally');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, '%', 20, 0) where name <> 'Fontanería E'), 0::bigint,
  'wildcard characters in a search match nothing else');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'pendiente', 20, 0)), 0::bigint,
  'a search never reveals a business that is not public');

-- The running promotion is embedded as one object, or null.
select is((select active_promotion ->> 'title' from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'cafe', 20, 0)),
  'Desayuno 2x1', 'a running promotion comes embedded');
select is((select jsonb_typeof(active_promotion) from get_nearby_businesses(40.4168, -3.7038, 10000, null, 'cafe', 20, 0)),
  'object', 'the embedded promotion is one object');
select results_eq(
  $$ select name, active_promotion is null from get_nearby_businesses(40.4168, -3.7038, 10000, 'belleza y cuidado personal', null, 20, 0) $$,
  $$ values ('Gemela B'::text, true), ('Gemela C', true) $$,
  'an ended or switched-off promotion is not embedded');

-- Owners and administrators get the public directory too.
select tests.authenticate_as('owner@test.local');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 20, 0) where status not in ('approved', 'verified')), 0::bigint,
  'an owner does not find their pending or rejected businesses in the directory');
select tests.authenticate_as('admin@test.local');
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 20, 0)), 6::bigint,
  'an administrator gets the same public directory');

select tests.authenticate_as_anon();
select throws_ok($$ select * from get_nearby_businesses(95, -3.7, 1000, null, null, 20, 0) $$,
  '23514', null, 'a latitude outside the globe is refused');
select throws_ok($$ select * from get_nearby_businesses(null, -3.7, 1000, null, null, 20, 0) $$,
  '23514', null, 'a missing position is refused');
select throws_ok($$ select * from get_nearby_businesses(40.4, -3.7, -1, null, null, 20, 0) $$,
  '23514', null, 'a negative radius is refused');

select * from finish();
