// Crash reporting. Reports carry the kind of failure only: never its message
// text, which may hold a person's data.

export type CrashReport = { name: string };

export interface CrashReporting {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown): void;
}
