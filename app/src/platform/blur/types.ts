// A layer that blurs what lies beneath it, over the whole of its frame.

import type { StyleProp, ViewStyle } from 'react-native';

export type BlurLayerProps = {
  /** "light", "dark" or "default". */
  blurType?: 'light' | 'dark' | 'default';
  /** How strong the blur is, 0 to 100. */
  blurAmount?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
