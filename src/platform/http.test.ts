import { afterEach, describe, expect, it, vi } from 'vitest';

const nativeGet = vi.fn();
let native = false;
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native },
  CapacitorHttp: { get: nativeGet },
}));

const { httpGet } = await import('./http');

const headers = { 'User-Agent': 'ZelvoraApp/1.0 (soporte@zelvora.app)', Accept: 'application/json' };

afterEach(() => {
  native = false;
  nativeGet.mockReset();
  vi.unstubAllGlobals();
});

describe('httpGet', () => {
  it('uses the native HTTP stack on the device, so the user agent is really sent', async () => {
    native = true;
    nativeGet.mockResolvedValue({ status: 200, data: '[]', headers: {}, url: 'x' });

    expect(await httpGet('https://example.org/search?q=a', { headers, timeoutMs: 4000 })).toEqual({
      status: 200,
      data: '[]',
    });
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://example.org/search?q=a',
      headers,
      connectTimeout: 4000,
      readTimeout: 4000,
      responseType: 'text',
    });
  });

  it('uses fetch in the browser, with a time-out signal, and answers the body text', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('[{"lat":"1"}]', { status: 200 })));
    vi.stubGlobal('fetch', fetch);

    expect(await httpGet('https://example.org/search?q=a', { headers, timeoutMs: 4000 })).toEqual({
      status: 200,
      data: '[{"lat":"1"}]',
    });
    expect(nativeGet).not.toHaveBeenCalled();
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual(headers);
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});
