// The store version check: whether the store offers a newer version of the app
// than the one installed.

export type StoreVersionAnswer = { isNeeded: boolean };

export interface StoreVersionCheck {
  needUpdate(): Promise<StoreVersionAnswer>;
}

/**
 * This build is not published in a store, so there is never a newer store
 * version: the check answers that no update is needed.
 */
export const storeVersion: StoreVersionCheck = {
  async needUpdate() {
    return { isNeeded: false };
  },
};
