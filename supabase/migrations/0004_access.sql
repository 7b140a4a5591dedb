-- Table rights and row-level security for the four kinds of caller: visitors (anon),
-- signed-in users (authenticated), each row's writer, and administrators (is_admin()).
-- New tables get no rights by default on the hosted service, so every right is granted here.
-- auth.uid() and is_admin() are wrapped in sub-selects so they run once per statement.

alter table public.profiles enable row level security;
alter table public.businesses enable row level security;
alter table public.promotions enable row level security;
alter table public.business_metrics enable row level security;
alter table public.reviews enable row level security;
alter table public.jobs enable row level security;
alter table public.events enable row level security;
alter table public.notifications enable row level security;
alter table public.business_claims enable row level security;
alter table public.reports enable row level security;
alter table public.user_feedback enable row level security;
alter table public.tester_feedback enable row level security;
alter table public.revenue_transactions enable row level security;

revoke all on all tables in schema public from anon, authenticated;
grant all on all tables in schema public to service_role;

-- ---------------------------------------------------------------------------
-- profiles: own row; administrators all. Rows come from the sign-up trigger only and
-- nobody changes a role through the API.
-- ---------------------------------------------------------------------------
grant select on public.profiles to authenticated;

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- businesses: public when approved or verified; owners see theirs in every status.
-- ---------------------------------------------------------------------------
grant select on public.businesses to anon;
grant select, insert, update, delete on public.businesses to authenticated;

create policy businesses_select_public on public.businesses for select to anon, authenticated
  using (status in ('approved', 'verified'));
create policy businesses_select_own on public.businesses for select to authenticated
  using (owner_id = (select auth.uid()) or (select public.is_admin()));
create policy businesses_insert on public.businesses for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy businesses_update on public.businesses for update to authenticated
  using (owner_id = (select auth.uid()) or (select public.is_admin()))
  with check (owner_id = (select auth.uid()) or (select public.is_admin()));
create policy businesses_delete on public.businesses for delete to authenticated
  using (owner_id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- promotions: readable wherever their business is; written by its owner or an administrator.
-- ---------------------------------------------------------------------------
grant select on public.promotions to anon;
grant select, insert, update, delete on public.promotions to authenticated;

create policy promotions_select on public.promotions for select to anon, authenticated
  using (exists (select 1 from public.businesses b where b.id = promotions.business_id));
create policy promotions_insert on public.promotions for insert to authenticated
  with check (exists (
    select 1 from public.businesses b
     where b.id = promotions.business_id and (b.owner_id = (select auth.uid()) or (select public.is_admin()))
  ));
create policy promotions_update on public.promotions for update to authenticated
  using (exists (
    select 1 from public.businesses b
     where b.id = promotions.business_id and (b.owner_id = (select auth.uid()) or (select public.is_admin()))
  ))
  with check (exists (
    select 1 from public.businesses b
     where b.id = promotions.business_id and (b.owner_id = (select auth.uid()) or (select public.is_admin()))
  ));
create policy promotions_delete on public.promotions for delete to authenticated
  using (exists (
    select 1 from public.businesses b
     where b.id = promotions.business_id and (b.owner_id = (select auth.uid()) or (select public.is_admin()))
  ));

-- ---------------------------------------------------------------------------
-- business_metrics: anyone records an event of a business they can see; owners and
-- administrators read them.
-- ---------------------------------------------------------------------------
grant insert on public.business_metrics to anon;
grant select, insert, delete on public.business_metrics to authenticated;

create policy business_metrics_insert on public.business_metrics for insert to anon, authenticated
  with check (exists (select 1 from public.businesses b where b.id = business_metrics.business_id));
create policy business_metrics_select on public.business_metrics for select to authenticated
  using ((select public.is_admin()) or exists (
    select 1 from public.businesses b where b.id = business_metrics.business_id and b.owner_id = (select auth.uid())
  ));
create policy business_metrics_delete on public.business_metrics for delete to authenticated
  using ((select public.is_admin()));

-- ---------------------------------------------------------------------------
-- reviews: visible unless reported, on businesses the reader can see; authors always see
-- and change their own.
-- ---------------------------------------------------------------------------
grant select on public.reviews to anon;
grant select, insert, update, delete on public.reviews to authenticated;

create policy reviews_select_public on public.reviews for select to anon, authenticated
  using (not is_reported and exists (select 1 from public.businesses b where b.id = reviews.business_id));
create policy reviews_select_own on public.reviews for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));
create policy reviews_insert on public.reviews for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.businesses b where b.id = reviews.business_id)
  );
create policy reviews_update on public.reviews for update to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()))
  with check (user_id = (select auth.uid()) or (select public.is_admin()));
create policy reviews_delete on public.reviews for delete to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- jobs: public when approved (expired ones stay listed, marked by the app); employers see
-- theirs in every status.
-- ---------------------------------------------------------------------------
grant select on public.jobs to anon;
grant select, insert, update, delete on public.jobs to authenticated;

create policy jobs_select_public on public.jobs for select to anon, authenticated
  using (status = 'approved');
create policy jobs_select_own on public.jobs for select to authenticated
  using (employer_id = (select auth.uid()) or (select public.is_admin()));
create policy jobs_insert on public.jobs for insert to authenticated
  with check (employer_id = (select auth.uid()));
-- Any visible offer may be addressed; the update trigger lets through only administrators
-- and the employer's own renewal, and refuses everyone else with an error.
create policy jobs_update on public.jobs for update to authenticated
  using (true)
  with check (employer_id = (select auth.uid()) or (select public.is_admin()));
create policy jobs_delete on public.jobs for delete to authenticated
  using (employer_id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- events: public when approved; organisers see and edit theirs.
-- ---------------------------------------------------------------------------
grant select on public.events to anon;
grant select, insert, update, delete on public.events to authenticated;

create policy events_select_public on public.events for select to anon, authenticated
  using (status = 'approved');
create policy events_select_own on public.events for select to authenticated
  using (organizer_id = (select auth.uid()) or (select public.is_admin()));
create policy events_insert on public.events for insert to authenticated
  with check (organizer_id = (select auth.uid()));
create policy events_update on public.events for update to authenticated
  using (organizer_id = (select auth.uid()) or (select public.is_admin()))
  with check (organizer_id = (select auth.uid()) or (select public.is_admin()));
create policy events_delete on public.events for delete to authenticated
  using (organizer_id = (select auth.uid()) or (select public.is_admin()));

-- ---------------------------------------------------------------------------
-- notifications: rows for everybody, plus a user's own; a user may only mark their own
-- rows read (a broadcast row's flag is shared, so it stays as it is).
-- ---------------------------------------------------------------------------
grant select on public.notifications to anon;
grant select, insert, delete on public.notifications to authenticated;
grant update (is_read) on public.notifications to authenticated;

create policy notifications_select_broadcast on public.notifications for select to anon, authenticated
  using (user_id is null);
create policy notifications_select_own on public.notifications for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));
create policy notifications_update on public.notifications for update to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()))
  with check (user_id = (select auth.uid()) or (select public.is_admin()));
create policy notifications_insert on public.notifications for insert to authenticated
  with check ((select public.is_admin()));
create policy notifications_delete on public.notifications for delete to authenticated
  using ((select public.is_admin()));

-- ---------------------------------------------------------------------------
-- business_claims: signed-in users claim a business they can see, in their own name;
-- administrators resolve them.
-- ---------------------------------------------------------------------------
grant select, insert, update, delete on public.business_claims to authenticated;

create policy business_claims_select on public.business_claims for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));
create policy business_claims_insert on public.business_claims for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.businesses b where b.id = business_claims.business_id)
  );
create policy business_claims_update on public.business_claims for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy business_claims_delete on public.business_claims for delete to authenticated
  using ((select public.is_admin()));

-- ---------------------------------------------------------------------------
-- reports: anyone reports, visitors anonymously; administrators resolve them.
-- ---------------------------------------------------------------------------
grant insert on public.reports to anon;
grant select, insert, update, delete on public.reports to authenticated;

create policy reports_insert_visitor on public.reports for insert to anon
  with check (reporter_id is null);
create policy reports_insert_user on public.reports for insert to authenticated
  with check (reporter_id is null or reporter_id = (select auth.uid()));
create policy reports_select on public.reports for select to authenticated
  using (reporter_id = (select auth.uid()) or (select public.is_admin()));
create policy reports_update on public.reports for update to authenticated
  using ((select public.is_admin())) with check ((select public.is_admin()));
create policy reports_delete on public.reports for delete to authenticated
  using ((select public.is_admin()));

-- ---------------------------------------------------------------------------
-- user_feedback: anyone sends it; administrators read it.
-- ---------------------------------------------------------------------------
grant insert on public.user_feedback to anon;
grant select, insert, delete on public.user_feedback to authenticated;

create policy user_feedback_insert_visitor on public.user_feedback for insert to anon
  with check (user_id is null);
create policy user_feedback_insert_user on public.user_feedback for insert to authenticated
  with check (user_id is null or user_id = (select auth.uid()));
create policy user_feedback_select on public.user_feedback for select to authenticated
  using (user_id = (select auth.uid()) or (select public.is_admin()));
create policy user_feedback_delete on public.user_feedback for delete to authenticated
  using ((select public.is_admin()));

-- ---------------------------------------------------------------------------
-- tester_feedback and revenue_transactions: written outside the app, read by administrators.
-- ---------------------------------------------------------------------------
grant select, delete on public.tester_feedback to authenticated;
grant select on public.revenue_transactions to authenticated;

create policy tester_feedback_select on public.tester_feedback for select to authenticated
  using ((select public.is_admin()));
create policy tester_feedback_delete on public.tester_feedback for delete to authenticated
  using ((select public.is_admin()));
create policy revenue_transactions_select on public.revenue_transactions for select to authenticated
  using ((select public.is_admin()));
