/*
 * Checks DeepLinkService on its own, with a fake link source, fake loaders and a clock moved by
 * hand. The first group covers the static rules: link parsing, the UUID format, target equality
 * and whether a job or event is public. The second drives whole links: `setup` wires a service to
 * its fakes, `start` initialises it and marks the navigator ready, and `emit` delivers a link.
 * Results are read from the navigator depth, the collected messages and the shared `opened` array,
 * which is cleared after each test. Many cases depend on order, since links can be parked,
 * replaced or dropped as duplicates while another one is being handled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessModel, type BusinessFields } from '../models/business_model';
import { DeepLinkTarget, DeepLinkType } from '../models/deep_link_target';
import { Evento } from '../models/evento';
import { OfertaEmpleo } from '../models/oferta_empleo';
import { PromotionModel } from '../models/promotion_model';
import { NavigatorState } from '../navigation/navigator';
import { registerScreens } from '../navigation/screens';
import type { AppLinkSource } from '../platform/app_link_source';
import type { AuthLinkHandler, AuthLinkOutcome } from './auth_link_glue';
import { DEEP_LINK_MESSAGES as M, DeepLinkService, type MessageTone } from './deep_link_service';

/**
 * Some tests spell this id out by hand, in upper case or one character short, so a change here
 * must be repeated there. The UUID table also needs it to contain an "a" to replace with "g".
 */
const BIZ = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const PROMO = 'a1b2c3d4-0000-4000-8000-00000000a001';
const OTHER_PROMO = 'a1b2c3d4-0000-4000-8000-00000000a002';
const EVENT = 'b1b2c3d4-0000-4000-8000-0000000000e1';
const JOB = 'c1b2c3d4-0000-4000-8000-0000000000a1';

const DAY = 86_400_000;

/**
 * Approved and without an active promotion unless overridden; `over` is spread last, so it wins
 * over the defaults.
 */
function business(over: Partial<BusinessFields> = {}) {
  return new BusinessModel({
    id: BIZ,
    ownerId: 'owner',
    name: 'Arepera La Pana',
    category: 'Restaurantes',
    description: 'Arepas',
    lat: 40.4,
    lng: -3.7,
    city: 'Madrid',
    status: 'approved',
    ...over,
  });
}

/**
 * A negative `expiresInMs` gives an expiry already in the past. The expiry is counted from the
 * real clock, not from the hand-moved counter in `setup`, so `advance` never makes a promotion,
 * job or event expire.
 */
function promotion(id: string, expiresInMs: number, isActive = true) {
  return new PromotionModel({
    id,
    businessId: BIZ,
    title: '2x1',
    discountLabel: '50%',
    description: 'Promo',
    expiresAt: new Date(Date.now() + expiresInMs),
    isActive,
  });
}

function job(status: OfertaEmpleo['status'], expiresInMs: number) {
  return new OfertaEmpleo({
    id: JOB,
    employerId: 'e',
    title: 'Camarero',
    category: 'Hostelería',
    companyName: 'Bar',
    zone: 'Centro',
    jobType: 'Completa',
    salary: '1500',
    description: 'd',
    requirements: 'r',
    contactPhone: '+34600000000',
    status,
    expiresAt: new Date(Date.now() + expiresInMs),
  });
}

function evento(status: Evento['status'], expiresInMs: number) {
  return new Evento({
    id: EVENT,
    organizerId: 'o',
    title: 'Concierto',
    category: 'Música',
    location: 'Madrid',
    eventDate: '2030-01-01',
    eventTime: '20:00',
    price: 'Gratis',
    description: 'd',
    status,
    expiresAt: new Date(Date.now() + expiresInMs),
  });
}

/**
 * An in-memory link source that counts subscriptions and cancellations and lets a test push links
 * through `emit`. `satisfies` checks it against the interface without hiding those extra members
 * from the tests.
 */
function fakeSource(initial: string | null = null) {
  let onLink: ((link: string) => void) | null = null;
  const source = {
    initial,
    listens: 0,
    cancels: 0,
    consumed: [] as string[],
    failInitial: null as Error | null,
    async initialLink() {
      // Looked up at call time, so a test can set the error after `setup` and before `start`.
      if (source.failInitial) throw source.failInitial;
      return source.initial;
    },
    async listen(cb: (link: string) => void) {
      source.listens++;
      onLink = cb;
      return {
        cancel: async () => {
          source.cancels++;
          // After a cancel, `emit` finds no callback and the link is lost, as it is before the
          // first `listen`.
          onLink = null;
        },
      };
    },
    consume(link: string) {
      source.consumed.push(link);
    },
    emit(link: string) {
      onLink?.(link);
    },
  };
  return source satisfies AppLinkSource;
}

interface Opened {
  screen: string;
  item: unknown;
  promo?: string;
}

const opened: Opened[] = [];

/**
 * Omitted options mean an approved business, no promotion, no job, no event and no auth links. The
 * service is not started yet, so a test can still change the source or call `init` without marking
 * the navigator ready.
 */
function setup(
  opts: {
    initial?: string | null;
    business?: BusinessModel | null | (() => Promise<BusinessModel | null>);
    promotion?: PromotionModel | null;
    job?: OfertaEmpleo | null;
    event?: Evento | null;
    auth?: Partial<AuthLinkHandler>;
  } = {},
) {
  // Stands still until `advance` is called, so links emitted in a row arrive at the same instant
  // for the duplicate rule.
  let now = 1_000_000;
  const source = fakeSource(opts.initial ?? null);
  const messages: { text: string; tone: MessageTone }[] = [];
  const loads = { business: 0, promotion: 0 };
  const service = new DeepLinkService({
    source: () => source,
    now: () => now,
    authLinks: {
      isAuthCallback: opts.auth?.isAuthCallback ?? (() => false),
      complete: opts.auth?.complete ?? (async () => ({ kind: 'ignored' }) as AuthLinkOutcome),
    },
    businesses: {
      fetchBusinessByIdOrThrow: async () => {
        loads.business++;
        // Compares with undefined instead of using `??`, because null is a meaningful value here:
        // it stands for a business that does not exist.
        const b = opts.business === undefined ? business() : opts.business;
        // A function lets a test keep the load pending or make it fail.
        return typeof b === 'function' ? b() : b;
      },
      fetchPromotionByIdOrThrow: async () => {
        loads.promotion++;
        return opts.promotion ?? null;
      },
    },
    jobs: { fetchJobByIdOrThrow: async () => opts.job ?? null },
    events: { fetchEventByIdOrThrow: async () => opts.event ?? null },
  });
  service.messenger = (text, tone) => messages.push({ text, tone });
  const navigator = new NavigatorState('home');
  // Typed as nullable so that a test can take the navigator away while the service is running.
  const key = { current: navigator as NavigatorState | null };
  return {
    service,
    source,
    navigator,
    key,
    messages,
    loads,
    texts: () => messages.map((m) => m.text),
    advance: (ms: number) => (now += ms),
    start: async () => {
      await service.init(key);
      service.markNavigatorReady();
    },
  };
}

/**
 * Waits for a timer task, which runs after the promise callbacks already queued and those they
 * queue in turn. The fakes use promises alone, so this is enough to show that something did not
 * happen; expected openings are awaited with `vi.waitFor`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A wrong business id voids the link, whereas a wrong promotion id is just left out of the target.
// Spaces around an id are trimmed, the scheme and host ignore case, and the id keeps the case it
// came in. A job link drops its promotion even when that is a valid UUID.
describe('app-link parsing', () => {
  it.each([
    [
      'zelvora://BIZ?id=3F2504E0-4F89-11D3-9A0C-0305E82C3301',
      new DeepLinkTarget('business', '3F2504E0-4F89-11D3-9A0C-0305E82C3301'),
    ],
    [`zelvora://biz?id=${BIZ}&promo=${PROMO}`, new DeepLinkTarget('business', BIZ, PROMO)],
    [`zelvora://biz?id=${BIZ}&promo=no-es-uuid`, new DeepLinkTarget('business', BIZ)],
    [`ZELVORA://Evento?id=%20${EVENT}%20`, new DeepLinkTarget('event', EVENT)],
    [`zelvora://empleo?id=${JOB}&promo=${PROMO}`, new DeepLinkTarget('job', JOB)],
    ['zelvora://biz?id=3f2504e0-4f89-11d3-9a0c-0305e82c330', null],
    ['zelvora://biz?id=3f2504e0-4f89-11d3-9a0c-0305e82c3301x', null],
    ['zelvora://biz?promo=' + PROMO, null],
    ['zelvora://biz?id=', null],
    [`zelvora://otro?id=${BIZ}`, null],
    [`https://zelvora.app/biz?id=${BIZ}`, null],
    ['no es un enlace', null],
  ])('%s', (link, expected) => {
    const target = DeepLinkService.parseDeepLinkUri(link);
    // Null needs its own branch, since `target?.equals` on a null target gives undefined and would
    // fail the comparison with true.
    if (expected === null) expect(target).toBeNull();
    else expect(target?.equals(expected)).toBe(true);
  });

  it.each([
    [`zelvora://biz?id=x`, true],
    [`Zelvora://EMPLEO`, true],
    [`zelvora://evento/`, true],
    [`zelvora://perfil?id=${BIZ}`, false],
    [`io.supabase.zelvora://login-callback/?code=1`, false],
    [`https://biz/?id=${BIZ}`, false],
  ])('scheme and host of %s: %s', (link, expected) => {
    expect(DeepLinkService.isCustomContentScheme(link)).toBe(expected);
  });

  // Surrounding spaces and upper case are accepted; braces, missing hyphens and a non-hexadecimal
  // letter are not.
  it.each([
    [null, false],
    ['', false],
    [`  ${BIZ.toUpperCase()}  `, true],
    [`{${BIZ}}`, false],
    [BIZ.replace(/-/g, ''), false],
    [BIZ.replace('a', 'g'), false],
  ])('UUID rule on %j: %s', (text, expected) => {
    expect(DeepLinkService.isValidUuid(text)).toBe(expected);
  });

  it('targets are equal only with the same type, id and promotion', () => {
    const a = new DeepLinkTarget(DeepLinkType.business, BIZ, PROMO);
    expect(a.equals(new DeepLinkTarget('business', BIZ, PROMO))).toBe(true);
    // Equal targets must have equal hash codes, or hash-based lookups would miss them.
    expect(a.hashCode).toBe(new DeepLinkTarget('business', BIZ, PROMO).hashCode);
    expect(a.equals(new DeepLinkTarget('business', BIZ, OTHER_PROMO))).toBe(false);
    expect(a.equals(new DeepLinkTarget('business', BIZ))).toBe(false);
    expect(a.equals(new DeepLinkTarget('event', BIZ, PROMO))).toBe(false);
    // The same three fields in a plain object are not enough; the other side has to be a
    // DeepLinkTarget.
    expect(a.equals({ type: 'business', id: BIZ, promoId: PROMO })).toBe(false);
  });

  // Both conditions must hold: status "approved" and an expiry still ahead. The items are built
  // when the table is read, slightly before the tests run, so -1000 ms is already past and a full
  // day leaves ample margin.
  it.each([
    ['approved, not expired', job('approved', DAY), true],
    ['approved, expiry passed', job('approved', -1000), false],
    ['pending', job('pending', DAY), false],
    ['status expired', job('expired', DAY), false],
    ['missing', null, false],
  ])('a job that is %s is public: %s', (_label, item, expected) => {
    expect(DeepLinkService.isPublicJobAvailable(item)).toBe(expected);
  });

  it.each([
    ['approved, not expired', evento('approved', DAY), true],
    ['status expired', evento('expired', DAY), false],
    ['rejected', evento('rejected', DAY), false],
    ['approved, expiry passed', evento('approved', -1000), false],
  ])('an event that is %s is public: %s', (_label, item, expected) => {
    expect(DeepLinkService.isPublicEventAvailable(item)).toBe(expected);
  });
});

describe('opening app links', () => {
  // Registered once for the group. The returned names act as the pushed screens, and the records
  // in `opened` show which builder ran and with what.
  beforeAll(() =>
    registerScreens({
      detalleNegocio: (item, promo) => {
        opened.push({ screen: 'detalle', item, promo });
        return 'detalle';
      },
      eventos: (item) => {
        opened.push({ screen: 'eventos', item });
        return 'eventos';
      },
      empleo: (item) => {
        opened.push({ screen: 'empleo', item });
        return 'empleo';
      },
    }),
  );
  afterEach(() => {
    opened.length = 0;
    // Undoes the `console.log` spies, which would otherwise keep later tests silent.
    vi.restoreAllMocks();
  });

  it('opens the launch link of an approved business on the detail screen', async () => {
    const t = setup({ initial: 'zelvora://BIZ?id=3F2504E0-4F89-11D3-9A0C-0305E82C3301' });
    await t.start();
    // Depth 2 is the home screen plus the opened one; a refused link leaves it at 1.
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
    expect(opened).toEqual([{ screen: 'detalle', item: business(), promo: undefined }]);
    expect(t.messages).toEqual([]);
  });

  it('opens the same link once when it arrives twice within 1.5 s, and again later once closed', async () => {
    const link = `zelvora://biz?id=${BIZ}`;
    const t = setup({ initial: link });
    await t.start();
    t.source.emit(link);
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
    await settle();
    expect(opened).toHaveLength(1);

    t.navigator.pop();
    await settle();
    // The window runs 1,500 ms from the first delivery. At 1,499 ms the link is still a duplicate;
    // a further 501 ms makes 2,000 ms and it opens. Only 501 ms separate the last two deliveries,
    // so this also proves that a dropped duplicate does not restart the window.
    t.advance(1499);
    t.source.emit(link);
    await settle();
    expect(opened).toHaveLength(1);
    t.advance(501);
    t.source.emit(link);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
  });

  it('shows the bad-id message once for a bad link delivered twice within 1.5 s', async () => {
    const t = setup();
    await t.start();
    const bad = 'zelvora://biz?id=3f2504e0-4f89-11d3-9a0c-0305e82c330';
    t.source.emit(bad);
    // The clock has not moved, so this falls within the duplicate window, which covers links that
    // cannot be opened too.
    t.source.emit(bad);
    await settle();
    expect(t.texts()).toEqual([M.BAD_ID]);
    expect(t.navigator.depth).toBe(1);
  });

  it('parks links that come before the first frame and opens only the last one', async () => {
    const t = setup();
    // `init` without `markNavigatorReady` leaves the service listening but unable to open, the
    // state before the first frame.
    await t.service.init(t.key);
    t.source.emit(`zelvora://evento?id=${EVENT}`);
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await settle();
    expect(opened).toEqual([]);
    // There is one parking place, so the business link has replaced the event link, which is never
    // opened.
    expect(t.service.pendingUri).toBe(`zelvora://biz?id=${BIZ}`);
    t.service.markNavigatorReady();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].screen).toBe('detalle');
    expect(t.service.pendingUri).toBeNull();
  });

  it('opens one link at a time: later links wait for the open screen and only the latest runs', async () => {
    const t = setup({ event: evento('approved', DAY), job: job('approved', DAY) });
    await t.start();
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
    t.source.emit(`zelvora://evento?id=${EVENT}`);
    t.source.emit(`zelvora://empleo?id=${JOB}`);
    await settle();
    // Handling lasts as long as the opened screen does, not just until it is pushed; that is what
    // holds the next two links back.
    expect(t.service.isHandling).toBe(true);
    expect(opened.map((o) => o.screen)).toEqual(['detalle']);

    t.navigator.pop();
    await vi.waitFor(() => expect(opened.map((o) => o.screen)).toEqual(['detalle', 'empleo']));
    // Home plus the job screen: the parked link opened after the business screen had been popped,
    // not on top of it.
    expect(t.navigator.depth).toBe(2);
    t.navigator.pop();
    await settle();
    expect(t.service.isHandling).toBe(false);
    expect(opened).toHaveLength(2);
  });

  it('does not reopen the link that has just finished when it was parked again meanwhile', async () => {
    const link = `zelvora://biz?id=${BIZ}`;
    const t = setup();
    await t.start();
    t.source.emit(link);
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
    // Five seconds puts the second delivery beyond the duplicate window, so what stops the
    // reopening is the comparison with the link that has just finished.
    t.advance(5000);
    t.source.emit(link);
    t.navigator.pop();
    await settle();
    expect(opened).toHaveLength(1);
    expect(t.service.pendingUri).toBeNull();
  });

  it.each([
    ['a pending business', business({ status: 'pending' })],
    ['a rejected business', business({ status: 'rejected' })],
    ['an id that does not exist', null],
  ])('refuses %s with the business message and pushes nothing', async (_label, item) => {
    const t = setup({ business: item });
    await t.start();
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await settle();
    expect(t.texts()).toEqual([M.BUSINESS_GONE]);
    expect(t.navigator.depth).toBe(1);
  });

  // "verified" is accepted alongside "approved"; treating "approved" as the sole public status
  // would lock these businesses out.
  it('opens a verified business', async () => {
    const t = setup({ business: business({ status: 'verified' }) });
    await t.start();
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
  });

  // An empty options object makes the loaders return null, which stands for a missing item.
  // Missing, unapproved and expired items share one message per type, so the user is not told
  // which case applies.
  it.each([
    [
      'an approved job whose expiry has passed',
      `zelvora://empleo?id=${JOB}`,
      { job: job('approved', -60_000) },
      M.JOB_GONE,
    ],
    ['a pending job', `zelvora://empleo?id=${JOB}`, { job: job('pending', DAY) }, M.JOB_GONE],
    ['a missing job', `zelvora://empleo?id=${JOB}`, {}, M.JOB_GONE],
    [
      'an event with status expired',
      `zelvora://evento?id=${EVENT}`,
      { event: evento('expired', DAY) },
      M.EVENT_GONE,
    ],
    ['a missing event', `zelvora://evento?id=${EVENT}`, {}, M.EVENT_GONE],
  ])('refuses %s', async (_label, link, items, message) => {
    const t = setup(items);
    await t.start();
    t.source.emit(link);
    await settle();
    expect(t.texts()).toEqual([message]);
    expect(t.navigator.depth).toBe(1);
  });

  it.each([
    ['events board', `zelvora://evento?id=${EVENT}`, 'eventos', evento('approved', DAY)],
    ['job board', `zelvora://empleo?id=${JOB}`, 'empleo', job('approved', DAY)],
  ])('opens a public item on the %s and waits until it is closed', async (_label, link, screen, item) => {
    // Picks the loader that will return the item; the other one keeps returning null.
    const t = setup(item instanceof Evento ? { event: item } : { job: item as OfertaEmpleo });
    await t.start();
    t.source.emit(link);
    await vi.waitFor(() => expect(t.navigator.depth).toBe(2));
    expect(opened).toEqual([{ screen, item }]);
    expect(t.service.isHandling).toBe(true);
    t.navigator.pop();
    await settle();
    expect(t.service.isHandling).toBe(false);
  });

  describe('promotions', () => {
    it('keeps the active promotion when the link names it and it is valid, without loading', async () => {
      const active = promotion(PROMO, DAY);
      const t = setup({ business: business({ activePromotion: active }) });
      await t.start();
      t.source.emit(`zelvora://biz?id=${BIZ}&promo=${PROMO}`);
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      // `toBe` compares identity, so the promotion must be the very object that came with the
      // business. Together with the zero load count this shows that no second read took place.
      expect((opened[0].item as BusinessModel).activePromotion).toBe(active);
      expect(opened[0].promo).toBe(PROMO);
      expect(t.loads.promotion).toBe(0);
      expect(t.messages).toEqual([]);
    });

    it('swaps in another valid promotion of the business', async () => {
      const other = promotion(OTHER_PROMO, DAY);
      const t = setup({ business: business({ activePromotion: promotion(PROMO, DAY) }), promotion: other });
      await t.start();
      // The link names a promotion other than the active one, so it has to be loaded and then
      // takes the active one's place on the opened business.
      t.source.emit(`zelvora://biz?id=${BIZ}&promo=${OTHER_PROMO}`);
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect((opened[0].item as BusinessModel).activePromotion).toBe(other);
    });

    it.each([
      ['expired', promotion(PROMO, -1000)],
      ['switched off', promotion(PROMO, DAY, false)],
      ['missing', null],
    ])(
      'opens the business without a promotion when the named one is %s, telling the user first',
      async (_l, promo) => {
        const t = setup({
          business: business({ activePromotion: promotion(OTHER_PROMO, DAY) }),
          promotion: promo,
        });
        await t.start();
        // Starts at -1 so that a builder that never ran cannot be mistaken for one that ran with
        // no messages.
        let messagesAtPush = -1;
        // Replaces the detail builder to catch the message count at the moment of opening. It
        // stays registered for the tests that follow, so it must go on recording in `opened` and
        // returning the same name.
        registerScreens({
          detalleNegocio: (item, p) => {
            messagesAtPush = t.messages.length;
            opened.push({ screen: 'detalle', item, promo: p });
            return 'detalle';
          },
        });
        t.source.emit(`zelvora://biz?id=${BIZ}&promo=${PROMO}`);
        await vi.waitFor(() => expect(opened).toHaveLength(1));
        // The business has a valid promotion of its own, yet it is removed: showing it would pass
        // off a different offer as the one the link named.
        expect((opened[0].item as BusinessModel).activePromotion).toBeNull();
        expect(t.texts()).toEqual([M.PROMO_GONE]);
        expect(messagesAtPush).toBe(1);
      },
    );

    // Parsing discards "caducada", so the link is treated as one without a promotion: nothing to
    // load and nothing to report.
    it('ignores a promotion that is not a UUID: the business keeps its own, no message', async () => {
      const own = promotion(OTHER_PROMO, DAY);
      const t = setup({ business: business({ activePromotion: own }) });
      await t.start();
      t.source.emit(`zelvora://biz?id=${BIZ}&promo=caducada`);
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      expect((opened[0].item as BusinessModel).activePromotion).toBe(own);
      expect(t.loads.promotion).toBe(0);
      expect(t.messages).toEqual([]);
    });
  });

  it('shows the failure message on an unexpected error, clears the handling mark and runs the parked link', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Assigned inside the promise, that is, once the service asks for the business. The `settle`
    // after the first link makes sure this has happened before `release` is called.
    let release!: () => void;
    const t = setup({
      business: () => new Promise<BusinessModel>((_, reject) => (release = () => reject(new Error('boom')))),
      event: evento('approved', DAY),
    });
    await t.start();
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await settle();
    // Arrives while the business is still loading, so it is parked. It can open only if the
    // failure also clears the handling mark; otherwise it would wait forever.
    t.source.emit(`zelvora://evento?id=${EVENT}`);
    release();
    await vi.waitFor(() => expect(opened.map((o) => o.screen)).toEqual(['eventos']));
    expect(t.texts()).toEqual([M.FAILED]);
    expect(log).toHaveBeenCalledWith(`Error al procesar deep link zelvora://biz?id=${BIZ}: Error: boom`);
  });

  it('drops links of other schemes and hosts without a message', async () => {
    const t = setup();
    await t.start();
    t.source.emit(`https://zelvora.app/biz?id=${BIZ}`);
    t.source.emit(`zelvora://otro?id=${BIZ}`);
    await settle();
    expect(t.messages).toEqual([]);
    expect(t.navigator.depth).toBe(1);
    expect(t.service.pendingUri).toBeNull();
  });

  it('shows nothing and opens nothing without a live navigator', async () => {
    const t = setup();
    await t.start();
    // Emptied after the start, so the service is ready but has no navigator to use. The bad id
    // would normally produce a message, and even that is withheld.
    t.key.current = null;
    t.source.emit('zelvora://biz?id=bad');
    t.advance(2000);
    await settle();
    expect(t.messages).toEqual([]);
  });

  it('hands auth redirects to the auth glue, shows its failure in red and lets the source forget the link', async () => {
    const callback = 'io.supabase.zelvora://login-callback/?code=abc';
    const complete = vi.fn(async (): Promise<AuthLinkOutcome> => ({
      kind: 'failed',
      message: 'El enlace no sirve.',
    }));
    const t = setup({
      initial: callback,
      auth: { isAuthCallback: (l) => l.startsWith('io.supabase'), complete },
    });
    // The navigator is deliberately not marked ready: an auth redirect is completed without
    // waiting for it and is not parked.
    await t.service.init(t.key);
    await settle();
    expect(complete).toHaveBeenCalledWith(callback);
    // The source is told to forget the link once it has been dealt with, so the same sign-in code
    // is not offered again.
    expect(t.source.consumed).toEqual([callback]);
    expect(t.messages).toEqual([{ text: 'El enlace no sirve.', tone: 'error' }]);
    expect(t.service.pendingUri).toBeNull();
  });

  it('dispose lets go of the stream; a later init subscribes again and asks for the launch link again', async () => {
    const link = `zelvora://biz?id=${BIZ}`;
    const t = setup({ initial: link });
    await t.start();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    t.navigator.pop();
    await t.service.dispose();
    expect(t.source.cancels).toBe(1);
    expect(t.service.initialized).toBe(false);
    expect(t.service.navigatorReady).toBe(false);
    // Goes nowhere, since the cancelled subscription has cleared the fake's callback.
    t.source.emit(`zelvora://evento?id=${EVENT}`);

    // Moves past the 1.5 s window so that the duplicate rule cannot swallow the launch link. The
    // fake still returns that link because its `consume` only records, and the second start
    // therefore brings the openings to two.
    t.advance(2000);
    await t.start();
    expect(t.source.listens).toBe(2);
    await vi.waitFor(() => expect(opened).toHaveLength(2));
  });

  it('logs a launch link that cannot be read and goes on listening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup();
    // The launch link and the subscription are independent: a failed read is logged, and links
    // delivered later still open.
    t.source.failInitial = new Error('sin intent');
    await t.start();
    expect(log).toHaveBeenCalledWith('Error al leer initialLink: Error: sin intent');
    t.source.emit(`zelvora://biz?id=${BIZ}`);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
  });

  // The other tests construct their own services, so parked links and duplicate stamps do not leak
  // between them through this shared instance.
  it('is one instance for the process', () => {
    expect(DeepLinkService.instance).toBe(DeepLinkService.instance);
  });
});
