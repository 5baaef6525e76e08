// The result of the location picker and how it is made.

import type { Place } from '../../../platform/places';

/** updated: false for the device's position, true for a city chosen by hand. */
export type PickedLocation = { name: string; latitude: number; longitude: number; updated: boolean };

/** The device's position with its place name; an empty name when it has none. */
export function devicePlace(coords: { latitude: number; longitude: number }, name: unknown): PickedLocation {
  return {
    name: typeof name === 'string' ? name : '',
    latitude: coords.latitude,
    longitude: coords.longitude,
    updated: false,
  };
}

export const chosenCity = (place: Place): PickedLocation => ({
  name: place.name,
  latitude: place.location.latitude,
  longitude: place.location.longitude,
  updated: true,
});
