/*
 * Drives the process-wide client holder with a recording fetch in place of the network, then
 * checks the recorded headers and the signed-in user. Tests that need a client initialise the
 * holder themselves. Its state is static and therefore shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeSessionJson, recordingFetch } from '../../tests/support/fake_auth';
import { sessionStorageKey } from './config';
import { SupabaseConfig, SupabaseNotInitializedError } from './supabase_config';

const URL_ = 'http://127.0.0.1:54321';
const KEY = 'sb_publishable_test000000000000000000000000001';

describe('backend client configuration', () => {
  // Without the reset, `initialize` would return early on the previous test's client, and requests
  // would still go to that test's recorder.
  afterEach(() => SupabaseConfig.resetForTests());

  it('refuses to hand out the client before initialisation', () => {
    expect(() => SupabaseConfig.client).toThrow(SupabaseNotInitializedError);
  });

  it('keeps the session under "sb-" + project reference + "-auth-token"', () => {
    expect(sessionStorageKey('https://abcdefghij.supabase.co')).toBe('sb-abcdefghij-auth-token');
    expect(sessionStorageKey(URL_)).toBe('sb-127-auth-token');
  });

  it('sends the publishable key in both headers while signed out', async () => {
    const net = recordingFetch();
    await SupabaseConfig.initialize({ url: URL_, publishableKey: KEY, fetch: net.fetch });
    expect(SupabaseConfig.currentUser).toBeNull();
    await SupabaseConfig.client.from('businesses').select('id');
    const rest = net.requests.find((r) => r.url.includes('/rest/v1/businesses'))!;
    expect(rest.headers.get('apikey')).toBe(KEY);
    expect(rest.headers.get('authorization')).toBe(`Bearer ${KEY}`);
  });

  it('restores a stored session at once and then sends its access token', async () => {
    const session = fakeSessionJson({ accessToken: 'stored-access-token' });
    // Must be in place before `initialize`, which reads the stored text once. The prefix is the
    // one Capacitor's Preferences plugin puts before its keys in the browser.
    localStorage.setItem('CapacitorStorage.' + sessionStorageKey(URL_), JSON.stringify(session));
    const net = recordingFetch();
    await SupabaseConfig.initialize({ url: URL_, publishableKey: KEY, fetch: net.fetch });
    // known before any network reply
    expect(SupabaseConfig.currentUser?.email).toBe('ana@example.com');
    await SupabaseConfig.client.from('businesses').select('id');
    const rest = net.requests.find((r) => r.url.includes('/rest/v1/businesses'))!;
    expect(rest.headers.get('authorization')).toBe('Bearer stored-access-token');
    expect(rest.headers.get('apikey')).toBe(KEY);
  });

  it('ignores a second initialisation', async () => {
    await SupabaseConfig.initialize({ url: URL_, publishableKey: KEY, fetch: recordingFetch().fetch });
    const first = SupabaseConfig.client;
    // Different settings make a replaced client detectable; the early return must ignore them.
    await SupabaseConfig.initialize({
      url: 'http://localhost:1',
      publishableKey: 'other',
      fetch: recordingFetch().fetch,
    });
    expect(SupabaseConfig.client).toBe(first);
  });

  it('gives a later listener the initial-session event without a session when none is stored', async () => {
    await SupabaseConfig.initialize({ url: URL_, publishableKey: KEY, fetch: recordingFetch().fetch });
    // The auth client calls a new listener asynchronously, so the test waits for the first event
    // through a promise.
    const first = await new Promise<[string, unknown]>((resolve) => {
      SupabaseConfig.client.auth.onAuthStateChange((event, session) => resolve([event, session]));
    });
    expect(first).toEqual(['INITIAL_SESSION', null]);
  });
});
