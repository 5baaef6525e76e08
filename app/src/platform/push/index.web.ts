// The push client of the web build: the device key lives with the push id in
// the browser's storage, so that a browser keeps one push id across sessions.

import { deviceStorage } from '../deviceStorage';
import { createAppPushClient } from './appClient';

export type * from './types';
export { createRelayPushClient, type RelayPushClient, type RelayClientDeps } from './relayClient';

export const push = createAppPushClient(deviceStorage);
