/*
 * These tests cover both ends of a browser sign-in return: which address the auth server is told
 * to come back to, and how that address is then read as a link and cleaned. Redirect matching is a
 * table of plain strings. The link source runs on a fake window whose address really changes, with
 * the rewritten addresses recorded for the assertions.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config';
import { pageAddressLinkSource } from './app_link_source.web';
import { authRedirectUrl, isAtRedirect } from './auth_redirect';

const APP = 'io.supabase.zelvora://login-callback/';

describe('auth redirect address', () => {
  it('is the app scheme on the device and the page itself in a browser', () => {
    expect(authRedirectUrl(true)).toBe(AppConfig.authRedirectUrl);
    expect(authRedirectUrl(false, { origin: 'http://127.0.0.1:4173', pathname: '/' })).toBe(
      'http://127.0.0.1:4173/',
    );
    expect(authRedirectUrl(false, { origin: 'http://127.0.0.1:4173', pathname: '/lab.html' })).toBe(
      'http://127.0.0.1:4173/lab.html',
    );
  });

  // Scheme, host and path must agree once case and trailing slashes are evened out, so a missing
  // slash before `?code=1` still matches. The port counts as part of the host, hence 4174 fails
  // against 4173. Text that does not parse as a URL gives false instead of throwing.
  it.each([
    [`${APP}?code=1`, APP, true],
    ['io.supabase.zelvora://login-callback?code=1', APP, true],
    ['IO.SUPABASE.ZELVORA://LOGIN-CALLBACK/#error=x', APP, true],
    ['io.supabase.zelvora://otra-cosa/?code=1', APP, false],
    ['zelvora://login-callback/?code=1', APP, false],
    ['http://127.0.0.1:4173/?code=1', 'http://127.0.0.1:4173/', true],
    ['http://127.0.0.1:4174/?code=1', 'http://127.0.0.1:4173/', false],
    ['http://127.0.0.1:4173/otra?code=1', 'http://127.0.0.1:4173/', false],
    ['no es un enlace', APP, false],
  ])('%s is at %s: %s', (link, redirect, expected) => {
    expect(isAtRedirect(link, redirect)).toBe(expected);
  });
});

function fakeWindow(href: string) {
  const location = new URL(href);
  const replaced: string[] = [];
  const win = {
    location,
    history: {
      state: null,
      replaceState: (_s: unknown, _t: string, url: string) => {
        replaced.push(url);
        // Resolved against the current address, as a browser does, because the source passes a
        // path without an origin.
        location.href = new URL(url, location.href).href;
      },
    },
  };
  return { win: win as unknown as Window, replaced };
}

describe('page address as the app-link source', () => {
  it('gives no launch link for a bare page address', async () => {
    const { win } = fakeWindow('http://127.0.0.1:4173/');
    expect(await pageAddressLinkSource(win).initialLink()).toBeNull();
  });

  it('gives the page address that carries an auth redirect, and forgets only the auth parameters', async () => {
    // Both halves mix auth and other parameters: `code` leaves the query and `error_description`
    // the fragment, while `lang` and `keep` survive.
    const href = 'http://127.0.0.1:4173/?code=abc&lang=es#error_description=x&keep=1';
    const { win, replaced } = fakeWindow(href);
    const source = pageAddressLinkSource(win);
    const link = await source.initialLink();
    expect(link).toBe(href);
    source.consume(link as string);
    expect(replaced).toEqual(['/?lang=es#keep=1']);
  });

  it('leaves the address alone when asked to forget another link', () => {
    const { win, replaced } = fakeWindow('http://127.0.0.1:4173/?code=abc');
    // `otro` differs from `abc`, so the link is not the current address and nothing is rewritten.
    pageAddressLinkSource(win).consume('http://127.0.0.1:4173/?code=otro');
    expect(replaced).toEqual([]);
  });
});
