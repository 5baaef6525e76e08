/*
 * Runs the expo-notifications implementation against a mocked native module and checks what it
 * passes across: the content and trigger of immediate and scheduled notifications, the clamped
 * badge count, and the way from an opened notification to the listeners. The mocks are shared by
 * the tests. The scheduling mock alone is cleared before each test, so call indexes there start at
 * 0, while the other mocks keep their calls for the whole file.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from '../index';

// Jest lifts this call above the imports, so the implementation gets these functions when it first
// requires the module.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 3),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { TIME_INTERVAL: 'timeInterval' },
}));

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

beforeEach(() => schedule.mockClear());

it('posts at once, silent unless asked, with the badge number and the data', async () => {
  await localNotifications.post({ title: 'T', message: 'M', number: 1, data: { a: 1 } });
  expect(schedule).toHaveBeenCalledWith({
    content: { title: 'T', body: 'M', data: { a: 1 }, badge: 1, sound: false },
    trigger: null,
  });
});

it('schedules a repeating reminder on an interval trigger of its period', async () => {
  await localNotifications.schedule({ message: 'M', firstAfterMs: 86_400_000, repeatEveryMs: 86_400_000 });
  // The period gives 86,400,000 / 1000 = 86,400 seconds, far above the 60-second floor for
  // repeating triggers.
  expect(schedule.mock.calls[0][0].trigger).toMatchObject({ type: 'timeInterval', seconds: 86_400, repeats: true });
  await localNotifications.schedule({ message: 'once', firstAfterMs: 5000 });
  expect(schedule.mock.calls[1][0].trigger).toMatchObject({ type: 'timeInterval', seconds: 5, repeats: false });
});

it('sets the app icon badge, never below 0', async () => {
  await localNotifications.setBadgeCount(-2);
  await localNotifications.setBadgeCount(7);
  expect((Notifications.setBadgeCountAsync as jest.Mock).mock.calls).toEqual([[0], [7]]);
  // The 3 is the mock's fixed answer, not the 7 set just before.
  expect(await localNotifications.getBadgeCount()).toBe(3);
});

it('hands the data of an opened notification to the listeners', () => {
  const got: unknown[] = [];
  localNotifications.onOpened((d) => got.push(d));
  // The first onOpened call registers one native listener; calling it by hand plays the user's
  // tap.
  const listener = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls[0][0];
  listener({ notification: { request: { content: { data: { k: 'v' } } } } });
  expect(got).toEqual([{ k: 'v' }]);
});
