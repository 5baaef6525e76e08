import React from 'react';
import { Text, type TextProps } from 'react-native';

import { resolveStyles } from '../theme/kit';

export type ThemedTextProps = TextProps & {
  /** Style type names separated by blanks, such as "header6 hintColor". */
  styleType?: string;
};

/** Text styled by the current theme's text types. */
export function ThemedText({ styleType, style, ...rest }: ThemedTextProps) {
  const resolved = resolveStyles('text', styleType).text ?? {};
  return <Text {...rest} style={[resolved, style]} />;
}

export default ThemedText;
