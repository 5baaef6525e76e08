/*
 * Draws a text input with an optional label above it, taking the looks of the container, label and
 * field from one lookup of the theme's "input" styles.
 */
import React from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { resolveStyles } from '../theme/kit';

export type ThemedTextInputProps = TextInputProps & { styleType?: string; label?: string };

/** Text input styled by the current theme's input types. */
export function ThemedTextInput({ styleType, label, style, ...rest }: ThemedTextInputProps) {
  const resolved = resolveStyles('input', styleType);
  // The placeholder's colour is a prop of TextInput, not a style, so it is split off here; a
  // caller's own placeholderTextColor still overrides it through the spread.
  const { placeholderTextColor, ...inputStyle } = (resolved.input ?? {}) as TextStyle & {
    placeholderTextColor?: string;
  };
  return (
    <View style={resolved.container as ViewStyle}>
      {label ? <Text style={resolved.label as TextStyle}>{label}</Text> : null}
      <TextInput placeholderTextColor={placeholderTextColor} {...rest} style={[inputStyle, style]} />
    </View>
  );
}

export default ThemedTextInput;
