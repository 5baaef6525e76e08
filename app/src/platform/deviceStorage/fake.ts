// In-memory device storage for tests.

import type { DeviceStorage } from './types';

export type FakeDeviceStorage = DeviceStorage & {
  /** The entries as they stand. */
  snapshot(): Record<string, string>;
  /** Makes every following call fail until set back to false. */
  failing: boolean;
};

export function createFakeDeviceStorage(initial: Record<string, string> = {}): FakeDeviceStorage {
  const entries = new Map(Object.entries(initial));
  const guard = () => {
    if (fake.failing) throw new Error('device storage unavailable');
  };
  const fake: FakeDeviceStorage = {
    failing: false,
    async getItem(key) {
      guard();
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard();
      entries.set(key, String(value));
    },
    async removeItem(key) {
      guard();
      entries.delete(key);
    },
    async clear() {
      guard();
      entries.clear();
    },
    snapshot: () => Object.fromEntries(entries),
  };
  return fake;
}
