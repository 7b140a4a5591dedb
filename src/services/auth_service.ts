import {
  AuthError,
  isAuthError,
  type AuthChangeEvent,
  type Session,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';
import { SupabaseConfig } from '../core/supabase_config';
import { authRedirectUrl } from '../platform/auth_redirect';
import { openSignInPage } from '../platform/sign_in_browser';
import { errorText } from '../utils/error_mapper';
import { backendClient } from './backend_query';

export const AUTH_NO_CLIENT = 'Cliente de Supabase no disponible o no inicializado.';
export const GOOGLE_NO_CLIENT = 'Cliente de Supabase no inicializado.';
export const PASSWORD_TOO_SHORT = 'La contraseña debe tener al menos 8 caracteres.';
export const MIN_PASSWORD_LENGTH = 8;

export type AuthEventListener = (event: AuthChangeEvent, session: Session | null) => void;

export interface AuthEventSubscription {
  cancel(): void;
}

/**
 * The backend client's authentication events, open to many listeners. A new listener first hears
 * the initial-session event, then every later one. Listeners run inside the client's auth lock:
 * they must not wait for another backend call.
 */
export interface AuthEventStream {
  /** `onDone` runs when the stream ends, which is at once when there is no backend client. */
  listen(onEvent: AuthEventListener, onDone?: () => void): AuthEventSubscription;
}

export interface SignUpResult {
  user: User | null;
  /** Present only when the backend signs the new user in without an e-mail confirmation. */
  session: Session | null;
}

/** Raises a thrown non-auth failure again as an authentication error with its text, logging it. */
function asAuthError(error: unknown, logPrefix: string): AuthError {
  if (isAuthError(error)) return error;
  const text = errorText(error);
  console.log(logPrefix + text);
  return new AuthError(text);
}

function isInitialized(): boolean {
  try {
    return SupabaseConfig.client !== null;
  } catch (error) {
    console.log(errorText(error));
    return false;
  }
}

const endedStream: AuthEventStream = {
  listen(_onEvent, onDone) {
    queueMicrotask(() => onDone?.());
    return { cancel() {} };
  },
};

/**
 * A thin layer over the backend client's authentication. Holds no state: create one wherever it
 * is needed. `currentUser` is the app's one test of whether somebody is signed in.
 */
export class AuthService {
  get client(): SupabaseClient | null {
    return backendClient();
  }

  get currentSession(): Session | null {
    return isInitialized() ? SupabaseConfig.currentSession : null;
  }

  get currentUser(): User | null {
    return isInitialized() ? SupabaseConfig.currentUser : null;
  }

  get isAuthenticated(): boolean {
    return this.currentUser !== null;
  }

  get authStateChanges(): AuthEventStream {
    const client = this.client;
    if (client === null) return endedStream;
    return {
      listen(onEvent) {
        const { data } = client.auth.onAuthStateChange((event, session) => onEvent(event, session));
        return { cancel: () => data.subscription.unsubscribe() };
      },
    };
  }

  /** Creates the account; the e-mail and the name are sent trimmed, the password as typed. */
  async signUp(email: string, fullName: string, password: string): Promise<SignUpResult> {
    const client = this.client;
    if (client === null) throw new AuthError(AUTH_NO_CLIENT);
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError(PASSWORD_TOO_SHORT);
    try {
      const { data, error } = await client.auth.signUp({
        email: email.trim(),
        password,
        options: { data: { full_name: fullName.trim() }, emailRedirectTo: authRedirectUrl() },
      });
      if (error) throw error;
      return { user: data.user, session: data.session };
    } catch (error) {
      throw asAuthError(error, 'Error inesperado durante signUp: ');
    }
  }

  /** Sends the recovery e-mail; its link signs the user in and raises the password-recovery event. */
  async resetPassword(email: string): Promise<void> {
    const client = this.client;
    if (client === null) throw new AuthError(AUTH_NO_CLIENT);
    try {
      // In the PKCE flow the client keeps the verifier marked as a recovery, which is what makes
      // the exchange of the returning link announce PASSWORD_RECOVERY instead of SIGNED_IN.
      const { error } = await client.auth.resetPasswordForEmail(email.trim(), {
        redirectTo: authRedirectUrl(),
      });
      if (error) throw error;
    } catch (error) {
      throw asAuthError(error, 'Error al restablecer contraseña: ');
    }
  }

  /**
   * Opens Google's sign-in page outside the app and resolves whether it opened. The sign-in
   * completes later, as a signed-in event, when the browser comes back through the redirect.
   */
  async signInWithGoogle(): Promise<boolean> {
    const client = this.client;
    if (client === null) throw new AuthError(GOOGLE_NO_CLIENT);
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: authRedirectUrl(), skipBrowserRedirect: true },
    });
    if (error) throw error;
    return openSignInPage(data.url);
  }

  /** Ends this device's session; never fails. Nobody is signed in here afterwards, even offline. */
  async signOut(): Promise<void> {
    const client = this.client;
    if (client === null) return;
    try {
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error) throw error;
    } catch (error) {
      console.log('Error al cerrar sesión: ' + errorText(error));
      await forgetLocalSession(client).catch((e: unknown) =>
        console.log('Error al cerrar sesión: ' + errorText(e)),
      );
    }
  }

  /** Decides only what the app shows; the backend enforces every right itself. Never fails. */
  get isCurrentUserAdmin(): Promise<boolean> {
    return this.checkAdmin();
  }

  private async checkAdmin(): Promise<boolean> {
    const user = this.currentUser;
    const client = this.client;
    if (user === null || client === null) return false;
    try {
      const { data, error } = await client.from('profiles').select('role').eq('id', user.id).maybeSingle();
      if (error) throw error;
      const role = (data as { role?: unknown } | null)?.role;
      if (role === null || role === undefined) return false;
      return String(role).toLowerCase() === 'admin';
    } catch (error) {
      console.log('Error al verificar rol de administrador: ' + errorText(error));
      return false;
    }
  }
}

/**
 * The client keeps its session when the server could not be told (offline, say); this device must
 * still end up signed out, with the signed-out event announced. With the stored session gone,
 * the client's own sign-out needs no server: it clears what is left and announces the event.
 */
async function forgetLocalSession(client: SupabaseClient): Promise<void> {
  await SupabaseConfig.forgetStoredSession();
  const { error } = await client.auth.signOut({ scope: 'local' });
  if (error) throw error;
}
