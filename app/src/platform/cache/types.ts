// The app's local cache: a key-value store that outlives the app's runs, where
// each entry may carry an expiry. An expired entry reads as absent.

export type CacheItemOptions = {
  /** Epoch milliseconds at which the entry dies; without it the entry lives until removed or cleared. */
  expires?: number;
};

export interface LocalCache {
  /** The stored value, or null when the key is absent or its entry has expired. */
  getItem<T = unknown>(key: string): Promise<T | null>;
  /** Stores a JSON-serialisable value; fails with `CacheFullError` when the cache has no room left. */
  setItem(key: string, value: unknown, options?: CacheItemOptions): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry of the cache (and nothing else kept on the device). */
  clear(): Promise<void>;
  /** Keys of the stored entries, expired ones included until they are next read. */
  getAllKeys(): Promise<string[]>;
}

/** A write refused because the cache is full. */
export class CacheFullError extends Error {
  readonly code = 'CacheFull';

  constructor(key: string) {
    super(`The local cache has no room left for "${key}".`);
    this.name = 'CacheFullError';
  }
}
