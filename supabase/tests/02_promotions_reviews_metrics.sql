-- database: empty
-- Promotions, reviews (with the stored rating) and interaction metrics.

select plan(44);

select tests.create_user('owner@test.local');
select tests.create_user('reviewer@test.local', 'user', '{"full_name": "Reseñadora"}');
select tests.create_user('second@test.local');
select tests.create_user('admin@test.local', 'admin');

select tests.create_business(tests.user_id('owner@test.local'), 'Arepera Pública', 'approved');
select tests.create_business(tests.user_id('owner@test.local'), 'Arepera Pendiente', 'pending');

create temporary table ids as
select (select id from businesses where name = 'Arepera Pública') as pub,
       (select id from businesses where name = 'Arepera Pendiente') as pend;
grant select on ids to anon, authenticated;

insert into promotions (business_id, title, discount_label, expires_at)
values ((select pend from ids), 'Oculta', '-10%', private.local_now() + interval '5 days');

-- ---- promotions --------------------------------------------------------------
select tests.authenticate_as('owner@test.local');
select lives_ok(
  $$ insert into promotions (business_id, title, discount_label, description, expires_at, is_active)
     values ((select pub from ids), 'Martes 2x1', '2x1', 'Dos por una', private.local_now() + interval '7 days', true) $$,
  'the owner creates the promotion of their business');
select throws_ok(
  $$ insert into promotions (business_id, title, discount_label, expires_at)
     values ((select pub from ids), 'Otra', '-5%', private.local_now() + interval '3 days') $$,
  '23505', null, 'a business has at most one promotion');
select lives_ok(
  $$ insert into promotions (business_id, title, discount_label, description, expires_at, is_active)
     values ((select pub from ids), 'Miércoles 3x2', '3x2', '', private.local_now() + interval '9 days', true)
     on conflict (business_id) do update
       set title = excluded.title, discount_label = excluded.discount_label,
           description = excluded.description, expires_at = excluded.expires_at, is_active = excluded.is_active $$,
  'the owner upserts the promotion on its business key');
select is((select title from promotions where business_id = (select pub from ids)), 'Miércoles 3x2',
  'the upsert replaced the promotion');
select is(tests.affected($$ update promotions set is_active = false where business_id = (select pub from ids) $$), 1::bigint,
  'the owner switches the promotion off');
select throws_ok(
  $$ insert into promotions (business_id, title, discount_label) values ((select pub from ids), 'Sin fin', 'X') $$,
  '23502', null, 'a promotion needs an end date');

select tests.authenticate_as('second@test.local');
select throws_ok(
  $$ insert into promotions (business_id, title, discount_label, expires_at)
     values ((select pend from ids), 'Intrusa', '-90%', private.local_now() + interval '1 day') $$,
  '42501', null, 'a stranger cannot create a promotion for someone else''s business');
select is(tests.affected($$ update promotions set title = 'Hackeada' $$), 0::bigint,
  'a stranger''s update reaches no promotion');
select is(tests.affected($$ delete from promotions $$), 0::bigint,
  'a stranger''s delete reaches no promotion');
select is((select count(*) from promotions), 1::bigint,
  'a stranger sees the promotion of the public business only');

select tests.authenticate_as_anon();
select is((select count(*) from promotions), 1::bigint, 'a visitor sees only promotions of public businesses');
select throws_ok($$ delete from promotions $$, '42501', null, 'a visitor cannot delete promotions');

select tests.authenticate_as('admin@test.local');
select is(tests.affected($$ update promotions set is_active = true $$), 2::bigint,
  'an administrator edits every promotion');

-- ---- reviews -----------------------------------------------------------------
select tests.authenticate_as('reviewer@test.local');
select lives_ok(
  $$ insert into reviews (business_id, user_id, user_name, rating, comment, is_reported)
     values ((select pub from ids), auth.uid(), 'Reseñadora', 4, 'Muy buenas', true) $$,
  'a user reviews a public business');
select is((select is_reported from reviews where user_id = auth.uid()), false,
  'a new review is never born reported');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating, comment) values ((select pub from ids), auth.uid(), 5, 'Otra vez') $$,
  '23505', null, 'a second review of the same business is a duplicate');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), tests.user_id('second@test.local'), 1) $$,
  '42501', null, 'a review cannot be written in another user''s name');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pend from ids), auth.uid(), 5) $$,
  '42501', null, 'a business the user cannot see cannot be reviewed');
select lives_ok($$ update reviews set rating = 3.5, comment = 'Cambio de opinión' where user_id = auth.uid() $$,
  'the author changes rating and comment');
select isnt((select updated_at from reviews where user_id = auth.uid()), null, 'the change is dated by the server');
select throws_ok($$ update reviews set is_reported = false, user_name = 'Otra persona' where user_id = auth.uid() $$,
  '42501', null, 'the author cannot change the author name or the reported flag');

select tests.authenticate_as('second@test.local');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), auth.uid(), 0.5) $$,
  '23514', 'new row for relation "reviews" violates check constraint "reviews_rating_check"',
  'a rating under one star breaks reviews_rating_check');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), auth.uid(), 4.3) $$,
  '23514', 'new row for relation "reviews" violates check constraint "reviews_rating_check"',
  'a rating off the half-star grid breaks reviews_rating_check');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), auth.uid(), 5.5) $$,
  '23514', 'new row for relation "reviews" violates check constraint "reviews_rating_check"',
  'a rating over five stars breaks reviews_rating_check');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating, comment) values ((select pub from ids), auth.uid(), 5, '') $$,
  'a second user reviews the business with an empty comment');
select is(tests.affected($$ update reviews set comment = 'Hackeado' where user_id <> auth.uid() $$), 0::bigint,
  'nobody edits another user''s review');
select is(tests.affected($$ delete from reviews where user_id <> auth.uid() $$), 0::bigint,
  'nobody deletes another user''s review');

select tests.authenticate_as('owner@test.local');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), auth.uid(), 5) $$,
  '42501', 'No puedes valorar tu propio negocio: eres el propietario.',
  'an owner cannot review their own business');

select tests.authenticate_as_anon();
select results_eq($$ select rating, total_reviews from businesses where name = 'Arepera Pública' $$,
  $$ values (4.25::double precision, 2) $$,
  'the business stores the average and count of its reviews');
select is((select count(*) from reviews), 2::bigint, 'a visitor reads the visible reviews');
select throws_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select pub from ids), gen_random_uuid(), 5) $$,
  '42501', null, 'a visitor cannot review');

-- A reported review disappears from the public list and from the average.
select tests.authenticate_as('admin@test.local');
select is(tests.affected($$ update reviews set is_reported = true where rating = 5 $$), 1::bigint,
  'an administrator marks a review as reported');
select tests.authenticate_as_anon();
select is((select count(*) from reviews), 1::bigint, 'a reported review is hidden from visitors');
select results_eq($$ select rating, total_reviews from businesses where name = 'Arepera Pública' $$,
  $$ values (3.5::double precision, 1) $$,
  'a reported review no longer counts in the stored rating');
select tests.authenticate_as('second@test.local');
select is((select count(*) from reviews where user_id = auth.uid()), 1::bigint,
  'the author still reads their reported review');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 1::bigint,
  'the author deletes their review');
select tests.authenticate_as('reviewer@test.local');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 1::bigint,
  'the last review is deleted');
select results_eq($$ select rating, total_reviews from businesses where name = 'Arepera Pública' $$,
  $$ values (0::double precision, 0) $$,
  'without reviews the stored rating is back to zero');

-- ---- metrics -------------------------------------------------------------------
select tests.authenticate_as_anon();
select lives_ok(
  $$ insert into business_metrics (business_id, event_type, created_at)
     values ((select pub from ids), 'view_profile', '2001-01-01T00:00:00'),
            ((select pub from ids), 'click_whatsapp', now()),
            ((select pub from ids), 'share', now()) $$,
  'a visitor records interaction events');
select throws_ok(
  $$ insert into business_metrics (business_id, event_type) values ((select pub from ids), 'click_google_reviews') $$,
  '23514', null, 'an event type outside the five accepted ones is refused');
select throws_ok(
  $$ insert into business_metrics (business_id, event_type) values ((select pend from ids), 'view_profile') $$,
  '42501', null, 'events cannot be recorded for a business the caller cannot see');
select throws_ok($$ select * from business_metrics $$, '42501', null, 'visitors cannot read the metrics');

select tests.authenticate_as('owner@test.local');
select results_eq($$ select view_count, contact_clicks from businesses where name = 'Arepera Pública' $$,
  $$ values (1, 1) $$,
  'views and contact clicks count into the business''s counters');
select is((select count(*) from business_metrics where created_at < now() - interval '1 day'), 0::bigint,
  'metrics carry the server''s time, not the device''s');

select * from finish();
