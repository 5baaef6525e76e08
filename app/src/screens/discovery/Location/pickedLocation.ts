// The result of the location picker and how it is made.

import { GeoPoint } from '../../../backend/display';
import { towns as knownTowns, type Town } from '../../../platform/maps/towns';
import type { Place } from '../../../platform/places';

/** updated: false for the device's position, true for a city chosen by hand. */
export type PickedLocation = { name: string; latitude: number; longitude: number; updated: boolean };

type Coords = { latitude: number; longitude: number };

/** How far from a known town a position may lie and still go by its name. */
export const NEAREST_TOWN_KM = 30;

/** The known town nearest to the point within `NEAREST_TOWN_KM`; null when none lies that close. */
export function nearestTown(coords: Coords, towns: readonly Town[] = knownTowns): Town | null {
  const here = new GeoPoint(coords.latitude, coords.longitude);
  let best: Town | null = null;
  let bestKm = NEAREST_TOWN_KM;
  for (const town of towns) {
    const km = here.distanceTo(new GeoPoint(town.latitude, town.longitude));
    if (km <= bestKm) [best, bestKm] = [town, km];
  }
  return best;
}

/**
 * The point as a short text, "45.8° N, 4.8° E". A tenth of a degree (about
 * 11 km) is enough to tell where someone is without pinning their street:
 * the name is shown on the profile to other members.
 */
export function coordinatesText({ latitude, longitude }: Coords): string {
  const part = (value: number, positive: string, negative: string) => {
    const rounded = Math.abs(value).toFixed(1);
    // A value that rounds to 0 has no side.
    return `${rounded}°${Number(rounded) === 0 ? '' : ` ${value > 0 ? positive : negative}`}`;
  };
  return `${part(latitude, 'N', 'S')}, ${part(longitude, 'E', 'W')}`;
}

/**
 * The device's position with a name to show and store: the place name the
 * reverse geocoding gave; without one (no answer, no city, town or village,
 * an empty name), the nearest known town; far from any, the coordinates.
 */
export function devicePlace(coords: Coords, name: unknown, towns: readonly Town[] = knownTowns): PickedLocation {
  const given = typeof name === 'string' ? name.trim() : '';
  return {
    name: given || nearestTown(coords, towns)?.name || coordinatesText(coords),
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
