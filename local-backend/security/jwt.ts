// HS256 tokens: the only algorithm accepted, checked in constant time, expiry enforced.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export class JwtError extends Error {
  constructor(
    readonly reason: 'malformed' | 'signature' | 'expired' | 'future',
    message: string,
  ) {
    super(message);
  }
}

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${b64url(sign(`${head}.${body}`, secret))}`;
}

export function looksLikeJwt(token: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}

function decodePart(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed', 'invalid JWT: unable to parse or verify signature, token is malformed');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JwtError('malformed', 'invalid JWT: unable to parse or verify signature, token is malformed');
  }
  return value as Record<string, unknown>;
}

/** The claims of a token signed with `secret`; throws JwtError otherwise. `now` in seconds. */
export function verifyJwt(
  token: string,
  secret: string,
  now: number = Math.floor(Date.now() / 1000),
): JwtClaims {
  if (token.length > 8192 || !looksLikeJwt(token)) {
    throw new JwtError('malformed', 'invalid JWT: unable to parse or verify signature, token is malformed');
  }
  const [head, body, sig] = token.split('.');
  const header = decodePart(head);
  if (header.alg !== 'HS256') {
    throw new JwtError(
      'signature',
      'invalid JWT: unable to parse or verify signature, signing method is invalid',
    );
  }
  const expected = sign(`${head}.${body}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('signature', 'invalid JWT: unable to parse or verify signature, signature is invalid');
  }
  const claims = decodePart(body);
  if (typeof claims.exp !== 'number' || claims.exp <= now) {
    throw new JwtError('expired', 'JWT expired');
  }
  if (typeof claims.iat === 'number' && claims.iat > now + 60) {
    throw new JwtError('future', 'JWT issued at future');
  }
  return claims;
}
