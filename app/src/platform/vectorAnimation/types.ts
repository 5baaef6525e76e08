// Vector animations: a JSON animation document (the Lottie format) played
// at a given size, starting by itself and looping.

import type { StyleProp, ViewStyle } from 'react-native';

export type VectorAnimationProps = {
  /** The parsed animation document. */
  source: object;
  autoPlay?: boolean;
  loop?: boolean;
  /** Stops the animation where it is (a screen that is not in front), and plays it on when cleared. */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
