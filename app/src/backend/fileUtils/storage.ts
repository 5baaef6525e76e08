// Tests on the storage.

import { storage } from '../../platform/storage';

/**
 * Whether an object with exactly this key lies under the prefix. A listing
 * that fails counts as no such object, so that callers always get an answer.
 */
export async function keyExists(key: string, prefix: string): Promise<boolean> {
  try {
    const items = await storage.list(prefix);
    return items.some((item) => item.key === key);
  } catch {
    return false;
  }
}
