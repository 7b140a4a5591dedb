/** A token reply in the auth server's shape, for tests that fake the network. */
export function fakeSessionJson(
  overrides: { accessToken?: string; email?: string; userId?: string; expiresIn?: number } = {},
) {
  const expiresIn = overrides.expiresIn ?? 3600;
  // Token expiry times are in whole seconds, not milliseconds. With the default 3600 the session
  // ends an hour from now; a negative value makes one that has already expired.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: overrides.accessToken ?? 'access-token-of-test-user',
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: 'refresh-token-of-test-user',
    user: {
      id: overrides.userId ?? '11111111-1111-4111-8111-111111111111',
      aud: 'authenticated',
      role: 'authenticated',
      email: overrides.email ?? 'ana@example.com',
      app_metadata: { provider: 'email' },
      user_metadata: { full_name: 'Ana' },
      created_at: new Date().toISOString(),
    },
  };
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Headers;
}

/** A fetch that records requests and answers from a handler (default: an empty JSON list). */
export function recordingFetch(
  handler: (url: string, init: RequestInit) => Response | undefined = () => undefined,
) {
  const requests: RecordedRequest[] = [];
  const fetchImpl: typeof fetch = async (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Recorded before the handler runs, so a request stays in the list even when the handler
    // throws to fake a network failure.
    requests.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers) });
    // A handler that returns undefined gets the default reply, built anew for each request because
    // a response body can be read only once.
    return (
      handler(url, init) ??
      new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } })
    );
  };
  // The returned list is the live one: it grows as the client sends requests.
  return { fetch: fetchImpl, requests };
}
