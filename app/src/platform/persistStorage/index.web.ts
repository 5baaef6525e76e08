// The persisted tree's storage in the browser: the key-value storage.

import { deviceStorage } from '../deviceStorage';
import type { PersistStorage } from './types';

export * from './types';

export const persistStorage: PersistStorage = deviceStorage;
