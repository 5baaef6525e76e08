// Vector animations: a JSON animation document (the Lottie format) played
// at a given size, starting by itself and looping.

import type { StyleProp, ViewStyle } from 'react-native';

export type VectorAnimationProps = {
  /** The parsed animation document. */
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
