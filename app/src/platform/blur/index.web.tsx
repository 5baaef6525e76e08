// The blur layer in a browser: a CSS backdrop blur over what lies beneath.

import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { BlurLayerProps } from './types';
import { colors } from '../../theme/colors';

export * from './types';

const tints = { light: colors.blurTintLight, dark: colors.scrimLight, default: colors.blurTintDefault };

export function BlurLayer({ blurType = 'light', blurAmount = 10, style, testID }: BlurLayerProps) {
  const blur = { backdropFilter: `blur(${blurAmount * 2}px)`, backgroundColor: tints[blurType] } as ViewStyle;
  return <View style={[blur, style]} testID={testID} />;
}
