/*
 * Answers "unavailable" in browsers without asking the person anything.
 */
import type { Tracking } from './types';

export * from './types';

export const tracking: Tracking = {
  async requestPermission() {
    return 'unavailable';
  },
};
