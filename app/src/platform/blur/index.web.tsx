// The blur layer in a browser: a CSS backdrop blur over what lies beneath.

import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { BlurLayerProps } from './types';

export * from './types';

const tints = { light: 'rgba(255,255,255,0.25)', dark: 'rgba(0,0,0,0.25)', default: 'rgba(255,255,255,0.1)' };

export function BlurLayer({ blurType = 'light', blurAmount = 10, style, testID }: BlurLayerProps) {
  const blur = { backdropFilter: `blur(${blurAmount * 2}px)`, backgroundColor: tints[blurType] } as ViewStyle;
  return <View style={[blur, style]} testID={testID} />;
}
