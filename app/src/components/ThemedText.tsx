import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useFonts } from '../platform/fonts';
import { resolveStyles } from '../theme/kit';
import { fontAwesomeFamily, usesAwesome } from './fontAwesomeText';

export type ThemedTextProps = TextProps & {
  /** Style type names separated by blanks, such as "header6 hintColor". */
  styleType?: string;
};

/** Text styled by the current theme's text types. */
export function ThemedText({ styleType, style, ...rest }: ThemedTextProps) {
  const resolved = resolveStyles('text', styleType).text ?? {};
  const text = <Text {...rest} style={[resolved, style]} />;
  return usesAwesome(styleType) ? <AwesomeText>{text}</AwesomeText> : text;
}

/** Shows its text once the "fontawesome" family is there. */
function AwesomeText({ children }: { children: React.ReactElement }) {
  const [loaded, error] = useFonts(fontAwesomeFamily);
  return loaded || error ? children : null;
}

export default ThemedText;
