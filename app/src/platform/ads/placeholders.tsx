/*
 * Draws plain labelled boxes where ad banners would go, sized from the shared size tables by the
 * banner's size or type. Native ad parts become simple views around their children.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AD_MOB_SIZES,
  NETWORK_BANNER_SIZES,
  type AdMobBannerProps,
  type NativeAdPartProps,
  type NetworkBannerProps,
} from './types';
import { strings } from '../../i18n/Localization';
import { colors } from '../../theme/colors';

// Neutral boxes of the ad's size: this build shows no third-party ads.

function Box({ width, height, testID }: { width: number; height: number; testID: string }) {
  // A width of 0 or less stretches the box across its parent; the height is always fixed.
  return (
    <View
      testID={testID}
      accessibilityLabel={strings('ad_space')}
      style={[styles.box, { height }, width > 0 ? { width } : styles.fullWidth]}
    >
      <Text style={styles.label}>{strings('ad_mark')}</Text>
    </View>
  );
}

/**
 * The load callbacks are not taken from the props, so this banner reports neither success nor
 * failure.
 */
export function PlaceholderAdMobBanner({ size, testID }: AdMobBannerProps) {
  const { width, height } = AD_MOB_SIZES[size];
  return <Box width={width} height={height} testID={testID ?? `ad.admob.${size}`} />;
}

export function PlaceholderNetworkBanner({ type, testID }: NetworkBannerProps) {
  const { width, height } = NETWORK_BANNER_SIZES[type];
  return <Box width={width} height={height} testID={testID ?? `ad.network.${type}`} />;
}

/**
 * Passes on only style, children and testID; other props have no effect.
 */
export function PlaceholderPart({ style, children, testID }: NativeAdPartProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.adBox },
  fullWidth: { alignSelf: 'stretch' },
  label: { color: colors.adLabel, fontSize: 11 },
});
