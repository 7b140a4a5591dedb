-- database: seeded
-- The demo data loads and gives every screen something to show.

select plan(24);

select ok((select count(*) >= 60 from businesses), 'at least 60 demo businesses');
select is(
  (select count(distinct category) from businesses
    where status in ('approved', 'verified') and lat between 39.88 and 41.17 and lng between -4.58 and -3.05),
  12::bigint, 'all twelve categories have public businesses in the Comunidad de Madrid');
select ok((select count(*) >= 3 from businesses where status = 'verified'), 'some businesses are verified');
select ok((select count(*) >= 2 from businesses where status = 'pending'), 'some businesses wait for review');
select ok((select count(*) >= 2 from businesses where status = 'rejected'), 'some businesses were rejected');
select ok(
  (select bool_and(exists (select 1 from businesses b where b.lat between r.min_lat and r.max_lat and b.lng between r.min_lng and r.max_lng))
     from (values (40.52, 42.86, 0.15, 3.33), (37.84, 40.79, -1.53, 0.52), (36.0, 38.73, -7.52, -1.63)) r(min_lat, max_lat, min_lng, max_lng)),
  'each of the other three regions has businesses');
select ok((select count(*) >= 5 from promotions where is_active and expires_at > private.local_now()), 'several promotions are running');
select ok((select count(*) >= 1 from promotions where not is_active or expires_at <= private.local_now()), 'some promotions are over');
select ok((select count(*) >= 20 from reviews), 'businesses have reviews');
select ok((select count(*) >= 10 from businesses where total_reviews > 0 and rating between 1 and 5), 'stored ratings follow the reviews');
select is((select array_agg(distinct status order by status) from jobs), array['approved', 'expired', 'pending', 'rejected'],
  'job offers in every status');
select ok((select count(*) >= 1 from jobs where status = 'approved' and expires_at < private.local_now()), 'an approved offer has lapsed');
select is((select array_agg(distinct status order by status) from events), array['approved', 'expired', 'pending', 'rejected'],
  'events in every status');
select ok((select count(*) >= 1 from events where status = 'approved' and event_date < private.local_now()::date), 'an approved event is over');
select ok((select count(*) >= 3 from notifications where user_id is null), 'notifications for everybody');
select ok((select count(*) >= 1 from notifications n join auth.users u on u.id = n.user_id where u.email = 'usuario@zelvora.local'),
  'notifications for the demo user');
select ok((select count(*) >= 2 from reports where status in ('open', 'pending')), 'open reports');
select ok((select count(*) >= 1 from business_claims where status = 'pending'), 'pending claims');
select ok((select count(*) >= 1 from user_feedback) and (select count(*) >= 1 from tester_feedback), 'feedback of both kinds');

select ok(
  (select u.encrypted_password = extensions.crypt('Zelvora-Admin-2025', u.encrypted_password) and u.email_confirmed_at is not null
          and p.role = 'admin'
     from auth.users u join profiles p on p.id = u.id where u.email = 'admin@zelvora.local'),
  'the development administrator signs in with the documented password');
select ok(
  (select u.encrypted_password = extensions.crypt('Zelvora-Demo-2025', u.encrypted_password) and u.email_confirmed_at is not null
          and p.role = 'user'
     from auth.users u join profiles p on p.id = u.id where u.email = 'usuario@zelvora.local'),
  'the development user signs in with the documented password');
select is(
  (select count(*) from auth.identities i join auth.users u on u.id = i.user_id
    where u.email in ('admin@zelvora.local', 'usuario@zelvora.local') and i.provider = 'email' and i.provider_id = u.id::text),
  2::bigint, 'both development accounts have an e-mail identity');

select tests.authenticate_as_anon();
select is((select count(*) from get_nearby_businesses(40.4168, -3.7038, 10000, null, null, 20, 0)), 20::bigint,
  'the directory around the centre of Madrid fills a first page');
select tests.authenticate_as('admin@zelvora.local');
select ok((get_admin_dashboard_stats() -> 'businesses' ->> 'total')::int >= 60, 'the dashboard counts the demo businesses');

select * from finish();
