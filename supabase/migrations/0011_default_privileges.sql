-- Older hosted projects give the API roles every right on each new table, sequence and
-- function the migrations' role creates in public. Objects made after this file start closed
-- to visitors and users, like those before it, whose rights were revoked one by one; each
-- migration grants what it means to. The service role keeps its default rights.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke all on functions from anon, authenticated;
-- PostgreSQL itself lets everyone run a new function; that default holds in every schema.
alter default privileges revoke execute on functions from public;
