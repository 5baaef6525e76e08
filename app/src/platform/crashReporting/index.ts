// The app's crash reporting. No crash-reporting vendor is linked into this
// build: reports are accepted and kept nowhere.

import { createCrashReporting } from './createCrashReporting';

export { createCrashReporting, type CrashSink } from './createCrashReporting';
export * from './types';

export const crashReporting = createCrashReporting();
