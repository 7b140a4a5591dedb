-- Reviews: the author's name comes from the author's profile, not from what the app sends, and
-- a review hidden by moderation stays hidden when its author deletes it and writes it again.

-- The name the review form signs with: the profile's name (taken from the sign-up's "full_name",
-- else its "name"), else the e-mail address before its first "@", else the community's
-- generic name. Blank texts count as missing, so no review is signed with an empty name.
create or replace function private.review_author_name(p_user_id uuid)
returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    nullif(btrim(p.full_name), ''),
    nullif(btrim(split_part(coalesce(p.email, ''), '@', 1)), ''),
    'Pana de la Comunidad')
    from (select 1) one
    left join public.profiles p on p.id = p_user_id
$$;

-- Moderation of reviews that no longer exist, per business and author: the hidden flag waits
-- here while the row is gone and is taken up again by the author's next review there.
create table if not exists private.hidden_reviews (
  business_id uuid not null references public.businesses (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  hidden_at timestamptz not null default now(),
  primary key (business_id, user_id)
);
create index if not exists hidden_reviews_user_id_idx on private.hidden_reviews (user_id);
revoke all on private.hidden_reviews from public, anon, authenticated;

create or replace function private.reviews_keep_moderation()
returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- Rows deleted along with their business or their author's account leave nothing behind.
  if old.is_reported then
    insert into private.hidden_reviews (business_id, user_id)
    select old.business_id, old.user_id
     where exists (select 1 from public.businesses b where b.id = old.business_id)
       and exists (select 1 from auth.users u where u.id = old.user_id)
    on conflict (business_id, user_id) do nothing;
  end if;
  return null;
end
$$;

drop trigger if exists reviews_keep_moderation on public.reviews;
create trigger reviews_keep_moderation
  after delete on public.reviews
  for each row execute function private.reviews_keep_moderation();

-- True when the author's earlier review of the business had been hidden; the hidden flag
-- passes to the new row (the insert rolls the taking back when it fails).
create or replace function private.take_review_moderation(p_business_id uuid, p_user_id uuid)
returns boolean
language plpgsql security definer
set search_path = ''
as $$
begin
  delete from private.hidden_reviews h where h.business_id = p_business_id and h.user_id = p_user_id;
  return found;
end
$$;

create or replace function private.reviews_before_insert()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if private.is_api_caller() then
    new.user_name := private.review_author_name(new.user_id);
  end if;
  if private.is_restricted_caller() then
    new.is_reported := false;
    new.created_at := now();
    new.updated_at := null;
  end if;
  if private.take_review_moderation(new.business_id, new.user_id) then
    new.is_reported := true;
  end if;
  return new;
end
$$;

revoke all on function private.review_author_name(uuid), private.reviews_keep_moderation(),
  private.take_review_moderation(uuid, uuid) from public;
grant execute on function private.review_author_name(uuid), private.take_review_moderation(uuid, uuid)
  to anon, authenticated, service_role;
