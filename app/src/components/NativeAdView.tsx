/*
 * Lays out a native ad as a card centred across the window's width. The ad parts come as
 * components from an ads layer, while the ad object itself supplies only the button's text. Only
 * that button sits inside the layer's trigger view; the icon and the media are placed beside it.
 */
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import { getCurrentTheme } from '../theme/kit';
import { ads } from '../platform/ads';
import type { AdsLayer, NativeAd } from '../platform/ads/types';
import { colors } from '../theme/colors';

/**
 * `layer` supplies the four ad components and defaults to the app's own `ads`; passing another
 * swaps them all together.
 */
type Props = { nativeAd: NativeAd; layer?: AdsLayer };

/** The card of a native ad of the other network. */
export function NativeAdView({ nativeAd, layer = ads }: Props) {
  const { AdChoicesView, AdIconView, AdMediaView, AdTriggerView } = layer;
  // Read while rendering, not at module load, so the button takes the accent colour current at
  // that render.
  const theme = getCurrentTheme();
  return (
    <View style={[styles.place, { width: Dimensions.get('window').width }]} testID="nativeAd">
      <View style={styles.card}>
        <AdChoicesView style={styles.choices} />
        <AdIconView style={styles.icon} />
        <AdMediaView style={styles.media} />
        <AdTriggerView>
          <View style={[styles.action, { backgroundColor: theme.colors.text.accent }]}>
            <Text style={styles.actionText} testID="nativeAd.callToAction">
              {nativeAd.callToActionText}
            </Text>
          </View>
        </AdTriggerView>
      </View>
    </View>
  );
}

/**
 * The choices view is positioned absolutely with a zIndex, so it overlays the card without pushing
 * the icon down.
 */
const styles = StyleSheet.create({
  place: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    alignItems: 'center',
    ...Platform.select({
      android: { elevation: 4 },
      default: {
        shadowColor: colors.black,
        shadowOpacity: 0.2,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
  choices: { position: 'absolute', top: 0, right: 80, zIndex: 2 },
  icon: { width: 50, height: 50, marginTop: 12 },
  media: { width: 340, height: 320, marginVertical: 35 },
  action: { alignSelf: 'stretch', paddingVertical: 14, alignItems: 'center' },
  actionText: { color: colors.white, fontSize: 16 },
});

export default NativeAdView;
