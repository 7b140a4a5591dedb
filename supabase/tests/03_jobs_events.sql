-- database: empty
-- Job offers and events: visibility by status, what writers may set and change.

select plan(43);

select tests.create_user('employer@test.local');
select tests.create_user('stranger@test.local');
select tests.create_user('admin@test.local', 'admin');

insert into jobs (employer_id, title, status, expires_at, created_at)
select tests.user_id('employer@test.local'), t.title, t.status, private.local_now() + t.expiry, now() - interval '2 days'
  from (values ('Aprobada', 'approved', interval '3 days'),
               ('Aprobada vencida', 'approved', interval '-1 day'),
               ('Pendiente', 'pending', interval '5 days'),
               ('Expirada', 'expired', interval '-3 days'),
               ('Rechazada', 'rejected', interval '1 day')) t(title, status, expiry);

insert into events (organizer_id, title, event_date, status, expires_at, created_at)
select tests.user_id('employer@test.local'), t.title, private.local_now()::date + t.days, t.status, private.local_now() + interval '2 days', now() - interval '2 days'
  from (values ('Concierto', 'approved', 3), ('Feria', 'pending', 8), ('Cena pasada', 'expired', -4), ('Fiesta', 'rejected', 2)) t(title, status, days);

-- ---- job offers ----------------------------------------------------------------
select tests.authenticate_as_anon();
select results_eq($$ select title from jobs order by title $$,
  $$ values ('Aprobada'::text), ('Aprobada vencida') $$,
  'a visitor reads approved offers only, expired ones included (the board marks them)');
select throws_ok(
  $$ insert into jobs (employer_id, title) values (gen_random_uuid(), 'Anónima') $$,
  '42501', null, 'a visitor cannot publish an offer');

select tests.authenticate_as('stranger@test.local');
select is((select count(*) from jobs), 2::bigint, 'a stranger reads the approved offers only');
select throws_ok($$ update jobs set expires_at = private.local_now() + interval '7 days' where title = 'Aprobada vencida' $$,
  '42501', null, 'a stranger''s direct renewal is refused with an error');
select throws_ok($$ update jobs set status = 'rejected' where title = 'Aprobada' $$,
  '42501', null, 'a stranger cannot change the status of an offer');
select is(tests.affected($$ update jobs set status = 'approved' where title = 'Pendiente' $$), 0::bigint,
  'a stranger''s update does not reach an offer they cannot see');
select is(tests.affected($$ delete from jobs $$), 0::bigint, 'a stranger deletes no offer');
select throws_ok(
  $$ insert into jobs (employer_id, title) values (tests.user_id('employer@test.local'), 'Suplantada') $$,
  '42501', null, 'an offer cannot name another account as its employer');

select tests.authenticate_as('employer@test.local');
select is((select count(*) from jobs), 5::bigint, 'the employer reads their offers in every status');
select lives_ok(
  $$ insert into jobs (employer_id, title, category, company_name, zone, job_type, salary, description, requirements,
                       contact_phone, status, expires_at, view_count, contact_clicks)
     values (auth.uid(), 'Nueva', 'Hostelería & Cocina', 'Casa Pepe', 'Centro', 'Completa', '1.400 €', 'Cocina',
             '', '+34600000000', 'approved', now() + interval '90 days', 50, 50) $$,
  'the employer publishes an offer');
select results_eq(
  $$ select status, view_count, contact_clicks, expires_at <= private.local_now() + interval '7 days' from jobs where title = 'Nueva' $$,
  $$ values ('pending'::text, 0, 0, true) $$,
  'a new offer is pending, uncounted and valid for at most 7 days');
select lives_ok($$ insert into jobs (employer_id, title) values (auth.uid(), 'Sin fecha') $$,
  'an offer without expiry is accepted');
select is((select expires_at from jobs where title = 'Sin fecha'), private.local_now() + interval '7 days',
  'an offer without expiry gets 7 days');
select lives_ok($$ update jobs set expires_at = private.local_now() + interval '30 days' where title = 'Aprobada vencida' $$,
  'the employer moves the expiry of their offer (the renewal fallback)');
select is((select expires_at from jobs where title = 'Aprobada vencida'), private.local_now() + interval '7 days',
  'a direct renewal is capped at 7 days from now');
select throws_ok($$ update jobs set status = 'approved' where title = 'Pendiente' $$,
  '42501', null, 'the employer cannot approve their own offer');
select throws_ok($$ update jobs set contact_clicks = 999 where title = 'Aprobada' $$,
  '42501', null, 'the employer cannot set the counters');
select throws_ok($$ update jobs set title = 'Cambiada' where title = 'Aprobada' $$,
  '42501', null, 'a published offer''s content is not edited directly');
select is(tests.affected($$ delete from jobs where title = 'Rechazada' $$), 1::bigint,
  'the employer deletes their offer');

select lives_ok(
  $$ insert into jobs (employer_id, title) select auth.uid(), 'Lote ' || g from generate_series(1, 8) g $$,
  'ten offers in one day are accepted');
select is(tests.rest_refusal($$ insert into jobs (employer_id, title) values (auth.uid(), 'Undécima') $$),
  tests.over_limit('Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.'),
  'the eleventh offer of the day hits the daily limit');

select tests.authenticate_as('admin@test.local');
select is((select count(*) from jobs), 14::bigint, 'an administrator reads every offer');
select is(tests.affected($$ update jobs set status = 'approved' where title = 'Pendiente' $$), 1::bigint,
  'an administrator approves an offer');
select is(tests.affected($$ update jobs set title = 'Corregida' where title = 'Nueva' $$), 1::bigint,
  'an administrator edits an offer');
select is(tests.affected($$ delete from jobs where title = 'Expirada' $$), 1::bigint,
  'an administrator deletes any offer');

-- ---- events --------------------------------------------------------------------
select tests.authenticate_as_anon();
select results_eq($$ select title from events order by title $$, $$ values ('Concierto'::text) $$,
  'a visitor reads approved events only');
select throws_ok(
  $$ insert into events (organizer_id, title, event_date) values (gen_random_uuid(), 'Anónimo', current_date + 1) $$,
  '42501', null, 'a visitor cannot publish an event');

select tests.authenticate_as('stranger@test.local');
select is(tests.affected($$ update events set title = 'Hackeado' $$), 0::bigint, 'a stranger edits no event');
select is(tests.affected($$ delete from events $$), 0::bigint, 'a stranger deletes no event');
select throws_ok(
  $$ insert into events (organizer_id, title, event_date) values (tests.user_id('employer@test.local'), 'Ajeno', current_date + 1) $$,
  '42501', null, 'an event cannot name another account as its organiser');

select tests.authenticate_as('employer@test.local');
select is((select count(*) from events), 4::bigint, 'the organiser reads their events in every status');
select lives_ok(
  $$ insert into events (organizer_id, title, category, location, event_date, event_time, price, description,
                         status, expires_at, view_count)
     values (auth.uid(), 'Taller', 'Familia', 'Madrid', private.local_now()::date + 3, '18:00', 'Gratuito', 'Taller infantil',
             'approved', private.local_now() + interval '60 days', 10),
            (auth.uid(), 'Lejano', 'Conciertos', 'Madrid', private.local_now()::date + 40, '21:00', '10 €', 'Concierto',
             'pending', private.local_now() + interval '60 days', 0) $$,
  'the organiser publishes events');
select results_eq(
  $$ select status, view_count, expires_at from events where title = 'Taller' $$,
  $$ values ('pending'::text, 0, (private.local_now()::date + 3) + time '23:59:59') $$,
  'a new event is pending, uncounted and valid until the end of its day');
select is((select expires_at from events where title = 'Lejano'), private.local_now() + interval '15 days',
  'an event further away is valid for at most 15 days');
select throws_ok(
  $$ insert into events (organizer_id, title, event_date) values (auth.uid(), 'Imposible', '2025-13-45') $$,
  '22008', null, 'an impossible event date is refused');
select lives_ok(
  $$ update events set id = id, organizer_id = auth.uid(), title = 'Gran Concierto', location = 'Sala Sol',
                       event_date = private.local_now()::date + 4, description = 'Nuevo cartel'
      where title = 'Concierto' $$,
  'the organiser edits an approved event with the full edit payload');
select is((select status from events where title = 'Gran Concierto'), 'approved',
  'an edit never changes the event''s status');
select throws_ok($$ update events set status = 'approved' where title = 'Feria' $$,
  '42501', null, 'the organiser cannot approve their own event');
select throws_ok($$ update events set expires_at = private.local_now() + interval '1 year' where title = 'Feria' $$,
  '42501', null, 'the organiser cannot extend the expiry directly');
select throws_ok($$ update events set view_count = 1000 where title = 'Feria' $$,
  '42501', null, 'the organiser cannot set the counters');
select throws_ok($$ update events set organizer_id = tests.user_id('stranger@test.local') where title = 'Feria' $$,
  '42501', null, 'the organiser cannot give the event away');

select tests.authenticate_as('admin@test.local');
select is(tests.affected($$ update events set status = 'approved' where title = 'Feria' $$), 1::bigint,
  'an administrator approves an event');
select is(tests.affected($$ delete from events where title = 'Fiesta' $$), 1::bigint,
  'an administrator deletes any event');

select * from finish();
