// In-memory local notifications for tests: what was posted, what stands
// scheduled (with the clock time of its first delivery) and the badge.

import { createOpenedListeners } from './openedListeners';
import type { LocalNotification, LocalNotifications, ScheduledLocalNotification } from './types';

export type FakeLocalNotifications = LocalNotifications & {
  posted: (LocalNotification & { id: string })[];
  scheduled: Map<string, ScheduledLocalNotification & { id: string; firstAt: number }>;
  badge: number;
  /** Opens a notification as the user would. */
  open(data: Record<string, unknown>): void;
};

export function createFakeLocalNotifications(now: () => number = Date.now): FakeLocalNotifications {
  const opened = createOpenedListeners();
  let counter = 0;
  const fake: FakeLocalNotifications = {
    posted: [],
    scheduled: new Map(),
    badge: 0,
    async post(n) {
      const id = `posted-${++counter}`;
      fake.posted.push({ ...n, id });
      return id;
    },
    async schedule(n) {
      const id = `scheduled-${++counter}`;
      fake.scheduled.set(id, { ...n, id, firstAt: now() + n.firstAfterMs });
      return id;
    },
    async cancel(id) {
      fake.scheduled.delete(id);
    },
    async cancelAll() {
      fake.scheduled.clear();
    },
    async setBadgeCount(count) {
      fake.badge = count;
    },
    async getBadgeCount() {
      return fake.badge;
    },
    onOpened: (listener) => opened.add(listener),
    open: (data) => opened.emit(data),
  };
  return fake;
}
