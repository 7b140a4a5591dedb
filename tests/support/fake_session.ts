import { sessionStorageKey } from '../../src/core/config';
import { SupabaseConfig } from '../../src/core/supabase_config';
import { fakeSessionJson, recordingFetch } from './fake_auth';

/**
 * Starts the app's backend client with a stored session for `url`, as after a sign-in, over a
 * fetch that answers every request with an empty list. For component tests that only need
 * somebody signed in.
 */
export async function signInWithFakeSession(url: string, userId?: string): Promise<void> {
  localStorage.setItem(
    'CapacitorStorage.' + sessionStorageKey(url),
    JSON.stringify(fakeSessionJson({ userId })),
  );
  await SupabaseConfig.initialize({ url, publishableKey: 'k', fetch: recordingFetch().fetch });
}
