/*
 * Checks how the device position is asked for and how coordinates become a place name. The
 * position tests run on the fake location module, which logs requests and can be told to fail. The
 * place-name tests send real HTTP through Node's fetch to a local server that records what reaches
 * it. For that, the shared buildSettings object is changed in place, so whatever a test alters
 * there has to be put back.
 */
import { getLocation, getPosition } from '../position';
import { buildSettings } from '../../../config/buildSettings';
import { geolocation, GeolocationError } from '../../../platform/location/fake';
import { startStandIn, useNodeFetch, type StandIn } from './httpStandIn';

jest.mock('../../../platform/location', () => jest.requireActual('../../../platform/location/fake'));

describe('getPosition', () => {
  // The fake is one shared object, so a refused permission or an old request would otherwise leak
  // into the next test.
  beforeEach(() => geolocation.reset());

  test('asks for a precise fix within 15 s, accepting one at most 1 s old', async () => {
    geolocation.moveTo(45.76, 4.84);
    const position = await getPosition();
    expect(position.coords).toMatchObject({ latitude: 45.76, longitude: 4.84 });
    // Comparing the whole log also proves that a single request was made; both times are in
    // milliseconds.
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 1000 }]);
  });

  test.each([
    ['the permission is refused', () => geolocation.refusePermission()],
    ['no fix comes in time', () => (geolocation.error = new GeolocationError(3, 'No position within 15000 ms.'))],
  ])('when %s it fails with null, not an error object', async (_label, breakIt) => {
    breakIt();
    await expect(getPosition()).rejects.toBeNull();
  });
});

describe('getLocation', () => {
  let standIn: StandIn;
  let restoreFetch: () => void;
  // Read while the describe body runs, before beforeAll overwrites the setting, so afterAll can
  // restore it.
  const serverUrl = buildSettings.serverUrl;

  beforeAll(async () => {
    standIn = await startStandIn();
    restoreFetch = useNodeFetch();
    buildSettings.serverUrl = standIn.url;
  });

  afterAll(async () => {
    restoreFetch();
    buildSettings.serverUrl = serverUrl;
    await standIn.close();
  });

  beforeEach(() => {
    standIn.requests.length = 0;
  });

  // City wins over town, and town over village. The choice goes by presence, not truthiness: an
  // empty city is returned as it is, although a town is there.
  test.each([
    ['a city, town and village', 'Lyon', { city: 'Lyon', town: 'Caluire', village: 'Cuire' }],
    ['a town and a village but no city', 'Caluire', { town: 'Caluire', village: 'Cuire' }],
    ['only a village', 'Cuire', { village: 'Cuire' }],
    ['a present but empty city and a town', '', { city: '', town: 'Caluire' }],
    ['none of them', undefined, { road: 'Rue de la République' }],
  ])('an address with %s gives %p', async (_label, expected, address) => {
    standIn.reply(() => ({ body: { address } }));
    await expect(getLocation({ latitude: 45.76, longitude: 4.84 })).resolves.toBe(expected);
    expect(standIn.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v1/stubs/reverse/v1/reverse.php?key=&lat=45.76&lon=4.84&format=json',
    ]);
  });

  // These failures resolve with undefined instead of rejecting, so a caller cannot tell them from
  // an address without a place name.
  test.each([
    ['an answer without address', { body: { error: 'Unable to geocode' } }],
    ['an error answer', { status: 500, body: { error: 'down' } }],
    ['an answer that is not JSON', { body: 'busy', contentType: 'text/plain' }],
  ])('%s gives nothing', async (_label, reply) => {
    standIn.reply(() => reply);
    await expect(getLocation({ latitude: 1, longitude: 2 })).resolves.toBeUndefined();
  });

  test.each([
    [
      'the default: the server’s stand-in, no key',
      '',
      '',
      '/v1/stubs/reverse/v1/reverse.php?key=&lat=48.85&lon=2.35&format=json',
    ],
    [
      'a service of the deployment with its key',
      '/geo/',
      '0123456789abcd',
      '/geo/v1/reverse.php?key=0123456789abcd&lat=48.85&lon=2.35&format=json',
    ],
  ])('the request form with %s', async (_label, path, key, expected) => {
    const saved = { url: buildSettings.reverseGeocodingUrl, key: buildSettings.reverseGeocodingKey };
    // The server's address is known only after beforeAll, so the table holds paths: "/geo/" is
    // joined to it here, and the request then arrives at /geo/v1/reverse.php.
    buildSettings.reverseGeocodingUrl = path ? `${standIn.url}${path}` : '';
    buildSettings.reverseGeocodingKey = key;
    try {
      standIn.reply(() => ({ body: { address: { city: 'Paris' } } }));
      await expect(getLocation({ latitude: 48.85, longitude: 2.35 })).resolves.toBe('Paris');
      expect(standIn.requests.map((r) => r.url)).toEqual([expected]);
    } finally {
      // Restored in finally because a failed expectation throws, and the changed settings would
      // then reach later tests.
      buildSettings.reverseGeocodingUrl = saved.url;
      buildSettings.reverseGeocodingKey = saved.key;
    }
  });

  test('no network gives nothing', async () => {
    // Nothing normally listens on port 1 of the loopback address, so the connection is refused at
    // once.
    buildSettings.serverUrl = 'http://127.0.0.1:1';
    try {
      await expect(getLocation({ latitude: 1, longitude: 2 })).resolves.toBeUndefined();
    } finally {
      buildSettings.serverUrl = standIn.url;
    }
  });
});
