// Where auth links and the consent page may send the browser: the allow-list, loopback
// http(s) addresses (the app in a browser), and the site address; anything else falls back
// to the site address, as the hosted service does.
import { isLoopbackHostname } from '../http/loopback';

export interface RedirectPolicy {
  siteUrl: string;
  allowList: string[];
  allowLoopback: boolean;
}

function withoutQuery(u: URL): string {
  return `${u.protocol}//${u.host}${u.pathname}`;
}

function parse(raw: string): URL | null {
  try {
    return new URL(raw);
  } catch {
    return null;
  }
}

export function isAllowedRedirect(raw: string, policy: RedirectPolicy): boolean {
  const u = parse(raw);
  if (!u || u.username || u.password) return false;
  if (
    u.protocol === 'javascript:' ||
    u.protocol === 'data:' ||
    u.protocol === 'file:' ||
    u.protocol === 'vbscript:'
  )
    return false;
  if (
    policy.allowLoopback &&
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    isLoopbackHostname(u.hostname)
  ) {
    return true;
  }
  const site = parse(policy.siteUrl);
  if (site && (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === site.origin) return true;
  const target = withoutQuery(u);
  return policy.allowList.some((entry) => {
    if (entry.endsWith('*')) return raw.startsWith(entry.slice(0, -1));
    const e = parse(entry);
    return e !== null && withoutQuery(e) === target;
  });
}

export function chooseRedirect(raw: string | null | undefined, policy: RedirectPolicy): string {
  return raw && isAllowedRedirect(raw, policy) ? raw : policy.siteUrl;
}

/** The redirect with `params` added to its query, keeping what the app put there. */
export function withQuery(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
}

export function withFragment(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  u.hash = new URLSearchParams(params).toString();
  return u.toString();
}
