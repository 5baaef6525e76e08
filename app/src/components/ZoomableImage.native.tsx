// A photo that zooms by pinching, up to five times its size; let go below
// its own size, it springs back. One finger still swipes between photos.

import React, { useState } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

type Props = { source: { uri: string }; width: number; height: number; fit?: 'contain' | 'cover' };

const MAX_ZOOM = 5;

function spread(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export function ZoomableImage({ source, width, height, fit = 'contain' }: Props) {
  // Made once per photo; the pinch's own numbers live beside the responder.
  const [{ scale, responder }] = useState(() => {
    const scale = new Animated.Value(1);
    const pinch = { current: { base: 1, current: 1, start: 0 } };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
      onPanResponderGrant: (e) => {
        pinch.current.start = spread(e);
      },
      onPanResponderMove: (e) => {
        const now = spread(e);
        const p = pinch.current;
        if (now === 0) return;
        if (p.start === 0) p.start = now;
        p.current = Math.min(MAX_ZOOM, Math.max(0.5, (p.base * now) / p.start));
        scale.setValue(p.current);
      },
      onPanResponderRelease: () => {
        const p = pinch.current;
        p.start = 0;
        if (p.current < 1) {
          p.current = 1;
          Animated.spring(scale, { toValue: 1, useNativeDriver: true }).start();
        }
        p.base = p.current;
      },
    });
    return { scale, responder };
  });

  return (
    <Animated.Image
      {...responder.panHandlers}
      source={source}
      resizeMode={fit}
      style={{ width, height, transform: [{ scale }] }}
    />
  );
}
