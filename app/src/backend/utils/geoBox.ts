// The box bounding every point within a great-circle distance of a position
// (the bounding-coordinates method on a sphere), with the poles and the 180th
// meridian handled: near a pole the box spans every longitude.

export const EARTH_RADIUS_KM = 6371;

export type GeoBox = { latitudeSW: number; longitudeSW: number; latitudeNE: number; longitudeNE: number };

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

export function boundingBox(latitude: number, longitude: number, km: number, radius = EARTH_RADIUS_KM): GeoBox {
  const lat = toRad(latitude);
  const lon = toRad(longitude);
  const angular = km / radius;
  let minLat = lat - angular;
  let maxLat = lat + angular;
  let minLon: number;
  let maxLon: number;
  if (minLat > -Math.PI / 2 && maxLat < Math.PI / 2) {
    const delta = Math.asin(Math.sin(angular) / Math.cos(lat));
    minLon = lon - delta;
    maxLon = lon + delta;
    if (minLon < -Math.PI) minLon += 2 * Math.PI;
    if (maxLon > Math.PI) maxLon -= 2 * Math.PI;
  } else {
    minLat = Math.max(minLat, -Math.PI / 2);
    maxLat = Math.min(maxLat, Math.PI / 2);
    minLon = -Math.PI;
    maxLon = Math.PI;
  }
  return {
    latitudeSW: toDeg(minLat),
    longitudeSW: toDeg(minLon),
    latitudeNE: toDeg(maxLat),
    longitudeNE: toDeg(maxLon),
  };
}
