// The services the app works with, gathered in one record so that the shell
// (start-up, activity centre, push handling) and the screens can be run in
// tests against in-memory fakes (`src/test-utils/fakeServices`). The app uses
// `defaultServices`; `ServicesProvider` hands another record to a subtree.

import { createContext, useContext } from 'react';
import { AppState, Platform } from 'react-native';

import { AppConstants } from '../../config/AppConstants';
import { showAlert } from '../../platform/alert';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { userPool } from '../../platform/backend/userPool';
import type { UserPool } from '../../platform/backend/userPool/types';
import { browser } from '../../platform/browser';
import { localCache } from '../../platform/cache';
import type { LocalCache } from '../../platform/cache/types';
import { deviceStorage } from '../../platform/deviceStorage';
import type { DeviceStorage } from '../../platform/deviceStorage/types';
import { prefetchImage } from '../../platform/imageCache';
import { imagePicker } from '../../platform/imagePicker';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotifications } from '../../platform/localNotifications/types';
import { mailComposer } from '../../platform/mailComposer';
import { push } from '../../platform/push';
import type { PushClient } from '../../platform/push/types';
import { restart } from '../../platform/restart';
import { shareSheet } from '../../platform/share';
import { signInProviders } from '../../platform/signInProviders';
import { statusBar } from '../../platform/statusBar';
import type { StatusBarControl } from '../../platform/statusBar/types';
import { storage } from '../../platform/storage';
import { storeReview } from '../../platform/storeReview';
import type { StoreReview } from '../../platform/storeReview/types';
import { toast } from '../../platform/toast';
import { tracking } from '../../platform/tracking';
import type { Tracking } from '../../platform/tracking/types';
import { storeVersion, type StoreVersionCheck } from '../../platform/updates/storeVersion';
import { clearCache } from '../fileUtils/cache';
import { readFile, readFileFromURL } from '../fileUtils';
import {
  _getUserVideos,
  getAvatarUrl,
  getImageUrl,
  getUserImages,
  getUserInfoDB,
  loadUserInfos,
  setUserOneSignalPlayerId,
  signIn,
  signUp,
  updateUserDB,
  uploadAvatar,
} from '../UserServices';
import { forceRateApp, rateApp, type RatingDialog } from '../utils/rating';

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

export type AppServices = {
  os: typeof Platform.OS;
  userPool: UserPool;
  /** A backend client whose token is the current session's ID token; the caller disposes it. */
  createSessionClient(): GraphQLClient;
  /** The address of the authentication endpoint. */
  authPath: string;
  fetch: typeof fetch;
  signUp: typeof signUp;
  signIn: typeof signIn;
  getUserInfoDB: typeof getUserInfoDB;
  updateUserDB: typeof updateUserDB;
  loadUserInfos: typeof loadUserInfos;
  setUserOneSignalPlayerId: typeof setUserOneSignalPlayerId;
  getAvatarUrl: typeof getAvatarUrl;
  getImageUrl: typeof getImageUrl;
  getUserImages: typeof getUserImages;
  _getUserVideos: typeof _getUserVideos;
  uploadAvatar: typeof uploadAvatar;
  readFile: typeof readFile;
  readFileFromURL: typeof readFileFromURL;
  clearCache: typeof clearCache;
  prefetchImage(uri: string): Promise<void>;
  push: PushClient;
  localNotifications: LocalNotifications;
  deviceStorage: DeviceStorage;
  localCache: LocalCache;
  storage: typeof storage;
  rateApp(dialog?: RatingDialog): Promise<void>;
  forceRateApp(dialog?: RatingDialog): Promise<void>;
  storeReview: StoreReview;
  storeVersion: StoreVersionCheck;
  tracking: Tracking;
  /** The sign-in providers' own calls (Apple, Google, Facebook). */
  signInProviders: typeof signInProviders;
  /** What the logout reset ends of the providers' sessions. */
  providerSignOut: ProviderSignOut;
  imagePicker: typeof imagePicker;
  mail: typeof mailComposer;
  share: typeof shareSheet;
  browser: typeof browser;
  restart: typeof restart;
  toast: Pick<typeof toast, 'show'>;
  alert: typeof showAlert;
  appState: AppStateWatch;
  statusBar: Pick<StatusBarControl, 'hide' | 'show'>;
  /** Runs the task once the running interactions and animations are done. */
  afterInteractions(task: () => void): void;
  now(): number;
};

// The sign-in providers cannot run in this build; their sign-out has nothing to end.
const noProviderSessions: ProviderSignOut = {
  async facebookLogOut() {},
  async googleIsSignedIn() {
    return false;
  },
  async googleSignOut() {},
};

export const defaultServices: AppServices = {
  os: Platform.OS,
  userPool,
  createSessionClient: () => createGraphQLClient(),
  authPath: AppConstants.authPath,
  fetch: (...args) => fetch(...args),
  signUp,
  signIn,
  getUserInfoDB,
  updateUserDB,
  loadUserInfos,
  setUserOneSignalPlayerId,
  getAvatarUrl,
  getImageUrl,
  getUserImages,
  _getUserVideos,
  uploadAvatar,
  readFile,
  readFileFromURL,
  clearCache,
  prefetchImage,
  push,
  localNotifications,
  deviceStorage,
  localCache,
  storage,
  rateApp,
  forceRateApp,
  storeReview,
  storeVersion,
  tracking,
  signInProviders,
  providerSignOut: noProviderSessions,
  imagePicker,
  mail: mailComposer,
  share: shareSheet,
  browser,
  restart,
  toast,
  alert: showAlert,
  appState: {
    current: () => AppState.currentState,
    addListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  },
  statusBar,
  afterInteractions(task) {
    // Interactions end with the current frame's work; a timer of 0 runs after it.
    setTimeout(task, 0);
  },
  now: () => Date.now(),
};

const ServicesContext = createContext<AppServices>(defaultServices);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  return useContext(ServicesContext);
}
