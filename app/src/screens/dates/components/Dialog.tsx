// A small box over the screen, closed by touching outside it.

import React from 'react';
import { colors } from '../../../theme/colors';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n/Localization';

type Props = { visible: boolean; onClose(): void; children: React.ReactNode; testID: string };

export function Dialog({ visible, onClose, children, testID }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings('close')}
          testID={`${testID}.outside`}
        />
        <View style={styles.box} testID={testID} role="dialog" aria-modal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 18, width: '86%', maxWidth: 420, maxHeight: '80%' },
});
