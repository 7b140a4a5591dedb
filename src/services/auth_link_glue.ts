// Completes the auth links that come back to the app (sign-up confirmation, password recovery,
// Google): the backend client does not watch the app's incoming links on this platform, so the
// code in the redirect is exchanged here. The client itself then announces SIGNED_IN, or
// PASSWORD_RECOVERY when the stored verifier was made by a recovery request.
import {
  AuthError,
  isAuthError,
  isAuthRetryableFetchError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { authRedirectUrl, isAtRedirect } from '../platform/auth_redirect';
import { closeSignInPage } from '../platform/sign_in_browser';
import { ERROR_MESSAGES, errorText, mapAuthErrorMessage } from '../utils/error_mapper';
import { backendClient } from './backend_query';

export const AUTH_LINK_INVALID = 'El enlace no es válido o ha caducado. Solicita uno nuevo.';

export type AuthLinkOutcome =
  | { kind: 'signedIn' }
  | { kind: 'recovery' }
  /** Nothing to do: a code already taken, or a sign-in the user cancelled. */
  | { kind: 'ignored' }
  | { kind: 'failed'; message: string };

export interface AuthLinkHandler {
  isAuthCallback(link: string): boolean;
  /** Never fails; a failure comes back as an outcome with the sentence to show. */
  complete(link: string): Promise<AuthLinkOutcome>;
}

export interface AuthLinkGlueDeps {
  client: () => SupabaseClient | null;
  redirectUrl: () => string;
  closeBrowser: () => Promise<void>;
}

/** The auth server's parameters, from the query (PKCE) or the fragment (errors of some flows). */
function callbackParams(link: string): URLSearchParams | null {
  try {
    const u = new URL(link);
    const params = new URLSearchParams(u.search);
    if (u.hash.length > 1) {
      for (const [k, v] of new URLSearchParams(u.hash.slice(1))) if (!params.has(k)) params.set(k, v);
    }
    return params;
  } catch {
    return null;
  }
}

const EXISTING_ACCOUNT_CODES = new Set(['identity_already_exists', 'email_exists', 'user_already_exists']);

/** What to tell the user about an error the auth server sent back in the redirect. */
function linkErrorOutcome(error: string | null, code: string | null, description: string): AuthLinkOutcome {
  // The user closed the provider's page without choosing an account: nothing went wrong.
  if (error === 'access_denied' && (code === null || code === 'access_denied')) return { kind: 'ignored' };
  if (code !== null && EXISTING_ACCOUNT_CODES.has(code)) {
    return {
      kind: 'failed',
      message: mapAuthErrorMessage(new AuthError(description, undefined, 'user_already_exists')),
    };
  }
  return { kind: 'failed', message: AUTH_LINK_INVALID };
}

export class AuthLinkGlue implements AuthLinkHandler {
  private readonly deps: AuthLinkGlueDeps;
  // The launch link and the live link stream can hand over the same redirect; a code works once.
  private readonly takenCodes = new Set<string>();

  constructor(deps: Partial<AuthLinkGlueDeps> = {}) {
    this.deps = {
      client: deps.client ?? backendClient,
      redirectUrl: deps.redirectUrl ?? (() => authRedirectUrl()),
      closeBrowser: deps.closeBrowser ?? (() => closeSignInPage()),
    };
  }

  isAuthCallback(link: string): boolean {
    if (!isAtRedirect(link, this.deps.redirectUrl())) return false;
    const params = callbackParams(link);
    return params !== null && (params.has('code') || params.has('error') || params.has('error_description'));
  }

  async complete(link: string): Promise<AuthLinkOutcome> {
    const params = callbackParams(link);
    if (params === null) return { kind: 'ignored' };
    const linkError = params.get('error');
    const description = params.get('error_description');
    if (linkError !== null || description !== null) {
      console.log('Enlace de acceso con error: ' + (description ?? linkError));
      await this.deps.closeBrowser();
      return linkErrorOutcome(linkError, params.get('error_code'), description ?? '');
    }
    const code = params.get('code');
    if (!code || this.takenCodes.has(code)) return { kind: 'ignored' };
    this.takenCodes.add(code);
    const client = this.deps.client();
    if (client === null) return { kind: 'failed', message: ERROR_MESSAGES.unexpected };
    try {
      const { data, error } = await client.auth.exchangeCodeForSession(code);
      if (error) throw error;
      await this.deps.closeBrowser();
      // The client reads the redirect type from the verifier it stored; its types do not list it.
      const redirectType = (data as { redirectType?: string | null }).redirectType;
      return redirectType === 'recovery' ? { kind: 'recovery' } : { kind: 'signedIn' };
    } catch (error) {
      console.log('Error al completar el enlace de acceso: ' + errorText(error));
      if (isAuthRetryableFetchError(error)) return { kind: 'failed', message: ERROR_MESSAGES.network };
      return { kind: 'failed', message: isAuthError(error) ? AUTH_LINK_INVALID : ERROR_MESSAGES.unexpected };
    }
  }
}
