/*
 * Turns loosely shaped business rows into one fixed model and writes that model out in two forms,
 * one for the offline cache and one for creating a business. Raw data enters through `fromJson`,
 * which accepts alternative key spellings for many fields, leans on the helpers at the bottom for
 * values that come in more than one shape, and hands the result to the constructor. The
 * constructor settles defaults and the verified flag, so parsing, direct construction and
 * `copyWith` follow the same rules. Answers that depend on time, such as a running promotion or a
 * paid plan, are computed on request and not stored.
 */
import { toLocalIsoString } from '../utils/dates';
import { readNumber } from '../utils/numbers';
import { BusinessPlan, BusinessStatus } from './enums';
import {
  isJsonMap,
  isTrueOrTrueText,
  type JsonMap,
  pick,
  readDate,
  readDecimal,
  readIntegerText,
  readOptionalText,
  readRequiredNumberInt,
  readText,
  textOf,
} from './json_read';
import { PromotionModel } from './promotion_model';

/** Where the directory starts when a row carries no usable coordinates (Puerta del Sol). */
const DEFAULT_LAT = 40.4168;
const DEFAULT_LNG = -3.7038;
const DEFAULT_CITY = 'Madrid';

/**
 * Input of the constructor. The optional fields may be left out; for the nullable ones, undefined
 * and null mean the same and end up as null on the model.
 */
export interface BusinessFields {
  id: string;
  ownerId: string;
  name: string;
  category: string;
  subcategory?: string | null;
  specialties?: readonly string[];
  description: string;
  slogan?: string | null;
  lat: number;
  lng: number;
  address?: string | null;
  city: string;
  postalCode?: string | null;
  coverageZone?: string | null;
  isDelivery?: boolean;
  isOnline?: boolean;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  socialWebUrl?: string | null;
  instagram?: string | null;
  website?: string | null;
  imageUrl?: string | null;
  openingHours?: string | null;
  googleMapsUrl?: string | null;
  googlePlaceId?: string | null;
  status?: BusinessStatus;
  isVerified?: boolean;
  rejectionReason?: string | null;
  plan?: BusinessPlan;
  subscriptionExpiresAt?: Date | null;
  activePromotion?: PromotionModel | null;
  viewCount?: number;
  contactClicks?: number;
  distanceKm?: number | null;
  rating?: number;
  totalReviews?: number;
  esFavorito?: boolean;
}

/**
 * The only changes `copyWith` accepts. A null `activePromotion` counts as "not given" and keeps
 * the current one, so removing a promotion takes `clearActivePromotion`.
 */
export interface BusinessCopy {
  activePromotion?: PromotionModel | null;
  clearActivePromotion?: boolean;
  esFavorito?: boolean;
  status?: BusinessStatus;
}

/** One business of the directory. Immutable; compared by id. */
export class BusinessModel {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly category: string;
  readonly subcategory: string | null;
  readonly specialties: readonly string[];
  readonly description: string;
  readonly slogan: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
  readonly city: string;
  readonly postalCode: string | null;
  readonly coverageZone: string | null;
  readonly isDelivery: boolean;
  readonly isOnline: boolean;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly email: string | null;
  readonly socialWebUrl: string | null;
  readonly instagram: string | null;
  readonly website: string | null;
  readonly imageUrl: string | null;
  readonly openingHours: string | null;
  readonly googleMapsUrl: string | null;
  readonly googlePlaceId: string | null;
  readonly status: BusinessStatus;
  /** Always true for a verified business; an approved one may carry it from its row. */
  readonly isVerified: boolean;
  readonly rejectionReason: string | null;
  readonly plan: BusinessPlan;
  /**
   * Null means the plan has no end date, not that it has lapsed; `isPremiumActiveAt` relies on
   * this. The Date is held by reference and shared with copies, so treat it as read-only.
   */
  readonly subscriptionExpiresAt: Date | null;
  readonly activePromotion: PromotionModel | null;
  readonly viewCount: number;
  readonly contactClicks: number;
  /**
   * Null means the distance is not known, which is different from 0.
   */
  readonly distanceKm: number | null;
  readonly rating: number;
  readonly totalReviews: number;
  readonly esFavorito: boolean;

  constructor(f: BusinessFields) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    this.category = f.category;
    this.subcategory = f.subcategory ?? null;
    // Copied, then frozen: later changes to the caller's array do not reach the model, and a write
    // to this list throws in strict mode. The `readonly` on the other fields is checked at compile
    // time only.
    this.specialties = Object.freeze([...(f.specialties ?? [])]);
    this.description = f.description;
    this.slogan = f.slogan ?? null;
    this.lat = f.lat;
    this.lng = f.lng;
    this.address = f.address ?? null;
    this.city = f.city;
    this.postalCode = f.postalCode ?? null;
    this.coverageZone = f.coverageZone ?? null;
    this.isDelivery = f.isDelivery ?? false;
    this.isOnline = f.isOnline ?? false;
    this.phone = f.phone ?? null;
    this.whatsapp = f.whatsapp ?? null;
    this.email = f.email ?? null;
    this.socialWebUrl = f.socialWebUrl ?? null;
    this.instagram = f.instagram ?? null;
    this.website = f.website ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.openingHours = f.openingHours ?? null;
    this.googleMapsUrl = f.googleMapsUrl ?? null;
    this.googlePlaceId = f.googlePlaceId ?? null;
    this.status = f.status ?? BusinessStatus.pending;
    // The status can raise the flag but not lower it. With status verified and `isVerified` false
    // the result is true; with status pending and `isVerified` true it stays true.
    this.isVerified = (f.isVerified ?? false) || this.status === BusinessStatus.verified;
    this.rejectionReason = f.rejectionReason ?? null;
    this.plan = f.plan ?? BusinessPlan.free;
    this.subscriptionExpiresAt = f.subscriptionExpiresAt ?? null;
    this.activePromotion = f.activePromotion ?? null;
    this.viewCount = f.viewCount ?? 0;
    this.contactClicks = f.contactClicks ?? 0;
    this.distanceKm = f.distanceKm ?? null;
    this.rating = f.rating ?? 0;
    this.totalReviews = f.totalReviews ?? 0;
    this.esFavorito = f.esFavorito ?? false;
  }

  /**
   * Reads a businesses row, a nearby-procedure row, a row with its promotion embedded or a cache
   * entry. Fails only on a counter that is not a number or an embedded promotion that does not read.
   */
  static fromJson(json: JsonMap, now: Date = new Date()): BusinessModel {
    // Anything but a JSON object here, such as a bare id or a missing value, gives a model without
    // a promotion. `now` is used only for reading the promotion.
    const promotion = pick(json, 'active_promotion', 'activePromotion');
    // The fallbacks use `??`, so a real zero survives: a `calculated_rating` of 0 wins over a
    // `rating` of 4.5, and a latitude of 0 is not replaced by the default. A row with no
    // description in either language takes its slogan as the description.
    return new BusinessModel({
      id: readText(json, '', 'id'),
      ownerId: readText(json, '', 'owner_id', 'ownerId', 'user_id', 'userId', 'usuario_id'),
      name: readText(json, 'Comercio', 'name', 'nombre'),
      category: readText(json, 'General', 'category', 'categoria'),
      subcategory: readOptionalText(json, 'subcategory', 'sub_category', 'subcategoria'),
      specialties: readSpecialties(pick(json, 'specialties', 'especialidades')),
      description: readText(json, '', 'description', 'descripcion', 'slogan'),
      slogan: readOptionalText(json, 'slogan'),
      lat: readDecimal(json, 'lat', 'latitude') ?? DEFAULT_LAT,
      lng: readDecimal(json, 'lng', 'longitude') ?? DEFAULT_LNG,
      address: readOptionalText(json, 'address', 'direccion'),
      city: readText(json, DEFAULT_CITY, 'city', 'ciudad'),
      postalCode: readOptionalText(json, 'postal_code', 'postalCode', 'cp'),
      coverageZone: readOptionalText(json, 'coverage_zone', 'coverageZone', 'zona_cobertura'),
      isDelivery: readFlag(json, 'is_delivery', 'isDelivery', 'es_a_domicilio'),
      isOnline: readFlag(json, 'is_online', 'isOnline', 'es_online'),
      phone: readOptionalText(json, 'phone', 'telefono'),
      whatsapp: readOptionalText(json, 'whatsapp'),
      email: readOptionalText(json, 'email'),
      socialWebUrl: readOptionalText(json, 'social_web_url', 'socialWebUrl', 'red_social_web'),
      instagram: readOptionalText(json, 'instagram', 'ig'),
      website: readOptionalText(json, 'website', 'web'),
      imageUrl: readImageUrl(json),
      openingHours: readOptionalText(json, 'opening_hours', 'openingHours', 'horario'),
      googleMapsUrl: readOptionalText(json, 'google_maps_url', 'googleMapsUrl'),
      googlePlaceId: readOptionalText(json, 'google_place_id', 'place_id', 'googlePlaceId'),
      status: BusinessStatus.fromString(readOptionalText(json, 'status')),
      isVerified: readVerified(json),
      rejectionReason: readOptionalText(json, 'rejection_reason', 'rejectionReason'),
      plan: BusinessPlan.fromString(readOptionalText(json, 'plan')),
      subscriptionExpiresAt: readDate(json, 'subscription_expires_at', 'subscriptionExpiresAt'),
      activePromotion: isJsonMap(promotion) ? PromotionModel.fromJson(promotion, now) : null,
      viewCount: readRequiredNumberInt(json, 0, 'view_count', 'viewCount'),
      contactClicks: readRequiredNumberInt(json, 0, 'contact_clicks', 'contactClicks'),
      distanceKm: readDistanceKm(json),
      rating: readDecimal(json, 'calculated_rating') ?? readDecimal(json, 'rating') ?? 0,
      totalReviews: readIntegerText(json, 'total_reviews') ?? readIntegerText(json, 'review_count') ?? 0,
      esFavorito: readFlag(json, 'is_favorite', 'isFavorite', 'es_favorito'),
    });
  }

  /** The offline cache form, read back by `fromJson`. */
  toJson(): JsonMap {
    // The keys must stay among the names `fromJson` looks up, or the value is lost when the cache
    // is read back. The distance goes out as `calculated_distance_km`, already in kilometres,
    // which `readDistanceKm` takes without converting.
    const json: JsonMap = {
      id: this.id,
      owner_id: this.ownerId,
      name: this.name,
      category: this.category,
      subcategory: this.subcategory,
      specialties: [...this.specialties],
      description: this.description,
      slogan: this.slogan,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
      city: this.city,
    };
    // Left out altogether when null, as are the two Google keys below, while the other nullable
    // fields are written as explicit nulls.
    if (this.postalCode !== null) json.postal_code = this.postalCode;
    Object.assign(json, {
      coverage_zone: this.coverageZone,
      is_delivery: this.isDelivery,
      is_online: this.isOnline,
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      social_web_url: this.socialWebUrl,
      image_url: this.imageUrl,
      opening_hours: this.openingHours,
    });
    if (this.googleMapsUrl !== null) json.google_maps_url = this.googleMapsUrl;
    if (this.googlePlaceId !== null) json.google_place_id = this.googlePlaceId;
    Object.assign(json, {
      status: this.status,
      rejection_reason: this.rejectionReason,
      plan: this.plan,
      subscription_expires_at: this.subscriptionExpiresAt
        ? toLocalIsoString(this.subscriptionExpiresAt)
        : null,
      active_promotion: this.activePromotion ? this.activePromotion.toJson() : null,
      view_count: this.viewCount,
      contact_clicks: this.contactClicks,
      calculated_distance_km: this.distanceKm,
      is_favorite: this.esFavorito,
    });
    return json;
  }

  /** The columns of a new business; the backend assigns the id and moderation starts at pending. */
  toInsertJson(ownerId: string): JsonMap {
    // The owner comes from the argument, not from `this.ownerId`, and the status and plan held by
    // this instance are ignored in favour of pending and free. The slogan falls back to the
    // description only when it is null; an empty slogan is sent as it is.
    const json: JsonMap = {
      owner_id: ownerId,
      name: this.name,
      category: this.category,
      subcategory: this.subcategory,
      specialties: [...this.specialties],
      description: this.description,
      slogan: this.slogan ?? this.description,
      address: this.address,
      city: this.city === '' ? DEFAULT_CITY : this.city,
    };
    if (this.postalCode !== null) json.postal_code = this.postalCode;
    // One link column takes the first non-null of the social, Instagram and website values: with
    // no social link, an Instagram value and a website, the Instagram value is sent and the
    // website is not.
    Object.assign(json, {
      lat: this.lat,
      lng: this.lng,
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      social_web_url: this.socialWebUrl ?? this.instagram ?? this.website,
      image_url: this.imageUrl,
      opening_hours: this.openingHours,
      is_delivery: this.isDelivery,
      is_online: this.isOnline,
      coverage_zone: this.coverageZone,
      status: BusinessStatus.pending,
      plan: BusinessPlan.free,
    });
    return json;
  }

  /** A copy; the verified flag is never cleared by a copy, even when the status goes back to pending. */
  copyWith(c: BusinessCopy = {}): BusinessModel {
    // Clearing wins over a promotion passed in the same call. Without the clear flag, a null or
    // missing promotion keeps the current one.
    const activePromotion = c.clearActivePromotion
      ? null
      : c.activePromotion !== undefined && c.activePromotion !== null
        ? c.activePromotion
        : this.activePromotion;
    // The spread must come first so that the listed fields override it. It copies the instance's
    // own fields only; the getters live on the prototype and are not evaluated. Going through the
    // constructor again means a copy with status verified also gains the verified flag.
    return new BusinessModel({
      ...this,
      status: c.status ?? this.status,
      activePromotion,
      esFavorito: c.esFavorito ?? this.esFavorito,
      isVerified: this.isVerified,
    });
  }

  hasActivePromotionAt(now: Date = new Date()): boolean {
    return this.activePromotion !== null && this.activePromotion.isValidAt(now);
  }

  /** Plan plus or premium with no expiry or one still ahead. */
  isPremiumActiveAt(now: Date = new Date()): boolean {
    // The comparison below is strict: a plan expiring at 12:00:00.000 is active one millisecond
    // earlier and no longer active at that exact instant. An expiry date on any other plan has no
    // effect.
    const paid = this.plan === BusinessPlan.plus || this.plan === BusinessPlan.premium;
    return (
      paid && (this.subscriptionExpiresAt === null || this.subscriptionExpiresAt.getTime() > now.getTime())
    );
  }

  /**
   * Both checks get the same `now`, so a single answer cannot mix two instants. Either a valid
   * promotion or an active paid plan is enough.
   */
  hasPromoBadgeAt(now: Date = new Date()): boolean {
    return this.hasActivePromotionAt(now) || this.isPremiumActiveAt(now);
  }

  /**
   * This getter and the two below read the clock on each access, so the same unchanged instance
   * can give a different answer later. Use the `At` methods when several answers must agree on one
   * moment.
   */
  get hasActivePromotion(): boolean {
    return this.hasActivePromotionAt();
  }

  get isPremiumActive(): boolean {
    return this.isPremiumActiveAt();
  }

  get hasPromoBadge(): boolean {
    return this.hasPromoBadgeAt();
  }
}

/**
 * Accepts a list or a comma-separated text; anything else gives an empty list. Entries are trimmed
 * and blank ones dropped, with order and duplicates kept: "pizza, ,pasta " becomes "pizza" and
 * "pasta".
 */
function readSpecialties(value: unknown): string[] {
  if (Array.isArray(value)) {
    // Nulls go before the conversion to text, so they cannot turn into an entry of their own.
    return value
      .filter((e) => e !== null && e !== undefined)
      .map((e) => textOf(e).trim())
      .filter((e) => e !== '');
  }
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((e) => e.trim())
      .filter((e) => e !== '');
  }
  return [];
}

/**
 * A single image column wins over `images`. From a list only the first entry is used, an empty
 * list gives null, and a value that is not a list is taken as the URL itself.
 */
function readImageUrl(json: JsonMap): string | null {
  const direct = pick(json, 'image_url', 'imageUrl', 'imagen_url');
  if (direct !== undefined) return textOf(direct);
  const images = pick(json, 'images');
  if (images === undefined) return null;
  if (Array.isArray(images)) return images.length > 0 ? textOf(images[0]) : null;
  return textOf(images);
}

/** k1 and k2 accept the boolean true or the text "true" in any case; k3 only the boolean. */
function readFlag(json: JsonMap, k1: string, k2: string, k3: string): boolean {
  // Any one key is enough: a false under the first spelling does not hide a true under another.
  return isTrueOrTrueText(json[k1]) || isTrueOrTrueText(json[k2]) || json[k3] === true;
}

/**
 * True as soon as one source says so; a false `is_verified` does not stop the later spellings from
 * being checked. The status is compared in any letter case, so "Verified" counts.
 */
function readVerified(json: JsonMap): boolean {
  const status = json.status;
  if (status !== null && status !== undefined && textOf(status).toLowerCase() === 'verified') return true;
  const flag = json.is_verified;
  if (isTrueOrTrueText(flag)) return true;
  if (flag !== null && flag !== undefined) {
    // Also accepts flags whose text is "1", "t" or "T", beyond what `isTrueOrTrueText` is asked
    // for above.
    const t = textOf(flag);
    if (t === '1' || t.toLowerCase() === 't') return true;
  }
  return isTrueOrTrueText(json.isVerified) || isTrueOrTrueText(json.verificado);
}

/**
 * A value in kilometres wins and is returned unchanged. Metres are used only without one and
 * divided by 1000, so 1500 becomes 1.5. With neither present the result is null, not 0.
 */
function readDistanceKm(json: JsonMap): number | null {
  const km = readDecimal(json, 'distance_km', 'calculated_distance_km', 'calculatedDistanceKm', 'distancia');
  if (km !== null) return km;
  const meters = pick(json, 'distance_meters', 'distancia_metros');
  if (meters === undefined) return null;
  return (readNumber(meters) ?? 0) / 1000;
}
