/*
 * Checks the list helpers on small literal inputs and separates those that change their argument
 * from those that build a new list: toBe pins the returned reference of the first kind, while the
 * filters are compared by the ids that remain. The random helpers take their generator as a
 * parameter, so fixed values make their results exact; runs on the default generator check general
 * properties instead.
 */
import {
  __addPub,
  clean,
  cleanChats,
  cleanItems,
  countUndisclosedItems,
  getRandomInt,
  getUnique,
  isMatch,
  isOdd,
  removeBlockedUsers,
  removeBlockedUsersFromDate,
  shuffle,
  sortItems,
} from '../listUtils';

describe('records and lists cleaned in place', () => {
  it('clean drops null, absent and empty members and keeps 0 and false', () => {
    const r: Record<string, unknown> = { a: null, b: '', c: 0, d: false, e: undefined, f: 'x' };
    expect(clean(r)).toBe(r);
    expect(r).toEqual({ c: 0, d: false, f: 'x' });
    // toEqual treats an undefined member like a missing one, so the keys are compared too: this
    // shows that `e` was deleted.
    expect(Object.keys(r)).toEqual(['c', 'd', 'f']);
  });

  it('cleanItems and cleanChats remove their member from every entry of the same list', () => {
    const list: Record<string, unknown>[] = [
      { userId: 'a', __typename: 'Chat', lastMessage: { text: 'hi', __typename: 'Message' } },
      { userId: 'b', __typename: 'Chat' },
    ];
    // The calls can be nested because each returns the list it was given. cleanItems looks at the
    // top level only; the inner `__typename` disappears because `lastMessage` goes as a whole.
    const out = cleanChats(cleanItems(list));
    expect(out).toBe(list);
    expect(list).toEqual([{ userId: 'a' }, { userId: 'b' }]);
  });
});

describe('getUnique', () => {
  it('keeps the first item of each value, in order; items without the member count as one value', () => {
    const a = { userId: 'u1', n: 1 };
    // The last two items both read as undefined for userId, and the Set holds undefined like any
    // other value, so { x: 2 } is dropped as a duplicate.
    const list = [a, { userId: 'u2' }, { userId: 'u1', n: 2 }, { x: 1 }, { x: 2 }];
    expect(getUnique(list, 'userId')).toEqual([a, { userId: 'u2' }, { x: 1 }]);
    expect(getUnique(list, 'userId')[0]).toBe(a);
  });
});

describe('shuffle', () => {
  it('is a Fisher–Yates pass over the list, in place', () => {
    const list = [1, 2, 3, 4];
    // j = 0 at every step: [4,2,3,1] → [3,2,4,1] → [2,3,4,1]
    expect(shuffle(list, () => 0)).toBe(list);
    expect(list).toEqual([2, 3, 4, 1]);
    // With 0.999, j equals i at every step (3.996, 2.997 and 1.998 round down to 3, 2 and 1), so
    // each item is swapped with itself.
    expect(shuffle([1, 2, 3, 4], () => 0.999)).toEqual([1, 2, 3, 4]);
  });

  it('keeps every item', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    // shuffle gets a copy, since disordering `list` itself would spoil the expected value. The
    // comparator is needed because the default sort compares as text and would put 10 before 2.
    expect([...shuffle([...list])].sort((x, y) => x - y)).toEqual(list);
  });
});

describe('filters of blocked users', () => {
  const list = [
    { id: 'ok' },
    null,
    { id: 'blocked', blocked: true },
    { id: 'blocker', hasBlockedMe: true },
    { id: 'suspended', state: 'suspended' },
    { id: 'visible', state: 'visible', blocked: false },
  ];
  it('removeBlockedUsers keeps only users neither blocked, blocking nor suspended', () => {
    expect(removeBlockedUsers(list).map((u) => u.id)).toEqual(['ok', 'visible']);
  });

  it('removeBlockedUsersFromDate keeps entries without user and drops deleted or hidden users', () => {
    const dates = [
      { id: 'no-user' },
      undefined,
      { id: 'deleted', user: { id: 'x' }, deletedUser: true },
      { id: 'blocked', user: { id: 'x', blocked: true } },
      { id: 'blocker', user: { id: 'x', hasBlockedMe: true } },
      { id: 'suspended', user: { id: 'x', state: 'suspended' } },
      { id: 'fine', user: { id: 'x' } },
    ];
    // 'deleted' is dropped by a flag on the entry itself, the next three by members of the nested
    // user.
    expect(removeBlockedUsersFromDate(dates).map((d) => d.id)).toEqual(['no-user', 'fine']);
  });
});

describe('countUndisclosedItems', () => {
  // In the first row { read: false } and {} both count, since anything but true is unread, while
  // null is no item at all.
  it.each([
    [[{ read: true }, { read: false }, {}, null], 2],
    [[], 0],
    [null, 0],
    [undefined, 0],
  ])('%j has %d unread', (list, n) => {
    expect(countUndisclosedItems(list as unknown[] | null)).toBe(n);
  });
});

describe('sortItems', () => {
  it('orders newest first in place, equal times in reverse of their stored order', () => {
    // a and c share a time. The ascending sort breaks the tie by index and gives d, a, c, b; the
    // reversal makes that b, c, a, d.
    const list = [
      { id: 'a', createdAt: '2026-01-02T00:00:00.000Z' },
      { id: 'b', createdAt: '2026-01-03T00:00:00.000Z' },
      { id: 'c', createdAt: '2026-01-02T00:00:00.000Z' },
      { id: 'd', createdAt: '2026-01-01T00:00:00.000Z' },
    ];
    expect(sortItems(list)).toBe(list);
    expect(list.map((i) => i.id)).toEqual(['b', 'c', 'a', 'd']);
  });
});

describe('isMatch', () => {
  const a = (likes: string[] | null) => ({ id: 'a', sentLikes: likes?.map((userId) => ({ userId })) ?? null });
  const b = (likes: string[] | null) => ({ id: 'b', sentLikes: likes?.map((userId) => ({ userId })) ?? null });
  it.each([
    [a(['b']), b(['a']), true],
    [a(['b']), b([]), false],
    [a([]), b(['a']), false],
    [a(null), b(['a']), false],
    [a(['c', 'b']), b(['a']), true],
  ])('%j with %j is %p', (x, y, out) => {
    expect(isMatch(x, y)).toBe(out);
  });
});

describe('small helpers', () => {
  it('isOdd is true for a remainder of 1 only', () => {
    // In JavaScript -3 % 2 is -1, so a negative odd number gives false.
    expect([3, 2, 0, -3, 1].map(isOdd)).toEqual([true, false, false, false, true]);
  });

  it('__addPub gives the same list', () => {
    const list = [1];
    expect(__addPub(list)).toBe(list);
  });

  it('getRandomInt stays within ceil(min) and floor(max), both reached', () => {
    expect(getRandomInt(1, 3, () => 0)).toBe(1);
    expect(getRandomInt(1, 3, () => 0.9999)).toBe(3);
    expect(getRandomInt(0.2, 2.8, () => 0)).toBe(1);
    // The bounds become 1 and 2, a span of two values: floor(0.9999 * 2) + 1 = 2.
    expect(getRandomInt(0.2, 2.8, () => 0.9999)).toBe(2);
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(getRandomInt(1, 3));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});
