// The app's analytics. No analytics vendor is linked into this build: screen
// views are accepted and kept nowhere. A deployment that has an analytics
// service gives `createAnalytics` a sink that forwards the two route names.

import { createAnalytics } from './createAnalytics';

export { createAnalytics, type AnalyticsSink } from './createAnalytics';
export * from './types';

export const analytics = createAnalytics();
