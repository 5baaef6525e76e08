/*
 * Pins down the rules behind finding and showing users: the query's filter, page size and sort,
 * then the checks on the users that come back, and last the deadlines and limits of the card
 * screens. The query's birth-date window is deliberately loose, and the filtering by age
 * afterwards makes it exact. The current year or time is passed in as an argument wherever a rule
 * needs it, so the expected values are fixed numbers. Most tables include values on both sides of
 * a limit.
 */
import type { User } from '../../../backend/types';
import { distanceText } from '../../../backend/display/DisplayUser';
import {
  buildSearchFilter,
  cachedStart,
  exclusionCount,
  filterUsersByAge,
  interstitialDue,
  isOnline,
  MAX_AND_CONDITIONS,
  mergeById,
  pageSizeAfterPage,
  pageSizeForExclusions,
  refreshDue,
  removeNopeAndLikeUsers,
  sortField,
  withSearchDefaults,
} from '../discoveryRules';

/**
 * A woman looking for men of 25 to 35, unless a test overrides a field. The expected conditions
 * below are derived from these values.
 */
const viewer = (fields: Partial<User> = {}): User & { id: string } =>
  ({
    id: 'me',
    gender: 'female',
    interestedBy: 'male',
    minAgeRange: 25,
    maxAgeRange: 35,
    ...fields,
  }) as User & { id: string };

/**
 * The tests read the conditions by position: 0 is the birth date, 1 the other user's interest, 2
 * the state and 3 the gender. Optional conditions start at 4, hence the slice(4) calls.
 */
const conditionsOf = (filter: { and: object[] }) => filter.and;

describe('the search filter', () => {
  test('the birth-date window is a year wider on each side than the age range', () => {
    const filter = buildSearchFilter(viewer(), 2027, true);
    expect(filter.id).toEqual({ ne: 'me' });
    // 2027 - 35 - 1 = 1991 and 2027 - 25 + 1 = 2003. The extra years are needed because a birth
    // year alone does not tell whether this year's birthday has passed.
    expect(conditionsOf(filter)[0]).toEqual({ birthdate: { range: [19910101, 20031231] } });
    expect(conditionsOf(filter)[1]).toEqual({
      or: [{ interestedBy: { eq: 'female' } }, { interestedBy: { eq: 'both' } }],
    });
    expect(conditionsOf(filter)[2]).toEqual({ state: { eq: 'visible' } });
  });

  test.each([
    ['male', { gender: { eq: 'male' } }],
    ['female', { gender: { eq: 'female' } }],
    ['both', { gender: { wildcard: '*male*' } }],
  ])('interestedBy %s tests the gender as %j', (interestedBy, condition) => {
    // "female" contains "male", so the single pattern *male* covers both genders.
    expect(conditionsOf(buildSearchFilter(viewer({ interestedBy }), 2027, false))[3]).toEqual(condition);
  });

  test.each([
    ['a scale end on each side', { minHeight: 140, maxHeight: 220 }, null],
    ['the lower end kept', { minHeight: 140, maxHeight: 180 }, null],
    ['the upper end kept', { minHeight: 150, maxHeight: 220 }, null],
    ['both ends narrowed', { minHeight: 150, maxHeight: 180 }, { height: { range: [150, 180] } }],
    ['one end missing', { minHeight: 150 }, null],
    ['weight narrowed', { minWeight: 50, maxWeight: 90 }, { weight: { range: [50, 90] } }],
    ['weight at the scale ends', { minWeight: 40, maxWeight: 150 }, null],
  ])('measures: %s', (_label, prefs, expected) => {
    // A measure becomes a condition only when both ends are set and both lie inside the scale, 140
    // to 220 for height and 40 to 150 for weight. So 140 to 180 adds nothing, while 150 to 180
    // does.
    const extra = conditionsOf(buildSearchFilter(viewer(prefs as Partial<User>), 2027, false)).slice(4);
    expect(extra).toEqual(expected ? [expected] : []);
  });

  test('each non-empty detail preference is one "or" of its values, in the fixed order', () => {
    const filter = buildSearchFilter(
      viewer({ dietFilter: [2], interestFilter: [1, 3], eyesFilter: [], smokeFilter: null } as Partial<User>),
      2027,
      false,
    );
    // Interest comes before diet although the viewer lists diet first: the order belongs to the
    // rule, not to the object. The empty and the null list add no condition.
    expect(conditionsOf(filter).slice(4)).toEqual([
      { or: [{ interest: { eq: 1 } }, { interest: { eq: 3 } }] },
      { or: [{ diet: { eq: 2 } }] },
    ]);
  });

  test('the swiper leaves out the passed, liked and blocked users, and the grid does not', () => {
    const me = viewer({
      nopeUsers: ['n1'],
      sentLikes: [{ userId: 'l1', read: false, createdAt: null }],
      blockedUsers: ['b1'],
    } as Partial<User>);
    // The third argument, true for the swiper, turns these exclusions on. They follow in the order
    // passed, liked, blocked, and a like is excluded by its userId.
    expect(conditionsOf(buildSearchFilter(me, 2027, true)).slice(4)).toEqual([
      { id: { ne: 'n1' } },
      { id: { ne: 'l1' } },
      { id: { ne: 'b1' } },
    ]);
    expect(conditionsOf(buildSearchFilter(me, 2027, false))).toHaveLength(4);
  });

  test('the swiper cuts the conditions at 1000', () => {
    const nopeUsers = Array.from({ length: 1200 }, (_, i) => `u${i}`);
    const filter = buildSearchFilter(viewer({ nopeUsers }), 2027, true);
    expect(conditionsOf(filter)).toHaveLength(MAX_AND_CONDITIONS);
    // Four fixed conditions leave room for 996 exclusions, u0 to u995. The cut takes the end of
    // the list, so the fixed conditions always survive.
    expect(conditionsOf(filter)[MAX_AND_CONDITIONS - 1]).toEqual({ id: { ne: 'u995' } });
  });

  test('a new account without preferences searches everyone of every age the app offers', () => {
    const filter = buildSearchFilter(
      withSearchDefaults(viewer({ interestedBy: null, minAgeRange: null, maxAgeRange: null })),
      2027,
      true,
    );
    // By the same arithmetic these bounds mean ages 18 to 80: 2027 - 80 - 1 = 1946 and 2027 - 18 +
    // 1 = 2010.
    expect(conditionsOf(filter)[0]).toEqual({ birthdate: { range: [19460101, 20101231] } });
    expect(conditionsOf(filter)[3]).toEqual({ gender: { wildcard: '*male*' } });
    expect(withSearchDefaults(viewer({ maxDistance: null })).maxDistance).toBe(200);
    // Defaults fill only what is missing; a preference already set is kept.
    expect(withSearchDefaults(viewer({ maxDistance: 30, interestedBy: 'female' }))).toMatchObject({
      maxDistance: 30,
      interestedBy: 'female',
    });
  });
});

// Each limit belongs to the lower step: 200 keeps the current size and 201 raises it to 50. Up to
// 200 exclusions the size passed in is returned, as the 70 in the last row shows.
describe('the page size', () => {
  test.each([
    [0, 30, 30],
    [200, 30, 30],
    [201, 30, 50],
    [401, 30, 100],
    [601, 30, 150],
    [801, 30, 200],
    [1000, 30, 200],
    [1001, 30, 300],
    [150, 70, 70],
  ])('X = %i with %i gives %i', (x, current, expected) => {
    expect(pageSizeForExclusions(x, current)).toBe(expected);
  });

  test('a page of more than 25 cards sets 70, a smaller one keeps the size', () => {
    expect(pageSizeAfterPage(26, 30)).toBe(70);
    expect(pageSizeAfterPage(25, 30)).toBe(30);
    expect(pageSizeAfterPage(3, 150)).toBe(150);
  });

  test('X counts passes, sent likes and blocked users; missing lists count 0', () => {
    // Two passes, no sent likes and one blocked user make 3.
    expect(exclusionCount({ nopeUsers: ['a', 'b'], blockedUsers: ['c'] })).toBe(3);
    expect(exclusionCount({})).toBe(0);
  });
});

describe('the sort', () => {
  // The count arrives as stored text. A missing or unreadable one sorts like '7', and for an
  // influencer the count makes no difference in either row.
  test.each([
    [false, '6', 'boostExpirationTime'],
    [false, '3', 'boostExpirationTime'],
    [false, '7', 'countLikes'],
    [false, null, 'countLikes'],
    [false, 'not a number', 'countLikes'],
    [true, '7', 'boostExpirationTime'],
    [true, null, 'boostExpirationTime'],
  ])('influencer %s, countStartApp %s → %s', (influencer, count, field) => {
    expect(sortField(influencer, count)).toBe(field);
  });
});

describe('the filtering of found users', () => {
  // Months count from 0, so this is 1 June 2027, local time.
  const now = new Date(2027, 5, 1);
  const found = (id: string, birthdate: number, fields: Partial<User> = {}) =>
    ({ id, birthdate, interestedBy: 'female', ...fields }) as User;

  test('keeps the ages at both ends of the range, drops a year outside, and the other interests', () => {
    const kept = filterUsersByAge(
      [
        found('min', 20020101),
        found('max', 19920101),
        found('young', 20030101),
        found('old', 19910101),
        found('both', 19950101, { interestedBy: 'both' }),
        found('male', 19950101, { interestedBy: 'male' }),
        null,
      ],
      [25, 35],
      viewer(),
      now,
    );
    // On that day the birthdays give 25 and 35, which are kept, and 24 and 36, which are dropped
    // although the query's wider window would let them through. The viewer is female, so an
    // interest in "both" passes and "male" does not. The null entry is skipped.
    expect(kept.map((u) => u.id)).toEqual(['min', 'max', 'both']);
  });

  test('drops blocked, blocking and suspended users, and flags the kept ones', () => {
    const kept = filterUsersByAge(
      [
        found('blocked', 19950101),
        found('blocker', 19950101, { blockedUsers: ['me'] }),
        found('suspended', 19950101, { state: 'suspended' }),
        found('fine', 19950101),
      ],
      [25, 35],
      viewer({ blockedUsers: ['blocked'] }),
      now,
    );
    // Blocking counts in both directions: the viewer's own list and the found user's list are each
    // checked. The survivor carries both flags as false, so later code can read them without the
    // lists.
    expect(kept).toEqual([expect.objectContaining({ id: 'fine', blocked: false, hasBlockedMe: false })]);
  });

  test('the swiper drops the users already liked or passed', () => {
    const list = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
    const me = { nopeUsers: ['a'], sentLikes: [{ userId: 'c', read: null, createdAt: null }] };
    // 'a' was passed and 'c' was liked, matched through userId, so only 'b' is left.
    expect(removeNopeAndLikeUsers(list, me as Partial<User>)).toEqual([{ id: 'b' }]);
  });

  test('pages merge by id, the first card of each id kept in place', () => {
    // The n field tells the pages apart: 'b' is in both and must keep n: 1.
    const merged = mergeById(
      [
        { id: 'a', n: 1 },
        { id: 'b', n: 1 },
      ],
      [
        { id: 'b', n: 2 },
        { id: 'c', n: 2 },
      ],
    );
    expect(merged).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 1 },
      { id: 'c', n: 2 },
    ]);
  });
});

describe('distances', () => {
  // Echoes the key and the distance, so a row can check which sentence was chosen as well as its
  // number.
  const strings = (key: string, params?: Record<string, string>) => `${key}:${params?.distance}`;
  // The unit is chosen before rounding: 0.9996 km stays in metres and reads 1000 m, not 1 km.
  // Kilometres are rounded to one decimal, without a trailing zero.
  test.each([
    [0.2, 'expressions.distance_between:500 m'],
    [0.4996, '500 m'],
    [0.9996, '1000 m'],
    [1, '1 km'],
    [2.25, '2.3 km'],
  ])('%f km reads %s', (km, text) => {
    expect(distanceText(km, strings)).toBe(text);
  });
});

describe('the card cache and the deadlines', () => {
  const now = 1_800_000_000_000;
  const hour = 3600_000;

  test('4 usable cached cards start a search, 5 are shown', () => {
    expect(cachedStart(4, null, now)).toEqual({ kind: 'search' });
    // With no stored deadline the cards keep their order, and the first deadline is set an hour
    // ahead.
    expect(cachedStart(5, null, now)).toEqual({ kind: 'show', shuffle: false, nextShuffle: now + hour });
  });

  test('cached cards are shuffled once the shuffle deadline is past, and the deadline moves an hour on', () => {
    expect(cachedStart(9, String(now - 1), now)).toEqual({ kind: 'show', shuffle: true, nextShuffle: now + hour });
    // A null nextShuffle means the stored deadline still stands and no new one is to be set.
    expect(cachedStart(9, String(now + 1), now)).toEqual({ kind: 'show', shuffle: false, nextShuffle: null });
  });

  // The deadline must be strictly past, so the exact moment is not yet due. Missing, blank or
  // unreadable text never triggers a refresh.
  test.each([
    [null, false],
    ['', false],
    ['soon', false],
    [String(now), false],
    [String(now - 1), true],
  ])('refresh deadline %j is due: %s', (stored, due) => {
    expect(refreshDue(stored, now)).toBe(due);
  });
});

describe('interstitials and the online badge', () => {
  // Position 0 shows no interstitial although it is a multiple of ten like 10 and 20, so the deck
  // never opens with one. noAds overrides a position that is due.
  test.each([
    [0, false, false],
    [5, false, false],
    [10, false, true],
    [20, false, true],
    [20, true, false],
    [21, false, false],
  ])('position %i, noAds %s → interstitial %s', (p, noAds, due) => {
    expect(interstitialDue(p, noAds)).toBe(due);
  });

  test('a card is online only after the limit', () => {
    // The comparison is strict: 1000 against a limit of 1000 is offline and 1001 is online. A card
    // without a value counts as offline.
    const limit = 1_000;
    expect(isOnline(String(limit), limit)).toBe(false);
    expect(isOnline(String(limit + 1), limit)).toBe(true);
    expect(isOnline(undefined, limit)).toBe(false);
    expect(isOnline(null, limit)).toBe(false);
  });
});
