import type { ExpoConfig } from 'expo/config';

// Service keys and identifiers are settings of the build: they come from
// EXPO_PUBLIC_* variables at build time and default to empty values (or the
// local development server), never to real account keys.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const serverUrl = env('EXPO_PUBLIC_SERVER_URL', 'http://127.0.0.1:4000');

const config: ExpoConfig = {
  name: 'Mirvo',
  slug: 'mirvo',
  scheme: 'mirvo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: env('EXPO_PUBLIC_IOS_BUNDLE_ID', 'app.mirvo.dev') },
  android: { package: env('EXPO_PUBLIC_ANDROID_PACKAGE', 'app.mirvo.dev') },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-localization'],
  extra: {
    serverUrl,
  },
};

export default config;
