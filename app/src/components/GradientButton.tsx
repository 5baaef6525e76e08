/*
 * Draws a themed button whose whole content sits on a horizontal gradient. The theme variant
 * supplies separate styles for the outer button, the gradient and the text, while presses and
 * other button properties pass through to `ThemedButton`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { resolveStyles } from '../theme/kit';
import { ThemedButton, type ThemedButtonProps } from './ThemedButton';
import { ThemedText } from './ThemedText';
import { colors as palette } from '../theme/colors';

export type GradientButtonProps = Omit<ThemedButtonProps, 'styleType' | 'style'> & {
  /**
   * Takes precedence over `children`, even as an empty string; `children` are drawn only when it
   * is undefined.
   */
  text?: string;
  colors?: string[];
  style?: StyleProp<ViewStyle>;
  /** A variant of the theme's GradientButton types ("large", "statItem", …). */
  styleType?: string;
};

type GradientStyle = ViewStyle & { colors?: string[] };

/** The theme's button with a gradient running from the left edge to the right. */
export function GradientButton({ text, children, colors, style, styleType, ...rest }: GradientButtonProps) {
  const themed = resolveStyles('GradientButton', styleType);
  // `colors` is split off because the gradient takes it as a property, not as part of its style.
  const { colors: themeColors, ...gradientStyle } = (themed.gradient ?? {}) as GradientStyle;
  // The caller's colours win over the theme's, and the palette pair serves when neither is set.
  const stops = colors ?? themeColors ?? [palette.accent, palette.gradientEnd];
  // A gradient needs two stops, so a single colour is doubled: ['red'] becomes ['red', 'red'], a
  // plain fill.
  const gradientColors = (stops.length >= 2 ? stops : [stops[0], stops[0]]) as [string, string, ...string[]];
  return (
    <ThemedButton styleType="stretch" style={[themed.button as ViewStyle, style]} {...rest}>
      <LinearGradient
        testID="gradientButton.gradient"
        colors={gradientColors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={gradientStyle}
      >
        {text !== undefined ? (
          <ThemedText style={themed.text as TextStyle}>{text}</ThemedText>
        ) : (
          (children as React.ReactNode)
        )}
      </LinearGradient>
    </ThemedButton>
  );
}

export default GradientButton;
