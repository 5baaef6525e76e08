// The app's store listings, as the rating modal and the update notice use them.

import { ratingStoreSettings } from '../backend/utils/rating';
import type { RatingRequest } from '../platform/storeReview/types';

/** The rating request of the activity centre's rating modal: the store page, no in-app prompt. */
export function ratingRequest(): RatingRequest {
  return { ...ratingStoreSettings, preferInApp: false, openAppStoreIfInAppFails: true };
}

/** The link to the app's store page: the App Store app link on iOS, the Play Store elsewhere; null without settings. */
export function storePageLink(os: string): string | null {
  if (os === 'ios') {
    const id = ratingStoreSettings.appleAppId;
    return id ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(id)}` : null;
  }
  const pkg = ratingStoreSettings.googlePackageName;
  return pkg ? `market://details?id=${encodeURIComponent(pkg)}` : null;
}
