// The two local reminders to come back and swipe, re-planned at each start.

import { localNotifications as appLocalNotifications } from '../../platform/localNotifications';
import type { LocalNotifications } from '../../platform/localNotifications/types';

export const DAY_MS = 86_400_000;
export const REMINDER_DELAY_MS = 2000;

export const REMINDERS = [
  {
    title: "C'est l'heure de pointer, profites-en!! 💘",
    message: "Va swiper pour rencontrer quelqu'un de spécial 🔥",
    firstAfterMs: DAY_MS,
    repeatEveryMs: DAY_MS,
  },
  {
    title: null,
    message: '🙀 Si tu ne swipes jamais, tu passeras à côté de belles rencontres',
    firstAfterMs: 2 * DAY_MS,
    repeatEveryMs: 2 * DAY_MS,
  },
] as const;

let pending: ReturnType<typeof setTimeout> | null = null;

/**
 * Cancels every scheduled local notification, then after 2 s plans the two
 * reminders from that moment. A new call replaces the plan of an earlier one
 * that has not run yet, so exactly two reminders stand. Resolves once planned.
 */
export function userReminder(notifications: LocalNotifications = appLocalNotifications): Promise<void> {
  if (pending) clearTimeout(pending);
  pending = null;
  return notifications
    .cancelAll()
    .catch(() => undefined)
    .then(
      () =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            if (pending === timer) pending = null;
            void notifications
              .cancelAll()
              .catch(() => undefined)
              .then(() =>
                Promise.all(
                  REMINDERS.map((r) =>
                    notifications
                      .schedule({
                        title: r.title,
                        message: r.message,
                        firstAfterMs: r.firstAfterMs,
                        repeatEveryMs: r.repeatEveryMs,
                      })
                      .catch(() => undefined),
                  ),
                ),
              )
              .then(() => resolve());
          }, REMINDER_DELAY_MS);
          pending = timer;
        }),
    );
}
