// Great-circle geometry of the position search, and the coarsening of the
// positions the server keeps in its search columns and serves to others.

/** Earth radius of every distance the app and the server compute, in km. */
export const EARTH_RADIUS_KM = 6371.01;

/**
 * Grid step of coarsened positions, in degrees. A point is served as the
 * centre of its grid cell: at most 0.001° (111 m) off in latitude and
 * 111 m × cos(latitude) in longitude, so at most about 157 m in all. The
 * finest distance text of the app reads "less than 500 m" below 500 m and
 * whole metres up to 1 km, so a distance computed from two coarsened points
 * stays within one display step of the true one from 1 km on, and a user
 * can never be located more finely than one cell (about 220 m × 150 m at
 * the latitude of Paris).
 */
export const POSITION_GRID_DEG = 0.002;

const DEG = Math.PI / 180;

export type LatLon = { lat: number; lon: number };

export function isLatLon(lat: unknown, lon: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    lat >= -90 &&
    lat <= 90 &&
    lon >= -180 &&
    lon <= 180
  );
}

function snap(value: number, min: number, max: number): number {
  const cell = Math.floor(value / POSITION_GRID_DEG);
  const centre = (cell + 0.5) * POSITION_GRID_DEG;
  return Math.min(max, Math.max(min, Math.round(centre * 1e6) / 1e6));
}

/** The centre of the grid cell holding the point. */
export function coarsen(point: LatLon): LatLon {
  return { lat: snap(point.lat, -90, 90), lon: snap(point.lon, -180, 180) };
}

/** Great-circle distance in km (spherical law of cosines, as the app computes it). */
export function distanceKm(a: LatLon, b: LatLon): number {
  const dot =
    Math.sin(a.lat * DEG) * Math.sin(b.lat * DEG) +
    Math.cos(a.lat * DEG) * Math.cos(b.lat * DEG) * Math.cos((b.lon - a.lon) * DEG);
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, dot)));
}

export type Box = {
  south: number;
  north: number;
  /** West edge; greater than `east` when the box crosses the 180th meridian. */
  west: number;
  east: number;
};

/**
 * The bounding box of the points within `km` of the centre (bounding
 * coordinates on a sphere). Near a pole the box spans every longitude.
 */
export function boundingBox(centre: LatLon, km: number): Box {
  const r = km / EARTH_RADIUS_KM;
  const lat = centre.lat * DEG;
  const lon = centre.lon * DEG;
  let south = lat - r;
  let north = lat + r;
  let west: number;
  let east: number;
  if (south > -Math.PI / 2 && north < Math.PI / 2 && r < Math.PI) {
    const dLon = Math.asin(Math.min(1, Math.sin(r) / Math.cos(lat)));
    west = lon - dLon;
    if (west < -Math.PI) west += 2 * Math.PI;
    east = lon + dLon;
    if (east > Math.PI) east -= 2 * Math.PI;
  } else {
    south = Math.max(south, -Math.PI / 2);
    north = Math.min(north, Math.PI / 2);
    west = -Math.PI;
    east = Math.PI;
  }
  return { south: south / DEG, north: north / DEG, west: west / DEG, east: east / DEG };
}

/** Terms of the search columns of a point: sin and cos of the latitude, longitude in radians. */
export function sphereTerms(point: LatLon): { slat: number; clat: number; rlon: number } {
  return { slat: Math.sin(point.lat * DEG), clat: Math.cos(point.lat * DEG), rlon: point.lon * DEG };
}

/** The least value of the unit-sphere dot product of two points at most `km` apart. */
export function minDotWithin(km: number): number {
  const angle = km / EARTH_RADIUS_KM;
  return angle >= Math.PI ? -1 : Math.cos(angle);
}

/** The great-circle distance in km of a unit-sphere dot product. */
export function dotToKm(dot: number): number {
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, dot)));
}

/** Side of a search cell, in degrees: rows of latitude and columns of longitude. */
export const SEARCH_CELL_DEG = 0.1;
const CELL_COLUMNS = Math.round(360 / SEARCH_CELL_DEG);
const CELL_ROWS = Math.round(180 / SEARCH_CELL_DEG);

function cellRow(lat: number): number {
  return Math.min(CELL_ROWS - 1, Math.max(0, Math.floor((lat + 90) / SEARCH_CELL_DEG)));
}

function cellColumn(lon: number): number {
  return Math.min(CELL_COLUMNS - 1, Math.max(0, Math.floor((lon + 180) / SEARCH_CELL_DEG)));
}

/** The search cell of a point: its row of latitude times the columns, plus its column. */
export function searchCell(point: LatLon): number {
  return cellRow(point.lat) * CELL_COLUMNS + cellColumn(point.lon);
}

/**
 * How far in longitude (degrees either side of the centre) the points within
 * `km` of the centre reach between the latitudes `south` and `north`; null
 * when none lies there, 180 for every longitude. The reach grows from the
 * cap's southern point to the latitude where its edge runs north-south, then
 * shrinks, so its greatest in a band is at that latitude, clamped to the band.
 */
export function longitudeReach(centre: LatLon, km: number, south: number, north: number): number | null {
  const r = km / EARTH_RADIUS_KM;
  const lat0 = centre.lat * DEG;
  if (r >= Math.PI) return 180;
  const turn = Math.abs(Math.sin(lat0) / Math.cos(r)) <= 1 ? Math.asin(Math.sin(lat0) / Math.cos(r)) : lat0;
  const lat = Math.min(north * DEG, Math.max(south * DEG, turn));
  const denominator = Math.cos(lat0) * Math.cos(lat);
  if (denominator <= 1e-12) return 180;
  const cos = (Math.cos(r) - Math.sin(lat0) * Math.sin(lat)) / denominator;
  if (cos > 1 + 1e-12) return null;
  if (cos <= -1) return 180;
  return Math.acos(Math.min(1, cos)) / DEG;
}

/**
 * The cells a box covers (only those within `within.km` of its centre,
 * when given), or, when they are more than `max`, the range of cells of the
 * box's band of latitude.
 */
export function cellsOf(
  box: Box,
  within?: LatLon & { km: number },
  max = 2500,
): { cells: number[] } | { from: number; to: number } {
  const south = cellRow(box.south);
  const north = cellRow(box.north);
  const spans: [number, number][] =
    box.west > box.east
      ? [
          [cellColumn(box.west), CELL_COLUMNS - 1],
          [0, cellColumn(box.east)],
        ]
      : [[cellColumn(box.west), cellColumn(box.east)]];
  const perRow = spans.reduce((n, [a, b]) => n + b - a + 1, 0);
  if ((north - south + 1) * perRow > max)
    return { from: south * CELL_COLUMNS, to: north * CELL_COLUMNS + CELL_COLUMNS - 1 };
  const cells: number[] = [];
  for (let row = south; row <= north; row++) {
    let columns = spans;
    if (within) {
      // only the columns the points within reach in this row of cells
      const south = row * SEARCH_CELL_DEG - 90;
      // 10 m more, so that no rounding leaves out a point on the edge
      const reach = longitudeReach(within, within.km + 0.01, south, south + SEARCH_CELL_DEG);
      if (reach === null) continue;
      if (reach < 180) {
        const slack = 1e-6;
        const west = within.lon - reach - slack;
        const east = within.lon + reach + slack;
        const inReach = (col: number) => {
          const lon = col * SEARCH_CELL_DEG - 180;
          // the cell [lon, lon + step] against [west, east], going round the globe
          for (const shift of [-360, 0, 360]) {
            if (lon + shift <= east && lon + shift + SEARCH_CELL_DEG >= west) return true;
          }
          return false;
        };
        columns = spans.map(([a, b]) => {
          let from = a;
          let to = b;
          while (from <= to && !inReach(from)) from++;
          while (to >= from && !inReach(to)) to--;
          return [from, to];
        });
      }
    }
    for (const [a, b] of columns) for (let col = a; col <= b; col++) cells.push(row * CELL_COLUMNS + col);
  }
  return { cells };
}
