// The hosted auth service's request limits: per client address for sign-in, sign-up, refresh
// and verification, per e-mail address and for the whole project for e-mails sent.
import type { RateLimits } from '../config';
import { authError } from './auth_errors';

const FIVE_MINUTES = 300_000;
const HOUR = 3_600_000;
/** Past this many keys, the ones at rest (full again) are forgotten. */
const PRUNE_AT = 10_000;

/** A token bucket per key: `limit` requests per window, given back continuously. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request for `key`; answers null, or the seconds until one is allowed again. */
  take(key: string): number | null {
    if (this.windowMs <= 0) return null;
    if (this.limit <= 0) return Math.ceil(this.windowMs / 1000);
    const now = this.now();
    const perMs = this.limit / this.windowMs;
    const b = this.buckets.get(key);
    const tokens = b ? Math.min(this.limit, b.tokens + (now - b.at) * perMs) : this.limit;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > PRUNE_AT) this.prune(now, perMs);
    return null;
  }

  private prune(now: number, perMs: number): void {
    for (const [key, b] of this.buckets)
      if (b.tokens + (now - b.at) * perMs >= this.limit) this.buckets.delete(key);
  }
}

export type LimitedAction = 'signInSignUp' | 'refresh' | 'verify';

export class AuthRateLimits {
  private readonly perClient: Record<LimitedAction, RateLimiter>;
  private readonly perAddress: RateLimiter;
  private readonly project: RateLimiter;

  constructor(limits: RateLimits, now: () => number = Date.now) {
    this.perClient = {
      signInSignUp: new RateLimiter(limits.signInSignUps, FIVE_MINUTES, now),
      refresh: new RateLimiter(limits.tokenRefresh, FIVE_MINUTES, now),
      verify: new RateLimiter(limits.tokenVerifications, FIVE_MINUTES, now),
    };
    this.perAddress = new RateLimiter(1, limits.emailMaxFrequencySeconds * 1000, now);
    this.project = new RateLimiter(limits.emailSent, HOUR, now);
  }

  /** One request of a client address; refused with 429 once over the limit. */
  request(action: LimitedAction, client: string): void {
    const wait = this.perClient[action].take(client);
    if (wait !== null)
      throw authError(
        429,
        'over_request_rate_limit',
        'Request rate limit reached',
        {},
        { 'retry-after': String(wait) },
      );
  }

  /** A request that would mail `email`; taken whether or not the address has an account, so the answer tells nothing. */
  mailTo(email: string): void {
    const wait = this.perAddress.take(email.toLowerCase());
    if (wait !== null)
      throw authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
        {},
        { 'retry-after': String(wait) },
      );
  }

  /** One e-mail about to be sent, counted against the whole project. */
  send(): void {
    const wait = this.project.take('');
    if (wait !== null)
      throw authError(
        429,
        'over_email_send_rate_limit',
        'email rate limit exceeded',
        {},
        {
          'retry-after': String(wait),
        },
      );
  }
}
