// PKCE: the verifier sent at the code exchange must hash to the challenge sent at the start.
import { createHash, timingSafeEqual } from 'node:crypto';

export type ChallengeMethod = 's256' | 'plain';

export function parseChallengeMethod(raw: unknown): ChallengeMethod | null {
  if (typeof raw !== 'string') return null;
  const m = raw.toLowerCase();
  return m === 's256' || m === 'plain' ? m : null;
}

/** RFC 7636: 43 to 128 unreserved characters. */
export function isValidChallenge(challenge: unknown): challenge is string {
  return typeof challenge === 'string' && /^[A-Za-z0-9._~-]{43,128}$/.test(challenge);
}

export function challengeOf(verifier: string, method: ChallengeMethod): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

export function verifierMatches(verifier: unknown, challenge: string, method: ChallengeMethod): boolean {
  if (typeof verifier !== 'string' || !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  const a = Buffer.from(challengeOf(verifier, method));
  const b = Buffer.from(challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}
