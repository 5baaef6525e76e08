// The app's store listings, as the rating modal and the update notice use them.

/** The app's store listings, from the build's settings. */
export const ratingStoreSettings = {
  appleAppId: process.env.EXPO_PUBLIC_APPLE_APP_ID ?? '',
  googlePackageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? '',
  amazonPackageName: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? '',
  otherAndroidUrl: process.env.EXPO_PUBLIC_PLAY_STORE_URL ?? '',
  preferredAndroidMarket: 'google' as const,
  fallbackPlatformUrl: process.env.EXPO_PUBLIC_APP_WEB_URL ?? '',
};

/** The rating request of the activity centre's rating modal: the store page, no in-app prompt. */
export function ratingRequest() {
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
