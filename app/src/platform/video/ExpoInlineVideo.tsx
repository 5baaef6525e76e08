// The inline player on expo-video (its web build included).

import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';

import type { InlineVideoProps } from './types';

export default function ExpoInlineVideo({ uri, width, height, accessibilityLabel, testID }: InlineVideoProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = false;
  });
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="cover"
      style={{ width, height }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
