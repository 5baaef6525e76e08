// Vector animations on iOS and Android, through lottie-react-native.

import LottieView, { type AnimationObject } from 'lottie-react-native';
import React, { useEffect, useRef } from 'react';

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
  const player = useRef<LottieView>(null);
  // Remembers that playback has begun, so that lifting a pause resumes at the frame reached
  // instead of playing from the start.
  const started = useRef(false);
  useEffect(() => {
    if (paused) player.current?.pause();
    else if (started.current) player.current?.resume();
    else if (autoPlay) player.current?.play();
    // Set last, so the branches above see the state before this run. A view mounted paused leaves
    // it false, and its first unpausing therefore goes to `play`, if `autoPlay` is on.
    started.current ||= !paused && autoPlay;
  }, [paused, autoPlay]);
  return (
    <LottieView
      ref={player}
      source={source as AnimationObject}
      autoPlay={autoPlay && !paused}
      loop={loop}
      style={style}
      testID={testID}
    />
  );
}
