// `/auth/v1`: sign-up with e-mail confirmation, password sign-in, refresh-token rotation,
// PKCE code exchange, sign-out, current user, password update, recovery e-mail, the e-mail
// links, and Google sign-in through a local consent page.
import type { Database } from '../db/engine';
import type { BackendSettings } from '../config';
import { ApiError } from '../http/api_error';
import { parseJsonText } from '../http/nesting';
import { isPgError, statusForSqlState, type PgErrorLike } from '../rest/pg_errors';
import type { CallerResolver } from '../http/caller';
import { htmlReply, jsonReply, redirectReply, type Reply, type Request } from '../http/http_types';
import type { Mailbox } from '../mailbox/mailbox';
import { signJwt, verifyJwt } from '../security/jwt';
import {
  isValidChallenge,
  parseChallengeMethod,
  verifierMatches,
  type ChallengeMethod,
} from '../security/pkce';
import { randomToken } from '../security/tokens';
import {
  API_VERSION,
  authError,
  badJwt,
  invalidCredentials,
  noAuthorization,
  sessionNotFound,
  validationFailed,
  weakPassword,
} from './auth_errors';
import { AuthStore, userJson, type SignupCarry, type UserRow } from './auth_store';
import { consentPage } from './consent_page';
import { AuthRateLimits } from './rate_limits';
import { hashPassword, passwordMatches, passwordTooLong } from './passwords';
import { chooseRedirect, withFragment, withQuery, type RedirectPolicy } from './redirects';

/**
 * handle() cuts this prefix off the path to get the route; the e-mail links, the `iss` claim and
 * the consent form's action are built with it.
 */
export const AUTH_PREFIX = '/auth/v1';

/** Routes a browser opens directly (links in e-mails, the consent page), without an API key. */
const BROWSER_ROUTES = new Set(['/verify', '/authorize', '/callback']);
/**
 * Seconds, like the three lifetimes below. pkceGrant() refuses only an age above it: a flow aged
 * 300 passes, one aged 301 has expired.
 */
const FLOW_CODE_LIFETIME = 300;
/**
 * 86400 seconds; verify() passes it to the store when it redeems a sign-up link.
 */
const SIGNUP_LINK_LIFETIME = 24 * 3600;
const RECOVERY_LINK_LIFETIME = 3600;
/**
 * How long a consent page may stay open: the signed state carries it as `exp`, so a form posted
 * later no longer verifies in callback().
 */
const STATE_LIFETIME = 600;
// No spaces, control characters (a NUL byte cannot even be stored) or address punctuation.
const ADDRESS_PART = String.raw`[^\s\x00-\x1f\x7f@<>()[\]\\,;:"]+`;
const EMAIL_PATTERN = new RegExp(`^${ADDRESS_PART}@${ADDRESS_PART}\\.${ADDRESS_PART}$`);

export interface AuthDeps {
  db: Database;
  settings: BackendSettings;
  /**
   * One key signs both access tokens and the consent page's state. What keeps the two apart is
   * their claims: signedIn() wants a role, a `sub` and a `session_id`, callback() wants `typ`.
   */
  secret: string;
  callers: CallerResolver;
  mailbox: Mailbox;
  /** The server's own address, known once it listens. */
  publicUrl(): string;
  /**
   * Clock in whole seconds since the epoch, not milliseconds. It drives the signing and checking
   * of tokens; AuthStore is built from a database handle alone and does not receive it.
   */
  now?: () => number;
}

/**
 * The user row as read while the token was checked, plus the session the token belongs to, which
 * logout() and updateUser() need to tell the caller's own session from the others.
 */
interface SignedInCaller {
  user: UserRow;
  sessionId: string;
}

/**
 * A JSON object whose fields are still unchecked; each has to be narrowed, by text() or an
 * explicit test, before use.
 */
type Body = Record<string, unknown>;

/**
 * A number, null or object counts the same as a missing field. An empty string is returned as it
 * is, so callers that cannot accept one test for it themselves.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function normaliseEmail(raw: unknown): string {
  const email = text(raw)?.trim().toLowerCase() ?? '';
  if (email.length === 0 || email.length > 255 || !EMAIL_PATTERN.test(email)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

/** A database error met while serving an auth request, in the auth API's terms. */
function databaseError(e: PgErrorLike): ApiError | PgErrorLike {
  // Two sign-ups of one address at once: the second meets the unique index.
  if (e.code === '23505') return authError(422, 'user_already_exists', 'User already registered');
  // Text the database cannot hold (a NUL byte, say) is the caller's fault.
  if (e.code.startsWith('22'))
    return validationFailed('Unable to process request: the request holds characters that cannot be stored');
  // Disk full, connection lost: the client may try again later.
  if (statusForSqlState(e.code, true) === 503)
    return authError(503, 'unexpected_failure', 'The database is unavailable, try again later');
  // Returned unchanged, it is not an ApiError, so handle() throws it on to its own caller.
  return e;
}

/**
 * A request runs through handle(), then route(), which counts it against the limits, then one
 * handler. Handlers report refusals by throwing an ApiError. Users, sessions, links and flows are
 * reached through an AuthStore made for the database or for the transaction at hand, so steps that
 * must succeed together have to share one store built on `tx`.
 */
export class AuthService {
  private readonly now: () => number;
  private readonly redirects: RedirectPolicy;
  private readonly limits: AuthRateLimits;

  constructor(private readonly deps: AuthDeps) {
    // Rounded down because the token times are whole seconds.
    this.now = deps.now ?? (() => Math.floor(Date.now() / 1000));
    // Created once per service, so that all requests are counted by the same limiter.
    this.limits = new AuthRateLimits(deps.settings.rateLimits);
    this.redirects = {
      siteUrl: deps.settings.siteUrl,
      allowList: deps.settings.redirectUrls,
      allowLoopback: deps.settings.allowLoopbackRedirects,
    };
  }

  /**
   * ApiErrors become JSON replies, database errors are first translated where databaseError()
   * knows them, and everything else is rethrown.
   */
  async handle(req: Request): Promise<Reply> {
    // `/auth/v1/token` becomes `/token` and the bare prefix becomes `/`. The slice does not check
    // the prefix, so the caller must pass only paths that start with it.
    const route = req.url.pathname.slice(AUTH_PREFIX.length) || '/';
    try {
      // The key is checked before routing, so a request without a valid one reaches neither the
      // rate limits nor a handler. The exemption goes by path alone, whatever the method.
      if (!BROWSER_ROUTES.has(route)) {
        const key = this.deps.callers.checkApiKey(this.deps.callers.apiKeyOf(req.headers, req.url));
        if (!key.ok) return jsonReply(key.status, key.body);
      }
      // The await matters: returning the promise directly would let a handler's rejection bypass
      // the catch below.
      const reply = await this.route(route, req);
      reply.headers['x-supabase-api-version'] = API_VERSION;
      return reply;
    } catch (e) {
      // Translation comes first, so that a translated database error passes the ApiError test on
      // the next line.
      const err = isPgError(e) ? databaseError(e) : e;
      if (err instanceof ApiError) return jsonReply(err.status, err.body, err.headers);
      throw err;
    }
  }

  /** The hosted service's per-address limits, by what the request does. */
  private limitRequest(key: string, req: Request): void {
    // Read from the query, where token() reads it too, so the limit counted is the one for the
    // grant that is then served.
    const grant = req.url.searchParams.get('grant_type');
    if (
      key === 'POST /signup' ||
      key === 'POST /recover' ||
      key === 'POST /resend' ||
      (key === 'POST /token' && grant === 'password')
    )
      this.limits.request('signInSignUp', req.remoteAddress);
    else if (key === 'POST /token' && grant === 'refresh_token')
      this.limits.request('refresh', req.remoteAddress);
    else if (key === 'GET /verify' || (key === 'POST /token' && grant === 'pkce'))
      this.limits.request('verify', req.remoteAddress);
  }

  private route(route: string, req: Request): Promise<Reply> {
    // Method and path together pick the handler, as in `POST /token`, so a known path with the
    // wrong method ends in the 404 at the bottom.
    const key = `${req.method} ${route}`;
    // Counted before the handler runs, so malformed requests use up the limit too. The result is
    // ignored: a refusal has to come as a throw, which lands in handle()'s catch because this call
    // sits inside its try.
    this.limitRequest(key, req);
    switch (key) {
      case 'GET /settings':
        return Promise.resolve(this.settingsReply());
      case 'GET /health':
        return Promise.resolve(jsonReply(200, { name: 'auth', description: 'local stand-in' }));
      case 'POST /signup':
        return this.signup(req);
      case 'POST /token':
        return this.token(req);
      case 'POST /logout':
        return this.logout(req);
      case 'GET /user':
        return this.getUser(req);
      case 'PUT /user':
        return this.updateUser(req);
      case 'POST /recover':
        return this.recover(req);
      case 'POST /resend':
        return this.resend(req);
      case 'GET /verify':
        return this.verify(req);
      case 'GET /authorize':
        return this.authorize(req);
      case 'POST /callback':
        return this.callback(req);
      default:
        return Promise.resolve(jsonReply(404, { code: 'not_found', message: 'Not found' }));
    }
  }

  /**
   * Tells clients which sign-in methods to offer. E-mail is fixed on; phone, anonymous and SAML
   * are fixed off, in step with signup(), which refuses the first two. `disable_signup` is the
   * inverse of the setting.
   */
  private settingsReply(): Reply {
    return jsonReply(200, {
      external: {
        email: true,
        google: this.deps.settings.googleEnabled,
        phone: false,
        anonymous_users: false,
      },
      disable_signup: !this.deps.settings.signupEnabled,
      mailer_autoconfirm: this.deps.settings.autoConfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  }

  /**
   * A missing or blank body counts as an empty object, so the handler's own field checks report
   * what is absent instead of a JSON error.
   */
  private body(req: Request): Body {
    const raw = req.body?.toString('utf8') ?? '';
    if (raw.trim() === '') return {};
    try {
      const v: unknown = parseJsonText(raw);
      // Arrays and null also have typeof 'object', hence the extra tests. Valid JSON that is not
      // an object, such as `[1]` or `"x"`, drops through to the same bad_json error as broken
      // text.
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Body;
    } catch {
      // reported below
    }
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  /**
   * Shared by signup() and updateUser(), so both apply the same rules. The password is taken
   * exactly as sent, without trimming, and is returned typed as a string.
   */
  private checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '')
      throw validationFailed('Signup requires a valid password', 422);
    // With a minimum of 6, `abcde` is refused and `abcdef` goes on to the upper limit.
    if (password.length < this.deps.settings.minPasswordLength)
      throw weakPassword(this.deps.settings.minPasswordLength);
    if (passwordTooLong(password))
      throw validationFailed('Password cannot be longer than 72 characters', 422);
    return password;
  }

  /** The PKCE challenge of a request, or null for the implicit flow. */
  private challengeOf(body: Body): { challenge: string; method: ChallengeMethod } | null {
    const challenge = body.code_challenge;
    const methodRaw = body.code_challenge_method;
    if (
      (challenge === undefined || challenge === null || challenge === '') &&
      (methodRaw === undefined || methodRaw === null || methodRaw === '')
    )
      return null;
    // At least one of the two fields was sent, so the client wants PKCE. A method without a
    // challenge is refused: falling back to null would put tokens in the redirect of a client that
    // expects a code.
    const method = parseChallengeMethod(methodRaw);
    if (!isValidChallenge(challenge) || method === null) {
      throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
    }
    return { challenge, method };
  }

  // ------------------------------------------------------------- tokens and sessions

  private accessToken(user: UserRow, sessionId: string, amrMethod: string, issuedAt: number): string {
    // With an expiry of 3600, a token issued at 1000 expires at 4600, the same sum as `expires_at`
    // in sessionBody().
    const exp = issuedAt + this.deps.settings.jwtExpiry;
    // signedIn() later reads back `role`, `sub` and `session_id`, so these must stay. The e-mail,
    // phone and metadata claims are a snapshot: a change to the user shows up in the next token,
    // not in those already issued.
    return signJwt(
      {
        aud: 'authenticated',
        exp,
        iat: issuedAt,
        iss: `${this.deps.publicUrl()}${AUTH_PREFIX}`,
        sub: user.id,
        email: user.email ?? '',
        phone: user.phone ?? '',
        app_metadata: user.raw_app_meta_data ?? {},
        user_metadata: user.raw_user_meta_data ?? {},
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: amrMethod, timestamp: issuedAt }],
        session_id: sessionId,
        is_anonymous: user.is_anonymous,
      },
      this.deps.secret,
    );
  }

  /**
   * The reply of sign-in and refresh alike. fragmentOf() takes its fields from here for the
   * redirects that carry tokens.
   */
  private sessionBody(
    user: UserRow,
    sessionId: string,
    refreshToken: string,
    amrMethod: string,
  ): Record<string, unknown> {
    // Read once and passed on, so the token's own times and `expires_at` cannot differ by a
    // second.
    const now = this.now();
    return {
      access_token: this.accessToken(user, sessionId, amrMethod, now),
      token_type: 'bearer',
      expires_in: this.deps.settings.jwtExpiry,
      expires_at: now + this.deps.settings.jwtExpiry,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  /**
   * Opens a session for a user and builds its reply in one transaction. It checks neither password
   * nor confirmation: callers must have established who the user is before they call it.
   */
  private async newSession(userId: string, amrMethod: string): Promise<Record<string, unknown>> {
    return this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      const { sessionId, refreshToken } = await store.createSession(userId, amrMethod);
      // The cast relies on callers passing the id of an existing user.
      const user = (await store.userById(userId)) as UserRow;
      return this.sessionBody(user, sessionId, refreshToken, amrMethod);
    });
  }

  /** The signed-in caller of a user endpoint, with a live session. */
  private async signedIn(req: Request): Promise<SignedInCaller> {
    // Turns the bearer token into a user and a live session, in three stages: the header, the
    // signature and claims, then the database. Nothing from the token is looked up before its
    // signature has been verified.
    const auth = req.headers['authorization'];
    const m = auth === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(auth);
    // A client with nobody signed in may send the publishable key as its bearer. That counts as no
    // authorization rather than as a malformed token.
    if (!m || m[1] === this.deps.settings.publishableKey) throw noAuthorization();
    let claims: Record<string, unknown>;
    try {
      claims = verifyJwt(m[1], this.deps.secret, this.now());
    } catch (e) {
      // Expiry gets a fixed message of its own; other failures pass on the verifier's text.
      const reason = (e as { reason?: string }).reason;
      throw badJwt(
        reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : (e as Error).message,
      );
    }
    const sub = text(claims.sub);
    const sessionId = text(claims.session_id);
    // The signature alone is not enough, since the consent state is signed with the same secret.
    // It carries no `role`, `sub` or `session_id` and stops here.
    if (claims.role !== 'authenticated' || !sub || !sessionId)
      throw badJwt('invalid claim: missing sub claim');
    return this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      // The user first, as the hosted server does: a deleted account answers "user_not_found".
      const user = await store.userById(sub);
      if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      // An access token can outlive its session. After a sign-out or a password change ends the
      // session, this check refuses the token although its `exp` is still ahead.
      if (!(await store.sessionExists(sessionId))) throw sessionNotFound();
      return { user, sessionId };
    });
  }

  // ------------------------------------------------------------- sign-up and e-mails

  private linkUrl(token: string, type: 'signup' | 'recovery', redirectTo: string): string {
    // URLSearchParams escapes the redirect target, so a target with a query of its own stays one
    // value: `/a?b=1` travels as `%2Fa%3Fb%3D1`.
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    return `${this.deps.publicUrl()}${AUTH_PREFIX}/verify?${q.toString()}`;
  }

  /**
   * Runs after sendLink()'s transaction, so if send() throws, the link is already stored and the
   * request fails without undoing it.
   */
  private sendMail(to: string, kind: 'signup' | 'recovery', url: string): void {
    if (kind === 'signup') {
      this.deps.mailbox.send({
        to,
        kind,
        subject: 'Confirma tu correo en Zelvora',
        text: `Hola:\n\nPara activar tu cuenta de Zelvora, confirma tu dirección de correo con este enlace:\n${url}\n\nSi no te has registrado, ignora este mensaje.`,
        links: [{ label: 'Confirmar mi correo', url }],
      });
    } else {
      this.deps.mailbox.send({
        to,
        kind,
        subject: 'Restablece tu contraseña de Zelvora',
        text: `Hola:\n\nHemos recibido una solicitud para restablecer tu contraseña. Usa este enlace para elegir una nueva:\n${url}\n\nSi no lo has pedido tú, ignora este mensaje.`,
        links: [{ label: 'Restablecer contraseña', url }],
      });
    }
  }

  /**
   * Shared by sign-up, resend and recovery. The flow and the link that refers to it are created in
   * one transaction, and the message goes out only after that has committed, so the mailed link
   * can be redeemed as soon as it arrives.
   */
  private async sendLink(
    userId: string,
    email: string,
    kind: 'signup' | 'recovery',
    pkce: { challenge: string; method: ChallengeMethod } | null,
    redirectRaw: string | null,
    signup: SignupCarry | null = null,
  ): Promise<void> {
    // Resolved once, so the stored target and the one in the URL are the same. verify() applies
    // the policy again, because the value in the URL can be edited.
    const redirectTo = chooseRedirect(redirectRaw, this.redirects);
    const token = await this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      // With a challenge, the flow keeps it until a code is exchanged. Without one the link has no
      // flow, and verify() returns the tokens directly.
      const flowId = pkce
        ? await store.createFlowState(
            userId,
            pkce.challenge,
            pkce.method,
            kind === 'signup' ? 'email/signup' : 'recovery',
          )
        : null;
      return store.createEmailLink(userId, kind, flowId, redirectTo, signup);
    });
    this.sendMail(email, kind, this.linkUrl(token, kind, redirectTo));
  }

  private async signup(req: Request): Promise<Reply> {
    const body = this.body(req);
    // Only an absent field counts as a phone or anonymous attempt. An e-mail sent as null or a
    // number goes on to normaliseEmail() and fails as an invalid address.
    if (body.email === undefined && body.phone !== undefined)
      throw authError(422, 'phone_provider_disabled', 'Phone signups are disabled');
    if (body.email === undefined)
      throw authError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    if (!this.deps.settings.signupEnabled)
      throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
    const email = normaliseEmail(body.email);
    const password = this.checkPassword(body.password);
    const pkce = this.challengeOf(body);
    // Metadata that is not a plain object is replaced by an empty one instead of failing the
    // sign-up.
    const data =
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
        ? (body.data as Record<string, unknown>)
        : {};
    const { autoConfirm } = this.deps.settings;
    const redirectRaw = req.url.searchParams.get('redirect_to');
    // Counted before the account lookup, so the per-address limit behaves the same whether or not
    // the address is registered. With auto-confirm no mail is sent, so nothing is counted.
    if (!autoConfirm) this.limits.mailTo(email);

    const existing = await new AuthStore(this.deps.db).userByEmail(email);
    if (existing) {
      // Here a successful reply would carry a real session, so there is no look-alike answer to
      // give and the conflict is reported openly.
      if (autoConfirm) throw authError(422, 'user_already_exists', 'User already registered');
      if (!existing.email_confirmed_at) {
        // Taken only where a message will really go out, and before the hashing, so a refused
        // request does not pay for it.
        this.limits.send();
        // The new link carries this sign-up's password; the earlier link dies.
        const passwordHash = await hashPassword(password);
        // The new hash and metadata travel with the link. verify() hands them to confirmEmail()
        // when the link is opened, so they take effect through whoever reads that mailbox.
        await this.sendLink(existing.id, email, 'signup', pkce, redirectRaw, {
          passwordHash,
          metadata: data,
        });
        return jsonReply(200, userJson((await new AuthStore(this.deps.db).userById(existing.id)) as UserRow));
      }
      // A confirmed address answers a look-alike user, so sign-up does not reveal who has an account.
      const now = new Date().toISOString();
      // Nothing is stored or mailed on this path; the id is random and differs on each call.
      return jsonReply(200, {
        id: crypto.randomUUID(),
        aud: 'authenticated',
        role: 'authenticated',
        email,
        phone: '',
        confirmation_sent_at: now,
        app_metadata: { provider: 'email', providers: ['email'] },
        user_metadata: data,
        identities: [],
        created_at: now,
        updated_at: now,
        is_anonymous: false,
      });
    }
    if (!autoConfirm) this.limits.send();
    // Hashed before the transaction opens, so the transaction is not held open meanwhile.
    const passwordHash = await hashPassword(password);
    // The lookup above runs outside this transaction, so it cannot rule out a simultaneous
    // sign-up. The unique index decides, and databaseError() turns its refusal into the same 422.
    const user = await this.deps.db.transaction((tx) =>
      new AuthStore(tx).createUser({
        email,
        passwordHash,
        provider: 'email',
        userMetadata: data,
        identityData: { email_verified: autoConfirm, phone_verified: false },
        confirmed: autoConfirm,
      }),
    );
    // A confirmed user gets a session at once. Otherwise the reply is the bare user without
    // tokens, and sign-in waits for the mailed link.
    if (autoConfirm) return jsonReply(200, await this.newSession(user.id, 'password'));
    await this.sendLink(user.id, email, 'signup', pkce, redirectRaw, { passwordHash, metadata: data });
    return jsonReply(200, userJson((await new AuthStore(this.deps.db).userById(user.id)) as UserRow));
  }

  /**
   * The answer is an empty object for an unknown, a confirmed and a pending address alike; only
   * the last gets a message.
   */
  private async resend(req: Request): Promise<Reply> {
    const body = this.body(req);
    if (body.type !== 'signup') throw validationFailed('Only sign-up confirmations can be resent here');
    const email = normaliseEmail(body.email);
    this.limits.mailTo(email);
    const store = new AuthStore(this.deps.db);
    const user = await store.userByEmail(email);
    if (user && !user.email_confirmed_at) {
      this.limits.send();
      // The pending sign-up's hash and metadata are read as an argument, before sendLink() stores
      // a new link, so the new link carries on the same sign-up.
      await this.sendLink(
        user.id,
        email,
        'signup',
        this.challengeOf(body),
        req.url.searchParams.get('redirect_to'),
        await store.pendingSignup(user.id),
      );
    }
    return jsonReply(200, {});
  }

  private async recover(req: Request): Promise<Reply> {
    const body = this.body(req);
    const email = normaliseEmail(body.email);
    // Parsed before the lookup, so a malformed challenge gives the same error for registered and
    // unregistered addresses.
    const pkce = this.challengeOf(body);
    this.limits.mailTo(email);
    const user = await new AuthStore(this.deps.db).userByEmail(email);
    // Same answer whether or not the address has an account.
    if (user) {
      this.limits.send();
      // No sign-up data goes with a recovery link. An unconfirmed account gets one too, and
      // opening it confirms the address.
      await this.sendLink(user.id, email, 'recovery', pkce, req.url.searchParams.get('redirect_to'));
    }
    return jsonReply(200, {});
  }

  /** The link of a confirmation or recovery e-mail: signs in and returns to the app. */
  private async verify(req: Request): Promise<Reply> {
    const q = req.url.searchParams;
    // `email` is accepted as another name for the sign-up type, which is how the link is stored.
    const type = q.get('type') === 'email' ? 'signup' : q.get('type');
    const redirectTo = chooseRedirect(q.get('redirect_to'), this.redirects);
    const token = q.get('token') ?? '';
    // A browser is following a link, so failures go back to the app as a redirect, not as JSON.
    // The details are put in both the query and the fragment, so an app finds them whichever of
    // the two it reads.
    const failure = () => {
      const params = {
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      };
      return redirectReply(303, withFragment(withQuery(redirectTo, params), params));
    };
    // Unknown types and empty or overlong tokens are turned away before the database is asked; a
    // token of exactly 200 characters still passes.
    if ((type !== 'signup' && type !== 'recovery') || token === '' || token.length > 200) return failure();
    // Redeeming the link, confirming the address, ending sessions and issuing the code stand or
    // fall together. If a later step throws, the link is not used up.
    const result = await this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      const link = await store.useEmailLink(
        token,
        type,
        type === 'signup' ? SIGNUP_LINK_LIFETIME : RECOVERY_LINK_LIFETIME,
      );
      if (!link) return null;
      // Recovery confirms the address as well, since the link was opened from that mailbox, but
      // passes null because there is no sign-up data to apply.
      await store.confirmEmail(link.userId, type === 'signup' ? link.signup : null);
      // Whoever asked for recovery may not be the only one holding a session: all of them end.
      if (type === 'recovery') await store.endSessions(link.userId, '', 'global');
      if (link.flowId)
        return { code: await store.issueAuthCode(link.flowId, link.userId), userId: link.userId };
      return { code: null, userId: link.userId };
    });
    if (!result) return failure();
    // In the PKCE flow only the code reaches the URL. The session is opened later by pkceGrant(),
    // once the client has shown its verifier.
    if (result.code !== null) return redirectReply(303, withQuery(redirectTo, { code: result.code }));
    // Must follow the transaction above: for recovery, that one ends all of the user's sessions,
    // and a session opened earlier would end with them.
    const session = await this.newSession(result.userId, type === 'signup' ? 'otp' : 'recovery');
    return redirectReply(303, withFragment(redirectTo, this.fragmentOf(session, type)));
  }

  /**
   * Flattens a session into text for a URL fragment, so an `expires_at` of 4600 becomes `4600`.
   * The user object is left out; the app can fetch it with the access token.
   */
  private fragmentOf(session: Record<string, unknown>, type: string): Record<string, string> {
    return {
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
      type,
    };
  }

  // ------------------------------------------------------------- /token

  private async token(req: Request): Promise<Reply> {
    // The grant type comes from the query, the credentials from the body. The body is parsed
    // first, so broken JSON is reported even for an unsupported grant.
    const grant = req.url.searchParams.get('grant_type');
    const body = this.body(req);
    switch (grant) {
      case 'password':
        return this.passwordGrant(body);
      case 'refresh_token':
        return this.refreshGrant(body);
      case 'pkce':
        return this.pkceGrant(body);
      default:
        throw validationFailed('unsupported_grant_type');
    }
  }

  private async passwordGrant(body: Body): Promise<Reply> {
    const password = text(body.password);
    if (body.email === undefined || password === undefined) throw invalidCredentials();
    // Normalised like a stored address but without the format check, so a malformed address gets
    // the same invalid-credentials answer as an unknown one.
    const email = text(body.email)?.trim().toLowerCase() ?? '';
    const user = email === '' ? undefined : await new AuthStore(this.deps.db).userByEmail(email);
    // Also called when there is no user, with undefined as the hash; an unknown address and a
    // wrong password then share one error.
    const ok = await passwordMatches(password, user?.encrypted_password);
    if (!user || !ok) throw invalidCredentials();
    // Checked only after the password has matched, so the unconfirmed state is told only to
    // someone who knows the password.
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return jsonReply(200, await this.newSession(user.id, 'password'));
  }

  private async refreshGrant(body: Body): Promise<Reply> {
    const token = text(body.refresh_token);
    if (!token) throw validationFailed('refresh_token required');
    const out = await this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      const rotated = await store.rotateRefreshToken(token, this.deps.settings.refreshReuseSeconds);
      // Failures are returned, not thrown, so the transaction commits and whatever
      // rotateRefreshToken() recorded while refusing the token is kept. They become errors after
      // the transaction.
      if (!rotated.ok) return rotated;
      const user = await store.userById(rotated.userId);
      if (!user) return { ok: false as const, reason: 'not_found' as const };
      return {
        ok: true as const,
        session: this.sessionBody(user, rotated.sessionId, rotated.refreshToken, rotated.amrMethod),
      };
    });
    if (!out.ok) {
      // Only reuse has its own code. Every other reason, including a user that no longer exists,
      // is reported as a token not found.
      if (out.reason === 'used')
        throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    return jsonReply(200, out.session);
  }

  private async pkceGrant(body: Body): Promise<Reply> {
    const code = text(body.auth_code);
    const verifier = text(body.code_verifier);
    if (!code || !verifier)
      throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
    // This transaction commits before the age and the verifier are checked, so the errors thrown
    // below do not undo what takeFlowByCode() did to the flow.
    const flow = await this.deps.db.transaction((tx) => new AuthStore(tx).takeFlowByCode(code));
    if (!flow) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (flow.ageSeconds > FLOW_CODE_LIFETIME)
      throw authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    if (!verifierMatches(verifier, flow.challenge, flow.method)) {
      throw authError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Gives the session the same method as the token redirects do: `email/signup` becomes `otp`,
    // while `oauth` and `recovery` keep their names.
    const amr = flow.authMethod === 'oauth' ? 'oauth' : flow.authMethod === 'recovery' ? 'recovery' : 'otp';
    return jsonReply(200, await this.newSession(flow.userId, amr));
  }

  // ------------------------------------------------------------- signed-in user

  private async logout(req: Request): Promise<Reply> {
    const scopeRaw = req.url.searchParams.get('scope') ?? 'global';
    // An unknown scope falls back to `global`, the widest one, just like a missing scope.
    const scope = scopeRaw === 'local' || scopeRaw === 'others' ? scopeRaw : 'global';
    const { user, sessionId } = await this.signedIn(req);
    await this.deps.db.transaction((tx) => new AuthStore(tx).endSessions(user.id, sessionId, scope));
    return { status: 204, headers: {}, body: null };
  }

  private async getUser(req: Request): Promise<Reply> {
    // The row comes from the database, not from the token's claims, so it shows changes made since
    // the token was issued.
    const { user } = await this.signedIn(req);
    return jsonReply(200, userJson(user));
  }

  private async updateUser(req: Request): Promise<Reply> {
    // Comes before the body is parsed, so a caller who is not signed in gets the authorization
    // error even if the JSON is broken.
    const { user, sessionId } = await this.signedIn(req);
    const body = this.body(req);
    // A client may send back the address it already has, in any case or with spaces around it.
    // Only a different value, or one that is not a string, is refused.
    if (
      body.email !== undefined &&
      text(body.email)?.trim().toLowerCase() !== (user.email ?? '').toLowerCase()
    ) {
      throw validationFailed('Email changes are not available on the local backend', 422);
    }
    if (body.phone !== undefined && body.phone !== '' && body.phone !== user.phone)
      throw authError(422, 'phone_provider_disabled', 'Phone signups are disabled');
    // Stays undefined when no password was sent, which the transaction below takes as leaving
    // password and sessions alone.
    let hash: string | undefined;
    if (body.password !== undefined) {
      const password = this.checkPassword(body.password);
      if (await passwordMatches(password, user.encrypted_password)) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await hashPassword(password);
    }
    // Unlike in signup(), unusable metadata gives undefined here, so the stored metadata is left
    // as it is.
    const data =
      typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
        ? (body.data as Record<string, unknown>)
        : undefined;
    // The new password, the end of the other sessions and the metadata commit together, so the
    // password cannot change while old sessions live on. The caller's own session is kept.
    const updated = await this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      if (hash !== undefined) {
        await store.setPassword(user.id, hash);
        // A stolen refresh token stops working once the owner changes the password.
        await store.endSessions(user.id, sessionId, 'others');
      }
      if (data !== undefined) await store.mergeMetadata(user.id, data);
      // Read last, inside the transaction, so the reply includes the changes just made.
      return (await store.userById(user.id)) as UserRow;
    });
    return jsonReply(200, userJson(updated));
  }

  // ------------------------------------------------------------- Google through the consent page

  private stateToken(payload: Record<string, unknown>): string {
    const now = this.now();
    // The payload is spread first, so it cannot override `typ` or the times. The nonce makes two
    // states differ even with equal payloads in the same second.
    return signJwt(
      { ...payload, typ: 'oauth_state', iat: now, exp: now + STATE_LIFETIME, nonce: randomToken(12) },
      this.deps.secret,
    );
  }

  /**
   * Stores nothing: the redirect target and the challenge travel through the consent form inside
   * the signed state, and callback() reads them back from there.
   */
  private async authorize(req: Request): Promise<Reply> {
    const q = req.url.searchParams;
    const provider = q.get('provider');
    if (provider !== 'google' || !this.deps.settings.googleEnabled)
      throw validationFailed('Unsupported provider: provider is not enabled');
    const redirectTo = chooseRedirect(q.get('redirect_to'), this.redirects);
    const pkce = this.challengeOf({
      code_challenge: q.get('code_challenge') ?? undefined,
      code_challenge_method: q.get('code_challenge_method') ?? undefined,
    });
    const state = this.stateToken({
      redirect_to: redirectTo,
      code_challenge: pkce?.challenge ?? null,
      code_challenge_method: pkce?.method ?? null,
    });
    return htmlReply(200, consentPage({ action: `${AUTH_PREFIX}/callback`, state }));
  }

  private async callback(req: Request): Promise<Reply> {
    // A missing body gives an empty form, whose absent state then fails verification.
    const form = new URLSearchParams(req.body?.toString('utf8') ?? '');
    let state: Record<string, unknown>;
    try {
      state = verifyJwt(form.get('state') ?? '', this.deps.secret, this.now());
      // An access token verifies under the same secret, so `typ` is what stops one from being
      // posted as a state. The throw lands in the catch below and gets the same answer as a bad
      // signature.
      if (state.typ !== 'oauth_state') throw new Error('not a state');
    } catch {
      // Answered with a page, because the redirect target is known only from a valid state.
      return htmlReply(
        400,
        '<!doctype html><html lang="es"><meta charset="utf-8"><title>Error</title><p>La solicitud de inicio de sesión no es válida o ha caducado. Vuelve a intentarlo desde la aplicación.</p></html>',
      );
    }
    const redirectTo = chooseRedirect(text(state.redirect_to), this.redirects);
    const fail = (code: string, description: string) => {
      const params = { error: 'access_denied', error_code: code, error_description: description };
      return redirectReply(302, withFragment(withQuery(redirectTo, params), params));
    };
    // Anything but an explicit `allow`, including a missing field, counts as a cancellation.
    if (form.get('decision') !== 'allow')
      return fail('access_denied', 'El usuario canceló el inicio de sesión con Google');
    let email: string;
    try {
      email = normaliseEmail(form.get('email'));
    } catch {
      // Shows the form again with the same state, so the target and challenge survive the
      // correction, but the original time limit keeps running.
      return htmlReply(
        400,
        consentPage({
          action: `${AUTH_PREFIX}/callback`,
          state: form.get('state') ?? '',
          error: 'Introduce un correo válido.',
        }),
      );
    }
    const name = (form.get('name') ?? '').trim().slice(0, 200) || email.split('@')[0];
    const googleId = `local-google-${Buffer.from(email).toString('hex').slice(0, 40)}`;
    // Lookup and creation share one transaction. It yields the user's id, or null when the address
    // belongs to an account without a Google identity; in that case nothing has been written.
    const userId = await this.deps.db.transaction(async (tx) => {
      const store = new AuthStore(tx);
      const existing = await store.userByEmail(email);
      const metadata = {
        full_name: name,
        name,
        avatar_url: '',
        iss: 'https://accounts.google.com',
        provider_id: googleId,
      };
      if (existing) {
        // A password account is never taken over by the stand-in's unverified "Google" account.
        if (!existing.identities.some((i) => i.provider === 'google')) return null;
        await store.addIdentity(existing.id, 'google', googleId, {
          ...metadata,
          sub: googleId,
          email,
          email_verified: true,
        });
        return existing.id;
      }
      // The account starts without a password and already confirmed, so no e-mail link is
      // involved.
      const user = await store.createUser({
        email,
        passwordHash: null,
        provider: 'google',
        providerId: googleId,
        userMetadata: metadata,
        identityData: { ...metadata, email_verified: true },
        confirmed: true,
      });
      await store.addProvider(user.id, 'google');
      return user.id;
    });
    if (userId === null)
      return fail(
        'identity_already_exists',
        'Ya existe una cuenta con este correo; inicia sesión con tu contraseña',
      );
    // authorize() stores null claims when no challenge was sent; text() turns that into undefined,
    // which selects the token redirect at the end.
    const challenge = text(state.code_challenge);
    const method = parseChallengeMethod(state.code_challenge_method);
    if (challenge && method) {
      // There is no e-mail step to wait for, so the flow is created and its code issued in one go.
      // The `oauth` method recorded here is what pkceGrant() later puts in the session.
      const code = await this.deps.db.transaction(async (tx) => {
        const store = new AuthStore(tx);
        const flowId = await store.createFlowState(userId, challenge, method, 'oauth');
        return store.issueAuthCode(flowId, userId);
      });
      return redirectReply(302, withQuery(redirectTo, { code }));
    }
    const session = await this.newSession(userId, 'oauth');
    const fragment = this.fragmentOf(session, 'oauth');
    // `type` tells an app which kind of e-mail link was opened, and none was opened here.
    delete fragment.type;
    return redirectReply(
      302,
      withFragment(redirectTo, { ...fragment, provider_token: 'local-google-token' }),
    );
  }
}
