import type { Place, PlaceBox } from './types';

/** Whether the place lies in the box; a box whose west edge lies east of its east edge crosses the 180th meridian. */
export function inBox(place: Place, box: PlaceBox): boolean {
  const { latitude, longitude } = place.location;
  if (latitude < box.latitudeSW || latitude > box.latitudeNE) return false;
  return box.longitudeSW <= box.longitudeNE
    ? longitude >= box.longitudeSW && longitude <= box.longitudeNE
    : longitude >= box.longitudeSW || longitude <= box.longitudeNE;
}
