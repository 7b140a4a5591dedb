/*
 * Checks that stale e-mail links, ended sessions and input that cannot be stored are refused by
 * the local auth server. One backend serves the whole file, and tests keep apart by taking new
 * addresses. Most flows run through supabase-js clients: a call sends a mail, its link is read
 * from the backend's mailbox and followed, and the code in the redirect is exchanged for a
 * session. Raw requests are used where a token or a body must reach the server exactly as written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import type { SupabaseClient } from '@supabase/supabase-js';

const APP_REDIRECT = 'io.supabase.zelvora://login-callback/';

let be: TestBackend;
let seq = 0;
/**
 * The counter keeps addresses distinct even when two are made in the same millisecond.
 */
const newEmail = () => `cuenta${++seq}.${Date.now()}@example.com`;

beforeAll(async () => {
  be = await startTestBackend({ seed: false, refreshReuseSeconds: 0 });
});
afterAll(async () => {
  // If the start failed, be is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await be?.stop();
});

/** Every link mailed to `email`, oldest first. */
const linksTo = (email: string) =>
  be.mailbox
    .list()
    .filter((m) => m.to === email)
    .map((m) => m.links[0].url);

/**
 * Leaves the account unconfirmed. The PKCE verifier stays in the client's own storage, so the same
 * client has to exchange the code from the mailed link.
 */
async function signUp(client: SupabaseClient, email: string, password: string, name: string) {
  const { error } = await client.auth.signUp({
    email,
    password,
    options: { data: { full_name: name }, emailRedirectTo: APP_REDIRECT },
  });
  expect(error).toBeNull();
}

/**
 * Follows the link as a browser would and reads the code from the redirect it answers. The result
 * is returned unchecked, so the caller asserts on its error.
 */
async function confirmWith(client: SupabaseClient, link: string) {
  const { location } = await be.follow(link);
  return client.auth.exchangeCodeForSession(codeOf(location) as string);
}

/**
 * A new client for each attempt, so no earlier session plays a part. Null means that the sign-in
 * worked.
 */
const signInError = async (email: string, password: string) =>
  (await be.createClient().auth.signInWithPassword({ email, password })).error?.code ?? null;

/**
 * Returns a client that is already signed in, since the code exchange opens a session. tabletOf
 * relies on the default password here.
 */
async function confirmedAccount(email: string, password = 'clave-segura-1') {
  const client = be.createClient();
  await signUp(client, email, password, 'Titular');
  expect((await confirmWith(client, be.latestLink(email) as string)).error).toBeNull();
  return client;
}

describe('sign-ups of an address not yet confirmed', () => {
  // Two people sign up with one address before it is confirmed. Only the mailbox owner can follow
  // links, so the second sign-up must decide name and password, and the first password must not
  // work afterwards.
  it('give the account to the sign-up whose link is followed, not to the first one made', async () => {
    const email = newEmail();
    const intruder = be.createClient();
    await signUp(intruder, email, 'clave-del-intruso', 'Intruso');
    const owner = be.createClient();
    await signUp(owner, email, 'clave-de-la-duena', 'Dueña');
    // The list runs oldest first: the first link belongs to the intruder's sign-up, the second to
    // the owner's.
    const [first, second] = linksTo(email);

    const stale = await be.follow(first);
    expect(new URL(stale.location as string).searchParams.get('error_code')).toBe('otp_expired');
    const confirmed = await confirmWith(owner, second);
    expect(confirmed.error).toBeNull();
    expect(confirmed.data.user?.user_metadata.full_name).toBe('Dueña');

    expect(await signInError(email, 'clave-del-intruso')).toBe('invalid_credentials');
    expect(await signInError(email, 'clave-de-la-duena')).toBeNull();
  });

  it('resend the newest sign-up, with its password', async () => {
    const email = newEmail();
    await signUp(be.createClient(), email, 'clave-primera-1', 'Primera');
    await signUp(be.createClient(), email, 'clave-segunda-2', 'Segunda');
    const client = be.createClient();
    const { error } = await client.auth.resend({
      type: 'signup',
      email,
      options: { emailRedirectTo: APP_REDIRECT },
    });
    expect(error).toBeNull();
    // Two sign-ups and one resend make three mails, so the latest link is the resent one.
    expect(linksTo(email)).toHaveLength(3);
    expect((await confirmWith(client, be.latestLink(email) as string)).error).toBeNull();
    expect(await signInError(email, 'clave-primera-1')).toBe('invalid_credentials');
    expect(await signInError(email, 'clave-segunda-2')).toBeNull();
  });

  // Here the address is confirmed by the recovery link, not by the sign-up link. If the older link
  // still worked, or the password chosen at sign-up survived, whoever made that sign-up would
  // share the account.
  it('leave no sign-up link behind once a recovery has confirmed the address', async () => {
    const email = newEmail();
    await signUp(be.createClient(), email, 'clave-del-intruso', 'Intruso');
    const owner = be.createClient();
    await owner.auth.resetPasswordForEmail(email, { redirectTo: APP_REDIRECT });
    expect((await confirmWith(owner, be.latestLink(email) as string)).error).toBeNull();
    expect((await owner.auth.updateUser({ password: 'clave-recuperada-3' })).error).toBeNull();

    // Chosen by kind, because the recovery mail to the same address is in the mailbox too.
    const signupLink = be.mailbox.list().find((m) => m.to === email && m.kind === 'signup')?.links[0].url;
    const late = await be.follow(signupLink as string);
    expect(new URL(late.location as string).searchParams.get('error_code')).toBe('otp_expired');
    expect(await signInError(email, 'clave-del-intruso')).toBe('invalid_credentials');
    expect(await signInError(email, 'clave-recuperada-3')).toBeNull();
  });
});

describe('e-mail links', () => {
  it.each([
    [
      'a recovery link, once another is sent',
      async (email: string) => {
        // This leaves a sign-up mail in the mailbox ahead of the two recovery mails.
        await confirmedAccount(email);
        await be.createClient().auth.resetPasswordForEmail(email, { redirectTo: APP_REDIRECT });
        await be.createClient().auth.resetPasswordForEmail(email, { redirectTo: APP_REDIRECT });
      },
    ],
    [
      'a confirmation link, once it is resent',
      async (email: string) => {
        await signUp(be.createClient(), email, 'clave-segura-1', 'Reenvío');
        await be
          .createClient()
          .auth.resend({ type: 'signup', email, options: { emailRedirectTo: APP_REDIRECT } });
      },
    ],
  ])('stop working for %s', async (_label, send) => {
    const email = newEmail();
    await send(email);
    const links = linksTo(email);
    // Counting from the end fits both cases: the recovery case has three links and the resend case
    // two, and the last two are the pair under test.
    const older = await be.follow(links[links.length - 2]);
    expect(new URL(older.location as string).searchParams.get('error_code')).toBe('otp_expired');
    const newest = await be.follow(links[links.length - 1]);
    // A code in the redirect is proof enough that the link works; the clients that asked for the
    // mails were not kept, so it is not exchanged.
    expect(codeOf(newest.location)).not.toBeNull();
  });
});

describe('other sessions of an account', () => {
  // Opens a second session of the account and hands out its bare tokens, to be used later without
  // the client that got them.
  async function tabletOf(email: string) {
    const tablet = be.createClient();
    expect((await tablet.auth.signInWithPassword({ email, password: 'clave-segura-1' })).error).toBeNull();
    const refresh = (await tablet.auth.getSession()).data.session?.refresh_token as string;
    const access = (await tablet.auth.getSession()).data.session?.access_token as string;
    return { refresh, access };
  }

  // Each action returns the client that must stay signed in: the phone itself after a password
  // change, a new client after a recovery.
  it.each([
    [
      'a password change',
      async (_email: string, phone: SupabaseClient) => {
        expect((await phone.auth.updateUser({ password: 'clave-cambiada-4' })).error).toBeNull();
        return phone;
      },
    ],
    [
      'a recovery',
      async (email: string) => {
        const lost = be.createClient();
        await lost.auth.resetPasswordForEmail(email, { redirectTo: APP_REDIRECT });
        expect((await confirmWith(lost, be.latestLink(email) as string)).error).toBeNull();
        return lost;
      },
    ],
  ])('end with %s, while the device that made it stays signed in', async (_label, act) => {
    const email = newEmail();
    const phone = await confirmedAccount(email);
    const stolen = await tabletOf(email);
    const survivor = await act(email, phone);

    const reuse = await be.createClient().auth.refreshSession({ refresh_token: stolen.refresh });
    expect(reuse.error?.code).toBe('refresh_token_not_found');
    // The code session_not_found, not bad_jwt, shows that the token is refused because its session
    // is gone and not for its signature or expiry.
    const me = await fetch(`${be.url}/auth/v1/user`, {
      headers: { apikey: be.publishableKey, authorization: `Bearer ${stolen.access}` },
    });
    expect(me.status).toBe(403);
    expect(((await me.json()) as { code: string }).code).toBe('session_not_found');
    expect((await survivor.auth.getUser()).data.user?.email).toBe(email);
    // The surviving session must pass both ways: its access token is accepted and its refresh
    // token can still be swapped.
    expect((await survivor.auth.refreshSession()).error).toBeNull();
  });
});

describe('input the database cannot hold', () => {
  // Takes the body as ready text, so that a test can send JSON that no client would build.
  const post = (path: string, body: string) =>
    fetch(`${be.url}/auth/v1${path}`, {
      method: 'POST',
      headers: {
        apikey: be.publishableKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body,
    });

  // JSON.stringify writes the NUL as an escape, so those bodies are valid JSON and the character
  // appears only once parsed. The nested body has balanced brackets and is refused for its depth,
  // hence bad_json in place of validation_failed.
  it.each([
    [
      'a NUL byte in a sign-up address',
      '/signup',
      JSON.stringify({ email: 'a\u0000b@example.com', password: 'clave-segura-1' }),
      'validation_failed',
    ],
    [
      'a NUL byte in a sign-in address',
      '/token?grant_type=password',
      JSON.stringify({ email: 'a\u0000b@example.com', password: 'clave-segura-1' }),
      'validation_failed',
    ],
    [
      'a NUL character in sign-up data',
      '/signup',
      JSON.stringify({
        email: 'nul.datos@example.com',
        password: 'clave-segura-1',
        data: { full_name: 'a\u0000b' },
      }),
      'validation_failed',
    ],
    [
      'JSON nested 100,000 deep',
      '/signup',
      `{"email": "hondo@example.com", "data": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      'bad_json',
    ],
  ])('answers %s with 400', async (_label, path, body, code) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe(code);
    // An ordinary sign-up right after the refused one shows that the bad input did not leave the
    // server unable to work.
    expect(
      (await be.createClient().auth.signUp({ email: newEmail(), password: 'clave-segura-1' })).error,
    ).toBeNull();
  });
});
