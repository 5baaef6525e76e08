// Settings of the build. Expo inlines EXPO_PUBLIC_* variables when the app is
// bundled; each one must be read by its full name for that to happen. Service
// keys default to empty values: a deployment supplies its own.

import Constants from 'expo-constants';

const orEmpty = (v: string | undefined): string => v ?? '';

// The server address also comes through the app config's `extra`, which is
// read afresh at every build: the bundler's cache may keep an inlined
// variable from an earlier build made for another address.
const configuredServerUrl = (): string | undefined => {
  const value = (Constants.expoConfig?.extra as { serverUrl?: unknown } | undefined)?.serverUrl;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

const serverUrl = configuredServerUrl() || process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:4000';

export const buildSettings = {
  serverUrl,
  /** The base map style of the web build's maps; by default the server's offline style. */
  mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL || `${serverUrl.replace(/\/+$/, '')}/v1/map/style.json`,
  /** The base map is the server's offline one, which draws towns without their names. */
  mapStyleIsOffline: !process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@mirvo.local',
  /** The app's download page, shared from the settings. */
  appWebUrl: orEmpty(process.env.EXPO_PUBLIC_APP_WEB_URL),
  /**
   * A build made for the browser tests: only such a build lets a test
   * shorten its waits (the call's ringing time) through the page's storage.
   */
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
  /** The build number shown at the foot of the settings. */
  appBuild: orEmpty(process.env.EXPO_PUBLIC_APP_BUILD),
  /** The access value sent with the phone sign-in calls. */
  phoneAccessValue: orEmpty(process.env.EXPO_PUBLIC_PHONE_ACCESS_VALUE),
  googleWebClientId: orEmpty(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  googleIosClientId: orEmpty(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
  /** The terms of use and the privacy policy; by default the pages the server serves. */
  /** The reverse-geocoding service's address and key; without an address, the server's stand-in. */
  reverseGeocodingUrl: orEmpty(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_URL),
  reverseGeocodingKey: orEmpty(process.env.EXPO_PUBLIC_REVERSE_GEOCODING_KEY),
  /** The IP-geolocation service's address and key; without an address, the server's stand-in. */
  ipLookupUrl: orEmpty(process.env.EXPO_PUBLIC_IP_LOOKUP_URL),
  ipLookupKey: orEmpty(process.env.EXPO_PUBLIC_IP_LOOKUP_KEY),
  gcuUrl: process.env.EXPO_PUBLIC_GCU_URL || `${serverUrl}/pages/terms`,
  ppUrl: process.env.EXPO_PUBLIC_PP_URL || `${serverUrl}/pages/privacy`,
  instagramRedirectUri: orEmpty(process.env.EXPO_PUBLIC_INSTAGRAM_REDIRECT_URI),
  instagramAppId: orEmpty(process.env.EXPO_PUBLIC_INSTAGRAM_APP_ID),
  oneSignalAppId: orEmpty(process.env.EXPO_PUBLIC_PUSH_APP_ID),
  updateDeploymentKeyIos: orEmpty(process.env.EXPO_PUBLIC_UPDATE_KEY_IOS),
  updateDeploymentKeyAndroid: orEmpty(process.env.EXPO_PUBLIC_UPDATE_KEY_ANDROID),
  tenorApiKey: orEmpty(process.env.EXPO_PUBLIC_TENOR_API_KEY),
  giphyApiKeyIos: orEmpty(process.env.EXPO_PUBLIC_GIPHY_API_KEY_IOS),
  giphyApiKeyAndroid: orEmpty(process.env.EXPO_PUBLIC_GIPHY_API_KEY_ANDROID),
  agoraAppId: orEmpty(process.env.EXPO_PUBLIC_VIDEO_APP_ID),
  /** Base addresses of the GIF services; empty: the Mirvo server's stand-ins. */
  giphyBaseUrl: orEmpty(process.env.EXPO_PUBLIC_GIPHY_BASE_URL),
  tenorBaseUrl: orEmpty(process.env.EXPO_PUBLIC_TENOR_BASE_URL),
  admobBannerIos: orEmpty(process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS),
  admobBannerAndroid: orEmpty(process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID),
  admobInterstitialIos: orEmpty(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS),
  admobInterstitialAndroid: orEmpty(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID),
  fbadsBannerIos: orEmpty(process.env.EXPO_PUBLIC_FBADS_BANNER_IOS),
  fbadsBannerAndroid: orEmpty(process.env.EXPO_PUBLIC_FBADS_BANNER_ANDROID),
  fbadsInterstitialIos: orEmpty(process.env.EXPO_PUBLIC_FBADS_INTERSTITIAL_IOS),
  fbadsInterstitialAndroid: orEmpty(process.env.EXPO_PUBLIC_FBADS_INTERSTITIAL_ANDROID),
  fbadsNativeAdIos: orEmpty(process.env.EXPO_PUBLIC_FBADS_NATIVE_IOS),
  fbadsNativeAdAndroid: orEmpty(process.env.EXPO_PUBLIC_FBADS_NATIVE_ANDROID),
};

export type BuildSettings = typeof buildSettings;
