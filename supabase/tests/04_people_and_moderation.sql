-- database: empty
-- Profiles, notifications, claims, reports and the two feedback tables, revenue.

select plan(68);

select tests.create_user('ana@test.local', 'user', '{"full_name": "Ana", "role": "admin"}');
select tests.create_user('beto@test.local');
select tests.create_user('admin@test.local', 'admin');

select tests.create_business(tests.user_id('beto@test.local'), 'Negocio ' || g, 'approved') from generate_series(1, 7) g;
select tests.create_business(tests.user_id('beto@test.local'), 'Oculto', 'pending');
insert into reviews (business_id, user_id, rating, comment)
values ((select id from businesses where name = 'Negocio 1'), tests.user_id('admin@test.local'), 1, 'Fatal');

insert into notifications (user_id, title, created_at) values
  (null, 'Para todos', now() - interval '1 hour'),
  (null, 'Para todos antigua', now() - interval '3 days'),
  (tests.user_id('ana@test.local'), 'Para Ana', now() - interval '10 minutes'),
  (tests.user_id('beto@test.local'), 'Para Beto', now() - interval '10 minutes');
insert into tester_feedback (message, platform) values ('Va genial', 'android');
insert into revenue_transactions (amount) values (10.5), (20);

-- ---- profiles --------------------------------------------------------------------
select results_eq(
  $$ select role, full_name, email from profiles where id = tests.user_id('ana@test.local') $$,
  $$ values ('user'::text, 'Ana'::text, 'ana@test.local'::text) $$,
  'sign-up creates a user profile with the metadata''s name and never its role');

select tests.authenticate_as_anon();
select throws_ok($$ select * from profiles $$, '42501', null, 'visitors cannot read profiles');
select is(public.is_admin(), false, 'a visitor is no administrator');

select tests.authenticate_as('ana@test.local');
select results_eq($$ select email from profiles $$, $$ values ('ana@test.local'::text) $$,
  'a user reads their own profile only');
select is(public.is_admin(), false, 'an ordinary user is no administrator');
select throws_ok($$ update profiles set role = 'admin' where id = auth.uid() $$,
  '42501', null, 'a user cannot make themselves administrator');
select throws_ok($$ insert into profiles (id, role) values (gen_random_uuid(), 'admin') $$,
  '42501', null, 'a user cannot create profiles');
select throws_ok($$ delete from profiles $$, '42501', null, 'a user cannot delete profiles');

select tests.authenticate_as('admin@test.local');
select is(public.is_admin(), true, 'a profile with role admin is an administrator');
select is((select count(*) from profiles), 3::bigint, 'an administrator reads every profile');
select throws_ok($$ update profiles set role = 'user' where id = auth.uid() $$,
  '42501', null, 'nobody changes roles through the API, administrators included');

select tests.clear_authentication();
update profiles set role = 'ADMIN' where id = tests.user_id('beto@test.local');
select tests.authenticate_as('beto@test.local');
select is(public.is_admin(), true, 'the role is compared without regard to letter case');
select tests.clear_authentication();
update profiles set role = 'user' where id = tests.user_id('beto@test.local');
select throws_ok($$ update profiles set role = ' admin' where id = tests.user_id('beto@test.local') $$,
  '23514', null, 'a role outside user and admin is refused');

-- ---- notifications -----------------------------------------------------------------
select tests.authenticate_as_anon();
select results_eq($$ select title from notifications order by created_at desc $$,
  $$ values ('Para todos'::text), ('Para todos antigua') $$,
  'a visitor reads only the notifications for everybody');
select throws_ok($$ update notifications set is_read = true $$, '42501', null, 'a visitor cannot mark notifications');

select tests.authenticate_as('ana@test.local');
select results_eq(
  $$ select title from notifications where user_id is null or user_id = auth.uid() order by created_at desc $$,
  $$ values ('Para Ana'::text), ('Para todos'), ('Para todos antigua') $$,
  'a user reads the notifications for everybody and their own');
select is((select count(*) from notifications where user_id = tests.user_id('beto@test.local')), 0::bigint,
  'a user never reads another user''s notifications');
select is(
  (select count(*) from notifications
    where created_at > to_char((now() - interval '2 hours') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')::timestamptz),
  2::bigint, 'the unread probe compares creation times with a UTC text');
select is(tests.affected($$ update notifications set is_read = true where title = 'Para Ana' $$), 1::bigint,
  'a user marks their own notification read');
select is(tests.affected($$ update notifications set is_read = true where user_id is null $$), 0::bigint,
  'a user''s tap leaves the shared flag of a broadcast notification alone');
select is(tests.affected($$ update notifications set is_read = true where title = 'Para Beto' $$), 0::bigint,
  'a user cannot mark another user''s notification');
select throws_ok($$ update notifications set title = 'Cambiado' where title = 'Para Ana' $$,
  '42501', null, 'a user changes nothing but the read flag');
select throws_ok($$ insert into notifications (title) values ('Spam') $$, '42501', null, 'a user cannot send notifications');
select is(tests.affected($$ delete from notifications $$), 0::bigint, 'a user cannot delete notifications');

select tests.authenticate_as('admin@test.local');
select lives_ok($$ insert into notifications (title, body, type) values ('Aviso', 'Cuerpo', 'general') $$,
  'an administrator sends a notification');
select is(tests.affected($$ delete from notifications where title = 'Para todos antigua' $$), 1::bigint,
  'an administrator deletes notifications');

-- ---- business claims ---------------------------------------------------------------
select tests.authenticate_as_anon();
select throws_ok(
  $$ insert into business_claims (business_id, claimant_name) values ((select id from businesses where name = 'Negocio 1'), 'Anónimo') $$,
  '42501', null, 'a visitor cannot claim a business');

select tests.authenticate_as('ana@test.local');
select lives_ok(
  $$ insert into business_claims (business_id, business_name, claimant_name, contact_phone, notes, status, created_at, user_id)
     values ((select id from businesses where name = 'Negocio 1'), 'Negocio 1', 'Ana', '612345678', 'Soy la dueña', 'approved',
             '2001-01-01T10:00:00', auth.uid()) $$,
  'a user claims a business in their own name');
select results_eq($$ select status, created_at > now() - interval '1 minute' from business_claims $$,
  $$ values ('pending'::text, true) $$,
  'a new claim is pending and dated by the server');
select throws_ok(
  $$ insert into business_claims (business_id, claimant_name, user_id)
     values ((select id from businesses where name = 'Negocio 1'), 'Ana otra vez', auth.uid()) $$,
  '23505', null, 'a second pending claim of the same business is a duplicate');
select throws_ok(
  $$ insert into business_claims (business_id, claimant_name, user_id)
     values ((select id from businesses where name = 'Negocio 2'), 'Beto', tests.user_id('beto@test.local')) $$,
  '42501', null, 'a claim cannot name another account as the claimant');
select lives_ok(
  $$ insert into business_claims (business_id, claimant_name) values ((select id from businesses where name = 'Negocio 2'), 'Ana') $$,
  'a claim without user id takes the caller''s');
select is((select count(*) from business_claims where user_id = auth.uid()), 2::bigint,
  'the claimant reads their claims, filled with their id');
select throws_ok(
  $$ insert into business_claims (business_id, claimant_name) values (gen_random_uuid(), 'Ana') $$,
  '42501', null, 'a business that is not visible cannot be claimed');
select is(tests.affected($$ update business_claims set status = 'approved' $$), 0::bigint,
  'a claimant cannot approve their claim');
select lives_ok(
  $$ insert into business_claims (business_id, claimant_name)
     select id, 'Ana' from businesses where name in ('Negocio 3', 'Negocio 4', 'Negocio 5') $$,
  'five claims in a day are accepted');
select is(
  tests.rest_refusal($$ insert into business_claims (business_id, claimant_name) values ((select id from businesses where name = 'Negocio 6'), 'Ana') $$),
  tests.over_limit('Demasiadas solicitudes: has alcanzado el límite de reclamaciones de hoy. Inténtalo mañana.'),
  'the sixth claim of the day hits the rate limit');

select tests.authenticate_as('beto@test.local');
select is((select count(*) from business_claims), 0::bigint, 'nobody else reads the claims');

select tests.authenticate_as('admin@test.local');
select is((select count(*) from business_claims), 5::bigint, 'an administrator reads every claim');
select results_eq(
  $$ select c.business_name, b.name, b.city from business_claims c join businesses b on b.id = c.business_id
      where c.business_name is not null $$,
  $$ values ('Negocio 1'::text, 'Negocio 1'::text, 'Madrid'::text) $$,
  'an administrator reads a claim with its business');
select is(tests.affected($$ update business_claims set status = 'rejected' where claimant_name = 'Ana' and business_name is null $$), 4::bigint,
  'an administrator resolves claims');
select is(tests.affected($$ delete from business_claims where status = 'rejected' $$), 4::bigint,
  'an administrator deletes claims');

-- ---- reports -----------------------------------------------------------------------
select tests.authenticate_as_anon();
select lives_ok(
  $$ insert into reports (entity_type, entity_id, reason, details, created_at, status)
     values ('business', (select id from businesses where name = 'Negocio 1'), 'Información falsa', 'No existe', '2001-01-01T00:00:00', 'dismissed') $$,
  'a visitor reports content anonymously');
select throws_ok(
  $$ insert into reports (entity_type, entity_id, reason, reporter_id)
     values ('business', (select id from businesses where name = 'Negocio 2'), 'Spam', tests.user_id('ana@test.local')) $$,
  '42501', null, 'a visitor cannot report in someone''s name');
select throws_ok($$ select * from reports $$, '42501', null, 'visitors cannot read reports');
select throws_ok(
  $$ insert into reports (entity_type, entity_id, reason) values ('comercio', gen_random_uuid(), 'Spam') $$,
  '23514', null, 'an unknown kind of content is refused');
select lives_ok(
  $$ insert into reports (entity_type, entity_id, reason)
     select 'business', (select id from businesses where name = 'Negocio 3'), 'Spam' from generate_series(1, 5) $$,
  'five anonymous reports of one item in a day are accepted');
select is(
  tests.rest_refusal($$ insert into reports (entity_type, entity_id, reason)
                        values ('business', (select id from businesses where name = 'Negocio 3'), 'Spam') $$),
  tests.over_limit('Demasiadas solicitudes: este contenido ya tiene varios reportes pendientes. Si quieres añadir el tuyo, inicia sesión.'),
  'the sixth anonymous report of the same item hits the rate limit');

select tests.authenticate_as('ana@test.local');
select lives_ok(
  $$ insert into reports (entity_type, entity_id, reason, reporter_id)
     values ('review', (select id from reviews where comment = 'Fatal'), 'Ofensivo', auth.uid()) $$,
  'a user reports in their own name');
select throws_ok(
  $$ insert into reports (entity_type, entity_id, reason, reporter_id)
     values ('review', (select id from reviews where comment = 'Fatal'), 'Ofensivo', tests.user_id('beto@test.local')) $$,
  '42501', null, 'a user cannot report in another user''s name');
select results_eq($$ select entity_type, status from reports $$, $$ values ('review'::text, 'open'::text) $$,
  'a user reads only their own reports, which start open');
select is(tests.affected($$ update reports set status = 'dismissed' $$), 0::bigint, 'a user cannot resolve reports');

select tests.authenticate_as('admin@test.local');
select is((select count(*) from reports where status = 'open'), 7::bigint,
  'an administrator reads every report, all of them open');
select is(tests.affected($$ update reports set status = 'actioned' where entity_type = 'review' $$), 1::bigint,
  'an administrator resolves a report');
select throws_ok($$ update reports set status = 'closed' $$, '23514', null, 'a report status outside the list is refused');

-- ---- feedback, tester feedback, revenue ----------------------------------------------
select tests.authenticate_as_anon();
select lives_ok(
  $$ insert into user_feedback (user_id, email, category, message, device_info)
     values (null, null, 'bug', 'El mapa no carga', '{"platform": "android"}') $$,
  'a visitor sends feedback');
select throws_ok(
  $$ insert into user_feedback (user_id, category, message) values (tests.user_id('ana@test.local'), 'bug', 'Falso') $$,
  '42501', null, 'a visitor cannot send feedback in a user''s name');
select throws_ok($$ select * from user_feedback $$, '42501', null, 'visitors cannot read feedback');
select throws_ok($$ select * from tester_feedback $$, '42501', null, 'visitors cannot read tester feedback');

select tests.authenticate_as('ana@test.local');
select lives_ok(
  $$ insert into user_feedback (user_id, email, category, message) values (auth.uid(), 'ana@test.local', 'suggestion', 'Más filtros') $$,
  'a user sends feedback');
select throws_ok($$ insert into user_feedback (user_id, message) values (auth.uid(), '   ') $$,
  '23514', null, 'empty feedback is refused');
select is((select count(*) from user_feedback), 1::bigint, 'a user reads only their own feedback');
select is((select count(*) from tester_feedback), 0::bigint, 'a user reads no tester feedback');
select is((select count(*) from revenue_transactions), 0::bigint, 'a user reads no revenue');
select throws_ok($$ insert into revenue_transactions (amount) values (1000) $$, '42501', null,
  'nobody records revenue through the API');

select tests.authenticate_as('admin@test.local');
select is((select count(*) from user_feedback), 2::bigint, 'an administrator reads all feedback');
select is((select count(*) from tester_feedback), 1::bigint, 'an administrator reads tester feedback');
select is((select sum(amount) from revenue_transactions), 30.5::double precision, 'an administrator reads the revenue');

select * from finish();
