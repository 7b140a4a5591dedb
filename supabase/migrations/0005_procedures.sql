-- The remote procedures the app calls, by their exact parameter names. Refusals raise
-- 42501, limits 54000 and bad values 23514, which is how the app tells them apart.

-- Public businesses around a point, nearest first (ties by id, so pages neither repeat nor
-- skip), each with its running promotion. It returns public rows only, whoever calls, so an
-- owner never finds a pending business of theirs in the directory. Definer rights: under
-- row-level security the planner may not use the spatial operators in the index (they are not
-- leakproof), and the search would read every row.
create or replace function public.get_nearby_businesses(
  user_lat double precision,
  user_lng double precision,
  radius_meters double precision default 200000,
  category_filter text default null,
  search_query text default null,
  limit_count integer default 20,
  offset_count integer default 0
)
returns table (
  id uuid,
  owner_id uuid,
  name text,
  category text,
  subcategory text,
  specialties text[],
  description text,
  slogan text,
  lat double precision,
  lng double precision,
  address text,
  city text,
  postal_code text,
  coverage_zone text,
  is_delivery boolean,
  is_online boolean,
  phone text,
  whatsapp text,
  email text,
  social_web_url text,
  image_url text,
  opening_hours text,
  google_maps_url text,
  google_place_id text,
  status text,
  is_verified boolean,
  rejection_reason text,
  plan text,
  subscription_expires_at timestamptz,
  view_count integer,
  contact_clicks integer,
  rating double precision,
  total_reviews integer,
  created_at timestamptz,
  updated_at timestamptz,
  distance_meters double precision,
  active_promotion jsonb
)
language plpgsql stable security definer
set search_path = ''
-- A plan for the actual arguments: a generic one cannot drop the unused filters and walks
-- the whole box instead of the nearest rows.
set plan_cache_mode = force_custom_plan
as $$
#variable_conflict use_column
declare
  v_radius double precision := coalesce(radius_meters, 200000);
  v_category text := nullif(lower(btrim(category_filter)), '');
  v_search text := nullif(private.search_fold(btrim(search_query)), '');
  v_limit integer := least(greatest(coalesce(limit_count, 20), 0), 500);
  v_offset integer := greatest(coalesce(offset_count, 0), 0);
  v_center extensions.cube;
  v_chord double precision;
  v_box extensions.cube;
begin
  if user_lat is null or user_lng is null or user_lat not between -90 and 90 or user_lng not between -180 and 180 then
    raise exception using errcode = '23514', message = 'Coordenadas no válidas.';
  end if;
  if v_radius < 0 then
    raise exception using errcode = '23514', message = 'El radio de búsqueda no puede ser negativo.';
  end if;
  v_center := private.geo_point(user_lat, user_lng);
  v_chord := private.geo_chord(v_radius);
  v_box := extensions.cube_enlarge(v_center, v_chord, 3);

  return query
  select b.id, b.owner_id, b.name, b.category, b.subcategory, b.specialties, b.description, b.slogan,
         b.lat, b.lng, b.address, b.city, b.postal_code, b.coverage_zone, b.is_delivery, b.is_online,
         b.phone, b.whatsapp, b.email, b.social_web_url, b.image_url, b.opening_hours,
         b.google_maps_url, b.google_place_id, b.status, b.is_verified, b.rejection_reason, b.plan,
         b.subscription_expires_at, b.view_count, b.contact_clicks, b.rating, b.total_reviews,
         b.created_at, b.updated_at,
         private.chord_meters(private.geo_point(b.lat, b.lng) operator(extensions.<->) v_center) as distance_meters,
         (select to_jsonb(p) from public.promotions p
           where p.business_id = b.id and p.is_active and p.expires_at > private.local_now()) as active_promotion
    from public.businesses b
   where b.status in ('approved', 'verified')
     -- The index narrows to the box around the circle and returns rows nearest first.
     and private.geo_point(b.lat, b.lng) operator(extensions.<@) v_box
     and (private.geo_point(b.lat, b.lng) operator(extensions.<->) v_center) <= v_chord
     and (v_category is null
          or lower(btrim(b.category)) = v_category
          or lower(btrim(coalesce(b.subcategory, ''))) = v_category)
     and (v_search is null
          or strpos(private.search_fold(b.name), v_search) > 0
          or strpos(private.search_fold(b.description), v_search) > 0
          or strpos(private.search_fold(b.slogan), v_search) > 0
          or strpos(private.search_fold(b.category), v_search) > 0
          or strpos(private.search_fold(b.subcategory), v_search) > 0
          or exists (select 1 from unnest(b.specialties) s(t) where strpos(private.search_fold(s.t), v_search) > 0))
   order by private.geo_point(b.lat, b.lng) operator(extensions.<->) v_center, b.id
   limit v_limit offset v_offset;
end
$$;

-- The caller's own job offers and events, in every status.
create or replace function public.get_my_jobs()
returns setof public.jobs
language sql stable security invoker
set search_path = ''
as $$
  select j.* from public.jobs j where j.employer_id = auth.uid() order by j.created_at desc, j.id
$$;

create or replace function public.get_my_events()
returns setof public.events
language sql stable security invoker
set search_path = ''
as $$
  select e.* from public.events e where e.organizer_id = auth.uid() order by e.event_date, e.created_at, e.id
$$;

-- Renewal: another 7 days from now; an offer that had expired goes back on the board.
-- Pending offers stay pending; rejected ones cannot be renewed.
create or replace function public.renew_job(p_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  j public.jobs;
begin
  select * into j from public.jobs where id = p_id for update;
  if not found or auth.uid() is null or (j.employer_id <> auth.uid() and not public.is_admin()) then
    perform private.refuse('No autorizado: solo quien publicó la oferta o un administrador puede renovarla.');
  end if;
  if j.status = 'rejected' then
    raise exception using errcode = '23514', message = 'Una oferta rechazada no se puede renovar: corrígela y vuelve a publicarla.';
  end if;
  update public.jobs
     set expires_at = private.local_now() + interval '7 days',
         status = case when status = 'expired' then 'approved' else status end
   where id = p_id;
end
$$;

-- Renewal: 15 days from now, but never beyond the end of the event's day.
create or replace function public.renew_event(p_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  e public.events;
begin
  select * into e from public.events where id = p_id for update;
  if not found or auth.uid() is null or (e.organizer_id <> auth.uid() and not public.is_admin()) then
    perform private.refuse('No autorizado: solo quien organiza el evento o un administrador puede renovarlo.');
  end if;
  if e.status = 'rejected' then
    raise exception using errcode = '23514', message = 'Un evento rechazado no se puede renovar: corrígelo y vuelve a publicarlo.';
  end if;
  if private.event_day_end(e.event_date) <= private.local_now() then
    raise exception using errcode = '23514', message = 'El evento ya se ha celebrado: cambia su fecha para volver a publicarlo.';
  end if;
  update public.events
     set expires_at = least(private.local_now() + interval '15 days', private.event_day_end(event_date)),
         status = case when status = 'expired' then 'approved' else status end
   where id = p_id;
end
$$;

-- The position is filled: an approved offer leaves the board as expired (a status the app
-- knows); any offer stops being valid now.
create or replace function public.close_job(p_id uuid)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  j public.jobs;
begin
  select * into j from public.jobs where id = p_id for update;
  if not found or auth.uid() is null or (j.employer_id <> auth.uid() and not public.is_admin()) then
    perform private.refuse('No autorizado: solo quien publicó la oferta o un administrador puede cerrarla.');
  end if;
  update public.jobs
     set status = case when status = 'approved' then 'expired' else status end,
         expires_at = least(expires_at, private.local_now())
   where id = p_id;
end
$$;

-- Adds one to a counter of a public job offer or event. Only these three counters exist;
-- the statements are fixed, no name given by the caller reaches the SQL.
create or replace function public.increment_counter(table_name text, row_id uuid, column_name text)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  if table_name = 'jobs' and column_name = 'contact_clicks' then
    update public.jobs set contact_clicks = contact_clicks + 1 where id = row_id and status = 'approved';
  elsif table_name = 'events' and column_name = 'view_count' then
    update public.events set view_count = view_count + 1 where id = row_id and status = 'approved';
  elsif table_name = 'events' and column_name = 'contact_clicks' then
    update public.events set contact_clicks = contact_clicks + 1 where id = row_id and status = 'approved';
  else
    perform private.refuse('No autorizado: contador no admitido.');
  end if;
end
$$;

-- The dashboard's figures, for administrators only.
create or replace function public.get_admin_dashboard_stats()
returns jsonb
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_businesses jsonb;
  v_events jsonb;
  v_jobs jsonb;
begin
  if not public.is_admin() then
    perform private.refuse('No autorizado: solo los administradores ven las estadísticas.');
  end if;

  select jsonb_build_object(
           'total', count(*),
           'pending', count(*) filter (where lower(status) = 'pending'),
           'approved', count(*) filter (where lower(status) = 'approved'),
           'verified', count(*) filter (where lower(status) = 'verified'),
           'view_count', coalesce(sum(view_count), 0),
           'contact_clicks', coalesce(sum(contact_clicks), 0))
    into v_businesses from public.businesses;
  select jsonb_build_object(
           'total', count(*),
           'pending', count(*) filter (where lower(status) = 'pending'),
           'approved', count(*) filter (where lower(status) = 'approved'),
           'expired', count(*) filter (where lower(status) = 'expired'),
           'view_count', coalesce(sum(view_count), 0),
           'contact_clicks', coalesce(sum(contact_clicks), 0))
    into v_events from public.events;
  select jsonb_build_object(
           'total', count(*),
           'pending', count(*) filter (where lower(status) = 'pending'),
           'approved', count(*) filter (where lower(status) = 'approved'),
           'expired', count(*) filter (where lower(status) = 'expired'),
           'view_count', coalesce(sum(view_count), 0),
           'contact_clicks', coalesce(sum(contact_clicks), 0))
    into v_jobs from public.jobs;

  return jsonb_build_object(
    'total_revenue', (select coalesce(sum(amount), 0)::double precision from public.revenue_transactions),
    'businesses', v_businesses,
    'events', v_events,
    'jobs', v_jobs,
    'total_views', (v_businesses ->> 'view_count')::bigint + (v_events ->> 'view_count')::bigint + (v_jobs ->> 'view_count')::bigint,
    'total_clicks', (v_businesses ->> 'contact_clicks')::bigint + (v_events ->> 'contact_clicks')::bigint + (v_jobs ->> 'contact_clicks')::bigint,
    'reports_count', (select count(*) from public.reports where status in ('open', 'pending'))
  );
end
$$;

-- Deletes the caller's account. Everything the account wrote goes with it through the
-- foreign keys: profile, businesses (with their promotions, reviews, metrics and claims),
-- job offers, events, reviews, claims, feedback and personal notifications; reports it
-- filed stay, without the reporter. Stored files are removed through the storage API.
create or replace function public.delete_user_account()
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    perform private.refuse('No autorizado: inicia sesión para eliminar tu cuenta.');
  end if;
  delete from auth.users where id = v_uid;
end
$$;

-- ---------------------------------------------------------------------------
-- Execute rights: nothing by default; each procedure to the callers that use it.
-- ---------------------------------------------------------------------------
revoke all on all functions in schema public from public, anon, authenticated;
revoke all on all functions in schema private from public, anon, authenticated;

grant execute on function public.is_admin() to anon, authenticated, service_role;
grant execute on function public.get_nearby_businesses(double precision, double precision, double precision, text, text, integer, integer)
  to anon, authenticated, service_role;
grant execute on function public.increment_counter(text, uuid, text) to anon, authenticated, service_role;
grant execute on function public.get_my_jobs(), public.get_my_events(), public.renew_job(uuid),
  public.renew_event(uuid), public.close_job(uuid), public.get_admin_dashboard_stats(),
  public.delete_user_account()
  to authenticated, service_role;

-- Helpers that policies, triggers and the nearby search call with the caller's rights.
grant execute on function private.geo_point(double precision, double precision),
  private.geo_chord(double precision), private.chord_meters(double precision),
  private.search_fold(text), private.madrid_day_start(), private.local_now(), private.event_day_end(date),
  private.is_api_caller(), private.is_restricted_caller(), private.refuse(text),
  private.check_daily_limit(regclass, text, uuid, integer, text),
  private.check_anonymous_report_limit(uuid)
  to anon, authenticated, service_role;
