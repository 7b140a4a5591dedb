-- When a refresh token was swapped: a second use shortly after is a client race, not theft.
alter table local_auth.refresh_tokens add column if not exists revoked_at timestamptz;
