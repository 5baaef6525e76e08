// In a browser there is no in-app rating prompt: the store page opens in a
// new tab — the download page, else the Google Play page of the package, else
// the web app's own address.

import { Linking } from 'react-native';

import { storeUrlFor } from './storeUrl';
import type { StoreReview } from './types';

export type { RatingRequest, StoreReview } from './types';
export { storeUrlFor } from './storeUrl';

const ownAddress = () => (typeof window !== 'undefined' && window.location ? window.location.origin : '');

export const storeReview: StoreReview = {
  async rate(request) {
    if (request.preferInApp && !request.openAppStoreIfInAppFails) return false;
    const url =
      storeUrlFor(request, 'web') ??
      (request.googlePackageName
        ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(request.googlePackageName)}`
        : ownAddress());
    if (!url) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
