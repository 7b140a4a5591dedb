/*
 * Reads promotions from rows, writes them back and tells whether one is still valid. Reading is
 * stricter than for plain text fields: a malformed expiry or active flag throws before any
 * promotion is built, and only a missing one gets a default.
 */
import { addDays, toLocalIsoString } from '../utils/dates';
import { type JsonMap, readDateStrict, readRequiredBool, readText } from './json_read';

export interface PromotionFields {
  id?: string;
  businessId?: string;
  title: string;
  discountLabel: string;
  description: string;
  expiresAt: Date;
  isActive?: boolean;
}

/** A business's promotion. Immutable; compared by id. */
export class PromotionModel {
  readonly id: string;
  readonly businessId: string;
  readonly title: string;
  readonly discountLabel: string;
  readonly description: string;
  readonly expiresAt: Date;
  readonly isActive: boolean;

  constructor(f: PromotionFields) {
    // Id and business id may be left out and become empty strings; a promotion counts as active
    // unless told otherwise.
    this.id = f.id ?? '';
    this.businessId = f.businessId ?? '';
    this.title = f.title;
    this.discountLabel = f.discountLabel;
    this.description = f.description;
    this.expiresAt = f.expiresAt;
    this.isActive = f.isActive ?? true;
  }

  /**
   * Fails when "expires_at" does not parse or "is_active" is present and not a boolean; a missing
   * expiry means a week from `now`.
   */
  static fromJson(json: JsonMap, now: Date = new Date()): PromotionModel {
    // The week's default applies only when neither expiry key gives a value. Unparsable text
    // throws inside `readDateStrict`, so it never reaches the `??`.
    return new PromotionModel({
      id: readText(json, '', 'id'),
      businessId: readText(json, '', 'business_id', 'businessId'),
      title: readText(json, '', 'title'),
      discountLabel: readText(json, '', 'discount_label', 'discountLabel'),
      description: readText(json, '', 'description'),
      expiresAt: readDateStrict(json, 'expires_at', 'expiresAt') ?? addDays(now, 7),
      isActive: readRequiredBool(json, true, 'is_active', 'isActive'),
    });
  }

  /**
   * Writes only the underscore spellings, although `fromJson` also accepts the camel-case ones.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      business_id: this.businessId,
      title: this.title,
      discount_label: this.discountLabel,
      description: this.description,
      expires_at: toLocalIsoString(this.expiresAt),
      is_active: this.isActive,
    };
  }

  /** Active and expiring strictly after `now`. */
  isValidAt(now: Date = new Date()): boolean {
    // At the exact moment of expiry the promotion is already invalid, and an invalid Date also
    // gives false, since comparisons with NaN fail.
    return this.isActive && this.expiresAt.getTime() > now.getTime();
  }

  /**
   * Reads the device clock on each access, so the answer can turn false without the object
   * changing.
   */
  get isValid(): boolean {
    return this.isValidAt();
  }
}
