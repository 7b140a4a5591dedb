// The data services over the demo data the local backend is seeded with, signed in with the
// seed's own development accounts.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentStatus } from '../models/enums';
import { SEED_ACCOUNTS, startServiceBackend, type ServiceBackend } from '../../tests/support/service_backend';
import { AdminService } from './admin_service';
import { BusinessService } from './business_service';
import { EventService } from './event_service';
import { JobService } from './job_service';
import { ReviewsService } from './reviews_service';

// Vitest hoists this call above the imports, so the services already load with the in-memory
// preferences in place of the Capacitor plugin.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

/**
 * One backend shared by the tests below, which only read its data; what changes between them is
 * the signed-in account.
 */
let env: ServiceBackend;

beforeAll(async () => {
  env = await startServiceBackend({ seed: true });
});

afterAll(async () => {
  // If the start-up failed, env is still undefined; the optional call keeps a second error from
  // covering the first.
  await env?.stop();
});

afterEach(async () => {
  // Drops the session after each test, so the administrator's rights do not carry over into the
  // seed user's test.
  await env.signOut();
});

describe('over the seeded demo data', () => {
  it('shows a visitor the public directory around Sol, nearest first, with reviews and boards', async () => {
    const businesses = await new BusinessService().fetchNearbyBusinesses(40.4168, -3.7038, { radiusKm: 50 });
    expect(businesses.length).toBeGreaterThan(5);
    // A missing distance becomes -1, which breaks the expected order if it follows a measured one.
    const distances = businesses.map((b) => b.distanceKm ?? -1);
    // The copy matters: sort() works in place, and sorting the array itself would compare it with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(businesses.every((b) => b.status === 'approved' || b.status === 'verified')).toBe(true);

    // Takes a business that claims reviews, so that the non-empty check on the page below has
    // something to rest on.
    const reviewed = businesses.find((b) => b.totalReviews > 0);
    expect(reviewed).toBeDefined();
    const reviews = await new ReviewsService().fetchReviewsByBusinessId(reviewed!.id, 5, 0);
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((r) => !r.isReported && r.businessId === reviewed!.id)).toBe(true);

    const jobs = await new JobService().fetchJobs({ status: ContentStatus.approved });
    const events = await new EventService().fetchEvents({ status: ContentStatus.approved });
    expect(jobs.length).toBeGreaterThan(0);
    expect(events.length).toBeGreaterThan(0);
    // The default sort compares as text, which puts ISO-style dates in calendar order. Each map()
    // builds its own array, so sorting one leaves the other alone.
    expect(events.map((e) => e.eventDate)).toEqual(events.map((e) => e.eventDate).sort());
  });

  it('gives the seed administrator the dashboard figures and every business', async () => {
    await env.signIn(SEED_ACCOUNTS.admin);
    const admin = new AdminService();
    const stats = await admin.fetchAdminDashboardStats();
    // The expected total comes from SQL and not from the service under test. The cast to int keeps
    // it comparable with JavaScript numbers, as count(*) is a bigint in Postgres.
    const [{ count }] = await env.sql<{ count: number }>(
      `select count(*)::int as count from public.businesses`,
    );
    expect(stats.businesses).toMatchObject({ total: count });
    expect((await admin.fetchAllBusinesses()).length).toBe(count);
    expect((await admin.fetchReports()).length).toBeGreaterThan(0);
    expect(
      (await admin.fetchClaims()).every((c) => typeof c.business_name === 'string' && c.business_name !== ''),
    ).toBe(true);
  });

  it('keeps the seed user out of the administration', async () => {
    await env.signIn(SEED_ACCOUNTS.user);
    const admin = new AdminService();
    // Totals over the whole tables, used below as upper bounds for what the user may see.
    const [{ reports, businesses }] = await env.sql<{ reports: number; businesses: number }>(
      `select (select count(*)::int from public.reports) as reports,
              (select count(*)::int from public.businesses) as businesses`,
    );
    const visibleReports = await admin.fetchReports();
    // Strictly fewer, so the seed must hold at least one report this user cannot see. The next
    // check alone would also pass on an empty list.
    expect(visibleReports.length).toBeLessThan(reports);
    expect(visibleReports.every((r) => r.reporter_id === SEED_ACCOUNTS.user.id)).toBe(true);
    const visibleBusinesses = await admin.fetchAllBusinesses();
    expect(visibleBusinesses.length).toBeLessThan(businesses);
    // Owners may see their own business in any status; those of others must be approved or
    // verified.
    expect(
      visibleBusinesses.every(
        (b) => b.status === 'approved' || b.status === 'verified' || b.ownerId === SEED_ACCOUNTS.user.id,
      ),
    ).toBe(true);
  });
});
