// Local notifications of the web build.

import { appName } from '../../config/appName';
import { bindHelpers } from './helpers';
import { createWebLocalNotifications, type WebEnvironment } from './web';

export type { LocalNotification, LocalNotifications, ScheduledLocalNotification } from './types';
export { LocalNotificationBanner } from './LocalNotificationBanner';

/**
 * The typeof test keeps the import working where no navigator exists, such as rendering on a
 * server.
 */
const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
  (Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) | undefined;

/**
 * Abilities the browser lacks stay undefined, and the implementation then uses banners or keeps
 * the badge count to itself.
 */
const env: WebEnvironment = {
  Notification:
    typeof window !== 'undefined' && 'Notification' in window
      ? // the browser's Notification, seen through the small interface this module uses
        (window.Notification as unknown as WebEnvironment['Notification'])
      : undefined,
  // Without a document the page counts as visible, which leads to the banner.
  isPageVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
  setAppBadge: nav?.setAppBadge ? (n) => nav.setAppBadge!(n) : undefined,
  clearAppBadge: nav?.clearAppBadge ? () => nav.clearAppBadge!() : undefined,
  appName: appName.displayName,
};

/**
 * A single instance for the app, because timers, badge count and opened listeners live inside it.
 */
export const localNotifications = createWebLocalNotifications(env);

export const { setBadgeCount } = bindHelpers(localNotifications);
