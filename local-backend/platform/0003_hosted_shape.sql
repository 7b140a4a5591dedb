-- Where the project's migrations meet the hosted platform, the platform's own shape:
-- - they run as a role like the hosted `postgres`: no superuser, owner of the database and of
--   what the migrations create, not of the platform's auth and storage tables;
-- - policies on storage.objects work (the platform lets its `postgres` create them), any
--   other change to the storage schema's objects is refused;
-- - direct SQL deletes from storage.objects and storage.buckets are refused; only the Storage
--   API, which sets `storage.allow_delete_query` for its own statements, deletes there;
-- - the API roles carry statement time-outs, which the REST layer applies per request;
-- - new objects in public are open to the API roles by default, as in older hosted projects.
-- Applied only by the local stand-in (and the tests); never deployed.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'project_owner') then
    create role project_owner nologin nosuperuser createrole createdb bypassrls;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'supabase_storage_admin') then
    create role supabase_storage_admin nologin noinherit;
  end if;
end
$$;

do $$
begin
  execute format('alter database %I owner to project_owner', current_database());
end
$$;
alter schema extensions owner to project_owner;

grant usage on schema auth, storage to project_owner;
grant all on auth.users, auth.identities to project_owner;

-- The storage tables belong to the platform's storage role. Membership lets the migrations'
-- role pass the owner check that CREATE POLICY makes; the event triggers below refuse
-- everything else that membership would allow.
grant usage on schema storage to supabase_storage_admin;
alter table storage.buckets owner to supabase_storage_admin;
alter table storage.objects owner to supabase_storage_admin;
grant supabase_storage_admin to project_owner;

create or replace function storage.refuse_platform_change(object_names text[], object_type text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if object_names[1] = 'storage' and object_type <> 'policy'
     and not (select r.rolsuper from pg_catalog.pg_roles r where r.rolname = current_user) then
    raise exception using errcode = '42501',
      message = pg_catalog.format('must be owner of %s %s', object_type, pg_catalog.array_to_string(object_names, '.')),
      hint = 'The storage schema belongs to the platform; only policies on its tables may be changed.';
  end if;
end
$$;

create or replace function storage.guard_ddl()
returns event_trigger
language plpgsql
set search_path = ''
as $$
declare
  c record;
begin
  for c in select * from pg_catalog.pg_event_trigger_ddl_commands() where objid <> 0 loop
    perform storage.refuse_platform_change(
      (pg_catalog.pg_identify_object_as_address(c.classid, c.objid, c.objsubid)).object_names, c.object_type);
  end loop;
end
$$;

create or replace function storage.guard_drop()
returns event_trigger
language plpgsql
set search_path = ''
as $$
declare
  d record;
begin
  for d in select * from pg_catalog.pg_event_trigger_dropped_objects() where original loop
    perform storage.refuse_platform_change(d.address_names, d.object_type);
  end loop;
end
$$;

drop event trigger if exists storage_guard_ddl;
create event trigger storage_guard_ddl on ddl_command_end execute function storage.guard_ddl();
drop event trigger if exists storage_guard_drop;
create event trigger storage_guard_drop on sql_drop execute function storage.guard_drop();

create or replace function storage.protect_delete()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(current_setting('storage.allow_delete_query', true), 'false') <> 'true' then
    raise exception using errcode = '42501',
      message = 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
      hint = 'This prevents accidental data loss from orphaned objects.';
  end if;
  return null;
end
$$;

drop trigger if exists protect_buckets_delete on storage.buckets;
create trigger protect_buckets_delete before delete on storage.buckets
  for each statement execute function storage.protect_delete();
drop trigger if exists protect_objects_delete on storage.objects;
create trigger protect_objects_delete before delete on storage.objects
  for each statement execute function storage.protect_delete();

alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

alter default privileges for role project_owner in schema public
  grant all on tables to anon, authenticated, service_role;
alter default privileges for role project_owner in schema public
  grant all on sequences to anon, authenticated, service_role;
alter default privileges for role project_owner in schema public
  grant all on functions to anon, authenticated, service_role;

-- A data folder migrated before this file has the migrations' objects owned by the superuser
-- that applied them; they pass to the migrations' role, which applies every later migration.
do $$
declare
  stmt text;
begin
  for stmt in
    select pg_catalog.format('alter schema %I owner to project_owner', n.nspname)
      from pg_catalog.pg_namespace n
     where n.nspname = 'private' and n.nspowner = 10
    union all
    select pg_catalog.format('alter %s %s owner to project_owner',
             case c.relkind when 'v' then 'view' when 'm' then 'materialized view' when 'S' then 'sequence'
                            when 'f' then 'foreign table' else 'table' end,
             c.oid::regclass)
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where n.nspname in ('public', 'private') and c.relowner = 10 and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
       -- A sequence behind a column follows its table.
       and not exists (select 1 from pg_catalog.pg_depend d
                        where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype in ('a', 'i'))
    union all
    select pg_catalog.format('alter routine %s owner to project_owner', p.oid::regprocedure)
      from pg_catalog.pg_proc p
      join pg_catalog.pg_namespace n on n.oid = p.pronamespace
     where n.nspname in ('public', 'private') and p.proowner = 10
       and not exists (select 1 from pg_catalog.pg_depend d
                        where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
  loop
    execute stmt;
  end loop;
end
$$;
