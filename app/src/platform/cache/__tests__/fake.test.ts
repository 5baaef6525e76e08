/*
 * Checks that the in-memory cache behaves as tests of other code rely on: expiry by a replaceable
 * clock, a capacity counted in entries, and failures switched on by hand.
 */
import { CacheFullError, createFakeLocalCache } from '../fake';

describe('fake local cache', () => {
  test('entries expire on the fake clock', async () => {
    const cache = createFakeLocalCache();
    let clock = 0;
    cache.now = () => clock;
    await cache.setItem('k', 'v', { expires: 10 });
    expect(await cache.getItem('k')).toBe('v');
    // An entry is already gone at its exact expiry: 10 <= 10.
    clock = 10;
    expect(await cache.getItem('k')).toBeNull();
  });

  test('a full cache refuses a new key but takes a rewrite of a held one', async () => {
    const cache = createFakeLocalCache();
    cache.capacity = 1;
    await cache.setItem('a', 1);
    await expect(cache.setItem('b', 2)).rejects.toBeInstanceOf(CacheFullError);
    await cache.setItem('a', 3);
    expect(await cache.getItem('a')).toBe(3);
  });

  test('failing writes and reads', async () => {
    const cache = createFakeLocalCache();
    cache.failingWrites = 1;
    await expect(cache.setItem('a', 1)).rejects.toBeInstanceOf(CacheFullError);
    await cache.setItem('a', 1);
    cache.readError = new Error('unreadable');
    await expect(cache.getItem('a')).rejects.toThrow('unreadable');
    // The refused write is listed too, because the key is recorded before the checks.
    expect(cache.writes).toEqual(['a', 'a']);
  });
});
