// The push client of the app (iOS and Android): the device key lives in the
// keychain or keystore.

import { secureStorage } from '../secureStorage';
import { createAppPushClient } from './appClient';

export type * from './types';
export { createRelayPushClient, type RelayPushClient, type RelayClientDeps } from './relayClient';

export const push = createAppPushClient(secureStorage);
