/*
 * A tracking permission for tests: it counts the requests and gives the answer held at the time of
 * the call, which a test may change in between.
 */
import type { Tracking, TrackingStatus } from './types';

export type FakeTracking = Tracking & { requests: number; answer: TrackingStatus };

export function createFakeTracking(answer: TrackingStatus = 'granted'): FakeTracking {
  const fake: FakeTracking = {
    requests: 0,
    answer,
    async requestPermission() {
      fake.requests += 1;
      return fake.answer;
    },
  };
  return fake;
}
