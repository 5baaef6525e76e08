// Sign-up, sign-in and the session-start load against a real Mirvo server:
// the account is made through the authentication endpoint with a provider
// token of the server's local identity provider, and the device's position,
// files, cache and push client are the platform fakes.

import WebSocket from 'ws';

import { startBackend, type Backend } from '../../../test-utils/server';
import { nodeFetch } from '../../../test-utils/nodeFetch';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import type { FakePushClient } from '../../../platform/push/fake';
import type { FakeGeolocation } from '../../../platform/location/fake';

// These factories stay registered across jest.resetModules, so the modules loaded in beforeAll get
// fakes too.
jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));
jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files/fake'));
jest.mock('../../../platform/location', () => jest.requireActual('../../../platform/location/fake'));
// The factory builds the client once per module registry, so the app code and the test share one
// push object and its tags can be inspected.
jest.mock('../../../platform/push', () => ({
  push: jest.requireActual('../../../platform/push/fake').createFakePushClient(),
}));
jest.mock('../../../platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../../../platform/secureStorage/fake').createFakeSecureStorage(),
}));

/**
 * A type-only import is erased at compile time, so it does not load the services before the server
 * address is set.
 */
type Services = typeof import('..');
type Seen = { method: string; path: string; search: string; authorization: string | null; body: string };

let backend: Backend;
let services: Services;
let geolocation: FakeGeolocation;
let push: FakePushClient;
let authPath: string;
/**
 * A client built this way keeps its token, so it goes on acting for its user after somebody else
 * signs in.
 */
let clientFor: (idToken: string) => GraphQLClient;
/** The ID token of the user pool's current session. */
let currentIdToken: () => Promise<string>;
let signOut: () => Promise<void>;
/**
 * Filled by the fetch wrapper installed in beforeAll. Calls made through the json helper go
 * straight to nodeFetch and do not appear here, so the counts cover the app's own requests.
 */
const seen: Seen[] = [];
const platformFetch = globalThis.fetch;
const platformWebSocket = globalThis.WebSocket;

/** Requests made by the app's code, as the server saw them. */
const requestsTo = (path: string, bodyPart = '') =>
  seen.filter((r) => r.path === path && r.body.includes(bodyPart)).length;

/**
 * Polls every 25 ms until the probe gives something truthy, for about 5 s. The deadline is checked
 * after the probe, so at least one attempt is made; a probe that rejects ends the wait at once.
 */
async function until<T>(probe: () => Promise<T | null | undefined | false>, what: string): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * A fixed pause for tests that expect something not to happen: there is no condition to poll for,
 * so late background work gets 300 ms to show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * The status is not checked, so an error answer comes back as its parsed body and callers must
 * look at the content.
 */
async function json(path: string, init?: RequestInit): Promise<Record<string, any>> {
  const res = await nodeFetch(`${backend.url}${path}`, init);
  return (await res.json()) as Record<string, any>;
}

async function providerToken(name: string, email: string): Promise<string> {
  const answer = await json('/v1/idp/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name, email, password: `password of ${email}` }),
  });
  return answer.token as string;
}

/**
 * Runs the sign-up road of the app itself: provider token first, then signUp with it. The provider
 * token is returned with the credentials because fresh needs it for later sign-ins.
 */
async function newAccount(firstName: string, email: string) {
  const token = await providerToken(`${firstName} Martin`, email);
  const answer = await services.signUp(authPath, 'google', token, {
    first_name: firstName,
    gender: 'female',
    birthday: '04/15/1995',
    platform: 'ios',
  });
  // signUp can resolve with an explanation instead of credentials, so both are checked before the
  // casts below rely on them.
  expect(answer).toEqual(expect.objectContaining({ username: expect.any(String), password: expect.any(String) }));
  return { username: answer.username as string, password: answer.password as string, token };
}

type Account = Awaited<ReturnType<typeof newAccount>>;

/** Each sign-in secret of the endpoint works once: a later sign-in asks the provider road for a new one. */
async function fresh(account: Account): Promise<string> {
  const answer = await json(`/v1/auth/google`, { headers: { Authorization: `Bearer ${account.token}` } });
  // Proves that the endpoint found the existing account and did not treat the token as a
  // newcomer's.
  expect(answer).toMatchObject({ registered: true, username: account.username });
  return answer.password as string;
}

beforeAll(async () => {
  // The order matters: the address exists only once the server runs, and it must be in the
  // environment, with fetch and WebSocket replaced, before the services are required.
  backend = await startBackend();
  process.env.EXPO_PUBLIC_SERVER_URL = backend.url;
  // Logs the request, then passes it on unchanged. Method, headers and body are read from init
  // alone, so a Request object passed without init is logged as a GET with no body.
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    seen.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      search: url.search,
      authorization: new Headers(init?.headers).get('authorization'),
      body: typeof init?.body === 'string' ? init.body : '',
    });
    return nodeFetch(input, init);
  }) as typeof fetch;
  // The clients the services build need a WebSocket for subscriptions, which Node's test process lacks.
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
  // The modules read the server address when they load.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the address is set */
  services = require('..');
  // Required after the reset, from the same registry as the services; a copy imported at the top
  // would be a different object from the one the app code uses.
  geolocation = require('../../../platform/location').geolocation;
  push = require('../../../platform/push').push;
  authPath = require('../../../config/AppConstants').AppConstants.authPath;
  const { createFixedTokenClient } = require('../../../platform/backend/graphql');
  const { userPool } = require('../../../platform/backend/userPool');
  /* eslint-enable @typescript-eslint/no-require-imports */
  clientFor = (idToken) => createFixedTokenClient(idToken);
  // Asks the pool on each call, so the token belongs to whoever signed in last.
  currentIdToken = async () => (await userPool.currentSession()).idToken.jwtToken;
  signOut = () => userPool.signOut();
}, 90_000);

afterAll(async () => {
  globalThis.fetch = platformFetch;
  globalThis.WebSocket = platformWebSocket;
  // The optional call covers a server that failed to start, in which case backend was never
  // assigned.
  await backend?.stop();
});

beforeEach(() => {
  geolocation.reset();
  // Emptied in place because the wrapper keeps pushing to this same array. It also drops what a
  // describe block's beforeAll sent, so counts start at zero for each test.
  seen.length = 0;
});

// These tests share one account and build on each other: the first creates the client the others
// read with, and later ones expect the coordinates and flags left by earlier ones. They must run
// in the order written.
describe('sign-up, sign-in and the session-start load', () => {
  let account: Account;
  let client: GraphQLClient;
  const read = (id = account.username) => services.getUserInfoDB(client, id);

  beforeAll(async () => {
    account = await newAccount('Ana', 'ana@example.test');
  });

  test('a new account signs in with its record, filled once from the IP lookup and then from the device', async () => {
    // Set before signing in, since the refresh reads the position in the background and could
    // otherwise run first.
    geolocation.moveTo(45.764, 4.8357);
    // The expected places are asked from the server's own stubs, so the test does not depend on
    // the names they hold.
    const ip = await json('/v1/stubs/ip');
    const place = (await json('/v1/stubs/reverse?lat=45.764&lon=4.8357')).address as Record<string, string>;

    const record = await services.signIn(account.username, await fresh(account));
    expect(record).not.toHaveProperty('signInUserSession');
    client = clientFor(await currentIdToken());

    // The birthday "04/15/1995" given at sign-up is stored as the number 19950415. The location is
    // still the city of the IP lookup at this point.
    expect(record).toMatchObject({
      id: account.username,
      first_name: 'Ana',
      gender: 'female',
      birthdate: 19950415,
      noAds: false,
      chats: [],
      receivedLikes: [],
      invitationsSent: [],
      sentDates: [],
      continentCode: ip.continent_code,
      countryCode: ip.country_code,
      city: ip.city,
      location: ip.city,
    });
    // Only a lower bound, because the age grows with the calendar: someone born on 15 April 1995
    // turned 29 in 2024.
    expect(record.age).toBeGreaterThanOrEqual(29);
    expect(requestsTo('/v1/stubs/ip/json/')).toBe(1);

    // The position refresh runs after the record was handed back.
    const refreshed = await until(async () => {
      // Waits for both marks, since a record with its position may not yet carry the flag of the
      // nearby notice.
      const r = await read();
      return r?.position && r.hasAlertedNearbyUsers ? r : null;
    }, 'the position refresh');
    // The location now comes from the device's coordinates, replacing the IP city, and the refresh
    // leaves locationUpdated false because the user did not choose the place.
    expect(refreshed).toMatchObject({
      latitude: 45.764,
      longitude: 4.8357,
      position: { lat: 45.764, lon: 4.8357 },
      location: place.city ?? place.town ?? place.village,
      locationUpdated: false,
      hasAlertedNearbyUsers: true,
    });
    expect(push.tags.location).toBe(refreshed.location);
    expect(geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000, maximumAge: 1000 }]);
    expect(requestsTo('/graphql', 'newUser')).toBe(1);
  });

  test('a later sign-in makes no IP lookup and sends no second nearby notice', async () => {
    geolocation.moveTo(45.75, 4.85);
    await services.signIn(account.username, await fresh(account));
    // The position and the flag already exist from the test before, so only the new latitude shows
    // that this refresh is done.
    await until(async () => (await read())?.latitude === 45.75, 'the second position refresh');
    await settle();
    expect(requestsTo('/v1/stubs/ip/json/')).toBe(0);
    expect(requestsTo('/graphql', 'newUser')).toBe(0);
  });

  test('a place chosen by hand is kept: no position refresh, no notice', async () => {
    // locationUpdated marks the place as chosen by the user, which is what makes the next sign-in
    // leave it alone.
    await services.updateUserDB(client, { id: account.username, locationUpdated: true, location: 'Annecy' });
    geolocation.moveTo(48.85, 2.35);
    const record = await services.signIn(account.username, await fresh(account));
    await settle();
    expect(record.location).toBe('Annecy');
    // The device is not even asked for its position, so the refresh is skipped as a whole and not
    // just its write.
    expect(geolocation.requests).toHaveLength(0);
    // 45.75 is the latitude of the previous test; 48.85 would mean that the device's move had been
    // stored.
    expect(await read()).toMatchObject({ location: 'Annecy', latitude: 45.75, locationUpdated: true });
  });

  test('a refused sign-in fails with the pool error', async () => {
    await expect(services.signIn(account.username, 'not-the-password')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
  });

  test('getEmail gives the address the account was made with', async () => {
    await expect(services.getEmail(client, account.username)).resolves.toBe('ana@example.test');
  });

  test('setUserOneSignalPlayerId adds the push id once and never fails', async () => {
    // setUserOneSignalPlayerId takes no client and works with the pool's current session, so
    // someone has to be signed in.
    await services.signIn(account.username, await fresh(account));
    // Each row holds the known ids, the new id and the list expected afterwards. The new list is
    // built from the ids passed in, not from the stored ones: the third row ends as a, b, c
    // without the p1 of the first.
    const cases: [string[] | null, string, string[]][] = [
      [null, 'p1', ['p1']],
      [['a', 'b'], 'b', ['a', 'b']],
      [['a', 'b'], 'c', ['a', 'b', 'c']],
    ];
    for (const [playerIDS, playerID, stored] of cases) {
      await services.setUserOneSignalPlayerId({
        id: account.username,
        playerID,
        playerIDS,
      });
      expect(await read()).toMatchObject({ playerID, playerIDS: stored });
    }
    // Signed out, the write is refused; the failure is the answer.
    await signOut();
    // The promise resolves with the Error instead of rejecting, so a caller that cares must
    // inspect the value.
    await expect(
      services.setUserOneSignalPlayerId({ id: account.username, playerID: 'x', playerIDS: [] }),
    ).resolves.toBeInstanceOf(Error);
  });
});

describe('reading user records', () => {
  let ana: Account;
  let bea: Account;
  let anaClient: GraphQLClient;
  let beaClient: GraphQLClient;

  beforeAll(async () => {
    ana = await newAccount('Ana', 'ana2@example.test');
    bea = await newAccount('Bea', 'bea@example.test');
    // Without a device position the records get only the coordinates of the IP lookup.
    geolocation.refusePermission();
    await services.signIn(ana.username, await fresh(ana));
    // Taken before Bea signs in, because currentIdToken would return her token afterwards.
    anaClient = clientFor(await currentIdToken());
    await services.signIn(bea.username, await fresh(bea));
    beaClient = clientFor(await currentIdToken());
    await settle();
  });

  test('an id without a record gives null', async () => {
    await expect(services.getUserInfoDB(anaClient, 'nobody-here')).resolves.toBeNull();
  });

  test('a failed position write keeps the record that was read', async () => {
    // The write of the missing position fails (the connection drops after the read).
    const dropsWrites: GraphQLClient = {
      ...beaClient,
      // Reads still reach the server; only writes fail. getUserInfoDB writes a missing position
      // itself, which is how a read comes to depend on mutate.
      mutate: () => Promise.reject(new Error('Network request failed')),
    };
    const record = await services.getUserInfoDB(dropsWrites, bea.username);
    expect(record).toMatchObject({ id: bea.username, first_name: 'Bea', chats: [], noAds: false });
    expect(record?.position ?? null).toBeNull();
    // Without coordinates no position write would be tried, and the test would pass without
    // exercising the failure.
    expect(record?.latitude).toBeTruthy();
    expect(record?.longitude).toBeTruthy();
  });

  test('a position write refused by the service keeps the record that was read', async () => {
    const refusesWrites: GraphQLClient = {
      ...beaClient,
      // Sends the real mutation with another id in place of all its variables, so the refusal
      // comes from the service and not from a made-up error.
      mutate: (options) => beaClient.mutate({ ...options, variables: { input: { id: 'nobody-here' } } }),
    };
    // Called directly, setPosition passes the refusal on; getUserInfoDB meets the same refusal on
    // the next line and swallows it.
    await expect(services.setPosition(refusesWrites, bea.username, 1, 2)).rejects.toThrow();
    await expect(services.getUserInfoDB(refusesWrites, bea.username)).resolves.toMatchObject({ id: bea.username });
  });

  test('a record with coordinates but no position gets its position written, and is given back without it', async () => {
    // Depends on the two tests above having failed to write: this is the first read whose position
    // write gets through.
    const first = await services.getUserInfoDB(beaClient, bea.username);
    expect(first?.position ?? null).toBeNull();
    // No wait is needed in between, so the write has to be finished before the first read
    // resolves.
    const second = await services.getUserInfoDB(beaClient, bea.username);
    expect(second?.position).toEqual(expect.objectContaining({ lat: first?.latitude, lon: first?.longitude }));
  });

  test('setGeoPoint sends null for what it is not given and resolves with the parsed answer', async () => {
    seen.length = 0;
    const answer = await services.setGeoPoint(
      anaClient,
      ana.username,
      { lat: 45.7, lon: 4.8 },
      { lat: 45.8, lon: 4.9 },
    );
    expect(typeof answer).toBe('object');
    const [request] = seen.filter((r) => r.body.includes('PutGeoPoint'));
    // JSON drops undefined values, so this match fails unless the three fields are sent as
    // explicit nulls.
    expect(JSON.parse(request.body).variables).toMatchObject({ gender: null, birthdate: null, location: null });
  });

  test('setPosition writes the position and gives the updated record', async () => {
    const updated = await services.setPosition(anaClient, ana.username, 43.3, 5.4);
    expect(updated.position).toEqual(expect.objectContaining({ lat: 43.3, lon: 5.4 }));
  });
});

describe('account creation answers', () => {
  test('a refused provider token gives the endpoint explanation, not a failure', async () => {
    const answer = await services.signUp(authPath, 'google', 'not-a-provider-token', { platform: 'ios' });
    expect(answer.username).toBeUndefined();
    expect(answer.error ?? answer.message).toEqual(expect.any(String));
  });

  test('the provider token travels in the Authorization header, not in the address', async () => {
    const token = await providerToken('Cleo Durand', 'cleo@example.test');
    // Clears the log just before signUp, so the POST checked below is the one this call makes.
    seen.length = 0;
    const answer = await services.signUp(authPath, 'google', token, {
      first_name: 'Cleo',
      gender: 'female',
      birthday: '01/02/1990',
      platform: 'android',
    });
    expect(answer.username).toEqual(expect.any(String));
    const [request] = seen.filter((r) => r.path === '/v1/auth/google');
    expect(request).toMatchObject({ method: 'POST', search: '', authorization: `Bearer ${token}` });
  });

  test('an unknown provider is refused before any request', async () => {
    seen.length = 0;
    // The cast gets the name past the type checker, so the check at run time is what refuses it;
    // the empty log then shows that it comes before any fetch.
    await expect(services.signUp(authPath, '../pool' as 'google', 'x', {})).rejects.toThrow('Unknown sign-in provider');
    expect(seen).toHaveLength(0);
  });
});
