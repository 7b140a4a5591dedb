-- database: empty
-- What visitors and users can send to the moderators: reports only of items they can see,
-- limits no visitor can use up for the others, signed-in senders always on record, and
-- feedback of bounded size.

select plan(23);

select tests.create_user('ana@test.local');
select tests.create_user('beto@test.local');
select tests.create_user('carla@test.local');
select tests.create_user('admin@test.local', 'admin');

select tests.create_business(tests.user_id('beto@test.local'), 'Pública ' || g, 'approved') from generate_series(1, 14) g;
select tests.create_business(tests.user_id('beto@test.local'), 'Pendiente', 'pending');
insert into reviews (business_id, user_id, rating, comment, is_reported) values
  ((select id from businesses where name = 'Pública 1'), tests.user_id('carla@test.local'), 4, 'Visible', false),
  ((select id from businesses where name = 'Pública 2'), tests.user_id('carla@test.local'), 1, 'Oculta', true);
insert into jobs (employer_id, title, status, created_at) values
  (tests.user_id('beto@test.local'), 'Oferta aprobada', 'approved', now() - interval '1 day'),
  (tests.user_id('beto@test.local'), 'Oferta pendiente', 'pending', now() - interval '1 day');
insert into events (organizer_id, title, event_date, status, created_at) values
  (tests.user_id('beto@test.local'), 'Evento aprobado', current_date + 3, 'approved', now() - interval '1 day'),
  (tests.user_id('beto@test.local'), 'Evento pendiente', current_date + 3, 'pending', now() - interval '1 day');

create temporary table items (label text primary key, kind text not null, id uuid not null);
insert into items values
  ('public business', 'business', (select id from businesses where name = 'Pública 14')),
  ('pending business', 'business', (select id from businesses where name = 'Pendiente')),
  ('visible review', 'review', (select id from reviews where comment = 'Visible')),
  ('hidden review', 'review', (select id from reviews where comment = 'Oculta')),
  ('approved job', 'job', (select id from jobs where title = 'Oferta aprobada')),
  ('pending job', 'job', (select id from jobs where title = 'Oferta pendiente')),
  ('approved event', 'event', (select id from events where title = 'Evento aprobado')),
  ('pending event', 'event', (select id from events where title = 'Evento pendiente')),
  ('business that does not exist', 'business', gen_random_uuid()),
  ('review that does not exist', 'review', gen_random_uuid()),
  ('job that does not exist', 'job', gen_random_uuid()),
  ('event that does not exist', 'event', gen_random_uuid());
grant select on items to anon, authenticated;

create or replace function tests.report_sql(p_label text, p_reporter text default 'null')
returns text
language sql stable
as $$
  select format('insert into public.reports (entity_type, entity_id, reason, reporter_id) values (%L, %L, ''Spam'', %s)',
                i.kind, i.id, p_reporter)
    from items i where i.label = p_label
$$;
grant execute on function tests.report_sql(text, text) to anon, authenticated;

-- ---- reports name an item the reporter can see ----------------------------------------
select tests.authenticate_as_anon();
select results_eq(
  $$ select label, tests.outcome(tests.report_sql(label)) from items order by label $$,
  $$ values ('approved event'::text, 'ok'::text), ('approved job', 'ok'),
            ('business that does not exist', '23503'), ('event that does not exist', '23503'),
            ('hidden review', '23503'), ('job that does not exist', '23503'),
            ('pending business', '23503'), ('pending event', '23503'), ('pending job', '23503'),
            ('public business', 'ok'), ('review that does not exist', '23503'), ('visible review', 'ok') $$,
  'a visitor reports what is public; items that do not exist or are hidden are refused');
select throws_ok(tests.report_sql('business that does not exist'), '23503',
  'El contenido reportado no existe o ya no está publicado.',
  'the refusal says in Spanish that the item is not there');

select tests.authenticate_as('beto@test.local');
select results_eq(
  $$ select label, tests.outcome(tests.report_sql(label)) from items
      where label in ('pending business', 'pending job', 'hidden review', 'job that does not exist') order by label $$,
  $$ values ('hidden review'::text, '23503'::text), ('job that does not exist', '23503'),
            ('pending business', 'ok'), ('pending job', 'ok') $$,
  'a user reports what they can see, their own pending items included');

-- ---- no visitor uses up anonymous reporting for the others -----------------------------
select tests.clear_authentication();
delete from reports;
select tests.authenticate_as_anon();
select is(
  (select count(*) from generate_series(1, 200) g
    where tests.outcome(tests.report_sql('business that does not exist')) = 'ok'),
  0::bigint, 'two hundred reports of an id that does not exist store nothing');
select is(
  (select count(*) from businesses b cross join generate_series(1, 5) g
    where b.name between 'Pública 1' and 'Pública 9' and b.name <> 'Pública 14'
      and tests.outcome(format('insert into public.reports (entity_type, entity_id, reason) values (''business'', %L, %L)',
                               b.id, 'Spam ' || g)) = 'ok'),
  65::bigint, 'five anonymous reports of each of thirteen items in one hour are all accepted');
select is(tests.outcome(tests.report_sql('public business')), 'ok',
  'after them, a visitor still reports another item');
select is(tests.outcome(format('insert into public.reports (entity_type, entity_id, reason) values (''business'', %L, ''Spam'')',
                               (select id from businesses where name = 'Pública 3'))),
  '429 54000', 'a sixth anonymous report of one item is refused');

select tests.authenticate_as('ana@test.local');
select lives_ok(
  format($$ insert into reports (entity_type, entity_id, reason) values ('business', %L, 'Cerrado') $$,
         (select id from businesses where name = 'Pública 3')),
  'a signed-in user still reports that item');
select is((select reporter_id from reports where reason = 'Cerrado'), tests.user_id('ana@test.local'),
  'a signed-in report without reporter is filed in the reporter''s name');

select tests.authenticate_as('admin@test.local');
select is(tests.affected(format($$ update reports set status = 'dismissed' where entity_id = %L and reporter_id is null $$,
                                (select id from businesses where name = 'Pública 3'))),
  5::bigint, 'an administrator dismisses the item''s anonymous reports');
select tests.authenticate_as_anon();
select is(tests.outcome(format('insert into public.reports (entity_type, entity_id, reason) values (''business'', %L, ''Spam'')',
                               (select id from businesses where name = 'Pública 3'))),
  'ok', 'once they are resolved, visitors report the item again');

-- ---- signed-in reporters: a daily limit each --------------------------------------------
select tests.authenticate_as('carla@test.local');
select is(
  (select count(*) from generate_series(1, 20) g where tests.outcome(tests.report_sql('public business')) = 'ok'),
  20::bigint, 'a user files twenty reports a day');
select is(tests.rest_refusal(tests.report_sql('public business')),
  tests.over_limit('Demasiadas solicitudes: has alcanzado el límite de reportes de hoy. Inténtalo mañana.'),
  'the twenty-first is refused with the limit code as 429');
select is(tests.rest_refusal(tests.report_sql('approved job', 'null')),
  tests.over_limit('Demasiadas solicitudes: has alcanzado el límite de reportes de hoy. Inténtalo mañana.'),
  'leaving the reporter out does not escape the limit');
select tests.authenticate_as('ana@test.local');
select is(tests.outcome(tests.report_sql('public business')), 'ok', 'another user''s limit is their own');

-- ---- feedback ---------------------------------------------------------------------------
create temporary table feedback_cases (label text primary key, email text, message text, device_info jsonb);
insert into feedback_cases values
  ('what the app sends', null, 'El mapa no carga', '{"platform": "android"}'),
  ('no device info', null, 'Sin datos', null),
  ('device info of 1 KB', null, 'Grande', jsonb_build_object('platform', repeat('x', 1000))),
  ('device info over 1 KB', null, 'Enorme', jsonb_build_object('platform', repeat('x', 1020))),
  ('device info of 100 KB', null, 'Enorme', jsonb_build_object('junk', repeat('x', 100000))),
  ('an address of 320 characters', repeat('a', 308) || '@example.com', 'Correo largo', null),
  ('an address over 320 characters', repeat('a', 309) || '@example.com', 'Correo larguísimo', null),
  ('a message of 5000 characters', null, repeat('m', 5000), null),
  ('a message over 5000 characters', null, repeat('m', 5001), null);
grant select on feedback_cases to anon, authenticated;

select tests.authenticate_as_anon();
select results_eq(
  $$ select label, tests.outcome(format('insert into public.user_feedback (email, category, message, device_info) values (%L, ''bug'', %L, %L)',
                                        email, message, device_info))
       from feedback_cases order by label $$,
  $$ values ('a message of 5000 characters'::text, 'ok'::text), ('a message over 5000 characters', '23514'),
            ('an address of 320 characters', 'ok'), ('an address over 320 characters', '23514'),
            ('device info of 1 KB', 'ok'), ('device info of 100 KB', '23514'), ('device info over 1 KB', '23514'),
            ('no device info', 'ok'), ('what the app sends', 'ok') $$,
  'feedback is capped in size: message, address and device info');

select is(
  (select count(*) from generate_series(1, 55) g
    where tests.outcome($$ insert into public.user_feedback (message) values ('Hola') $$) = 'ok'),
  55::bigint, 'with the five above, visitors send sixty pieces of feedback in an hour');
select is(tests.rest_refusal($$ insert into public.user_feedback (message) values ('Una más') $$),
  tests.over_limit('Demasiadas solicitudes: ahora mismo no podemos recibir más opiniones anónimas. Inicia sesión para enviar la tuya o inténtalo más tarde.'),
  'the sixty-first anonymous one in the hour is refused and points to signing in');
select tests.clear_authentication();
update user_feedback set created_at = now() - interval '61 minutes' where user_id is null and message = 'Hola';
select tests.authenticate_as_anon();
select is(tests.outcome($$ insert into public.user_feedback (message) values ('Una hora después') $$), 'ok',
  'feedback older than an hour no longer counts');

select tests.authenticate_as('ana@test.local');
select lives_ok($$ insert into user_feedback (message) values ('Con sesión') $$,
  'a signed-in user sends feedback while the visitors'' hour is full');
select is((select user_id from user_feedback where message = 'Con sesión'), tests.user_id('ana@test.local'),
  'signed-in feedback without user id is filed under the sender');
select is(
  (select count(*) from generate_series(1, 20) g
    where tests.outcome($$ insert into public.user_feedback (message) values ('Otra') $$) = 'ok'),
  19::bigint, 'with the one above, a user sends twenty pieces of feedback a day');
select is(tests.rest_refusal($$ insert into public.user_feedback (user_id, message) values (auth.uid(), 'Demasiadas') $$),
  tests.over_limit('Demasiadas solicitudes: has enviado muchas opiniones hoy. Inténtalo mañana.'),
  'the twenty-first of the day is refused with the limit code as 429');

select * from finish();
