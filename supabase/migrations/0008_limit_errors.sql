-- Limits answer 429 Too Many Requests. A plain SQLSTATE 54000 reaches the app as a server
-- error (500); the REST layer's own error form (SQLSTATE 'PGRST', the reply's body in the
-- message, its status and headers in the detail) keeps the code "54000" the app reads.
create or replace function private.refuse_over_limit(message text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  raise sqlstate 'PGRST' using
    message = pg_catalog.json_build_object('code', '54000', 'message', message, 'details', null, 'hint', null)::text,
    detail = pg_catalog.json_build_object('status', 429, 'headers', pg_catalog.json_build_object())::text;
end
$$;

create or replace function private.check_daily_limit(tbl regclass, writer_column text, writer uuid, max_rows integer, message text)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  n integer;
begin
  perform pg_advisory_xact_lock(hashtextextended(tbl::text || ':' || coalesce(writer::text, ''), 0));
  execute format('select count(*) from %s where %I is not distinct from $1 and created_at >= $2', tbl, writer_column)
    into n using writer, private.madrid_day_start();
  if n >= max_rows then
    perform private.refuse_over_limit(message);
  end if;
end
$$;

revoke all on function private.refuse_over_limit(text) from public;
grant execute on function private.refuse_over_limit(text) to anon, authenticated, service_role;
