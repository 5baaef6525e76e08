/*
 * Checks the pure rules behind the activity grids and the boost with tables of input and expected
 * result. Each function gets plain records and no store or server; partial records are cast so
 * that missing and malformed fields can be tried. The current time is passed in as an argument,
 * which keeps the boost cases exact.
 */
import {
  activityTotal,
  boostRemaining,
  cellTown,
  countdownText,
  isRevealed,
  isUnread,
  shouldLoadMore,
  withAllRead,
  withEntryRead,
} from '../activityRules';

// Revealed and unread are not opposites: an unread match is shown clear and still counts as
// unread, so "Display all" has a mark to write for it.
describe('which entries show hidden', () => {
  it.each([
    [{ read: true, match: false }, true, false],
    [{ read: false, match: true }, true, true],
    [{ read: null, match: true }, true, true],
    [{ read: false, match: false }, false, true],
    [{ read: null, match: false }, false, true],
    [{ read: undefined, match: false }, false, true],
    [{ read: true, match: true }, true, false],
  ])('%o: revealed %s, unread %s', (entry, revealed, unread) => {
    expect(isRevealed(entry)).toBe(revealed);
    expect(isUnread(entry)).toBe(unread);
  });
});

describe('the total', () => {
  const entries = [
    { userId: 'a', read: false },
    { userId: 'b', read: true },
  ];
  // Null entries are dropped before counting, so the list with a hole gives 2, and blocked users
  // are then taken out by id.
  it.each([
    ['no list', {}, 0],
    ['two entries', { receivedLikes: entries }, 2],
    ['both users blocked', { receivedLikes: entries, blockedUsers: ['a', 'b'] }, 0],
    ['one blocked', { receivedLikes: entries, blockedUsers: ['b'] }, 1],
    ['a list with a hole', { receivedLikes: [null, ...entries] }, 2],
  ])('%s', (_name, user, total) => {
    expect(activityTotal(user as never, 'receivedLikes')).toBe(total);
  });
});

describe('the paging condition', () => {
  // The record lists three entries, one from a blocked user. With two loaded the next page is
  // still asked for, although activityTotal would give 2 for the same record.
  const user = { receivedViews: [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }], blockedUsers: ['c'] };
  it.each([
    [2, false, true], // blocked users count: their entries may still be loadable pages away
    [3, false, false],
    [2, true, false],
  ])('%i loaded, loading more %s: asks %s', (loaded, loadingMore, asks) => {
    expect(shouldLoadMore(loaded, user as never, 'receivedViews', loadingMore)).toBe(asks);
  });
});

describe('the read marks', () => {
  // User a stands in the list twice, which shows that a single mark stops at the first match while
  // "Display all" reaches both.
  const list = [
    { __typename: 'Like', userId: 'a', read: false, createdAt: '1' },
    { __typename: 'Like', userId: 'b', read: false, createdAt: '2' },
    { __typename: 'Like', userId: 'a', read: false, createdAt: '3' },
  ];
  it('marks the first entry of that user only, and drops __typename from all', () => {
    expect(withEntryRead(list, 'a')).toEqual([
      { userId: 'a', read: true, createdAt: '1' },
      { userId: 'b', read: false, createdAt: '2' },
      { userId: 'a', read: false, createdAt: '3' },
    ]);
    // The mark is set on a copy; the list passed in must stay unchanged.
    expect(list[0]!.read).toBe(false);
  });
  // The search for an unknown user gives index -1, which equals no position, so no entry is marked
  // but each is still copied without __typename.
  it('leaves the list as it is, less __typename, for a user not in it', () => {
    expect(withEntryRead(list, 'z').map((e) => e.read)).toEqual([false, false, false]);
    expect(withEntryRead(list, 'z').some((e) => '__typename' in e)).toBe(false);
  });
  it('marks every entry for "Display all"', () => {
    // Four elements go in and three come out: the null is dropped, not kept as a gap.
    expect(withAllRead([null, ...list])).toEqual([
      { userId: 'a', read: true, createdAt: '1' },
      { userId: 'b', read: true, createdAt: '2' },
      { userId: 'a', read: true, createdAt: '3' },
    ]);
  });
});

describe("a cell's town", () => {
  it.each([
    [{ location: 'Lyon' }, 'Lyon'],
    [{ location: '' }, ''],
    [{ location: null }, ''],
    [{}, ''],
  ])("%o shows %j, never the viewer's own", (user, town) => {
    expect(cellTown(user as never)).toBe(town);
  });
});

describe('the boost state', () => {
  const now = 1_700_000_000_000;
  // The end time is a string of milliseconds and has to be digits throughout, apart from
  // surrounding spaces. "12abc" is refused by that test before parsing, since parseInt alone would
  // read it as 12. An end equal to now already counts as over.
  it.each([
    ['missing', undefined, 0],
    ['unparsable', 'soon', 0],
    ['partly numeric', '12abc', 0],
    ['in the past', String(now - 1), 0],
    ['now', String(now), 0],
    ['running', String(now + 60_000), 60_000],
  ])('%s', (_name, boostExpirationTime, left) => {
    expect(boostRemaining({ boostExpirationTime } as never, now)).toBe(left);
  });
});

describe('the countdown text', () => {
  // Parts of a second are cut off, not rounded: 61,500 ms is 61 whole seconds, hence one minute
  // and one second. At 1000 ms or less the text is already zero, while 1001 still shows one
  // second. Hours are padded to two digits but not capped, so 360,000,000 ms gives 100.
  it.each([
    [3_600_000, '01:00:00'],
    [3_599_999, '00:59:59'],
    [61_500, '00:01:01'],
    [1001, '00:00:01'],
    [1000, '00:00:00'],
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [36_000_000 * 10, '100:00:00'],
  ])('%i ms shows %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
