import type { Analytics, ScreenView } from './types';

/** Where collected screen views go; the default keeps nothing. */
export type AnalyticsSink = (view: ScreenView) => void;

/** Route names are letters and digits; anything else is not a screen name and is dropped. */
const ROUTE_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

export function createAnalytics(sink: AnalyticsSink = () => {}): Analytics & { isEnabled(): boolean } {
  let enabled = false;
  return {
    isEnabled: () => enabled,
    async setAnalyticsCollectionEnabled(on) {
      enabled = on;
    },
    async logScreenView(view) {
      if (!enabled) return;
      if (!ROUTE_NAME.test(view.screen_name) || !ROUTE_NAME.test(view.screen_class)) return;
      sink({ screen_name: view.screen_name, screen_class: view.screen_class });
    },
  };
}
