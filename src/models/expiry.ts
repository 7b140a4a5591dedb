// Time questions shared by job offers and events.
import { HOUR_MS } from '../utils/dates';
import { ContentStatus } from './enums';

/** Whole hours left at most this many: the publication is in its last days. */
const ABOUT_TO_EXPIRE_HOURS = 48;

export function isExpiredAt(status: ContentStatus, expiresAt: Date, now: Date): boolean {
  return status === ContentStatus.expired || now.getTime() > expiresAt.getTime();
}

/** Not expired and at most 48 whole hours (truncated) left; an expiry exactly now counts. */
export function isAboutToExpireAt(status: ContentStatus, expiresAt: Date, now: Date): boolean {
  if (isExpiredAt(status, expiresAt, now)) return false;
  return Math.trunc((expiresAt.getTime() - now.getTime()) / HOUR_MS) <= ABOUT_TO_EXPIRE_HOURS;
}
