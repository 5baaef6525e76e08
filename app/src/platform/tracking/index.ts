// App-tracking permission through expo-tracking-transparency (iOS only; the
// other platforms answer "unavailable").

import { isAvailable, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { Tracking, TrackingStatus } from './types';

export * from './types';

export const tracking: Tracking = {
  async requestPermission(): Promise<TrackingStatus> {
    try {
      if (!isAvailable()) return 'unavailable';
      const { status } = await requestTrackingPermissionsAsync();
      // Only the two decided statuses pass through; whatever else the library reports becomes
      // "undetermined".
      return status === 'granted' || status === 'denied' ? status : 'undetermined';
    } catch {
      // A throw from either library call ends here, which keeps the interface's promise that a
      // request never fails.
      return 'unavailable';
    }
  },
};
