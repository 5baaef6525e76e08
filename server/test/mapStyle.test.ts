// The offline base map: a style whose sources are served here, land from
// Natural Earth and towns from the gazetteer.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { startTestServer } from './helpers.ts';

describe('the offline base map', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Checks the status before reading the body, so a missing endpoint fails under its path and not
  // as a JSON parse error. The `any` spares typing whole GeoJSON and style documents.
  const json = async (path: string) => {
    const res = await fetch(`${server.url}${path}`);
    assert.equal(res.status, 200, path);
    return (await res.json()) as Record<string, any>;
  };

  test('the style names only sources of this server', async () => {
    const style = await json('/v1/map/style.json');
    assert.equal(style.version, 8);
    const urls = Object.values(style.sources as Record<string, { data: string }>).map((s) => s.data);
    // `new URL` gets no base, so a relative address would throw: the sources must be absolute and
    // on this server's origin.
    assert.deepEqual(
      urls.map((u) => new URL(u).origin),
      urls.map(() => server.url),
    );
    assert.equal(style.glyphs, undefined, 'no fonts to fetch');
    // Symbol layers are the ones that draw text and need glyphs, so a style without fonts must
    // hold none.
    assert.ok(!(style.layers as { type: string }[]).some((l) => l.type === 'symbol'));
  });

  test('land is a collection of polygons, towns hold the big cities with their names', async () => {
    const land = await json('/v1/map/land.json');
    assert.equal(land.type, 'FeatureCollection');
    // The pattern accepts both Polygon and MultiPolygon.
    assert.match(land.features[0].geometry.type, /Polygon/);
    const towns = await json('/v1/map/towns.json');
    const paris = (towns.features as { properties: { name: string }; geometry: { coordinates: number[] } }[]).find(
      (f) => f.properties.name === 'Paris',
    );
    assert.ok(paris);
    // GeoJSON puts longitude first, so index 1 is the latitude. The tolerance of 0.1 degree is
    // about 11 km.
    assert.ok(Math.abs(paris.geometry.coordinates[1]! - 48.85) < 0.1);
  });
});
