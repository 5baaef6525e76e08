// Free functions over one implementation of the local notifications.

import type { LocalNotifications } from './types';

export function bindHelpers(impl: LocalNotifications) {
  return {
    postLocalNotification: (n: Parameters<LocalNotifications['post']>[0]) => impl.post(n),
    scheduleLocalNotification: (n: Parameters<LocalNotifications['schedule']>[0]) => impl.schedule(n),
    cancelLocalNotification: (id: string) => impl.cancel(id),
    cancelAllLocalNotifications: () => impl.cancelAll(),
    setBadgeCount: (count: number) => impl.setBadgeCount(count),
    getBadgeCount: () => impl.getBadgeCount(),
    onLocalNotificationOpened: (listener: (data: Record<string, unknown>) => void) => impl.onOpened(listener),
  };
}
