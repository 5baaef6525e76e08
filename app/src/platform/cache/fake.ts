// In-memory local cache for tests, with the switches tests need: a clock, a
// capacity in entries, and failing reads or writes.

import { CacheFullError, type CacheItemOptions, type LocalCache } from './types';

export { CacheFullError } from './types';
export type { CacheItemOptions, LocalCache } from './types';

type Entry = { value: unknown; expires: number | null };

export class FakeLocalCache implements LocalCache {
  /** Live and expired entries by key. */
  readonly entries = new Map<string, Entry>();
  /** Most entries the cache holds; a write beyond it fails with `CacheFullError`. */
  capacity = Number.POSITIVE_INFINITY;
  /** When set, every read fails with this error. */
  readError: Error | null = null;
  /** Number of coming writes that fail with `CacheFullError`. */
  failingWrites = 0;
  /** Keys whose writes always fail with `CacheFullError`. */
  readonly refusedKeys = new Set<string>();
  /** Keys of the writes made, successful or not, in order. */
  readonly writes: string[] = [];
  now: () => number = () => Date.now();

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.expires !== null && entry.expires <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  async getItem<T = unknown>(key: string): Promise<T | null> {
    if (this.readError) throw this.readError;
    const entry = this.live(key);
    return entry ? (entry.value as T) : null;
  }

  async setItem(key: string, value: unknown, options: CacheItemOptions = {}): Promise<void> {
    this.writes.push(key);
    if (value === undefined) throw new TypeError(`No value given for the cache entry "${key}".`);
    if (this.refusedKeys.has(key)) throw new CacheFullError(key);
    if (this.failingWrites > 0) {
      this.failingWrites -= 1;
      throw new CacheFullError(key);
    }
    if (!this.entries.has(key)) {
      for (const k of [...this.entries.keys()]) this.live(k);
      if (this.entries.size >= this.capacity) throw new CacheFullError(key);
    }
    this.entries.set(key, { value: JSON.parse(JSON.stringify(value)), expires: options.expires ?? null });
  }

  /** Puts back the switches and empties the cache. */
  reset(): void {
    this.entries.clear();
    this.capacity = Number.POSITIVE_INFINITY;
    this.readError = null;
    this.failingWrites = 0;
    this.refusedKeys.clear();
    this.writes.length = 0;
    this.now = () => Date.now();
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  /** The expiry of an entry, for tests; undefined when absent. */
  expiryOf(key: string): number | null | undefined {
    return this.entries.get(key)?.expires;
  }
}

export function createFakeLocalCache(): FakeLocalCache {
  return new FakeLocalCache();
}

/** The instance a test gets in place of the device cache. */
export const localCache = createFakeLocalCache();
