/*
 * Hands the sink only an error's kind, and only while collection is on; it starts off, so earlier
 * errors are dropped.
 */
import type { CrashReport, CrashReporting } from './types';

export type CrashSink = (report: CrashReport) => void;

const kindOf = (error: unknown): string => {
  // An Error named "Bad id 7" fails this pattern and is reported as "Object".
  if (error instanceof Error && /^[A-Za-z][A-Za-z0-9_]*$/.test(error.name)) return error.name;
  return typeof error === 'object' && error !== null ? 'Object' : typeof error;
};

export function createCrashReporting(sink: CrashSink = () => {}): CrashReporting & { isEnabled(): boolean } {
  let enabled = false;
  return {
    isEnabled: () => enabled,
    async setCrashlyticsCollectionEnabled(on) {
      enabled = on;
    },
    recordError(error) {
      if (enabled) sink({ name: kindOf(error) });
    },
  };
}
