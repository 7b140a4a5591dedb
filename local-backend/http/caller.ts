// Who is calling: the API key must be ours; the bearer token is the publishable key
// (a visitor) or an access token we signed.
import { REQUEST_ROLES } from '../db/engine';
import { JwtError, looksLikeJwt, verifyJwt, type JwtClaims } from '../security/jwt';
import { timingSafeEqual } from 'node:crypto';

export interface Caller {
  claims: JwtClaims;
  /** A token naming a role came with the request (the hosted gateway always makes one). */
  hasToken: boolean;
  /** The bearer was an access token (not the publishable key). */
  signedIn: boolean;
}

export type KeyCheck = { ok: true } | { ok: false; status: 401; body: { message: string; hint: string } };

export type CallerResult =
  { ok: true; caller: Caller } | { ok: false; reason: JwtError['reason'] | 'role'; message: string };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class CallerResolver {
  constructor(
    private readonly publishableKey: string,
    private readonly secret: () => string,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  apiKeyOf(headers: Record<string, string | undefined>, url: URL): string | undefined {
    return headers['apikey'] ?? url.searchParams.get('apikey') ?? undefined;
  }

  /** The gateway's check of the `apikey` header (or parameter). */
  checkApiKey(key: string | undefined): KeyCheck {
    if (key === undefined || key === '') {
      return {
        ok: false,
        status: 401,
        body: {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
      };
    }
    if (sameText(key, this.publishableKey)) return { ok: true };
    if (looksLikeJwt(key)) {
      try {
        const claims = verifyJwt(key, this.secret(), this.now());
        if (claims.role === 'anon' || claims.role === 'service_role') return { ok: true };
      } catch {
        // falls through to the refusal
      }
    }
    return {
      ok: false,
      status: 401,
      body: {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      },
    };
  }

  /** The caller named by `Authorization: Bearer …`; without one, a visitor. */
  resolve(headers: Record<string, string | undefined>): CallerResult {
    const auth = headers['authorization'];
    const m = auth === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (!m)
      return {
        ok: true,
        caller: { claims: { role: 'anon' }, hasToken: auth !== undefined, signedIn: false },
      };
    const token = m[1];
    if (sameText(token, this.publishableKey)) {
      return { ok: true, caller: { claims: { role: 'anon' }, hasToken: true, signedIn: false } };
    }
    let claims: JwtClaims;
    try {
      claims = verifyJwt(token, this.secret(), this.now());
    } catch (e) {
      if (e instanceof JwtError) return { ok: false, reason: e.reason, message: e.message };
      throw e;
    }
    const role = claims.role ?? 'anon';
    if (typeof role !== 'string' || !(REQUEST_ROLES as readonly string[]).includes(role)) {
      return { ok: false, reason: 'role', message: 'JWT role is not allowed' };
    }
    return { ok: true, caller: { claims, hasToken: true, signedIn: role === 'authenticated' } };
  }
}
