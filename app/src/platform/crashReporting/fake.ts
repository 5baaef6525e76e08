/*
 * Keeps the raw errors in call order, whether or not collection is on; `enabled` stays null until
 * the switch is first set.
 */
import type { CrashReporting } from './types';

export type FakeCrashReporting = CrashReporting & { enabled: boolean | null; errors: unknown[] };

export function createFakeCrashReporting(): FakeCrashReporting {
  const fake: FakeCrashReporting = {
    enabled: null,
    errors: [],
    async setCrashlyticsCollectionEnabled(on) {
      fake.enabled = on;
    },
    recordError(error) {
      fake.errors.push(error);
    },
  };
  return fake;
}
