// In-memory secure storage for tests. It refuses the keys a platform store
// would refuse, and lets a test look at what is stored.

import { assertSecureStorageKey, type SecureStorage } from './types';

export type FakeSecureStorage = SecureStorage & {
  /** A copy of every stored entry. */
  entries(): Record<string, string>;
};

export function createFakeSecureStorage(initial: Record<string, string> = {}): FakeSecureStorage {
  const values = new Map<string, string>(Object.entries(initial));
  return {
    async getItem(key) {
      assertSecureStorageKey(key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      assertSecureStorageKey(key);
      if (typeof value !== 'string') throw new Error(`Secure storage holds texts only (key "${key}")`);
      values.set(key, value);
    },
    async removeItem(key) {
      assertSecureStorageKey(key);
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  };
}
