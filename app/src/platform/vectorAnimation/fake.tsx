// Vector animations for tests: a plain view that records the document it
// plays, and says whether it plays (its accessibility value).

import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';

export * from './types';

export const played: object[] = [];

export function VectorAnimation({ source, autoPlay = true, paused = false, style, testID }: VectorAnimationProps) {
  played.push(source);
  return (
    <View style={style} testID={testID} accessibilityValue={{ text: autoPlay && !paused ? 'playing' : 'paused' }} />
  );
}
