/*
 * Draws a pressable button whose container look comes from the theme's "button" styles for the
 * given style type, with the caller's children as its face.
 */
import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { resolveStyles } from '../theme/kit';

export type ThemedButtonProps = Omit<PressableProps, 'style'> & {
  styleType?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** Button whose face is styled by the current theme's button types. */
export function ThemedButton({ styleType, style, children, ...rest }: ThemedButtonProps) {
  const resolved = resolveStyles('button', styleType);
  // The spread follows the role, so a caller may replace it; the caller's style comes last and
  // wins over the theme's.
  return (
    <Pressable accessibilityRole="button" {...rest} style={[resolved.container as ViewStyle, style]}>
      {children}
    </Pressable>
  );
}

export default ThemedButton;
