/*
 * Runs DeepLinkService against a real service backend, seeding rows once and then following
 * custom-scheme links to an opened screen or a refusal message. Row ids collect in the shared
 * `ids` map, and the registered screen builders record what they were given in the shared `opened`
 * array, which is emptied after each test. Every test builds a fresh service and navigator through
 * `linkService`, delivers a link by hand and waits for the outcome. The second group breaks the
 * connection or one reply, and expects the general failure message instead of a claim that the
 * item is gone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpServiceBackend, type ServiceBackend } from '../../tests/support/service_backend';
import type { BusinessModel } from '../models/business_model';
import { NavigatorState } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import { addDays, toLocalDateString } from '../utils/dates';
import { DEEP_LINK_MESSAGES as M, DeepLinkService } from './deep_link_service';

// Vitest hoists this call above the imports, so modules that load Preferences already get the
// in-memory version.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

const ctx = setUpServiceBackend();
let env: ServiceBackend;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. That is why the tables
 * hold links as functions: a plain template string there would contain "undefined" instead of an
 * id.
 */
const ids: Record<string, string> = {};
const opened: { screen: string; item: unknown }[] = [];

beforeAll(async () => {
  env = ctx.env;
  const business = (name: string, status: string) =>
    env.insert<{ id: string }>('businesses', {
      owner_id: env.owner.id,
      name,
      category: 'Restaurantes',
      description: name,
      address: 'Calle Mayor 1',
      city: 'Madrid',
      phone: '+34612345678',
      status,
      lat: 40.4168,
      lng: -3.7038,
    });
  ids.approved = (await business('Arepera Publicada', 'approved')).id;
  ids.pending = (await business('Arepera Pendiente', 'pending')).id;
  const promotion = (expiresAt: string) =>
    env.insert<{ id: string }>('promotions', {
      business_id: ids.approved,
      title: '2x1',
      discount_label: '-50%',
      description: 'Martes',
      expires_at: expiresAt,
    });
  // An expiry in 2020 keeps this promotion expired whenever the suite runs, while its business
  // stays approved.
  ids.expiredPromo = (await promotion('2020-01-01T00:00:00Z')).id;
  const job = (title: string, expiresAt: Date) =>
    env.insert<{ id: string }>('jobs', {
      employer_id: env.owner.id,
      title,
      category: 'Hostelería',
      company_name: 'Arepera',
      contact_phone: '+34612345678',
      status: 'approved',
      expires_at: expiresAt,
    });
  ids.job = (await job('Camarero', addDays(new Date(), 5))).id;
  // The status is still "approved" and the expiry is one day in the past, so a refusal of this job
  // can rest on the date alone.
  ids.oldJob = (await job('Cocinero', addDays(new Date(), -1))).id;
  ids.event = (
    await env.insert<{ id: string }>('events', {
      organizer_id: env.owner.id,
      title: 'Concierto',
      category: 'Conciertos',
      location: 'Sala Galileo',
      event_date: toLocalDateString(addDays(new Date(), 3)),
      event_time: '21:00',
      status: 'approved',
      expires_at: addDays(new Date(), 3),
    })
  ).id;
  registerScreens({
    // The comma expression discards the new length that `push` returns and yields the name, which
    // serves as the pushed screen.
    detalleNegocio: (item) => (opened.push({ screen: 'detalle', item }), 'detalle'),
    eventos: (item) => (opened.push({ screen: 'eventos', item }), 'eventos'),
    empleo: (item) => (opened.push({ screen: 'empleo', item }), 'empleo'),
  });
});
afterEach(() => {
  // Truncates the array in place, because the screen builders hold on to this same array.
  opened.length = 0;
});

/** The service over the real data services, with a link source the test feeds. */
async function linkService() {
  // Does nothing until `init` calls `listen`, which swaps in the service's callback. The returned
  // wrapper reads the variable at call time, so it reaches the swapped-in callback.
  let deliver: (link: string) => void = () => {};
  const messages: string[] = [];
  const service = new DeepLinkService({
    source: () => ({
      initialLink: async () => null,
      listen: async (onLink) => {
        deliver = onLink;
        return { cancel: async () => {} };
      },
      consume: () => {},
    }),
    authLinks: { isAuthCallback: () => false, complete: async () => ({ kind: 'ignored' }) },
  });
  service.messenger = (text) => messages.push(text);
  const navigator = new NavigatorState('home');
  await service.init({ current: navigator });
  // Links that arrive before this call are parked, so without it no delivered link would open.
  service.markNavigatorReady();
  return { deliver: (link: string) => deliver(link), messages, navigator };
}

describe('app links over the backend', () => {
  it('opens a published business on its detail screen', async () => {
    const t = await linkService();
    // The upper-case id must still find the row, whose stored id is not written that way.
    t.deliver(`zelvora://biz?id=${ids.approved.toUpperCase()}`);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect((opened[0].item as BusinessModel).name).toBe('Arepera Publicada');
    expect(t.messages).toEqual([]);
  });

  it('opens the business without its expired promotion and says so', async () => {
    const t = await linkService();
    t.deliver(`zelvora://biz?id=${ids.approved}&promo=${ids.expiredPromo}`);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect((opened[0].item as BusinessModel).activePromotion).toBeNull();
    expect(t.messages).toEqual([M.PROMO_GONE]);
  });

  it.each([
    ['a business waiting for review', () => `zelvora://biz?id=${ids.pending}`, M.BUSINESS_GONE],
    [
      'a business that does not exist',
      () => 'zelvora://biz?id=00000000-0000-4000-8000-000000000000',
      M.BUSINESS_GONE,
    ],
    ['an approved job past its expiry', () => `zelvora://empleo?id=${ids.oldJob}`, M.JOB_GONE],
  ])('refuses %s and opens nothing', async (_label, link, message) => {
    const t = await linkService();
    t.deliver(link());
    // Waiting for the message first matters: checked straight after delivery, the two "nothing
    // opened" expectations would pass before the service had done any work.
    await vi.waitFor(() => expect(t.messages).toEqual([message]));
    expect(opened).toEqual([]);
    expect(t.navigator.depth).toBe(1);
  });

  it.each([
    ['job board', () => `zelvora://empleo?id=${ids.job}`, 'empleo', 'Camarero'],
    ['events board', () => `zelvora://evento?id=${ids.event}`, 'eventos', 'Concierto'],
  ])('opens a public item on the %s', async (_label, link, screen, title) => {
    const t = await linkService();
    t.deliver(link());
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].screen).toBe(screen);
    expect((opened[0].item as { title: string }).title).toBe(title);
  });
});

describe('app links without the backend', () => {
  it.each([
    ['a business', () => `zelvora://biz?id=${ids.approved}`],
    ['an event', () => `zelvora://evento?id=${ids.event}`],
    ['a job offer', () => `zelvora://empleo?id=${ids.job}`],
  ])(
    'say that %s could not be opened when the phone is offline, not that it is gone',
    async (_label, link) => {
      const t = await linkService();
      // Set after `linkService` has finished, so the failure hits the item read. `env` is shared
      // by the whole suite, hence the reset in `finally`, which runs even when an expectation
      // fails.
      env.wire.mode = 'fail';
      // The client tries a failed read again three times, 1, 2 and 4 s apart; the test jumps ahead.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      try {
        t.deliver(link());
        // The retry waits add up to 1 + 2 + 4 = 7 s, so 7,000 ms carries the read past its last
        // attempt. Only the two timeout functions are faked, which leaves `Date` real.
        await vi.advanceTimersByTimeAsync(7_000);
        await vi.waitFor(() => expect(t.messages).toEqual([M.FAILED]));
      } finally {
        vi.useRealTimers();
        env.wire.mode = 'pass';
      }
      expect(opened).toEqual([]);
      expect(t.navigator.depth).toBe(1);
      // The retries must not multiply the log: one failed link gives one line.
      expect(ctx.log.lines('Error al procesar deep link ' + link() + ': ')).toHaveLength(1);
    },
  );

  it('says it could not open a promotion link whose promotion cannot be read', async () => {
    const t = await linkService();
    // Only the promotion read fails here; the business is approved and readable. The read raises
    // on failure and gives null for a missing row, which keeps "could not open" apart from
    // "promotion gone", and the business is not opened without its promotion as it is for an
    // expired one.
    env.wire.respondOnce('promotions', { code: 'XX000', message: 'caído', details: null, hint: null }, 500);
    t.deliver(`zelvora://biz?id=${ids.approved}&promo=00000000-0000-4000-8000-000000000001`);
    await vi.waitFor(() => expect(t.messages).toEqual([M.FAILED]));
    expect(opened).toEqual([]);
  });
});
