/*
 * Draws a line of bold accent text as a button that keeps no state: the caller's label is both the
 * visible text and the name a screen reader speaks, and a press goes straight to onPress.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { datesColors, datesFonts } from '../datesTheme';

/** A text button of a header (Cancel, Create, Send). */
export function HeaderTextButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.button}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  text: { color: datesColors.accentText, fontSize: 16, fontFamily: datesFonts.bold },
});
