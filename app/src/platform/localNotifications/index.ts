// Local notifications on expo-notifications (iOS and Android).

import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { appName } from '../../config/appName';
import { bindHelpers } from './helpers';
import { createOpenedListeners } from './openedListeners';
import type { LocalNotification, LocalNotifications } from './types';

export type { LocalNotification, LocalNotifications, ScheduledLocalNotification } from './types';
export { LocalNotificationBanner } from './LocalNotificationBanner';

// Loaded on first use: importing this module touches no native module.
let expoNotifications: typeof ExpoNotifications | null = null;
/**
 * Goes through require so that the module loads at the first call; the result is kept for later
 * calls.
 */
function N(): typeof ExpoNotifications {
  if (!expoNotifications) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoNotifications = require('expo-notifications') as typeof ExpoNotifications;
  }
  return expoNotifications;
}

const CHANNEL = 'default';
const opened = createOpenedListeners();
/**
 * Holds the promise rather than a flag, so callers arriving during the setup wait for the same run
 * instead of starting a second one.
 */
let ready: Promise<void> | null = null;

/** Permission, the Android channel and the foreground display, once. */
function ensureReady(): Promise<void> {
  if (!ready) {
    ready = (async () => {
      // Set before the permission steps, so the foreground display is in place even if one of them
      // fails.
      N().setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: true,
        }),
      });
      if (Platform.OS === 'android') {
        await N().setNotificationChannelAsync(CHANNEL, {
          name: appName.displayName,
          importance: N().AndroidImportance.DEFAULT,
        });
      }
      const current = await N().getPermissionsAsync();
      // Asks unless canAskAgain is exactly false; a missing value counts as askable. A refusal
      // does not reject, so post and schedule carry on either way.
      if (!current?.granted && current?.canAskAgain !== false) await N().requestPermissionsAsync();
    })().catch(() => {
      // Without permission the notifications simply do not show.
    });
  }
  return ready;
}

let listening = false;
/** Follows the notifications the user opens; asks for no permission. */
function listenToResponses(): void {
  if (listening) return;
  // Set before the call and taken back if it throws, so a later onOpened tries again while a
  // successful registration happens once.
  listening = true;
  try {
    // This native subscription stays for the life of the app; the remover given by onOpened only
    // takes the listener out of the shared set.
    N().addNotificationResponseReceivedListener((response) => {
      opened.emit((response.notification.request.content.data ?? {}) as Record<string, unknown>);
    });
  } catch {
    listening = false;
  }
}

/**
 * A missing number leaves badge undefined, and soundName counts only when playSound is set.
 */
function content(n: LocalNotification): ExpoNotifications.NotificationContentInput {
  return {
    title: n.title ?? null,
    body: n.message,
    data: n.data ?? {},
    badge: n.number,
    sound: n.playSound ? (n.soundName ?? 'default') : false,
  };
}

export const localNotifications: LocalNotifications = {
  async post(n) {
    await ensureReady();
    return N().scheduleNotificationAsync({ content: content(n), trigger: null });
  },
  async schedule(n) {
    await ensureReady();
    // A repeating interval trigger fires first after one interval: the two
    // agree for the app's reminders, whose first delay is their period.
    const repeat = n.repeatEveryMs ?? null;
    // Whole seconds, at least 1: a first delay of 5000 ms gives 5, and 300 ms rounds to 0 and is
    // raised to 1. A repeat of 30,000 ms gives 30, which is raised to 60 below because iOS rejects
    // shorter repeating intervals.
    const seconds = Math.max(1, Math.round((repeat ?? n.firstAfterMs) / 1000));
    return N().scheduleNotificationAsync({
      content: content(n),
      trigger: {
        type: N().SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: repeat !== null ? Math.max(60, seconds) : seconds,
        repeats: repeat !== null,
        channelId: Platform.OS === 'android' ? CHANNEL : undefined,
      },
    });
  },
  cancel: (id) => N().cancelScheduledNotificationAsync(id),
  cancelAll: () => N().cancelAllScheduledNotificationsAsync(),
  async setBadgeCount(count) {
    // Drops fractions and negatives: 2.9 becomes 2 and -2 becomes 0.
    await N().setBadgeCountAsync(Math.max(0, Math.trunc(count)));
  },
  async getBadgeCount() {
    return (await N().getBadgeCountAsync()) ?? 0;
  },
  onOpened(listener) {
    // Registered on the first listener, so an app that never listens does not load the native
    // module for it.
    listenToResponses();
    return opened.add(listener);
  },
};

export const { setBadgeCount } = bindHelpers(localNotifications);
