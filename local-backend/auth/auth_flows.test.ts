/*
 * Runs the auth flows of the app against a local backend and checks the answers that supabase-js
 * and raw HTTP callers get. It covers sign-up, password sign-in, refresh tokens, sign-out, PKCE,
 * recovery and Google sign-in. The main backend is shared by the tests, which keep apart through
 * new addresses; tests that need other settings start and stop their own. Mail flows follow one
 * path: a client asks, the link is taken from the mailbox and followed, and the code or tokens in
 * the redirect give the session. PKCE codes must be exchanged with the verifier from the client
 * that began the flow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { codeOf, memoryStorage, startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { signJwt } from '../security/jwt';

const APP_REDIRECT = 'io.supabase.zelvora://login-callback/';
/**
 * Given to the backend and also used to sign the expired token below, so that its signature is
 * right and its expiry is what gets it refused.
 */
const SECRET = 'auth-flow-tests-secret-0123456789abcdefghij';

let be: TestBackend;
let seq = 0;
/**
 * The counter separates addresses made within the same millisecond, and the clock separates those
 * of different runs.
 */
const newEmail = () => `persona${++seq}.${Date.now()}@example.com`;

beforeAll(async () => {
  // With no reuse interval, a refresh token that has been swapped counts as used at once. The
  // rotation test depends on this.
  be = await startTestBackend({ seed: false, jwtSecret: SECRET, refreshReuseSeconds: 0 });
});
afterAll(async () => {
  // be stays undefined when the start fails, and the optional call keeps that first error the one
  // reported.
  await be?.stop();
});

/**
 * Signs up, follows the mailed link and exchanges the code with the same client, whose storage
 * holds the PKCE verifier. The returned client is signed in, and the used link stays in the
 * mailbox as the latest one to that address.
 */
async function signUpConfirmed(email: string, password = 'clave-segura-1') {
  const client = be.createClient();
  const { error } = await client.auth.signUp({ email, password, options: { emailRedirectTo: APP_REDIRECT } });
  expect(error).toBeNull();
  const { location } = await be.follow(be.latestLink(email) as string);
  const { error: exchangeError } = await client.auth.exchangeCodeForSession(codeOf(location) as string);
  expect(exchangeError).toBeNull();
  return client;
}

describe('sign-up with e-mail confirmation', () => {
  it('answers a user without a session, mails a link that confirms and signs in through PKCE', async () => {
    const email = newEmail();
    const client = be.createClient();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'clave-segura-1',
      options: { data: { full_name: 'Ana Pérez' }, emailRedirectTo: APP_REDIRECT },
    });
    expect(error).toBeNull();
    // A user without a session is how the app can tell that the address still has to be confirmed.
    expect(data.session).toBeNull();
    expect(data.user?.email).toBe(email);
    expect(data.user?.user_metadata.full_name).toBe('Ana Pérez');

    // The password is right, so this error comes from the missing confirmation alone; a wrong
    // password answers invalid_credentials.
    const blocked = await be.createClient().auth.signInWithPassword({ email, password: 'clave-segura-1' });
    expect(blocked.error?.code).toBe('email_not_confirmed');
    expect(blocked.error?.message).toBe('Email not confirmed');

    const mail = be.mailbox.latestTo(email);
    expect(mail?.kind).toBe('signup');
    const { status, location } = await be.follow(mail?.links[0].url as string);
    expect(status).toBe(303);
    // The custom scheme leads back into the app, and the code is the first query parameter.
    expect(location?.startsWith(`${APP_REDIRECT}?code=`)).toBe(true);

    // The listener is added before the exchange so that it sees the sign-in. The check is
    // toContain because supabase-js also reports the initial state to a new listener.
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((e) => {
      events.push(e);
    });
    const exchanged = await client.auth.exchangeCodeForSession(codeOf(location) as string);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();
    expect(events).toContain('SIGNED_IN');
    const { data: me } = await client.auth.getUser();
    // The account confirmed is the one made at sign-up, not a second one.
    expect(me.user?.id).toBe(data.user?.id);

    const signedIn = await be.createClient().auth.signInWithPassword({ email, password: 'clave-segura-1' });
    expect(signedIn.error).toBeNull();
    // Header, payload and signature: a JWT has three parts joined by dots.
    expect(signedIn.data.session?.access_token.split('.')).toHaveLength(3);
  });

  it('signs in through the fragment when the client uses the implicit flow', async () => {
    const email = newEmail();
    // In the implicit flow there is no code to exchange: the redirect itself carries both tokens
    // in the part after the hash sign.
    const client = be.createClient({ flowType: 'implicit' });
    await client.auth.signUp({
      email,
      password: 'clave-segura-1',
      options: { emailRedirectTo: 'http://127.0.0.1:5173/' },
    });
    const { location } = await be.follow(be.latestLink(email) as string);
    // slice(1) drops the leading hash sign, so the rest parses as a query string: "#type=signup"
    // gives type = signup.
    const fragment = new URLSearchParams(new URL(location as string).hash.slice(1));
    expect(fragment.get('type')).toBe('signup');
    const { data, error } = await client.auth.setSession({
      access_token: fragment.get('access_token') as string,
      refresh_token: fragment.get('refresh_token') as string,
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });

  it('refuses a used or unknown link with the hosted error redirect', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    // signUpConfirmed has already followed this link, so the next call is its second use.
    const link = be.mailbox.latestTo(email)?.links[0].url as string;
    const again = await be.follow(link);
    const target = new URL(again.location as string);
    expect(target.searchParams.get('error_code')).toBe('otp_expired');
    // A refused link must not carry a code beside the error, or it would still sign in.
    expect(target.searchParams.get('code')).toBeNull();
    // Built by hand with a token that was never issued; the redirect address is a valid one, so
    // the token is what gets refused.
    const bogus = await be.follow(
      `${be.url}/auth/v1/verify?token=nope&type=signup&redirect_to=${encodeURIComponent(APP_REDIRECT)}`,
    );
    expect(bogus.location).toContain('error=access_denied');
  });

  // "corta" has 5 characters and the minimum is 8. The two refusals also differ in status: 422 for
  // the weak password, 400 for an address that is not in e-mail form.
  it.each([
    [
      'a short password',
      { email: 'corta@example.com', password: 'corta' },
      422,
      'weak_password',
      'Password should be at least 8 characters.',
    ],
    [
      'an invalid address',
      { email: 'no-es-correo', password: 'clave-segura-1' },
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s', async (_label, creds, status, code, message) => {
    const { error } = await be.createClient().auth.signUp(creds);
    expect(error?.status).toBe(status);
    expect(error?.code).toBe(code);
    expect(error?.message).toBe(message);
  });

  // The call reports no error. The empty identities list is the sign that no new account was made,
  // and no session is given.
  it('answers a look-alike user for an address that already has a confirmed account', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    const { data, error } = await be.createClient().auth.signUp({ email, password: 'otra-clave-123' });
    expect(error).toBeNull();
    expect(data.user?.identities).toEqual([]);
    expect(data.session).toBeNull();
  });

  it('with auto-confirm signs in at once and reports an existing address', async () => {
    // Auto-confirm is set when a backend starts, so this test runs its own and stops it in the
    // finally block even when an assertion fails.
    const auto = await startTestBackend({ seed: false, autoConfirm: true });
    try {
      const email = newEmail();
      const first = await auto.createClient().auth.signUp({ email, password: 'clave-segura-1' });
      expect(first.data.session?.access_token).toBeTruthy();
      const second = await auto.createClient().auth.signUp({ email, password: 'clave-segura-1' });
      // With confirmation by mail the same repeat gives a look-alike user; with auto-confirm it is
      // a plain error.
      expect(second.error?.code).toBe('user_already_exists');
      expect(second.error?.message).toBe('User already registered');
    } finally {
      await auto.stop();
    }
  });
});

describe('password sign-in and sessions', () => {
  // Status, code and message must all match in both cases, or the answer would tell a caller which
  // addresses have accounts.
  it('gives the same error for a wrong password and an unknown address', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    for (const creds of [
      { email, password: 'equivocada-1' },
      { email: newEmail(), password: 'clave-segura-1' },
    ]) {
      const { error } = await be.createClient().auth.signInWithPassword(creds);
      expect(error?.status).toBe(400);
      expect(error?.code).toBe('invalid_credentials');
      expect(error?.message).toBe('Invalid login credentials');
    }
  });

  it('rotates refresh tokens and ends the session when an old one is used again', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    const client = be.createClient();
    const { data } = await client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    const first = data.session?.refresh_token as string;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session?.refresh_token as string;
    // A refresh gives a new token in place of the one it used up.
    expect(second).not.toBe(first);

    // Sent outside the client, which goes on holding its newer token. The version header asks for
    // errors with a code field.
    const reuse = await fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: {
        apikey: be.publishableKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reuse.status).toBe(400);
    expect(((await reuse.json()) as { code: string }).code).toBe('refresh_token_already_used');
    // The whole session is gone, the newest token included.
    const after = await client.auth.refreshSession({ refresh_token: second });
    // Not found, where the replayed token was already used: the newest token had not been spent,
    // but its session no longer exists.
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('lets a swapped refresh token be used again within the reuse interval', async () => {
    // No refreshReuseSeconds is passed here, so the default interval applies, unlike on the shared
    // backend with its zero.
    const tolerant = await startTestBackend({ seed: false, autoConfirm: true });
    try {
      const client = tolerant.createClient();
      const { data } = await client.auth.signUp({ email: newEmail(), password: 'clave-segura-1' });
      const token = data.session?.refresh_token as string;
      // Separate clients send the same token, as two tabs or a retry after a lost answer might.
      const first = await tolerant.createClient().auth.refreshSession({ refresh_token: token });
      const second = await tolerant.createClient().auth.refreshSession({ refresh_token: token });
      expect(first.error).toBeNull();
      expect(second.error).toBeNull();
      // The second use gets a token of its own rather than a copy of the first answer.
      expect(second.data.session?.refresh_token).not.toBe(first.data.session?.refresh_token);
      // The token from the first swap must still work after the second, which shows that a repeat
      // inside the interval does not end the session.
      expect(
        (
          await tolerant
            .createClient()
            .auth.refreshSession({ refresh_token: first.data.session?.refresh_token as string })
        ).error,
      ).toBeNull();
    } finally {
      await tolerant.stop();
    }
  });

  it('signs out only this device with the local scope', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    const phone = be.createClient();
    const tablet = be.createClient();
    await phone.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    await tablet.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    // Read before signing out, because a local sign-out clears the session from the client's
    // storage.
    const phoneToken = (await phone.auth.getSession()).data.session?.access_token as string;
    await phone.auth.signOut({ scope: 'local' });
    expect((await phone.auth.getSession()).data.session).toBeNull();
    // The old token is passed in explicitly to ask the server about it: the session has to be
    // ended there too, not just forgotten on the device.
    const ended = await phone.auth.getUser(phoneToken);
    expect(ended.error?.message).toMatch(/session/i);
    // The tablet has its own session of the same account and must not be touched.
    expect((await tablet.auth.getUser()).data.user?.email).toBe(email);
  });

  it('answers a token of a deleted account as the hosted server does: no such user', async () => {
    const email = newEmail();
    const client = await signUpConfirmed(email);
    // Kept before the account is deleted, so that the token itself is sound and its user is what
    // is missing.
    const token = (await client.auth.getSession()).data.session?.access_token as string;
    expect((await client.rpc('delete_user_account')).error).toBeNull();

    const { data, error } = await client.auth.getUser(token);
    expect(data.user).toBeNull();
    // user_not_found differs from session_not_found, the answer for an account that exists but
    // whose session has ended.
    expect(error).toMatchObject({ status: 403, code: 'user_not_found' });
    // Signing out such a session still ends it on the device.
    await client.auth.signOut({ scope: 'local' });
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  // The tokens are built by functions called inside the test, so exp counts from that moment. The
  // forged one has 600 seconds left and fails on its signature, the expired one is signed with the
  // right secret and ended 10 seconds ago, and the last has two parts where a JWT has three.
  it.each([
    [
      'forged with another secret',
      () =>
        signJwt(
          {
            sub: crypto.randomUUID(),
            role: 'authenticated',
            session_id: crypto.randomUUID(),
            exp: Math.floor(Date.now() / 1000) + 600,
          },
          'another-secret-another-secret-0123456789',
        ),
    ],
    [
      'expired',
      () =>
        signJwt(
          {
            sub: crypto.randomUUID(),
            role: 'authenticated',
            session_id: crypto.randomUUID(),
            exp: Math.floor(Date.now() / 1000) - 10,
          },
          SECRET,
        ),
    ],
    ['not a token', () => 'abc.def'],
  ])('refuses the current-user call with a token %s', async (_label, token) => {
    const res = await fetch(`${be.url}/auth/v1/user`, {
      headers: {
        apikey: be.publishableKey,
        authorization: `Bearer ${token()}`,
        'x-supabase-api-version': '2024-01-01',
      },
    });
    expect(res.status).toBe(403);
    // The ids in the signed tokens are random and match no account, yet the answer is bad_jwt: the
    // token is checked before any user or session is looked up.
    expect(((await res.json()) as { code: string }).code).toBe('bad_jwt');
  });

  it('refuses requests without our API key the way the gateway does', async () => {
    // A plain fetch, because a supabase-js client would add the key header by itself.
    const missing = await fetch(`${be.url}/auth/v1/settings`);
    expect(missing.status).toBe(401);
    expect(((await missing.json()) as { message: string }).message).toBe('No API key found in request');
    const wrong = await fetch(`${be.url}/auth/v1/settings`, {
      headers: { apikey: 'sb_publishable_someoneElsesKey000000000000001' },
    });
    expect(wrong.status).toBe(401);
    // Both refusals are 401, so the message is what tells a wrong key from a missing one.
    expect(((await wrong.json()) as { message: string }).message).toBe('Invalid API key');
  });
});

describe('PKCE code exchange', () => {
  // Stops one step before the session: the link has been followed but the code is not yet
  // exchanged. The caller supplies the storage so that it can read or change the verifier kept
  // there.
  async function pendingCode(storage: ReturnType<typeof memoryStorage>) {
    const email = newEmail();
    const client = be.createClient({ storage });
    await client.auth.signUp({
      email,
      password: 'clave-segura-1',
      options: { emailRedirectTo: APP_REDIRECT },
    });
    const { location } = await be.follow(be.latestLink(email) as string);
    return { client, code: codeOf(location) as string };
  }

  it('refuses a verifier that does not match the challenge', async () => {
    const storage = memoryStorage();
    const { client, code } = await pendingCode(storage);
    // Overwrites the stored verifier with 64 letters, a length PKCE allows, so that it fails for
    // not matching the challenge. It is stored as JSON text, the form the client reads back.
    for (const key of storage.data.keys())
      if (key.endsWith('-code-verifier')) storage.data.set(key, JSON.stringify('a'.repeat(64)));
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error?.code).toBe('bad_code_verifier');
  });

  it('uses a code once', async () => {
    const storage = memoryStorage();
    const { client, code } = await pendingCode(storage);
    const verifierKey = [...storage.data.keys()].find((k) => k.endsWith('-code-verifier')) as string;
    // Saved now because a successful exchange removes the verifier from storage.
    const verifier = storage.data.get(verifierKey) as string;
    expect((await client.auth.exchangeCodeForSession(code)).error).toBeNull();
    // With the verifier back in place, the second attempt reaches the server and fails because the
    // code is spent, not because the client has nothing to send.
    storage.data.set(verifierKey, verifier);
    const second = await client.auth.exchangeCodeForSession(code);
    expect(second.error?.code).toBe('flow_state_not_found');
  });
});

describe('password recovery', () => {
  it('mails a link that keeps the redirect marker, raises the recovery event and lets the password change', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    const client = be.createClient();
    // The app's own query marker must survive the redirect, with the code added beside it as
    // another parameter.
    const redirectTo = 'http://127.0.0.1:5173/?flow=recovery';
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo })).error).toBeNull();
    const mail = be.mailbox.latestTo(email);
    expect(mail?.kind).toBe('recovery');
    const { location } = await be.follow(mail?.links[0].url as string);
    const target = new URL(location as string);
    expect(target.origin + target.pathname).toBe('http://127.0.0.1:5173/');
    expect(target.searchParams.get('flow')).toBe('recovery');

    // Listening starts before the exchange, since that call is what raises the recovery event.
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((e) => {
      events.push(e);
    });
    const exchanged = await client.auth.exchangeCodeForSession(target.searchParams.get('code') as string);
    expect(exchanged.error).toBeNull();
    // The cast reaches a field that the declared type of the result may not include.
    expect((exchanged.data as { redirectType?: string | null }).redirectType).toBe('recovery');
    expect(events).toContain('PASSWORD_RECOVERY');

    // Two refused changes come first, the current password and one that is too short. The third
    // succeeds in the same session, so a refusal does not use up the recovery.
    const same = await client.auth.updateUser({ password: 'clave-segura-1' });
    expect(same.error?.code).toBe('same_password');
    const weak = await client.auth.updateUser({ password: 'corta' });
    expect(weak.error?.code).toBe('weak_password');
    expect((await client.auth.updateUser({ password: 'clave-nueva-22' })).error).toBeNull();
    // The old password has to stop working as well as the new one start.
    expect(
      (await be.createClient().auth.signInWithPassword({ email, password: 'clave-segura-1' })).error?.code,
    ).toBe('invalid_credentials');
    expect(
      (await be.createClient().auth.signInWithPassword({ email, password: 'clave-nueva-22' })).error,
    ).toBeNull();
  });

  // The caller sees success either way, so the answer does not show whether an account exists; the
  // empty mailbox does, but only to the test.
  it('answers the same for an unknown address and sends nothing', async () => {
    const email = newEmail();
    expect((await be.createClient().auth.resetPasswordForEmail(email)).error).toBeNull();
    expect(be.mailbox.latestTo(email)).toBeUndefined();
  });

  it('sends a redirect address that is not allowed to the site address instead', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    // The request itself is not refused. The address is swapped for the site's own, so the code
    // from the mailed link cannot land on another host.
    await be
      .createClient()
      .auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example.com/steal' });
    const { location } = await be.follow(be.latestLink(email) as string);
    expect(new URL(location as string).host).toBe('127.0.0.1:5173');
  });
});

describe('Google sign-in through the local consent page', () => {
  // Plays the browser's part in the Google flow: opens the consent page, takes the signed state
  // from its hidden field and posts the form with the user's choice. The Location header is
  // returned unread, as it may hold a code or an error.
  async function consent(client: ReturnType<TestBackend['createClient']>, form: Record<string, string>) {
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_REDIRECT, skipBrowserRedirect: true },
    });
    const page = await fetch(data.url as string);
    expect(page.status).toBe(200);
    const html = await page.text();
    const state = /name="state" value="([^"]+)"/.exec(html)?.[1] as string;
    const res = await fetch(`${be.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, ...form }).toString(),
    });
    return res.headers.get('location') as string;
  }

  it('creates a Google user and completes with a PKCE code', async () => {
    const client = be.createClient();
    const email = newEmail();
    const location = await consent(client, { email, name: 'Luis Gómez', decision: 'allow' });
    expect(location.startsWith(APP_REDIRECT)).toBe(true);
    // The same client that began the flow exchanges the code, as its storage holds the verifier.
    const { data, error } = await client.auth.exchangeCodeForSession(codeOf(location) as string);
    expect(error).toBeNull();
    expect(data.user?.app_metadata.provider).toBe('google');
    expect(data.user?.user_metadata.full_name).toBe('Luis Gómez');
    // A second sign-in reaches the same account.
    const again = be.createClient();
    // Another client with the same address: equal user ids show that the account is found again
    // and not made twice.
    const second = await again.auth.exchangeCodeForSession(
      codeOf(await consent(again, { email, name: 'Luis Gómez', decision: 'allow' })) as string,
    );
    expect(second.data.user?.id).toBe(data.user?.id);
  });

  it('returns an error to the app when the user cancels', async () => {
    const location = await consent(be.createClient(), { email: '', decision: 'deny' });
    // Cancelling still leads back to the app, with the reason in the query, so the app can leave
    // its waiting state.
    expect(new URL(location).searchParams.get('error')).toBe('access_denied');
  });

  // Matching by address alone would open a password account to whoever types its address into the
  // consent form. The redirect must carry the error and no code.
  it('never signs in to an existing password account', async () => {
    const email = newEmail();
    await signUpConfirmed(email);
    const location = await consent(be.createClient(), { email, name: 'Intruso', decision: 'allow' });
    expect(new URL(location).searchParams.get('error_code')).toBe('identity_already_exists');
    expect(codeOf(location)).toBeNull();
  });

  it('refuses a forged state', async () => {
    const res = await fetch(`${be.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        state: signJwt({ typ: 'oauth_state', redirect_to: APP_REDIRECT, exp: 9999999999 }, 'x'.repeat(40)),
        email: newEmail(),
        decision: 'allow',
      }).toString(),
    });
    expect(res.status).toBe(400);
    // The redirect address is read from the state, so when the state is refused there is no
    // address to go to: the answer is a plain 400 without a Location.
    expect(res.headers.get('location')).toBeNull();
  });
});
