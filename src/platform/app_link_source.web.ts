import type { AppLinkSource } from './app_link_source';

// What the auth server appends to the redirect address; nothing else of the page address is ours.
const CALLBACK_PARAMS = ['code', 'error', 'error_code', 'error_description'];

function withoutCallbackParams(address: string): string {
  const u = new URL(address);
  for (const p of CALLBACK_PARAMS) u.searchParams.delete(p);
  if (u.hash.length > 1) {
    const hash = new URLSearchParams(u.hash.slice(1));
    for (const p of CALLBACK_PARAMS) hash.delete(p);
    u.hash = hash.toString();
  }
  return u.pathname + u.search + u.hash;
}

/**
 * A plain browser: the only link that opens the app is the page address it was loaded with
 * (an auth redirect comes back as a page load); no links arrive while it runs.
 */
export function pageAddressLinkSource(win: Window = window): AppLinkSource {
  return {
    async initialLink() {
      const { href, search, hash } = win.location;
      return search.length > 1 || hash.length > 1 ? href : null;
    },
    async listen() {
      return { cancel: async () => {} };
    },
    consume(link) {
      if (link !== win.location.href) return;
      win.history.replaceState(win.history.state, '', withoutCallbackParams(link));
    },
  };
}
