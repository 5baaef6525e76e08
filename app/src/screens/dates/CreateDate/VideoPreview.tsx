// The picked video on phones: a tile with a play icon that opens the player.

import { Ionicons } from '../../../components/iconSets';
import { colors } from '../../../theme/colors';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { strings } from '../../../i18n/Localization';

/**
 * Shows a fixed dark tile with a play icon, without loading any frame of the video, and on a press
 * hands `path` to `onOpen`, leaving the playback to the caller.
 */
export function VideoPreview({ path, onOpen }: { path: string; onOpen(path: string): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('play_video')}
      onPress={() => onOpen(path)}
      style={styles.tile}
      testID="createDate.video.preview"
    >
      <Ionicons name="play-circle" size={48} color={colors.white} />
    </Pressable>
  );
}

/**
 * The same 120 by 120 size and corner radius as the browser variant, so the form's layout holds on
 * both.
 */
const styles = StyleSheet.create({
  tile: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
