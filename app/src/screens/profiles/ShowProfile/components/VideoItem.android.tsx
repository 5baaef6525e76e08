// A profile video in the pager on Android: its picture with a play glyph; a
// tap opens the full-screen video gallery. A picture that fails to load
// clears the local cache (its signed address may have expired).

import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { clearCache } from '../../../../backend/fileUtils';
import type { MediaItem } from '../../../../backend/UserServices';
import { strings } from '../../../../i18n/Localization';
import { Glyph } from './Glyph';
import { colors } from '../../../../theme/colors';

type Props = { item: MediaItem; width: number; height: number; onOpen: () => void };

export function VideoItem({ item, width, height, onOpen }: Props) {
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${strings('videos')} ${item.index + 1}`}
      style={{ width, height }}
      testID={`showProfile.video.${item.index}`}
    >
      <Image source={item.source} style={{ width, height }} resizeMode="cover" onError={() => void clearCache()} />
      <View style={styles.play} pointerEvents="none">
        <Glyph name="playcircleo" size={55} color={colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
