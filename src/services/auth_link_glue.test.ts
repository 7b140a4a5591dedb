/*
 * Exercises AuthLinkGlue with hand-made dependencies, so no backend or browser takes part. The
 * stub client offers a single auth method, which notes the code it receives and then runs an
 * exchange chosen by the test. Links are built on one redirect address and go through
 * isAuthCallback or complete. The tests compare the outcome with what was recorded: which codes
 * reached the client and how often the browser was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthApiError, AuthRetryableFetchError, type SupabaseClient } from '@supabase/supabase-js';
import { ERROR_MESSAGES } from '../utils/error_mapper';
import { AUTH_LINK_INVALID, AuthLinkGlue } from './auth_link_glue';

const APP = 'io.supabase.zelvora://login-callback/';

/**
 * Each call builds a new glue with its own empty set of taken codes, so a code such as "abc" can
 * be reused across tests. The default exchange reports no redirect type, which complete reads as a
 * plain sign-in.
 */
function glue(
  exchange: (code: string) => Promise<unknown> = async () => ({ data: { session: {} }, error: null }),
) {
  const codes: string[] = [];
  const closes = { count: 0 };
  const client = {
    auth: {
      exchangeCodeForSession: async (code: string) => {
        // Recorded before the exchange runs, so an attempt that fails still counts.
        codes.push(code);
        return exchange(code);
      },
    },
  } as unknown as SupabaseClient;
  const g = new AuthLinkGlue({
    client: () => client,
    redirectUrl: () => APP,
    closeBrowser: async () => void closes.count++,
  });
  return { g, codes, closes };
}

describe('auth link glue', () => {
  // An address needs both parts to pass: the redirect target, with or without its trailing slash,
  // and a code, error or error_description. The bare address and "otra=1" have the right target
  // but none of these parameters.
  it.each([
    [`${APP}?code=abc`, true],
    ['io.supabase.zelvora://login-callback?code=abc', true],
    [`${APP}#error=server_error&error_description=x`, true],
    [`${APP}?error_description=Email+link+is+invalid`, true],
    [APP, false],
    [`${APP}?otra=1`, false],
    ['zelvora://biz?code=abc', false],
    ['io.supabase.zelvora://otro/?code=abc', false],
  ])('%s is an auth redirect: %s', (link, expected) => {
    expect(glue().g.isAuthCallback(link)).toBe(expected);
  });

  it.each([
    [
      'a cancelled Google page',
      'error=access_denied&error_code=access_denied&error_description=cancelado',
      { kind: 'ignored' },
    ],
    [
      'a provider cancel without a code',
      'error=access_denied&error_description=User+denied',
      { kind: 'ignored' },
    ],
    [
      'an expired e-mail link',
      'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      { kind: 'failed', message: AUTH_LINK_INVALID },
    ],
    [
      'a server error',
      'error=server_error&error_description=boom',
      { kind: 'failed', message: AUTH_LINK_INVALID },
    ],
    [
      'an address that has a password account',
      'error=access_denied&error_code=identity_already_exists&error_description=x',
      { kind: 'failed', message: 'Ya existe una cuenta con este correo. Inicia sesión.' },
    ],
  ])(
    '%s: tells the user what happened, exchanges nothing and closes the browser',
    async (_label, query, outcome) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { g, codes, closes } = glue();
      expect(await g.complete(`${APP}?${query}`)).toEqual(outcome);
      expect(codes).toEqual([]);
      // complete closes the browser before it sorts the error, so even an ignored cancellation
      // closes it once.
      expect(closes.count).toBe(1);
    },
  );

  it('exchanges a code once even when the launch link and the stream both deliver it', async () => {
    const { g, codes, closes } = glue();
    expect(await g.complete(`${APP}?code=abc`)).toEqual({ kind: 'signedIn' });
    // The second delivery stops at the taken code, before the exchange and the browser close, so
    // both records below stay at one.
    expect(await g.complete(`${APP}?code=abc`)).toEqual({ kind: 'ignored' });
    expect(codes).toEqual(['abc']);
    expect(closes.count).toBe(1);
  });

  it('tells a recovery from a sign-in by the redirect type the client reports', async () => {
    const { g } = glue(async () => ({ data: { session: {}, redirectType: 'recovery' }, error: null }));
    expect(await g.complete(`${APP}?code=r1`)).toEqual({ kind: 'recovery' });
  });

  it.each([
    [
      'a refused code',
      new AuthApiError('invalid flow state, no valid flow state found', 404, 'flow_state_not_found'),
      AUTH_LINK_INVALID,
    ],
    ['no connection', new AuthRetryableFetchError('Failed to fetch', 0), ERROR_MESSAGES.network],
  ])('%s fails with its sentence and is logged', async (_label, error, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { g, closes } = glue(async () => ({ data: { session: null }, error }));
    expect(await g.complete(`${APP}?code=x`)).toEqual({ kind: 'failed', message });
    expect(
      log.mock.calls.some(([l]) => String(l).startsWith('Error al completar el enlace de acceso: ')),
    ).toBe(true);
    // The browser is closed only after a successful exchange; a returned error is thrown first and
    // skips that step.
    expect(closes.count).toBe(0);
  });

  it('fails without a backend client', async () => {
    // With no client, complete returns its outcome before the try block, so nothing is exchanged.
    const g = new AuthLinkGlue({ client: () => null, redirectUrl: () => APP, closeBrowser: async () => {} });
    expect(await g.complete(`${APP}?code=x`)).toEqual({ kind: 'failed', message: ERROR_MESSAGES.unexpected });
  });
});
