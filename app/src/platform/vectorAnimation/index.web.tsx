// Vector animations in a browser, through the lottie-web player drawing SVG
// into the view's element.

import lottie, { type AnimationItem } from 'lottie-web';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';

export * from './types';

export function VectorAnimation({ source, autoPlay = true, loop = true, style, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // In the browser build a View's host is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let item: AnimationItem | null = null;
    try {
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: autoPlay,
        // The player changes the document it is given: it gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
      });
    } catch {
      // A document the player cannot read leaves the place empty.
    }
    return () => item?.destroy();
  }, [source, autoPlay, loop]);
  return <View ref={host} style={style} testID={testID} aria-hidden />;
}
