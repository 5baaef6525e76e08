// The inline player on expo-video (its web build included).

import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';

import type { InlineVideoProps } from './types';

/**
 * Makes one player for the address and hands it to the native view, while an effect keeps play and
 * pause in step with `playing`.
 */
export default function ExpoInlineVideo({
  uri,
  width,
  height,
  playing = false,
  loop = true,
  controls = true,
  fit = 'cover',
  accessibilityLabel,
  testID,
}: InlineVideoProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = loop;
    p.muted = false;
  });
  // Depends on the player too, so one made for a new address also starts when `playing` is already
  // true.
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  return (
    <VideoView
      player={player}
      nativeControls={controls}
      contentFit={fit}
      fullscreenOptions={{ enable: false }}
      style={{ width, height }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
