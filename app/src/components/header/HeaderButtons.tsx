// Buttons of a screen's header: a text button ("Close", "Send") and an icon button.

import { Ionicons } from '../../components/iconSets';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';

type Common = { testID: string; onPress(): void; disabled?: boolean };

/** A text button of the header; its text is its label. */
export function HeaderTextButton({ testID, text, onPress, disabled }: Common & { text: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      style={styles.button}
    >
      <Text style={[styles.text, disabled ? styles.disabled : null]}>{text}</Text>
    </Pressable>
  );
}

/** An icon button of the header (Ionicons glyph), labelled for assistive technologies. */
export function HeaderIconButton({
  testID,
  icon,
  label,
  onPress,
  disabled,
  size = 26,
  color = colors.accent,
}: Common & { icon: React.ComponentProps<typeof Ionicons>['name']; label: string; size?: number; color?: string }) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name={icon} size={size} color={disabled ? colors.textSecondary : color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  text: { color: colors.accentStrong, fontSize: 17 },
  disabled: { color: colors.textSecondary },
});
