import React from 'react';
import {
  Platform,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

type Props = {
  /** The page the link stands for; in the browser it is the link's address, so a keyboard reaches it. */
  href: string;
  onPress(): void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: React.ReactNode;
};

/**
 * A link inside a text. In the browser it is an anchor with the page's address,
 * which Tab reaches and Enter follows; the press opens the page in the app
 * instead of leaving it.
 */
export function TextLink({ href, onPress, style, testID, children }: Props) {
  // `href` is read by the browser build's Text alone.
  const web: Partial<TextProps> =
    Platform.OS === 'web'
      ? ({
          href,
          onPress: (event: GestureResponderEvent) => {
            event.preventDefault();
            onPress();
          },
        } as Partial<TextProps>)
      : { onPress };
  return (
    <Text accessibilityRole="link" style={style} testID={testID} {...web}>
      {children}
    </Text>
  );
}
