// One video on a black page with its player's own controls and a back
// control to the route it was opened from: the frame of VideoGallery and
// DisplayVideo.

import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '../../../components/iconSets';
import { strings } from '../../../i18n/Localization';
import { InlineVideo } from '../../../platform/video';
import { colors } from '../../../theme/colors';

/**
 * `uri` may be null when the route brought no video; the page then shows just its back control.
 */
type Props = { uri: string | null; playing: boolean; onBack: () => void; testID: string };

/**
 * Leaves navigation to the caller through `onBack`. The player and back control take their test
 * ids from `testID`, for example "screen.DisplayVideo.player", so the routes sharing this frame
 * stay distinguishable.
 */
export function MediaPlayerScreen({ uri, playing, onBack, testID }: Props) {
  // The player is 25 shorter than the window, matching the page's bottom padding of 25; change the
  // two together.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID={testID}>
      {uri ? (
        <InlineVideo
          uri={uri}
          width={width}
          height={height - 25}
          playing={playing}
          fit="contain"
          accessibilityLabel={strings('videos')}
          testID={`${testID}.player`}
        />
      ) : null}
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={strings('close')}
        style={styles.back}
        testID={`${testID}.back`}
      >
        <MaterialIcons name="arrow-back" size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The back control is absolute and rendered after the player, so it sits on top of the video
 * without taking height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, paddingBottom: 25 },
  back: { position: 'absolute', top: 16, left: 12, padding: 8, backgroundColor: colors.mediaOverlay, borderRadius: 24 },
});
