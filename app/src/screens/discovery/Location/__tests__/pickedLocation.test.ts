// The name of a device position without a place name: the nearest known town
// close enough, else the rounded coordinates.

import { coordinatesText, devicePlace, nearestTown, NEAREST_TOWN_KM } from '../pickedLocation';

/**
 * Passed in by hand so that most results here don't hang on the bundled list. Lyon and
 * Villeurbanne lie about 4 km apart, so either is within reach of a point in the other and only
 * the smaller distance decides. Grenoble is over 90 km from both.
 */
const towns = [
  { name: 'Lyon', latitude: 45.764, longitude: 4.8357, population: 520_000 },
  { name: 'Villeurbanne', latitude: 45.7719, longitude: 4.8902, population: 150_000 },
  { name: 'Grenoble', latitude: 45.1885, longitude: 5.7245, population: 158_000 },
];

describe('nearestTown', () => {
  // A degree of latitude is about 111.2 km, and the last two points keep Lyon's longitude, so they
  // lie due south of it by 29 km and 31 km. With a reach of 30 km the first still gets the name
  // and the second gets null.
  it.each([
    ['the town the point is in', { latitude: 45.765, longitude: 4.836 }, 'Lyon'],
    ['the closer of two neighbours', { latitude: 45.772, longitude: 4.885 }, 'Villeurbanne'],
    ['a town just inside the reach', { latitude: 45.764 - (NEAREST_TOWN_KM - 1) / 111.2, longitude: 4.8357 }, 'Lyon'],
    ['none beyond the reach', { latitude: 45.764 - (NEAREST_TOWN_KM + 1) / 111.2, longitude: 4.8357 }, null],
  ])('%s', (_case, point, name) => {
    // Without a town, `?.name` gives undefined; `?? null` turns that into the null the table
    // expects.
    expect(nearestTown(point, towns)?.name ?? null).toBe(name);
  });

  it('finds a bundled town without being given a list', () => {
    expect(nearestTown({ latitude: 43.3, longitude: 5.37 })?.name).toBe('Marseille');
  });
});

describe('coordinatesText', () => {
  // The side is judged after rounding: 0.04 becomes 0.0 and loses its letter, while 179.96 becomes
  // 180.0 and keeps its E.
  it.each([
    [{ latitude: 45.764, longitude: 4.8357 }, '45.8° N, 4.8° E'],
    [{ latitude: -33.8688, longitude: -70.6693 }, '33.9° S, 70.7° W'],
    [{ latitude: 0.04, longitude: -0.04 }, '0.0°, 0.0°'],
    [{ latitude: 89.99, longitude: 179.96 }, '90.0° N, 180.0° E'],
  ])('%o reads "%s"', (point, text) => {
    expect(coordinatesText(point)).toBe(text);
  });
});

describe('devicePlace', () => {
  // A point in the open Atlantic, out of reach of all three towns, so only the coordinates are
  // left as a name.
  const far = { latitude: 40, longitude: -40 };
  it.each([
    ['a place name', 'Caluire', { latitude: 45.79, longitude: 4.85 }, 'Caluire'],
    ['a place name with blanks around it', ' Caluire ', { latitude: 45.79, longitude: 4.85 }, 'Caluire'],
    ['no name, near a town', undefined, { latitude: 45.775, longitude: 4.895 }, 'Villeurbanne'],
    ['an empty name, near a town', '', { latitude: 45.2, longitude: 5.7 }, 'Grenoble'],
    ['a failure in place of a name', new Error('offline'), { latitude: 45.2, longitude: 5.7 }, 'Grenoble'],
    ['no name, far from any town', null, far, '40.0° N, 40.0° W'],
  ])('%s', (_case, name, point, shown) => {
    // Spreading the point checks that the stored coordinates stay unrounded and are not replaced
    // by the town's own.
    expect(devicePlace(point, name, towns)).toEqual({ name: shown, ...point, updated: false });
  });
});
