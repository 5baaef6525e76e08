// This build contacts no ad network: the AdMob interstitial never loads and
// the Audience Network one fails at once, so screens carry on without them.

import type { AdMobInterstitial, Interstitials } from './types';

export type * from './types';

export const interstitials: Interstitials = {
  createAdMob(): AdMobInterstitial {
    return { load() {}, show() {}, onLoaded() {}, onDismissed() {}, removeAllListeners() {} };
  },
  showNetwork: () => Promise.reject(new Error('no ad network in this build')),
};
