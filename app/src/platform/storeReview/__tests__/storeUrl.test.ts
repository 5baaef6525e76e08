/*
 * Checks the chosen store address for each platform, starting from one fully filled request and
 * changing a single field where a case needs it.
 */
import { storeUrlFor } from '../storeUrl';
import type { RatingRequest } from '../types';

const request: RatingRequest = {
  appleAppId: '1234567',
  googlePackageName: 'app.mirvo',
  amazonPackageName: 'app.mirvo.amazon',
  otherAndroidUrl: 'https://store.example/mirvo',
  preferredAndroidMarket: 'google',
  preferInApp: false,
  openAppStoreIfInAppFails: true,
  fallbackPlatformUrl: 'https://mirvo.example',
};

// The last two rows cover empty texts: an empty App Store identifier falls through to the fallback
// address, and an empty fallback gives null.
it.each([
  ['ios', request, 'itms-apps://apps.apple.com/app/id1234567?action=write-review'],
  ['android', request, 'market://details?id=app.mirvo'],
  ['android', { ...request, preferredAndroidMarket: 'amazon' as const }, 'amzn://apps/android?p=app.mirvo.amazon'],
  ['android', { ...request, preferredAndroidMarket: 'other' as const }, 'https://store.example/mirvo'],
  ['web', request, 'https://mirvo.example'],
  ['ios', { ...request, appleAppId: '' }, 'https://mirvo.example'],
  ['web', { ...request, fallbackPlatformUrl: '' }, null],
])('on %s the store page is %p', (os, r, url) => {
  expect(storeUrlFor(r, os)).toBe(url);
});
