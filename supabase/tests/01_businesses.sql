-- database: empty
-- Businesses: who reads, writes, edits and deletes them, and what owners cannot change.

select plan(45);

select tests.create_user('owner@test.local');
select tests.create_user('other@test.local');
select tests.create_user('admin@test.local', 'admin');

select tests.create_business(tests.user_id('owner@test.local'), 'Arepera Aprobada', 'approved');
select tests.create_business(tests.user_id('owner@test.local'), 'Barbería Verificada', 'verified');
select tests.create_business(tests.user_id('owner@test.local'), 'Panadería Pendiente', 'pending');
select tests.create_business(tests.user_id('owner@test.local'), 'Taller Rechazado', 'rejected');

-- ---- visitors -------------------------------------------------------------
select tests.authenticate_as_anon();
select results_eq(
  $$ select name from businesses order by name $$,
  $$ values ('Arepera Aprobada'::text), ('Barbería Verificada') $$,
  'a visitor reads only approved and verified businesses'
);
select throws_ok(
  $$ insert into businesses (owner_id, name, address, phone) values (gen_random_uuid(), 'X', 'Calle 1', '+34600000001') $$,
  '42501', null, 'a visitor cannot insert a business'
);
select throws_ok(
  $$ update businesses set name = 'Hackeado' $$,
  '42501', null, 'a visitor cannot update businesses'
);
select throws_ok($$ delete from businesses $$, '42501', null, 'a visitor cannot delete businesses');

-- ---- another signed-in user ---------------------------------------------
select tests.authenticate_as('other@test.local');
select results_eq(
  $$ select name from businesses order by name $$,
  $$ values ('Arepera Aprobada'::text), ('Barbería Verificada') $$,
  'a signed-in stranger reads only the public businesses'
);
select is(tests.affected($$ update businesses set name = 'Hackeado' $$), 0::bigint,
  'a stranger''s update reaches no business');
select is(tests.affected($$ delete from businesses $$), 0::bigint,
  'a stranger''s delete reaches no business');
select throws_ok(
  $$ insert into businesses (owner_id, name, address, phone)
     values (tests.user_id('owner@test.local'), 'Suplantado', 'Calle 1', '+34600000001') $$,
  '42501', null, 'a new business cannot name another account as its owner'
);

-- ---- the owner -------------------------------------------------------------
select tests.authenticate_as('owner@test.local');
select is((select count(*) from businesses), 4::bigint, 'the owner reads their businesses in every status');

select lives_ok(
  $$ insert into businesses (owner_id, name, address, phone, status, plan, is_verified, view_count, contact_clicks, rating, total_reviews)
     values (auth.uid(), 'Nuevo Negocio', 'Calle Nueva 2', '+34600000002', 'approved', 'premium', true, 99, 99, 5, 10) $$,
  'the owner inserts a business in their own name'
);
select results_eq(
  $$ select status, plan, is_verified, view_count, contact_clicks, rating, total_reviews from businesses where name = 'Nuevo Negocio' $$,
  $$ values ('pending'::text, 'free'::text, false, 0, 0, 0::double precision, 0) $$,
  'a new business starts pending and free with zero counters whatever the app sends'
);
select throws_ok(
  $$ insert into businesses (owner_id, name, address) values (auth.uid(), 'Sin Contacto', 'Calle 3') $$,
  '23514', 'new row for relation "businesses" violates check constraint "businesses_contacto_requerido"',
  'a business without phone or WhatsApp breaks businesses_contacto_requerido'
);
select throws_ok(
  $$ insert into businesses (owner_id, name, phone) values (auth.uid(), 'Sin Dirección', '+34600000003') $$,
  '23514', 'new row for relation "businesses" violates check constraint "businesses_contacto_requerido"',
  'a business without address nor online or delivery mode breaks businesses_contacto_requerido'
);
select lives_ok(
  $$ insert into businesses (owner_id, name, is_online, whatsapp) values (auth.uid(), 'Tienda Online', true, '+34600000004') $$,
  'an online business with only WhatsApp satisfies the contact rule'
);

-- Edits send the business back to review only when public and really changed.
select lives_ok($$ update businesses set name = 'Arepera Renovada' where name = 'Arepera Aprobada' $$,
  'the owner edits an approved business');
select is((select status from businesses where name = 'Arepera Renovada'), 'pending',
  'an edited approved business goes back to pending');
select lives_ok(
  $$ update businesses set name = name, phone = phone, specialties = specialties where name = 'Barbería Verificada' $$,
  'the owner saves a verified business without changes');
select is((select status from businesses where name = 'Barbería Verificada'), 'verified',
  'saving unchanged content keeps a verified business verified');
select lives_ok($$ update businesses set specialties = array['Degradados'] where name = 'Barbería Verificada' $$,
  'the owner changes the specialties of a verified business');
select is((select status from businesses where name = 'Barbería Verificada'), 'pending',
  'a changed verified business goes back to pending');
select lives_ok($$ update businesses set description = 'Reabrimos' where name = 'Taller Rechazado' $$,
  'the owner edits a rejected business');
select is((select status from businesses where name = 'Taller Rechazado'), 'rejected',
  'an edited rejected business stays rejected');

select throws_ok($$ update businesses set status = 'approved' where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot approve their own business');
select throws_ok($$ update businesses set status = 'verified' where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot verify their own business');
select throws_ok($$ update businesses set plan = 'premium' where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot change their plan');
select throws_ok($$ update businesses set is_verified = true where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot set the verified mark');
select throws_ok($$ update businesses set view_count = 1000 where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot change the view counter');
select throws_ok($$ update businesses set rating = 5, total_reviews = 40 where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot change the stored rating');
select throws_ok(
  $$ update businesses set owner_id = tests.user_id('other@test.local') where name = 'Panadería Pendiente' $$,
  '42501', null, 'an owner cannot hand a business to another account');
select is((select status from businesses where name = 'Panadería Pendiente'), 'pending',
  'the refused changes left the business as it was');

select is(tests.affected($$ delete from businesses where name = 'Tienda Online' $$), 1::bigint,
  'the owner deletes their own business');

-- ---- the administrator -----------------------------------------------------
select tests.authenticate_as('admin@test.local');
select is((select count(*) from businesses), 5::bigint, 'an administrator reads every business');
select lives_ok($$ update businesses set status = 'approved' where name = 'Arepera Renovada' $$,
  'an administrator approves a business');
select lives_ok($$ update businesses set name = 'Arepera La Original' where name = 'Arepera Renovada' $$,
  'an administrator edits an approved business');
select is((select status from businesses where name = 'Arepera La Original'), 'approved',
  'an administrator''s edit keeps the status');
select lives_ok(
  $$ update businesses set owner_id = tests.user_id('other@test.local'), plan = 'premium' where name = 'Arepera La Original' $$,
  'an administrator transfers a business and sets its plan');
select is((select owner_id from businesses where name = 'Arepera La Original'), tests.user_id('other@test.local'),
  'the business now belongs to the new owner');
select is(tests.affected($$ delete from businesses where name = 'Taller Rechazado' $$), 1::bigint,
  'an administrator deletes any business');

-- ---- the new owner after a transfer ---------------------------------------
select tests.authenticate_as('other@test.local');
select is((select count(*) from businesses where name = 'Arepera La Original'), 1::bigint,
  'the new owner reads the transferred business');
select tests.authenticate_as('owner@test.local');
select is(tests.affected($$ update businesses set name = 'Recuperada' where name = 'Arepera La Original' $$), 0::bigint,
  'the former owner can no longer edit it');

-- ---- daily publication limit ----------------------------------------------
select tests.authenticate_as('other@test.local');
select lives_ok(
  $$ insert into businesses (owner_id, name, address, phone)
     select auth.uid(), 'Negocio ' || g, 'Calle ' || g, '+3460000010' || g from generate_series(1, 5) g $$,
  'five businesses in one day are accepted');
select is(
  tests.rest_refusal($$ insert into businesses (owner_id, name, address, phone) values (auth.uid(), 'Sexto', 'Calle 6', '+34600000106') $$),
  tests.over_limit('Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.'),
  'the sixth business of the day hits the daily limit');
select tests.authenticate_as('admin@test.local');
select lives_ok(
  $$ insert into businesses (owner_id, name, address, phone)
     select auth.uid(), 'Admin ' || g, 'Calle ' || g, '+3460000020' || g from generate_series(1, 6) g $$,
  'administrators are not bound by the daily limit');

-- ---- a deleted business takes its promotion, reviews, metrics and claims along ------
select tests.clear_authentication();
select tests.create_business(tests.user_id('other@test.local'), 'Con Hijos', 'approved');
insert into promotions (business_id, title, discount_label, expires_at)
  values ((select id from businesses where name = 'Con Hijos'), 'P', 'X', now() + interval '1 day');
insert into reviews (business_id, user_id, rating) values ((select id from businesses where name = 'Con Hijos'), tests.user_id('owner@test.local'), 4);
insert into business_metrics (business_id, event_type) values ((select id from businesses where name = 'Con Hijos'), 'view_profile');
insert into business_claims (business_id, claimant_name, user_id)
  values ((select id from businesses where name = 'Con Hijos'), 'Reclamante', tests.user_id('owner@test.local'));
select tests.authenticate_as('other@test.local');
select is(tests.affected($$ delete from businesses where name = 'Con Hijos' $$), 1::bigint, 'the owner deletes a business with dependants');
select tests.clear_authentication();
select is(
  (select count(*) from promotions) + (select count(*) from reviews) + (select count(*) from business_metrics) + (select count(*) from business_claims),
  0::bigint, 'its promotion, reviews, metrics and claims are gone with it');

select * from finish();
