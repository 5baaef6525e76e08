// A restart reloads the JavaScript bundle in place.

import { reloadAppAsync } from 'expo';

import type { Restart } from './types';

export * from './types';

export const restart: Restart = {
  restart() {
    reloadAppAsync().catch(() => undefined);
  },
};
