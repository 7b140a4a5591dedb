// `/mailbox`: the sent e-mails as a page with their links, and as JSON. The links sign their
// reader in, so only this machine's own browser may read them: a loopback caller that names a
// loopback host, and no CORS headers (the server leaves them off this path).
import { escapeHtml, htmlReply, jsonReply, type Reply, type Request } from '../http/http_types';
import { isLoopbackAddress, isLoopbackHostHeader } from '../http/loopback';
import type { Mailbox } from './mailbox';

export const MAILBOX_PREFIX = '/mailbox';

export function isMailboxPath(pathname: string): boolean {
  return pathname === MAILBOX_PREFIX || pathname.startsWith(`${MAILBOX_PREFIX}/`);
}

export function mailboxRoute(req: Request, mailbox: Mailbox): Reply {
  if (!isLoopbackAddress(req.remoteAddress) || !isLoopbackHostHeader(req.headers['host']))
    return jsonReply(403, { message: 'The mailbox can only be read from this machine' });
  if (req.method !== 'GET' && req.method !== 'HEAD') return jsonReply(405, { message: 'Method not allowed' });
  const messages = mailbox.list().reverse();
  if (req.url.pathname === `${MAILBOX_PREFIX}/messages.json`) return jsonReply(200, messages);
  if (req.url.pathname !== MAILBOX_PREFIX && req.url.pathname !== `${MAILBOX_PREFIX}/`)
    return jsonReply(404, { message: 'Not found' });
  const items = messages
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">Para: ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</p>
  <pre>${escapeHtml(m.text)}</pre>
  <ul>${m.links.map((l) => `<li><a href="${escapeHtml(l.url)}">${escapeHtml(l.label)}</a></li>`).join('')}</ul>
</article>`,
    )
    .join('\n');
  return htmlReply(
    200,
    `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Buzón local</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#111;color:#eee;margin:0 auto;max-width:760px;padding:16px}
article{border:1px solid #333;border-radius:8px;padding:12px 16px;margin:12px 0}h2{font-size:1.1em;margin:0 0 4px}
.meta{color:#aaa;font-size:.9em;margin:0}pre{white-space:pre-wrap;font-family:inherit}a{color:#7cf}</style></head>
<body><h1>Buzón local</h1><p>Correos que el backend local habría enviado (${messages.length}).</p>
${items || '<p>No hay correos.</p>'}
</body></html>`,
  );
}
