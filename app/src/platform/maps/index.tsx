// Maps on phones: react-native-maps.

import React from 'react';
import MapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './types';

export type { LatLng, MapMarker, MapViewProps } from './types';
export { zoomFor } from './types';
export { directionsUrl } from './route';

export function Map({
  center,
  latitudeDelta,
  longitudeDelta,
  markers = [],
  movable = false,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  return (
    <MapView
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      region={{ ...center, latitudeDelta, longitudeDelta }}
      scrollEnabled={movable}
      zoomEnabled={movable}
      rotateEnabled={false}
      pitchEnabled={false}
      showsCompass={false}
      toolbarEnabled={false}
      showsUserLocation={false}
      onPress={onPress ? (e) => onPress(e.nativeEvent.coordinate) : undefined}
    >
      {markers.map((m) => (
        <Marker key={m.id} coordinate={m.coordinate} title={m.title} />
      ))}
    </MapView>
  );
}
