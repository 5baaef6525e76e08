// Vector animations in a browser, through the lottie-web player drawing SVG
// into the view's element. As the phones' players do, the picture is cut at
// the view's edges only: the player's own cut at the edges of the
// animation's canvas would clip what a design draws beyond it (the boost
// rocket's clouds).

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
      const uncut = () => container.querySelector('svg > g[clip-path]')?.removeAttribute('clip-path');
      item.addEventListener('DOMLoaded', uncut);
      uncut();
    } catch {
      // A document the player cannot read leaves the place empty.
    }
    return () => item?.destroy();
  }, [source, autoPlay, loop]);
  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID={testID} aria-hidden />;
}
