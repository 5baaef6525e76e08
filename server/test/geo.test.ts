// Geometry of the position search, and the search's field catalogue against
// the schema.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  buildSchema,
  getNamedType,
  isListType,
  isNonNullType,
  type GraphQLInputObjectType,
  type GraphQLObjectType,
} from 'graphql';

import { boundingBox, cellsOf, coarsen, distanceKm, POSITION_GRID_DEG, searchCell } from '../src/db/geo.ts';
import { USER_LIST_FIELDS } from '../src/db/userSearch.ts';
import { schemaText } from '../src/graphql/schema.ts';
import { destination } from './helpers.ts';

// Checks the search geometry with points whose distance from a centre is known in advance, then
// checks the search's list fields against the schema text. `destination` places points inside a
// radius, and each must fall in the bounding box and in the cells derived from it, since a missed
// cell would hide a user from the search. Nothing here needs a server or a database.
describe('geometry', () => {
  test('bounding boxes hold every point within the radius, across the meridian and at the poles', () => {
    const cases: [string, { lat: number; lon: number }, number][] = [
      ['Paris, 50 km', { lat: 48.8566, lon: 2.3522 }, 50],
      ['Fiji, across the 180th meridian', { lat: -17.7, lon: 179.9 }, 100],
      ['Alaska, west of the meridian', { lat: 60, lon: -179.8 }, 80],
      ['near the north pole', { lat: 89.5, lon: 10 }, 100],
      ['the equator, 1 km', { lat: 0, lon: 0 }, 1],
    ];
    for (const [label, centre, km] of cases) {
      const box = boundingBox(centre, km);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        // With 24 bearings this gives 48 points per case. The outer ring stops at 0.999 of the
        // radius because rounding could push a point at exactly `km` just beyond it and fail the
        // distance check.
        for (const fraction of [0.5, 0.999]) {
          const point = destination(centre, km * fraction, bearing);
          assert.ok(distanceKm(centre, point) <= km, `${label}: the point lies within the radius`);
          const inLat = point.lat >= box.south - 1e-9 && point.lat <= box.north + 1e-9;
          // A box across the 180th meridian has `west` greater than `east`, so a longitude is
          // inside when it passes either bound. For Fiji the box runs from about 179 to about
          // -179.2: a point at -179.5 fails the west test but passes the east one.
          const inLon =
            box.west > box.east
              ? point.lon >= box.west || point.lon <= box.east
              : point.lon >= box.west && point.lon <= box.east;
          assert.ok(inLat && inLon, `${label}: ${JSON.stringify(point)} inside ${JSON.stringify(box)}`);
          const cell = searchCell(point);
          // The cells are checked with and without the circle, as leaving out corner cells must
          // not lose a point within the radius. The result is either a list of cells or a range
          // with both ends included.
          for (const cells of [cellsOf(box), cellsOf(box, { ...centre, km })]) {
            assert.ok(
              'cells' in cells ? cells.cells.includes(cell) : cell >= cells.from && cell <= cells.to,
              `${label}: cell`,
            );
          }
        }
      }
    }
    // Makes sure that the Fiji case really takes the wrapped branch above.
    assert.ok(boundingBox({ lat: -17.7, lon: 179.9 }, 100).west > boundingBox({ lat: -17.7, lon: 179.9 }, 100).east);
    // the cells of the box's corners, beyond the radius, are left out
    const paris = { lat: 48.8566, lon: 2.3522 };
    const all = cellsOf(boundingBox(paris, 50));
    const near = cellsOf(boundingBox(paris, 50), { ...paris, km: 50 });
    // A circle fills π/4, about 79 percent, of the square around it, so a list without the corner
    // cells should fall clearly below 90 percent. Both results must be lists for the lengths to
    // compare.
    assert.ok('cells' in all && 'cells' in near && near.cells.length < all.cells.length * 0.9);
  });

  test('coarsened points are cell centres at most half a cell away', () => {
    for (const point of [
      { lat: 48.856613, lon: 2.352222 },
      { lat: -33.8688, lon: 151.2093 },
      { lat: 0.0001, lon: -0.0001 },
      { lat: 89.9999, lon: 179.9999 },
    ]) {
      const c = coarsen(point);
      assert.ok(Math.abs(c.lat - point.lat) <= POSITION_GRID_DEG / 2 + 1e-9);
      assert.ok(Math.abs(c.lon - point.lon) <= POSITION_GRID_DEG / 2 + 1e-9);
      // The worst case is a corner of a cell at the equator, where a degree of longitude is
      // longest: 111 m each way gives 111 × √2, about 157 m.
      assert.ok(distanceKm(point, c) < 0.16, 'within about 157 m');
      // Coarsening twice must change nothing, or a stored point would drift each time it was
      // coarsened again.
      assert.deepEqual(coarsen(c), c, 'a centre stays where it is');
    }
  });
});

describe('user search catalogue', () => {
  test('the list fields of the search are the list fields of the user record that the filter offers', () => {
    const schema = buildSchema(schemaText);
    const filter = schema.getType('SearchableUserFilterInput') as GraphQLInputObjectType;
    const user = schema.getType('User') as GraphQLObjectType;
    const expected = Object.keys(filter.getFields()).filter((name) => {
      const field = user.getFields()[name];
      if (!field) return false;
      // The outer non-null wrapper has to come off first, as `isListType` is false for a type like
      // `[X!]!`. `getNamedType` then looks through the list to its item type, and lists of `User`
      // are left out.
      const type = isNonNullType(field.type) ? field.type.ofType : field.type;
      return isListType(type) && !!getNamedType(type) && getNamedType(type).name !== 'User';
    });
    // Sorted on both sides, as only membership counts; the spread makes a copy, so the shared
    // constant keeps its own order.
    assert.deepEqual([...USER_LIST_FIELDS].sort(), expected.sort());
  });
});
