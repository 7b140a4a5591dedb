import { describe, expect, it } from 'vitest';
import { challengeOf, verifierMatches } from './pkce';
import { JwtError, signJwt, verifyJwt } from './jwt';
import { chooseRedirect, isAllowedRedirect, withQuery } from '../auth/redirects';

describe('PKCE', () => {
  // A verifier of the client's form: 112 hex characters.
  const verifier = 'ab01'.repeat(28);
  const challenge = challengeOf(verifier, 's256');

  it('hashes the verifier as S256, as WebCrypto in the client does', async () => {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
    const expected = Buffer.from(digest)
      .toString('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    expect(challenge).toBe(expected);
  });

  it.each([
    ['the right verifier', verifier, true],
    ['another verifier', 'a'.repeat(43), false],
    ['the challenge itself', challenge, false],
    ['a too short verifier', 'abc', false],
    ['no verifier', undefined, false],
  ])('with %s answers %s', (_label, given, ok) => {
    expect(verifierMatches(given, challenge, 's256')).toBe(ok);
  });
});

describe('tokens', () => {
  const secret = 's'.repeat(40);
  const now = 1_800_000_000;

  it('accepts its own token until it expires', () => {
    const token = signJwt({ sub: 'u', role: 'authenticated', exp: now + 60, iat: now }, secret);
    expect(verifyJwt(token, secret, now).sub).toBe('u');
    expect(() => verifyJwt(token, secret, now + 60)).toThrow(JwtError);
  });

  it.each([
    ['another secret', (t: string) => verifyJwt(t, 'o'.repeat(40), now)],
    [
      'a changed payload',
      (t: string) =>
        verifyJwt(
          t.replace(
            /\.[^.]+\./,
            `.${Buffer.from('{"role":"service_role","exp":9999999999}').toString('base64url')}.`,
          ),
          secret,
          now,
        ),
    ],
    ['no expiry', () => verifyJwt(signJwt({ role: 'anon' }, secret), secret, now)],
    [
      'an issue time in the future',
      () => verifyJwt(signJwt({ exp: now + 7200, iat: now + 3600 }, secret), secret, now),
    ],
  ])('refuses %s', (_label, check) => {
    const token = signJwt({ role: 'authenticated', exp: now + 60 }, secret);
    expect(() => check(token)).toThrow(JwtError);
  });
});

describe('auth redirects', () => {
  const policy = {
    siteUrl: 'http://127.0.0.1:5173/',
    allowList: ['io.supabase.zelvora://login-callback/'],
    allowLoopback: true,
  };

  it.each([
    ['io.supabase.zelvora://login-callback/', true],
    ['io.supabase.zelvora://login-callback/?type=recovery', true],
    ['io.supabase.zelvora://elsewhere/', false],
    ['http://127.0.0.1:41234/app/', true],
    ['http://localhost:3000/', true],
    ['https://evil.example.com/', false],
    ['http://127.0.0.1.evil.example.com/', false],
    ['http://user:pass@127.0.0.1/', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedRedirect(url, policy)).toBe(allowed);
  });

  it('falls back to the site address and keeps the query the app put in', () => {
    expect(chooseRedirect('https://evil.example.com/', policy)).toBe('http://127.0.0.1:5173/');
    expect(withQuery('io.supabase.zelvora://login-callback/?type=recovery', { code: 'abc' })).toBe(
      'io.supabase.zelvora://login-callback/?type=recovery&code=abc',
    );
  });
});
