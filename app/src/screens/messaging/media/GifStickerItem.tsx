// One cell of the GIF picker's grid, and a sticker message's picture.

import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import type { GifItem } from '../../../platform/gifs';
import { colors } from '../../../theme/colors';

/**
 * Cell size follows the window, capped at the picker's 800-point panel: a 400-point window gives
 * 200 × 160, and a 1200-point one counts as 800 and gives 400 × 320. Two such cells span the panel
 * exactly.
 */
export function GifStickerItem({ item, onPress, index }: { item: GifItem; onPress: () => void; index: number }) {
  const { width } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  // Images or the preview may be absent. The cell then shows neither picture nor spinner, but
  // keeps its size and can still be pressed.
  const uri = item.images?.preview_gif?.url;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${strings('media_send_gif')}: ${item.title || 'GIF'}`}
      testID={`gifPicker.item.${index}`}
      style={[styles.cell, { width: Math.min(width, 800) / 2, height: Math.min(width, 800) / 2.5 }]}
    >
      {uri ? (
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" onLoadEnd={() => setLoading(false)} />
      ) : null}
      {loading && uri ? (
        <ActivityIndicator
          accessibilityLabel={strings('chat_loading')}
          size="small"
          color={colors.accent}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </Pressable>
  );
}

/** A sticker message: the picture in a 220-point square with a spinner until it has loaded. */
export function StickerItem({ source, testID = 'chat.sticker' }: { source: { uri: string }; testID?: string }) {
  // Cleared by onLoadEnd, which also fires after a failed load, so a broken picture does not leave
  // the spinner turning.
  const [loading, setLoading] = useState(true);
  const safe = /^https?:\/\//i.test(source.uri) ? source : null;
  return (
    <View
      style={styles.sticker}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={strings('media_sticker')}
    >
      {safe ? (
        <Image source={safe} style={styles.fill} resizeMode="contain" onLoadEnd={() => setLoading(false)} />
      ) : null}
      {loading && safe ? (
        <ActivityIndicator
          accessibilityLabel={strings('chat_loading')}
          color={colors.primary}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

/**
 * The height and width of a cell are set inline because they depend on the window; the vertical
 * margin of 2 leaves 4 points between rows.
 */
const styles = StyleSheet.create({
  cell: { marginVertical: 2, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  sticker: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
});
