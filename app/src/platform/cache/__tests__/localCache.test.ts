/*
 * Exercises the local cache against the in-memory mock of AsyncStorage, with a clock the tests
 * move by hand. The store and the clock are shared by all tests and reset before each one. Several
 * tests go past the cache and touch AsyncStorage directly, to plant entries or to see what is
 * really held there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalCache, DEFAULT_CACHE_PREFIX, type KeyValueStore } from '../localCache';
import { CacheFullError } from '../types';

// Jest hoists this call above the imports, so the cache and the tests get the same mock store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const store = AsyncStorage as unknown as KeyValueStore;

let clock = 1_000_000;
/**
 * Reads the variable at each call, so moving `clock` also affects caches already created.
 */
const now = () => clock;

// Tests advance the clock and leave entries behind; without this reset the capacity tests would
// start with room already taken.
beforeEach(async () => {
  await AsyncStorage.clear();
  clock = 1_000_000;
});

describe('entries and expiry', () => {
  test('a value reads back as written, under the cache prefix of the device store', async () => {
    const cache = createLocalCache(store, { now });
    await cache.setItem('u1/images/profile/image_0', 'https://signed/a', { expires: clock + 1000 });
    await cache.setItem('viewedProfiles', 4);
    await cache.setItem('onChat', { id: 'c1', open: true });

    expect(await cache.getItem('u1/images/profile/image_0')).toBe('https://signed/a');
    expect(await cache.getItem('viewedProfiles')).toBe(4);
    expect(await cache.getItem('onChat')).toEqual({ id: 'c1', open: true });
    expect(await cache.getItem('missing')).toBeNull();
    // Read straight from the store, which shows the prefix is really part of the stored key.
    expect(await AsyncStorage.getItem(`${DEFAULT_CACHE_PREFIX}viewedProfiles`)).not.toBeNull();
  });

  // The expiry moment itself counts as expired: written at 1,000,000 to expire at 1,001,000, the
  // entry is readable at 1,000,999 and gone at 1,001,000.
  test.each([
    ['one millisecond before the expiry', 999, 'https://signed/a'],
    ['at the expiry', 1000, null],
    ['after the expiry', 5000, null],
  ])('an entry read %s', async (_label, later, expected) => {
    const cache = createLocalCache(store, { now });
    await cache.setItem('k', 'https://signed/a', { expires: clock + 1000 });
    clock += later;
    expect(await cache.getItem('k')).toBe(expected);
  });

  test('an expired entry is removed from the device store when read', async () => {
    const cache = createLocalCache(store, { now });
    await cache.setItem('k', 'v', { expires: clock + 10 });
    clock += 10;
    await cache.getItem('k');
    // `getItem` would give null for an entry merely hidden, so the store itself is asked.
    expect(await AsyncStorage.getItem(`${DEFAULT_CACHE_PREFIX}k`)).toBeNull();
  });

  test('an entry without expiry lives on', async () => {
    const cache = createLocalCache(store, { now });
    await cache.setItem('k', 'v');
    clock += 10 * 365 * 24 * 3600 * 1000;
    expect(await cache.getItem('k')).toBe('v');
  });

  test('a stored text that is not an entry reads as absent', async () => {
    // Planted behind the cache's back, since `setItem` would not write such a text.
    await AsyncStorage.setItem(`${DEFAULT_CACHE_PREFIX}broken`, '{not json');
    const cache = createLocalCache(store, { now });
    expect(await cache.getItem('broken')).toBeNull();
  });

  // NaN passes a `typeof` number check and compares false with every time, so an entry holding it
  // might never expire.
  test.each([
    ['an empty key', '', 'v', undefined],
    ['no value', 'k', undefined, undefined],
    ['an expiry that is not a number', 'k', 'v', Number.NaN],
  ])('a write with %s is refused', async (_label, key, value, expires) => {
    const cache = createLocalCache(store, { now });
    await expect(cache.setItem(key, value, { expires })).rejects.toThrow(TypeError);
    // A refused write must leave nothing behind, not even a key.
    expect(await cache.getAllKeys()).toEqual([]);
  });
});

describe('removal and clearing', () => {
  test('clear removes every cache entry and leaves the other device entries', async () => {
    // These keys lack the cache prefix, and `clear` has to spare them although they share the
    // store.
    await AsyncStorage.setItem('persist:root', '{"user":{}}');
    await AsyncStorage.setItem('timeToLoadAllData', '123');
    const cache = createLocalCache(store, { now });
    await cache.setItem('a', 1);
    await cache.setItem('b', 2);

    await cache.clear();

    expect(await cache.getAllKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('persist:root')).toBe('{"user":{}}');
    expect(await AsyncStorage.getItem('timeToLoadAllData')).toBe('123');
  });

  test('removeItem removes one entry; getAllKeys gives the cache keys without their prefix', async () => {
    await AsyncStorage.setItem('comingFromChat', 'true');
    const cache = createLocalCache(store, { now });
    await cache.setItem('a', 1);
    await cache.setItem('b', 2);
    await cache.removeItem('a');
    expect(await cache.getAllKeys()).toEqual(['b']);
  });
});

describe('capacity', () => {
  // Each entry below takes a little over 40 bytes: room for two, not three.
  const options = { now, capacityInBytes: 100 };

  test('a write beyond the capacity fails with CacheFullError and keeps the entries', async () => {
    const cache = createLocalCache(store, options);
    await cache.setItem('a', 'x'.repeat(20));
    await cache.setItem('b', 'x'.repeat(20));
    await expect(cache.setItem('c', 'x'.repeat(20))).rejects.toBeInstanceOf(CacheFullError);
    expect(await cache.getItem('a')).toBe('x'.repeat(20));
    // The refused entry must not be half kept either.
    expect(await cache.getItem('c')).toBeNull();
  });

  test('a full cache makes room by dropping expired entries', async () => {
    const cache = createLocalCache(store, options);
    await cache.setItem('a', 'x'.repeat(20), { expires: clock + 100 });
    await cache.setItem('b', 'x'.repeat(20));
    // This is exactly when "a" expires. Nothing reads it, so the write of "c" has to find and drop
    // it by itself; "b" has no expiry and stays.
    clock += 100;
    await cache.setItem('c', 'x'.repeat(20));
    // Sorted because the order of the keys is not part of what is tested.
    expect((await cache.getAllKeys()).sort()).toEqual(['b', 'c']);
  });

  test('rewriting an entry takes its own room again, not more', async () => {
    const cache = createLocalCache(store, options);
    await cache.setItem('a', 'x'.repeat(20));
    await cache.setItem('b', 'x'.repeat(20));
    // Two entries take a little over 80 of the 100 bytes; counting the rewrite on top of the old
    // "b" would pass 120 and be refused.
    await cache.setItem('b', 'y'.repeat(20));
    expect(await cache.getItem('b')).toBe('y'.repeat(20));
  });

  test('the room in use is read from the device store at the first write', async () => {
    await createLocalCache(store, options).setItem('a', 'x'.repeat(20));
    await createLocalCache(store, options).setItem('b', 'x'.repeat(20));
    // A new instance over the same store, as after an app restart: a count starting from zero
    // would wrongly let "c" in.
    const restarted = createLocalCache(store, options);
    await expect(restarted.setItem('c', 'x'.repeat(20))).rejects.toBeInstanceOf(CacheFullError);
  });

  test('clearing gives the room back', async () => {
    const cache = createLocalCache(store, options);
    await cache.setItem('a', 'x'.repeat(20));
    await cache.setItem('b', 'x'.repeat(20));
    await cache.clear();
    await cache.setItem('c', 'x'.repeat(20));
    // Fits only if `clear` also reset the count of used bytes, as four such entries would need
    // over 160.
    await cache.setItem('d', 'x'.repeat(20));
    expect((await cache.getAllKeys()).sort()).toEqual(['c', 'd']);
  });

  test('an entry larger than the largest item is refused', async () => {
    // The item limit applies even to an empty cache: the 60 characters of the value alone exceed
    // 50.
    const cache = createLocalCache(store, { now, itemMaxSizeInBytes: 50 });
    await expect(cache.setItem('a', 'x'.repeat(60))).rejects.toBeInstanceOf(CacheFullError);
  });
});
