// What the open-dates map and list use of the platform and the backend, in
// one record, so that tests can render them against fakes.

import { createContext, useContext } from 'react';
import { AppState, Platform } from 'react-native';

import { sendNewUserNearbyNotification } from '../../../backend/notices/segmentNotices';
import { getAvatarUrl, getLocation, getPosition, setGeoPoint, updateUserDB } from '../../../backend/UserServices';
import { showAlert } from '../../../platform/alert';
import { createGraphQLClient, type GraphQLClient } from '../../../platform/backend/graphql';
import { deviceStorage } from '../../../platform/deviceStorage';
import type { DeviceStorage } from '../../../platform/deviceStorage/types';
import { appEvents } from '../../../platform/events';
import { permissions } from '../../../platform/permissions';
import { push } from '../../../platform/push';
import type { PushClient } from '../../../platform/push/types';
import { statusBar } from '../../../platform/statusBar';
import type { StatusBarControl } from '../../../platform/statusBar/types';
import { uuidV1 } from '../../../platform/uuid';
import type { OpenDateSearchServices } from '../../../store/dates/OpenDateSearch';
import { fetchSingleDate } from '../../../store/services/DatesService';

/**
 * The search's own needs without its client: the screen makes that with createClient and adds it
 * when it builds the OpenDateSearch. The fields below serve the screen itself.
 */
export type OpenDatesServices = Omit<OpenDateSearchServices, 'client'> & {
  os: string;
  /** A backend client for the screen's life; the screen disposes it. */
  createClient(): GraphQLClient;
  /**
   * Narrowed to the calls used, so a fake stays small.
   */
  permissions: Pick<typeof permissions, 'check' | 'request' | 'openSettings'>;
  events: Pick<typeof appEvents, 'addListener'>;
  /** Listens to the app's state ("active", "background", …); the function returned stops. */
  onAppState(listener: (state: string) => void): () => void;
  push: Pick<PushClient, 'addTrigger'>;
  deviceStorage: Pick<DeviceStorage, 'getItem' | 'setItem'>;
  statusBar: Pick<StatusBarControl, 'setStyle'>;
  alert: typeof showAlert;
  /**
   * Unlike the global of the same name, this returns the function that cancels the timer, not a
   * timer id.
   */
  setTimeout(run: () => void, ms: number): () => void;
};

export const defaultOpenDatesServices: OpenDatesServices = {
  os: Platform.OS,
  createClient: () => createGraphQLClient(),
  getPosition,
  getLocation,
  setGeoPoint,
  updateUserDB,
  // A rejected lookup becomes null, so a caller sees a missing picture and not an error.
  getAvatarUrl: (id, size, format) => getAvatarUrl(id, size, format).catch(() => null),
  // The nulls stand before the spread, so they fill just the keys the user lacks: { id: 'a',
  // first_name: 'Ann' } keeps 'Ann' and gains a null gender and birthdate.
  sendNewUserNearbyNotification: (client, user, coords, icon) =>
    sendNewUserNearbyNotification(client, { first_name: null, gender: null, birthdate: null, ...user }, coords, icon),
  fetchSingleDate: (client, user, id) => fetchSingleDate(client, user, id),
  now: () => new Date(),
  newId: () => uuidV1(),
  permissions,
  events: appEvents,
  onAppState: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
  push,
  deviceStorage,
  statusBar,
  alert: showAlert,
  setTimeout: (run, ms) => {
    // This is the global setTimeout: a property name creates no binding inside its own function,
    // so nothing recurses.
    const timer = setTimeout(run, ms);
    // Clearing a timer that has already run does nothing, so a late cancel does no harm.
    return () => clearTimeout(timer);
  },
};

const OpenDatesServicesContext = createContext<OpenDatesServices>(defaultOpenDatesServices);

export const OpenDatesServicesProvider = OpenDatesServicesContext.Provider;

/**
 * A provider's record replaces the defaults whole; without a provider the defaults apply.
 */
export function useOpenDatesServices(): OpenDatesServices {
  return useContext(OpenDatesServicesContext);
}
