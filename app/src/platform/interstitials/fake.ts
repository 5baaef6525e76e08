// Interstitials for tests: what was created, loaded and shown, with the
// networks' answers under the test's control.

import type { AdMobInterstitial, Interstitials } from './types';

export type FakeAdMob = AdMobInterstitial & {
  unitId: string;
  loads: number;
  shows: number;
  /** Reports the ad loaded. */
  finishLoading(): void;
  dismiss(): void;
  listenerCount(): number;
};

export type FakeInterstitials = Interstitials & {
  created: FakeAdMob[];
  networkShows: string[];
  /** Whether the next network interstitials are shown (true) or fail. */
  networkFills: boolean;
};

export function createFakeInterstitials(): FakeInterstitials {
  const fake: FakeInterstitials = {
    created: [],
    networkShows: [],
    networkFills: false,
    createAdMob(unitId) {
      let loaded: (() => void)[] = [];
      let dismissed: (() => void)[] = [];
      const ad: FakeAdMob = {
        unitId,
        loads: 0,
        shows: 0,
        load: () => void (ad.loads += 1),
        show: () => void (ad.shows += 1),
        onLoaded: (l) => void loaded.push(l),
        onDismissed: (l) => void dismissed.push(l),
        removeAllListeners: () => {
          loaded = [];
          dismissed = [];
        },
        finishLoading: () => loaded.forEach((l) => l()),
        dismiss: () => dismissed.forEach((l) => l()),
        listenerCount: () => loaded.length + dismissed.length,
      };
      fake.created.push(ad);
      return ad;
    },
    async showNetwork(placementId) {
      fake.networkShows.push(placementId);
      if (!fake.networkFills) throw new Error('no fill');
    },
  };
  return fake;
}

export const interstitials = createFakeInterstitials();
