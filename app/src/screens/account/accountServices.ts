// What the account screens use of the platform and the backend, in one
// record, so that tests can render them against fakes.

import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import { AppConstants } from '../../app/AppConstants';
import { readFile, readFileFromURL } from '../../backend/fileUtils';
import { getImageUrl, signIn, signUp, updateUserDB, uploadAvatar } from '../../backend/UserServices';
import { prefetchImage } from '../../components/imageCache';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { userPool } from '../../platform/backend/userPool';
import { localCache } from '../../platform/cache';
import { deviceStorage } from '../../platform/deviceStorage';
import { browser } from '../../platform/browser';
import { imagePicker } from '../../platform/imagePicker';
import { mailComposer } from '../../platform/mailComposer';
import { push } from '../../platform/push';
import { restart } from '../../platform/restart';
import { shareSheet } from '../../platform/share';
import { signInProviders } from '../../platform/signInProviders';
import { storage } from '../../platform/storage';
import { storeReview } from '../../platform/storeReview';
import { toast } from '../../platform/toast';
import { showAlert } from './alert';

/**
 * Most members take their type from the real module with `typeof`, so a changed signature there
 * also changes what a fake must provide.
 */
export type AccountServices = {
  os: string;
  authPath: string;
  fetch: typeof fetch;
  signUp: typeof signUp;
  signIn: typeof signIn;
  updateUserDB: typeof updateUserDB;
  getImageUrl: typeof getImageUrl;
  uploadAvatar: typeof uploadAvatar;
  readFile: typeof readFile;
  readFileFromURL: typeof readFileFromURL;
  prefetchImage(uri: string): Promise<void>;
  /**
   * A factory, not a shared client: each call of the default creates a new one.
   */
  createClient(): GraphQLClient;
  userPool: typeof userPool;
  localCache: typeof localCache;
  deviceStorage: typeof deviceStorage;
  storage: typeof storage;
  push: typeof push;
  providers: typeof signInProviders;
  imagePicker: typeof imagePicker;
  mail: typeof mailComposer;
  share: typeof shareSheet;
  browser: typeof browser;
  storeReview: typeof storeReview;
  restart: typeof restart;
  /**
   * Narrowed to `show`, so a fake toast needs only that method.
   */
  toast: Pick<typeof toast, 'show'>;
  alert: typeof showAlert;
  /**
   * Milliseconds since the epoch. As a function it gives the time of each call, and a test can
   * hold it still.
   */
  now(): number;
};

/**
 * The record used in the running app. Apart from the small wrappers, its members are the imported
 * objects and functions themselves, so they share state with code that imports those modules
 * directly.
 */
export const defaultAccountServices: AccountServices = {
  os: Platform.OS,
  authPath: AppConstants.authPath,
  // The wrapper looks up the global `fetch` on each call, so a later replacement is used. It also
  // calls it without this record as `this`, which browsers reject for their own `fetch`.
  fetch: (...args) => fetch(...args),
  signUp,
  signIn,
  updateUserDB,
  getImageUrl,
  uploadAvatar,
  readFile,
  readFileFromURL,
  prefetchImage,
  createClient: () => createGraphQLClient(),
  userPool,
  localCache,
  deviceStorage,
  storage,
  push,
  providers: signInProviders,
  imagePicker,
  mail: mailComposer,
  share: shareSheet,
  browser,
  storeReview,
  restart,
  toast,
  alert: showAlert,
  now: () => Date.now(),
};

/**
 * The real services are the context's default, so screens work without a provider; a test wraps
 * them in one to pass its fakes.
 */
const AccountServicesContext = createContext<AccountServices>(defaultAccountServices);

export const AccountServicesProvider = AccountServicesContext.Provider;

/**
 * A hook, so it must be called while rendering a component or from another hook. The nearest
 * provider wins, and its value replaces the whole record: nothing is merged with the defaults.
 */
export function useAccountServices(): AccountServices {
  return useContext(AccountServicesContext);
}
