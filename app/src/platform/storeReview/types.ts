// The platform's store-rating service.

export type RatingRequest = {
  /** App Store identifier of the app. */
  appleAppId: string;
  /** Package name on Google Play. */
  googlePackageName: string;
  /** Package name on the Amazon store. */
  amazonPackageName: string;
  /** Web page of the store listing for other Android devices. */
  otherAndroidUrl: string;
  preferredAndroidMarket: 'google' | 'amazon' | 'other';
  /** Ask for the in-app rating prompt first. */
  preferInApp: boolean;
  /** Open the store page when the in-app prompt cannot be shown. */
  openAppStoreIfInAppFails: boolean;
  /** Web page of the app for other platforms. */
  fallbackPlatformUrl: string;
};

export interface StoreReview {
  /** Asks for a rating; resolves true when the prompt or the store page was shown. */
  rate(request: RatingRequest): Promise<boolean>;
}
