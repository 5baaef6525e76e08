// Device key-value storage on AsyncStorage (the browser's localStorage on web).

import type { DeviceStorage } from './types';

export type { DeviceStorage } from './types';

type AsyncStorageModule = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

// Loaded on first use, so that merely importing this module needs no native module.
let module: AsyncStorageModule | null = null;
function asyncStorage(): AsyncStorageModule {
  if (!module) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as
      { default: AsyncStorageModule } | AsyncStorageModule;
    module = 'default' in loaded ? loaded.default : loaded;
  }
  return module;
}

export const deviceStorage: DeviceStorage = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
  clear: () => asyncStorage().clear(),
};
