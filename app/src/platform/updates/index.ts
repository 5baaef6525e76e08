// Over-the-air updates. This build links no update client (expo-updates is not
// installed), so there is never an update to fetch; the wrapper still runs its
// checks, which answer "nothing new". On web a reload gets the newest bundle.

import type { UpdateService } from './types';

export { checkAndDownload, withUpdates } from './withUpdates';
export * from './types';
export { storeVersion, type StoreVersionAnswer, type StoreVersionCheck } from './storeVersion';

export const updates: UpdateService = {
  async checkForUpdate() {
    return { isAvailable: false };
  },
  async fetchUpdate() {},
};
