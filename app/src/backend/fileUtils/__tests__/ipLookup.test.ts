import { getIpLookup } from '..';
import { buildSettings } from '../../../config/buildSettings';
import { startStandIn, useNodeFetch, type StandIn } from '../../UserServices/__tests__/httpStandIn';

jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));

let standIn: StandIn;
let restoreFetch: () => void;
const serverUrl = buildSettings.serverUrl;

beforeAll(async () => {
  standIn = await startStandIn();
  restoreFetch = useNodeFetch();
});

afterAll(async () => {
  restoreFetch();
  buildSettings.serverUrl = serverUrl;
  await standIn.close();
});

beforeEach(() => {
  // Set before each test because the no-network test points it at another address.
  buildSettings.serverUrl = standIn.url;
  standIn.requests.length = 0;
});

const answer = {
  city: 'Lyon',
  region: 'Auvergne-Rhône-Alpes',
  region_code: 'ARA',
  country: 'FR',
  country_code: 'FR',
  country_name: 'France',
  country_code_iso3: 'FRA',
  continent_code: 'EU',
  postal: '69001',
  latitude: 45.75,
  longitude: 4.85,
  timezone: 'Europe/Paris',
  country_calling_code: '+33',
  currency: 'EUR',
  currency_name: 'Euro',
};

describe('getIpLookup', () => {
  test('resolves with the answer of the lookup service, asked without any address of its own', async () => {
    standIn.reply(() => ({ body: answer }));
    await expect(getIpLookup()).resolves.toEqual(answer);
    expect(standIn.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/stubs/ip/json/?key=']);
  });

  test.each([
    ['the default: the server’s stand-in, no key', '', '', '/v1/stubs/ip/json/?key='],
    ['a service of the deployment with its key', '/lookup', 'K'.repeat(50), `/lookup/json/?key=${'K'.repeat(50)}`],
  ])('the request form with %s', async (_label, path, key, expected) => {
    const saved = { url: buildSettings.ipLookupUrl, key: buildSettings.ipLookupKey };
    // With a path, the lookup setting wins and `/json/?key=` is appended to it; without one, the
    // address is built from `serverUrl`.
    buildSettings.ipLookupUrl = path ? `${standIn.url}${path}` : '';
    buildSettings.ipLookupKey = key;
    // The `finally` puts the settings back even when an expectation fails, so the later tests do
    // not inherit them.
    try {
      standIn.reply(() => ({ body: answer }));
      await expect(getIpLookup()).resolves.toEqual(answer);
      expect(standIn.requests.map((r) => r.url)).toEqual([expected]);
    } finally {
      buildSettings.ipLookupUrl = saved.url;
      buildSettings.ipLookupKey = saved.key;
    }
  });

  // Each row stops at a different check: HTML makes `res.json()` throw, status 500 fails `res.ok`,
  // the array fails `Array.isArray`, and null needs its own test because its `typeof` is "object".
  test.each([
    ['an answer that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['an error answer', { status: 500, body: { error: 'down' } }],
    ['a JSON answer that is not an object', { body: [answer] }],
    ['a JSON null', { body: 'null' }],
  ])('resolves with null for %s', async (_label, reply) => {
    standIn.reply(() => reply);
    await expect(getIpLookup()).resolves.toBeNull();
  });

  test('resolves with null without network', async () => {
    // Here `fetch` itself rejects, so the null comes from the `catch` and not from a status check.
    buildSettings.serverUrl = 'http://127.0.0.1:1';
    await expect(getIpLookup()).resolves.toBeNull();
  });
});
