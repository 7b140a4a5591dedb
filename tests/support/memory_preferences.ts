// In-memory stand-in for the device preferences store, for tests that run in Node (where the
// web implementation's `window.localStorage` does not exist). Use it as the module mock:
//   vi.mock('@capacitor/preferences', () => import('<path>/tests/support/memory_preferences'));
const values = new Map<string, string>();

export const Preferences = {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: values.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    values.set(key, String(value));
  },
  async remove({ key }: { key: string }): Promise<void> {
    values.delete(key);
  },
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...values.keys()] };
  },
  async clear(): Promise<void> {
    values.clear();
  },
};
