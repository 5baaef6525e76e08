// Covers the chat with a spinner while a photo or a voice message uploads;
// the back action does nothing meanwhile.

import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * Holds no state of its own: the parent's flag alone shows and removes it, so whoever sets loading
 * must also clear it after a failure, or the chat stays covered.
 */
export function LoadingModal({ loading }: { loading: boolean }) {
  // The whole modal is unmounted when idle, which is why visible can be constant below.
  if (!loading) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => undefined}
      aria-label={strings('media_uploading')}
    >
      <View style={styles.backdrop} testID="chat.loadingModal">
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={strings('media_uploading')}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      </View>
    </Modal>
  );
}

export default LoadingModal;

/**
 * The backdrop fills the modal and dims the chat around the centred 80-point box.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.sheetBackdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
