// No ad network is linked in this form of the app: the AdMob interstitial
// never loads and the other network's call cannot be made, so the fallbacks
// of the callers run and nothing is shown.

import type { Interstitial, Interstitials } from './types';

export * from './types';

const neverLoaded = (): Interstitial => ({
  load() {},
  show() {},
  addListener: () => () => undefined,
  removeAllListeners() {},
});

export const interstitials: Interstitials = {
  createAdMob: neverLoaded,
  async showNetwork() {
    throw new Error('no ad network is linked');
  },
};
