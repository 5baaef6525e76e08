// Ads of the two ad networks the app shows: AdMob banners, and the other
// network's banners and native ads. Views report a failed load through their
// callbacks; the app's widgets decide what to show instead.

import type React from 'react';

/** AdMob banner sizes. */
export type AdMobBannerSize = 'BANNER' | 'LARGE_BANNER' | 'MEDIUM_RECTANGLE';
/** The other network's banner types. */
export type NetworkBannerType = 'standard' | 'large';

/** Width and height of each size, in layout units (a width of 0 means the whole width). */
export const AD_MOB_SIZES: Record<AdMobBannerSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};
export const NETWORK_BANNER_SIZES: Record<NetworkBannerType, { width: number; height: number }> = {
  standard: { width: 0, height: 50 },
  large: { width: 0, height: 90 },
};

export type AdMobBannerProps = {
  size: AdMobBannerSize;
  unitId: string;
  onFailedToLoad?: (error: Error) => void;
  onLoaded?: () => void;
  testID?: string;
};

export type NetworkBannerProps = {
  type: NetworkBannerType;
  placementId: string;
  onError?: (error: Error) => void;
  onLoaded?: () => void;
  testID?: string;
};

/** The fields of a loaded native ad that the app reads. */
export type NativeAd = { callToActionText: string };

export type NativeAdPartProps = { style?: object; children?: React.ReactNode; testID?: string };

export interface AdsLayer {
  /** Starts the ads service once, at start-up. */
  initialize(): Promise<void>;
  AdMobBanner: React.ComponentType<AdMobBannerProps>;
  NetworkBanner: React.ComponentType<NetworkBannerProps>;
  /** Parts of a native ad's layout, drawn inside the ad's own view. */
  AdChoicesView: React.ComponentType<NativeAdPartProps>;
  AdIconView: React.ComponentType<NativeAdPartProps>;
  AdMediaView: React.ComponentType<NativeAdPartProps>;
  /** Tapping its content triggers the ad. */
  AdTriggerView: React.ComponentType<NativeAdPartProps>;
}
