// The swiper's search with scripted answers and an injected clock: the
// cached cards at mount, the chain of pages, failures, the position update
// and the refresh deadline.

import type { DisplayUser } from '../../../backend/display';
import type { User } from '../../../backend/types';
import { createFakeDeviceStorage } from '../../../platform/deviceStorage/fake';
import { initialWorkingData, type WorkingData } from '../../../store/data/reducer';
import { scriptedClient } from '../../../test-utils/scriptedClient';
import { REFRESH_KEY, resetPageSize, SHUFFLE_KEY, SwiperSearch } from '../AroundSwiper/swiperSearch';
import { defaultSwiperServices, type SwiperServices } from '../AroundSwiper/swiperServices';

/**
 * Every deadline below is counted from this fixed instant, so no test depends on the real clock.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const HOUR = 3600_000;

/**
 * Born on 1 January 1995, a found user is 32 at NOW, inside the 18 to 60 of `me`, so the age
 * filter keeps the record.
 */
const found = (id: string): User => ({ id, first_name: id, birthdate: 19950101, interestedBy: 'female' }) as User;
const me = (fields: Partial<User> = {}): User =>
  ({ id: 'me', gender: 'female', interestedBy: 'male', minAgeRange: 18, maxAgeRange: 60, ...fields }) as User;

/**
 * The answers by page token, with 'first' for the request that carries none. An Error stands for a
 * request that fails.
 */
type Pages = Record<string, { items: User[]; nextToken: string | null } | Error>;

/**
 * `user` and `data` play the store: the search reads and replaces them through the callbacks
 * below, and the returned getters show their latest state.
 */
function world(options: { pages: Pages; user?: User; cache?: DisplayUser[]; storage?: Record<string, string> }) {
  let user = options.user ?? me();
  let data: WorkingData = { ...initialWorkingData, aroundUsersSwiper: (options.cache ?? []) as never };
  const shown: { ids: string[]; replaced: boolean }[] = [];
  const client = scriptedClient({
    NearbyUsers: (v: Record<string, unknown>) => {
      // Only the token picks the answer; the query's filter is not applied here, so tests of the
      // filter look at the variables sent. A token without a script gets an empty last page, which
      // is why `pages: {}` is enough for tests that expect no cards.
      const page = options.pages[String(v.nextToken ?? 'first')];
      return page instanceof Error ? page : { nearbyUsers: page ?? { items: [], nextToken: null } };
    },
    UpdateUser: (v: Record<string, unknown>) => ({ updateUser: { ...user, ...(v.input as object) } }),
  });
  const storage = createFakeDeviceStorage(options.storage ?? {});
  // Read on each getLocation call, so failLocation works after the search has been built.
  let location: string | undefined = 'Paris';
  const loading: boolean[] = [];
  // Returned as well, so that a test can swap one member for a failing one before it starts the
  // search.
  const services: SwiperServices = {
    ...defaultSwiperServices,
    createClient: () => client,
    getImageUrl: async (key) => `https://signed/${key}`,
    prefetchImage: async () => undefined,
    getAvatarUrl: async () => null,
    sendNewUserNearbyNotification: async () => undefined,
    getPosition: async () => ({
      coords: { latitude: 48.85, longitude: 2.35, accuracy: 5, altitude: null },
      timestamp: NOW,
    }),
    getLocation: async () => location,
    // Answers with the merged record but stores nothing: `user` changes only when the search hands
    // the result to putUser.
    updateUserDB: async (_c, input) => ({ ...user, ...input }) as User,
    deviceStorage: storage,
    now: () => NOW,
    // A constant draw makes each random choice, such as which cards are marked online, the same on
    // every run.
    random: () => 0,
  };
  const search = new SwiperSearch(
    services,
    {
      user: () => user,
      putUser: (record) => {
        user = record;
      },
      data: () => data,
      putData: (record) => {
        data = record;
      },
    },
    {
      // Keeps each list shown, in order, with its flag: true when it replaces the deck, false when
      // it adds to it.
      showUsers: (list, replaced) => shown.push({ ids: list.map((u) => u.id), replaced }),
      setLoading: (on) => loading.push(on),
      mounted: () => true,
      permissionGranted: () => true,
      showAdvice: () => undefined,
    },
  );
  return {
    search,
    client,
    shown,
    storage,
    user: () => user,
    cache: () => (data.aroundUsersSwiper as DisplayUser[]).map((u) => u.id),
    failLocation: () => {
      location = undefined;
    },
    /** The loading card's last state (false when it was never shown). */
    loading: () => loading.at(-1) ?? false,
    services,
    // Position updates may go through the same client, so the searches are picked out by operation
    // name.
    searches: () => client.sent.filter((s) => s.operation === 'NearbyUsers'),
  };
}

// The page size outlives a single SwiperSearch, so it is reset to keep one test's paging from
// reaching the next.
beforeEach(() => resetPageSize());

describe('cached cards at mount', () => {
  const cached = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}` }) as DisplayUser);

  test('4 usable cached cards start a search', async () => {
    const w = world({ cache: cached(4), pages: { first: { items: [found('n1')], nextToken: null } } });
    await w.search.start();
    expect(w.searches()).toHaveLength(1);
    // The deck ends with the search's answer alone; the four cached cards are not in it.
    expect(w.shown.at(-1)?.ids).toEqual(['n1']);
  });

  test('5 usable cards are shown without a search; passed or liked ones do not count', async () => {
    // Seven cached cards less the passed c5 and the liked c6 leave exactly five, the smallest
    // number that needs no search.
    const user = me({ nopeUsers: ['c5'], sentLikes: [{ userId: 'c6', read: null, createdAt: null }] });
    const w = world({ user, cache: cached(7), pages: {} });
    await w.search.start();
    expect(w.searches()).toHaveLength(0);
    expect(w.shown).toEqual([{ ids: ['c0', 'c1', 'c2', 'c3', 'c4'], replaced: true }]);
    // Showing cached cards also sets the shuffle deadline, one hour from now.
    expect(await w.storage.getItem(SHUFFLE_KEY)).toBe(String(NOW + HOUR));
  });
});

describe('pages', () => {
  test('a chain of pages stops once the list holds 6 cards', async () => {
    const w = world({
      pages: {
        first: { items: [found('a'), found('b'), found('c')], nextToken: 't1' },
        t1: { items: [found('d'), found('e'), found('f')], nextToken: 't2' },
        t2: { items: [found('g')], nextToken: null },
      },
    });
    await w.search.prepare();
    // Three cards after the first page are too few, so t1 is asked for; 3 + 3 makes 6 and the
    // chain ends with t2 never requested.
    expect(w.searches().map((s) => s.variables.nextToken)).toEqual([null, 't1']);
    expect(w.shown.at(-1)?.ids).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(w.cache()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  test('a page that fails leaves the list as it was; the next request tries again', async () => {
    const w = world({
      pages: { first: { items: [found('a'), found('b')], nextToken: 't1' }, t1: new Error('network down') },
    });
    await w.search.prepare();
    expect(w.shown.at(-1)?.ids).toEqual(['a', 'b']);
    // The flag has to come down after a failure too, or the search would still count as loading.
    expect(w.search.isLoadingMore).toBe(false);
    await w.search.getMoreData();
    // One request for t1 from the chain and one from getMoreData: the failed page's token was
    // kept, not skipped.
    expect(w.searches().filter((s) => s.variables.nextToken === 't1')).toHaveLength(2);
  });

  test('a photo that cannot be signed costs only that card its picture', async () => {
    const w = world({ pages: { first: { items: [found('a'), found('b')], nextToken: null } } });
    // The field is private, hence the cast. The keys begin with the user's id, so the replacement
    // fails for card 'a' only.
    const services = (w.search as unknown as { services: SwiperServices }).services;
    services.getImageUrl = async (key) => {
      if (key.startsWith('a/')) throw new Error('cannot sign');
      return `https://signed/${key}`;
    };
    await w.search.prepare();
    const cards = w.search.users;
    expect(cards.map((c) => [c.id, c.avatar?.uri ?? null])).toEqual([
      ['a', null],
      ['b', 'https://signed/b/images/profile/image_0'],
    ]);
  });

  test('the pass list, likes and blocks are left out by the query', async () => {
    const w = world({ user: me({ nopeUsers: ['x'], blockedUsers: ['y'] }), pages: {} });
    await w.search.prepare();
    const filter = w.searches()[0]?.variables.filter as { and: object[] };
    // Each excluded id becomes its own `ne` clause under `and`. arrayContaining leaves room for
    // the other clauses of the filter.
    expect(filter.and).toEqual(expect.arrayContaining([{ id: { ne: 'x' } }, { id: { ne: 'y' } }]));
  });
});

describe('the position update', () => {
  test('writes the device position and the place name', async () => {
    const w = world({ pages: {} });
    const saved = await w.search.updatePosition();
    // `locationUpdated: false` marks the point as the device's own; with true, searchCentre would
    // treat the stored point as a place chosen by hand.
    expect(saved).toMatchObject({ latitude: 48.85, longitude: 2.35, location: 'Paris', locationUpdated: false });
  });

  test("a new account's unset search preferences are written as the search reads them", async () => {
    const w = world({
      user: me({ interestedBy: null, minAgeRange: null, maxAgeRange: null, maxDistance: 50 }),
      pages: {},
    });
    await w.search.updatePosition();
    // Only the unset fields are filled in: null becomes 'both', 18 and 80, while the distance of
    // 50 stays.
    expect(w.user()).toMatchObject({ interestedBy: 'both', minAgeRange: 18, maxAgeRange: 80, maxDistance: 50 });
  });

  test('a place name that cannot be had is never stored as the location', async () => {
    const w = world({ user: me({ location: 'Lyon' }), pages: {} });
    w.failLocation();
    await w.search.updatePosition();
    expect(w.user().location).toBe('Lyon');
    // The missing name does not hold back the coordinates, which are the device's new ones.
    expect(w.user().latitude).toBe(48.85);
  });

  test('a place chosen by hand is kept', async () => {
    const w = world({ user: me({ locationUpdated: true, latitude: 45.76, longitude: 4.83 }), pages: {} });
    // No update is made at all: the latitude stays 45.76 instead of the device's 48.85, so the
    // search stays centred on the chosen place.
    expect(await w.search.updatePosition()).toBeUndefined();
    expect(w.user().latitude).toBe(45.76);
  });
});

describe('the loading card', () => {
  const broken = new Error('unreachable');
  // The second column picks the entry point, the third the step that fails.
  test.each([
    ['the position fix fails at mount', 'start', 'position'],
    ['the record update fails at mount', 'start', 'update'],
    ['the search fails at mount', 'start', 'search'],
    ['the search of a reload fails', 'prepare', 'search'],
    ['the position fix of a reload fails', 'prepare', 'position'],
    ['the position update after cached cards fails', 'more', 'update'],
    ['the search after cached cards fails', 'more', 'search'],
  ] as const)('goes away when %s', async (_label, road, failing) => {
    const w = world({ pages: failing === 'search' ? { first: broken } : {} });
    if (failing === 'position') w.services.getPosition = async () => Promise.reject(broken);
    if (failing === 'update') w.services.updateUserDB = async () => Promise.reject(broken);
    if (road === 'start') await w.search.start();
    else if (road === 'prepare') await w.search.prepare(true);
    else {
      // Set by hand so that getMoreData takes the road it follows after cached cards, without
      // filling a cache first.
      w.search.isThereCachedUsers = true;
      await w.search.getMoreData();
    }
    // The last state counts: a card that was shown must have been taken down again, and one never
    // shown also reads as false.
    expect(w.loading()).toBe(false);
    // The deck shows its end card, whose reload tries again.
    expect(w.search.users).toEqual([]);
  });

  test('an empty answer without a next page leaves the loading card for the end card', async () => {
    const w = world({ pages: { first: { items: [], nextToken: null } } });
    await w.search.start();
    expect(w.loading()).toBe(false);
  });
});

describe('the refresh deadline', () => {
  test('on focus, a past deadline replaces the list and sets the next one 4 hours on', async () => {
    // One millisecond past the deadline is enough to refresh.
    const w = world({
      storage: { [REFRESH_KEY]: String(NOW - 1) },
      pages: { first: { items: [found('n')], nextToken: null } },
    });
    w.search.update([{ id: 'old' } as DisplayUser]);
    await w.search.testRefresh(true);
    expect(w.shown.at(-1)).toEqual({ ids: ['n'], replaced: true });
    // The next deadline counts from now, not from the old deadline.
    expect(await w.storage.getItem(REFRESH_KEY)).toBe(String(NOW + 4 * HOUR));
  });

  test('back in the foreground, the new cards come after the current ones', async () => {
    const w = world({
      storage: { [REFRESH_KEY]: String(NOW - 1) },
      pages: { first: { items: [found('n')], nextToken: null } },
    });
    w.search.update([{ id: 'old' } as DisplayUser]);
    await w.search.testRefresh(false);
    // The same past deadline, but with false the old card keeps its place in front and the list is
    // reported as not replaced.
    expect(w.shown.at(-1)).toEqual({ ids: ['old', 'n'], replaced: false });
  });

  test('a deadline not yet past, or unreadable, refreshes nothing', async () => {
    // One millisecond short of the deadline, and a stored text that is no number: neither may
    // start a search.
    for (const stored of [String(NOW + 1), 'never']) {
      const w = world({ storage: { [REFRESH_KEY]: stored }, pages: {} });
      await w.search.testRefresh(true);
      expect(w.searches()).toHaveLength(0);
    }
  });
});
