// How long a call rings before it ends unanswered. The browser build lets a
// test shorten it through a local-storage entry; nothing else changes it.

import { Platform } from 'react-native';

import { AppConstants } from '../../../config/AppConstants';

export const RING_TIME_TEST_KEY = 'mirvo.test.videoCallAwaitingTime';

export function ringTimeMs(): number {
  if (Platform.OS === 'web') {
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
