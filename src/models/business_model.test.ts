/*
 * Pins down how a business is read from a loosely typed row, copied, judged against a clock and
 * written back in two forms: one for the cache and one for inserting a new business. Rows go
 * through `read`, which fixes the time of reading, while tests of the constructor, copies and
 * writers start from `business` and override a few fields. The rows record which inputs are
 * tolerated, which fall to another key and which make the whole read fail, and these rules differ
 * from field to field. The fully populated row ties reading and both writers together.
 */
import { describe, expect, it } from 'vitest';
import { BusinessModel } from './business_model';
import { BusinessPlan, BusinessStatus } from './enums';
import type { JsonMap } from './json_read';
import { PromotionModel } from './promotion_model';
import { fixTimeZone } from './test_time_zone';

// The date texts in these rows carry no offset, so they mean local time, as does `new Date(2026,
// 3, 1)`. A fixed zone keeps the results the same on every machine.
fixTimeZone('Europe/Madrid');

/**
 * Months count from zero, so this is 10 March 2026 at noon.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * Exactly 24 hours in milliseconds, not a calendar day; the tests use it for distances from a
 * given instant.
 */
const DAY = 24 * 3_600_000;

/**
 * Passing `NOW` makes anything derived from the time of reading predictable, such as the expiry
 * given to a promotion that has none.
 */
function read(row: JsonMap): BusinessModel {
  return BusinessModel.fromJson(row, NOW);
}

/**
 * Only the expiry and the active flag vary, since those are what the validity tests depend on.
 */
function promotion(expiresAt: Date, isActive = true): PromotionModel {
  return new PromotionModel({
    id: 'p1',
    businessId: 'b1',
    title: 'Promo',
    discountLabel: '-10%',
    description: 'd',
    expiresAt,
    isActive,
  });
}

/**
 * Overrides are spread last and so replace the values above them. Fields set in neither place take
 * the constructor's own defaults.
 */
function business(overrides: Partial<ConstructorParameters<typeof BusinessModel>[0]> = {}): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    ownerId: 'u1',
    name: 'Arepera La Pana',
    category: 'Alimentación y tiendas',
    description: 'Arepas rellenas',
    lat: 40.42,
    lng: -3.7,
    city: 'Madrid',
    ...overrides,
  });
}

describe('BusinessModel.fromJson defaults', () => {
  it('gives every default for an empty row', () => {
    const b = read({});
    // `toMatchObject` checks only the fields listed, so optional ones left out here, such as the
    // phone, are not covered by this test.
    expect(b).toMatchObject({
      id: '',
      ownerId: '',
      name: 'Comercio',
      category: 'General',
      subcategory: null,
      specialties: [],
      description: '',
      slogan: null,
      lat: 40.4168,
      lng: -3.7038,
      address: null,
      city: 'Madrid',
      postalCode: null,
      isDelivery: false,
      isOnline: false,
      imageUrl: null,
      status: 'pending',
      isVerified: false,
      plan: 'free',
      subscriptionExpiresAt: null,
      activePromotion: null,
      viewCount: 0,
      contactClicks: 0,
      distanceKm: null,
      rating: 0,
      totalReviews: 0,
      esFavorito: false,
    });
  });

  it('treats null values like missing keys', () => {
    // A null under the first key does not block the alternative: `name` is null, so `nombre` is
    // used. With no alternative present, the field's default applies.
    const b = read({ name: null, nombre: 'Bodegón Caracas', city: null, lat: null, view_count: null });
    expect(b.name).toBe('Bodegón Caracas');
    expect(b.city).toBe('Madrid');
    expect(b.lat).toBe(40.4168);
    expect(b.viewCount).toBe(0);
  });
});

describe('BusinessModel.fromJson alternative keys', () => {
  // Each single-key row shows that the key is enough on its own. The others fix a rule: `owner_id`
  // wins over `user_id`, a slogan fills a missing description, 3.9 clicks become 3, and a numeric
  // id becomes text.
  it.each<[string, JsonMap, keyof BusinessModel, unknown]>([
    ['ownerId', { ownerId: 'u2' }, 'ownerId', 'u2'],
    ['user_id', { user_id: 'u3' }, 'ownerId', 'u3'],
    ['usuario_id', { usuario_id: 'u4' }, 'ownerId', 'u4'],
    ['owner_id before user_id', { owner_id: 'a', user_id: 'b' }, 'ownerId', 'a'],
    ['nombre', { nombre: 'Taller Zulia' }, 'name', 'Taller Zulia'],
    ['categoria', { categoria: 'Motor y transporte' }, 'category', 'Motor y transporte'],
    ['sub_category', { sub_category: 'Mecánico a domicilio' }, 'subcategory', 'Mecánico a domicilio'],
    ['subcategoria', { subcategoria: 'Revisión pre-ITV' }, 'subcategory', 'Revisión pre-ITV'],
    ['descripcion', { descripcion: 'Reparamos' }, 'description', 'Reparamos'],
    ['slogan as description', { slogan: 'Lo mejor' }, 'description', 'Lo mejor'],
    ['latitude', { latitude: 41.5 }, 'lat', 41.5],
    ['longitude text', { longitude: '-3.5' }, 'lng', -3.5],
    ['direccion', { direccion: 'Calle Mayor 1' }, 'address', 'Calle Mayor 1'],
    ['ciudad', { ciudad: 'Getafe' }, 'city', 'Getafe'],
    ['cp', { cp: '28901' }, 'postalCode', '28901'],
    ['postalCode', { postalCode: '28001' }, 'postalCode', '28001'],
    ['zona_cobertura', { zona_cobertura: 'Centro' }, 'coverageZone', 'Centro'],
    ['telefono', { telefono: '612345678' }, 'phone', '612345678'],
    ['red_social_web', { red_social_web: 'https://x.es' }, 'socialWebUrl', 'https://x.es'],
    ['ig', { ig: '@pana' }, 'instagram', '@pana'],
    ['web', { web: 'https://pana.es' }, 'website', 'https://pana.es'],
    ['imagen_url', { imagen_url: 'https://img/1.jpg' }, 'imageUrl', 'https://img/1.jpg'],
    ['horario', { horario: 'L-V 9-18' }, 'openingHours', 'L-V 9-18'],
    ['place_id', { place_id: 'ChIJ' }, 'googlePlaceId', 'ChIJ'],
    ['rejectionReason', { rejectionReason: 'Falta foto' }, 'rejectionReason', 'Falta foto'],
    ['viewCount', { viewCount: 9 }, 'viewCount', 9],
    ['contactClicks', { contactClicks: 3.9 }, 'contactClicks', 3],
    ['numeric id', { id: 42 }, 'id', '42'],
  ])('reads %s', (_label, row, field, value) => {
    expect(read(row)[field]).toEqual(value);
  });

  it('takes the first present key even when its value is unusable', () => {
    // The key is chosen before its value is parsed. `lat` is present, so 'abc' leads to the
    // default latitude and the usable 41 under `latitude` is not tried. Null differs, because it
    // counts as missing.
    expect(read({ lat: 'abc', latitude: 41 }).lat).toBe(40.4168);
  });
});

describe('BusinessModel.fromJson conversions', () => {
  // Kilometres are tried first, and a text that does not parse gives way to metres, which are
  // divided by 1000: 1234.5 becomes 1.2345. The last resorts differ: metres that are present but
  // unreadable give 0, while unreadable kilometres with no metres give null, meaning the distance
  // is unknown.
  it.each<[string, JsonMap, number | null]>([
    ['metres only', { distance_meters: 1234.5 }, 1.2345],
    ['kilometre text that does not parse, then metres', { distance_km: 'abc', distance_meters: 2000 }, 2.0],
    ['kilometres win over metres', { distance_km: 3.5, distance_meters: 9000 }, 3.5],
    ['calculated_distance_km', { calculated_distance_km: '1.5' }, 1.5],
    ['distancia', { distancia: 0.75 }, 0.75],
    ['distancia_metros text', { distancia_metros: '500' }, 0.5],
    ['metres text that does not parse', { distance_meters: 'lejos' }, 0],
    ['nothing', {}, null],
    ['kilometres that do not parse and no metres', { distance_km: 'abc' }, null],
  ])('distance: %s', (_label, row, km) => {
    expect(read(row).distanceKm).toBe(km);
  });

  // Unlike latitude, an unreadable first value does not end the search here: 'x' under
  // `calculated_rating` still lets `rating` supply 3.
  it.each<[string, JsonMap, number]>([
    ['calculated_rating wins', { calculated_rating: 4.2, rating: 3 }, 4.2],
    ['calculated_rating null, rating text', { calculated_rating: null, rating: '4.5' }, 4.5],
    ['calculated_rating unparseable falls to rating', { calculated_rating: 'x', rating: 3 }, 3],
    ['both absent', {}, 0],
  ])('rating: %s', (_label, row, rating) => {
    expect(read(row).rating).toBe(rating);
  });

  // Only whole numbers count. The text '7.0' and the number 7.5 both give 0 instead of being cut
  // to 7, unlike contact clicks, where 3.9 gives 3. A first value that does not parse lets
  // `review_count` answer.
  it.each<[string, JsonMap, number]>([
    ['integer', { total_reviews: 7 }, 7],
    ['integer text', { total_reviews: '7' }, 7],
    ['decimal text', { total_reviews: '7.0' }, 0],
    ['decimal number', { total_reviews: 7.5 }, 0],
    ['review_count when total_reviews is missing', { review_count: 4 }, 4],
    ['review_count when total_reviews does not parse', { total_reviews: 'x', review_count: '2' }, 2],
  ])('total reviews: %s', (_label, row, total) => {
    expect(read(row).totalReviews).toBe(total);
  });

  // Text is split at commas, and the pieces are trimmed and dropped when blank, so 'a, ,b,' leaves
  // two entries. List items are turned into text and cleaned in the same way; other kinds of value
  // give an empty list.
  it.each<[string, unknown, string[]]>([
    ['comma text', 'a, ,b,', ['a', 'b']],
    ['list', [' x ', 3, ''], ['x', '3']],
    ['empty text', '', []],
    ['number', 5, []],
    ['map', { a: 1 }, []],
  ])('specialties from %s', (_label, value, list) => {
    expect(read({ specialties: value }).specialties).toEqual(list);
  });

  it('reads especialidades when specialties is missing', () => {
    expect(read({ especialidades: 'diésel,chapa' }).specialties).toEqual(['diésel', 'chapa']);
  });

  // The single image address wins over the list, and from a list only the first entry is kept. An
  // empty list gives null, so callers do not receive an undefined first element.
  it.each<[string, JsonMap, string | null]>([
    ['a list of two', { images: ['u1', 'u2'] }, 'u1'],
    ['a text', { images: 'u3' }, 'u3'],
    ['an empty list', { images: [] }, null],
    ['image_url first', { image_url: 'a', images: ['b'] }, 'a'],
    ['null image_url', { image_url: null, images: ['b'] }, 'b'],
  ])('image from %s', (_label, row, url) => {
    expect(read(row).imageUrl).toBe(url);
  });

  // The whole text must be a number with a decimal point: '40,5' is not read as 40, and a boolean
  // is not read as 1.
  it.each(['40,5', 'norte', true])('falls back to the default latitude for %j', (lat) => {
    expect(read({ lat }).lat).toBe(40.4168);
  });

  it('reads a subscription expiry and drops one that does not parse', () => {
    expect(read({ subscription_expires_at: '2026-04-01T00:00:00' }).subscriptionExpiresAt).toEqual(
      new Date(2026, 3, 1),
    );
    // An unreadable subscription expiry is dropped quietly, whereas an unreadable promotion expiry
    // makes the whole read fail.
    expect(read({ subscription_expires_at: 'pronto' }).subscriptionExpiresAt).toBeNull();
  });
});

describe('BusinessModel.fromJson flags', () => {
  // The first two keys accept a real true or the word "true" in any case, but not 1, '1' or 'yes'.
  // They are combined, so a false under one does not cancel a true under the other. The third key
  // accepts only a real boolean.
  it.each<[string, JsonMap, boolean]>([
    ['boolean true', { is_delivery: true }, true],
    ['text TRUE', { is_delivery: 'TRUE' }, true],
    ['text 1', { is_delivery: '1' }, false],
    ['text yes', { is_delivery: 'yes' }, false],
    ['number 1', { is_delivery: 1 }, false],
    ['isDelivery text', { isDelivery: 'true' }, true],
    ['false k1 does not hide a true k2', { is_delivery: false, isDelivery: true }, true],
    ['es_a_domicilio boolean', { es_a_domicilio: true }, true],
    ['es_a_domicilio text is ignored', { es_a_domicilio: 'true' }, false],
  ])('delivery: %s', (_label, row, flag) => {
    expect(read(row).isDelivery).toBe(flag);
  });

  it('reads the online and favourite flags by the same rule', () => {
    expect(read({ is_online: 'True' }).isOnline).toBe(true);
    // The Spanish key needs a real boolean, so the same word that counts under `is_online` is
    // ignored here.
    expect(read({ es_online: 'true' }).isOnline).toBe(false);
    expect(read({ es_favorito: true }).esFavorito).toBe(true);
    expect(read({ isFavorite: 'TRUE' }).esFavorito).toBe(true);
  });

  // Verification is read more generously than the other flags: 1, '1' and 'T' count as true, and
  // `verificado` may be text. A status of verified is enough without any flag, while approved is
  // not.
  it.each<[string, JsonMap, boolean]>([
    ['is_verified true', { is_verified: true }, true],
    ['is_verified text 1', { is_verified: '1' }, true],
    ['is_verified text t', { is_verified: 'T' }, true],
    ['is_verified number 1', { is_verified: 1 }, true],
    ['is_verified text yes', { is_verified: 'yes' }, false],
    ['isVerified text', { isVerified: 'true' }, true],
    ['verificado boolean', { verificado: true }, true],
    ['verificado text', { verificado: 'TRUE' }, true],
    ['status verified', { status: 'verified' }, true],
    ['status approved', { status: 'approved' }, false],
  ])('verified: %s', (_label, row, flag) => {
    expect(read(row).isVerified).toBe(flag);
  });

  it('reads a padded, capitalised verified status and flags it verified', () => {
    // The status is trimmed and lower-cased before it is matched; without that, the padded text
    // would not be recognised and the flag derived from it would be lost.
    const b = read({ status: ' Verified ' });
    expect(b.status).toBe(BusinessStatus.verified);
    expect(b.isVerified).toBe(true);
  });
});

describe('BusinessModel.fromJson failures', () => {
  // These fields are strict, in contrast to the tolerant ones above: even the numeric text '12' is
  // refused as a view count, though '7' is accepted for total reviews. A bad value inside the
  // embedded promotion also rejects the business that holds it.
  it.each<[string, JsonMap]>([
    ['a view count text', { view_count: 'x' }],
    ['a view count numeric text', { view_count: '12' }],
    ['a contact clicks boolean', { contact_clicks: true }],
    [
      'a promotion active flag text',
      { active_promotion: { is_active: 'true', expires_at: '2026-04-01T00:00:00' } },
    ],
    ['a promotion expiry that does not parse', { active_promotion: { expires_at: 'mañana' } }],
  ])('fails the whole read on %s', (_label, row) => {
    expect(() => read(row)).toThrow();
  });
});

describe('embedded promotion', () => {
  it('reads an embedded promotion under either key', () => {
    const row = { title: 'Promo', expires_at: '2026-03-20T00:00:00', is_active: true };
    expect(read({ active_promotion: row }).activePromotion?.title).toBe('Promo');
    expect(read({ activePromotion: row }).activePromotion?.title).toBe('Promo');
  });

  // `it.each` spreads each inner array into arguments, so the extra brackets around the second
  // case are needed to pass a list as one value.
  it.each([['texto'], [[{ title: 'x' }]], [3]])('ignores a promotion that is not a map: %j', (value) => {
    expect(read({ active_promotion: value }).activePromotion).toBeNull();
  });

  it('gives a promotion without expiry seven days from the read', () => {
    const b = read({ active_promotion: { title: 'Promo' } });
    // Counted from the time passed to the read: 10 March at noon gives 17 March at noon.
    expect(b.activePromotion!.expiresAt.getTime()).toBe(NOW.getTime() + 7 * DAY);
    // A missing active flag reads as true, so this promotion is valid straight away.
    expect(b.activePromotion!.isActive).toBe(true);
    expect(b.hasActivePromotionAt(NOW)).toBe(true);
    // The expiry instant itself is already outside the valid period.
    expect(b.hasActivePromotionAt(new Date(NOW.getTime() + 7 * DAY))).toBe(false);
  });

  it('never treats an inactive promotion as valid', () => {
    // The expiry is far ahead, which leaves the inactive flag as the only reason for refusal. The
    // row names no paid plan, so the badge cannot come from there either.
    const b = read({ active_promotion: { is_active: false, expires_at: '2030-01-01T00:00:00' } });
    expect(b.hasActivePromotionAt(NOW)).toBe(false);
    expect(b.hasPromoBadgeAt(NOW)).toBe(false);
  });
});

describe('constructor rule and copyWith', () => {
  it('flags every verified business as verified', () => {
    // A verified status overrides even an explicit false. The rule runs one way only: the flag may
    // also be true on an approved business, as the next line shows.
    expect(business({ status: BusinessStatus.verified, isVerified: false }).isVerified).toBe(true);
    expect(business({ status: BusinessStatus.approved, isVerified: true }).isVerified).toBe(true);
    expect(business({ status: BusinessStatus.approved }).isVerified).toBe(false);
  });

  it('keeps the verified flag of a verified business copied back to pending', () => {
    // The constructor raised the flag on the original and the copy carries it over, so lowering
    // the status does not lower the flag. A caller that wants it cleared cannot rely on the status
    // change.
    const copy = business({ status: BusinessStatus.verified }).copyWith({ status: BusinessStatus.pending });
    expect(copy.status).toBe('pending');
    expect(copy.isVerified).toBe(true);
  });

  it('clears the promotion when asked, even if one is given too', () => {
    const b = business({ activePromotion: promotion(new Date(2030, 0, 1)) });
    // Leaving the promotion out of a copy keeps the old one, so removal has its own switch, and
    // that switch wins over a promotion passed in the same call.
    expect(
      b.copyWith({ clearActivePromotion: true, activePromotion: promotion(new Date(2031, 0, 1)) })
        .activePromotion,
    ).toBeNull();
  });

  it('replaces the promotion when one is given and keeps the old one otherwise', () => {
    const old = promotion(new Date(2030, 0, 1));
    const replacement = promotion(new Date(2031, 0, 1));
    const b = business({ activePromotion: old });
    // `toBe` compares identity: the copy holds the very object it was given, not a duplicate.
    expect(b.copyWith({ activePromotion: replacement }).activePromotion).toBe(replacement);
    expect(b.copyWith({ esFavorito: true }).activePromotion).toBe(old);
  });

  it('changes only the favourite flag and leaves the original untouched', () => {
    // These fields are given values unlike their defaults, so a field that `copyWith` forgot to
    // carry over would show up in the comparison below.
    const b = business({
      phone: '612345678',
      specialties: ['arepas'],
      rating: 4.5,
      totalReviews: 3,
      distanceKm: 1.2,
    });
    const copy = b.copyWith({ esFavorito: true });
    expect(copy.esFavorito).toBe(true);
    expect(b.esFavorito).toBe(false);
    // Spreading both sides compares their own fields as plain objects, with the one intended
    // difference levelled out first.
    expect({ ...copy, esFavorito: false }).toEqual({ ...b });
  });
});

describe('getters with a fixed clock', () => {
  it('a promotion expiring exactly now is not valid', () => {
    expect(promotion(NOW).isValidAt(NOW)).toBe(false);
    // One millisecond is enough to be valid, which places the limit exactly at the expiry instant.
    expect(promotion(new Date(NOW.getTime() + 1)).isValidAt(NOW)).toBe(true);
  });

  // A paid plan without an expiry runs on without end; with one, it stops at that very instant.
  // The free plan stays inactive even when an expiry lies ahead.
  it.each<[string, BusinessPlan, Date | null, boolean]>([
    ['premium without expiry', BusinessPlan.premium, null, true],
    ['plus with an expiry ahead', BusinessPlan.plus, new Date(NOW.getTime() + DAY), true],
    ['premium expired', BusinessPlan.premium, new Date(NOW.getTime() - 1), false],
    ['premium expiring exactly now', BusinessPlan.premium, NOW, false],
    ['free with an expiry ahead', BusinessPlan.free, new Date(NOW.getTime() + DAY), false],
  ])('premium-active: %s', (_label, plan, subscriptionExpiresAt, active) => {
    const b = business({ plan, subscriptionExpiresAt });
    expect(b.isPremiumActiveAt(NOW)).toBe(active);
    // No promotion is set in these rows, so the badge must follow the paid plan alone.
    expect(b.hasPromoBadgeAt(NOW)).toBe(active);
  });

  it('a valid promotion alone gives the promo badge', () => {
    expect(business({ activePromotion: promotion(new Date(NOW.getTime() + DAY)) }).hasPromoBadgeAt(NOW)).toBe(
      true,
    );
  });

  it('the getters read the device clock', () => {
    // These getters take no time argument, so the dates are set a full day either side of the real
    // clock and the result does not depend on how long the test takes.
    expect(business({ activePromotion: promotion(new Date(Date.now() + DAY)) }).hasActivePromotion).toBe(
      true,
    );
    expect(
      business({ plan: BusinessPlan.plus, subscriptionExpiresAt: new Date(Date.now() - DAY) })
        .isPremiumActive,
    ).toBe(false);
  });
});

/** The cache form of a business with every column filled, each with a value of its own. */
const FULL_CACHE_ROW: JsonMap = {
  id: 'b-full',
  owner_id: 'u-full',
  name: 'Panadería Los Andes',
  category: 'Alimentación y tiendas',
  subcategory: 'Panadería venezolana',
  specialties: ['golfeados', 'pan de jamón'],
  description: 'Pan artesano cada mañana',
  slogan: 'El sabor de casa',
  lat: 40.3,
  lng: -3.73,
  address: 'Calle Madrid 12',
  city: 'Getafe',
  postal_code: '28901',
  coverage_zone: 'Getafe centro',
  is_delivery: true,
  is_online: false,
  phone: '+34911222333',
  whatsapp: '+34611222333',
  email: 'hola@losandes.es',
  social_web_url: 'https://facebook.com/losandes',
  image_url: 'https://img.example/losandes.jpg',
  opening_hours: 'Lun-Vie: 07:00 - 14:00 | Sáb: 08:00 - 13:00 | Dom: Cerrado',
  google_maps_url: 'https://maps.app.goo.gl/losandes',
  google_place_id: 'ChIJ-losandes',
  status: 'approved',
  rejection_reason: 'La foto no muestra el local',
  plan: 'plus',
  subscription_expires_at: '2026-09-30T18:45:00.000',
  active_promotion: {
    id: 'p-full',
    business_id: 'b-full',
    title: 'Desayuno andino',
    discount_label: '-15%',
    description: 'Café y golfeado',
    expires_at: '2026-04-05T21:00:00.000',
    is_active: false,
  },
  view_count: 321,
  contact_clicks: 45,
  calculated_distance_km: 11.5,
  is_favorite: true,
};

/** A backend row: the cache form plus the columns that are read but never cached. */
const FULL_ROW: JsonMap = {
  ...FULL_CACHE_ROW,
  instagram: '@losandes',
  website: 'https://losandes.es',
  is_verified: true,
  rating: 4.5,
  total_reviews: 12,
};

describe('a fully populated row', () => {
  it('reads every column into its own field', () => {
    // Comparing with a complete model catches columns that were swapped or lost. The status is
    // approved, so the true verified flag can only have come from its own column. Month 8 in the
    // expected subscription expiry is September.
    expect(read(FULL_ROW)).toEqual(
      new BusinessModel({
        id: 'b-full',
        ownerId: 'u-full',
        name: 'Panadería Los Andes',
        category: 'Alimentación y tiendas',
        subcategory: 'Panadería venezolana',
        specialties: ['golfeados', 'pan de jamón'],
        description: 'Pan artesano cada mañana',
        slogan: 'El sabor de casa',
        lat: 40.3,
        lng: -3.73,
        address: 'Calle Madrid 12',
        city: 'Getafe',
        postalCode: '28901',
        coverageZone: 'Getafe centro',
        isDelivery: true,
        isOnline: false,
        phone: '+34911222333',
        whatsapp: '+34611222333',
        email: 'hola@losandes.es',
        socialWebUrl: 'https://facebook.com/losandes',
        instagram: '@losandes',
        website: 'https://losandes.es',
        imageUrl: 'https://img.example/losandes.jpg',
        openingHours: 'Lun-Vie: 07:00 - 14:00 | Sáb: 08:00 - 13:00 | Dom: Cerrado',
        googleMapsUrl: 'https://maps.app.goo.gl/losandes',
        googlePlaceId: 'ChIJ-losandes',
        status: BusinessStatus.approved,
        isVerified: true,
        rejectionReason: 'La foto no muestra el local',
        plan: BusinessPlan.plus,
        subscriptionExpiresAt: new Date(2026, 8, 30, 18, 45),
        activePromotion: new PromotionModel({
          id: 'p-full',
          businessId: 'b-full',
          title: 'Desayuno andino',
          discountLabel: '-15%',
          description: 'Café y golfeado',
          expiresAt: new Date(2026, 3, 5, 21),
          isActive: false,
        }),
        viewCount: 321,
        contactClicks: 45,
        distanceKm: 11.5,
        rating: 4.5,
        totalReviews: 12,
        esFavorito: true,
      }),
    );
  });

  it('writes every cached column back as it was read', () => {
    // The columns added in `FULL_ROW` must be gone again: Instagram, website, the verified flag,
    // rating and review total are read but not written to the cache.
    expect(read(FULL_ROW).toJson()).toEqual(FULL_CACHE_ROW);
  });

  it('sends every column of a new business, its own town included', () => {
    // Takes out the columns an insert does not send, leaving the rest in `sent`. A column newly
    // added to the cache row therefore lands in `sent` and must either be written by
    // `toInsertJson` or be listed here.
    const {
      id: _id,
      google_maps_url: _mapsUrl,
      google_place_id: _placeId,
      rejection_reason: _reason,
      subscription_expires_at: _expiry,
      active_promotion: _promotion,
      view_count: _views,
      contact_clicks: _clicks,
      calculated_distance_km: _distance,
      is_favorite: _favourite,
      ...sent
    } = FULL_CACHE_ROW;
    // Three values must not come from the business itself: the owner is the argument, the status
    // goes from approved to pending and the plan from plus to free. The town stays Getafe, since
    // the Madrid default is only for an empty one.
    expect(read(FULL_ROW).toInsertJson('u-signed-in')).toEqual({
      ...sent,
      owner_id: 'u-signed-in',
      status: 'pending',
      plan: 'free',
    });
  });
});

describe('writers', () => {
  it('writes the cache form with its exact keys in order', () => {
    const b = business({
      postalCode: '28013',
      googleMapsUrl: 'https://maps.app.goo.gl/x',
      subscriptionExpiresAt: new Date(2026, 5, 1, 10, 30),
      activePromotion: promotion(new Date(2026, 3, 1)),
    });
    const json = b.toJson();
    // The keys are compared as an array because `toEqual` on objects ignores order.
    // `google_place_id` is absent since this business has none, while columns such as
    // `rejection_reason` keep their key even when they hold no value.
    expect(Object.keys(json)).toEqual([
      'id',
      'owner_id',
      'name',
      'category',
      'subcategory',
      'specialties',
      'description',
      'slogan',
      'lat',
      'lng',
      'address',
      'city',
      'postal_code',
      'coverage_zone',
      'is_delivery',
      'is_online',
      'phone',
      'whatsapp',
      'email',
      'social_web_url',
      'image_url',
      'opening_hours',
      'google_maps_url',
      'status',
      'rejection_reason',
      'plan',
      'subscription_expires_at',
      'active_promotion',
      'view_count',
      'contact_clicks',
      'calculated_distance_km',
      'is_favorite',
    ]);
    // Written as local time with milliseconds and no offset, the same shape the reader takes, so a
    // time survives the round trip within one zone.
    expect(json.subscription_expires_at).toBe('2026-06-01T10:30:00.000');
    expect(json.active_promotion).toEqual({
      id: 'p1',
      business_id: 'b1',
      title: 'Promo',
      discount_label: '-10%',
      description: 'd',
      expires_at: '2026-04-01T00:00:00.000',
      is_active: true,
    });
  });

  it('leaves out the postal code and Google fields when absent', () => {
    const json = business().toJson();
    // The key itself has to be missing; a null stored under it would fail this check.
    expect(json).not.toHaveProperty('postal_code');
    expect(json).not.toHaveProperty('google_maps_url');
    expect(json).not.toHaveProperty('google_place_id');
  });

  it('restores a cached business except rating, reviews, instagram, website and the row-only verified flag', () => {
    // Approved together with a true flag is deliberate: the cache keeps the status but not the
    // flag, so this is the combination in which verification is lost.
    const original = business({
      status: BusinessStatus.approved,
      isVerified: true,
      instagram: '@pana',
      website: 'https://pana.es',
      rating: 4.5,
      totalReviews: 12,
      distanceKm: 2.25,
      esFavorito: true,
      postalCode: '28013',
      specialties: ['arepas', 'cachapas'],
      googlePlaceId: 'ChIJ1',
      plan: BusinessPlan.premium,
      subscriptionExpiresAt: new Date(2026, 5, 1, 10, 30, 0, 5),
      activePromotion: promotion(new Date(2026, 3, 1)),
      viewCount: 7,
      contactClicks: 2,
    });
    // Going through JSON text reproduces what storing does to the values, so anything that is not
    // plain JSON would show. The expiry's 5 milliseconds check that the written text keeps that
    // precision.
    const restored = BusinessModel.fromJson(JSON.parse(JSON.stringify(original.toJson())), NOW);
    // Starts from all the original's fields and resets just those the cache leaves out, so the
    // loss of any other field fails the test.
    expect(restored).toEqual(
      new BusinessModel({
        ...original,
        rating: 0,
        totalReviews: 0,
        instagram: null,
        website: null,
        isVerified: false,
      }),
    );
  });

  it('keeps the verified flag of a cached verified business', () => {
    // The cached form has no verified flag, but it does keep the status, and the constructor's
    // rule raises the flag again from that.
    const restored = BusinessModel.fromJson(business({ status: BusinessStatus.verified }).toJson(), NOW);
    expect(restored.isVerified).toBe(true);
  });

  it('builds the insert form for the signed-in owner', () => {
    const json = business({
      id: 'ignored',
      ownerId: 'someone-else',
      city: '',
      instagram: '@x',
      website: 'https://w',
    }).toInsertJson('u1');
    // There is no id, although the business had one, and the optional postal code is absent
    // because none was set.
    expect(Object.keys(json)).toEqual([
      'owner_id',
      'name',
      'category',
      'subcategory',
      'specialties',
      'description',
      'slogan',
      'address',
      'city',
      'lat',
      'lng',
      'phone',
      'whatsapp',
      'email',
      'social_web_url',
      'image_url',
      'opening_hours',
      'is_delivery',
      'is_online',
      'coverage_zone',
      'status',
      'plan',
    ]);
    // Three fallbacks show here: the empty town becomes Madrid, the missing slogan takes the
    // description, and the missing social address takes Instagram ahead of the website.
    expect(json).toMatchObject({
      owner_id: 'u1',
      city: 'Madrid',
      slogan: 'Arepas rellenas',
      social_web_url: '@x',
      status: 'pending',
      plan: 'free',
    });
  });

  // The first address that is not null wins, in the order social, Instagram, website. An empty
  // text is not null, so '' is sent and Instagram is passed over.
  it.each<[string, Partial<ConstructorParameters<typeof BusinessModel>[0]>, string | null]>([
    ['social web address first', { socialWebUrl: 's', instagram: 'i', website: 'w' }, 's'],
    ['an empty social web address still counts', { socialWebUrl: '', instagram: 'i' }, ''],
    ['website last', { website: 'w' }, 'w'],
    ['none', {}, null],
  ])('insert social_web_url: %s', (_label, fields, url) => {
    expect(business(fields).toInsertJson('u1').social_web_url).toBe(url);
  });

  it('sends an empty slogan as it is and writes the postal code only when present', () => {
    const json = business({ slogan: '', postalCode: '28013' }).toInsertJson('u1');
    // Only a missing slogan is replaced by the description; an empty one counts as given and is
    // kept.
    expect(json.slogan).toBe('');
    expect(json.postal_code).toBe('28013');
    // The optional key has a fixed place, directly after the town, instead of being appended at
    // the end.
    expect(Object.keys(json).indexOf('postal_code')).toBe(Object.keys(json).indexOf('city') + 1);
  });
});
