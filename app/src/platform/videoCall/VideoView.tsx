// A video view on phones: react-native-webrtc's view of the engine's stream,
// filling its frame with cropping.

import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { RTCView } from 'react-native-webrtc';

import type { VideoViewProps } from './types';

export function VideoView({ engine, source, mirror, testID, accessibilityLabel }: VideoViewProps) {
  const stream = useSyncExternalStore(
    (l) => engine.onStreams(l),
    () => engine.streamOf(source),
  );
  // The native module's streams carry a URL for its video view, outside the standard type.
  const url = (stream as unknown as { toURL?: () => string } | null)?.toURL?.();
  return (
    <View style={{ flex: 1 }} testID={testID} accessibilityLabel={accessibilityLabel}>
      {url ? <RTCView streamURL={url} objectFit="cover" mirror={mirror} style={{ flex: 1 }} /> : null}
    </View>
  );
}
