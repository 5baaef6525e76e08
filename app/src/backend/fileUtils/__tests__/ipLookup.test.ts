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
    expect(standIn.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v1/stubs/ip']);
  });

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
    buildSettings.serverUrl = 'http://127.0.0.1:1';
    await expect(getIpLookup()).resolves.toBeNull();
  });
});
