// A map for tests: its markers as texts, and a tap that reports the centre.

import React from 'react';
import { Pressable, Text } from 'react-native';

import type { MapViewProps } from './types';

export type { LatLng, MapMarker, MapViewProps } from './types';
export { zoomFor } from './types';
export { directionsUrl } from './route';

export function Map({ center, markers = [], onPress, testID = 'map', accessibilityLabel }: MapViewProps) {
  return (
    <Pressable testID={testID} accessibilityLabel={accessibilityLabel} onPress={() => onPress?.(center)}>
      {markers.map((m) => (
        <Text key={m.id} testID={`${testID}.marker.${m.id}`}>
          {`${m.coordinate.latitude},${m.coordinate.longitude}`}
        </Text>
      ))}
    </Pressable>
  );
}
