// The blur layer on phones, through expo-blur. Platform variants: index.web.tsx.

import { BlurView } from 'expo-blur';
import React from 'react';

import type { BlurLayerProps } from './types';

export * from './types';

export function BlurLayer({ blurType = 'light', blurAmount = 10, style, testID }: BlurLayerProps) {
  // expo-blur's intensity runs 1 to 100; the amounts given here are small, so they are scaled up.
  const intensity = Math.max(1, Math.min(100, blurAmount * 8));
  return <BlurView tint={blurType} intensity={intensity} style={style} testID={testID} />;
}
