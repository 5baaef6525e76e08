/*
 * Holds three builds of the secure storage to one contract: the in-memory fake, the web storage
 * over a Map, and the web storage fallen back to memory. Each shared test gets its storage from
 * `make`, so a new implementation is covered by adding a row to the table. The last two tests
 * check what the contract cannot show: that writes reach the storage passed in, and that the fake
 * reveals its entries.
 */
import { createFakeSecureStorage } from '../fake';
import type { SecureStorage } from '../types';
import { createWebSecureStorage } from '../index.web';

/** A Storage over a Map, standing for the browser's session storage. */
function mapStorage() {
  const values = new Map<string, string>();
  return {
    values,
    storage: {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    },
  };
}

/**
 * One Map backs every storage the second row makes, so its entries outlive a single test.
 */
const web = mapStorage();
/**
 * Null, unlike undefined, does not trigger the default parameter, so the third row gets the memory
 * fallback and not the page's session storage.
 */
const implementations: [string, () => SecureStorage][] = [
  ['fake', () => createFakeSecureStorage()],
  ['web (session storage)', () => createWebSecureStorage(web.storage)],
  ['web without session storage', () => createWebSecureStorage(null)],
];

describe.each(implementations)('%s secure storage', (_name, make) => {
  test('stores, replaces and removes values', async () => {
    const s = make();
    expect(await s.getItem('mirvo.test.a')).toBeNull();
    await s.setItem('mirvo.test.a', 'one');
    await s.setItem('mirvo.test.b', 'two');
    await s.setItem('mirvo.test.a', 'three');
    expect(await s.getItem('mirvo.test.a')).toBe('three');
    expect(await s.getItem('mirvo.test.b')).toBe('two');
    await s.removeItem('mirvo.test.a');
    // Removing a key that was never stored has to resolve.
    await s.removeItem('mirvo.test.missing');
    expect(await s.getItem('mirvo.test.a')).toBeNull();
    expect(await s.getItem('mirvo.test.b')).toBe('two');
    // Leaves the shared Map empty for the tests that follow.
    await s.removeItem('mirvo.test.b');
  });

  test.each(['', 'has space', 'slash/key', 'colon:key', 'é'])('refuses the key "%s"', async (key) => {
    const s = make();
    // The key check throws inside async methods, so the error arrives as a rejection and not as a
    // synchronous throw.
    await expect(s.setItem(key, 'v')).rejects.toThrow(/Invalid secure storage key/);
    await expect(s.getItem(key)).rejects.toThrow(/Invalid secure storage key/);
    await expect(s.removeItem(key)).rejects.toThrow(/Invalid secure storage key/);
  });
});

test('the web secure storage writes into the session storage it is given', async () => {
  const { values, storage } = mapStorage();
  const s = createWebSecureStorage(storage);
  await s.setItem('mirvo.pool.idToken', 'a.b.c');
  expect(values.get('mirvo.pool.idToken')).toBe('a.b.c');
  await s.removeItem('mirvo.pool.idToken');
  expect(values.size).toBe(0);
});

test('the fake shows what it holds', async () => {
  const s = createFakeSecureStorage({ 'k.one': '1' });
  await s.setItem('k.two', '2');
  expect(s.entries()).toEqual({ 'k.one': '1', 'k.two': '2' });
});
