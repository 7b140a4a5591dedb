import { toLocalIsoString } from '../utils/dates';
import { decimalText } from '../utils/numbers';
import {
  isJsonMap,
  type JsonMap,
  pick,
  readDateStrict,
  readRequiredBool,
  readText,
  textOf,
} from './json_read';

export interface ReviewFields {
  id: string;
  businessId: string;
  userId: string;
  userName?: string | null;
  rating: number;
  comment: string;
  isReported?: boolean;
  createdAt: Date;
}

/** One user's review of one business. The rating always lies on the half-star grid from 0 to 5. */
export class ReviewModel {
  readonly id: string;
  readonly businessId: string;
  readonly userId: string;
  readonly userName: string | null;
  readonly rating: number;
  readonly comment: string;
  readonly isReported: boolean;
  readonly createdAt: Date;

  /** Throws a RangeError when the rating is off the half-star grid. */
  constructor(f: ReviewFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.userId = f.userId;
    this.userName = f.userName ?? null;
    this.rating = f.rating;
    this.comment = f.comment;
    this.isReported = f.isReported ?? false;
    this.createdAt = f.createdAt;
    if (!ReviewModel.isValidRating(this.rating)) {
      throw new RangeError(
        `El rating (${decimalText(this.rating)}) debe estar comprendido entre 0.0 y 5.0 y ser múltiplo estricto de 0.5.`,
      );
    }
  }

  /** 0 to 5 inclusive, in steps of 0.5 within a tolerance of 0.000001 (the bounds themselves are exact). */
  static isValidRating(x: number): boolean {
    if (!(x >= 0 && x <= 5)) return false;
    const twice = 2 * x;
    const nearest = Math.sign(twice) * Math.round(Math.abs(twice));
    return Math.abs(twice - nearest) < 0.000001;
  }

  /**
   * Fails when the rating is present but not a number or off the grid, when the reported flag is
   * not a boolean, or when the creation time does not parse. A missing rating reads as 5.
   */
  static fromJson(json: JsonMap, now: Date = new Date()): ReviewModel {
    const rating = readRating(pick(json, 'rating'));
    return new ReviewModel({
      id: readText(json, '', 'id'),
      businessId: readText(json, '', 'business_id', 'businessId'),
      userId: readText(json, '', 'user_id', 'userId'),
      userName: readUserName(json),
      rating,
      comment: readText(json, '', 'comment'),
      isReported: readRequiredBool(json, false, 'is_reported', 'isReported'),
      createdAt: readDateStrict(json, 'created_at') ?? now,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, business_id: this.businessId, user_id: this.userId };
    if (this.userName !== null) json.user_name = this.userName;
    json.rating = this.rating;
    json.comment = this.comment;
    json.is_reported = this.isReported;
    json.created_at = toLocalIsoString(this.createdAt);
    return json;
  }
}

function readRating(value: unknown): number {
  if (value === undefined) return 5.0;
  if (typeof value !== 'number') throw new TypeError(`"rating" must be a number, got ${textOf(value)}`);
  return value;
}

function readUserName(json: JsonMap): string | null {
  const direct = pick(json, 'user_name', 'userName');
  if (direct !== undefined) return textOf(direct);
  const meta = json.user_metadata;
  if (!isJsonMap(meta)) return null;
  const fromMeta = pick(meta, 'full_name', 'name');
  return fromMeta === undefined ? null : textOf(fromMeta);
}
