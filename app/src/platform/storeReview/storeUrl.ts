// The address of the app's store page on each platform.

import type { RatingRequest } from './types';

/**
 * Empty fields count as missing. On Android, 'google' with an empty package name goes on to
 * `otherAndroidUrl` and then to the fallback, without trying the Amazon package.
 */
export function storeUrlFor(request: RatingRequest, os: string): string | null {
  if (os === 'ios' && request.appleAppId) {
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(request.appleAppId)}?action=write-review`;
  }
  if (os === 'android') {
    if (request.preferredAndroidMarket === 'google' && request.googlePackageName) {
      return `market://details?id=${encodeURIComponent(request.googlePackageName)}`;
    }
    if (request.preferredAndroidMarket === 'amazon' && request.amazonPackageName) {
      return `amzn://apps/android?p=${encodeURIComponent(request.amazonPackageName)}`;
    }
    if (request.otherAndroidUrl) return request.otherAndroidUrl;
  }
  // `||` also turns an empty text into null, so callers can use `??` for their own fallback.
  return request.fallbackPlatformUrl || null;
}
