// The request and reply every service handler works with.
export interface Request {
  method: string;
  url: URL;
  /** The path exactly as sent, before dot segments are resolved (for checks that must see them). */
  rawPath: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  body: Buffer | null;
  /** The caller's IP address as the socket sees it (IPv4-mapped addresses as plain IPv4). */
  remoteAddress: string;
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer | null;
}

export function jsonReply(status: number, body: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

export function redirectReply(status: 302 | 303, location: string): Reply {
  return { status, headers: { location, 'cache-control': 'no-store' }, body: null };
}

export function htmlReply(status: number, html: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      ...headers,
    },
    body: html,
  };
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
