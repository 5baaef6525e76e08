/*
 * Blocks the screen with a transparent modal and a centred spinner, both driven by one flag from
 * the caller; it keeps no state of its own.
 */
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { strings } from '../i18n/Localization';
import { colors } from '../theme/colors';

/**
 * Other props are accepted but ignored; only `loading` is read.
 */
type Props = { loading?: boolean; [other: string]: unknown };

/** A modal spinner over the whole screen while `loading` is true; the back action does nothing meanwhile. */
export default function LoadingOverlay({ loading }: Props) {
  // The strict comparison turns a missing `loading` into false, so the modal gets a definite
  // boolean.
  const visible = loading === true;
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => {}} aria-label={strings('busy')}>
      <View style={styles.backdrop} testID="loadingOverlay">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={colors.white} animating={visible} />
        </View>
      </View>
    </Modal>
  );
}

export { LoadingOverlay };

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight, alignItems: 'center', justifyContent: 'center' },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
