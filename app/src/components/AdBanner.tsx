import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConstants } from '../config/AppConstants';
import { ads } from '../platform/ads';
import type { AdMobBannerSize, AdsLayer, NetworkBannerType } from '../platform/ads/types';
import { useAdAlternation } from './adAlternation';

type BannerProps = {
  admobSize: AdMobBannerSize;
  networkType: NetworkBannerType;
  layer?: AdsLayer;
  testID: string;
};

/**
 * An AdMob banner of the widget's size; when it fails, the other network's
 * banner, and back, within the bound of the alternation.
 */
export function AlternatingBanner({ admobSize, networkType, layer = ads, testID }: BannerProps) {
  const { fbadFailed, attempt, hidden, onAdMobFailed, onNetworkFailed, onLoaded } = useAdAlternation();
  if (hidden) return null;
  const { AdMobBanner, NetworkBanner } = layer;
  return (
    <View style={styles.centred} testID={testID}>
      {fbadFailed ? (
        <AdMobBanner
          key={`admob-${attempt}`}
          size={admobSize}
          unitId={AppConstants.admob_banner_id}
          onFailedToLoad={onAdMobFailed}
          onLoaded={onLoaded}
        />
      ) : (
        <NetworkBanner
          key={`network-${attempt}`}
          type={networkType}
          placementId={AppConstants.fbads_banner_id}
          onError={onNetworkFailed}
          onLoaded={onLoaded}
        />
      )}
    </View>
  );
}

type WidgetProps = { layer?: AdsLayer };

/** The standard banner. */
export function AdBanner({ layer }: WidgetProps) {
  return <AlternatingBanner admobSize="BANNER" networkType="standard" layer={layer} testID="adBanner" />;
}

/** The large banner. */
export function AdBannerLarge({ layer }: WidgetProps) {
  return <AlternatingBanner admobSize="LARGE_BANNER" networkType="large" layer={layer} testID="adBannerLarge" />;
}

/** The medium rectangle; the other network has no rectangle, so its large banner stands in. */
export function AdBannerRectangle({ layer }: WidgetProps) {
  return (
    <AlternatingBanner admobSize="MEDIUM_RECTANGLE" networkType="large" layer={layer} testID="adBannerRectangle" />
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});

export default AdBanner;
