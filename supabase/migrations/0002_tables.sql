-- The thirteen tables. Writer columns point at auth.users; a deleted account takes its rows along.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'user',
  full_name text,
  avatar_url text,
  email text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint profiles_role_check check (lower(role) in ('user', 'admin'))
);

create table public.businesses (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  category text not null default 'General',
  subcategory text,
  specialties text[] not null default '{}',
  description text not null default '',
  slogan text,
  lat double precision not null default 40.4168,
  lng double precision not null default -3.7038,
  address text,
  city text not null default 'Madrid',
  postal_code text,
  coverage_zone text,
  is_delivery boolean not null default false,
  is_online boolean not null default false,
  phone text,
  whatsapp text,
  email text,
  social_web_url text,
  image_url text,
  opening_hours text,
  google_maps_url text,
  google_place_id text,
  status text not null default 'pending',
  is_verified boolean not null default false,
  rejection_reason text,
  plan text not null default 'free',
  subscription_expires_at timestamptz,
  view_count integer not null default 0,
  contact_clicks integer not null default 0,
  -- Average stars and number of visible reviews, kept by a trigger on reviews.
  rating double precision not null default 0,
  total_reviews integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The app recognises this name and explains the rule to the user.
  constraint businesses_contacto_requerido check (
    (is_online or is_delivery or coalesce(btrim(address), '') <> '')
    and (coalesce(btrim(phone), '') <> '' or coalesce(btrim(whatsapp), '') <> '')
  ),
  constraint businesses_status_check check (status in ('pending', 'approved', 'verified', 'rejected')),
  constraint businesses_plan_check check (plan in ('free', 'plus', 'premium')),
  constraint businesses_name_check check (char_length(btrim(name)) between 1 and 120),
  constraint businesses_text_length_check check (
    char_length(description) <= 2000 and char_length(coalesce(slogan, '')) <= 2000
  ),
  constraint businesses_position_check check (lat between -90 and 90 and lng between -180 and 180),
  constraint businesses_counters_check check (view_count >= 0 and contact_clicks >= 0)
);
create index businesses_owner_id_idx on public.businesses (owner_id);
create index businesses_status_idx on public.businesses (status);
create index businesses_name_idx on public.businesses (name);
-- Only public businesses are ever searched by distance.
create index businesses_public_position_idx on public.businesses
  using gist (private.geo_point(lat, lng))
  where status in ('approved', 'verified');

-- At most one promotion per business: the unique key makes the embedded promotion one
-- object (or null) and is the conflict target of the app's upsert.
create table public.promotions (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  title text not null default '',
  discount_label text not null default '',
  description text not null default '',
  -- Madrid wall-clock time, as the app writes and reads it.
  expires_at timestamp not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint promotions_business_id_key unique (business_id),
  constraint promotions_text_length_check check (
    char_length(title) <= 200 and char_length(discount_label) <= 100 and char_length(description) <= 1000
  )
);

create table public.business_metrics (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  event_type text not null,
  created_at timestamptz not null default now(),
  constraint business_metrics_event_type_check check (
    event_type in ('view_profile', 'click_whatsapp', 'click_call', 'click_maps', 'share')
  )
);
create index business_metrics_business_id_idx on public.business_metrics (business_id, created_at);

-- No other check on this table: the app reads any 23514 here as a bad rating.
create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  user_name text,
  rating double precision not null,
  comment text not null default '',
  is_reported boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz,
  constraint reviews_rating_check check (rating >= 1 and rating <= 5 and rating * 2 = round(rating * 2)),
  constraint reviews_business_id_user_id_key unique (business_id, user_id)
);
create index reviews_business_created_idx on public.reviews (business_id, created_at desc);
create index reviews_user_id_idx on public.reviews (user_id);

create table public.jobs (
  id uuid primary key default gen_random_uuid(),
  employer_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  category text not null default 'General',
  company_name text not null default '',
  zone text not null default 'Madrid',
  job_type text not null default 'Jornada Completa',
  salary text not null default 'A convenir',
  description text not null default '',
  requirements text not null default '',
  contact_phone text not null default '',
  status text not null default 'pending',
  -- Madrid wall-clock time, as the app writes and reads it.
  expires_at timestamp not null default (private.local_now() + interval '7 days'),
  view_count integer not null default 0,
  contact_clicks integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint jobs_status_check check (status in ('pending', 'approved', 'expired', 'rejected')),
  constraint jobs_title_check check (char_length(btrim(title)) between 1 and 120),
  constraint jobs_text_length_check check (
    char_length(company_name) <= 120 and char_length(description) <= 3000 and char_length(requirements) <= 2000
  ),
  constraint jobs_counters_check check (view_count >= 0 and contact_clicks >= 0)
);
create index jobs_employer_id_idx on public.jobs (employer_id);
create index jobs_status_created_idx on public.jobs (status, created_at desc);

create table public.events (
  id uuid primary key default gen_random_uuid(),
  organizer_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  category text not null default 'General',
  location text not null default 'Madrid',
  event_date date not null,
  event_time text not null default '',
  price text not null default 'Entrada Gratuita',
  description text not null default '',
  tickets_url text,
  contact_phone text,
  image_url text,
  status text not null default 'pending',
  -- Madrid wall-clock time, as the app writes and reads it.
  expires_at timestamp not null default (private.local_now() + interval '15 days'),
  view_count integer not null default 0,
  contact_clicks integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint events_status_check check (status in ('pending', 'approved', 'expired', 'rejected')),
  constraint events_title_check check (char_length(btrim(title)) between 1 and 120),
  constraint events_text_length_check check (
    char_length(location) <= 200 and char_length(description) <= 2000 and char_length(coalesce(tickets_url, '')) <= 500
  ),
  constraint events_counters_check check (view_count >= 0 and contact_clicks >= 0)
);
create index events_organizer_id_idx on public.events (organizer_id);
create index events_status_date_idx on public.events (status, event_date);

-- A row without user_id is addressed to everybody.
create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  title text not null default 'Notificación comunitaria',
  body text not null default '',
  type text not null default 'general',
  entity_id text,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index notifications_user_created_idx on public.notifications (user_id, created_at desc);
create index notifications_created_idx on public.notifications (created_at desc);

create table public.business_claims (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  business_name text,
  claimant_name text not null,
  contact_phone text not null default '',
  notes text,
  status text not null default 'pending',
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint business_claims_status_check check (status in ('pending', 'approved', 'rejected')),
  constraint business_claims_text_length_check check (
    char_length(claimant_name) <= 120 and char_length(contact_phone) <= 40 and char_length(coalesce(notes, '')) <= 1000
  )
);
create index business_claims_business_id_idx on public.business_claims (business_id);
create index business_claims_created_idx on public.business_claims (created_at desc);
-- One open claim per user and business: a second one is a duplicate (23505).
create unique index business_claims_one_pending_idx on public.business_claims (business_id, user_id)
  where status = 'pending';

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  entity_type text not null,
  entity_id uuid not null,
  reason text not null,
  details text not null default '',
  reporter_id uuid references auth.users (id) on delete set null,
  status text not null default 'open',
  created_at timestamptz not null default now(),
  constraint reports_entity_type_check check (entity_type in ('business', 'review', 'job', 'event')),
  constraint reports_status_check check (status in ('open', 'pending', 'reviewed', 'actioned', 'dismissed')),
  constraint reports_text_length_check check (char_length(reason) between 1 and 200 and char_length(details) <= 1000)
);
create index reports_created_idx on public.reports (created_at desc);
create index reports_reporter_id_idx on public.reports (reporter_id, created_at);

create table public.user_feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  email text,
  category text not null default 'suggestion',
  message text not null,
  device_info jsonb,
  created_at timestamptz not null default now(),
  constraint user_feedback_category_check check (category in ('suggestion', 'bug', 'general')),
  constraint user_feedback_message_check check (char_length(btrim(message)) between 1 and 5000)
);
create index user_feedback_user_id_idx on public.user_feedback (user_id);

-- Written outside the app (testing programme); administrators read it.
create table public.tester_feedback (
  id uuid primary key default gen_random_uuid(),
  message text,
  comentario text,
  platform text,
  app_version text,
  contact_email text,
  created_at timestamptz not null default now()
);

create table public.revenue_transactions (
  id uuid primary key default gen_random_uuid(),
  business_id uuid references public.businesses (id) on delete set null,
  user_id uuid references auth.users (id) on delete set null,
  amount double precision not null,
  currency text not null default 'EUR',
  description text,
  created_at timestamptz not null default now()
);
