// What the date screens use of the platform and the backend, in one record,
// so that tests can render them against fakes.

import { createContext, useContext } from 'react';
import { Linking, Platform } from 'react-native';

import { readFile } from '../../backend/fileUtils';
import { getUserInfoDB } from '../../backend/UserServices';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { localCache } from '../../platform/cache';
import { clipboard } from '../../platform/clipboard';
import { deviceStorage } from '../../platform/deviceStorage';
import { interstitials } from '../../platform/interstitials';
import { places } from '../../platform/places';
import { push } from '../../platform/push';
import type { PushClient } from '../../platform/push/types';
import { storage } from '../../platform/storage';
import { videoPicker } from '../../platform/videoPicker';
import { showAlert } from '../../platform/alert';

/**
 * The typeof fields take their signatures from the real modules, so a fake whose shape drifts from
 * them no longer compiles.
 */
export type DatesServices = {
  os: string;
  /**
   * A function, not a stored Date, so each call reads the clock anew and a test can pin it.
   */
  now(): Date;
  createClient(): GraphQLClient;
  getUserInfoDB: typeof getUserInfoDB;
  readFile: typeof readFile;
  storage: typeof storage;
  /**
   * Narrowed to one method, so a fake needs nothing else of the push client.
   */
  push: Pick<PushClient, 'postNotification'>;
  places: typeof places;
  videoPicker: typeof videoPicker;
  deviceStorage: typeof deviceStorage;
  alert: typeof showAlert;
  openUrl(url: string): Promise<unknown>;
  cache: typeof localCache;
  clipboard: typeof clipboard;
  interstitials: typeof interstitials;
};

export const defaultDatesServices: DatesServices = {
  os: Platform.OS,
  now: () => new Date(),
  createClient: () => createGraphQLClient(),
  getUserInfoDB,
  readFile,
  storage,
  push,
  places,
  videoPicker,
  deviceStorage,
  alert: showAlert,
  // Called as a method of Linking, since openURL handed over detached would lose its this.
  openUrl: (url) => Linking.openURL(url),
  cache: localCache,
  clipboard,
  interstitials,
};

const DatesServicesContext = createContext<DatesServices>(defaultDatesServices);

export const DatesServicesProvider = DatesServicesContext.Provider;

/**
 * With no provider above, this gives defaultDatesServices. A provider's value replaces the record
 * whole and nothing is merged, so a test that fakes one field should spread the defaults around
 * it.
 */
export function useDatesServices(): DatesServices {
  return useContext(DatesServicesContext);
}
