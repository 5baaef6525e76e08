// A video view in the browser: a <video> element playing the engine's stream,
// filling its frame with cropping.

import React, { createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { VideoViewProps } from './types';
import { colors } from '../../theme/colors';

/**
 * Subscribes to the engine's stream changes, reads the stream of its source again on each, and
 * gives it to the video element in an effect. The own picture plays muted, so that the person's
 * microphone does not come back through the speakers.
 */
export function VideoView({ engine, source, mirror, testID, accessibilityLabel }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const stream = useSyncExternalStore(
    (l) => engine.onStreams(l),
    () => engine.streamOf(source),
  );
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Assigning `srcObject` makes the element load anew, so it is set only on a change; null
    // clears it.
    if (el.srcObject !== stream) el.srcObject = stream;
    // play() rejects when the browser blocks autoplay; the view then simply stays unstarted.
    if (stream) void el.play().catch(() => undefined);
  }, [stream]);
  return (
    <View
      style={{ flex: 1, overflow: 'hidden' }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
    >
      {createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: source.kind === 'local',
        'data-testid': testID ? `${testID}.video` : undefined,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirror ? 'scaleX(-1)' : undefined,
          backgroundColor: colors.black,
        },
      })}
    </View>
  );
}
