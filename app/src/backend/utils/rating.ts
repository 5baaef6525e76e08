// Store rating prompts: the automatic prompt on every third opportunity and
// the forced prompt after a good experience. What they remember lives in
// device storage: `comingFromChat`, `isAlreadyRate` and `countStartApp`.

import { Platform } from 'react-native';

import { AppConstants } from '../../config/AppConstants';
import { ratingRequest, ratingStoreSettings } from '../../config/storeSettings';
import { strings as localStrings } from '../../i18n/Localization';
import { showAlert } from '../../platform/alert';
import { deviceStorage } from '../../platform/deviceStorage';
import type { DeviceStorage } from '../../platform/deviceStorage/types';
import { storeReview } from '../../platform/storeReview';
import type { RatingRequest, StoreReview } from '../../platform/storeReview/types';

/** The rating dialog a caller hands in (the activity centre's rating modal). */
export type RatingDialog = { open(): void; isOpen?(): boolean };

export type AlertButton = { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void };

export type RatingStoreSettings = Omit<RatingRequest, 'preferInApp' | 'openAppStoreIfInAppFails'>;

export { ratingStoreSettings };

export const RATING_KEYS = {
  comingFromChat: 'comingFromChat',
  isAlreadyRate: 'isAlreadyRate',
  countStartApp: 'countStartApp',
} as const;

export type RatingDeps = {
  storage: DeviceStorage;
  storeReview: StoreReview;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  /** "ios" takes the iOS variants; every other platform the Android ones. */
  os: () => string;
  strings: (key: string) => string;
  settings: RatingStoreSettings;
  /** Period of the automatic prompt. */
  period: number;
};

/** The opportunity counter: a whole number, 1 when absent or unreadable. */
export function readCount(text: string | null): number {
  if (text === null) return 1;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 1;
}

export function createRatingPrompts(deps: RatingDeps) {
  const { storage } = deps;
  const request = (preferInApp: boolean, openAppStoreIfInAppFails: boolean): RatingRequest => ({
    ...deps.settings,
    preferInApp,
    openAppStoreIfInAppFails,
  });
  const rate = async (preferInApp: boolean, openStore: boolean) => {
    const ok = await deps.storeReview.rate(request(preferInApp, openStore)).catch(() => false);
    if (ok) await storage.setItem(RATING_KEYS.isAlreadyRate, 'true');
  };
  const due = (already: string | null, n: number) => already !== 'true' && n !== 0 && n % deps.period === 0;

  // One prompt at a time: a request while a prompt is on its way (a like and
  // a match, a push both received and opened) or on screen is that prompt,
  // and a rating given while it waits cancels it.
  let waiting = false;
  const promptLater = (ms: number, show: () => void, dialog?: RatingDialog | null) => {
    if (waiting || dialog?.isOpen?.()) return;
    waiting = true;
    setTimeout(() => {
      void storage
        .getItem(RATING_KEYS.isAlreadyRate)
        .then(
          (already) => {
            waiting = false;
            if (already !== 'true' && !dialog?.isOpen?.()) show();
          },
          () => {
            waiting = false;
          },
        )
        .catch(() => undefined);
    }, ms);
  };

  async function ios_rateApp(): Promise<void> {
    const already = await storage.getItem(RATING_KEYS.isAlreadyRate);
    const n = readCount(await storage.getItem(RATING_KEYS.countStartApp));
    if (due(already, n)) {
      promptLater(1000, () => {
        deps.alert(deps.strings('app_rating'), deps.strings('give_us_opinion'), [
          {
            text: deps.strings('later'),
            style: 'cancel',
            onPress: () => void storage.setItem(RATING_KEYS.isAlreadyRate, 'false').catch(() => undefined),
          },
          {
            text: deps.strings('ok'),
            onPress: () => {
              setTimeout(() => void rate(true, true).catch(() => undefined), 500);
            },
          },
        ]);
      });
    }
    await storage.setItem(RATING_KEYS.countStartApp, String(n + 1));
  }

  async function android_rateApp(dialog?: RatingDialog | null): Promise<void> {
    const already = await storage.getItem(RATING_KEYS.isAlreadyRate);
    const n = readCount(await storage.getItem(RATING_KEYS.countStartApp));
    if (due(already, n) && dialog) promptLater(1500, () => dialog.open(), dialog);
    await storage.setItem(RATING_KEYS.countStartApp, String(n + 1));
  }

  async function ios_forceRateApp(): Promise<void> {
    const already = await storage.getItem(RATING_KEYS.isAlreadyRate);
    if (already !== 'true') promptLater(2000, () => void rate(true, false).catch(() => undefined));
  }

  async function android_forceRateApp(dialog?: RatingDialog | null): Promise<void> {
    const already = await storage.getItem(RATING_KEYS.isAlreadyRate);
    if (already !== 'true' && dialog) promptLater(7000, () => dialog.open(), dialog);
  }

  /** The automatic prompt; skipped while a conversation was opened in this run. */
  async function rateApp(dialog: RatingDialog | null = null): Promise<void> {
    try {
      if ((await storage.getItem(RATING_KEYS.comingFromChat)) === 'true') return;
      const variant = deps.os() === 'ios' ? ios_rateApp() : android_rateApp(dialog);
      variant.catch(() => undefined);
      await storage.setItem(RATING_KEYS.comingFromChat, 'false');
      await variant;
    } catch {
      // Without storage the prompt is simply not shown.
    }
  }

  /** The immediate prompt: no counting, no chat test. */
  async function forceRateApp(dialog: RatingDialog | null = null): Promise<void> {
    try {
      await (deps.os() === 'ios' ? ios_forceRateApp() : android_forceRateApp(dialog));
    } catch {
      // Without storage the prompt is simply not shown.
    }
  }

  return { rateApp, forceRateApp, ios_rateApp, android_rateApp, ios_forceRateApp, android_forceRateApp };
}

const prompts = createRatingPrompts({
  storage: deviceStorage,
  storeReview,
  alert: (title, message, buttons) => showAlert(title, message, buttons),
  os: () => Platform.OS,
  strings: (key) => localStrings(key),
  settings: ratingStoreSettings,
  period: AppConstants.countRateApp,
});

export const { rateApp, forceRateApp, ios_rateApp, android_rateApp, ios_forceRateApp, android_forceRateApp } = prompts;

/** The rating request of the activity centre's rating modal: the store page, not the in-app prompt. */
export function storePageRatingRequest(): RatingRequest {
  return ratingRequest();
}
