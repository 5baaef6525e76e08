// What the grid, the search filter, its pickers and the administrators' user
// search use of the platform and the backend, in one record, so that tests
// can render the screens against fakes.

import { createContext, useContext } from 'react';

import {
  _getUserVideos,
  getAvatarUrl,
  getLocation,
  getPosition,
  getUserImages,
  setGeoPoint,
} from '../../backend/UserServices';
import { sendNewUserNearbyNotification } from '../../backend/notices';
import { getRandomInt } from '../../backend/utils';
import { currentLocale } from '../../i18n/Localization';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { localCache } from '../../platform/cache';
import { uuid } from '../../platform/uuid';
import { deviceStorage } from '../../platform/deviceStorage';
import { appEvents } from '../../platform/events';
import { permissions } from '../../platform/permissions';
import { places } from '../../platform/places';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import { toast } from '../../platform/toast';
import { showAlert } from '../../platform/alert';

export type SearchServices = {
  createClient(): GraphQLClient;
  getPosition: typeof getPosition;
  getLocation: typeof getLocation;
  setGeoPoint: typeof setGeoPoint;
  getAvatarUrl: typeof getAvatarUrl;
  getUserImages: typeof getUserImages;
  _getUserVideos: typeof _getUserVideos;
  sendNewUserNearbyNotification: typeof sendNewUserNearbyNotification;
  permissions: typeof permissions;
  places: typeof places;
  deviceStorage: typeof deviceStorage;
  localCache: typeof localCache;
  push: Pick<typeof push, 'sendTag'>;
  storage: Pick<typeof storage, 'getSignedUrl'>;
  events: Pick<typeof appEvents, 'addListener'>;
  toast: Pick<typeof toast, 'show'>;
  alert: typeof showAlert;
  /** The device language, for place names. */
  language: string;
  now(): number;
  randomInt(min: number, max: number): number;
  /** A fresh time-based identifier. */
  newId(): string;
};

/** Random bytes for the identifiers of ad tiles, which need no secrecy. */
export const defaultSearchServices: SearchServices = {
  createClient: () => createGraphQLClient(),
  getPosition,
  getLocation,
  setGeoPoint,
  getAvatarUrl,
  getUserImages,
  _getUserVideos,
  sendNewUserNearbyNotification,
  permissions,
  places,
  deviceStorage,
  localCache,
  push,
  storage,
  events: appEvents,
  toast,
  alert: showAlert,
  language: currentLocale.split('-')[0] || 'en',
  now: () => Date.now(),
  randomInt: (min, max) => getRandomInt(min, max),
  newId: () => uuid.v1(),
};

const SearchServicesContext = createContext<SearchServices>(defaultSearchServices);

export const SearchServicesProvider = SearchServicesContext.Provider;

export function useSearchServices(): SearchServices {
  return useContext(SearchServicesContext);
}
