// What the card swiper uses of the platform and the backend, in one record,
// so that tests can render it against fakes.

import { createContext, useContext } from 'react';
import { AppState, Platform } from 'react-native';

import { sendNewUserNearbyNotification } from '../../../backend/notices/segmentNotices';
import {
  _getUserVideos,
  getAvatarUrl,
  getImageUrl,
  getLocation,
  getPosition,
  getUserImages,
  getUserInfoDB,
  updateUserDB,
} from '../../../backend/UserServices';
import { forceRateApp } from '../../../backend/utils/rating';
import { prefetchImage } from '../../../platform/imageCache';
import { createGraphQLClient, type GraphQLClient } from '../../../platform/backend/graphql';
import { localCache } from '../../../platform/cache';
import type { LocalCache } from '../../../platform/cache/types';
import { deviceStorage } from '../../../platform/deviceStorage';
import type { DeviceStorage } from '../../../platform/deviceStorage/types';
import { appEvents } from '../../../platform/events';
import type { AppEvents } from '../../../platform/events/types';
import { haptics } from '../../../platform/haptics';
import type { Haptics } from '../../../platform/haptics/types';
import { interstitials } from '../../../platform/interstitials';
import type { Interstitials } from '../../../platform/interstitials/types';
import { permissions } from '../../../platform/permissions';
import type { Permissions } from '../../../platform/permissions/types';
import { push } from '../../../platform/push';
import type { PushClient } from '../../../platform/push/types';
import { shareSheet } from '../../../platform/share';
import type { ShareSheet } from '../../../platform/share/types';
import { toast } from '../../../platform/toast';
import { showAlert } from '../../../platform/alert';

/**
 * Members declared with typeof take their signature from the real backend function, so a changed
 * parameter there shows up as a type error in fakes that no longer fit.
 */
export type SwiperServices = {
  os: string;
  /**
   * The caller owns the client it gets and has to dispose of it; SwiperSearch does so in a finally
   * block, so that a failed request releases it too.
   */
  createClient(): GraphQLClient;
  getImageUrl: typeof getImageUrl;
  getAvatarUrl: typeof getAvatarUrl;
  getUserInfoDB: typeof getUserInfoDB;
  updateUserDB: typeof updateUserDB;
  getUserImages: typeof getUserImages;
  getUserVideos: typeof _getUserVideos;
  getPosition: typeof getPosition;
  getLocation: typeof getLocation;
  sendNewUserNearbyNotification: typeof sendNewUserNearbyNotification;
  forceRateApp(): Promise<void>;
  prefetchImage(uri: string): Promise<void>;
  permissions: Permissions;
  deviceStorage: DeviceStorage;
  localCache: LocalCache;
  events: AppEvents;
  haptics: Haptics;
  interstitials: Interstitials;
  /**
   * Narrowed to one method, so a fake needs no other part of the push client.
   */
  poster: Pick<PushClient, 'postNotification'>;
  share: ShareSheet;
  alert(title: string, message: string): void;
  toast(message: string): void;
  /**
   * addListener hands back the unsubscribe function itself, which an effect can return directly as
   * its cleanup.
   */
  appState: { addListener(listener: (state: string) => void): () => void };
  afterInteractions(task: () => void): void;
  /**
   * The result is typed unknown and the record has no matching clear function. A task set here
   * should therefore expect to run even after the screen has gone.
   */
  setTimeout(task: () => void, ms: number): unknown;
  /**
   * Milliseconds since the epoch. Deadlines kept in device storage are computed from it, so a fake
   * clock has to use the same unit.
   */
  now(): number;
  random(): number;
};

/**
 * Built once when the module loads and shared by every consumer that has no provider above it.
 */
export const defaultSwiperServices: SwiperServices = {
  os: Platform.OS,
  // The wrapper takes no arguments, so the client is made with the factory's defaults, a new call
  // for each request for one.
  createClient: () => createGraphQLClient(),
  getImageUrl,
  getAvatarUrl,
  getUserInfoDB,
  updateUserDB,
  getUserImages,
  getUserVideos: _getUserVideos,
  getPosition,
  getLocation,
  sendNewUserNearbyNotification,
  forceRateApp: () => forceRateApp(),
  prefetchImage,
  permissions,
  deviceStorage,
  localCache,
  events: appEvents,
  haptics,
  interstitials,
  poster: push,
  share: shareSheet,
  alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
  // Called on the toast object instead of being passed as a bare reference, so `this` stays bound
  // inside show.
  toast: (message) => toast.show(message),
  appState: {
    // React Native returns a subscription object; it is turned into a plain function here so that
    // fakes need not imitate that object.
    addListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  },
  // A zero delay lets the current synchronous work finish first; the task then runs in a later
  // timer turn.
  afterInteractions: (task) => setTimeout(task, 0),
  setTimeout: (task, ms) => setTimeout(task, ms),
  // Date.now is looked up at each call, so a clock mocked after this module has loaded still takes
  // effect. Math.random below is wrapped in the same way.
  now: () => Date.now(),
  random: () => Math.random(),
};

/**
 * The real services are the default value, so the app works without a provider; tests put one in
 * to swap the record.
 */
const SwiperServicesContext = createContext<SwiperServices>(defaultSwiperServices);

export const SwiperServicesProvider = SwiperServicesContext.Provider;

/**
 * Consumers render again when the record's identity changes, so a provider should be given a
 * stable object and not a literal built on each render.
 */
export function useSwiperServices(): SwiperServices {
  return useContext(SwiperServicesContext);
}
