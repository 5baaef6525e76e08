/*
 * Checks the pure rules behind the grid on small made-up lists: where ads go, how tiles form
 * lines, what the search filter asks for, which found users are dropped, and when the device
 * counts as moved. Tile lists are turned into short text, so an expected layout can be read as a
 * row of ids. The search filter and the page filter complement each other: the first narrows the
 * query by birth year and excluded ids, the second settles the exact age and drops whatever the
 * query could not exclude.
 */
import { EARTH_RADIUS_KM } from '../../../../backend/display';
import type { User } from '../../../../backend/types';
import {
  addPub,
  countUsers,
  filterUsersByAge,
  gridRows,
  isAd,
  LOADING_TILE,
  movedEnough,
  removeLoading,
  setFilter,
  tileLocationLine,
  type Tile,
} from '../gridRules';

/**
 * Tiles with nothing but an id, numbered from u1; the cast covers the missing fields.
 */
const users = (n: number): Tile[] => Array.from({ length: n }, (_, i) => ({ id: `u${i + 1}` }) as Tile);
/**
 * Shared by the tests in this file, so an ad id never comes up twice.
 */
let ids = 0;
const newId = () => `ad${++ids}`;
/** The list as text: user ids, "AD" for an ad tile. */
const shape = (list: Tile[]) => list.map((t) => (isAd(t) ? 'AD' : t.id)).join(' ');

describe('ad tiles', () => {
  // In these rows the number of ads is the number of users divided by 6, rounded down, and the
  // last ad closes the list. Ten users show it: their one ad stands behind u10, not behind u6.
  test.each([
    [0, ''],
    [5, 'u1 u2 u3 u4 u5'],
    [6, 'u1 u2 u3 u4 u5 u6 AD'],
    [10, 'u1 u2 u3 u4 u5 u6 u7 u8 u9 u10 AD'],
    [12, 'u1 u2 u3 u4 u5 u6 AD u7 u8 u9 u10 u11 u12 AD'],
    // The second ad stands at position 12 of the list that already holds the first.
    [18, 'u1 u2 u3 u4 u5 u6 AD u7 u8 u9 u10 u11 AD u12 u13 u14 u15 u16 u17 u18 AD'],
  ])('%i users', (n, expected) => {
    expect(shape(addPub(users(n), false, newId))).toBe(expected);
  });

  test('no ad tile with noAds; each ad has its own id; the input is left alone', () => {
    const list = users(18);
    expect(shape(addPub(list, true, newId))).toBe(shape(list));
    const ads = addPub(list, false, newId).filter(isAd);
    expect(new Set(ads.map((a) => a.id)).size).toBe(3);
    // addPub has to work on a copy; inserting in place would have made this list 21 long.
    expect(list).toHaveLength(18);
  });

  test('counting and the loading tile', () => {
    // 12 users, 2 ads and the loading tile make 15 tiles. countUsers leaves out the ads but
    // includes the loading tile, hence 13; removeLoading takes away just that one tile, hence 14.
    const list = [...addPub(users(12), false, newId), LOADING_TILE];
    expect(countUsers(list)).toBe(13);
    expect(removeLoading(list)).toHaveLength(14);
  });
});

describe('the lines of the grid', () => {
  /** The lines as text, split by "|". */
  const lines = (list: Tile[]) =>
    gridRows(list)
      .map((row) => shape(row.tiles))
      .join(' | ');
  // An ad takes a line of its own and closes the line before it, even when that line holds a
  // single user.
  test.each([
    [0, ''],
    [3, 'u1 u2 | u3'],
    [6, 'u1 u2 | u3 u4 | u5 u6 | AD'],
    // Five tiles between two ads: the fifth stands alone before the second ad.
    [18, 'u1 u2 | u3 u4 | u5 u6 | AD | u7 u8 | u9 u10 | u11 | AD | u12 u13 | u14 u15 | u16 u17 | u18 | AD'],
  ])('%i users', (n, expected) => {
    expect(lines(addPub(users(n), false, newId))).toBe(expected);
  });

  test('the loading tile takes a place beside the last user; each line has its own key', () => {
    const list = [...users(5), LOADING_TILE];
    expect(lines(list)).toBe('u1 u2 | u3 u4 | u5 grid.loading');
    const keys = gridRows(addPub(users(18), false, newId)).map((row) => row.id);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

const me: User = {
  id: 'me',
  gender: 'male',
  interestedBy: 'female',
  minAgeRange: 25,
  maxAgeRange: 35,
} as User;

describe('the search filter of the grid', () => {
  // Two of the n are the liked and the blocked user, so n must be at least 2; 999 gives 997 passed
  // users.
  const handled = (n: number): Pick<User, 'nopeUsers' | 'sentLikes' | 'blockedUsers'> => ({
    nopeUsers: Array.from({ length: n - 2 }, (_, i) => `n${i}`),
    sentLikes: [{ userId: 'liked' }],
    blockedUsers: ['blocked'],
  });
  // Reads only the `and` list. The user's own id is excluded separately, in the filter's top-level
  // id, and isn't counted here.
  const exclusions = (user: User) =>
    setFilter(user, 2027)
      .and.filter((c) => 'id' in c)
      .map((c) => (c.id as { ne: string }).ne);

  test('999 handled users are all excluded, passed then liked then blocked; from 1000 none is', () => {
    // 999 is the last count at which the ids still go into the query. One more and the query
    // carries none of them, which leaves the dropping to filterUsersByAge.
    const below = exclusions({ ...me, ...handled(999) } as User);
    expect(below).toHaveLength(999);
    expect(below.slice(-2)).toEqual(['liked', 'blocked']);
    expect(exclusions({ ...me, ...handled(1000) } as User)).toEqual([]);
  });

  test('the birth-date window, the gender wanted and the bounds that narrow the scales', () => {
    const filter = setFilter({ ...me, minHeight: 150, maxHeight: 220, minWeight: 50, maxWeight: 90 } as User, 2027);
    expect(filter.id).toEqual({ ne: 'me' });
    // Whole years, one wider on each side than the ages 25 to 35: 2027 - 35 - 1 = 1991 and 2027 -
    // 25 + 1 = 2003. The exact age is checked on the page that comes back.
    expect(filter.and[0]).toEqual({ birthdate: { range: [19910101, 20031231] } });
    expect(filter.and).toContainEqual({ gender: { eq: 'female' } });
    expect(filter.and).toContainEqual({ weight: { range: [50, 90] } });
    // Heights from 150 to 220 don't narrow the scale, so no condition is sent for them, unlike the
    // weights.
    expect(filter.and.some((c) => 'height' in c)).toBe(false);
    // "female" contains "male", so this one pattern matches both.
    expect(setFilter({ ...me, interestedBy: 'both' } as User, 2027).and).toContainEqual({
      gender: { wildcard: '*male*' },
    });
    expect(setFilter({ ...me, dietFilter: [2, 3] } as User, 2027).and).toContainEqual({
      or: [{ diet: { eq: 2 } }, { diet: { eq: 3 } }],
    });
  });
});

describe('the page filter', () => {
  const now = new Date('2027-06-01T12:00:00Z');
  // Aged 30 and interested in men, so such a user passes unless a test overrides a field.
  const found = (id: string, fields: Partial<User> = {}) =>
    ({ id, birthdate: 19970101, interestedBy: 'male', ...fields }) as User;

  test('age bounds, interest, blocks, suspension and unread likes and visits', () => {
    const viewer = {
      ...me,
      blockedUsers: ['blockedByMe'],
      receivedLikes: [
        { userId: 'unreadLike', read: false },
        { userId: 'readLike', read: true },
      ],
      receivedViews: [{ userId: 'unreadView', read: false }],
    } as User;
    // Age is counted to the day: born 20020601, the first turns 25 on the very day of `now`, while
    // age24 gets there a day later and is dropped.
    const list = [
      found('age25', { birthdate: 20020601 }),
      found('age35', { birthdate: 19920101 }),
      found('age24', { birthdate: 20020602 }),
      found('both', { interestedBy: 'both' }),
      found('wantsWomen', { interestedBy: 'female' }),
      found('blockedByMe'),
      found('blocksMe', { blockedUsers: ['me'] }),
      found('suspended', { state: 'suspended' }),
      found('unreadLike'),
      found('readLike'),
      found('unreadView'),
      null,
    ];
    // The order of the input is kept. A block counts in either direction, a like or visit hides
    // its sender only while unread, and empty entries are skipped.
    expect(filterUsersByAge(list, viewer, now).map((u) => u.id)).toEqual(['age25', 'age35', 'both', 'readLike']);
  });

  test('past the cut-off, passed, liked and blocked users are still dropped on the phone', () => {
    // 1000 passed users and one liked make 1001 handled, too many for the query to exclude.
    const viewer = {
      ...me,
      nopeUsers: Array.from({ length: 1000 }, (_, i) => `n${i}`),
      sentLikes: [{ userId: 'liked' }],
    } as User;
    const list = [found('n5'), found('liked'), found('new')];
    expect(filterUsersByAge(list, viewer, now).map((u) => u.id)).toEqual(['new']);
  });
});

describe('the movement test', () => {
  const paris = { latitude: 48.8566, longitude: 2.3522 };
  // About 111,195 m. It is built from the same radius constant as the app's, and moving only in
  // latitude keeps the conversion independent of the longitude.
  const metresPerDegree = (EARTH_RADIUS_KM * 1000 * Math.PI) / 180;
  const north = (m: number) => ({ latitude: paris.latitude + m / metresPerDegree, longitude: paris.longitude });
  test.each([
    [499, false],
    [500, false],
    [501, true],
  ])('%i m away: moved %s', (m, moved) => {
    expect(movedEnough(paris, north(m))).toBe(moved);
  });
  test('with no stored position the device always counts as moved', () => {
    expect(movedEnough({}, paris)).toBe(true);
    // One missing coordinate is enough to make the stored point unusable.
    expect(movedEnough({ latitude: null, longitude: 2 }, paris)).toBe(true);
  });
});

// The town stands in brackets behind the distance; with neither known the line is empty, without
// stray brackets.
test('a tile names only its own user’s town', () => {
  expect(tileLocationLine({ location: 'Paris', distance: '2.5 km' })).toBe('2.5 km (Paris)');
  expect(tileLocationLine({ location: '', distance: '' })).toBe('');
  expect(tileLocationLine({ location: null, distance: '' })).toBe('');
});
