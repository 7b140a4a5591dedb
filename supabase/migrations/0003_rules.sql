-- Who the caller is, and the triggers that keep server-owned columns out of users' hands.

-- The one administrator test: the caller's profile role, in any letter case, is "admin".
-- Definer rights so that policies on profiles can use it without recursing.
create or replace function public.is_admin()
returns boolean
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select lower(p.role) = 'admin' from public.profiles p where p.id = auth.uid()), false)
$$;

-- True for any request through the API (visitors, users and administrators alike).
create or replace function private.is_api_caller()
returns boolean
language sql stable
set search_path = ''
as $$ select current_user in ('anon', 'authenticated') $$;

-- True for a request that arrived through the API as a visitor or an ordinary user.
-- Writes made inside definer functions (rating upkeep, counters, renewals) run as the
-- functions' owner and are not restricted; neither are the service role and administrators.
create or replace function private.is_restricted_caller()
returns boolean
language sql stable
set search_path = ''
as $$ select private.is_api_caller() and not public.is_admin() $$;

create or replace function private.refuse(message text)
returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception using errcode = '42501', message = message;
end
$$;

-- Raises 54000 when the writer already wrote `max_rows` rows into `tbl` today (Madrid).
-- Takes a lock per writer and table so that two requests cannot both pass the limit, and
-- counts with the owner's rights because callers do not see every row they are limited by.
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
    raise exception using errcode = '54000', message = message;
  end if;
end
$$;

-- ---------------------------------------------------------------------------
-- profiles: one per account, created with the account; the role is never taken from it.
-- ---------------------------------------------------------------------------
create or replace function private.handle_new_user()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, role, full_name, avatar_url, email)
  values (
    new.id,
    'user',
    nullif(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', new.raw_user_meta_data ->> 'name', '')), ''),
    nullif(btrim(coalesce(new.raw_user_meta_data ->> 'avatar_url', '')), ''),
    new.email
  )
  on conflict (id) do nothing;
  return new;
end
$$;

drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

create or replace function private.profiles_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.role is distinct from old.role and (private.is_restricted_caller() or old.id = auth.uid()) then
    perform private.refuse('No autorizado: no puedes cambiar el rol de tu cuenta.');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_before_update
  before update on public.profiles
  for each row execute function private.profiles_before_update();

-- ---------------------------------------------------------------------------
-- businesses
-- ---------------------------------------------------------------------------
create or replace function private.businesses_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    -- Moderation, plan and counters belong to the server whatever the app sends.
    new.status := 'pending';
    new.plan := 'free';
    new.is_verified := false;
    new.rejection_reason := null;
    new.subscription_expires_at := null;
    new.view_count := 0;
    new.contact_clicks := 0;
    new.rating := 0;
    new.total_reviews := 0;
    new.created_at := now();
    new.updated_at := now();
    perform private.check_daily_limit('public.businesses', 'owner_id', new.owner_id, 5,
      'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.');
  end if;
  return new;
end
$$;

create trigger businesses_before_insert
  before insert on public.businesses
  for each row execute function private.businesses_before_insert();

create or replace function private.businesses_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    if (new.id, new.owner_id, new.status, new.plan, new.is_verified, new.rejection_reason,
        new.subscription_expires_at, new.view_count, new.contact_clicks, new.rating,
        new.total_reviews, new.created_at)
       is distinct from
       (old.id, old.owner_id, old.status, old.plan, old.is_verified, old.rejection_reason,
        old.subscription_expires_at, old.view_count, old.contact_clicks, old.rating,
        old.total_reviews, old.created_at) then
      perform private.refuse('No autorizado: el estado, el plan, la verificación, los contadores y el propietario los gestiona la administración.');
    end if;
    -- Every edit of a public business goes through review again.
    if old.status in ('approved', 'verified')
       and (new.name, new.category, new.subcategory, new.specialties, new.description, new.slogan,
            new.lat, new.lng, new.address, new.city, new.postal_code, new.coverage_zone,
            new.is_delivery, new.is_online, new.phone, new.whatsapp, new.email, new.social_web_url,
            new.image_url, new.opening_hours, new.google_maps_url, new.google_place_id)
           is distinct from
           (old.name, old.category, old.subcategory, old.specialties, old.description, old.slogan,
            old.lat, old.lng, old.address, old.city, old.postal_code, old.coverage_zone,
            old.is_delivery, old.is_online, old.phone, old.whatsapp, old.email, old.social_web_url,
            old.image_url, old.opening_hours, old.google_maps_url, old.google_place_id) then
      new.status := 'pending';
    end if;
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger businesses_before_update
  before update on public.businesses
  for each row execute function private.businesses_before_update();

-- ---------------------------------------------------------------------------
-- promotions
-- ---------------------------------------------------------------------------
create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger promotions_before_update
  before update on public.promotions
  for each row execute function private.touch_updated_at();

-- ---------------------------------------------------------------------------
-- reviews: one per user and business (unique key), never by the business's owner,
-- and the business's stored average kept current.
-- ---------------------------------------------------------------------------
create or replace function private.reviews_before_write()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.businesses b where b.id = new.business_id and b.owner_id = new.user_id) then
    perform private.refuse('No puedes valorar tu propio negocio: eres el propietario.');
  end if;
  return new;
end
$$;

create or replace function private.reviews_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    new.is_reported := false;
    new.created_at := now();
    new.updated_at := null;
  end if;
  return new;
end
$$;

create or replace function private.reviews_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller()
     and (new.id, new.business_id, new.user_id, new.user_name, new.is_reported, new.created_at)
         is distinct from (old.id, old.business_id, old.user_id, old.user_name, old.is_reported, old.created_at) then
    perform private.refuse('No autorizado: solo puedes cambiar la puntuación y el comentario de tu reseña.');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger reviews_before_insert
  before insert on public.reviews
  for each row execute function private.reviews_before_insert();
create trigger reviews_before_update
  before update on public.reviews
  for each row execute function private.reviews_before_update();
create trigger reviews_owner_check
  before insert or update on public.reviews
  for each row execute function private.reviews_before_write();

create or replace function private.refresh_business_rating(p_business_id uuid)
returns void
language sql security definer
set search_path = ''
as $$
  update public.businesses b
     set rating = s.avg_rating, total_reviews = s.n
    from (
      select coalesce(round(avg(r.rating)::numeric, 2), 0)::double precision as avg_rating, count(*)::integer as n
        from public.reviews r
       where r.business_id = p_business_id and not r.is_reported
    ) s
   where b.id = p_business_id
     and (b.rating, b.total_reviews) is distinct from (s.avg_rating, s.n)
$$;

create or replace function private.reviews_after_change()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' or (tg_op = 'UPDATE' and old.business_id <> new.business_id) then
    perform private.refresh_business_rating(old.business_id);
  end if;
  if tg_op <> 'DELETE' then
    perform private.refresh_business_rating(new.business_id);
  end if;
  return null;
end
$$;

create trigger reviews_after_change
  after insert or update or delete on public.reviews
  for each row execute function private.reviews_after_change();

-- ---------------------------------------------------------------------------
-- business_metrics: the server's clock, and the business's counters follow the events.
-- ---------------------------------------------------------------------------
create or replace function private.business_metrics_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.created_at := now();
  return new;
end
$$;

create trigger business_metrics_before_insert
  before insert on public.business_metrics
  for each row execute function private.business_metrics_before_insert();

create or replace function private.business_metrics_after_insert()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.event_type = 'view_profile' then
    update public.businesses set view_count = view_count + 1 where id = new.business_id;
  elsif new.event_type like 'click\_%' then
    update public.businesses set contact_clicks = contact_clicks + 1 where id = new.business_id;
  end if;
  return null;
end
$$;

create trigger business_metrics_after_insert
  after insert on public.business_metrics
  for each row execute function private.business_metrics_after_insert();

-- ---------------------------------------------------------------------------
-- jobs: created pending, valid at most 7 days; the employer may only move the expiry
-- (the app's renewal fallback), capped at 7 days from now.
-- ---------------------------------------------------------------------------
create or replace function private.jobs_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    new.status := 'pending';
    new.view_count := 0;
    new.contact_clicks := 0;
    new.created_at := now();
    new.updated_at := now();
    new.expires_at := least(coalesce(new.expires_at, private.local_now() + interval '7 days'), private.local_now() + interval '7 days');
    perform private.check_daily_limit('public.jobs', 'employer_id', new.employer_id, 10,
      'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.');
  end if;
  return new;
end
$$;

create trigger jobs_before_insert
  before insert on public.jobs
  for each row execute function private.jobs_before_insert();

create or replace function private.jobs_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    -- Refuse out loud: a renewal that silently matched nothing would be reported as done.
    if auth.uid() is distinct from old.employer_id then
      perform private.refuse('No autorizado: solo quien publicó la oferta o un administrador puede modificarla.');
    end if;
    if (new.id, new.employer_id, new.title, new.category, new.company_name, new.zone, new.job_type,
        new.salary, new.description, new.requirements, new.contact_phone, new.status,
        new.view_count, new.contact_clicks, new.created_at)
       is distinct from
       (old.id, old.employer_id, old.title, old.category, old.company_name, old.zone, old.job_type,
        old.salary, old.description, old.requirements, old.contact_phone, old.status,
        old.view_count, old.contact_clicks, old.created_at) then
      perform private.refuse('No autorizado: de una oferta publicada solo puedes renovar la vigencia.');
    end if;
    new.expires_at := least(new.expires_at, private.local_now() + interval '7 days');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger jobs_before_update
  before update on public.jobs
  for each row execute function private.jobs_before_update();

-- ---------------------------------------------------------------------------
-- events: created pending, valid until the end of the event's day and at most 15 days;
-- organisers edit the content, never the status, expiry, counters or organiser.
-- ---------------------------------------------------------------------------
-- The last second of the event's day (Madrid wall clock, like the expiries).
create or replace function private.event_day_end(d date)
returns timestamp
language sql immutable strict
set search_path = pg_catalog
as $$ select d + time '23:59:59' $$;

create or replace function private.events_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller() then
    new.status := 'pending';
    new.view_count := 0;
    new.contact_clicks := 0;
    new.created_at := now();
    new.updated_at := now();
    new.expires_at := least(
      coalesce(new.expires_at, private.event_day_end(new.event_date)),
      private.event_day_end(new.event_date),
      private.local_now() + interval '15 days'
    );
    perform private.check_daily_limit('public.events', 'organizer_id', new.organizer_id, 10,
      'Has alcanzado el límite de publicaciones de hoy. Inténtalo mañana.');
  end if;
  return new;
end
$$;

create trigger events_before_insert
  before insert on public.events
  for each row execute function private.events_before_insert();

create or replace function private.events_before_update()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_restricted_caller()
     and (new.id, new.organizer_id, new.status, new.expires_at, new.view_count, new.contact_clicks, new.created_at)
         is distinct from
         (old.id, old.organizer_id, old.status, old.expires_at, old.view_count, old.contact_clicks, old.created_at) then
    perform private.refuse('No autorizado: el estado, la vigencia y los contadores del evento los gestiona la administración.');
  end if;
  new.updated_at := now();
  return new;
end
$$;

create trigger events_before_update
  before update on public.events
  for each row execute function private.events_before_update();

-- ---------------------------------------------------------------------------
-- claims and reports: the server's clock and status, and rate limits.
-- ---------------------------------------------------------------------------
create or replace function private.business_claims_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  -- The device's clock is not trusted, whoever writes through the API.
  if private.is_api_caller() then
    new.created_at := now();
  end if;
  if private.is_restricted_caller() then
    new.status := 'pending';
    perform private.check_daily_limit('public.business_claims', 'user_id', new.user_id, 5,
      'Demasiadas solicitudes: has alcanzado el límite de reclamaciones de hoy. Inténtalo mañana.');
  end if;
  return new;
end
$$;

create trigger business_claims_before_insert
  before insert on public.business_claims
  for each row execute function private.business_claims_before_insert();

-- Visitors cannot be told apart: anonymous reports are capped per item and per hour.
create or replace function private.check_anonymous_report_limit(p_entity_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('public.reports:anonymous', 0));
  if (select count(*) from public.reports r
       where r.reporter_id is null and r.entity_id = p_entity_id and r.created_at >= now() - interval '1 day') >= 5 then
    raise exception using errcode = '54000',
      message = 'Demasiadas solicitudes: este contenido ya ha recibido muchos reportes hoy.';
  end if;
  if (select count(*) from public.reports r
       where r.reporter_id is null and r.created_at >= now() - interval '1 hour') >= 60 then
    raise exception using errcode = '54000',
      message = 'Demasiadas solicitudes: inténtalo de nuevo dentro de un rato.';
  end if;
end
$$;

create or replace function private.reports_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() then
    new.created_at := now();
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

create trigger reports_before_insert
  before insert on public.reports
  for each row execute function private.reports_before_insert();

create or replace function private.user_feedback_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() then
    new.created_at := now();
  end if;
  return new;
end
$$;

create trigger user_feedback_before_insert
  before insert on public.user_feedback
  for each row execute function private.user_feedback_before_insert();
