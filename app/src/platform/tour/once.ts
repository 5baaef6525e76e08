import type { TourKeyStorage } from './types';

/**
 * True the first time it is asked for `key` on this device: the key then
 * holds "true". A storage that cannot be read counts as "already shown".
 */
export async function firstTime(storage: TourKeyStorage, key: string): Promise<boolean> {
  try {
    if ((await storage.getItem(key)) === 'true') return false;
    await storage.setItem(key, 'true');
    return true;
  } catch {
    return false;
  }
}

/** Makes the hints of `keys` show again. */
export async function resetHints(storage: TourKeyStorage, keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => storage.setItem(key, 'false').catch(() => undefined)));
}
