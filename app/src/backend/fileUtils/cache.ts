// The local cache's clearing, which keeps the viewed-profiles counter.

import { localCache } from '../../platform/cache';

/** Cache entry counting the profiles, dates and chats opened since the last full-screen ad. */
export const VIEWED_PROFILES_KEY = 'viewedProfiles';

/**
 * Clears the whole local cache but for `viewedProfiles`, then calls `done`.
 * Each step waits for the one before; a step that fails does not stop the
 * others, so `done` is always called.
 */
export async function clearCache(done: () => void = () => {}): Promise<void> {
  let viewed: unknown = null;
  try {
    viewed = await localCache.getItem(VIEWED_PROFILES_KEY);
  } catch {
    viewed = null;
  }
  try {
    await localCache.clear();
  } catch {
    // Nothing more can be done; the entries stay until they expire.
  }
  try {
    await localCache.setItem(VIEWED_PROFILES_KEY, viewed ?? null);
  } catch {
    // The counter starts again from nothing.
  }
  done();
}

/**
 * The stored counter, or null when none is stored. When the cache cannot be
 * read, the counter is set back to 0 (without waiting) and the promise fails
 * with the value 0.
 */
export async function getViewedProfilesCount(): Promise<number | null> {
  let value: unknown;
  try {
    value = await localCache.getItem(VIEWED_PROFILES_KEY);
  } catch {
    localCache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => {});
    throw 0;
  }
  return typeof value === 'number' ? value : null;
}
