// The place search over the offline gazetteer, as the app's city picker asks it.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { foldName, parseBox, searchPlaces } from '../src/stubs/geo/places.ts';
import { startTestServer } from './helpers.ts';

/**
 * The part of an answer's rows that these tests read. region is there only for places that need it
 * to be told apart from others of the same name.
 */
type Place = {
  name: string;
  region?: string;
  country: string;
  countryName: string;
  population: number;
  location: { latitude: number; longitude: number };
};

describe('place search', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
    withAccountServices(server);
  });
  after(() => server.close());

  // Takes the raw query string, so each test controls its own encoding, and insists on status 200;
  // refused queries are fetched directly instead.
  const places = async (query: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}/v1/places?${query}`, { headers });
    assert.equal(res.status, 200, query);
    return ((await res.json()) as { places: Place[] }).places;
  };

  test('a prefix of the name, ignoring case and accents, most populous first', async () => {
    const found = await places('q=par&kind=city');
    assert.equal(found[0]?.name, 'Paris');
    assert.equal(found[0]?.country, 'FR');
    // Within a tenth of a degree, so that small differences in the gazetteer's coordinates do not
    // matter.
    assert.ok(
      Math.abs(found[0]!.location.latitude - 48.85) < 0.1 && Math.abs(found[0]!.location.longitude - 2.35) < 0.1,
    );
    // Names are compared in folded form, the way the search matches them, so an accented name
    // counts as starting with par too.
    for (const p of found) assert.ok(foldName(p.name).startsWith('par'), p.name);
    // Compares each place with the one before it; equal populations may stand in either order.
    for (let i = 1; i < found.length; i++) assert.ok(found[i - 1]!.population >= found[i]!.population, 'ordered');
    assert.equal(found.length, 10, 'ten by default');

    const accents = await places('q=ETAMP&kind=city');
    assert.ok(
      accents.some((p) => p.name === 'Étampes'),
      'typed without its accent',
    );
    // %C3%A9 is é in UTF-8, so the text typed is étamp.
    assert.ok(
      (await places('q=%C3%A9tamp&kind=city')).some((p) => p.name === 'Étampes'),
      'typed with it',
    );
    assert.deepEqual(await places('q=zzqx&kind=city'), [], 'nothing starts so');
    assert.deepEqual(await places('q=%20&kind=city'), [], 'a blank text finds nothing');
    assert.ok(!(await places('q=aris&kind=city')).some((p) => p.name === 'Paris'), 'a prefix, not a part');
  });

  test('one row per place, and places of one name told apart by their region', async () => {
    // The text a user would tell places apart by. A missing region is left out, as in 'Paris,
    // France', with no empty part between the commas.
    const label = (p: Place) => [p.name, p.region, p.countryName].filter(Boolean).join(', ');
    for (const q of ['Lyons', 'Springfield', 'Saint-Denis', 'Paris']) {
      const found = await places(`q=${q}&kind=city&limit=20`);
      const labels = found.map(label);
      // A set drops repeats, so the sizes differ as soon as two rows would read the same; the
      // message then prints all the labels.
      assert.equal(new Set(labels).size, labels.length, `${q}: ${labels.join(' · ')}`);
    }
    const lyons = (await places('q=Lyons&kind=city&limit=20')).filter((p) => p.name === 'Lyons' && p.country === 'US');
    assert.ok(lyons.length >= 6);
    assert.ok(lyons.some((p) => p.region === 'New York') && lyons.some((p) => p.region === 'Kansas'));
    // a place known once keeps its plain name and country
    const paris = (await places('q=Paris&kind=city'))[0]!;
    assert.deepEqual([paris.name, paris.region, paris.country], ['Paris', undefined, 'FR']);
  });

  test('country names in the caller’s language, from the parameter or the header', async () => {
    // The language comes from lang first, then from the accept-language header, and is English
    // when neither is given. The last case has an invalid lang, which is passed over for the
    // header's French instead of being refused.
    const cases: [string, Record<string, string>, string][] = [
      ['q=berlin&lang=fr', {}, 'Allemagne'],
      ['q=berlin&lang=en', {}, 'Germany'],
      ['q=berlin', { 'accept-language': 'fr-FR,fr;q=0.9' }, 'Allemagne'],
      ['q=berlin', {}, 'Germany'],
      ['q=berlin&lang=not_a_tag!', { 'accept-language': 'fr' }, 'Allemagne'],
    ];
    for (const [query, headers, country] of cases) {
      const [first] = await places(`${query}&kind=city`, headers);
      assert.equal(first?.name, 'Berlin', query);
      assert.equal(first?.countryName, country, query);
    }
  });

  test('a box keeps the places inside it, also across the 180th meridian', async () => {
    // Southern England and northern France: London (England) but no London of Canada.
    const inBox = await places(`q=london&kind=city&box=${encodeURIComponent('49,-6,53,3')}`);
    assert.ok(inBox.length > 0);
    for (const p of inBox) assert.equal(p.country, 'GB', p.name);
    const canada = await places(`q=london&kind=city&box=42,-82,44,-80`);
    assert.deepEqual(
      canada.map((p) => p.country),
      ['CA'],
    );
    // A west of 177 greater than an east of -178 means that the box wraps round the meridian. The
    // search function is called directly here, without the HTTP route.
    const fiji = searchPlaces({ text: 's', kind: 'city', box: { south: -20, west: 177, north: -15, east: -178 } });
    assert.ok(fiji.length > 0);
    // In a wrapped box a longitude fits if it lies on either side, hence the "or": 179 and -179
    // are both inside, 0 is not.
    for (const p of fiji) assert.ok(p.location.longitude >= 177 || p.location.longitude <= -178, p.name);
  });

  test('bad queries are refused with a clear error', async () => {
    // Each query breaks one rule: an unknown kind, a text of 101 letters, a box of three numbers,
    // a south of 50 above a north of 40, a box that is not numeric, and limits that are zero or
    // not a number.
    for (const query of [
      'q=par&kind=country',
      `q=${'a'.repeat(101)}&kind=city`,
      'q=par&kind=city&box=1,2,3',
      'q=par&kind=city&box=50,0,40,10',
      'q=par&kind=city&box=a,b,c,d',
      'q=par&kind=city&limit=0',
      'q=par&kind=city&limit=two',
    ]) {
      const res = await fetch(`${server.url}/v1/places?${query}`);
      assert.equal(res.status, 400, query);
      assert.equal(typeof ((await res.json()) as { error?: unknown }).error, 'string', query);
    }
    // A limit that is too high is cut to twenty and still answered, unlike a limit of zero, which
    // is refused.
    assert.equal((await places('q=s&kind=city&limit=500')).length, 20, 'at most twenty');
    // East is the last of the four numbers.
    assert.equal(parseBox('10,20,30,40')?.east, 40);
  });
});
