// A photo that fills its box. In a browser the page's own zoom serves; the
// phone variant (ZoomableImage.native.tsx) zooms by pinching.

import React from 'react';
import { Image } from 'react-native';

type Props = { source: { uri: string }; width: number; height: number; fit?: 'contain' | 'cover' };

export function ZoomableImage({ source, width, height, fit = 'contain' }: Props) {
  return <Image source={source} style={{ width, height }} resizeMode={fit} accessibilityIgnoresInvertColors />;
}
