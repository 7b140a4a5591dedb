-- Loaded before every test file (as the database owner, inside the file's transaction).
-- pgTAP lives in its own schema; `tests` holds helpers to create accounts and to act as
-- one of the four kinds of caller.

create schema if not exists tap;
create extension if not exists pgtap with schema tap;
create schema if not exists tests;
grant usage on schema tap, tests to anon, authenticated, service_role, project_owner;
set local search_path = public, tap, tests, extensions;

-- An account as sign-up makes it (the profile comes from the trigger); 'admin' also sets the role.
create or replace function tests.create_user(p_email text, p_role text default 'user', p_meta jsonb default '{}')
returns uuid
language plpgsql
as $$
declare
  v_id uuid := gen_random_uuid();
begin
  insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at,
                          raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
  values (v_id, 'authenticated', 'authenticated', p_email, 'x', now(),
          '{"provider":"email","providers":["email"]}', p_meta, now(), now());
  if p_role <> 'user' then
    update public.profiles set role = p_role where id = v_id;
  end if;
  return v_id;
end
$$;

create or replace function tests.user_id(p_email text)
returns uuid
language sql stable security definer
set search_path = ''
as $$ select id from auth.users where email = p_email $$;

-- Act as a signed-in user for the rest of the transaction (or until the next switch).
create or replace function tests.authenticate_as(p_email text)
returns void
language plpgsql
as $$
declare
  v_id uuid := tests.user_id(p_email);
begin
  if v_id is null then
    raise exception 'no test user %', p_email;
  end if;
  perform set_config('role', 'authenticated', true);
  perform set_config('request.jwt.claims', json_build_object('sub', v_id, 'role', 'authenticated', 'email', p_email)::text, true);
  perform set_config('request.jwt.claim.sub', v_id::text, true);
  perform set_config('request.jwt.claim.role', 'authenticated', true);
end
$$;

-- Act as a visitor.
create or replace function tests.authenticate_as_anon()
returns void
language plpgsql
as $$
begin
  perform set_config('role', 'anon', true);
  perform set_config('request.jwt.claims', '{"role":"anon"}', true);
  perform set_config('request.jwt.claim.sub', '', true);
  perform set_config('request.jwt.claim.role', 'anon', true);
end
$$;

-- Back to the database owner (no request claims).
create or replace function tests.clear_authentication()
returns void
language plpgsql
as $$
begin
  perform set_config('role', 'none', true);
  perform set_config('request.jwt.claims', '', true);
  perform set_config('request.jwt.claim.sub', '', true);
  perform set_config('request.jwt.claim.role', '', true);
end
$$;

-- Runs a statement and gives the number of rows it touched (0 when policies hid them all).
create or replace function tests.affected(p_sql text)
returns bigint
language plpgsql
as $$
declare
  n bigint;
begin
  execute p_sql;
  get diagnostics n = row_count;
  return n;
end
$$;

-- Runs a statement that the server refuses in the REST layer's own error form (SQLSTATE 'PGRST'):
-- gives the HTTP status and the body's code and message the client receives; null when it ran.
create or replace function tests.rest_refusal(p_sql text)
returns jsonb
language plpgsql
as $$
declare
  v_body text;
  v_reply text;
begin
  execute p_sql;
  return null;
exception when sqlstate 'PGRST' then
  get stacked diagnostics v_body = message_text, v_reply = pg_exception_detail;
  return jsonb_build_object('status', v_reply::jsonb -> 'status')
         || (v_body::jsonb - 'details' - 'hint');
end
$$;

-- How a statement ends, for tables of cases: 'ok', its SQLSTATE, or for a refusal in the
-- REST layer's own form the HTTP status and the body's code ('429 54000').
create or replace function tests.outcome(p_sql text)
returns text
language plpgsql
as $$
declare
  v_refusal jsonb;
begin
  v_refusal := tests.rest_refusal(p_sql);
  return coalesce((v_refusal ->> 'status') || ' ' || (v_refusal ->> 'code'), 'ok');
exception when others then
  return sqlstate;
end
$$;

-- The refusal of a limit, as tests.rest_refusal gives it.
create or replace function tests.over_limit(p_message text)
returns jsonb
language sql immutable
as $$ select jsonb_build_object('status', 429, 'code', '54000', 'message', p_message) $$;

-- A business ready to use, owned by the given account, written yesterday (so it does not
-- count towards today's publication limit).
create or replace function tests.create_business(
  p_owner uuid,
  p_name text,
  p_status text default 'approved',
  p_lat double precision default 40.4168,
  p_lng double precision default -3.7038,
  p_category text default 'Alimentación y tiendas'
)
returns uuid
language sql
as $$
  insert into public.businesses (owner_id, name, category, status, lat, lng, address, phone, created_at)
  values (p_owner, p_name, p_category, p_status, p_lat, p_lng, 'Calle Mayor 1, 28013 Madrid', '+34600000000',
          now() - interval '1 day')
  returning id
$$;

-- Names of the public functions a role may call, and of the public tables on which it holds
-- any of the given privileges (a comma-separated list, as has_table_privilege takes it).
create or replace function tests.public_functions_callable_by(p_role text)
returns text[]
language sql stable
as $$
  select array_agg(p.proname::text order by p.proname)
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   where n.nspname = 'public' and p.prokind = 'f' and has_function_privilege(p_role, p.oid, 'execute')
$$;

create or replace function tests.public_tables_granted(p_role text, p_privileges text)
returns text[]
language sql stable
as $$
  select array_agg(c.relname::text order by c.relname)
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname = 'public' and c.relkind = 'r' and has_table_privilege(p_role, c.oid, p_privileges)
$$;

grant execute on all functions in schema tests to anon, authenticated, service_role, project_owner;
