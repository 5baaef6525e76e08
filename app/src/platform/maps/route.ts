import { Platform } from 'react-native';

import type { LatLng } from './types';

/** The maps address that shows the way to the point: the platform's maps app, a web map elsewhere. */
export function directionsUrl(to: LatLng, label = '', os: string = Platform.OS): string {
  const at = `${to.latitude},${to.longitude}`;
  if (os === 'ios') return `http://maps.apple.com/?daddr=${at}&q=${encodeURIComponent(label)}`;
  if (os === 'android') return `geo:0,0?q=${at}(${encodeURIComponent(label)})`;
  return `https://www.openstreetmap.org/directions?route=%3B${to.latitude}%2C${to.longitude}`;
}
