-- Limits on what visitors and users send to the moderators. Visitors cannot be told apart, so
-- no limit of theirs is one pool that a single visitor could use up for everyone: anonymous
-- reports are counted per reported item; signed-in senders are always on record and are
-- counted each on their own, never against the visitors.

-- ---------------------------------------------------------------------------
-- reports
-- ---------------------------------------------------------------------------

-- Whether the caller can see the item a report names (row-level security decides, as for any
-- read of theirs). Other kinds of content are left to reports_entity_type_check.
create or replace function private.reported_item_visible(kind text, item uuid)
returns boolean
language sql stable
set search_path = ''
as $$
  select case kind
    when 'business' then exists (select 1 from public.businesses b where b.id = item)
    when 'review' then exists (select 1 from public.reviews r where r.id = item)
    when 'job' then exists (select 1 from public.jobs j where j.id = item)
    when 'event' then exists (select 1 from public.events e where e.id = item)
    else true
  end
$$;

-- At most five unresolved anonymous reports of one item a day. Filling that up silences
-- visitors about that item only, and only while the moderators have five reports of it to
-- look at; resolving them makes room again.
create or replace function private.check_anonymous_report_limit(p_entity_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('public.reports:anonymous:' || p_entity_id::text, 0));
  if (select count(*) from public.reports r
       where r.reporter_id is null and r.entity_id = p_entity_id
         and r.status in ('open', 'pending') and r.created_at >= now() - interval '1 day') >= 5 then
    perform private.refuse_over_limit(
      'Demasiadas solicitudes: este contenido ya tiene varios reportes pendientes. Si quieres añadir el tuyo, inicia sesión.');
  end if;
end
$$;

create index if not exists reports_anonymous_entity_idx on public.reports (entity_id, created_at)
  where reporter_id is null;

create or replace function private.reports_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() then
    new.created_at := now();
    new.reporter_id := coalesce(new.reporter_id, auth.uid());
    if not private.reported_item_visible(new.entity_type, new.entity_id) then
      raise exception using errcode = '23503',
        message = 'El contenido reportado no existe o ya no está publicado.';
    end if;
  end if;
  if private.is_restricted_caller() then
    new.status := 'open';
    if new.reporter_id is not null then
      perform private.check_daily_limit('public.reports', 'reporter_id', new.reporter_id, 20,
        'Demasiadas solicitudes: has alcanzado el límite de reportes de hoy. Inténtalo mañana.');
    else
      perform private.check_anonymous_report_limit(new.entity_id);
    end if;
  end if;
  return new;
end
$$;

-- ---------------------------------------------------------------------------
-- user_feedback
-- ---------------------------------------------------------------------------

-- The app sends {"platform": "android"} as device_info. Rows already stored are not checked
-- (NOT VALID), so the migration applies wherever oversized rows were let in before.
alter table public.user_feedback
  add constraint user_feedback_size_check check (
    char_length(coalesce(email, '')) <= 320
    and octet_length(coalesce(device_info::text, '')) <= 1024
  ) not valid;

-- Anonymous feedback shares one pool, since it names nothing to count it by; when a flood
-- has filled it, visitors are pointed to signing in, where each user has a limit of their own.
create or replace function private.check_anonymous_feedback_limit()
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('public.user_feedback:anonymous', 0));
  if (select count(*) from public.user_feedback f
       where f.user_id is null and f.created_at >= now() - interval '1 hour') >= 60 then
    perform private.refuse_over_limit(
      'Demasiadas solicitudes: ahora mismo no podemos recibir más opiniones anónimas. Inicia sesión para enviar la tuya o inténtalo más tarde.');
  end if;
end
$$;

create index if not exists user_feedback_anonymous_created_idx on public.user_feedback (created_at)
  where user_id is null;
create index if not exists user_feedback_user_created_idx on public.user_feedback (user_id, created_at);

create or replace function private.user_feedback_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() then
    new.created_at := now();
    new.user_id := coalesce(new.user_id, auth.uid());
  end if;
  if private.is_restricted_caller() then
    if new.user_id is not null then
      perform private.check_daily_limit('public.user_feedback', 'user_id', new.user_id, 20,
        'Demasiadas solicitudes: has enviado muchas opiniones hoy. Inténtalo mañana.');
    else
      perform private.check_anonymous_feedback_limit();
    end if;
  end if;
  return new;
end
$$;

revoke all on function private.reported_item_visible(text, uuid), private.check_anonymous_feedback_limit()
  from public;
grant execute on function private.reported_item_visible(text, uuid), private.check_anonymous_feedback_limit()
  to anon, authenticated, service_role;
