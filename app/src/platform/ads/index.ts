// The ads layer of this build: neutral boxes of each ad's size stand in for the
// networks' views, which cannot run here. Nothing is requested from an ad
// network and no third-party ad is shown.

import { PlaceholderAdMobBanner, PlaceholderNetworkBanner, PlaceholderPart } from './placeholders';
import type { AdsLayer } from './types';

export * from './types';

export const ads: AdsLayer = {
  async initialize() {},
  AdMobBanner: PlaceholderAdMobBanner,
  NetworkBanner: PlaceholderNetworkBanner,
  AdChoicesView: PlaceholderPart,
  AdIconView: PlaceholderPart,
  AdMediaView: PlaceholderPart,
  AdTriggerView: PlaceholderPart,
};
