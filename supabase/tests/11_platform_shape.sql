-- database: seeded
-- The hosted platform's rules the migrations live under: they run as a role that is no
-- superuser and does not own the platform's tables, storage rows are deleted only through the
-- Storage API, and objects created later in public start closed to the API roles.

select plan(11);

-- ---- the migrations' role ---------------------------------------------------------------
select is(
  (select array_agg(distinct pg_get_userbyid(c.relowner)::text)
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('public', 'private') and c.relkind in ('r', 'v', 'm', 'S')),
  array['project_owner'], 'the migrations'' tables belong to their role');
select is(
  (select array_agg(distinct pg_get_userbyid(p.proowner)::text)
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private')),
  array['project_owner'], 'and so do their functions, so definer rights are that role''s');
select results_eq(
  $$ select rolsuper, rolbypassrls from pg_roles where rolname = 'project_owner' $$,
  $$ values (false, true) $$, 'that role is no superuser, though row-level security does not bind it');
select ok(
  not pg_has_role('project_owner', (select relowner from pg_class where oid = 'auth.users'::regclass), 'usage')
  and (select relowner from pg_class where oid = 'storage.objects'::regclass)
      <> (select oid from pg_roles where rolname = 'project_owner'),
  'it owns neither auth.users nor storage.objects');

select set_config('role', 'project_owner', true);
create temporary table platform_changes (label text primary key, statement text not null);
insert into platform_changes values
  ('a policy on storage.objects', $$ create policy tmp_read on storage.objects for select to anon using (false) $$),
  ('dropping that policy', $$ drop policy tmp_read on storage.objects $$),
  ('a column on storage.objects', $$ alter table storage.objects add column tmp_note text $$),
  ('an index on storage.objects', $$ create index tmp_idx on storage.objects (owner) $$),
  ('a trigger on storage.objects', $$ create trigger tmp_trigger before insert on storage.objects for each row execute function private.touch_updated_at() $$),
  ('storage.objects without row-level security', $$ alter table storage.objects disable row level security $$),
  ('dropping the delete guard', $$ drop trigger protect_objects_delete on storage.objects $$),
  ('dropping storage.buckets', $$ drop table storage.buckets cascade $$),
  ('a function in storage', $$ create function storage.tmp_fn() returns int language sql as 'select 1' $$),
  ('a column on auth.users', $$ alter table auth.users add column tmp_note text $$),
  ('a trigger on auth.users', $$ create trigger tmp_trigger after update on auth.users for each row execute function private.touch_updated_at() $$),
  ('an event trigger', $$ create event trigger tmp_event on ddl_command_end execute function storage.guard_ddl() $$);
select results_eq(
  $$ select label, tests.outcome(statement) from platform_changes order by label $$,
  $$ values ('a column on auth.users'::text, '42501'::text), ('a column on storage.objects', '42501'),
            ('a function in storage', '42501'), ('a policy on storage.objects', 'ok'),
            ('a trigger on auth.users', 'ok'), ('a trigger on storage.objects', '42501'),
            ('an event trigger', '42501'), ('an index on storage.objects', '42501'),
            ('dropping storage.buckets', '42501'),
            ('dropping that policy', 'ok'), ('dropping the delete guard', '42501'),
            ('storage.objects without row-level security', '42501') $$,
  'the migrations'' role writes policies on the platform''s storage table, triggers on its users, and nothing else of it');
select tests.clear_authentication();

-- ---- deletes from the storage tables ----------------------------------------------------------
insert into storage.buckets (id, name) values ('tmp-bucket', 'tmp-bucket');
insert into storage.objects (bucket_id, name) values ('tmp-bucket', 'a/1.png'), ('tmp-bucket', 'a/2.png');
create temporary table storage_deletes (label text primary key, statement text not null);
insert into storage_deletes values
  ('an object', $$ delete from storage.objects where bucket_id = 'tmp-bucket' and name = 'a/1.png' $$),
  ('no object at all', $$ delete from storage.objects where false $$),
  ('a bucket', $$ delete from storage.buckets where id = 'tmp-bucket' $$);
select results_eq(
  $$ select label, tests.outcome(statement) from storage_deletes order by label $$,
  $$ values ('a bucket'::text, '42501'::text), ('an object', '42501'), ('no object at all', '42501') $$,
  'a direct SQL delete from the storage tables is refused, whoever sends it');
select set_config('storage.allow_delete_query', 'true', true);
select results_eq(
  $$ select label, tests.outcome(statement) from storage_deletes order by label desc $$,
  $$ values ('no object at all'::text, 'ok'::text), ('an object', 'ok'), ('a bucket', '23503') $$,
  'the Storage API''s own statements delete (a bucket only once it is empty)');
select set_config('storage.allow_delete_query', '', true);

-- ---- rights on objects made after the migrations ------------------------------------------------
select set_config('role', 'project_owner', true);
create table public.tmp_later (id int primary key);
create sequence public.tmp_later_seq;
create function public.tmp_later_fn() returns int language sql as 'select 1';
create function private.tmp_later_helper() returns int language sql as 'select 1';
select tests.clear_authentication();
create temporary table later_rights (role text, object text, allowed boolean);
insert into later_rights
select r, o, case o
    when 'table' then has_table_privilege(r, 'public.tmp_later', 'select, insert, update, delete, truncate, references, trigger')
    when 'sequence' then has_sequence_privilege(r, 'public.tmp_later_seq', 'usage, select, update')
    when 'function' then has_function_privilege(r, 'public.tmp_later_fn()', 'execute')
    else has_function_privilege(r, 'private.tmp_later_helper()', 'execute')
  end
  from unnest(array['anon', 'authenticated', 'service_role', 'public']) r,
       unnest(array['table', 'sequence', 'function', 'private function']) o;
select results_eq(
  $$ select role, array_agg(object order by object) filter (where allowed) from later_rights group by role order by role $$,
  $$ values ('anon'::text, null::text[]), ('authenticated', null), ('public', null),
            ('service_role', array['function', 'sequence', 'table']) $$,
  'a table, sequence or function made later is closed to visitors, users and everyone; the service role keeps its rights');
select is(
  (select count(*) from pg_default_acl d cross join lateral aclexplode(d.defaclacl) a
    where a.grantee in (0, 'anon'::regrole, 'authenticated'::regrole)
      and d.defaclrole = 'project_owner'::regrole),
  0::bigint, 'no default right of the migrations'' role goes to visitors, users or everyone');

-- ---- the seed went through the same role -----------------------------------------------------
select isnt_empty($$ select 1 from businesses where status = 'approved' $$, 'the seed''s rows are there');
select is((select count(*) from profiles), (select count(*) from auth.users),
  'the seed''s accounts got their profiles through the migrations'' trigger');

select * from finish();
