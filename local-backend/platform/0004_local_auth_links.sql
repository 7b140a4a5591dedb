-- A confirmation link carries the password and profile data of the sign-up it was sent for, so
-- the sign-up whose link is followed is the one that counts, not the first one made for the address.
alter table local_auth.email_links add column if not exists password_hash text;
alter table local_auth.email_links add column if not exists user_metadata jsonb;
