/*
 * Runs GridChain against a scripted GraphQL client and faked services, and checks the requests it
 * sends and the view it ends with. setUp builds the chain and hands back its deps object; the
 * chain looks up each dependency when it needs it, so a test can replace the clock, the position
 * or the signed-in user between two loads. The cases cover chaining of pages, overlapping first
 * pages, the 500 m rule for the stored position, and positions that cannot be read. Where the
 * chain starts work without returning its promise, a zero timeout lets that work settle before the
 * checks.
 */
import type { User } from '../../../../backend/types';
import type { GraphQLClient } from '../../../../platform/backend/graphql';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { GridChain, type GridDeps, type GridView } from '../gridChain';
import { isAd, isLoadingTile, type Tile } from '../gridRules';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Stored exactly where the faked device stands, so by default no move is found. The alert flag is
 * already set, which keeps the notification out of tests that don't ask for it.
 */
const me = {
  id: 'me',
  gender: 'male',
  interestedBy: 'female',
  minAgeRange: 18,
  maxAgeRange: 80,
  maxDistance: 50,
  latitude: PARIS.latitude,
  longitude: PARIS.longitude,
  hasAlertedNearbyUsers: true,
} as User;
/**
 * Passes the page filter for `me`: 32 years old at the fixed clock, and interested in men.
 */
const person = (id: string) => ({ id, birthdate: 19950101, interestedBy: 'male', first_name: id }) as User;
const people = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => person(`${prefix}${i}`));

/**
 * Keyed by the token that requests the page; the first page, requested with a null token, stands
 * under "first".
 */
type Pages = Record<string, { items: User[]; nextToken: string | null }>;

function setUp(
  pages: Pages,
  record: User = me,
  client?: GraphQLClient & { sent: { operation: string; variables: Record<string, unknown> }[] },
) {
  const sent =
    client ??
    scriptedClient({
      NearbyUsers: (v: Record<string, unknown>) => ({ nearbyUsers: pages[String(v.nextToken ?? 'first')] }),
    });
  const views: GridView[] = [];
  const stored: User[] = [];
  let ad = 0;
  // Tests change this object after the chain is built, which works because the chain keeps a
  // reference to it.
  const deps: GridDeps = {
    me: () => record,
    putUser: (r) => stored.push(r),
    client: sent,
    getPosition: async () => ({ coords: PARIS }),
    getLocation: async () => 'Paris',
    setGeoPoint: jest.fn(async () => ({})),
    getAvatarUrl: async (id) => `https://img/${id}`,
    sendNewUserNearbyNotification: jest.fn(),
    // enrich stamps lastLogin only when the draw equals AppConstants.randomFactor; a constant draw
    // gives the same tiles on each run.
    randomInt: () => 1,
    // The clock stands still, so the chain takes its last fix as less than a second old and never
    // calls getPosition a second time. A test that needs a new reading must move the clock too.
    now: () => Date.parse('2027-06-01T12:00:00Z'),
    newId: () => `ad${++ad}`,
    showAdvice: jest.fn(),
  };
  const chain = new GridChain(deps, (v) => views.push(v));
  return { chain, deps, sent, views, stored };
}

/**
 * Ads get the fixed text "AD" because their ids come from a counter.
 */
const ids = (list: Tile[]) => list.map((t) => (isAd(t) ? 'AD' : isLoadingTile(t) ? 'LOADING' : t.id));

describe('the loading chain', () => {
  test('an empty first page with a token fetches on at once; fewer than 6 tiles chain to the next page', async () => {
    const { chain, sent } = setUp({
      first: { items: [], nextToken: 't1' },
      t1: { items: people('a', 3), nextToken: 't2' },
      t2: { items: people('b', 4), nextToken: null },
    });
    // The empty page leaves just the loading tile, which is below the display limit, so t1
    // follows. Its 3 users are too few, so t2 follows.
    await chain.prepare();
    expect(sent.sent.map((s) => s.variables.nextToken)).toEqual([null, 't1', 't2']);
    // Seven users and still no ad: ads are placed page by page, and neither 3 nor 4 users reach
    // the first ad place at 6.
    expect(ids(chain.view.users)).toEqual(['a0', 'a1', 'a2', 'b0', 'b1', 'b2', 'b3']);
    expect(chain.end).toBe(true);
    expect(chain.view.noUsersAround).toBe(false);
    // The end of the scroll asks for nothing once the pages ran out.
    chain.onEndReached();
    expect(sent.sent).toHaveLength(3);
  });

  test('a full first page keeps its loading tile and waits for the scroll; a repeated user is not added twice', async () => {
    const { chain, sent } = setUp({
      first: { items: people('a', 18), nextToken: 't1' },
      t1: { items: [person('a3'), ...people('c', 6)], nextToken: null },
    });
    await chain.prepare();
    // 18 users and the loading tile count as 19, which reaches the display limit, so no second
    // request goes out by itself.
    expect(sent.sent).toHaveLength(1);
    expect(ids(chain.view.users).slice(-2)).toEqual(['AD', 'LOADING']);
    chain.onEndReached();
    // onEndReached returns nothing to wait for; the timer fires after the pending promise steps
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    const after = ids(chain.view.users);
    expect(after.filter((id) => id === 'a3')).toHaveLength(1);
    // Without the repeated a3 the page adds 6 users, just enough for an ad behind c5.
    expect(after.slice(-2)).toEqual(['c5', 'AD']);
    expect(after).not.toContain('LOADING');
  });

  test('an empty answer without a token shows the end view', async () => {
    const { chain } = setUp({ first: { items: [], nextToken: null } });
    await chain.prepare();
    expect(chain.view.noUsersAround).toBe(true);
    expect(chain.view.isLoading).toBe(false);
  });

  test('of two overlapping first pages the newest one wins, whichever answers last', async () => {
    let release: (() => void) | null = null;
    const client = scriptedClient({
      NearbyUsers: (v: Record<string, unknown>) => {
        const filter = v.filter as { and: unknown[] };
        // The first request is held back until the second has answered.
        if (filter.and.length === 4 && release === null) {
          return new Promise((resolve) => {
            release = () => resolve({ nearbyUsers: { items: people('old', 3), nextToken: null } });
          });
        }
        return { nearbyUsers: { items: people('new', 2), nextToken: null } };
      },
    });
    let record: User = me;
    const { chain, deps } = setUp({}, me, client);
    deps.me = () => record;
    const first = chain.prepare();
    // Gives the first load time to read the position and send its request before the record
    // changes.
    await new Promise((r) => setTimeout(r, 0));
    // The diet adds a fifth condition to the filter, so the second request differs from the one
    // held back.
    record = { ...me, dietFilter: [1] } as User;
    await chain.prepare();
    // The old answer arrives last, but its generation is 1 while the newest is 2, so prepare
    // returns before touching the list. The cast is there because TypeScript doesn't follow the
    // assignment inside the callback and still takes the variable for null.
    (release as unknown as () => void)();
    await first;
    expect(ids(chain.view.users)).toEqual(['new0', 'new1']);
  });

  test('a failed search leaves the loading state and the list as it was', async () => {
    const client = scriptedClient({ NearbyUsers: new Error('offline') });
    const { chain } = setUp({}, me, client);
    await chain.prepare();
    expect(chain.view.isLoading).toBe(false);
    expect(chain.view.users).toEqual([]);
  });
});

describe('the position update', () => {
  // Moves due north only, where a degree has the same length everywhere: 6371.01 * 1000 * π / 180
  // is about 111,195 m, so 501 m is about 0.0045 degrees.
  const moved = (m: number) => ({
    latitude: PARIS.latitude + m / ((6371.01 * 1000 * Math.PI) / 180),
    longitude: PARIS.longitude,
  });

  // Exactly 500 m is not yet a move; the limit itself is excluded.
  test.each([
    ['499 m', moved(499), false],
    ['500 m', moved(500), false],
    ['501 m', moved(501), true],
  ])('%s away', async (_label, device, written) => {
    const client = scriptedClient({ UpdateUser: { updateUser: { ...me, latitude: device.latitude } } });
    const { chain, deps, stored } = setUp({}, me, client);
    deps.getPosition = async () => ({ coords: device });
    await chain.updatePosition();
    // updatePosition doesn't wait for its mutation, so the record reaches putUser only after it
    // has returned.
    await new Promise((r) => setTimeout(r, 0));
    expect((deps.setGeoPoint as jest.Mock).mock.calls.length).toBe(written ? 1 : 0);
    expect(client.sent.map((s) => s.operation)).toEqual(written ? ['UpdateUser'] : []);
    if (written) {
      expect(client.sent[0]!.variables.input).toMatchObject({ id: 'me', locationUpdated: false, location: 'Paris' });
      expect(stored).toHaveLength(1);
    }
  });

  test('with no stored point the position is written, moving the index point from where the device is', async () => {
    const record = { ...me, latitude: null, longitude: null, hasAlertedNearbyUsers: false } as User;
    const client = scriptedClient({ UpdateUser: { updateUser: record } });
    const { chain, deps } = setUp({}, record, client);
    await chain.updatePosition();
    // Skips the client and the user id. Without a stored point the chain uses the device's
    // position as the starting point too.
    const [, , from, to] = (deps.setGeoPoint as jest.Mock).mock.calls[0]!;
    expect(from).toEqual(to);
    expect(deps.sendNewUserNearbyNotification).toHaveBeenCalledTimes(1);
    expect(client.sent[0]!.variables.input).toMatchObject({ hasAlertedNearbyUsers: true });
  });

  test('a move whose place cannot be looked up keeps the stored place name', async () => {
    const record = { ...me, latitude: 10, longitude: 10, location: 'Lyon' } as User;
    const client = scriptedClient({ UpdateUser: { updateUser: record } });
    const { chain, deps } = setUp({}, record, client);
    deps.getLocation = async () => undefined;
    await chain.updatePosition();
    const input = client.sent[0]!.variables.input as Record<string, unknown>;
    expect(input).toMatchObject({ id: 'me', latitude: PARIS.latitude, longitude: PARIS.longitude });
    // The key must be absent, not merely empty, so that the update leaves the stored name alone.
    expect(input).not.toHaveProperty('location');
    // The seventh argument is the place name, where the chain falls back to the record's own.
    expect((deps.setGeoPoint as jest.Mock).mock.calls[0]![6]).toBe('Lyon');
  });

  test('a position chosen by hand is kept', async () => {
    const client = scriptedClient({});
    // Latitude 10 is far from the device, so a write would follow if locationUpdated didn't end
    // the update first.
    const { chain, deps } = setUp({}, { ...me, locationUpdated: true, latitude: 10 } as User, client);
    await chain.updatePosition();
    expect(deps.setGeoPoint).not.toHaveBeenCalled();
    expect(client.sent).toEqual([]);
  });
});

describe('a position that cannot be read', () => {
  test('stops the first load without one; falls back to the last reading with one', async () => {
    const { chain, deps, sent } = setUp({ first: { items: people('a', 2), nextToken: null } });
    // No earlier reading exists to fall back to, so prepare stops before the search.
    deps.getPosition = async () => Promise.reject(null);
    await chain.prepare();
    expect(sent.sent).toEqual([]);
    expect(chain.view.isLoading).toBe(false);

    deps.getPosition = async () => ({ coords: PARIS });
    await chain.prepare();
    let now = Date.parse('2027-06-01T12:00:00Z');
    // Each call moves the clock by 5 seconds, so the last fix is too old to reuse and the rejected
    // reading is really reached.
    deps.now = () => (now += 5000);
    deps.getPosition = async () => Promise.reject(null);
    await chain.prepare();
    expect(sent.sent).toHaveLength(2);
    expect(sent.sent[1]!.variables.position).toEqual({ lat: PARIS.latitude, lon: PARIS.longitude });
  });
});

test('the end of the scroll during a new first load asks nothing with the replaced chain’s token', async () => {
  const { chain, deps, sent } = setUp({
    first: { items: people('a', 18), nextToken: 't1' },
    t1: { items: people('old', 6), nextToken: null },
  });
  await chain.prepare();
  let release: (() => void) | null = null;
  deps.getPosition = () => new Promise((resolve) => (release = () => resolve({ coords: PARIS })));
  // An hour later the cached fix has expired, so the reload has to wait for the held position.
  deps.now = () => Date.parse('2027-06-01T13:00:00Z');
  const reload = chain.prepare();
  // prepare has already run up to its wait for the position: the token is cleared and `release` is
  // set. The scroll therefore finds a null token and sends nothing.
  chain.onEndReached();
  (release as unknown as () => void)();
  await reload;
  // Both requests are first pages; t1 was never asked for.
  expect(sent.sent.map((s) => s.variables.nextToken)).toEqual([null, null]);
  expect(chain.view.users.some((t) => t.id.startsWith('old'))).toBe(false);
});
