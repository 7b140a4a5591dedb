// Time questions shared by job offers and events.
import { HOUR_MS } from '../utils/dates';
import { ContentStatus } from './enums';

/** Whole hours left at most this many: the publication is in its last days. */
const ABOUT_TO_EXPIRE_HOURS = 48;

/** A moderated publication with an expiry. The `...At` forms take the clock; the getters read the device's. */
export abstract class ExpiringPublication {
  abstract readonly status: ContentStatus;
  abstract readonly expiresAt: Date;

  /** Status expired, or the expiry has gone by. */
  isExpiredAt(now: Date = new Date()): boolean {
    return this.status === ContentStatus.expired || now.getTime() > this.expiresAt.getTime();
  }

  /** Not expired and at most 48 whole hours (truncated) left; an expiry exactly now counts. */
  isAboutToExpireAt(now: Date = new Date()): boolean {
    if (this.isExpiredAt(now)) return false;
    return Math.trunc((this.expiresAt.getTime() - now.getTime()) / HOUR_MS) <= ABOUT_TO_EXPIRE_HOURS;
  }

  get isExpired(): boolean {
    return this.isExpiredAt();
  }

  get isAboutToExpire(): boolean {
    return this.isAboutToExpireAt();
  }
}
