import React from 'react';
import { Platform, Text } from 'react-native';

export type LogoTextProps = {
  /** Font size; without it the platform's default text size applies. */
  size?: number;
  /** Text colour; without it the platform's default text colour applies. */
  color?: string;
};

// A CSS family name that starts with digits after a blank must be quoted.
const family = Platform.OS === 'web' ? '"Bauhaus 93"' : 'Bauhaus 93';

/** The product's word-mark, always in lower case. */
export function LogoText({ size, color }: LogoTextProps) {
  return (
    <Text testID="logo.text" style={{ fontFamily: family, fontSize: size, color }}>
      mirvo
    </Text>
  );
}

export default LogoText;
