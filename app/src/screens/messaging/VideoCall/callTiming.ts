// How long a call rings before it ends unanswered. A browser build made for
// the tests lets them shorten it through a local-storage entry; in any other
// build nothing changes it.

import { Platform } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';
import { buildSettings } from '../../../config/buildSettings';

export const RING_TIME_TEST_KEY = 'mirvo.test.videoCallAwaitingTime';

export function ringTimeMs(): number {
  if (Platform.OS === 'web' && buildSettings.testHooks) {
    try {
      const raw = globalThis.localStorage?.getItem(RING_TIME_TEST_KEY);
      const n = raw ? Number(raw) : NaN;
      if (Number.isInteger(n) && n > 0) return n;
    } catch {
      // no storage
    }
  }
  return AppConstants.videoCallAwaitingTime;
}

/** hh:mm:ss of a number of seconds. */
export function stopwatchText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');
}
