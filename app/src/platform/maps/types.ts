// Maps: a view of a region with markers, fixed or movable, that reports where
// it is tapped (to drop a pin), and the maps address that shows the way to a
// place.

import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

export type MapMarker = {
  id: string;
  coordinate: LatLng;
  /** Shown, with the description, when the marker is tapped. */
  title?: string;
  description?: string;
};

export type MapViewProps = {
  /** The centre of the region shown. */
  center: LatLng;
  /** Degrees of latitude and longitude the view spans. */
  latitudeDelta: number;
  longitudeDelta: number;
  markers?: MapMarker[];
  /** Whether the person may move and zoom the map (false: a fixed preview). */
  movable?: boolean;
  /** Milliseconds each later move of the centre is animated over (none: it jumps). */
  moveDuration?: number;
  /** The device's position, drawn as the user's location dot. */
  userLocation?: LatLng | null;
  /** Called with the point tapped. */
  onPress?: (coordinate: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel: string;
};

/** The zoom level at which a view `width` points wide spans `longitudeDelta` degrees. */
export function zoomFor(longitudeDelta: number, width = 256): number {
  const delta = Math.min(360, Math.max(1e-6, longitudeDelta));
  return Math.max(0, Math.min(20, Math.log2((360 * width) / (256 * delta))));
}
