// The app's user pool: the Mirvo server's pool endpoints, with the session in
// the device's secure storage.

import BackendConfig from '../../../config/BackendConfig';
import { secureStorage } from '../../secureStorage';
import { createUserPool } from './createUserPool';
import { createHttpTransport } from './httpTransport';

export { createUserPool, type UserPoolOptions } from './createUserPool';
export { createHttpTransport, type FetchLike, type HttpTransportOptions } from './httpTransport';
export * from './types';

export const userPool = createUserPool({
  transport: createHttpTransport({ endpoint: BackendConfig.aws_user_pools_endpoint }),
  storage: secureStorage,
});
