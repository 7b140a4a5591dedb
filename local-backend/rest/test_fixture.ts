// Fixture tables for the REST tests: every relationship kind, a few types, RLS by owner.
export const FIXTURE_SQL = `
create table public.fx_authors (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  city text
);
create table public.fx_posts (
  id serial primary key,
  author_id uuid references public.fx_authors (id) on delete cascade,
  editor_id uuid references public.fx_authors (id),
  title text not null constraint fx_posts_title_len check (char_length(title) <= 40),
  tags text[] not null default '{}',
  data jsonb,
  score numeric(3, 2),
  views integer not null default 0,
  published boolean,
  created_at timestamptz not null default now()
);
create table public.fx_covers (
  id serial primary key,
  post_id integer not null unique references public.fx_posts (id) on delete cascade,
  label text not null
);
create table public.fx_comments (
  id serial primary key,
  post_id integer not null references public.fx_posts (id) on delete cascade,
  body text not null,
  rank integer
);
create table public.fx_bookmarks (
  post_id integer primary key references public.fx_posts (id) on delete cascade,
  note text
);
-- A log without a key of its own.
create table public.fx_visits (
  post_id integer,
  seen_by text
);
create table public.fx_notes (
  id serial primary key,
  owner_id uuid not null default auth.uid(),
  body text not null
);
alter table public.fx_notes enable row level security;
create policy fx_notes_own_read on public.fx_notes for select to authenticated using (owner_id = auth.uid());
create policy fx_notes_own_write on public.fx_notes for insert to authenticated with check (owner_id = auth.uid());
create policy fx_notes_own_update on public.fx_notes for update to authenticated using (owner_id = auth.uid());

grant select, insert, update, delete on public.fx_authors, public.fx_posts, public.fx_covers, public.fx_comments, public.fx_bookmarks to anon, authenticated;
grant select, insert, update, delete on public.fx_notes to anon, authenticated;
grant select, insert, update on public.fx_visits to anon, authenticated;
grant usage on all sequences in schema public to anon, authenticated;

insert into public.fx_authors (id, name, city) values
  ('00000000-0000-4000-8000-000000000001', 'Ana', 'Madrid'),
  ('00000000-0000-4000-8000-000000000002', 'Bea', 'Alcalá'),
  ('00000000-0000-4000-8000-000000000003', 'Carla, "la del 5"', null);
insert into public.fx_posts (author_id, editor_id, title, tags, data, score, views, published) values
  ('00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002', 'Tapas en Lavapiés', '{comida,madrid}', '{"zona": {"barrio": "Lavapiés"}, "likes": 3}', 4.50, 10, true),
  ('00000000-0000-4000-8000-000000000001', null, 'Arepas caseras', '{comida}', '{"likes": 8}', null, 25, false),
  ('00000000-0000-4000-8000-000000000002', null, 'Concierto de gaitas', '{musica}', null, 3.00, 5, null),
  (null, null, 'Sin autor', '{}', null, 2.50, 0, true);
insert into public.fx_covers (post_id, label) values (1, 'PORTADA');
insert into public.fx_bookmarks (post_id, note) values (1, 'para leer');
insert into public.fx_comments (post_id, body, rank) values (1, 'Muy bueno', 2), (1, 'Regular', 1), (1, 'Otro', null), (2, 'Rico', 1);

create function public.fx_add(a integer, b integer default 1) returns integer language sql immutable as 'select a + b';
create function public.fx_posts_by(min_views integer) returns setof public.fx_posts language sql stable as
  'select * from public.fx_posts where views >= min_views';
create function public.fx_stats() returns jsonb language sql stable as
  $$ select jsonb_build_object('posts', (select count(*) from public.fx_posts), 'authors', (select count(*) from public.fx_authors)) $$;
create function public.fx_touch(p_id integer) returns void language sql as 'update public.fx_posts set views = views + 1 where id = p_id';
create function public.fx_table(p_tag text) returns table (post_title text, post_views integer) language sql stable as
  'select title, views from public.fx_posts where p_tag = any(tags) order by id';
create function public.fx_refuse() returns void language plpgsql as $$ begin raise exception 'No autorizado: solo administradores'; end $$;
create function public.fx_pay() returns void language plpgsql as $$ begin raise sqlstate 'PT402' using message = 'Pago requerido'; end $$;
create function public.fx_tags(p_tags text[]) returns integer language sql immutable as 'select cardinality(p_tags)';
create function public.fx_clear_comments(p_post integer) returns setof public.fx_comments language sql as
  'delete from public.fx_comments where post_id = p_post returning *';
`;

/**
 * Has to equal the id of the first fx_authors row in the SQL above, since both are separate
 * literals. On freshly created tables this author owns posts 1 and 2, with 10 and 25 views, so
 * fx_posts_by(6) returns exactly those two. Deleting the author cascades to both posts and through
 * them to the cover, the bookmark and all four comments. For fx_notes the id matters as
 * auth.uid(): owner_id defaults to it, and the policies let an authenticated user read, insert and
 * update only notes carrying their own id.
 */
export const ANA = '00000000-0000-4000-8000-000000000001';
/**
 * Must match the second fx_authors row. This author wrote post 3, whose published is null, and is
 * the editor of post 1, so the two posts reach the same author through different foreign keys.
 * Only author_id cascades: deleting this author fails while post 1 still names them in editor_id,
 * but works once the first author, and post 1 with them, is gone. A second id also lets row level
 * security show its effect: a user signed in as ANA cannot insert a note with this owner_id,
 * because the insert policy compares it with auth.uid().
 */
export const BEA = '00000000-0000-4000-8000-000000000002';
