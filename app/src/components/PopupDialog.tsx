// A popup over the screen, 70% of its width, that grows into place and is
// closed by a touch outside it (or the Escape key in the browser).

import React, { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { strings } from '../i18n/Localization';
import { colors } from '../theme/colors';

export type PopupDialogProps = {
  visible: boolean;
  onClose(): void;
  /** What the popup is about, for screen readers. */
  label: string;
  testID?: string;
  children: React.ReactNode;
};

export function PopupDialog({ visible, onClose, label, testID = 'popup', children }: PopupDialogProps) {
  const { width, height } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    if (!visible) return;
    scale.setValue(0.8);
    Animated.spring(scale, { toValue: 1, useNativeDriver: false, bounciness: 6 }).start();
  }, [visible, scale]);

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <Pressable
          testID={`${testID}.outside`}
          accessibilityRole="button"
          accessibilityLabel={strings('close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[styles.card, { width: width * 0.7, maxHeight: height * 0.6, transform: [{ scale }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 8, overflow: 'hidden' },
});
