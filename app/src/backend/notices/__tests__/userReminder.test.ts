/*
 * Checks that planning the reminders first cancels what was scheduled, waits 2 s and then plans
 * two repeating ones. Timers are faked, and the notifications fake reads its time from the same
 * faked clock, so the due times can be compared to the millisecond.
 */
import { createFakeLocalNotifications } from '../../../platform/localNotifications/fake';
import { userReminder } from '../userReminder';

const DAY = 86_400_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('cancels what stood and plans the two reminders 2 s later, counted from then', async () => {
  const notifications = createFakeLocalNotifications(() => Date.now());
  await notifications.schedule({ message: 'old', firstAfterMs: 1000 });
  const start = Date.now();
  const done = userReminder(notifications);
  // Advancing by 0 lets pending promise work run without moving the clock, which shows that the
  // cancelling happens before the 2 s wait.
  await jest.advanceTimersByTimeAsync(0);
  expect(notifications.scheduled.size).toBe(0);
  await jest.advanceTimersByTimeAsync(2000);
  await done;
  const planned = [...notifications.scheduled.values()].sort((a, b) => a.firstAt - b.firstAt);
  expect(planned.map((p) => [p.title ?? null, p.message, p.firstAt - start, p.repeatEveryMs])).toEqual([
    [
      "C'est l'heure de pointer, profites-en!! 💘",
      "Va swiper pour rencontrer quelqu'un de spécial 🔥",
      2000 + DAY,
      DAY,
    ],
    [null, '🙀 Si tu ne swipes jamais, tu passeras à côté de belles rencontres', 2000 + 2 * DAY, 2 * DAY],
  ]);
});

// A gap of 1000 ms puts the second call inside the first one's wait, and 5000 ms puts it after the
// first has planned. Neither may leave four reminders.
it.each([
  ['before the first has planned', 1000],
  ['after the first has planned', 5000],
])('called twice (%s) leaves exactly the two reminders, counted from the second call', async (_why, gap) => {
  const notifications = createFakeLocalNotifications(() => Date.now());
  void userReminder(notifications);
  await jest.advanceTimersByTimeAsync(gap);
  const second = Date.now();
  void userReminder(notifications);
  // Long enough for both waits to end, yet far less than the day before the first reminder is due.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(notifications.scheduled.size).toBe(2);
  const firsts = [...notifications.scheduled.values()].map((p) => p.firstAt - second).sort((a, b) => a - b);
  expect(firsts).toEqual([2000 + DAY, 2000 + 2 * DAY]);
});
