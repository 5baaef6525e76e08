// The map drawn without a map engine: a plain surface of the region with the
// names of the towns in it, the markers and the user's position, which reports taps as points, so
// that a pin can still be dropped where no base map can be drawn (no WebGL,
// or no map server within reach).

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/colors';
import { towns as bundledTowns, type Town } from './towns';
import type { LatLng, MapViewProps } from './types';

type Size = { width: number; height: number };
type Region = { center: LatLng; latitudeDelta: number; longitudeDelta: number };
export type TownLabel = { name: string; left: number; top: number; latitude: number; longitude: number };

/** Where a point of the region falls on a surface of that size (a linear projection). */
export function pointOf(region: Region, size: Size, c: LatLng): { left: number; top: number } {
  return {
    left: (0.5 + (c.longitude - region.center.longitude) / region.longitudeDelta) * size.width,
    top: (0.5 - (c.latitude - region.center.latitude) / region.latitudeDelta) * size.height,
  };
}

type Bounds = { getNorth(): number; getSouth(): number; getEast(): number; getWest(): number };

/** The region a map view shows, from its bounds. */
export function regionOfBounds(bounds: Bounds): Region {
  const latitudeDelta = bounds.getNorth() - bounds.getSouth();
  const longitudeDelta = bounds.getEast() - bounds.getWest();
  return {
    center: { latitude: bounds.getSouth() + latitudeDelta / 2, longitude: bounds.getWest() + longitudeDelta / 2 },
    latitudeDelta,
    longitudeDelta,
  };
}

/** The point of the region under a spot of the surface. */
export function coordinateAt(region: Region, size: Size, x: number, y: number): LatLng {
  return {
    latitude: region.center.latitude + (0.5 - y / size.height) * region.latitudeDelta,
    longitude: region.center.longitude + (x / size.width - 0.5) * region.longitudeDelta,
  };
}

const LABEL_HEIGHT = 16;
const CHAR_WIDTH = 7;
export const MAX_TOWN_LABELS = 12;

/**
 * The towns inside the region, largest first, each with the spot of its
 * name; a name that would overlap a larger town's is left out.
 */
export function townLabels(region: Region, size: Size, towns: readonly Town[] = bundledTowns): TownLabel[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const kept: (TownLabel & { width: number })[] = [];
  const inside = towns
    .map((town) => ({ town, at: pointOf(region, size, town) }))
    .filter(({ at }) => at.left >= 0 && at.left <= size.width && at.top >= 0 && at.top <= size.height)
    .sort((a, b) => b.town.population - a.town.population);
  for (const { town, at } of inside) {
    if (kept.length >= MAX_TOWN_LABELS) break;
    const width = town.name.length * CHAR_WIDTH + 10;
    const clash = kept.some(
      (k) => Math.abs(k.left - at.left) < (k.width + width) / 2 && Math.abs(k.top - at.top) < LABEL_HEIGHT,
    );
    if (!clash) kept.push({ ...at, name: town.name, latitude: town.latitude, longitude: town.longitude, width });
  }
  return kept.map(({ width: _width, ...label }) => label);
}

export function PlainMap({
  center,
  latitudeDelta,
  longitudeDelta,
  markers = [],
  userLocation,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: MapViewProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const region = { center, latitudeDelta, longitudeDelta };
  const onSurfacePress = (e: GestureResponderEvent) => {
    if (!onPress || size.width === 0) return;
    const { locationX, locationY } = e.nativeEvent;
    onPress(coordinateAt(region, size, locationX, locationY));
  };
  const labelPrefix = testID ?? 'map';
  return (
    <Pressable
      style={[styles.surface, style]}
      testID={testID}
      role="group"
      accessibilityLabel={accessibilityLabel}
      onPress={onSurfacePress}
      onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
    >
      {townLabels(region, size).map((label) => (
        <View
          key={label.name}
          pointerEvents="none"
          style={[styles.town, { left: label.left, top: label.top }]}
          testID={`${labelPrefix}.town.${label.name}`}
        >
          <View style={styles.townDot} />
          <Text style={styles.townName} numberOfLines={1}>
            {label.name}
          </Text>
        </View>
      ))}
      {userLocation && size.width > 0 ? (
        <View
          pointerEvents="none"
          testID="map.userLocation"
          style={[styles.user, pointOf(region, size, userLocation)]}
        />
      ) : null}
      {markers.map((m) => (
        <View
          key={m.id}
          pointerEvents="none"
          testID={`map.marker.${m.id}`}
          style={[styles.pin, pointOf(region, size, m.coordinate)]}
        />
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { overflow: 'hidden', backgroundColor: colors.mapBlank },
  town: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: -3,
    marginTop: -LABEL_HEIGHT / 2,
    height: LABEL_HEIGHT,
  },
  townDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textHint, marginRight: 3 },
  townName: {
    fontSize: 12,
    color: colors.text,
    textShadowColor: colors.white,
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
  user: {
    position: 'absolute',
    width: 14,
    height: 14,
    marginLeft: -7,
    marginTop: -7,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.accentStrong,
  },
  pin: {
    position: 'absolute',
    width: 16,
    height: 16,
    marginLeft: -8,
    marginTop: -16,
    borderRadius: 8,
    borderBottomLeftRadius: 0,
    transform: [{ rotate: '-45deg' }],
    backgroundColor: colors.accent,
  },
});
