// The app's storage client: the Mirvo server's storage API, authorised by the
// ID token of the current session.

import { buildSettings } from '../../config/buildSettings';
import { userPool } from '../backend/userPool';
import { createHttpStorage } from './httpStorage';
import type { StorageClient } from './types';

export { createHttpStorage, type HttpStorageOptions } from './httpStorage';
export * from './types';

export const storage: StorageClient = createHttpStorage({
  baseUrl: () => buildSettings.serverUrl,
  idToken: async () => (await userPool.currentSession()).idToken.jwtToken,
});
