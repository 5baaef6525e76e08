// The local cache over a device key-value store. Entries live under their own
// key prefix, so clearing the cache leaves the store's other entries alone.
// Each entry is kept as the JSON text {"v": value, "e": expiry or null}.
//
// The cache has a capacity in bytes (the length of keys and texts). A write
// that does not fit first drops the expired entries; when it still does not
// fit it fails with `CacheFullError`, and the caller decides what to give up.

import { CacheFullError, type CacheItemOptions, type LocalCache } from './types';

/** The part of a device key-value store the cache needs. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export type LocalCacheOptions = {
  /** Prefix of the cache's keys in the store. */
  prefix?: string;
  /** Room for entries, in bytes. */
  capacityInBytes?: number;
  /** Largest single entry, in bytes. */
  itemMaxSizeInBytes?: number;
  now?: () => number;
};

type Stored = { v: unknown; e: number | null };

export const DEFAULT_CACHE_PREFIX = '@mirvo/cache:';
export const DEFAULT_CACHE_CAPACITY = 1024 * 1024;
export const DEFAULT_CACHE_ITEM_MAX_SIZE = 200 * 1024;

function parse(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const stored = JSON.parse(raw) as Stored;
    if (typeof stored !== 'object' || stored === null || !('v' in stored)) return null;
    return stored;
  } catch {
    return null;
  }
}

export function createLocalCache(store: KeyValueStore, options: LocalCacheOptions = {}): LocalCache {
  const prefix = options.prefix ?? DEFAULT_CACHE_PREFIX;
  const capacity = options.capacityInBytes ?? DEFAULT_CACHE_CAPACITY;
  const itemMaxSize = options.itemMaxSizeInBytes ?? DEFAULT_CACHE_ITEM_MAX_SIZE;
  const now = options.now ?? Date.now;

  /** Size of each entry by its cache key; read from the store on first use. */
  let sizes: Map<string, number> | null = null;
  let loading: Promise<Map<string, number>> | null = null;

  const storeKey = (key: string): string => prefix + key;
  const entrySize = (key: string, raw: string): number => key.length + raw.length;
  const isExpired = (stored: Stored): boolean => stored.e !== null && stored.e <= now();

  function checkKey(key: string): void {
    if (typeof key !== 'string' || key.length === 0) throw new TypeError('A cache key must be a non-empty text.');
  }

  async function cacheKeys(): Promise<string[]> {
    const all = await store.getAllKeys();
    return all.filter((k) => k.startsWith(prefix));
  }

  function loadSizes(): Promise<Map<string, number>> {
    if (sizes) return Promise.resolve(sizes);
    if (!loading) {
      loading = (async () => {
        const keys = await cacheKeys();
        const pairs = keys.length > 0 ? await store.multiGet(keys) : [];
        const map = new Map<string, number>();
        for (const [k, raw] of pairs) {
          if (raw !== null) map.set(k.slice(prefix.length), entrySize(k.slice(prefix.length), raw));
        }
        sizes = map;
        return map;
      })().finally(() => {
        loading = null;
      });
    }
    return loading;
  }

  function total(map: Map<string, number>): number {
    let sum = 0;
    for (const size of map.values()) sum += size;
    return sum;
  }

  /** Drops every expired entry from the store. */
  async function dropExpired(map: Map<string, number>): Promise<void> {
    const keys = [...map.keys()];
    const pairs = keys.length > 0 ? await store.multiGet(keys.map(storeKey)) : [];
    const dead: string[] = [];
    pairs.forEach(([, raw], i) => {
      const stored = parse(raw);
      if (stored === null || isExpired(stored)) dead.push(keys[i]);
    });
    if (dead.length === 0) return;
    await store.multiRemove(dead.map(storeKey));
    for (const key of dead) map.delete(key);
  }

  return {
    async getItem<T = unknown>(key: string): Promise<T | null> {
      checkKey(key);
      const stored = parse(await store.getItem(storeKey(key)));
      if (stored === null) return null;
      if (isExpired(stored)) {
        await store.removeItem(storeKey(key));
        sizes?.delete(key);
        return null;
      }
      return stored.v as T;
    },

    async setItem(key: string, value: unknown, itemOptions: CacheItemOptions = {}): Promise<void> {
      checkKey(key);
      if (value === undefined) throw new TypeError(`No value given for the cache entry "${key}".`);
      const expires = itemOptions.expires;
      if (expires !== undefined && !Number.isFinite(expires)) {
        throw new TypeError(`The expiry of the cache entry "${key}" must be epoch milliseconds.`);
      }
      const raw = JSON.stringify({ v: value, e: expires ?? null } satisfies Stored);
      const size = entrySize(key, raw);
      if (size > itemMaxSize) throw new CacheFullError(key);

      const map = await loadSizes();
      const fits = (): boolean => total(map) - (map.get(key) ?? 0) + size <= capacity;
      if (!fits()) await dropExpired(map);
      if (!fits()) throw new CacheFullError(key);

      await store.setItem(storeKey(key), raw);
      map.set(key, size);
    },

    async removeItem(key: string): Promise<void> {
      checkKey(key);
      await store.removeItem(storeKey(key));
      sizes?.delete(key);
    },

    async clear(): Promise<void> {
      const keys = await cacheKeys();
      if (keys.length > 0) await store.multiRemove(keys);
      sizes = new Map();
    },

    async getAllKeys(): Promise<string[]> {
      return (await cacheKeys()).map((k) => k.slice(prefix.length));
    },
  };
}
