// The services the app shell works with, gathered in one record so that the
// start-up screen, the activity centre and the push handling can be run in
// tests against in-memory fakes. The app uses `defaultShellServices`.

import { setStatusBarHidden } from 'expo-status-bar';
import { createContext, useContext } from 'react';
import { AppState, Platform } from 'react-native';

import {
  _getUserVideos,
  getAvatarUrl,
  getUserImages,
  getUserInfoDB,
  loadUserInfos,
  setUserOneSignalPlayerId,
  updateUserDB,
} from '../../backend/UserServices';
import { clearCache } from '../../backend/fileUtils/cache';
import { forceRateApp, rateApp, type RatingDialog } from '../../backend/utils/rating';
import { createFixedTokenClient, createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { userPool } from '../../platform/backend/userPool';
import type { UserPool } from '../../platform/backend/userPool/types';
import { localCache } from '../../platform/cache';
import type { LocalCache } from '../../platform/cache/types';
import { deviceStorage } from '../../platform/deviceStorage';
import type { DeviceStorage } from '../../platform/deviceStorage/types';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotifications } from '../../platform/localNotifications/types';
import { push as pushClient } from '../../platform/push';
import type { PushClient } from '../../platform/push/types';
import { storeReview } from '../../platform/storeReview';
import type { StoreReview } from '../../platform/storeReview/types';
import { tracking } from '../../platform/tracking';
import type { Tracking } from '../../platform/tracking/types';
import { storeVersion, type StoreVersionCheck } from '../../platform/updates/storeVersion';
import { prefetchImage } from '../../components/imageCache';

/** The sign-out calls of the sign-in providers that the logout reset makes. */
export type ProviderSignOut = {
  facebookLogOut(): Promise<void>;
  googleIsSignedIn(): Promise<boolean>;
  googleSignOut(): Promise<void>;
};

/** The app's state as the heartbeat reads it: "active", "background" or "inactive". */
export type AppStateWatch = {
  current(): string;
  addListener(listener: (state: string) => void): () => void;
};

export type StatusBarControl = { hide(): void; show(): void };

export type ShellServices = {
  os: typeof Platform.OS;
  userPool: UserPool;
  /** A client whose token is the current session's ID token. */
  createSessionClient(): GraphQLClient;
  /** A client that sends the given ID token. */
  createFixedTokenClient(idToken: string): GraphQLClient;
  getUserInfoDB: typeof getUserInfoDB;
  updateUserDB: typeof updateUserDB;
  loadUserInfos: typeof loadUserInfos;
  setUserOneSignalPlayerId: typeof setUserOneSignalPlayerId;
  getAvatarUrl: typeof getAvatarUrl;
  getUserImages: typeof getUserImages;
  _getUserVideos: typeof _getUserVideos;
  clearCache: typeof clearCache;
  prefetchImage(uri: string): Promise<void>;
  push: PushClient;
  localNotifications: LocalNotifications;
  deviceStorage: DeviceStorage;
  localCache: LocalCache;
  rateApp(dialog?: RatingDialog): Promise<void>;
  forceRateApp(dialog?: RatingDialog): Promise<void>;
  storeReview: StoreReview;
  storeVersion: StoreVersionCheck;
  tracking: Tracking;
  providers: ProviderSignOut;
  appState: AppStateWatch;
  statusBar: StatusBarControl;
  /** Runs the task once the running interactions and animations are done. */
  afterInteractions(task: () => void): void;
  now(): number;
};

// The sign-in providers cannot run in this build; their sign-out has nothing to end.
const noProviders: ProviderSignOut = {
  async facebookLogOut() {},
  async googleIsSignedIn() {
    return false;
  },
  async googleSignOut() {},
};

export const defaultShellServices: ShellServices = {
  os: Platform.OS,
  userPool,
  createSessionClient: () => createGraphQLClient(),
  createFixedTokenClient: (idToken) => createFixedTokenClient(idToken),
  getUserInfoDB,
  updateUserDB,
  loadUserInfos,
  setUserOneSignalPlayerId,
  getAvatarUrl,
  getUserImages,
  _getUserVideos,
  clearCache,
  prefetchImage,
  push: pushClient,
  localNotifications,
  deviceStorage,
  localCache,
  rateApp,
  forceRateApp,
  storeReview,
  storeVersion,
  tracking,
  providers: noProviders,
  appState: {
    current: () => AppState.currentState,
    addListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  },
  statusBar: {
    hide: () => setStatusBarHidden(true, 'none'),
    show: () => setStatusBarHidden(false, 'slide'),
  },
  afterInteractions(task) {
    // Interactions end with the current frame's work; a timer of 0 runs after it.
    setTimeout(task, 0);
  },
  now: () => Date.now(),
};

const ShellServicesContext = createContext<ShellServices>(defaultShellServices);

export const ShellServicesProvider = ShellServicesContext.Provider;

export function useShellServices(): ShellServices {
  return useContext(ShellServicesContext);
}
