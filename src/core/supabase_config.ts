import {
  createClient,
  type AuthChangeEvent,
  type Session,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';
import { AppConfig, sessionStorageKey } from './config';
import { preferencesAuthStorage } from './preferences_storage';

export class SupabaseNotInitializedError extends Error {
  constructor() {
    super('Supabase no está inicializado.');
    this.name = 'SupabaseNotInitializedError';
  }
}

export interface SupabaseSettings {
  url: string;
  publishableKey: string;
  fetch?: typeof fetch;
}

/**
 * Holder of the one process-wide backend client. Besides the client it keeps a synchronous
 * copy of the current session: read from the preferences store at initialisation and
 * updated from every auth event, so the signed-in user is known before any network reply.
 */
export class SupabaseConfig {
  private constructor() {}

  private static _client: SupabaseClient | null = null;
  private static _storageKey: string | null = null;
  private static _session: Session | null = null;
  private static _sessionAnnounced = false;

  static async initialize(
    settings: SupabaseSettings = {
      url: AppConfig.supabaseUrl,
      publishableKey: AppConfig.supabasePublishableKey,
    },
  ): Promise<void> {
    if (SupabaseConfig._client) {
      console.log('Supabase ya inicializado; se omite la inicialización.');
      return;
    }
    const storageKey = sessionStorageKey(settings.url);
    const client = createClient(settings.url, settings.publishableKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        // Callback links reach the app through the app-link source, not the page address.
        detectSessionInUrl: false,
        storage: preferencesAuthStorage,
        storageKey,
      },
      global: settings.fetch ? { fetch: settings.fetch } : undefined,
    });
    SupabaseConfig._client = client;
    SupabaseConfig._storageKey = storageKey;
    client.auth.onAuthStateChange((_event: AuthChangeEvent, session: Session | null) => {
      SupabaseConfig._session = session;
      SupabaseConfig._sessionAnnounced = true;
    });
    // The stored session is read directly so the user is known at once; the client's own
    // restore (and any token renewal) goes on in the background.
    const stored = await preferencesAuthStorage.getItem(storageKey);
    if (!SupabaseConfig._sessionAnnounced) SupabaseConfig._session = parseStoredSession(stored);
    void client.auth
      .initialize()
      .catch((e: unknown) => console.log('Aviso: No se pudo restaurar la sesión: ' + String(e)));
  }

  /** The process-wide client; throws `SupabaseNotInitializedError` before `initialize()`. */
  static get client(): SupabaseClient {
    if (!SupabaseConfig._client) throw new SupabaseNotInitializedError();
    return SupabaseConfig._client;
  }

  static get isInitialized(): boolean {
    return SupabaseConfig._client !== null;
  }

  /** The current session as last announced (or restored from storage); null when signed out. */
  static get currentSession(): Session | null {
    return SupabaseConfig._session;
  }

  static get currentUser(): User | null {
    return SupabaseConfig._session?.user ?? null;
  }

  /**
   * Drops the stored session from the preferences store the client was given. The client reads
   * its session from there on every call, so afterwards it holds none.
   */
  static async forgetStoredSession(): Promise<void> {
    if (SupabaseConfig._storageKey !== null)
      await preferencesAuthStorage.removeItem(SupabaseConfig._storageKey);
  }

  /** Only for tests: forget the client so another initialisation can run. */
  static resetForTests(): void {
    SupabaseConfig._client?.auth.stopAutoRefresh().catch(() => {});
    SupabaseConfig._client = null;
    SupabaseConfig._storageKey = null;
    SupabaseConfig._session = null;
    SupabaseConfig._sessionAnnounced = false;
  }
}

function parseStoredSession(raw: string | null): Session | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Session> | null;
    if (value && typeof value.access_token === 'string' && value.user && typeof value.user === 'object')
      return value as Session;
  } catch {
    // an unreadable stored session only means starting signed out
  }
  return null;
}
