// A photo message: a 180 × 140 frame with the picture through its signed
// address; a tap shows it full screen.

import React, { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * Two independent pieces of state drive this: loading belongs to the picture in the frame, open to
 * the full-screen viewer. A null uri gives a frame that ignores taps, since both the press handler
 * and the viewer check uri. The viewer's testID is derived from the frame's, for example
 * chat.photo.viewer.
 */
export function ChatPhoto({ uri, testID = 'chat.photo' }: { uri: string | null; testID?: string }) {
  // Starts true and is cleared by the picture's onLoadEnd, which React Native fires after success
  // and failure alike. With a null uri no picture is mounted, so the spinner stays up.
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => uri && setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={strings('media_photo')}
        testID={testID}
        style={styles.frame}
      >
        {uri ? <Image source={{ uri }} style={styles.picture} onLoadEnd={() => setLoading(false)} /> : null}
        {loading ? (
          <ActivityIndicator
            accessibilityLabel={strings('chat_loading')}
            style={StyleSheet.absoluteFill}
            color={colors.accent}
          />
        ) : null}
      </Pressable>
      {open && uri ? (
        <Modal
          visible
          transparent
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          aria-label={strings('media_photo')}
        >
          <Pressable
            style={styles.viewer}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={strings('media_close_photo')}
            testID={`${testID}.viewer`}
          >
            <Image source={{ uri }} style={styles.full} resizeMode="contain" />
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The picture is 4 points smaller than the frame in both directions (176 × 136 in 180 × 140),
 * which leaves a 2-point margin all round once centred.
 */
const styles = StyleSheet.create({
  frame: { width: 180, height: 140, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 176, height: 136, borderRadius: 15 },
  viewer: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', height: '100%' },
});
