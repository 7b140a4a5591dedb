-- database: empty
-- Reviews are signed with the author's own name, and moderation holds when a hidden review
-- is deleted and written again.

select plan(24);

select tests.create_user('owner@test.local');
select tests.create_user('ana@test.local', 'user', '{"full_name": "  Ana Pérez  "}');
select tests.create_user('gema@test.local', 'user', '{"name": "Gema Google"}');
select tests.create_user('luis.martin@test.local');
select tests.create_user('blanco@test.local', 'user', '{"full_name": "   "}');
select tests.create_user('sincorreo@test.local');
select tests.create_user('admin@test.local', 'admin', '{"full_name": "Equipo"}');
update profiles set email = null where id = tests.user_id('sincorreo@test.local');

select tests.create_business(tests.user_id('owner@test.local'), 'Arepera ' || g, 'approved') from generate_series(1, 3) g;

create temporary table authors (email text primary key);
insert into authors values ('ana@test.local'), ('gema@test.local'), ('luis.martin@test.local'),
  ('blanco@test.local'), ('sincorreo@test.local'), ('admin@test.local');
grant select on authors to anon, authenticated;

-- Each author reviews "Arepera 1" as the app would, with a name of their choosing.
create or replace function tests.review_as(p_email text, p_business text, p_name text, p_rating numeric default 4)
returns void
language plpgsql
as $$
begin
  perform tests.authenticate_as(p_email);
  insert into public.reviews (business_id, user_id, user_name, rating, comment)
  values ((select id from public.businesses where name = p_business), auth.uid(), p_name, p_rating, 'Reseña');
  perform tests.clear_authentication();
end
$$;

-- ---- the author's name ---------------------------------------------------------------------
select tests.review_as(email, 'Arepera 1', 'Equipo Zelvora (admin)') from authors;
select results_eq(
  $$ select a.email, r.user_name from authors a join reviews r on r.user_id = tests.user_id(a.email) order by a.email $$,
  $$ values ('admin@test.local'::text, 'Equipo'::text), ('ana@test.local', 'Ana Pérez'),
            ('blanco@test.local', 'blanco'), ('gema@test.local', 'Gema Google'),
            ('luis.martin@test.local', 'luis.martin'), ('sincorreo@test.local', 'Pana de la Comunidad') $$,
  'a review is signed with the profile''s name, else the address before "@", else the community''s name; never with the name sent');

select tests.authenticate_as('ana@test.local');
select throws_ok($$ update reviews set user_name = 'Equipo Zelvora (admin)' where user_id = auth.uid() $$,
  '42501', null, 'the author cannot rename the review afterwards');
select tests.clear_authentication();
insert into reviews (business_id, user_id, user_name, rating)
values ((select id from businesses where name = 'Arepera 2'), tests.user_id('ana@test.local'), 'Nombre de la carga', 5);
select is((select user_name from reviews where business_id = (select id from businesses where name = 'Arepera 2')),
  'Nombre de la carga', 'rows written outside the API keep the name they bring');
delete from reviews where business_id = (select id from businesses where name = 'Arepera 2');

-- ---- moderation survives delete and re-insert -------------------------------------------------
select tests.authenticate_as('admin@test.local');
select is(tests.affected($$ update reviews set is_reported = true where user_id = tests.user_id('gema@test.local') $$), 1::bigint,
  'an administrator hides a review');

select tests.authenticate_as('gema@test.local');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 1::bigint,
  'its author deletes it');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating, comment, is_reported)
     values ((select id from businesses where name = 'Arepera 1'), auth.uid(), 5, 'Otra vez', false) $$,
  'and writes it again');
select is((select is_reported from reviews where user_id = auth.uid()), true,
  'the review written again is still hidden');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 1::bigint,
  'deleted once more');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating, comment)
     values ((select id from businesses where name = 'Arepera 1'), auth.uid(), 5, 'Y otra') $$,
  'and written once more');
select tests.authenticate_as_anon();
select is((select count(*) from reviews where comment = 'Y otra'), 0::bigint,
  'visitors never see it');
select results_eq($$ select rating, total_reviews from businesses where name = 'Arepera 1' $$,
  $$ values (4::double precision, 5) $$, 'nor does it count in the stored rating');

select tests.authenticate_as('gema@test.local');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating, comment)
     values ((select id from businesses where name = 'Arepera 3'), auth.uid(), 5, 'En otro sitio') $$,
  'the author reviews another business');
select is((select is_reported from reviews where comment = 'En otro sitio'), false,
  'which is visible: moderation is per business');

select tests.authenticate_as('luis.martin@test.local');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 1::bigint,
  'another author deletes a visible review');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating) values ((select id from businesses where name = 'Arepera 1'), auth.uid(), 3) $$,
  'and writes it again');
select is((select is_reported from reviews where user_id = auth.uid()), false, 'which stays visible');

select tests.authenticate_as('admin@test.local');
select lives_ok($$ update reviews set is_reported = false where comment = 'Y otra' $$,
  'an administrator shows the hidden review again');
select tests.authenticate_as('gema@test.local');
select lives_ok($$ delete from reviews where comment = 'Y otra' $$, 'its author deletes it');
select lives_ok(
  $$ insert into reviews (business_id, user_id, rating, comment)
     values ((select id from businesses where name = 'Arepera 1'), auth.uid(), 5, 'Ya visible') $$,
  'and writes it again');
select is((select is_reported from reviews where comment = 'Ya visible'), false,
  'which is visible, as the administrator left it');

-- ---- what is kept goes with the business or the account ---------------------------------------
select tests.clear_authentication();
update reviews set is_reported = true where comment in ('Ya visible', 'En otro sitio');
select tests.authenticate_as('gema@test.local');
select is(tests.affected($$ delete from reviews where user_id = auth.uid() $$), 2::bigint,
  'the author deletes two hidden reviews');
select tests.clear_authentication();
delete from businesses where name = 'Arepera 3';
select is((select count(*) from private.hidden_reviews), 1::bigint,
  'a deleted business takes its kept moderation along');
select tests.authenticate_as('gema@test.local');
select lives_ok($$ select delete_user_account() $$, 'the author deletes the account');
select tests.clear_authentication();
select is((select count(*) from private.hidden_reviews), 0::bigint, 'and the account takes the rest along');

select * from finish();
