/*
 * Exercises clearing the local cache and reading the viewed-profiles counter against the platform
 * cache's fake. The mock gives the code under test the same `localCache` object the tests import,
 * so a test can seed entries, make reads fail or refuse a key, and then look at what is left. That
 * object is reset before each test, because an entry or a fault left by one would change the next.
 */
import { clearCache, getViewedProfilesCount, VIEWED_PROFILES_KEY } from '..';
import { localCache } from '../../../platform/cache/fake';

jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));

beforeEach(() => {
  localCache.reset();
});

describe('clearCache', () => {
  test('a cache of viewedProfiles 4 and forty signed URLs keeps only viewedProfiles 4', async () => {
    await localCache.setItem(VIEWED_PROFILES_KEY, 4);
    for (let i = 0; i < 40; i += 1) {
      // The expiry lies a minute ahead, so the entries are still live and only the clearing can
      // explain their absence.
      await localCache.setItem(`u${i}/images/profile/image_0`, `https://signed/${i}`, { expires: Date.now() + 60_000 });
    }
    const done = jest.fn();

    await clearCache(done);

    expect(await localCache.getAllKeys()).toEqual([VIEWED_PROFILES_KEY]);
    expect(await localCache.getItem(VIEWED_PROFILES_KEY)).toBe(4);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('without a callback it finishes silently', async () => {
    await localCache.setItem('a', 'x');
    await expect(clearCache()).resolves.toBeUndefined();
    expect(await localCache.getItem('a')).toBeNull();
  });

  test('an absent counter is written back as null', async () => {
    await localCache.setItem('a', 'x');
    await clearCache();
    // Looks at the raw entry because `getItem` answers null both for a stored null and for no
    // entry. Without the write-back, `?.value` would give undefined here.
    expect(localCache.entries.get(VIEWED_PROFILES_KEY)?.value).toBeNull();
    expect(await localCache.getItem(VIEWED_PROFILES_KEY)).toBeNull();
  });

  test.each([
    ['the counter cannot be read', () => (localCache.readError = new Error('unreadable'))],
    ['the counter cannot be written back', () => localCache.refusedKeys.add(VIEWED_PROFILES_KEY)],
  ])('done is still called when %s', async (_label, breakCache) => {
    await localCache.setItem('a', 'x');
    breakCache();
    const done = jest.fn();
    await clearCache(done);
    expect(done).toHaveBeenCalledTimes(1);
    // `getItem` would reject while `readError` is set, so the entries are inspected directly.
    expect(localCache.entries.has('a')).toBe(false);
  });
});

describe('getViewedProfilesCount', () => {
  test('before any profile was viewed it resolves with null', async () => {
    await expect(getViewedProfilesCount()).resolves.toBeNull();
  });

  test('it resolves with the stored counter', async () => {
    await localCache.setItem(VIEWED_PROFILES_KEY, 7);
    await expect(getViewedProfilesCount()).resolves.toBe(7);
  });

  test('an unreadable cache fails with 0 and sets the counter back to 0', async () => {
    await localCache.setItem(VIEWED_PROFILES_KEY, 7);
    localCache.readError = new Error('unreadable');
    await expect(getViewedProfilesCount()).rejects.toBe(0);
    localCache.readError = null;
    // The reset to 0 is not awaited by `getViewedProfilesCount`, so pending promise work gets a
    // turn before the counter is read.
    await Promise.resolve();
    expect(await localCache.getItem(VIEWED_PROFILES_KEY)).toBe(0);
  });
});
