-- database: empty
-- Photo storage, sign-up profiles, and the rights every object of the schema carries.

select plan(36);

select tests.create_user('ana@test.local');
select tests.create_user('beto@test.local');
select tests.create_user('google@test.local', 'user', '{"name": "Gema Google", "avatar_url": "https://example.com/a.png", "role": "admin"}');

-- ---- bucket and uploads -------------------------------------------------------------
select results_eq(
  $$ select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'business-images' $$,
  $$ values (true, 5242880::bigint, array['image/jpeg', 'image/png']) $$,
  'the photo bucket is public, capped at 5 MB, JPEG and PNG only');

insert into storage.objects (bucket_id, name, owner) values
  ('business-images', tests.user_id('beto@test.local') || '/1700000000000.jpg', tests.user_id('beto@test.local'));

select tests.authenticate_as_anon();
select is((select count(*) from storage.objects where bucket_id = 'business-images'), 1::bigint,
  'anyone reads the photos');
select throws_ok(
  $$ insert into storage.objects (bucket_id, name) values ('business-images', 'anon/1.jpg') $$,
  '42501', null, 'a visitor cannot upload');

select tests.authenticate_as('ana@test.local');
select lives_ok(
  $$ insert into storage.objects (bucket_id, name, owner) values ('business-images', auth.uid() || '/1700000000001.jpg', auth.uid()) $$,
  'a user uploads a photo into their own folder');
select lives_ok(
  $$ insert into storage.objects (bucket_id, name, owner) values ('business-images', auth.uid() || '/events/1700000000002.png', auth.uid()) $$,
  'a user uploads an event poster into their own events folder');
select throws_ok(
  $$ insert into storage.objects (bucket_id, name) values ('business-images', tests.user_id('beto@test.local') || '/x.jpg') $$,
  '42501', null, 'a user cannot upload into another user''s folder');
select throws_ok(
  $$ insert into storage.objects (bucket_id, name) values ('business-images', 'x.jpg') $$,
  '42501', null, 'a user cannot upload outside a folder');
select throws_ok(
  $$ insert into storage.objects (bucket_id, name) values ('business-images', 'events/' || auth.uid() || '/x.jpg') $$,
  '42501', null, 'the user''s id must be the first folder');
select throws_ok(
  $$ insert into storage.objects (bucket_id, name) values ('otro-bucket', auth.uid() || '/x.jpg') $$,
  '42501', null, 'a user cannot upload into another bucket');
select is(tests.affected($$ update storage.objects set metadata = '{"size": 1}' where name like auth.uid() || '/%' $$), 2::bigint,
  'a user replaces their own files (upsert)');
select is(tests.affected($$ update storage.objects set metadata = '{"size": 1}' where name like tests.user_id('beto@test.local') || '/%' $$), 0::bigint,
  'a user cannot replace another user''s files');
select throws_ok(
  $$ update storage.objects set name = tests.user_id('beto@test.local') || '/robada.jpg' where name like auth.uid() || '/%' $$,
  '42501', null, 'a user cannot move a file into another user''s folder');
-- Files are deleted through the Storage API, which marks its own statements as such.
select throws_ok($$ delete from storage.objects where name like auth.uid() || '/%' $$,
  '42501', 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
  'a direct SQL delete of files is refused, even of one''s own');
select set_config('storage.allow_delete_query', 'true', true);
select is(tests.affected($$ delete from storage.objects where name like tests.user_id('beto@test.local') || '/%' $$), 0::bigint,
  'a user cannot delete another user''s files');
select is(tests.affected($$ delete from storage.objects where name like auth.uid() || '/%' $$), 2::bigint,
  'a user deletes their own files');
select set_config('storage.allow_delete_query', '', true);

-- ---- sign-up --------------------------------------------------------------------------
select tests.clear_authentication();
select results_eq(
  $$ select role, full_name, avatar_url from profiles where id = tests.user_id('google@test.local') $$,
  $$ values ('user'::text, 'Gema Google'::text, 'https://example.com/a.png'::text) $$,
  'a Google sign-up gets a user profile with its name and picture, never the role it asks for');
select is((select count(*) from profiles), (select count(*) from auth.users), 'every account has a profile');

-- ---- rights of the schema's objects ---------------------------------------------------
select is(
  (select count(*) from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and c.relrowsecurity),
  13::bigint, 'row-level security is on for all thirteen tables');
select is(
  (select count(*) from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity),
  0::bigint, 'no table goes without row-level security');
select is(
  (select array_agg(p.proname::text order by p.proname) from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private') and p.prosecdef
      and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')),
  null::text[], 'every definer-rights function has a fixed search_path');
select is(tests.public_functions_callable_by('anon'),
  array['get_nearby_businesses', 'increment_counter', 'is_admin'],
  'visitors may call only the nearby search, the counters and the administrator test');
select is(tests.public_functions_callable_by('authenticated'),
  array['close_job', 'delete_user_account', 'get_admin_dashboard_stats', 'get_my_events', 'get_my_jobs',
        'get_nearby_businesses', 'increment_counter', 'is_admin', 'renew_event', 'renew_job'],
  'signed-in users may call the app''s procedures and nothing else');
select is(tests.public_functions_callable_by('public'), null::text[], 'no function is left executable by everyone');
select is(tests.public_tables_granted('anon', 'update, delete'), null::text[], 'visitors may update or delete nothing');
select is(tests.public_tables_granted('anon', 'insert'),
  array['business_metrics', 'reports', 'user_feedback'],
  'visitors insert only metrics, reports and feedback');
select is(tests.public_tables_granted('anon', 'select'),
  array['businesses', 'events', 'jobs', 'notifications', 'promotions', 'reviews'],
  'visitors read only the public boards and notifications');
select ok(not has_table_privilege('authenticated', 'public.profiles', 'update'), 'signed-in users cannot update profiles');
select ok(not has_table_privilege('authenticated', 'public.profiles', 'insert'), 'signed-in users cannot insert profiles');
select ok(not has_column_privilege('authenticated', 'public.notifications', 'title', 'update'),
  'signed-in users cannot change a notification''s text');
select ok(has_column_privilege('authenticated', 'public.notifications', 'is_read', 'update'),
  'signed-in users can set a notification''s read flag');
select ok(not has_table_privilege('authenticated', 'public.revenue_transactions', 'insert'), 'nobody inserts revenue through the API');
select ok(has_table_privilege('service_role', 'public.businesses', 'insert, update, delete'), 'the service role keeps full rights');
select is(
  (select count(*) from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'private' and has_function_privilege('anon', p.oid, 'execute')
      and p.proname in ('refresh_business_rating', 'handle_new_user', 'businesses_before_update')),
  0::bigint, 'internal upkeep functions are not callable by visitors');
insert into jobs (employer_id, title, expires_at) values (tests.user_id('ana@test.local'), 'Reloj', '2030-03-14T20:00:00.000');
select is((select to_jsonb(j) ->> 'expires_at' from jobs j where title = 'Reloj'), '2030-03-14T20:00:00',
  'an expiry the app writes as local text comes back as the same local text');
select ok(private.local_now() - (now() at time zone 'Europe/Madrid') = interval '0', 'the server''s clock for expiries is Madrid''s');
select ok(
  (select count(*) = 1 from pg_trigger where tgrelid = 'auth.users'::regclass and tgname = 'on_auth_user_created'),
  'new accounts get their profile from a trigger on auth.users');

select * from finish();
