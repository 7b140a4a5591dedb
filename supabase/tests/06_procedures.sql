-- database: empty
-- The remote procedures besides the nearby search: own lists, renewals, closing, counters,
-- dashboard figures and account deletion.

select plan(55);

select tests.create_user('employer@test.local');
select tests.create_user('stranger@test.local');
select tests.create_user('admin@test.local', 'admin');

insert into jobs (id, employer_id, title, status, expires_at, created_at)
select t.id::uuid, tests.user_id(t.who), t.title, t.status, private.local_now() + t.expiry, now() - t.age
  from (values
    ('00000000-0000-4000-8000-0000000000a1', 'employer@test.local', 'Aprobada vencida', 'approved', interval '-2 hours', interval '8 days'),
    ('00000000-0000-4000-8000-0000000000a2', 'employer@test.local', 'Expirada', 'expired', interval '-3 days', interval '10 days'),
    ('00000000-0000-4000-8000-0000000000a3', 'employer@test.local', 'Pendiente', 'pending', interval '2 days', interval '1 day'),
    ('00000000-0000-4000-8000-0000000000a4', 'employer@test.local', 'Rechazada', 'rejected', interval '-1 day', interval '9 days'),
    ('00000000-0000-4000-8000-0000000000a5', 'employer@test.local', 'Abierta', 'approved', interval '5 days', interval '2 days'),
    ('00000000-0000-4000-8000-0000000000a6', 'stranger@test.local', 'Ajena', 'approved', interval '5 days', interval '2 days')
  ) t(id, who, title, status, expiry, age);

insert into events (id, organizer_id, title, event_date, status, expires_at, created_at)
select t.id::uuid, tests.user_id(t.who), t.title, private.local_now()::date + t.days, t.status, private.local_now() - interval '1 hour', now() - interval '5 days'
  from (values
    ('00000000-0000-4000-8000-0000000000e1', 'employer@test.local', 'Mañana', 1, 'approved'),
    ('00000000-0000-4000-8000-0000000000e2', 'employer@test.local', 'Lejano', 40, 'expired'),
    ('00000000-0000-4000-8000-0000000000e3', 'employer@test.local', 'Pasado', -2, 'approved'),
    ('00000000-0000-4000-8000-0000000000e4', 'employer@test.local', 'Rechazado', 5, 'rejected'),
    ('00000000-0000-4000-8000-0000000000e5', 'stranger@test.local', 'Ajeno', 6, 'pending')
  ) t(id, who, title, days, status);

-- ---- own lists ---------------------------------------------------------------------
select tests.authenticate_as('employer@test.local');
select results_eq($$ select title from get_my_jobs() order by title $$,
  $$ values ('Abierta'::text), ('Aprobada vencida'), ('Expirada'), ('Pendiente'), ('Rechazada') $$,
  'get_my_jobs gives the caller''s offers in every status');
select results_eq($$ select title from get_my_events() $$,
  $$ values ('Pasado'::text), ('Mañana'), ('Rechazado'), ('Lejano') $$,
  'get_my_events gives the caller''s events in every status, by date');
select tests.authenticate_as('stranger@test.local');
select results_eq($$ select title from get_my_jobs() $$, $$ values ('Ajena'::text) $$,
  'get_my_jobs never gives someone else''s offers');
select results_eq($$ select title from get_my_events() $$, $$ values ('Ajeno'::text) $$,
  'get_my_events never gives someone else''s events');
select tests.authenticate_as_anon();
select throws_ok($$ select * from get_my_jobs() $$, '42501', null, 'visitors cannot call get_my_jobs');
select throws_ok($$ select * from get_my_events() $$, '42501', null, 'visitors cannot call get_my_events');

-- ---- renew_job ---------------------------------------------------------------------
select tests.authenticate_as('stranger@test.local');
select throws_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a1') $$,
  '42501', null, 'a stranger cannot renew an offer');
select ok((select expires_at < private.local_now() from jobs where title = 'Aprobada vencida'), 'the refused renewal changed nothing');
select throws_ok($$ select renew_job('00000000-0000-4000-8000-0000000000ff') $$,
  '42501', null, 'renewing an offer that does not exist is refused');

select tests.authenticate_as('employer@test.local');
select lives_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a1') $$, 'the employer renews a lapsed offer');
select results_eq($$ select status, expires_at from jobs where title = 'Aprobada vencida' $$,
  $$ values ('approved'::text, private.local_now() + interval '7 days') $$, 'a renewed offer is valid for 7 more days');
select lives_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a2') $$, 'the employer renews an expired offer');
select results_eq($$ select status, expires_at from jobs where title = 'Expirada' $$,
  $$ values ('approved'::text, private.local_now() + interval '7 days') $$, 'a renewed expired offer is back on the board');
select lives_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a3') $$, 'the employer renews a pending offer');
select is((select status from jobs where title = 'Pendiente'), 'pending', 'renewal never approves a pending offer');
select throws_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a4') $$,
  '23514', null, 'a rejected offer cannot be renewed');

select tests.authenticate_as('admin@test.local');
select lives_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a6') $$, 'an administrator renews anyone''s offer');
select tests.authenticate_as_anon();
select throws_ok($$ select renew_job('00000000-0000-4000-8000-0000000000a1') $$, '42501', null, 'visitors cannot renew');

-- ---- renew_event -------------------------------------------------------------------
select tests.authenticate_as('stranger@test.local');
select throws_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e1') $$,
  '42501', null, 'a stranger cannot renew an event');
select tests.authenticate_as('employer@test.local');
select lives_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e1') $$, 'the organiser renews tomorrow''s event');
select is((select expires_at from events where title = 'Mañana'), (private.local_now()::date + 1) + time '23:59:59',
  'a renewed event stays valid until the end of its day');
select lives_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e2') $$, 'the organiser renews an expired event');
select results_eq($$ select status, expires_at from events where title = 'Lejano' $$,
  $$ values ('approved'::text, private.local_now() + interval '15 days') $$, 'a renewed far event is back for 15 days');
select throws_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e3') $$,
  '23514', null, 'an event whose day is over cannot be renewed');
select throws_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e4') $$,
  '23514', null, 'a rejected event cannot be renewed');
select tests.authenticate_as('admin@test.local');
select lives_ok($$ select renew_event('00000000-0000-4000-8000-0000000000e5') $$, 'an administrator renews anyone''s event');
select is((select status from events where title = 'Ajeno'), 'pending', 'renewal never approves a pending event');

-- ---- close_job ---------------------------------------------------------------------
select tests.authenticate_as('stranger@test.local');
select throws_ok($$ select close_job('00000000-0000-4000-8000-0000000000a5') $$, '42501', null, 'a stranger cannot close an offer');
select tests.authenticate_as('employer@test.local');
select lives_ok($$ select close_job('00000000-0000-4000-8000-0000000000a5') $$, 'the employer marks an offer filled');
select results_eq($$ select status, expires_at <= private.local_now() from jobs where title = 'Abierta' $$,
  $$ values ('expired'::text, true) $$, 'a filled offer leaves the board as expired');
select lives_ok($$ select close_job('00000000-0000-4000-8000-0000000000a3') $$, 'the employer closes a pending offer');
select results_eq($$ select status, expires_at <= private.local_now() from jobs where title = 'Pendiente' $$,
  $$ values ('pending'::text, true) $$, 'a closed pending offer stops being valid without being approved');
select tests.authenticate_as_anon();
select is((select count(*) from jobs where title = 'Abierta'), 0::bigint, 'visitors no longer see the filled offer');

-- ---- increment_counter ---------------------------------------------------------------
select lives_ok($$ select increment_counter('jobs', '00000000-0000-4000-8000-0000000000a6', 'contact_clicks') $$,
  'a visitor counts a contact on an offer');
select lives_ok($$ select increment_counter('events', '00000000-0000-4000-8000-0000000000e1', 'view_count') $$,
  'a visitor counts a view of an event');
select lives_ok($$ select increment_counter('events', '00000000-0000-4000-8000-0000000000e1', 'contact_clicks') $$,
  'a visitor counts a contact on an event');
select lives_ok($$ select increment_counter('jobs', '00000000-0000-4000-8000-0000000000a3', 'contact_clicks') $$,
  'counting on an offer that is not public is no error');
select throws_ok($$ select increment_counter('jobs', '00000000-0000-4000-8000-0000000000a6', 'view_count') $$,
  '42501', null, 'a counter outside the list is refused');
select throws_ok($$ select increment_counter('businesses', '00000000-0000-4000-8000-0000000000a6', 'view_count') $$,
  '42501', null, 'a table outside the list is refused');
select throws_ok($$ select increment_counter('jobs', '00000000-0000-4000-8000-0000000000a6', 'status') $$,
  '42501', null, 'a column that is no counter is refused');
select throws_ok($$ select increment_counter('jobs; delete from jobs; --', '00000000-0000-4000-8000-0000000000a6', 'contact_clicks') $$,
  '42501', null, 'SQL in the table name is refused');
select tests.clear_authentication();
select results_eq(
  $$ select (select contact_clicks from jobs where title = 'Ajena'), (select contact_clicks from jobs where title = 'Pendiente'),
            (select view_count from events where title = 'Mañana'), (select contact_clicks from events where title = 'Mañana'),
            (select count(*) from jobs)::integer $$,
  $$ values (1, 0, 1, 1, 6) $$,
  'each allowed call added one to public rows only, and nothing else changed');

-- ---- get_admin_dashboard_stats --------------------------------------------------------
insert into businesses (owner_id, name, address, phone, status, view_count, contact_clicks)
values (tests.user_id('stranger@test.local'), 'Uno', 'Calle 1', '+34600000001', 'approved', 10, 2),
       (tests.user_id('stranger@test.local'), 'Dos', 'Calle 2', '+34600000002', 'verified', 5, 1),
       (tests.user_id('stranger@test.local'), 'Tres', 'Calle 3', '+34600000003', 'rejected', 0, 0);
insert into reports (entity_type, entity_id, reason, status) values
  ('job', gen_random_uuid(), 'Spam', 'open'), ('job', gen_random_uuid(), 'Spam', 'pending'), ('job', gen_random_uuid(), 'Spam', 'dismissed');
insert into revenue_transactions (amount) values (12.5), (7.5);

select tests.authenticate_as('employer@test.local');
select throws_ok($$ select get_admin_dashboard_stats() $$, '42501', null, 'an ordinary user cannot read the dashboard figures');
select tests.authenticate_as_anon();
select throws_ok($$ select get_admin_dashboard_stats() $$, '42501', null, 'visitors cannot read the dashboard figures');
select tests.authenticate_as('admin@test.local');
select is(jsonb_typeof(get_admin_dashboard_stats()), 'object', 'the figures come as one object');
select is(get_admin_dashboard_stats() -> 'businesses',
  '{"total": 3, "pending": 0, "approved": 1, "verified": 1, "view_count": 15, "contact_clicks": 3}'::jsonb,
  'business figures count statuses and add the counters');
select is(get_admin_dashboard_stats() -> 'jobs',
  '{"total": 6, "pending": 1, "approved": 3, "expired": 1, "view_count": 0, "contact_clicks": 1}'::jsonb,
  'job figures count statuses and add the counters');
select is(get_admin_dashboard_stats() -> 'events',
  '{"total": 5, "pending": 1, "approved": 3, "expired": 0, "view_count": 1, "contact_clicks": 1}'::jsonb,
  'event figures count statuses and add the counters');
select results_eq(
  $$ select (s ->> 'total_revenue')::double precision, (s ->> 'total_views')::int, (s ->> 'total_clicks')::int, (s ->> 'reports_count')::int
       from (select get_admin_dashboard_stats() s) x $$,
  $$ values (20::double precision, 16, 5, 2) $$,
  'revenue, view and click totals and the unresolved reports');

-- ---- delete_user_account --------------------------------------------------------------
select tests.clear_authentication();
select tests.create_user('leaving@test.local');
select tests.create_business(tests.user_id('leaving@test.local'), 'Negocio que se va', 'approved');
insert into promotions (business_id, title, discount_label, expires_at)
  values ((select id from businesses where name = 'Negocio que se va'), 'Promo', 'X', private.local_now() + interval '1 day');
insert into reviews (business_id, user_id, rating) values
  ((select id from businesses where name = 'Negocio que se va'), tests.user_id('stranger@test.local'), 4),
  ((select id from businesses where name = 'Uno'), tests.user_id('leaving@test.local'), 1),
  ((select id from businesses where name = 'Uno'), tests.user_id('employer@test.local'), 5);
insert into business_metrics (business_id, event_type) values ((select id from businesses where name = 'Negocio que se va'), 'share');
insert into jobs (employer_id, title) values (tests.user_id('leaving@test.local'), 'Oferta que se va');
insert into events (organizer_id, title, event_date) values (tests.user_id('leaving@test.local'), 'Evento que se va', private.local_now()::date + 3);
insert into business_claims (business_id, claimant_name, user_id)
  values ((select id from businesses where name = 'Dos'), 'Me voy', tests.user_id('leaving@test.local'));
insert into reports (entity_type, entity_id, reason, reporter_id) values ('job', gen_random_uuid(), 'Mío', tests.user_id('leaving@test.local'));
insert into user_feedback (user_id, message) values (tests.user_id('leaving@test.local'), 'Adiós');
insert into notifications (user_id, title) values (tests.user_id('leaving@test.local'), 'Solo para mí');

select tests.authenticate_as_anon();
select throws_ok($$ select delete_user_account() $$, '42501', null, 'a visitor has no account to delete');
select tests.authenticate_as('leaving@test.local');
select lives_ok($$ select delete_user_account() $$, 'a user deletes their account');
select tests.clear_authentication();
select results_eq(
  $$ select (select count(*) from auth.users where email = 'leaving@test.local')
          + (select count(*) from profiles where email = 'leaving@test.local')
          + (select count(*) from businesses where name = 'Negocio que se va')
          + (select count(*) from promotions where title = 'Promo')
          + (select count(*) from reviews where rating = 1 or rating = 4)
          + (select count(*) from business_metrics)
          + (select count(*) from jobs where title = 'Oferta que se va')
          + (select count(*) from events where title = 'Evento que se va')
          + (select count(*) from business_claims)
          + (select count(*) from user_feedback)
          + (select count(*) from notifications where title = 'Solo para mí') $$,
  $$ values (0::bigint) $$,
  'the account takes its profile, businesses with their promotions, reviews and metrics, offers, events, reviews, claims, feedback and notifications along');
select is((select count(*) from reports where reason = 'Mío' and reporter_id is null), 1::bigint,
  'reports the account filed stay, without their reporter');
select results_eq($$ select rating, total_reviews from businesses where name = 'Uno' $$,
  $$ values (5::double precision, 1) $$, 'ratings the account gave are taken out of the average');
select is((select count(*) from auth.users), 3::bigint, 'other accounts are untouched');

select * from finish();
