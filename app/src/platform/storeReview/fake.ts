// A store-rating service for tests: records each request and answers as told.

import type { RatingRequest, StoreReview } from './types';

export type FakeStoreReview = StoreReview & {
  requests: RatingRequest[];
  /** What the next requests report. */
  succeeds: boolean;
};

export function createFakeStoreReview(succeeds = true): FakeStoreReview {
  const fake: FakeStoreReview = {
    requests: [],
    succeeds,
    async rate(request) {
      fake.requests.push(request);
      return fake.succeeds;
    },
  };
  return fake;
}
