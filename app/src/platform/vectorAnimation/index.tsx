// Vector animations on iOS and Android, through lottie-react-native.

import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import type { VectorAnimationProps } from './types';

export * from './types';

export function VectorAnimation({ source, autoPlay = true, loop = true, style, testID }: VectorAnimationProps) {
  return (
    <LottieView source={source as AnimationObject} autoPlay={autoPlay} loop={loop} style={style} testID={testID} />
  );
}
