// A map for tests: its centre and markers as texts, and a tap that reports the centre.

import React from 'react';
import { Pressable, Text } from 'react-native';

import type { MapViewProps } from './types';

export type { LatLng, MapMarker, MapViewProps } from './types';
export { zoomFor } from './types';
export { directionsUrl } from './route';

export function Map({ center, markers = [], moveDuration, onPress, testID = 'map', accessibilityLabel }: MapViewProps) {
  return (
    <Pressable testID={testID} accessibilityLabel={accessibilityLabel} onPress={() => onPress?.(center)}>
      <Text testID={`${testID}.center`}>{`${center.latitude},${center.longitude} in ${moveDuration ?? 0} ms`}</Text>
      {markers.map((m) => (
        <Text key={m.id} testID={`${testID}.marker.${m.id}`}>
          {`${m.coordinate.latitude},${m.coordinate.longitude}`}
        </Text>
      ))}
    </Pressable>
  );
}
