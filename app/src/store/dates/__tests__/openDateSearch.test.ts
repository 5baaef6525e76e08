/*
 * Checks the search for open dates in two layers: first the pure rules that build the backend
 * filter, screen what comes back, place ads and judge distances, then the search object that puts
 * them to work. The second layer runs on a harness whose scripted client serves pages by token,
 * with each date fetched singly by id. A small in-memory record stands for the signed-in user, and
 * a view object logs what the search reports. The time is fixed, since ages, birth windows and
 * time limits are all computed from it.
 */
import { OpenDateSearch, type OpenDateSearchServices } from '../OpenDateSearch';
import {
  addPub,
  buildDatesFilter,
  filterDatesByUserAge,
  isAd,
  restAsksForMore,
  timeWindow,
  worthWriting,
  MAX_EMPTY_PAGES,
  type SearchEntry,
  type SearchUser,
} from '../openDateRules';
import { scriptedClient } from '../../../test-utils/scriptedClient';
import type { DateItem } from '../../services/DatesService';

/**
 * Months count from 0, so this is 10 June 2027, 14:00 local time. A user born on 19970101 is 30 on
 * that day, the age the expectations below rely on.
 */
const NOW = new Date(2027, 5, 10, 14, 0);

const me: SearchUser = {
  id: 'me',
  gender: 'male',
  interestedBy: 'female',
  birthdate: 19970101,
  minAgeRange: 25,
  maxAgeRange: 35,
  maxDistance: 10,
  latitude: 48.85,
  longitude: 2.35,
  noAds: false,
};

/**
 * The default owner, born in May 1995, is 32 at `NOW` and wants men, so an unchanged date passes
 * every check for `me`. `owner` changes single fields of the user, whereas a `user` inside `over`
 * would replace it whole. The cast allows partial and null fields.
 */
function date(id: string, over: Partial<DateItem> = {}, owner: Record<string, unknown> = {}): DateItem {
  return {
    id,
    minAge: 25,
    maxAge: 35,
    user: {
      id: `o-${id}`,
      birthdate: 19950505,
      interestedBy: 'male',
      state: 'active',
      blocked: false,
      hasBlockedMe: false,
      ...owner,
    },
    deletedUser: false,
    dateString: '',
    timeString: '',
    read: false,
    ...over,
  } as unknown as DateItem;
}

/** Does a date at day `d`, time `t` pass the filter's time condition? Mirrors the server's `gt`/`eq` reading. */
function timeFits(today: number, after: number, d: number, t: number) {
  // The time counts only on the current day and must be strictly later; on a later day any time
  // fits.
  return (d === today && t > after) || d > today;
}

describe('the backend filter', () => {
  it.each([
    ['14:00, same day 16:00', new Date(2027, 5, 10, 14, 0), 1600, false],
    ['14:00, same day 16:01', new Date(2027, 5, 10, 14, 0), 1601, true],
    ['22:00, same day 23:59', new Date(2027, 5, 10, 22, 0), 2359, false],
    ['23:30, same day 23:59', new Date(2027, 5, 10, 23, 30), 2359, false],
  ])('%s', (_, now, time, found) => {
    // The search looks two hours ahead: at 14:00 a date at 16:00 is left out and one at 16:01 is
    // found. From 22:00 on, two hours reach midnight, so nothing of the same day may pass; a limit
    // that wrapped round to 0 would let 23:59 in.
    const { today, after } = timeWindow(now);
    expect(today).toBe(20270610);
    expect(timeFits(today, after, today, time)).toBe(found);
    const filter = buildDatesFilter(me, { latitude: 48.85, longitude: 2.35 }, now);
    expect(filter.and[0]).toEqual({
      or: [{ date: { eq: today }, and: { time: { gt: after } } }, { date: { gt: today } }],
    });
  });

  it('spans every longitude when a pole lies inside the box', () => {
    // 200 km is about 1.8 degrees of latitude, so the box would reach 91.3 and is cut at 90. Near
    // the pole a small distance can cross any meridian, so limiting the longitude would lose dates
    // close by.
    const filter = buildDatesFilter({ ...me, maxDistance: 200 }, { latitude: 89.5, longitude: 30 }, NOW);
    const [lat, lon] = [filter.and[1], filter.and[2]] as { [k: string]: { between: number[] } }[];
    expect(lon.longitude.between).toEqual([-180, 180]);
    expect(lat.latitude.between[1]).toBe(90);
    expect(lat.latitude.between[0]).toBeCloseTo(89.5 - (200 / 6371) * (180 / Math.PI), 6);
  });

  it('sends a box across the 180th meridian with its west above its east', () => {
    // At this latitude 50 km is roughly 0.47 degrees of longitude. The east edge, 180.37, is
    // written as about -179.63, while the west edge stays near 179.43; west above east is how the
    // backend can tell a crossing from an ordinary box.
    const filter = buildDatesFilter({ ...me, maxDistance: 50 }, { latitude: -17.7, longitude: 179.9 }, NOW);
    const [west, east] = (filter.and[2] as { longitude: { between: number[] } }).longitude.between;
    expect(west).toBeGreaterThan(179);
    expect(east).toBeLessThan(-179);
  });

  it('asks for owners of the wanted gender, who want the user, born in a window a year wider than the range', () => {
    const filter = buildDatesFilter(me, { latitude: 0, longitude: 0 }, NOW);
    expect(filter.owner).toEqual({ ne: 'me' });
    // The user is 30 and accepts 25 to 35. The window runs from 2027 - 35 - 1 = 1991 to 2027 - 25
    // + 1 = 2003 in whole calendar years, so it lets in some owners just outside the range; the
    // client filter then compares real ages.
    expect(filter.and.slice(3)).toEqual([
      { state: { eq: 'available' } },
      { userBirthdate: { between: [19910101, 20031231] } },
      { minAge: { le: 30 } },
      { maxAge: { ge: 30 } },
      { or: [{ userInterestedBy: { eq: 'male' } }, { userInterestedBy: { eq: 'both' } }] },
      { userGender: { eq: 'female' } },
    ]);
    const both = buildDatesFilter({ ...me, interestedBy: 'both' }, { latitude: 0, longitude: 0 }, NOW);
    // 'female' contains the text 'male', so this one condition matches both genders. Index 8 is
    // the last condition, so the order in which the filter is built matters here.
    expect(both.and[8]).toEqual({ userGender: { contains: 'male' } });
  });
});

describe('the client filter', () => {
  // Each rejected row breaks one rule and leaves the rest of the date acceptable. In 'b' the limit
  // of 29 is below the user's 30, and in 'c' the owner is 42, above 35. In 'e' a missing minimum
  // age turns the date's own age check off instead of failing it.
  it.each<[string, DateItem | null, boolean]>([
    ['a date both sides want', date('a'), true],
    ['the user is older than the date wants', date('b', { maxAge: 29 } as Partial<DateItem>), false],
    ['the owner is older than the user wants', date('c', {}, { birthdate: 19850101 }), false],
    ['the owner now wants women only', date('d', {}, { interestedBy: 'female' }), false],
    [
      'no ages on the date: only the owner side',
      date('e', { minAge: null, maxAge: 60 } as unknown as Partial<DateItem>),
      true,
    ],
    ['the owner blocked the user', date('f', {}, { hasBlockedMe: true }), false],
    ['the user blocked the owner', date('g', {}, { blocked: true }), false],
    ['a suspended owner', date('h', {}, { state: 'suspended' }), false],
    ['a deleted owner', date('i', { deletedUser: true }), false],
    ['a gone date', null, false],
  ])('%s', (_, entry, passes) => {
    expect(filterDatesByUserAge([entry], me, NOW)).toHaveLength(passes ? 1 : 0);
  });
});

describe('ad placeholders', () => {
  const ids = () => {
    let n = 0;
    return () => `ad${++n}`;
  };
  // Positions are indexes in the finished list, with the placeholders counted in.
  const positions = (list: SearchEntry[]) => list.flatMap((e, i) => (isAd(e) ? [i] : []));
  // Six dates give d0 d1 d2 ad d3 d4 d5 ad, hence 3 and 7. Below three dates there is no
  // placeholder, and each longer list here ends with one: nine dates and three placeholders make
  // twelve entries, the last at index 11.
  it.each([
    [2, []],
    [3, [3]],
    [5, [5]],
    [6, [3, 7]],
    [7, [3, 8]],
    [9, [3, 6, 11]],
  ])('%i dates put placeholders at %j', (n, at) => {
    const dates = Array.from({ length: n }, (_, i) => date(`d${i}`));
    expect(positions(addPub(dates, false, ids()))).toEqual(at);
  });
  // Seven dates would get two placeholders, as the table above shows, so the empty result is due
  // to the flag.
  it('puts none with no ads', () => {
    expect(
      positions(
        addPub(
          Array.from({ length: 7 }, (_, i) => date(`d${i}`)),
          true,
          ids(),
        ),
      ),
    ).toEqual([]);
  });
});

describe('resting on a card', () => {
  const list: SearchEntry[] = addPub(
    Array.from({ length: 3 }, (_, i) => date(`d${i}`)),
    false,
    () => 'ad',
  ).concat([date('d3'), date('d4')]);
  // d0 d1 d2 ad d3 d4
  it.each([
    [5, true],
    [4, true],
    [3, false],
    [2, false],
  ])('at %i (the ad at 3) asks for more: %s', (index, asks) => {
    // With six entries, the last two are indexes 4 and 5, and resting on either asks for the next
    // page.
    expect(restAsksForMore(list, index)).toBe(asks);
  });
  it('on an ad among the last two asks for nothing', () => {
    // Here the placeholder is the last entry, at index 3, so its position alone would ask for
    // more; being an ad rules it out.
    const withAdLast = addPub(
      Array.from({ length: 3 }, (_, i) => date(`d${i}`)),
      false,
      () => 'ad',
    );
    expect(restAsksForMore(withAdLast, withAdLast.length - 1)).toBe(false);
  });
});

describe('the distance worth writing', () => {
  // Turns metres into degrees along a meridian, where the longitude plays no part: 500 m is about
  // 0.0045 degrees. This lets the cases sit one metre either side of the limit, and 500 itself
  // does not yet count as a move.
  const metresOfLatitude = (m: number) => (m / 1000 / 6371.01) * (180 / Math.PI);
  it.each([
    [499, false],
    [500, false],
    [501, true],
  ])('%i m: %s', (m, writes) => {
    expect(worthWriting({ latitude: 45, longitude: 5 }, { latitude: 45 + metresOfLatitude(m), longitude: 5 })).toBe(
      writes,
    );
  });
});

// ---------------------------------------------------------------------------

type Page = { ids: string[]; nextToken: string | null };

/**
 * Pages are keyed by the token that asks for them, with 'first' for a request without one. A token
 * with no page makes the scripted answer throw, so a test has to define each page the walk may
 * reach.
 */
function harness(pages: Record<string, Page>, user: SearchUser = me, fetchDelay = 0, screen: 'map' | 'list' = 'list') {
  const client = scriptedClient({
    GetDates: (v: Record<string, unknown>) => ({
      getDates: {
        items: pages[String(v.nextToken ?? 'first')].ids.map((id) => ({ id })),
        nextToken: pages[String(v.nextToken ?? 'first')].nextToken,
      },
    }),
  });
  // A copy, because position writes replace fields of the record; the shared `me` must stay as it
  // is for the other tests.
  let record = { ...user };
  const pushes: unknown[] = [];
  const writes: unknown[] = [];
  const services: OpenDateSearchServices = {
    client,
    getPosition: async () => ({ coords: { latitude: 48.85, longitude: 2.35 } }),
    getLocation: async () => 'Paris',
    setGeoPoint: jest.fn(async () => '{}'),
    // Logs the write and returns the merged user without storing it. The record changes when the
    // search hands the result to `putUser`.
    updateUserDB: async (_c, input) => {
      writes.push(input);
      return { ...record, ...input } as never;
    },
    getAvatarUrl: async () => 'https://x/avatar.jpg',
    sendNewUserNearbyNotification: async (...args) => {
      pushes.push(args);
    },
    // The page lists ids only, and each date is fetched here. A delay keeps a walk in progress
    // long enough for a test to call the search again in the middle of it.
    fetchSingleDate: async (_c, _u, id) => {
      if (fetchDelay) await new Promise((r) => setTimeout(r, fetchDelay));
      return date(id);
    },
    now: () => NOW,
    newId: (() => {
      let n = 0;
      return () => `ad${++n}`;
    })(),
  };
  const view = {
    loading: [] as boolean[],
    entries: [] as SearchEntry[],
    noResults: [] as boolean[],
    moves: [] as string[],
  };
  const search = new OpenDateSearch(
    services,
    { user: () => record, putUser: (u) => (record = { ...record, ...u }) },
    {
      setLoading: (on) => view.loading.push(on),
      // Keeps the latest list only, while the other callbacks append, so tests can check how often
      // those were called.
      setEntries: (e) => (view.entries = e),
      showNoResults: (afterWalk) => view.noResults.push(afterWalk),
      firstDatesShown: (d) => view.moves.push(d.id),
    },
    screen,
  );
  const tokensAsked = () =>
    client.sent.filter((s) => s.operation === 'GetDates').map((s) => s.variables.nextToken ?? 'first');
  return { search, view, tokensAsked, pushes, writes, record: () => record, services, client };
}

/**
 * A timer of 0 ms runs after the pending promise callbacks, which gives started but unawaited work
 * a turn. It does not wait for the delayed fetches.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the search', () => {
  it('keeps loading over empty pages until a date comes', async () => {
    const h = harness({
      first: { ids: [], nextToken: 't1' },
      t1: { ids: [], nextToken: 't2' },
      t2: { ids: ['a'], nextToken: null },
    });
    await h.search.prepare();
    expect(h.tokensAsked()).toEqual(['first', 't1', 't2']);
    // Loading goes on once and off once across three pages; switching it per page would make the
    // spinner flicker.
    expect(h.view.loading).toEqual([true, false]);
    expect(h.view.entries.map((e) => e.id)).toEqual(['a']);
    expect(h.view.moves).toEqual(['a']);
    expect(h.view.noResults).toEqual([]);
  });

  it('shows no results when the tokens run out without a date', async () => {
    const h = harness({ first: { ids: [], nextToken: 't1' }, t1: { ids: [], nextToken: null } });
    await h.search.prepare();
    expect(h.view.loading.at(-1)).toBe(false);
    // True means that a walk took place and found nothing; the case without a position reports
    // false.
    expect(h.view.noResults).toEqual([true]);
  });

  it(`stops after ${MAX_EMPTY_PAGES} empty pages in a row and walks on when asked`, async () => {
    const pages: Record<string, Page> = { first: { ids: [], nextToken: 't1' } };
    // The chain holds 31 pages, and the last one points to a page that is not defined. Two walks
    // ask for 1 + 2 × `MAX_EMPTY_PAGES`, so raising that limit above 15 needs a longer chain.
    for (let i = 1; i <= 30; i++) pages[`t${i}`] = { ids: [], nextToken: `t${i + 1}` };
    const h = harness(pages);
    await h.search.prepare();
    expect(h.tokensAsked()).toHaveLength(1 + MAX_EMPTY_PAGES);
    expect(h.view.loading.at(-1)).toBe(false);
    await h.search.getMoreDates();
    // The second walk gets the full allowance again, so the count of empty pages restarts with
    // each request. The first page is not part of the allowance.
    expect(h.tokensAsked()).toHaveLength(1 + 2 * MAX_EMPTY_PAGES);
  });

  it.each([
    // After t1, 11 dates and 3 ads make 14 entries, yet only 11 rows that count on the list: the walk
    // goes on; t2 yields a single date, which always walks on; t3 brings 2 with 14 shown.
    ['list', 'the ads do not count', ['first', 't1', 't2', 't3'], 14],
    // On the map the 14 entries after t1 count: t1 yielded 2, so the walk stops there.
    ['map', 'the ads count', ['first', 't1'], 11],
  ] as const)(
    'on the %s the walk goes on until a page yields 2 dates with 12 counted; %s',
    async (screen, _how, asked, dates) => {
      const ids = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i}`);
      const h = harness(
        {
          first: { ids: ids('a', 9), nextToken: 't1' },
          t1: { ids: ids('b', 2), nextToken: 't2' },
          t2: { ids: ids('c', 1), nextToken: 't3' },
          t3: { ids: ids('d', 2), nextToken: 't4' },
          t4: { ids: ids('e', 5), nextToken: null },
        },
        me,
        0,
        screen,
      );
      await h.search.prepare();
      // On the list the pages add up to 9 + 2 + 1 + 2 = 14 dates, on the map to 9 + 2 = 11. Page
      // t4 is there to be left alone: its token would show if the walk ran too far.
      expect(h.tokensAsked()).toEqual(asked);
      expect(h.view.entries.filter((e) => !isAd(e))).toHaveLength(dates);
    },
  );

  it('never asks the same token twice when a scroll meets a running walk, and a new search wins', async () => {
    const h = harness({ first: { ids: ['a'], nextToken: 't1' }, t1: { ids: ['b'], nextToken: null } }, me, 5);
    const first = h.search.prepare();
    await settle();
    const second = h.search.prepare();
    // The second search starts while the first is still fetching, and a scroll arrives at the same
    // moment. Token t1 may be asked once in all, and each date must appear once, so nothing of the
    // overtaken search may be added.
    await Promise.all([first, second, h.search.getMoreDates()]);
    await h.search.getMoreDates();
    expect(h.tokensAsked().filter((t) => t === 't1')).toHaveLength(1);
    expect(h.view.entries.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('a refresh reuses the last filter; 11 dates with a token and the loading row count 12, so it waits for the scroll', async () => {
    const h = harness({
      first: { ids: Array.from({ length: 11 }, (_, i) => `a${i}`), nextToken: 't1' },
      t1: { ids: ['z'], nextToken: null },
    });
    await h.search.prepare();
    // Kept as text, so a later change inside the filter object could not alter both sides of the
    // comparison.
    const used = JSON.stringify(h.search.filter);
    // Hours later and elsewhere: the refresh still asks with the box and the time window of the last search.
    h.services.now = () => new Date(2027, 5, 10, 20, 0);
    h.services.getPosition = async () => ({ coords: { latitude: 45.76, longitude: 4.83 } });
    const before = h.tokensAsked().length;
    await h.search.refresh();
    const refreshed = h.client.sent.filter((c) => c.operation === 'GetDates').slice(before);
    expect(refreshed.map((c) => JSON.stringify(c.variables.filter))).toEqual([used]);
    // The 11 dates and the loading row make the 12 that end the walk, so t1 is left for the scroll
    // although it is available.
    expect(refreshed.map((c) => c.variables.nextToken ?? 'first')).toEqual(['first']);
    expect(h.view.entries.filter(isAd)).toHaveLength(3);
    expect(h.view.entries.at(-1)).toMatchObject({ loading: true });
    await h.search.getMoreDates();
    expect(h.tokensAsked().slice(before)).toEqual(['first', 't1']);
    // The loading row stands for a page still to come, so it has to go once the tokens have run
    // out.
    expect(h.view.entries.some((e) => 'loading' in e)).toBe(false);
    expect(h.view.entries.at(-1)).toMatchObject({ id: 'z' });
  });
});

describe('the position write', () => {
  const metresOfLatitude = (m: number) => (m / 1000 / 6371.01) * (180 / Math.PI);
  it.each([
    [500, 0, 0],
    [501, 1, 1],
  ])('a move of %i m writes %i time(s) and pushes %i time(s)', async (m, writes, pushes) => {
    const h = harness(
      {},
      { ...me, latitude: 48.85 - metresOfLatitude(m), longitude: 2.35, hasAlertedNearbyUsers: false },
    );
    await h.search.updatePosition();
    await settle();
    expect(h.writes).toHaveLength(writes);
    expect(h.pushes).toHaveLength(pushes);
    if (writes) {
      expect(h.record().hasAlertedNearbyUsers).toBe(true);
      // The record now holds the device position and the alert flag, so a second update must not
      // push again; nearby users are told once.
      await h.search.updatePosition();
      await settle();
      expect(h.pushes).toHaveLength(1);
    }
  });

  it('writes nothing and searches nowhere when the device gives no position', async () => {
    const h = harness({ first: { ids: ['a'], nextToken: null } }, { ...me, latitude: null, longitude: null } as never);
    h.services.getPosition = async () => Promise.reject(null);
    await expect(h.search.updatePosition()).rejects.toBeNull();
    // Without a stored or a device position there is no centre for the box. `updatePosition`
    // passes the rejection on, whereas `prepare` resolves, asks for no page and still ends the
    // loading state.
    await h.search.prepare();
    expect(h.writes).toHaveLength(0);
    expect(h.services.setGeoPoint).not.toHaveBeenCalled();
    expect(h.tokensAsked()).toEqual([]);
    expect(h.view.noResults).toEqual([false]);
    expect(h.view.loading.at(-1)).toBe(false);
  });

  it('a user without a stored position gets the device position written, moved from where the device is', async () => {
    const h = harness({}, { ...me, latitude: null, longitude: null, hasAlertedNearbyUsers: true } as never);
    await h.search.updatePosition();
    await settle();
    expect(h.writes).toEqual([
      expect.objectContaining({ latitude: 48.85, longitude: 2.35, position: { lat: 48.85, lon: 2.35 } }),
    ]);
    // With no earlier position to move from, the device position is passed as both the old and the
    // new one. These two use `lat` and `lon`, unlike the user's own fields.
    expect(h.services.setGeoPoint).toHaveBeenCalledWith(
      expect.anything(),
      'me',
      { lat: 48.85, lon: 2.35 },
      { lat: 48.85, lon: 2.35 },
      'male',
      19970101,
      'Paris',
    );
  });

  it('writes nothing for a place chosen by hand', async () => {
    // The stored place is far more than 500 m from the device, so distance alone would cause a
    // write; `locationUpdated` is what holds it back.
    const h = harness({}, { ...me, latitude: 10, longitude: 10, locationUpdated: true });
    await h.search.updatePosition();
    expect(h.writes).toHaveLength(0);
  });
});
