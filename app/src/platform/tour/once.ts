import type { TourKeyStorage } from './types';

/** Makes the hints of `keys` show again. */
export async function resetHints(storage: TourKeyStorage, keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => storage.setItem(key, 'false').catch(() => undefined)));
}
