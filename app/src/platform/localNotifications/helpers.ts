// Free functions over one implementation of the local notifications, for
// callers that do not hold the implementation (the store's badge).

import type { LocalNotifications } from './types';

export function bindHelpers(impl: LocalNotifications) {
  return {
    setBadgeCount: (count: number) => impl.setBadgeCount(count),
  };
}
