/*
 * Test doubles for the over-the-air update service and the store version check. Their methods read
 * the flags from the returned object on each call, so a test can change an answer or switch on a
 * failure after creating them.
 */
import type { UpdateService } from './types';

export type FakeUpdates = UpdateService & { available: boolean; checks: number; fetches: number; failCheck: boolean };

export function createFakeUpdates(available = false): FakeUpdates {
  const fake: FakeUpdates = {
    available,
    checks: 0,
    fetches: 0,
    failCheck: false,
    async checkForUpdate() {
      fake.checks += 1;
      // The attempt is counted before the throw, so failed checks show in `checks` too.
      if (fake.failCheck) throw new Error('update check failed');
      return { isAvailable: fake.available };
    },
    async fetchUpdate() {
      fake.fetches += 1;
    },
  };
  return fake;
}

/** A store version check that answers what the test says, or fails. */
export type FakeStoreVersion = {
  isNeeded: boolean;
  fail: boolean;
  checks: number;
  needUpdate(): Promise<{ isNeeded: boolean }>;
};

export function createFakeStoreVersion(isNeeded = false): FakeStoreVersion {
  const fake: FakeStoreVersion = {
    isNeeded,
    fail: false,
    checks: 0,
    async needUpdate() {
      fake.checks += 1;
      if (fake.fail) throw new Error('version check failed');
      return { isNeeded: fake.isNeeded };
    },
  };
  return fake;
}
