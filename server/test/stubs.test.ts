/*
 * Checks the local replacements for outside services: place lookup by coordinates or by IP, and
 * picture analysis. Each group starts its own server; some tests go through HTTP, while others
 * call the lookup functions, the analyser or the GraphQL resolvers directly. The analysis tests
 * share a few stored objects, good and bad, that are put in place before the first of them runs.
 * Scripted answers live in the shared analyser, so a test that sets them must clear them before
 * the next one starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import type { MirvoServer } from '../src/app.ts';
import type { AccountServices } from '../src/seed/install.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { analysisResolvers } from '../src/stubs/analysis/resolvers.ts';
import { ipLookup, reverseGeocode } from '../src/stubs/geo/routes.ts';
import { startTestServer } from './helpers.ts';

// Static imports are evaluated before this line runs, so the two values reach only code that reads
// them later, such as when the servers start in the hooks below. The IP lookup test expects its
// answer to match this point.
process.env.MIRVO_SEED_LAT = '48.8566';
process.env.MIRVO_SEED_LON = '2.3522';

type Json = Record<string, unknown>;

describe('geographic stand-ins', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
    withAccountServices(server);
  });
  after(() => server.close());

  test('reverse geocoding names the city, town or village at a point', async () => {
    // The fourth column names the address field that must hold the place. The second Paris case
    // lies closer to a suburb's centre, so choosing simply the nearest centre would give the wrong
    // name.
    const cases: [string, number, number, 'city' | 'town' | 'village', string][] = [
      ['central Paris', 48.8606, 2.3376, 'city', 'Paris'],
      ['eastern Paris, nearer a suburb’s centre than the city’s', 48.864, 2.398, 'city', 'Paris'],
      ['Vincennes', 48.8474, 2.4392, 'town', 'Vincennes'],
      ['Chamonix', 45.9237, 6.8694, 'town', 'Chamonix-Mont-Blanc'],
      ['Étretat', 49.7067, 0.2052, 'village', 'Étretat'],
      ['Manhattan', 40.7831, -73.9712, 'city', 'Manhattan'],
    ];
    for (const [name, lat, lon, kind, place] of cases) {
      const res = await fetch(`${server.url}/v1/stubs/reverse?lat=${lat}&lon=${lon}`);
      assert.equal(res.status, 200, name);
      const { address } = (await res.json()) as { address: Json };
      assert.equal(address[kind], place, name);
      // The kinds exclude one another: a town's address must not carry `city` or `village` as
      // well.
      for (const other of ['city', 'town', 'village'].filter((k) => k !== kind)) assert.ok(!(other in address), name);
    }
  });

  test('reverse geocoding answers the client’s own service path and refuses bad points', async () => {
    // The longer path and the extra `key` and `format` parameters must not change the answer.
    const served = await fetch(
      `${server.url}/v1/stubs/reverse/v1/reverse.php?key=0123456789abcd&lat=48.8606&lon=2.3376&format=json`,
    );
    assert.equal(((await served.json()) as { address: Json }).address.city, 'Paris');
    // Latitude stops at 90 and longitude at 180, so 91 and 181 are just outside. Empty values need
    // their own refusal because Number('') is 0, which would otherwise pass as a real point.
    for (const query of ['lat=abc&lon=2', 'lat=91&lon=2', 'lat=10&lon=181', 'lat=&lon=', 'lon=2']) {
      const res = await fetch(`${server.url}/v1/stubs/reverse?${query}`);
      assert.equal(res.status, 400, query);
      assert.deepEqual(await res.json(), { error: 'Invalid Request' });
    }
    // A valid point with no place near it is not a bad request: the status stays 200 and the body
    // carries the error, while the function itself returns null.
    const sea = await fetch(`${server.url}/v1/stubs/reverse?lat=35&lon=-40`);
    assert.deepEqual([sea.status, await sea.json()], [200, { error: 'Unable to geocode' }]);
    assert.equal(reverseGeocode(35, -40), null);
  });

  test('IP lookup answers the enrichment fields for the configured place', async () => {
    for (const path of ['/v1/stubs/ip', '/v1/stubs/ip/json/?key=abc']) {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 200, path);
      const answer = (await res.json()) as Json;
      // Picks out the fields to compare, so further fields in the answer don't make the test fail.
      assert.deepEqual(
        {
          city: answer.city,
          country: answer.country,
          country_code: answer.country_code,
          country_name: answer.country_name,
          country_code_iso3: answer.country_code_iso3,
          continent_code: answer.continent_code,
          timezone: answer.timezone,
          country_calling_code: answer.country_calling_code,
          currency: answer.currency,
          currency_name: answer.currency_name,
        },
        {
          city: 'Paris',
          country: 'FR',
          country_code: 'FR',
          country_name: 'France',
          country_code_iso3: 'FRA',
          continent_code: 'EU',
          timezone: 'Europe/Paris',
          country_calling_code: '+33',
          currency: 'EUR',
          currency_name: 'Euro',
        },
        path,
      );
      // The configured point differs from these rounded figures by about 0.007 and 0.002 degrees,
      // well inside the tolerance.
      assert.ok(
        Math.abs((answer.latitude as number) - 48.85) < 0.05 && Math.abs((answer.longitude as number) - 2.35) < 0.05,
      );
    }
  });

  test('IP lookup places in other countries get their own zone and currency', () => {
    // Each case lists only the fields worth checking there. New York, Los Angeles and Detroit
    // share a country but not a zone, so the zone can't be derived from the country alone.
    const cases: [number, number, Json][] = [
      [40.7128, -74.006, { country: 'US', timezone: 'America/New_York', currency: 'USD', country_calling_code: '+1' }],
      [34.0522, -118.2437, { country: 'US', timezone: 'America/Los_Angeles', currency: 'USD', continent_code: 'NA' }],
      [42.3314, -83.0458, { country: 'US', timezone: 'America/Detroit' }],
      [-33.8688, 151.2093, { country: 'AU', timezone: 'Australia/Sydney', currency: 'AUD' }],
      [35.6762, 139.6503, { country: 'JP', timezone: 'Asia/Tokyo', currency: 'JPY', country_code_iso3: 'JPN' }],
    ];
    for (const [lat, lon, expected] of cases) {
      const answer = ipLookup({ lat, lon }, '203.0.113.7') as unknown as Json;
      for (const [field, value] of Object.entries(expected))
        assert.equal(answer[field], value, `${lat},${lon} ${field}`);
    }
  });
});

describe('image analysis', () => {
  let server: MirvoServer;
  let services: AccountServices;
  const jpeg = () =>
    sharp({ create: { width: 40, height: 40, channels: 3, background: '#c96' } })
      .jpeg()
      .toBuffer();
  const png = () =>
    sharp({ create: { width: 40, height: 40, channels: 4, background: '#39c8' } })
      .png()
      .toBuffer();
  // The analyser answers with JSON text, not an object, so each result is parsed before its
  // members are examined.
  const parse = async (text: Promise<string>) => JSON.parse(await text) as Json;

  before(async () => {
    server = await startTestServer();
    services = withAccountServices(server);
    // Writes straight to the store, bypassing the upload endpoint and its access checks, so no
    // account `u1` is needed and the declared type may disagree with the bytes.
    await services.storage.store.put('u1/images/profile/tmp_image_1', await jpeg(), 'image/jpeg');
    await services.storage.store.put('u1/images/profile/tmp_image_2', await png(), 'image/png');
    await services.storage.store.put('u1/images/profile/tmp_image_3', Buffer.from('no picture here'), 'image/jpeg');
    // The first 200 bytes still begin like a JPEG, so looking at the start of the file isn't
    // enough to spot that the picture can't be decoded.
    const truncated = (await jpeg()).subarray(0, 200);
    await services.storage.store.put('u1/images/profile/tmp_image_4', truncated, 'image/jpeg');
  });
  after(() => server.close());

  test('a picture that decodes has one face at high confidence, no label and no celebrity', async () => {
    for (const key of ['u1/images/profile/tmp_image_1', 'u1/images/profile/tmp_image_2']) {
      const face = await parse(services.analyser.analyseFace(key));
      const details = face.FaceDetails as { Confidence: number }[];
      assert.equal(details.length, 1, key);
      assert.ok(details[0]!.Confidence >= 99 && details[0]!.Confidence < 100, key);
      // An empty list means that the analysis ran and found nothing. A failed analysis leaves the
      // member out altogether, as the next test checks.
      assert.deepEqual((await parse(services.analyser.analyseModeration(key))).ModerationLabels, [], key);
      assert.deepEqual((await parse(services.analyser.analyseCelebrities(key))).CelebrityFaces, [], key);
    }
  });

  test('anything else fails: the answer lacks its member', async () => {
    // Covers text stored as a picture, a cut-off picture, a key with no object and a path leading
    // out of the store.
    for (const key of [
      'u1/images/profile/tmp_image_3',
      'u1/images/profile/tmp_image_4',
      'u1/images/profile/missing',
      '../etc/passwd',
    ]) {
      const answers = [
        [await parse(services.analyser.analyseFace(key)), 'FaceDetails'],
        [await parse(services.analyser.analyseModeration(key)), 'ModerationLabels'],
        [await parse(services.analyser.analyseCelebrities(key)), 'CelebrityFaces'],
      ] as const;
      for (const [answer, member] of answers) {
        // Failure is reported inside the answer and not by a rejected promise, so callers have to
        // look for the member before using it.
        assert.ok(!(member in answer), `${key} ${member}`);
        assert.equal(typeof (answer.Error as Json).Code, 'string');
      }
    }
  });

  test('scripted answers hold for their key only, until cleared', async () => {
    const key = 'u1/images/profile/tmp_image_1';
    const other = 'u1/images/profile/tmp_image_2';
    const faces = async (k: string) =>
      (await parse(services.analyser.analyseFace(k))).FaceDetails as { Confidence: number }[] | undefined;

    // Null scripts a successful analysis with no face, hence an empty list and not a missing
    // member.
    services.analyser.script(key, { faceConfidence: null });
    assert.deepEqual(await faces(key), []);
    // Two values on either side of a round figure must come back exactly, and the second script
    // replaces the first. The 90 left by the last pass is checked again below.
    for (const confidence of [89.9, 90]) {
      services.analyser.script(key, { faceConfidence: confidence });
      assert.equal((await faces(key))![0]!.Confidence, confidence);
    }
    services.analyser.script(key, { moderationLabels: [{ Name: 'Weapons', ParentName: 'Violence' }] });
    const labels = (await parse(services.analyser.analyseModeration(key))).ModerationLabels as Json[];
    assert.deepEqual(
      labels.map((l) => l.ParentName),
      ['Violence'],
    );
    assert.equal((await faces(key))![0]!.Confidence, 90, 'scripting one analysis keeps the others');
    services.analyser.script(key, { celebrityConfidence: 97 });
    const celebrities = (await parse(services.analyser.analyseCelebrities(key))).CelebrityFaces as Json[];
    assert.equal(celebrities[0]!.MatchConfidence, 97);
    // 'absent' drops the member from the answer, which lets a test imitate a failed analysis on a
    // picture that decodes.
    services.analyser.script(key, {
      faceConfidence: 'absent',
      moderationLabels: 'absent',
      celebrityConfidence: 'absent',
    });
    assert.ok(!('FaceDetails' in (await parse(services.analyser.analyseFace(key)))));
    assert.ok(!('ModerationLabels' in (await parse(services.analyser.analyseModeration(key)))));
    assert.ok(!('CelebrityFaces' in (await parse(services.analyser.analyseCelebrities(key)))));

    assert.equal((await faces(other))!.length, 1, 'other keys keep the default');
    // Clearing brings back the default confidence, not the earlier 90. The next test depends on
    // it, since it analyses the same key and expects one face.
    services.analyser.clearScripts();
    assert.ok((await faces(key))![0]!.Confidence >= 99);
  });

  test('the GraphQL fields analyse only photos of the caller’s own folder', async () => {
    const fields = analysisResolvers(() => services.analyser);
    const ctx = { callerId: 'u1' };
    const face = JSON.parse(await fields.detectFaceImage(null, { key: 'u1/images/profile/tmp_image_1' }, ctx)) as Json;
    assert.equal((face.FaceDetails as unknown[]).length, 1);
    // `u1x` begins with the caller's id, so the comparison must take in the whole first segment.
    // The path trick begins with `u1/` and would pass that comparison, but it is refused as
    // malformed.
    const refusals: [string, unknown, string][] = [
      ['another user’s photo', 'u2/images/profile/tmp_image_1', 'Forbidden'],
      ['a prefix of the caller’s id', 'u1x/images/profile/tmp_image_1', 'Forbidden'],
      ['a path trick', 'u1/../u2/images/profile/tmp_image_1', 'BadRequest'],
      ['no key', undefined, 'BadRequest'],
    ];
    for (const [name, key, code] of refusals) {
      // Runs every refusal against each resolver, so a field added to the set is covered without
      // changing this test.
      for (const field of Object.values(fields)) {
        await assert.rejects(
          field(null, { key }, ctx),
          (err: { extensions?: Json }) => err.extensions?.code === code,
          name,
        );
      }
    }
  });
});
