// Reads and writes of users, identities, sessions, refresh tokens, PKCE flow state and
// e-mail links. Runs as the backend's own database user (like the hosted auth server).
import type { Queryable } from '../db/engine';
import { hashToken, randomToken } from '../security/tokens';
import type { ChallengeMethod } from '../security/pkce';

/**
 * Row shape produced by a select of USER_COLUMNS. The query's type argument is not checked against
 * the SQL, so a field added here has to be added to that column list too.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  /**
   * Null for an account created without a password. userJson leaves this field out, so the hash
   * does not reach the API object.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | null;
  updated_at: Date | null;
  is_anonymous: boolean;
  phone: string | null;
  identities: IdentityJson[];
}

/** The password hash and profile data of the sign-up a confirmation link was sent for. */
export interface SignupCarry {
  /**
   * Null leaves the account's current password in place when confirmEmail applies the carry.
   */
  passwordHash: string | null;
  /**
   * Null leaves the account's current metadata in place. A non-null object replaces it while the
   * address is still unconfirmed.
   */
  metadata: Record<string, unknown> | null;
}

/**
 * One element of the JSON array built inside USER_COLUMNS. Its dates are strings because
 * PostgreSQL has already turned them into JSON text, unlike the Date fields of UserRow. Here
 * `identity_id` is the row's own id, while `id` holds the provider_id column.
 */
export interface IdentityJson {
  identity_id: string;
  id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  email: string | null;
}

/**
 * Needs auth.users under the alias `u`. The identities come from a subquery rather than a join, so
 * a user with three identities is still one row. json_agg over no rows gives null, which the
 * coalesce turns into an empty array.
 */
const USER_COLUMNS = `u.id, u.aud, u.role, u.email, u.encrypted_password, u.email_confirmed_at, u.confirmed_at,
  u.last_sign_in_at, u.confirmation_sent_at, u.recovery_sent_at, u.raw_app_meta_data, u.raw_user_meta_data,
  u.created_at, u.updated_at, u.is_anonymous, u.phone,
  coalesce((select json_agg(json_build_object('identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id,
      'identity_data', i.identity_data, 'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at,
      'created_at', i.created_at, 'updated_at', i.updated_at, 'email', i.email) order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::json) as identities`;

/**
 * Gives undefined rather than null for a missing date, which is what lets userJson drop the key. A
 * string that does not parse as a date makes toISOString throw.
 */
function iso(d: Date | string | null | undefined): string | undefined {
  if (d === null || d === undefined) return undefined;
  return d instanceof Date ? d.toISOString() : new Date(d).toISOString();
}

/** The user object as the hosted auth API sends it. */
export function userJson(u: UserRow): Record<string, unknown> {
  // Missing text becomes an empty string and missing metadata an empty object, while missing dates
  // stay undefined for the loop below. `confirmed_at` falls back to the e-mail confirmation date
  // when its own column is null.
  const out: Record<string, unknown> = {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: u.phone ?? '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    confirmed_at: iso(u.confirmed_at ?? u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: u.identities,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
  // Removes the keys of missing dates from the object itself: a user who never signed in has no
  // `last_sign_in_at` key at all, neither null nor undefined.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/**
 * Holds no state besides the Queryable. The methods open no transaction of their own, so whether
 * the several statements of one method take effect together depends on the Queryable passed in.
 * Tokens and codes are stored as hashes, and the plain value exists only in the return value of
 * the method that made it.
 */
export class AuthStore {
  constructor(private readonly q: Queryable) {}

  async userByEmail(email: string): Promise<UserRow | undefined> {
    const r = await this.q.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users u where lower(u.email) = lower($1) and u.deleted_at is null`,
      [email],
    );
    return r.rows[0];
  }

  /**
   * Applies the same deleted_at filter as userByEmail, so a soft-deleted user is undefined here
   * even though the row is still in the table. The id has to be a valid UUID, otherwise the cast
   * makes the query fail.
   */
  async userById(id: string): Promise<UserRow | undefined> {
    const r = await this.q.query<UserRow>(
      `select ${USER_COLUMNS} from auth.users u where u.id = $1::uuid and u.deleted_at is null`,
      [id],
    );
    return r.rows[0];
  }

  async createUser(opts: {
    email: string;
    passwordHash: string | null;
    provider: string;
    providerId?: string;
    userMetadata: Record<string, unknown>;
    identityData: Record<string, unknown>;
    confirmed: boolean;
  }): Promise<UserRow> {
    // The id is fetched before the insert because the metadata stored in that same insert must
    // contain it as `sub`. The fixed keys come after the spread, so a `sub` or `email_verified` in
    // the caller's userMetadata is overwritten.
    const id = (await this.q.query<{ id: string }>('select gen_random_uuid()::text as id')).rows[0].id;
    const metadata = {
      ...opts.userMetadata,
      sub: id,
      email: opts.email,
      email_verified: opts.confirmed,
      phone_verified: false,
    };
    // The metadata goes in with the row, so that triggers on new accounts (the profile) see it.
    await this.q.query(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous)
       values ('00000000-0000-0000-0000-000000000000', $5::uuid, 'authenticated', 'authenticated', $1, $2,
               case when $3::boolean then now() end,
               jsonb_build_object('provider', $4::text, 'providers', jsonb_build_array($4::text)),
               $6::jsonb, now(), now(), false)`,
      [opts.email, opts.passwordHash, opts.confirmed, opts.provider, id, JSON.stringify(metadata)],
    );
    // Runs after the insert into auth.users because the identity refers to that user's id. Without
    // a providerId, the user's own id serves as both provider_id and `sub`.
    await this.addIdentity(id, opts.provider, opts.providerId ?? id, {
      ...opts.identityData,
      sub: opts.providerId ?? id,
      email: opts.email,
    });
    // Reads the row back instead of assembling it, so the result includes the new identity and
    // whatever triggers changed on the account.
    return (await this.userById(id)) as UserRow;
  }

  async addIdentity(
    userId: string,
    provider: string,
    providerId: string,
    data: Record<string, unknown>,
  ): Promise<void> {
    // A repeated provider_id and provider pair refreshes the data and the sign-in time of the
    // existing row. Its user_id and created_at are not touched, so the identity stays with the
    // user who already had it.
    await this.q.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
       values ($1, $2::uuid, $3::jsonb, $4, now(), now(), now())
       on conflict (provider_id, provider) do update set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()`,
      [providerId, userId, JSON.stringify(data), provider],
    );
  }

  /**
   * Rebuilds the `providers` list as a set: ["email"] plus "saml" gives both, and adding "email"
   * again changes nothing. A missing list or null metadata starts as empty. The single `provider`
   * key keeps its value.
   */
  async addProvider(userId: string, provider: string): Promise<void> {
    await this.q.query(
      `update auth.users set raw_app_meta_data = jsonb_set(coalesce(raw_app_meta_data, '{}'::jsonb), '{providers}',
         (select coalesce(jsonb_agg(distinct p), '[]'::jsonb) from jsonb_array_elements_text(coalesce(raw_app_meta_data->'providers', '[]'::jsonb) || jsonb_build_array($2::text)) p)),
         updated_at = now()
       where id = $1::uuid`,
      [userId, provider],
    );
  }

  /**
   * Confirms the address. A sign-up link carries its own sign-up's password and data, which
   * become the account's while the address was unconfirmed: whoever signed up first with
   * someone else's address does not keep the account once its owner confirms it.
   */
  async confirmEmail(userId: string, signup: SignupCarry | null = null): Promise<void> {
    // The SET expressions all read the row as it was before the update, so the tests on
    // email_confirmed_at still see null although the same statement fills it. For an unconfirmed
    // account, carried data {"name":"Ann"} replaces the old metadata and gains sub, email and the
    // two verified flags. For a confirmed one, the password and the first confirmation date stay,
    // and only `email_verified` is set.
    await this.q.query(
      `update auth.users set
         encrypted_password = case when email_confirmed_at is null and $2::text is not null then $2::text
                                   else encrypted_password end,
         raw_user_meta_data = case when email_confirmed_at is null and $3::jsonb is not null
                                   then $3::jsonb || jsonb_build_object('sub', id::text, 'email', email, 'phone_verified', false)
                                   else coalesce(raw_user_meta_data, '{}'::jsonb) end || '{"email_verified": true}'::jsonb,
         email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = '', updated_at = now()
       where id = $1::uuid`,
      [userId, signup?.passwordHash ?? null, signup?.metadata ? JSON.stringify(signup.metadata) : null],
    );
    // Links of sign-ups not followed would set another password later.
    await this.dropPendingLinks(userId, 'signup');
    // Only the identity with provider 'email' gets the flag; those of other providers keep the
    // data they came with.
    await this.q.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
       where user_id = $1::uuid and provider = 'email'`,
      [userId],
    );
  }

  /**
   * Expects a finished hash, not a plain password. Existing sessions are left alone; ending them
   * is a separate call to endSessions.
   */
  async setPassword(userId: string, hash: string): Promise<void> {
    await this.q.query(
      `update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`,
      [userId, hash],
    );
  }

  /**
   * The merge is shallow: {"a":1,"b":{"x":1}} with {"b":{"y":2}} becomes {"a":1,"b":{"y":2}}. A
   * key sent as null is stored as null, not removed.
   */
  async mergeMetadata(userId: string, data: Record<string, unknown>): Promise<void> {
    await this.q.query(
      `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb, updated_at = now() where id = $1::uuid`,
      [userId, JSON.stringify(data)],
    );
  }

  /**
   * Takes the hash of the link's token, never the token itself. createEmailLink calls it after
   * storing the link, so the user row shows when the latest one was made.
   */
  async markSent(userId: string, kind: 'signup' | 'recovery', tokenHash: string): Promise<void> {
    const sql =
      kind === 'signup'
        ? `update auth.users set confirmation_sent_at = now(), confirmation_token = $2 where id = $1::uuid`
        : `update auth.users set recovery_sent_at = now(), recovery_token = $2 where id = $1::uuid`;
    await this.q.query(sql, [userId, tokenHash]);
  }

  // ------------------------------------------------------------- sessions

  /** A new session with its first refresh token; answers the session id and the token. */
  async createSession(
    userId: string,
    amrMethod: string,
  ): Promise<{ sessionId: string; refreshToken: string }> {
    // The session row has to come first, since the refresh token is stored with its id.
    // last_sign_in_at is set here and not in rotateRefreshToken, so a refresh does not count as a
    // sign-in.
    const r = await this.q.query<{ id: string }>(
      `insert into local_auth.sessions (user_id, amr_method) values ($1::uuid, $2) returning id`,
      [userId, amrMethod],
    );
    const sessionId = r.rows[0].id;
    const refreshToken = await this.addRefreshToken(sessionId);
    await this.q.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [userId]);
    return { sessionId, refreshToken };
  }

  private async addRefreshToken(sessionId: string): Promise<string> {
    // Only the hash goes into the table. The plain token cannot be read back later, so the caller
    // must pass it on now.
    const token = randomToken(24);
    await this.q.query(
      `insert into local_auth.refresh_tokens (token_hash, session_id) values ($1, $2::uuid)`,
      [hashToken(token), sessionId],
    );
    return token;
  }

  /**
   * False once endSessions or a late token reuse has deleted the row, which lets a caller turn
   * down a session that has ended.
   */
  async sessionExists(sessionId: string): Promise<boolean> {
    const r = await this.q.query(`select 1 from local_auth.sessions where id = $1::uuid`, [sessionId]);
    return r.rows.length > 0;
  }

  /**
   * Swaps a refresh token for a new one. A token used again within `reuseSeconds` of its swap
   * (two tabs refreshing at once) gets another new token; later, the reuse ends the whole
   * session, since one of the two holders is not the user.
   */
  async rotateRefreshToken(
    token: string,
    reuseSeconds: number,
  ): Promise<
    | { ok: true; userId: string; sessionId: string; amrMethod: string; refreshToken: string }
    | { ok: false; reason: 'not_found' | 'used' }
  > {
    // The inner join means a token whose session is gone is answered as not_found. With
    // `reuseSeconds` 10 and a swap at 12:00:00, reuse at 12:00:07 is recent, while reuse at
    // 12:00:10 or later is not. A missing revoked_at counts as not recent. The row lock makes
    // parallel swaps of one token take turns for as long as the surrounding transaction lasts.
    const r = await this.q.query<{
      session_id: string;
      revoked: boolean;
      recent: boolean;
      user_id: string;
      amr_method: string;
    }>(
      `select t.session_id, t.revoked, coalesce(t.revoked_at > now() - make_interval(secs => $2::float8), false) as recent,
              s.user_id, s.amr_method
         from local_auth.refresh_tokens t join local_auth.sessions s on s.id = t.session_id
        where t.token_hash = $1 for update of t`,
      [hashToken(token), reuseSeconds],
    );
    const row = r.rows[0];
    if (!row) return { ok: false, reason: 'not_found' };
    if (row.revoked && !row.recent) {
      await this.q.query(`delete from local_auth.sessions where id = $1::uuid`, [row.session_id]);
      return { ok: false, reason: 'used' };
    }
    // A recent reuse skips this update, so revoked_at keeps the time of the first swap. Otherwise
    // each reuse would extend the window, and the token could be used indefinitely.
    if (!row.revoked) {
      await this.q.query(
        `update local_auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1`,
        [hashToken(token)],
      );
    }
    // The new token belongs to the same session, so the session id and amr_method stay the same
    // across refreshes.
    const refreshToken = await this.addRefreshToken(row.session_id);
    return {
      ok: true,
      userId: row.user_id,
      sessionId: row.session_id,
      amrMethod: row.amr_method,
      refreshToken,
    };
  }

  /**
   * 'local' looks at sessionId alone and 'global' at userId alone. 'others' needs both, and keeps
   * the given session while ending the rest of that user's.
   */
  async endSessions(userId: string, sessionId: string, scope: 'local' | 'global' | 'others'): Promise<void> {
    if (scope === 'local')
      await this.q.query(`delete from local_auth.sessions where id = $1::uuid`, [sessionId]);
    else if (scope === 'global')
      await this.q.query(`delete from local_auth.sessions where user_id = $1::uuid`, [userId]);
    else
      await this.q.query(`delete from local_auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [
        userId,
        sessionId,
      ]);
  }

  // ------------------------------------------------------------- PKCE

  async createFlowState(
    userId: string | null,
    challenge: string,
    method: ChallengeMethod,
    authMethod: string,
  ): Promise<string> {
    // userId may be null while the user is not known yet; issueAuthCode fills it in. Until then
    // the flow has no code hash, so takeFlowByCode cannot find it.
    const r = await this.q.query<{ id: string }>(
      `insert into local_auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method)
       values ($1::uuid, $2, $3, $4) returning id`,
      [userId, challenge, method, authMethod],
    );
    return r.rows[0].id;
  }

  /** Issues the one-time authorisation code of a flow (the `?code=` of the redirect). */
  async issueAuthCode(flowId: string, userId: string): Promise<string> {
    // flowId must name an existing flow. A second call for the same flow overwrites the hash, so
    // the earlier code stops working.
    const code = randomToken(24);
    await this.q.query(
      `update local_auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now(), user_id = $3::uuid where id = $1::uuid`,
      [flowId, hashToken(code), userId],
    );
    return code;
  }

  /** Takes (and deletes) the flow of an authorisation code. */
  async takeFlowByCode(
    code: string,
  ): Promise<
    | { userId: string; challenge: string; method: ChallengeMethod; authMethod: string; ageSeconds: number }
    | undefined
  > {
    // Lookup and removal are one statement, so of two requests with the same code only one gets
    // the row. Comparing the challenge and judging the age are left to the caller, and the flow is
    // gone even if the caller then rejects it.
    const r = await this.q.query<{
      user_id: string;
      code_challenge: string;
      code_challenge_method: ChallengeMethod;
      authentication_method: string;
      age: number;
    }>(
      `delete from local_auth.flow_state where auth_code_hash = $1
       returning user_id, code_challenge, code_challenge_method, authentication_method,
                 extract(epoch from now() - auth_code_issued_at)::float8 as age`,
      [hashToken(code)],
    );
    const row = r.rows[0];
    if (!row) return undefined;
    return {
      userId: row.user_id,
      challenge: row.code_challenge,
      method: row.code_challenge_method,
      authMethod: row.authentication_method,
      ageSeconds: row.age,
    };
  }

  // ------------------------------------------------------------- e-mail links

  /** Unused links of a kind, with their PKCE flows: a newer link makes them worthless. */
  private async dropPendingLinks(userId: string, kind: 'signup' | 'recovery'): Promise<void> {
    // Links already used are kept, including the one that led to confirmEmail. Links without a
    // flow return null here, which matches no flow_state row.
    await this.q.query(
      `with dropped as (
         delete from local_auth.email_links where user_id = $1::uuid and kind = $2 and used_at is null
         returning flow_state_id)
       delete from local_auth.flow_state where id in (select flow_state_id from dropped)`,
      [userId, kind],
    );
  }

  async createEmailLink(
    userId: string,
    kind: 'signup' | 'recovery',
    flowId: string | null,
    redirectTo: string,
    signup: SignupCarry | null = null,
  ): Promise<string> {
    // Must run before the insert, or it would delete the new link as well. A caller that resends a
    // sign-up link has to read pendingSignup before calling this method, because the carried
    // password and data go with the old link. flowId must not be the flow of an older pending link
    // of this kind, since that flow is deleted here too.
    await this.dropPendingLinks(userId, kind);
    const token = randomToken(24);
    await this.q.query(
      `insert into local_auth.email_links (token_hash, user_id, kind, flow_state_id, redirect_to, password_hash, user_metadata)
       values ($1, $2::uuid, $3, $4::uuid, $5, $6, $7::jsonb)`,
      [
        hashToken(token),
        userId,
        kind,
        flowId,
        redirectTo,
        signup?.passwordHash ?? null,
        signup?.metadata ? JSON.stringify(signup.metadata) : null,
      ],
    );
    await this.markSent(userId, kind, hashToken(token));
    return token;
  }

  /** What the newest unused sign-up link carries (a resent link carries the same). */
  async pendingSignup(userId: string): Promise<SignupCarry | null> {
    // Reads without using up the link. The result is null when no unused sign-up link exists, and
    // an object with null fields when a link exists but carries nothing.
    const r = await this.q.query<{
      password_hash: string | null;
      user_metadata: Record<string, unknown> | null;
    }>(
      `select password_hash, user_metadata from local_auth.email_links
        where user_id = $1::uuid and kind = 'signup' and used_at is null order by created_at desc limit 1`,
      [userId],
    );
    const row = r.rows[0];
    return row ? { passwordHash: row.password_hash, metadata: row.user_metadata } : null;
  }

  /** Uses an e-mail link once; answers nothing when unknown, used, of another kind or too old. */
  async useEmailLink(
    token: string,
    kind: string,
    maxAgeSeconds: number,
  ): Promise<{ userId: string; flowId: string | null; signup: SignupCarry } | undefined> {
    // The conditions and the used_at mark are in one statement, so a link opened twice at once
    // succeeds only once. The row stays in the table, unlike a flow taken by code. A link of the
    // wrong kind or too old is not marked as used.
    const r = await this.q.query<{
      user_id: string;
      flow_state_id: string | null;
      password_hash: string | null;
      user_metadata: Record<string, unknown> | null;
    }>(
      `update local_auth.email_links set used_at = now()
        where token_hash = $1 and kind = $2 and used_at is null and created_at > now() - make_interval(secs => $3::float8)
        returning user_id, flow_state_id, password_hash, user_metadata`,
      [hashToken(token), kind, maxAgeSeconds],
    );
    const row = r.rows[0];
    // `signup` is an object even for a recovery link, with both fields null, and confirmEmail
    // reads such nulls as "keep what the account has".
    return row
      ? {
          userId: row.user_id,
          flowId: row.flow_state_id,
          signup: { passwordHash: row.password_hash, metadata: row.user_metadata },
        }
      : undefined;
  }
}
