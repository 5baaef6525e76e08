import type { Analytics, ScreenView } from './types';

export type FakeAnalytics = Analytics & { views: ScreenView[]; enabled: boolean | null };

/** Records every screen view, whether or not collection is on. */
export function createFakeAnalytics(): FakeAnalytics {
  const fake: FakeAnalytics = {
    views: [],
    enabled: null,
    async setAnalyticsCollectionEnabled(on) {
      fake.enabled = on;
    },
    async logScreenView(view) {
      fake.views.push(view);
    },
  };
  return fake;
}
