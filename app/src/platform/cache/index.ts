// The app's local cache, kept in the device key-value store (AsyncStorage; the
// browser's local storage on web).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalCache } from './localCache';
import type { LocalCache } from './types';

export { CacheFullError } from './types';
export type { CacheItemOptions, LocalCache } from './types';

export const localCache: LocalCache = createLocalCache(AsyncStorage);
