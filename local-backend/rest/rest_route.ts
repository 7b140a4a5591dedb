// Glue between the HTTP server and the REST handler: the caller's token and error bodies.
import { ApiError } from '../http/api_error';
import type { CallerResolver } from '../http/caller';
import { jsonReply, type Reply, type Request } from '../http/http_types';
import type { RestHandler } from './rest_handler';

export const REST_PREFIX = '/rest/v1';

/**
 * Resolves the caller first, so a refused token gets its 401 without the handler running.
 */
export async function restRoute(req: Request, callers: CallerResolver, handler: RestHandler): Promise<Reply> {
  const who = callers.resolve(req.headers);
  if (!who.ok) {
    // An 'expired' or 'future' token gets PGRST303; every other refusal gets PGRST301.
    const code = who.reason === 'expired' || who.reason === 'future' ? 'PGRST303' : 'PGRST301';
    // The message sits inside a quoted header parameter, so its double quotes become single ones;
    // otherwise the first would end error_description early.
    return jsonReply(
      401,
      { code, details: null, hint: null, message: who.message },
      {
        'www-authenticate': `Bearer error="invalid_token", error_description="${who.message.replace(/"/g, "'")}"`,
      },
    );
  }
  try {
    // Dropping the prefix turns /rest/v1/fx_posts into /fx_posts; the slice is by length alone, so
    // the path must already start with REST_PREFIX.
    const res = await handler.handle({
      method: req.method,
      path: req.url.pathname.slice(REST_PREFIX.length),
      query: req.url.searchParams,
      headers: req.headers,
      body: req.body,
      claims: who.caller.claims,
      hasToken: who.caller.hasToken,
    });
    return { status: res.status, headers: res.headers, body: res.body };
  } catch (e) {
    // Only ApiError carries a status and body for the client; anything else goes on to the caller.
    if (e instanceof ApiError) return jsonReply(e.status, e.body, e.headers);
    throw e;
  }
}
