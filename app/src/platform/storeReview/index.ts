// The store-rating service on expo-store-review, with the store page (or the
// app's web page) as the fallback.

import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeUrlFor } from './storeUrl';
import type { RatingRequest, StoreReview } from './types';

export type { RatingRequest, StoreReview } from './types';
export { storeUrlFor } from './storeUrl';

/**
 * True means the prompt was requested without an error, not that the person rated. An unavailable
 * prompt, no action to take or a thrown error all give false, which lets `rate` turn to the store
 * page.
 */
async function inAppPrompt(): Promise<boolean> {
  try {
    if (!(await ExpoStoreReview.isAvailableAsync())) return false;
    if (!(await ExpoStoreReview.hasAction())) return false;
    await ExpoStoreReview.requestReview();
    return true;
  } catch {
    return false;
  }
}

async function openStorePage(request: RatingRequest): Promise<boolean> {
  const url = storeUrlFor(request, Platform.OS);
  // No address counts as a failed request, as does an address that cannot be opened.
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const storeReview: StoreReview = {
  async rate(request) {
    if (request.preferInApp) {
      // Success ends here, so the store page does not open on top of the prompt.
      if (await inAppPrompt()) return true;
      return request.openAppStoreIfInAppFails ? openStorePage(request) : false;
    }
    return openStorePage(request);
  },
};
