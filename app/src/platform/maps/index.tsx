// Maps on phones: react-native-maps.

import React, { useEffect, useRef, useState } from 'react';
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
  moveDuration,
  userLocation,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const region = { ...center, latitudeDelta, longitudeDelta };
  // Holds the region of the first render. With `moveDuration` set the map only starts from it and
  // later changes arrive through the effect; without it, `region` follows the props directly and
  // the map jumps.
  const [first] = useState(region);
  useEffect(() => {
    // The dependencies are the numbers, not the `center` object, so a parent that passes a new but
    // equal object on each render does not restart the animation. Passing `region` as well would
    // move the map at once and leave nothing to animate.
    if (moveDuration) map.current?.animateToRegion({ ...center, latitudeDelta, longitudeDelta }, moveDuration);
  }, [center.latitude, center.longitude, latitudeDelta, longitudeDelta, moveDuration]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <MapView
      ref={map}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      {...(moveDuration ? { initialRegion: first } : { region })}
      scrollEnabled={movable}
      zoomEnabled={movable}
      rotateEnabled={false}
      pitchEnabled={false}
      showsCompass={false}
      toolbarEnabled={false}
      showsUserLocation={!!userLocation}
      showsMyLocationButton={false}
      followsUserLocation={false}
      onPress={onPress ? (e) => onPress(e.nativeEvent.coordinate) : undefined}
    >
      {markers.map((m) => (
        <Marker key={m.id} coordinate={m.coordinate} title={m.title} description={m.description} />
      ))}
    </MapView>
  );
}
