// Vector animations in a browser, through the lottie-web player drawing SVG
// into the view's element.

import lottie, { type AnimationItem } from 'lottie-web';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './types';

export * from './types';

export function VectorAnimation({
  source,
  autoPlay = true,
  loop = true,
  paused = false,
  style,
  testID,
}: VectorAnimationProps) {
  const host = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const playing = autoPlay && !paused;
  useEffect(() => {
    // In the browser build a View's host is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    try {
      item.current = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        // started (or not) by the effect below, which runs after this one
        autoplay: false,
        // The player changes the document it is given: it gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
      });
    } catch {
      // A document the player cannot read leaves the place empty.
    }
    return () => {
      item.current?.destroy();
      item.current = null;
    };
  }, [source, loop]);
  // A paused player draws no frame at all until it plays again.
  useEffect(() => {
    if (playing) item.current?.play();
    else item.current?.pause();
  }, [playing, source, loop]);
  return <View ref={host} style={style} testID={testID} aria-hidden />;
}
