// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { codeOf, startTestBackend, type TestBackend } from '../../tests/support/local_backend';
import { captureLog, WireRecorder } from '../../tests/support/service_backend';
import { SupabaseConfig } from '../core/supabase_config';
import { AUTH_LINK_INVALID, AuthLinkGlue } from './auth_link_glue';
import { AuthService, AUTH_NO_CLIENT, GOOGLE_NO_CLIENT, PASSWORD_TOO_SHORT } from './auth_service';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const browser = vi.hoisted(() => ({ opened: [] as string[], result: true }));
// Replaces the browser module for both services. Opened addresses are kept for the tests to visit
// by hand, and `result` decides what signInWithGoogle resolves to. The empty closeSignInPage is
// what a glue built without arguments calls.
vi.mock('../platform/sign_in_browser', () => ({
  openSignInPage: async (url: string) => {
    browser.opened.push(url);
    return browser.result;
  },
  closeSignInPage: async () => {},
}));

// Each test makes a new client under the same storage key; tab sync would carry one test's
// sign-in over to the next test's client.
vi.stubGlobal('BroadcastChannel', undefined);

// jsdom's page address: in a plain browser the auth links come back to the page itself.
const PAGE = window.location.origin + window.location.pathname;

let be: TestBackend;
/**
 * Passed to the client as its fetch, so it sees the requests the client makes and can answer or
 * break them. The consent helper below uses the global fetch and stays out of it.
 */
const wire = new WireRecorder();
let seq = 0;
/**
 * One backend serves the whole file and its accounts outlive a test, so addresses must not repeat:
 * the counter separates them within a run, the time between runs.
 */
const newEmail = () => `pana${++seq}.${Date.now()}@example.com`;

/**
 * Storage is emptied before the new client starts; otherwise it could pick up the session an
 * earlier test left under the same key.
 */
async function startClient(): Promise<void> {
  SupabaseConfig.resetForTests();
  localStorage.clear();
  await SupabaseConfig.initialize({ url: be.url, publishableKey: be.publishableKey, fetch: wire.fetch });
}

/**
 * Returns a live array that keeps growing after the call. Start it just before the step under
 * test, because the listener also hears an initial-session event and whatever follows it.
 */
function recordEvents(): AuthChangeEvent[] {
  const events: AuthChangeEvent[] = [];
  new AuthService().authStateChanges.listen((e) => events.push(e));
  return events;
}

/** Where the newest e-mail's link sends the browser. */
async function followMail(email: string): Promise<string> {
  // The backend answers the mailed link with a redirect, and its location is what the glue would
  // receive. It is read here without loading the page.
  const { location } = await be.follow(be.latestLink(email) as string);
  return location as string;
}

/**
 * Leaves an account that has passed its e-mail confirmation, with nobody signed in. Tests that
 * sign in afterwards repeat the default password literally, so changing it here means changing it
 * there too.
 */
async function confirmedAccount(password = 'clave-segura-1'): Promise<string> {
  const email = newEmail();
  await new AuthService().signUp(email, 'pana', password);
  // The exchange needs the verifier that signUp stored, so both must run on the same client and
  // storage, with no startClient in between.
  const outcome = await new AuthLinkGlue().complete(await followMail(email));
  expect(outcome).toEqual({ kind: 'signedIn' });
  await new AuthService().signOut();
  return email;
}

beforeAll(async () => {
  be = await startTestBackend({ seed: false });
});
afterAll(async () => {
  SupabaseConfig.resetForTests();
  // If the backend failed to start, `be` is still undefined; the optional call keeps this hook
  // from adding a second error that hides the first.
  await be?.stop();
});
// Runs before the hooks of inner describes, so a group that needs no client has to take this one
// down again.
beforeEach(async () => {
  wire.clear();
  browser.opened.length = 0;
  browser.result = true;
  await startClient();
});
afterEach(() => vi.restoreAllMocks());

describe('sign-up', () => {
  it('refuses a password of seven characters before sending anything', async () => {
    await expect(new AuthService().signUp(newEmail(), 'ana', '1234567')).rejects.toMatchObject({
      name: 'AuthError',
      message: PASSWORD_TOO_SHORT,
    });
    // The length check throws before the client is called, so seven characters, one below the
    // minimum of eight, leave no signup request.
    expect(wire.requests.filter((r) => r.url.pathname.includes('/auth/v1/signup'))).toEqual([]);
  });

  it('sends the e-mail and the name trimmed and the password as typed, then waits for the confirmation', async () => {
    const email = newEmail();
    // The password has exactly eight characters counting its inner space, so it passes the minimum
    // only if it is measured and sent as typed.
    const result = await new AuthService().signUp(`  ${email} `, '  ana ', '1234 678');
    expect(result.session).toBeNull();
    expect(result.user?.email).toBe(email);
    const body = wire.only('signup').body as Record<string, unknown>;
    expect(body).toMatchObject({ email, password: '1234 678', data: { full_name: 'ana' } });
    // The challenge marks the PKCE flow, which is why the confirmation link below comes back with
    // a code in its query rather than a session.
    expect(body.code_challenge).toEqual(expect.any(String));
    expect(new AuthService().currentUser).toBeNull();

    const back = new URL(await followMail(email));
    expect(back.origin + back.pathname).toBe(PAGE);
    expect(back.searchParams.get('code')).toBeTruthy();
  });

  it('the confirmation link signs the new user in through the glue', async () => {
    const email = newEmail();
    await new AuthService().signUp(email, 'nuevo', 'clave-segura-1');
    // Listening starts before the exchange, because the client announces the sign-in while the
    // exchange runs.
    const events = recordEvents();
    const outcome = await new AuthLinkGlue().complete(await followMail(email));
    expect(outcome).toEqual({ kind: 'signedIn' });
    expect(events).toContain('SIGNED_IN');
    const auth = new AuthService();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.currentUser?.user_metadata.full_name).toBe('nuevo');
    expect(auth.currentSession?.access_token).toEqual(expect.any(String));
  });

  it("passes the backend's own authentication errors on unchanged", async () => {
    // asAuthError returns an error the library already recognises as its own, so the class name
    // and code survive for callers that map them to a sentence.
    await expect(new AuthService().signUp('no-es-correo', 'x', 'clave-segura-1')).rejects.toMatchObject({
      name: 'AuthApiError',
      code: 'validation_failed',
    });
  });

  // The rejected TypeError lands in signUp's catch. It is no authentication error, so its text
  // "TypeError: se rompió" is logged behind the prefix and becomes the message of a new AuthError.
  it('turns another failure into an authentication error carrying its text, and logs it', async () => {
    const log = captureLog();
    const failing = vi
      .spyOn(SupabaseConfig.client.auth, 'signUp')
      .mockRejectedValueOnce(new TypeError('se rompió'));
    await expect(new AuthService().signUp(newEmail(), 'x', 'clave-segura-1')).rejects.toMatchObject({
      name: 'AuthError',
      message: 'TypeError: se rompió',
    });
    expect(failing).toHaveBeenCalledOnce();
    expect(log.lines('Error inesperado durante signUp: ')).toEqual([
      'Error inesperado durante signUp: TypeError: se rompió',
    ]);
  });
});

describe('password recovery', () => {
  it('mails a link back to the page whose exchange raises the password-recovery event', async () => {
    const email = await confirmedAccount();
    await new AuthService().resetPassword(`  ${email}  `);
    expect((wire.only('recover').body as { email: string }).email).toBe(email);
    const mail = be.mailbox.latestTo(email);
    expect(mail?.kind).toBe('recovery');

    // Recording begins after confirmedAccount, whose own confirmation raised SIGNED_IN; started
    // earlier, the check that no SIGNED_IN was heard would fail.
    const events = recordEvents();
    const link = await followMail(email);
    expect(link.startsWith(PAGE + '?')).toBe(true);
    // resetPassword made the client store a verifier marked as a recovery. The exchange reports
    // that mark as the redirect type, and the glue turns it into this outcome.
    const outcome = await new AuthLinkGlue().complete(link);
    expect(outcome).toEqual({ kind: 'recovery' });
    expect(events).toContain('PASSWORD_RECOVERY');
    expect(events).not.toContain('SIGNED_IN');
    expect(new AuthService().currentUser?.email).toBe(email);
  });

  it('a link used a second time is refused with the expired-link sentence', async () => {
    const email = await confirmedAccount();
    await new AuthService().resetPassword(email);
    const link = be.latestLink(email) as string;
    const first = (await be.follow(link)).location as string;
    expect(await new AuthLinkGlue().complete(first)).toEqual({ kind: 'recovery' });
    const again = (await be.follow(link)).location as string;
    // A new glue has no taken codes, so the repeated link cannot be dismissed as a duplicate and
    // its refusal has to come through as a failure.
    const glue = new AuthLinkGlue();
    expect(glue.isAuthCallback(again)).toBe(true);
    expect(await glue.complete(again)).toEqual({ kind: 'failed', message: AUTH_LINK_INVALID });
  });
});

describe('Google sign-in', () => {
  // Plays the user on the provider's page: loads it, takes the state hidden in its form and posts
  // the decision with that state to the callback. Returns the address the backend would send the
  // browser to.
  async function consent(url: string, form: Record<string, string>): Promise<string> {
    const html = await (await fetch(url)).text();
    // The pattern expects the value attribute right after the name. If the page's markup changes,
    // state becomes undefined and the post no longer matches the sign-in that was started.
    const state = /name="state" value="([^"]+)"/.exec(html)?.[1] as string;
    // With redirects set to manual, the answer's location header can be read; a followed redirect
    // would hide it.
    const res = await fetch(`${be.url}/auth/v1/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state, ...form }).toString(),
    });
    return res.headers.get('location') as string;
  }

  it('opens the provider page outside the app and completes when the redirect comes back', async () => {
    expect(await new AuthService().signInWithGoogle()).toBe(true);
    expect(browser.opened).toHaveLength(1);
    const url = new URL(browser.opened[0]);
    expect(url.searchParams.get('provider')).toBe('google');
    expect(url.searchParams.get('redirect_to')).toBe(PAGE);
    expect(url.searchParams.get('code_challenge')).toBeTruthy();
    // Opening the page signs nobody in; that happens only when the returning code is exchanged
    // further down.
    expect(new AuthService().currentUser).toBeNull();

    const events = recordEvents();
    const back = await consent(browser.opened[0], {
      email: newEmail(),
      name: 'Luis Gómez',
      decision: 'allow',
    });
    expect(codeOf(back)).toBeTruthy();
    expect(await new AuthLinkGlue().complete(back)).toEqual({ kind: 'signedIn' });
    expect(events).toContain('SIGNED_IN');
    expect(new AuthService().currentUser?.user_metadata.full_name).toBe('Luis Gómez');
  });

  it('answers false when the browser cannot be opened', async () => {
    // The provider address is still requested successfully; only the opening fails, and
    // signInWithGoogle passes that answer on instead of throwing.
    browser.result = false;
    expect(await new AuthService().signInWithGoogle()).toBe(false);
  });

  it('a cancelled consent comes back as nothing to do', async () => {
    await new AuthService().signInWithGoogle();
    const back = await consent(browser.opened[0], { email: '', decision: 'deny' });
    // The denial returns as access_denied, which linkErrorOutcome treats as the user's own choice,
    // so no failure sentence is shown.
    expect(await new AuthLinkGlue().complete(back)).toEqual({ kind: 'ignored' });
    expect(new AuthService().currentUser).toBeNull();
  });

  it('a Google address that already has a password account is told to sign in', async () => {
    const email = await confirmedAccount();
    await new AuthService().signInWithGoogle();
    // Uses the address of the confirmed account under another name. The backend refuses to join
    // the two, and the glue maps its existing-account code to the sentence below.
    const back = await consent(browser.opened[0], { email, name: 'Intruso', decision: 'allow' });
    expect(await new AuthLinkGlue().complete(back)).toEqual({
      kind: 'failed',
      message: 'Ya existe una cuenta con este correo. Inicia sesión.',
    });
  });
});

describe('sign-out', () => {
  it("ends this device's session and announces it", async () => {
    const email = await confirmedAccount();
    // Goes to the client directly because AuthService has no password sign-in of its own.
    const { error } = await SupabaseConfig.client.auth.signInWithPassword({
      email,
      password: 'clave-segura-1',
    });
    expect(error).toBeNull();
    const events = recordEvents();
    await new AuthService().signOut();
    expect(new AuthService().currentUser).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });

  /**
   * The client as an upgrade that renames its private members would leave it: the app reaches only
   * the public ones (the client's own calls inside them still work).
   */
  function hidePrivateMembers(): () => void {
    // Both the client and its auth object are kept, since the returned function must put back the
    // very same object.
    const client = SupabaseConfig.client;
    const auth = client.auth;
    const publicOnly = new Proxy(auth, {
      get(target, name) {
        // Names starting with an underscore read as undefined, so app code that leans on one
        // breaks here.
        if (typeof name === 'string' && name.startsWith('_')) return undefined;
        // The real object is the receiver, so a getter that reads private members still finds
        // them.
        const value: unknown = Reflect.get(target, name, target);
        // Methods are bound to the real object for the same reason: called on the proxy, their own
        // private lookups would come back undefined.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    // Replaces the property on this client instance, so code that reads `auth` from it,
    // AuthService included, gets the proxy.
    Object.defineProperty(client, 'auth', { value: publicOnly, configurable: true, writable: true });
    return () => Object.defineProperty(client, 'auth', { value: auth, configurable: true, writable: true });
  }

  // The first case spoils a single logout reply; the second cuts the network until the finally
  // block. The later sign-out inside forgetLocalSession must therefore succeed without a server.
  it.each([
    ['the server answers with a failure', () => wire.respondOnce('logout', { code: 500, msg: 'caído' }, 500)],
    ['the network fails', () => (wire.mode = 'fail')],
  ])('still signs this device out for good when %s, logging the failure', async (_case, breakLogout) => {
    const email = await confirmedAccount();
    await SupabaseConfig.client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    const events = recordEvents();
    const log = captureLog();
    const restore = hidePrivateMembers();
    try {
      // Broken only now, because confirmedAccount signs out too and would otherwise use up the
      // prepared logout reply, and the sign-in needs a working network.
      breakLogout();
      await expect(new AuthService().signOut()).resolves.toBeUndefined();
    } finally {
      restore();
      // The recorder is shared by the whole file, so the failing mode must be lifted even when the
      // expectation above throws.
      wire.mode = 'pass';
    }
    // One line stands for the refused first sign-out. A failure while forgetting the session would
    // log a second line with the same prefix, so the count also shows that the fallback worked.
    expect(log.lines('Error al cerrar sesión: ')).toHaveLength(1);
    expect(new AuthService().currentUser).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    // Matches by part of the key, so entries that add a suffix to the session's key count as
    // leftovers too.
    expect(Object.keys(localStorage).filter((k) => k.includes('-auth-token'))).toEqual([]);

    // The app started again on this device finds nobody signed in.
    SupabaseConfig.resetForTests();
    // Unlike startClient, this does not clear storage, so a session left behind would be restored
    // and found by the checks below.
    await SupabaseConfig.initialize({ url: be.url, publishableKey: be.publishableKey, fetch: wire.fetch });
    expect((await SupabaseConfig.client.auth.getSession()).data.session).toBeNull();
    expect(new AuthService().currentUser).toBeNull();
  });
});

describe('administrator check', () => {
  // Signs in a new account and returns its id. A given role is written straight to the database;
  // null leaves the profile row as sign-up made it.
  async function signedInAs(role: string | null): Promise<string> {
    const email = await confirmedAccount();
    await SupabaseConfig.client.auth.signInWithPassword({ email, password: 'clave-segura-1' });
    const id = new AuthService().currentUser?.id as string;
    if (role !== null) await be.db.query('update public.profiles set role = $1 where id = $2', [role, id]);
    return id;
  }

  it.each([
    ['Admin', true],
    ['ADMIN', true],
    ['user', false],
  ])('a stored role %j counts as administrator: %s', async (role, expected) => {
    await signedInAs(role);
    // The getter returns a promise, so it must be awaited; used bare in a condition it would
    // always be truthy.
    expect(await new AuthService().isCurrentUserAdmin).toBe(expected);
  });

  it('a user without a profile row is no administrator', async () => {
    const id = await signedInAs(null);
    // maybeSingle reports a missing row as null data without an error, so the role is undefined
    // and the answer is false with no exception involved.
    await be.db.query('delete from public.profiles where id = $1', [id]);
    expect(await new AuthService().isCurrentUserAdmin).toBe(false);
  });

  // The role is lower-cased but not trimmed, so " admin" keeps its space and differs from "admin".
  // A null role is turned away before the comparison.
  it.each([
    [' admin', [{ role: ' admin' }]],
    ['a null role', [{ role: null }]],
  ])('%s is no administrator (nothing is trimmed)', async (_label, reply) => {
    await signedInAs(null);
    wire.respondOnce('profiles', reply);
    expect(await new AuthService().isCurrentUserAdmin).toBe(false);
  });

  it('a failed read is no administrator and is logged', async () => {
    // The stored role would pass, so a false answer here can only come from the failed read.
    await signedInAs('admin');
    const log = captureLog();
    wire.respondOnce('profiles', { code: 'XX000', message: 'boom', details: null, hint: null }, 500);
    expect(await new AuthService().isCurrentUserAdmin).toBe(false);
    expect(log.lines('Error al verificar rol de administrador: ')).toEqual([
      'Error al verificar rol de administrador: boom (XX000)',
    ]);
  });

  it('nobody signed in is no administrator and asks nothing', async () => {
    expect(await new AuthService().isCurrentUserAdmin).toBe(false);
    // checkAdmin returns before building the query when there is no user, so no profiles request
    // goes out.
    expect(wire.to('profiles')).toEqual([]);
  });
});

describe('events', () => {
  it('a new listener first hears the initial session', async () => {
    const events = recordEvents();
    // The client delivers this event asynchronously, after listen has returned, so the test has to
    // wait for the array to fill.
    await vi.waitFor(() => expect(events[0]).toBe('INITIAL_SESSION'));
  });
});

describe('without a backend client', () => {
  // Runs after the file-level hook and discards the client that hook has just started.
  beforeEach(() => {
    SupabaseConfig.resetForTests();
    captureLog();
  });

  it('reports nobody signed in and an event stream that ends at once', async () => {
    const auth = new AuthService();
    expect(auth.client).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(auth.currentSession).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    const heard: string[] = [];
    // The promise resolves through the onDone argument, which the ended stream calls in a
    // microtask. A stream that never ended would leave the test hanging until its time limit.
    await new Promise<void>((done) => auth.authStateChanges.listen((e) => heard.push(e), done));
    expect(heard).toEqual([]);
    expect(await auth.isCurrentUserAdmin).toBe(false);
    await expect(auth.signOut()).resolves.toBeUndefined();
  });

  // The calls are wrapped in functions because the table is built while tests are collected; they
  // must run later, once the hook has removed the client.
  it.each([
    ['signUp', () => new AuthService().signUp('a@b.es', 'a', 'clave-segura-1'), AUTH_NO_CLIENT],
    ['resetPassword', () => new AuthService().resetPassword('a@b.es'), AUTH_NO_CLIENT],
    ['signInWithGoogle', () => new AuthService().signInWithGoogle(), GOOGLE_NO_CLIENT],
  ])('%s fails with an authentication error', async (_name, call, message) => {
    // The methods are async, so their missing-client error arrives as a rejection, not as an
    // exception thrown by the call itself.
    await expect(call()).rejects.toMatchObject({ name: 'AuthError', message });
  });
});
