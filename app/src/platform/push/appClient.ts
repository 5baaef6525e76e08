// The app's push client: the relay client wired to the device.

import { AppState, Platform } from 'react-native';

import { buildSettings } from '../../config/buildSettings';
import { currentLocale, dateLanguageFor } from '../../i18n/Localization';
import { userPool } from '../backend/userPool';
import { deviceStorage } from '../deviceStorage';
import type { DeviceStorage } from '../deviceStorage/types';
import { localNotifications } from '../localNotifications';
import { createRelayPushClient, type FetchLike, type RelayPushClient, type SocketLike } from './relayClient';

/** The signed-in user's ID token; null when nobody is signed in. */
async function idToken(): Promise<string | null> {
  try {
    return (await userPool.currentSession()).idToken.jwtToken;
  } catch (err) {
    if ((err as { code?: string }).code === 'NoCurrentUser') return null;
    throw err;
  }
}

export function createAppPushClient(keyStorage: Pick<DeviceStorage, 'getItem' | 'setItem'>): RelayPushClient {
  return createRelayPushClient({
    serverUrl: buildSettings.serverUrl,
    storage: deviceStorage,
    keyStorage,
    // The platform's WebSocket speaks the relay client's small socket interface.
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    fetch: ((url, init) => fetch(url, init)) as FetchLike,
    getIdToken: idToken,
    language: () => dateLanguageFor(currentLocale),
    isAppActive: () => AppState.currentState === 'active',
    onAppActive: (listener) => {
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => sub.remove();
    },
    localNotifications,
    applyBadges: Platform.OS === 'ios',
  });
}
