// Vector animations for tests: a plain view that records the document it plays.

import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';

export * from './types';

export const played: object[] = [];

export function VectorAnimation({ source, style, testID }: VectorAnimationProps) {
  played.push(source);
  return <View style={style} testID={testID} />;
}
