// The launch screen that covers the app until its first view is ready.

import * as SplashScreen from 'expo-splash-screen';

export const splashScreen = {
  /** Keeps the launch screen up until `hide`. */
  keep(): void {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
