import React, { useEffect } from 'react';
import { View } from 'react-native';

import { PlaceholderPart } from './placeholders';
import type { AdMobBannerProps, AdsLayer, NetworkBannerProps } from './types';

/**
 * An ads layer whose banners fail while the test says so: `admobFails` and
 * `networkFails` are read each time a banner is created. `created` lists the
 * banners in the order they were made.
 */
export type FakeAds = AdsLayer & {
  admobFails: boolean;
  networkFails: boolean;
  created: string[];
  initialized: number;
};

export function createFakeAds(): FakeAds {
  const fake: FakeAds = {
    admobFails: false,
    networkFails: false,
    created: [],
    initialized: 0,
    async initialize() {
      fake.initialized += 1;
    },
    AdMobBanner: function FakeAdMobBanner({ size, onFailedToLoad, onLoaded }: AdMobBannerProps) {
      useEffect(() => {
        fake.created.push(`admob:${size}`);
        if (fake.admobFails) onFailedToLoad?.(new Error('no fill'));
        else onLoaded?.();
        // Once per banner, as a network view reports its load.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID={`ad.admob.${size}`} />;
    },
    NetworkBanner: function FakeNetworkBanner({ type, onError, onLoaded }: NetworkBannerProps) {
      useEffect(() => {
        fake.created.push(`network:${type}`);
        if (fake.networkFails) onError?.(new Error('no fill'));
        else onLoaded?.();
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID={`ad.network.${type}`} />;
    },
    AdChoicesView: PlaceholderPart,
    AdIconView: PlaceholderPart,
    AdMediaView: PlaceholderPart,
    AdTriggerView: PlaceholderPart,
  };
  return fake;
}
