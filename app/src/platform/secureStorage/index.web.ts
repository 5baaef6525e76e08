// Secure storage in a browser: the tab's session storage, so that secrets end
// with the tab. Where session storage cannot be used (disabled by the browser,
// no window), values are kept in memory for the life of the page.

import { assertSecureStorageKey, type SecureStorage } from './types';

export type { SecureStorage } from './types';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function sessionStorageOrNull(): StorageLike | null {
  try {
    const storage = typeof window !== 'undefined' ? window.sessionStorage : undefined;
    if (!storage) return null;
    // Some browsers expose the object but refuse writes (private modes, quotas).
    const probe = '__mirvo.probe';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

function memoryStorage(): StorageLike {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** Builds the web secure storage over `storage` (the tab's session storage by default). */
export function createWebSecureStorage(storage: StorageLike | null = sessionStorageOrNull()): SecureStorage {
  const backing = storage ?? memoryStorage();
  return {
    async getItem(key) {
      assertSecureStorageKey(key);
      return backing.getItem(key);
    },
    async setItem(key, value) {
      assertSecureStorageKey(key);
      backing.setItem(key, value);
    },
    async removeItem(key) {
      assertSecureStorageKey(key);
      backing.removeItem(key);
    },
  };
}

export const secureStorage: SecureStorage = createWebSecureStorage();
