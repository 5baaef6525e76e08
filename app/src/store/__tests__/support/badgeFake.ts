// The local notification fake in place of the device's, for the store's tests:
// `badge` is its app icon badge. Import this module before anything that
// reaches the local notifications.

import { localNotifications } from '../../../platform/localNotifications';
import type { FakeLocalNotifications } from '../../../platform/localNotifications/fake';

jest.mock('../../../platform/localNotifications', () => {
  const { createFakeLocalNotifications } = jest.requireActual('../../../platform/localNotifications/fake');
  const { bindHelpers } = jest.requireActual('../../../platform/localNotifications/helpers');
  const fake = createFakeLocalNotifications();
  return { localNotifications: fake, ...bindHelpers(fake) };
});

/** The local notification fake, whose `badge` is the app icon badge. */
export const badge = localNotifications as FakeLocalNotifications;
