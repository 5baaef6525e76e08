/*
 * Draws a filled, centred button that keeps no state of its own. The caller's label is both shown
 * and spoken, and the disabled flag, false when left out, sets the accessibility state and halves
 * the opacity.
 */
import React from 'react';
import { colors } from '../../../theme/colors';
import { Pressable, StyleSheet, Text } from 'react-native';

import { datesColors, datesFonts } from '../datesTheme';

type Props = { label: string; onPress(): void; disabled?: boolean; testID: string };

/** The round accent button of the date screens' dialogs and empty states. */
export function PillButton({ label, onPress, disabled = false, testID }: Props) {
  // With disabled false the style array holds false, which React Native skips, so the base style
  // stands alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 14,
    alignSelf: 'center',
    backgroundColor: datesColors.accentText,
    borderRadius: 22,
    paddingVertical: 10,
    paddingHorizontal: 26,
  },
  disabled: { opacity: 0.5 },
  text: { color: colors.white, fontSize: 16, fontFamily: datesFonts.bold },
});
