// A box over the dimmed screen, closed by touching outside it (or by the
// back key and Escape). The modal layer is what assistive technologies
// announce as the dialog, under its title.

import React from 'react';
import { Modal, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import { strings } from '../i18n/Localization';
import { colors } from '../theme/colors';

type Props = {
  visible?: boolean;
  onClose(): void;
  children: React.ReactNode;
  testID: string;
  /** The dialog's name for assistive technologies. */
  title: string;
  /** The box's width: a share of the screen ("80%") or points. */
  width?: DimensionValue;
};

export function Dialog({ visible = true, onClose, children, testID, title, width = '86%' }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings('close')}
          testID={`${testID}.outside`}
        />
        <View style={[styles.box, { width }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.dialogBackdrop },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 18, maxWidth: 420, maxHeight: '80%' },
});
