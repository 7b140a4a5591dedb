-- Internal tables of the local stand-in (sessions, refresh tokens, PKCE flow state, e-mail
-- link tokens, stored file contents). The hosted service keeps its own equivalents; the
-- project's migrations never touch these. Secrets are kept only as hashes.
create schema if not exists local_auth;
revoke all on schema local_auth from public;

create table if not exists local_auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  amr_method text not null,
  created_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on local_auth.sessions (user_id);

create table if not exists local_auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references local_auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_idx on local_auth.refresh_tokens (session_id);

create table if not exists local_auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  authentication_method text not null,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);

create table if not exists local_auth.email_links (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('signup', 'recovery')),
  flow_state_id uuid references local_auth.flow_state (id) on delete cascade,
  redirect_to text,
  created_at timestamptz not null default now(),
  used_at timestamptz
);
create index if not exists email_links_user_idx on local_auth.email_links (user_id);

create schema if not exists local_storage;
revoke all on schema local_storage from public;

create table if not exists local_storage.object_data (
  object_id uuid primary key references storage.objects (id) on delete cascade,
  content bytea not null
);
