/*
 * Checks BusinessService from the outside: the requests it sends, the rows the backend stores, the
 * offline copy it leaves and the lines it logs. One set of businesses is inserted before the
 * tests, and the nearby, by-id and owner reads all run against it. Most tests sign in the user
 * they need, call the service, then compare its answer with the recorded wire traffic or with a
 * direct SQL read. Canned replies and hanging modes stand in where a real backend would not
 * produce the case. The last two groups repeat the calls with no client and with a dead address,
 * to fix which calls answer with nothing and which raise.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../models/business_model';
import { mapErrorMessage } from '../utils/error_mapper';
import { TimeoutError } from '../utils/with_timeout';
import {
  closedPortUrl,
  settleWithFakeTimers,
  outcomeAroundTimeout,
  setUpServiceBackend,
  withoutBackendClient,
  type ServiceBackend,
} from '../../tests/support/service_backend';
import {
  BusinessService,
  CACHED_NEARBY_BUSINESSES_KEY,
  IMAGE_MESSAGES,
  MAX_IMAGE_BYTES,
} from './business_service';

// Vitest hoists this call above the imports, so the service and the tests share one in-memory
// store; that is what lets a test plant or read the offline copy behind the service's back.
vi.mock('@capacitor/preferences', () => import('../../tests/support/memory_preferences'));

/**
 * Centre of the searches. The seeded rows differ from it mainly in latitude, where 0.01 degrees is
 * about 1.112 km, so expected distances can be worked out by hand.
 */
const SOL = { lat: 40.4168, lng: -3.7038 };

const ctx = setUpServiceBackend();
const { log } = ctx;
/**
 * Assigned in beforeAll. The tables given to it.each are built earlier, while tests are being
 * collected, so they cannot read env directly and hold functions such as () => env.user.id
 * instead.
 */
let env: ServiceBackend;
const service = new BusinessService();
/**
 * Filled in beforeAll with the ids the database hands out. Like env, it is still empty when the
 * it.each tables are built, so a table row must not hold one of these values.
 */
const ids: Record<string, string> = {};

/**
 * A row in column names, for inserting straight into the table without going through the service.
 * The defaults describe an approved business exactly at SOL; extra is spread last, so it overrides
 * any of them.
 */
function businessRow(ownerId: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    owner_id: ownerId,
    name,
    category: 'Restaurantes',
    description: `${name}: comida venezolana`,
    address: 'Calle Mayor 1',
    city: 'Madrid',
    phone: '+34612345678',
    status: 'approved',
    lat: SOL.lat,
    lng: SOL.lng,
    ...extra,
  };
}

/**
 * Null means the key is absent, which is a different state from a stored empty list.
 */
async function cachedCopy(): Promise<string | null> {
  return (await Preferences.get({ key: CACHED_NEARBY_BUSINESSES_KEY })).value;
}

/**
 * A registration as the model holds it. The view count of 99, the 7 clicks and the verified flag
 * are values a new owner must not be able to set; the create test expects them to come back as 0
 * and false. As extra comes last, { phone: null } strips the phone for the case without any
 * contact.
 */
function newBusiness(name: string, extra: Partial<ConstructorParameters<typeof BusinessModel>[0]> = {}) {
  return new BusinessModel({
    id: '',
    ownerId: '',
    name,
    category: 'Alimentación y tiendas',
    description: 'Harina PAN y quesos',
    lat: 40.43,
    lng: -3.7,
    address: 'Calle de Bravo Murillo 10',
    city: 'Madrid',
    phone: '+34611111111',
    instagram: 'https://instagram.com/tienda',
    website: 'https://tienda.example',
    viewCount: 99,
    contactClicks: 7,
    isVerified: true,
    ...extra,
  });
}

// Inserted once for the whole file and never put back by the tests here. The update test renames
// ids.lejos and sends it back to pending, so tests that expect it in public lists have to stand
// before that one. Tests that delete or count rows insert a business of their own.
beforeAll(async () => {
  env = ctx.env;
  const { owner } = env;
  // Sol, then about 1.1 km north, then about 3.3 km north; one pending and one far away.
  ids.sol = (await env.insert<{ id: string }>('businesses', businessRow(owner.id, 'Arepera Sol'))).id;
  // Latitude 40.4268 is 0.01 above SOL, hence the 1.112 km expected later. The specialty is the
  // one seeded text containing "jamón", so a search for that word can only match through this
  // column.
  ids.norte = (
    await env.insert<{ id: string }>(
      'businesses',
      businessRow(owner.id, 'Panadería Caracas', {
        lat: 40.4268,
        category: 'Panaderías',
        specialties: ['pan de jamón'],
      }),
    )
  ).id;
  // 0.03 degrees north, about 3.3 km: third in the nearest-first order and still inside the 10 km
  // searches.
  ids.lejos = (
    await env.insert<{ id: string }>(
      'businesses',
      businessRow(owner.id, 'Cachapas Chamberí', { lat: 40.4468 }),
    )
  ).id;
  // Placed at the same point as Arepera Sol, so when it is missing from a nearby list the cause is
  // its status and not its distance.
  ids.pendiente = (
    await env.insert<{ id: string }>(
      'businesses',
      businessRow(owner.id, 'Bodega Pendiente', { status: 'pending' }),
    )
  ).id;
  // Roughly 500 km from SOL, beyond even the default 200 km radius. It must be absent from nearby
  // lists yet present in the owner's list, which has no distance limit.
  ids.barcelona = (
    await env.insert<{ id: string }>(
      'businesses',
      businessRow(owner.id, 'Arepas Barcelona', { lat: 41.3874, lng: 2.1686 }),
    )
  ).id;
  // Attached to one business only, so the others show the case without a promotion. The far expiry
  // keeps it active whenever the tests run.
  ids.promo = (
    await env.insert<{ id: string }>('promotions', {
      business_id: ids.sol,
      title: '2x1 en arepas',
      discount_label: '-50%',
      description: 'Solo los martes',
      expires_at: '2099-01-01T00:00:00Z',
    })
  ).id;
});

describe('nearbyFromEarlyReply', () => {
  const FIRST_PAGE = { radiusKm: 10, limit: 20, offset: 0 };
  // Null params stand for a page request that failed. The default row's name exists nowhere in the
  // database, so seeing "Ya pedido" in a result proves it came from the early reply. The cast lets
  // deliberately wrong bodies through the type check.
  const early = (params: Record<string, unknown> | null, rows: unknown = [{ id: 'x', name: 'Ya pedido' }]) =>
    Promise.resolve(params === null ? null : { params: params as never, rows });
  // The body the service itself builds for SOL and FIRST_PAGE: 10 km becomes 10,000 metres and
  // absent filters become null. The fallback test below compares the real request with it, so the
  // two cannot drift apart unnoticed.
  const sameBody = {
    user_lat: SOL.lat,
    user_lng: SOL.lng,
    radius_meters: 10_000,
    category_filter: null,
    search_query: null,
    limit_count: 20,
    offset_count: 0,
  };

  it('takes the page’s answer for the same body, in any key order, without asking again', async () => {
    // Reversing the keys changes the JSON text but not the content, so comparing the two bodies as
    // strings would wrongly reject this reply.
    const reordered = Object.fromEntries(Object.entries(sameBody).reverse());
    const list = await service.nearbyFromEarlyReply(early(reordered), SOL.lat, SOL.lng, FIRST_PAGE);
    expect(list.map((b) => b.name)).toEqual(['Ya pedido']);
    expect(env.wire.to('rpc/get_nearby_businesses')).toEqual([]);
    // The list can arrive before the offline copy is written, so the copy is polled for instead of
    // read once.
    await vi.waitFor(async () => expect(await cachedCopy()).toContain('Ya pedido'));
  });

  // Each body differs from the wanted one in a single respect, and even the extra key counts as a
  // mismatch. The rejected replies still carry "Ya pedido", so getting the three seeded names
  // shows that those rows were discarded.
  it.each([
    ['no answer (it failed)', null],
    ['another position', { ...sameBody, user_lat: 41.65 }],
    ['another radius', { ...sameBody, radius_meters: 500_000 }],
    ['a body with a key more', { ...sameBody, extra: 1 }],
  ])('asks the backend itself when the page had %s', async (_, params) => {
    const list = await service.nearbyFromEarlyReply(early(params), SOL.lat, SOL.lng, FIRST_PAGE);
    expect(list.map((b) => b.name)).toEqual(['Arepera Sol', 'Panadería Caracas', 'Cachapas Chamberí']);
    expect(env.wire.only('rpc/get_nearby_businesses').body).toEqual(sameBody);
  });
});

describe('fetchNearbyBusinesses', () => {
  // Pins how arguments are normalised. The category is compared exactly, so " Todas" with its
  // space is sent as a real filter, while the search word is trimmed and becomes null when nothing
  // is left. Radius 0 must stay 0: a truthiness check would replace it with the default of 200 km,
  // sent as 200000 metres.
  it.each([
    ['"Todas"', { categoryFilter: 'Todas' }, { category_filter: null }],
    ['an empty category', { categoryFilter: '' }, { category_filter: null }],
    ['no category', {}, { category_filter: null }],
    ['" Todas" with its space', { categoryFilter: ' Todas' }, { category_filter: ' Todas' }],
    ['a search of spaces', { searchQuery: '   ' }, { search_query: null }],
    ['a padded word', { searchQuery: '  pan  ' }, { search_query: 'pan' }],
    ['radius 0', { radiusKm: 0 }, { radius_meters: 0 }],
    ['the default radius', {}, { radius_meters: 200000 }],
    ['a page', { limit: 5, offset: 10 }, { limit_count: 5, offset_count: 10 }],
  ])('sends %s to the procedure as the backend expects', async (_, query, expected) => {
    await service.fetchNearbyBusinesses(SOL.lat, SOL.lng, query);
    const { body, method } = env.wire.only('rpc/get_nearby_businesses');
    expect(method).toBe('POST');
    // Comparing arrays also fixes the order and rules out additional keys, which toMatchObject
    // below would let pass.
    expect(Object.keys(body as object)).toEqual([
      'user_lat',
      'user_lng',
      'radius_meters',
      'category_filter',
      'search_query',
      'limit_count',
      'offset_count',
    ]);
    // The row's expectation is spread last and replaces the defaults: for the page case,
    // limit_count 20 becomes 5 and offset_count 0 becomes 10.
    expect(body).toMatchObject({
      user_lat: SOL.lat,
      user_lng: SOL.lng,
      limit_count: 20,
      offset_count: 0,
      ...expected,
    });
  });

  it('gives the public businesses in reach, nearest first, with distance in km and promotion', async () => {
    const list = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng, { radiusKm: 10 });
    expect(list.map((b) => b.name)).toEqual(['Arepera Sol', 'Panadería Caracas', 'Cachapas Chamberí']);
    expect(list[0].distanceKm).toBeCloseTo(0, 3);
    // Two digits allow a deviation of less than 0.005 km, so the distance has to be right to
    // within 5 metres.
    expect(list[1].distanceKm).toBeCloseTo(1.112, 2);
    expect(list[0].activePromotion?.title).toBe('2x1 en arepas');
    expect(list[1].activePromotion).toBeNull();
  });

  // Signing in as the owner matters: that user may read the pending row by id, so its absence here
  // comes from the nearby search itself and not from missing read rights.
  it('passes the category and search on and keeps an owner’s pending business out', async () => {
    await env.signIn(env.owner);
    expect(
      (await service.fetchNearbyBusinesses(SOL.lat, SOL.lng, { categoryFilter: 'Panaderías' })).map(
        (b) => b.name,
      ),
    ).toEqual(['Panadería Caracas']);
    // Covers trimming and case at once: the padded capitals must find "pan de jamón".
    expect(
      (await service.fetchNearbyBusinesses(SOL.lat, SOL.lng, { searchQuery: ' JAMÓN ' })).map((b) => b.name),
    ).toEqual(['Panadería Caracas']);
    const all = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng);
    expect(all.map((b) => b.id)).not.toContain(ids.pendiente);
  });

  it('stores a non-empty first page as the offline copy, in reply order', async () => {
    // Starting without a copy makes the wait below meaningful; a copy left by an earlier test
    // would satisfy it at once.
    await Preferences.remove({ key: CACHED_NEARBY_BUSINESSES_KEY });
    const list = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng, { radiusKm: 10 });
    await vi.waitFor(async () => expect(await cachedCopy()).not.toBeNull());
    const stored = JSON.parse((await cachedCopy()) as string) as Record<string, unknown>[];
    // Each entry is the model's own toJson output, not the raw backend row, so the cached reader
    // has to understand that form, including distance and promotion.
    expect(stored).toEqual(list.map((b) => b.toJson()));
    const cached = await service.getCachedBusinesses();
    expect(cached.map((b) => [b.id, b.name, b.distanceKm])).toEqual(
      list.map((b) => [b.id, b.name, b.distanceKm]),
    );
    expect(cached[0].activePromotion?.discountLabel).toBe('-50%');
  });

  // The two conditions are tested apart: the first query returns one row but starts at offset 1,
  // the second starts at 0 but finds nothing within 1 km.
  it.each([
    ['a later page', SOL, { limit: 1, offset: 1 }, 1],
    ['an empty first page', { lat: 43.36, lng: -5.85 }, { radiusKm: 1 }, 0],
  ])('leaves the offline copy alone for %s', async (_, at, query, expectedLength) => {
    await Preferences.set({ key: CACHED_NEARBY_BUSINESSES_KEY, value: '["previous"]' });
    const list = await service.fetchNearbyBusinesses(at.lat, at.lng, query);
    expect(list).toHaveLength(expectedLength);
    // Since the copy is written in the background, an immediate check would pass even if a wrong
    // write were on its way. The pause gives such a write time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await cachedCopy()).toBe('["previous"]');
  });

  // The reader accepts the distance as text or number and divides by 1000: "1234.5" metres gives
  // 1.2345 km.
  it.each([
    ['a number written as text', '1234.5', 1.2345],
    ['a number', 2500, 2.5],
  ])('reads "distance_meters" given as %s', async (_, meters, km) => {
    env.wire.respondOnce('rpc/get_nearby_businesses', [{ id: 'x', name: 'X', distance_meters: meters }]);
    const [business] = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng);
    expect(business.distanceKm).toBeCloseTo(km, 6);
  });

  it('gives no distance for a "distance_meters" text that is no number', async () => {
    env.wire.respondOnce('rpc/get_nearby_businesses', [{ id: 'x', name: 'X', distance_meters: 'lejos' }]);
    const [business] = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng);
    // Null, undefined and 0 all pass; what must not appear is NaN.
    expect(business.distanceKm ?? 0).toBe(0);
  });

  it('answers an empty list, and writes no copy, when the reply is not a list', async () => {
    await Preferences.set({ key: CACHED_NEARBY_BUSINESSES_KEY, value: '[]' });
    env.wire.respondOnce('rpc/get_nearby_businesses', { id: 'x' });
    expect(await service.fetchNearbyBusinesses(SOL.lat, SOL.lng)).toEqual([]);
    expect(await cachedCopy()).toBe('[]');
  });

  // In the first case a valid row precedes the bad one, and still no partial list is returned: one
  // malformed row rejects the whole call.
  it.each([
    ['a row that is not an object', [{ id: 'a', name: 'A' }, 7]],
    ['a row whose counter is not a number', [{ id: 'a', name: 'A', view_count: 'muchas' }]],
  ])('fails the whole page on %s, after the log line', async (_, reply) => {
    env.wire.respondOnce('rpc/get_nearby_businesses', reply);
    await expect(service.fetchNearbyBusinesses(SOL.lat, SOL.lng)).rejects.toBeInstanceOf(TypeError);
    expect(log.lines('Error al consultar comercios en RPC get_nearby_businesses: ')).toHaveLength(1);
  });

  // Latitude 95 lies outside the range of -90 to 90. The caller must receive the database's code
  // and message intact, since both are used to tell errors apart.
  it('raises the backend’s own error when the procedure refuses the call', async () => {
    const error = await service.fetchNearbyBusinesses(95, SOL.lng).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: '23514', message: 'Coordenadas no válidas.' });
    expect(log.lines('Error al consultar comercios en RPC get_nearby_businesses: ')[0]).toContain(
      'Coordenadas no válidas.',
    );
  });

  // With a fetch that ignores the abort signal, cancelling alone would never settle the call, so
  // the rejection has to come from the timer. The signal must be aborted in both modes, and the
  // call must still be pending just before the limit.
  it.each(['hang', 'hang-ignoring-abort'] as const)(
    'gives up after 12 s with the time-out error when the server never answers (%s)',
    async (mode) => {
      env.wire.mode = mode;
      const { before, after } = await outcomeAroundTimeout(12_000, () =>
        service.fetchNearbyBusinesses(SOL.lat, SOL.lng),
      );
      expect(before).toBe('pending');
      expect(after).toBeInstanceOf(TimeoutError);
      expect(env.wire.only('rpc/get_nearby_businesses').signal?.aborted).toBe(true);
      expect(log.lines('Error al consultar comercios en RPC get_nearby_businesses: ')).toHaveLength(1);
      expect(mapErrorMessage(after)).toBe(
        'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      );
    },
  );

  it('raises a network error when the backend is down', async () => {
    await env.useBackendAt(await closedPortUrl());
    try {
      const error = await service.fetchNearbyBusinesses(SOL.lat, SOL.lng).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(mapErrorMessage(error)).toBe(
        'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
      );
      expect(log.lines('Error al consultar comercios en RPC get_nearby_businesses: ')).toHaveLength(1);
    } finally {
      // Runs even when an expectation above fails; otherwise the following tests would keep
      // talking to the closed port.
      await env.restore();
    }
  });
});

// The last column says whether a log line is due. Absent, empty or non-list content counts as
// having no copy and stays silent; a copy that breaks during parsing or reading is logged. One bad
// entry discards the whole list, good entries included.
describe('getCachedBusinesses', () => {
  it.each([
    ['nothing stored', null, false],
    ['an empty text', '', false],
    ['an object instead of a list', '{}', false],
    ['text that is no JSON', '[{"id":', true],
    ['a list holding a non-object', '[{"id":"a","name":"A"}, "b"]', true],
    ['an entry the reader refuses', '[{"id":"a","view_count":"x"}]', true],
  ])('gives an empty list for %s', async (_, value, logged) => {
    if (value === null) await Preferences.remove({ key: CACHED_NEARBY_BUSINESSES_KEY });
    else await Preferences.set({ key: CACHED_NEARBY_BUSINESSES_KEY, value });
    expect(await service.getCachedBusinesses()).toEqual([]);
    expect(log.lines('Aviso al leer caché offline de comercios: ')).toHaveLength(logged ? 1 : 0);
  });
});

describe('reads by id and by owner', () => {
  it('reads a business with its promotion embedded', async () => {
    const business = await service.fetchBusinessById(ids.sol);
    const { url } = env.wire.only('businesses');
    expect(url.searchParams.get('select')).toBe('*,active_promotion:promotions(*)');
    expect(url.searchParams.get('id')).toBe(`eq.${ids.sol}`);
    expect(business?.name).toBe('Arepera Sol');
    expect(business?.activePromotion?.title).toBe('2x1 en arepas');
  });

  // To a visitor the pending row looks the same as one that does not exist. Neither read is a
  // failure, so no error line may appear.
  it('finds a pending business only for its owner', async () => {
    expect(await service.fetchBusinessById(ids.pendiente)).toBeNull();
    await env.signIn(env.owner);
    expect((await service.fetchBusinessById(ids.pendiente))?.status).toBe('pending');
    expect(log.lines('Error')).toEqual([]);
  });

  // The id is not a UUID, so the database refuses the query. The null alone cannot be told from
  // "not found"; only the log line shows the difference.
  it('gives none, with a log line, when the read fails', async () => {
    expect(await service.fetchBusinessById('no-es-un-uuid')).toBeNull();
    expect(log.lines('Error al consultar negocio por id no-es-un-uuid: ')).toHaveLength(1);
  });

  // The promotion's id is valid in both calls. Asking for it under another business must find
  // nothing, which is why the request filters on both columns.
  it('reads a promotion only together with its own business', async () => {
    expect((await service.fetchPromotionById(ids.promo, ids.sol))?.discountLabel).toBe('-50%');
    expect(await service.fetchPromotionById(ids.promo, ids.norte)).toBeNull();
    const { url } = env.wire.to('promotions')[0];
    expect(url.searchParams.get('id')).toBe(`eq.${ids.promo}`);
    expect(url.searchParams.get('business_id')).toBe(`eq.${ids.sol}`);
  });

  it('lists the owner’s businesses by name, all statuses for the owner, public ones for others', async () => {
    const expectedPublic = ['Arepas Barcelona', 'Arepera Sol', 'Cachapas Chamberí', 'Panadería Caracas'];
    expect((await service.fetchBusinessesByOwner(env.owner.id)).map((b) => b.name)).toEqual(expectedPublic);
    expect(env.wire.to('businesses')[0].url.searchParams.get('order')).toBe('name.asc.nullslast');
    await env.signIn(env.owner);
    const own = (await service.fetchBusinessesByOwner(env.owner.id)).map((b) => b.name);
    expect(own).toEqual([
      'Arepas Barcelona',
      'Arepera Sol',
      'Bodega Pendiente',
      'Cachapas Chamberí',
      'Panadería Caracas',
    ]);
  });

  it('gives an empty list, with a log line, when the owner list fails', async () => {
    expect(await service.fetchBusinessesByOwner('x')).toEqual([]);
    expect(log.lines('Error al consultar negocios de owner_id x: ')).toHaveLength(1);
  });

  // 22P02 is the database's code for text it cannot convert, here "x" as a UUID. The raising read
  // lets a caller tell a failed list from an owner without businesses, which the quiet one reports
  // alike.
  it('raises the failed owner list from the raising read, which otherwise answers the same rows', async () => {
    await expect(service.fetchBusinessesByOwnerOrThrow('x')).rejects.toMatchObject({ code: '22P02' });
    await env.signIn(env.owner);
    const names = (await service.fetchBusinessesByOwnerOrThrow(env.owner.id)).map((b) => b.name);
    expect(names).toEqual((await service.fetchBusinessesByOwner(env.owner.id)).map((b) => b.name));
  });
});

describe('createBusiness, updateBusiness, deleteBusiness', () => {
  // The two link fields of the model have no columns of their own; the Instagram link travels as
  // social_web_url. Counters and the verified flag are left out of the body, and the returned
  // model is built from the stored row, so it shows the database's id and defaults.
  it('inserts the registration row without the keys that are no columns, and reads the stored row back', async () => {
    await env.signIn(env.user);
    const stored = await service.createBusiness(env.user.id, newBusiness('Tienda Los Andes'));
    const { body } = env.wire.only('businesses');
    expect(body).not.toHaveProperty('instagram');
    expect(body).not.toHaveProperty('website');
    expect(body).not.toHaveProperty('view_count');
    expect(body).not.toHaveProperty('is_verified');
    expect(body).toMatchObject({
      owner_id: env.user.id,
      social_web_url: 'https://instagram.com/tienda',
      status: 'pending',
    });
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored).toMatchObject({
      name: 'Tienda Los Andes',
      status: 'pending',
      viewCount: 0,
      isVerified: false,
    });
  });

  // 42501 is a refusal for lack of rights, 23514 a violated check constraint. The owner id is a
  // function because env does not exist yet when this table is built.
  it.each([
    ['a visitor', null, () => env.user.id, '42501'],
    ['a user writing in another user’s name', 'user', () => env.admin.id, '42501'],
    ['a business without any contact', 'user', () => env.user.id, '23514'],
  ] as const)('raises the refusal of %s after the log line', async (_, who, ownerId, code) => {
    if (who) await env.signIn(env.user);
    // The expected code doubles as the switch for the input: the check violation needs a business
    // without a phone, the other rows an otherwise valid one.
    const business = code === '23514' ? newBusiness('Sin Contacto', { phone: null }) : newBusiness('Intruso');
    await expect(service.createBusiness(ownerId(), business)).rejects.toMatchObject({ code });
    expect(log.lines('Error al insertar en businesses: ')).toHaveLength(1);
  });

  // Of the six keys passed in, only the name may reach the wire. The id in the changes must not
  // redirect the update either: the row returned is still ids.lejos.
  it('updates only the columns the owner may write and gives the stored row', async () => {
    await env.signIn(env.owner);
    const stored = await service.updateBusiness(ids.lejos, {
      id: 'otro-id',
      created_at: '2020-01-01T00:00:00',
      view_count: 1000,
      contact_clicks: 5,
      user_id: env.user.id,
      name: 'Cachapas Chamberí Norte',
    });
    expect(env.wire.only('businesses').body).toEqual({ name: 'Cachapas Chamberí Norte' });
    expect(stored).toMatchObject({ id: ids.lejos, name: 'Cachapas Chamberí Norte' });
    // An edit of a public business goes back to review.
    expect(stored.status).toBe('pending');
  });

  // The two refusals arrive differently. Another user's row is simply not matched, so the update
  // changes nothing and surfaces as PGRST116; the owner's own row is matched, but the chosen
  // status is refused with 42501.
  it.each([
    ['another user’s business', 'user', { name: 'Robado' }, 'PGRST116'],
    ['a status chosen by the owner', 'owner', { status: 'verified' }, '42501'],
  ] as const)('raises when updating %s', async (_, who, changes, code) => {
    await env.signIn(who === 'user' ? env.user : env.owner);
    await expect(service.updateBusiness(ids.norte, changes)).rejects.toMatchObject({ code });
    expect(log.lines(`Error al actualizar negocio ${ids.norte}: `)).toHaveLength(1);
    // Read by SQL, past the service. The status still being approved also shows that a refused
    // edit does not send the business back to review.
    expect(
      (await env.sql(`select name, status from public.businesses where id = $1`, [ids.norte]))[0],
    ).toEqual({
      name: 'Panadería Caracas',
      status: 'approved',
    });
  });

  it('deletes the owner’s business', async () => {
    // A separate row, so the shared businesses survive for the tests that follow.
    const { id } = await env.insert<{ id: string }>('businesses', businessRow(env.owner.id, 'Para Borrar'));
    await env.signIn(env.owner);
    await service.deleteBusiness(id);
    expect(await env.sql(`select 1 from public.businesses where id = $1`, [id])).toEqual([]);
  });

  // Row-level security skips a row the caller may not delete without reporting an error. An empty
  // answer therefore has to be raised as PGRST116, or the user would be told that a business still
  // in the table is gone.
  it('raises instead of reporting success when the backend deleted nothing', async () => {
    await env.signIn(env.user);
    await expect(service.deleteBusiness(ids.norte)).rejects.toMatchObject({ code: 'PGRST116' });
    expect(log.lines(`Error al eliminar negocio ${ids.norte}: `)).toHaveLength(1);
    expect(await env.sql(`select 1 from public.businesses where id = $1`, [ids.norte])).toHaveLength(1);
  });
});

describe('trackMetricEvent', () => {
  async function metrics(businessId: string) {
    return env.sql<{ event_type: string; created_at: Date }>(
      `select event_type, created_at from public.business_metrics where business_id = $1 order by created_at`,
      [businessId],
    );
  }

  // Only contact_click is renamed on its way to the table. Each case gets a new business, so
  // exactly one metric can be expected for it.
  it.each([
    ['view_profile', 'view_profile'],
    ['contact_click', 'click_whatsapp'],
    ['share', 'share'],
  ])('records "%s" as "%s"', async (given, stored) => {
    const { id } = await env.insert<{ id: string }>(
      'businesses',
      businessRow(env.owner.id, `Métricas ${given}`),
    );
    await service.trackMetricEvent(id, given);
    expect(env.wire.only('business_metrics').body).toMatchObject({ business_id: id, event_type: stored });
    expect((await metrics(id)).map((m) => m.event_type)).toEqual([stored]);
  });

  // Draft and demo ids are dropped silently, as they have no stored row; an event type the table
  // would refuse is dropped with a notice. "any" can serve as an id because these calls end before
  // a request is made.
  it.each([
    ['a draft id', 'temp_1', 'view_profile', false],
    ['a demo id', 'mock_7', 'share', false],
    ['an event type the table refuses', 'any', 'click_google_reviews', true],
    ['another unknown event type', 'any', 'search_google_maps', true],
  ])('sends nothing for %s', async (_, id, type, logged) => {
    await service.trackMetricEvent(id, type);
    expect(env.wire.requests).toEqual([]);
    expect(
      log.lines(`Aviso: Tipo de evento "${type}" no admitido por check en business_metrics.`),
    ).toHaveLength(logged ? 1 : 0);
  });

  // A metric for a pending business is refused by the backend. Counting is secondary to what the
  // user is doing, so the promise must resolve and leave only the log line.
  it('swallows a refused insert after its log line', async () => {
    await expect(service.trackMetricEvent(ids.pendiente, 'share')).resolves.toBeUndefined();
    expect(log.lines('Aviso silencioso al registrar métrica share: ')).toHaveLength(1);
  });
});

describe('uploadImage and detectImageFormat', () => {
  // The leading bytes make the content count as a JPEG and the rest stays zero, which gives an
  // accepted image of any wanted size.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  // Three bytes are enough for a JPEG and two are not, so a truncated signature is not accepted as
  // a match.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff], { mimeType: 'image/jpeg', extension: 'jpg' }],
    ['PNG', [0x89, 0x50, 0x4e, 0x47], { mimeType: 'image/png', extension: 'png' }],
    ['two JPEG bytes', [0xff, 0xd8], null],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], null],
    ['nothing', [], null],
  ])('tells %s by its first bytes', (_, bytes, format) => {
    expect(BusinessService.detectImageFormat(new Uint8Array(bytes))).toEqual(format);
  });

  // The cases fix the order of the checks: size, then format, then sign-in. An oversized GIF
  // reports its size, and two JPEG bytes report the format although nobody is signed in.
  it.each([
    ['no bytes', () => new Uint8Array(0), IMAGE_MESSAGES.format],
    ['one byte too many', () => jpeg(MAX_IMAGE_BYTES + 1), IMAGE_MESSAGES.size],
    [
      'an oversized GIF (size comes first)',
      () => new Uint8Array(MAX_IMAGE_BYTES + 1).fill(0x47),
      IMAGE_MESSAGES.size,
    ],
    ['two JPEG bytes', () => new Uint8Array([0xff, 0xd8]), IMAGE_MESSAGES.format],
    ['a visitor', () => jpeg(10), IMAGE_MESSAGES.signIn],
  ])('refuses %s before any request', async (_, bytes, message) => {
    await expect(service.uploadImage(bytes())).rejects.toThrow(message);
    expect(env.wire.requests.filter((r) => r.url.pathname.includes('/storage/'))).toEqual([]);
  });

  // Splits a public address into the path inside the bucket and the number in the file name:
  // "u/events/123.jpg" gives 123. A name that does not end in digits and a known extension yields
  // NaN, which makes the callers' path comparison fail.
  function storedPath(url: string): { path: string; millis: number } {
    const prefix = `${env.backend.url}/storage/v1/object/public/business-images/`;
    expect(url.startsWith(prefix)).toBe(true);
    const path = url.slice(prefix.length);
    return { path, millis: Number(/(\d+)\.(?:jpg|png)$/.exec(path)?.[1]) };
  }

  // The limit is inclusive: exactly MAX_IMAGE_BYTES passes, while one byte more is refused above.
  // The number in the name must fall between two clock readings taken around the upload, so it is
  // the upload time in milliseconds.
  it('stores a photo of exactly 5 MB under the user’s folder and gives its public address', async () => {
    await env.signIn(env.user);
    const bytes = jpeg(MAX_IMAGE_BYTES);
    const before = Date.now();
    const url = await service.uploadImage(bytes);
    const { path, millis } = storedPath(url);
    expect(path).toBe(`${env.user.id}/${millis}.jpg`);
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
    const upload = env.wire.requests.find((r) => r.method === 'POST' && r.url.pathname.includes('/storage/'));
    expect(upload?.url.pathname).toBe(`/storage/v1/object/business-images/${path}`);
    // Without upsert the storage refuses a path already in use instead of replacing the image
    // there.
    expect(upload?.headers.get('x-upsert')).toBe('false');
    expect(upload?.headers.get('cache-control')).toBe('max-age=3600');
    expect(upload?.headers.get('content-type')).toBe('image/jpeg');
    const downloaded = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Compared as buffers: a deep equality over five million elements takes most of a minute.
    expect(downloaded.equals(Buffer.from(bytes))).toBe(true);
  });

  // Spaces and slashes are stripped from both ends. When nothing remains, no folder is added, so
  // the path does not end up with a doubled slash.
  it.each([
    ['"/events/"', '/events/', 'events/'],
    ['" events "', ' events ', 'events/'],
    ['spaces and slashes only', ' // ', ''],
    ['an empty subfolder', '', ''],
  ])('cleans the subfolder %s', async (_, subfolder, folder) => {
    await env.signIn(env.user);
    const { path, millis } = storedPath(await service.uploadImage(jpeg(64), { subfolder }));
    expect(path).toBe(`${env.user.id}/${folder}${millis}.jpg`);
  });

  it('stores a PNG as .png with its type', async () => {
    await env.signIn(env.owner);
    const url = await service.uploadImage(png);
    expect(storedPath(url).path).toMatch(new RegExp(`^${env.owner.id}/\\d+\\.png$`));
    expect((await fetch(url)).headers.get('content-type')).toContain('image/png');
  });

  // The subfolder points out of the owner's folder into another user's, and the storage turns it
  // down. Unlike the table writes, this failure leaves no log line, so reporting it is up to the
  // caller.
  it('hands a refused upload to the caller as the storage raised it, unlogged', async () => {
    await env.signIn(env.owner);
    const error = await service.uploadImage(png, { subfolder: `../${env.user.id}` }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toHaveProperty('__isStorageError', true);
    expect(log.lines()).toEqual([]);
  });
});

describe('without a backend client', () => {
  withoutBackendClient(ctx);

  it('answers reads with nothing and refuses writes with the missing-client message', async () => {
    expect(service.client).toBeNull();
    expect(await service.fetchNearbyBusinesses(SOL.lat, SOL.lng)).toEqual([]);
    expect(log.lines('Aviso: Cliente Supabase no disponible o no inicializado.')).toHaveLength(1);
    expect(await service.fetchBusinessById(ids.sol)).toBeNull();
    expect(await service.fetchPromotionById(ids.promo, ids.sol)).toBeNull();
    expect(await service.fetchBusinessesByOwner(env.owner.id)).toEqual([]);
    // One such line for the three reads above together, not one each. The full stop after
    // "disponible" keeps this text apart from the nearby search's longer notice.
    expect(log.lines('Aviso: Cliente Supabase no disponible.')).toHaveLength(1);
    await expect(service.fetchBusinessesByOwnerOrThrow(env.owner.id)).rejects.toThrow(
      'Cliente Supabase no disponible.',
    );
    await expect(service.trackMetricEvent(ids.sol, 'share')).resolves.toBeUndefined();
    // Functions rather than promises, so each write starts only when its own expectation is ready
    // to catch the rejection. The image is a minimal JPEG: it must pass the byte checks to reach
    // the missing-client error.
    for (const write of [
      () => service.createBusiness(env.owner.id, newBusiness('X')),
      () => service.updateBusiness(ids.sol, { name: 'Y' }),
      () => service.deleteBusiness(ids.sol),
      () => service.uploadImage(new Uint8Array([0xff, 0xd8, 0xff])),
    ]) {
      await expect(write()).rejects.toThrow('Cliente Supabase no inicializado.');
    }
    // The byte checks still come first.
    await expect(service.uploadImage(new Uint8Array(0))).rejects.toThrow(IMAGE_MESSAGES.format);
  });
});

describe('with the backend down', () => {
  // A port with nothing listening refuses connections at once, so these failures come from the
  // network and not from a time-out.
  beforeEach(async () => env.useBackendAt(await closedPortUrl()));
  afterEach(() => env.restore());

  it('turns failed reads into none or empty lists and raises on writes', async () => {
    // The client retries failed reads after a pause; fake timers let those pauses pass without
    // real waiting.
    const byId = await settleWithFakeTimers(() => service.fetchBusinessById(ids.sol));
    expect(byId).toEqual({ status: 'fulfilled', value: null });
    const byOwner = await settleWithFakeTimers(() => service.fetchBusinessesByOwner(env.owner.id));
    expect(byOwner).toEqual({ status: 'fulfilled', value: [] });
    const byOwnerRaising = await settleWithFakeTimers(() =>
      service.fetchBusinessesByOwnerOrThrow(env.owner.id),
    );
    expect(byOwnerRaising.status).toBe('rejected');
    // One line per failed call, however many attempts the client made underneath.
    expect(log.lines(`Error al consultar negocio por id ${ids.sol}: `)).toHaveLength(1);
    const update = await settleWithFakeTimers(() => service.updateBusiness(ids.sol, { name: 'Y' }));
    expect(update.status).toBe('rejected');
    expect(mapErrorMessage((update as PromiseRejectedResult).reason)).toBe(
      'No se pudo conectar con el servidor. Revisa tu conexión a internet.',
    );
    // Even with no connection a metric must not reject; it is the one write in this test that
    // resolves.
    await expect(service.trackMetricEvent(ids.sol, 'share')).resolves.toBeUndefined();
    expect(log.lines('Aviso silencioso al registrar métrica share: ')).toHaveLength(1);
  });
});
