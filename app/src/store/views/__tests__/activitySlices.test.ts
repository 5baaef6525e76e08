// The twin visitors and likes slices: single changes on held lists, the
// recount of the counters and the badge, and the loads against a real server.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import { badge } from '../../__tests__/support/badgeFake';

import type { User } from '../../../backend/types';
import { storage } from '../../../platform/storage/fake';
import * as likes from '../../likes/actions';
import { initialLikesState } from '../../likes/reducer';
import {
  _setUndisclosedDatesCount,
  _setUndisclosedLikesCount,
  _setUndisclosedViewsCount,
  _setUnreadChatsCount,
} from '../../notification/actions';
import type { RootState } from '../../storeTypes';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { activityItem } from '../../__tests__/support/storeHelpers';
import { block, minutesAfter, readRecord, updateRecord, fileWorld } from '../../__tests__/support/world';
import * as views from '../actions';
import { initialViewsState } from '../reducer';

/** What differs between the two slices, for the tests that run on both. */
const slices = [
  {
    name: 'views',
    prefix: 'VIEW',
    ops: {
      setRead: views.setReadView,
      setReadAll: views.setReadViewAll,
      setOne: views.setView,
      remove: views.removeView,
      setAll: views.setViews,
      reset: views.resetViews,
      load: views.loadViews,
      get: views.getViews,
      getMore: views.getMoreViews,
    },
    list: (s: RootState) => s.views,
    // The slice's own counter lives in the notification slice, not beside the list, so a test that
    // reads it also proves that the recount ran.
    own: (s: RootState) => s.notification.undisclosedViewsCount,
    initial: initialViewsState,
    field: 'receivedViews',
  },
  {
    name: 'likes',
    prefix: 'LIKE',
    ops: {
      setRead: likes.setReadLike,
      setReadAll: likes.setReadLikeAll,
      setOne: likes.setLike,
      remove: likes.removeLike,
      setAll: likes.setLikes,
      reset: likes.resetLikes,
      load: likes.loadLikes,
      get: likes.getLikes,
      getMore: likes.getMoreLikes,
    },
    list: (s: RootState) => s.likes,
    own: (s: RootState) => s.notification.undisclosedLikesCount,
    initial: initialLikesState,
    field: 'receivedLikes',
  },
] as const;

/**
 * Passed where the user is already in the list. Such a change has to work from the held items,
 * since any read through this null would throw.
 */
const noClient = null as never;
const me = { id: 'me' };

// The badge fake is one object shared by the whole file, so a number left by one test would
// otherwise still be there in the next.
beforeEach(() => {
  badge.badge = 0;
});

describe.each(slices)('the $name slice on held lists', ({ prefix, ops, list, own, initial }) => {
  // Starts with a and b read and c unread, so the slice's own counter is 1. The recorded types are
  // cleared after the filling, so `types()[0]` is the first action of the operation under test.
  const held = () => {
    const r = recordingStore();
    r.store.dispatch(ops.setAll([activityItem('a', true), activityItem('b', true), activityItem('c', false)]));
    r.clear();
    return r;
  };

  test('putting in a held user keeps its place and makes it unread again', async () => {
    const { store, types } = held();
    expect(own(store.getState())).toBe(1);
    await store.dispatch(ops.setOne(noClient, me, { userId: 'b', read: false }));
    // b stays second although it was just put in; a user who is not held goes to the front
    // instead, as the server tests show.
    expect(list(store.getState()).data.map((i) => [i.userId, i.read])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    // c was unread already and b now joins it: 1 becomes 2.
    expect(own(store.getState())).toBe(2);
    expect(types()[0]).toBe(`SET_${prefix}`);
  });

  // Differs from removing an unknown user, which still dispatches the unchanged list.
  test('marking a user who is not held read dispatches nothing', () => {
    const { store, types } = held();
    store.dispatch(ops.setRead({ userId: 'nobody' }));
    expect(types()).toEqual([]);
  });

  test('marking one read and then all read', () => {
    const { store, types, clear } = held();
    store.dispatch(ops.setRead({ userId: 'c' }));
    expect(types()[0]).toBe(`SET_READ_${prefix}`);
    // c was the one unread item, so reading it takes the counter from 1 to 0.
    expect(own(store.getState())).toBe(0);

    store.dispatch(ops.setOne(noClient, me, { userId: 'a', read: false }));
    // Drops the types recorded so far, so the slice of two below begins with the first action of
    // `setReadAll`.
    clear();
    store.dispatch(ops.setReadAll());
    expect(types().slice(0, 2)).toEqual([`GET_${prefix}S_REFRESHING`, `SET_READ_${prefix}_ALL`]);
    // Marking all read first announces a refresh, so the flag has to be down again by the end or
    // the list would stay in its refreshing state.
    expect(list(store.getState()).refreshing).toBe(false);
    // Compared strictly with true, because `read` can also be null, which counts as unread.
    expect(list(store.getState()).data.every((i) => i.read === true)).toBe(true);
    expect(own(store.getState())).toBe(0);
  });

  test.each([
    ['no id', undefined],
    ['a user who is not held', 'nobody'],
  ])('removing with %s dispatches the unchanged list', (_case, userId) => {
    const { store, types } = held();
    const before = list(store.getState()).data;
    store.dispatch(ops.remove(userId));
    expect(types()[0]).toBe(`REMOVE_${prefix}`);
    // Compared by content, not identity: the removal may build a new array as long as the items
    // and their order are the same.
    expect(list(store.getState()).data).toEqual(before);
  });

  test('removing a held user takes the item out and recounts', () => {
    const { store } = held();
    store.dispatch(ops.remove('c'));
    expect(list(store.getState()).data.map((i) => i.userId)).toEqual(['a', 'b']);
    expect(own(store.getState())).toBe(0);
  });

  test('replacing with an empty list sets the badge to chats + dates + the other list', () => {
    const { store } = held();
    store.dispatch(_setUnreadChatsCount(3));
    store.dispatch(_setUndisclosedDatesCount(1));
    // Sets the counter of the other slice, because the one of the slice under test is recounted
    // from its list. The sum is then 3 chats + 1 date + 2 others + 0 own = 6.
    store.dispatch(prefix === 'VIEW' ? _setUndisclosedLikesCount(2) : _setUndisclosedViewsCount(2));
    store.dispatch(ops.setAll([]));
    expect(own(store.getState())).toBe(0);
    expect(store.getState().notification.notificationCount).toBe(6);
    expect(badge.badge).toBe(6);
  });

  test('the reset gives the initial state and leaves the counters', () => {
    const { store } = held();
    const counters = store.getState().notification;
    store.dispatch(ops.reset());
    expect(list(store.getState())).toEqual(initial);
    // `toBe` asks for the very same object, so even a recount that arrived at equal numbers in a
    // new object would fail here. The counter therefore stays at 1 while the list is already
    // empty.
    expect(store.getState().notification).toBe(counters);
  });
});

test.each([
  ['views', views.setViews, _setUndisclosedLikesCount, 'undisclosedViewsCount'],
  ['likes', likes.setLikes, _setUndisclosedViewsCount, 'undisclosedLikesCount'],
] as const)(
  'the %s recount: 3 unread chats, 1 date, 2 of the other list and 4 unread items give 4, 10, 6 and a badge of 10',
  (_name, setAll, setOther, ownField) => {
    const { store, types } = recordingStore();
    store.dispatch(_setUnreadChatsCount(3));
    store.dispatch(_setUndisclosedDatesCount(1));
    store.dispatch(setOther(2));
    // d has `read: null` and must count as unread like a, b and c; e, added below, is read. That
    // makes 4 unread out of 5 items.
    const items = ['a', 'b', 'c', 'd'].map((u) => activityItem(u, u === 'd' ? null : false));
    store.dispatch(setAll([...items, activityItem('e', true)]));
    const n = store.getState().notification;
    // The total is 3 chats + 1 date + 2 of the other list + 4 own = 10. The event count takes just
    // the two activity lists, 2 + 4 = 6, without chats and dates.
    expect([n[ownField], n.notificationCount, n.eventNotificationCount, n.hasEventNotifications]).toEqual([
      4,
      10,
      6,
      true,
    ]);
    expect(badge.badge).toBe(10);
    // The slice's own counter is written before the two sums that include it.
    expect(types().slice(-3)).toEqual([
      ownField === 'undisclosedViewsCount' ? 'SET_UNDISCLOSED_VIEWS_COUNT' : 'SET_UNDISCLOSED_LIKES_COUNT',
      'SET_NOTIFICATION_COUNT',
      'SET_EVENT_NOTIFICATION_COUNT',
    ]);
  },
);

// ---------------------------------------------------------------------------
// Against a server

const BASE = '2026-02-01T00:00:00.000Z';
const fans = ['f01', 'f02', 'f03', 'f04', 'f05'];

/**
 * `ghost` is not among these names, which the case of a user who no longer exists relies on.
 * `nobody` does belong to them, unlike in the held-list tests above.
 */
const P = fileWorld(['star', 'nobody', 'hater', ...fans]).people;

// The block goes from `hater` to `star`, so it is the visitor who has blocked the signed-in user.
// The hook gets two minutes in place of the default time limit.
beforeAll(async () => {
  await block(P.hater, 'star');
}, 120_000);

describe.each(slices)('the $name slice against a server', ({ prefix, ops, list, own, field }) => {
  let star: User;

  beforeAll(async () => {
    // The entries lie one minute apart, f01 the oldest and f05 the newest, so the newest-first
    // order expected below is exactly the reverse of `fans`.
    const entries = fans.map((userId, i) => ({ userId, read: false, createdAt: minutesAfter(BASE, i) }));
    await updateRecord(P.star, { [field]: entries });
    // Read back after the update, because the loads are given this record and it has to carry the
    // entries just saved.
    star = await readRecord(P.star);
  });

  // Some tests below store a photo and set `failing.sign` on this shared fake, hence the reset
  // before the next test.
  beforeEach(() => {
    storage.reset();
  });

  test.each([
    ['an empty list', 'LOADING', false, false],
    ['a held list', 'REFRESHING', true, false],
    ['an empty list with refresh asked', 'REFRESHING', false, true],
  ])('a first load over %s starts with %s', async (_case, start, hasItems, refresh) => {
    const { store, types } = recordingStore();
    if (hasItems) store.dispatch(ops.setAll([activityItem('old')]));
    // `load` is called directly with `dispatch` and `getState`, not dispatched like the other
    // operations.
    await ops.load(store.dispatch, store.getState, P.star.client, star, refresh);
    // Leaves out the filling of the list and the counter actions, so the start and the success
    // must be the sole `GET_` actions of the slice.
    const loadTypes = types().filter((t) => t.startsWith(`GET_${prefix}S_`));
    expect(loadTypes).toEqual([`GET_${prefix}S_${start}`, `GET_${prefix}S_SUCCESS`]);
    // The item `old` is gone in the second case: a first load replaces the list, whereas a further
    // page adds to it.
    expect(list(store.getState()).data.map((i) => i.userId)).toEqual([...fans].reverse());
    expect(own(store.getState())).toBe(5);
  });

  test('a further page that repeats a held user keeps the held item', async () => {
    const { store } = recordingStore();
    // The changed name tells the held item apart from the f01 that the server returns.
    const heldItem = { ...activityItem('f01'), first_name: 'held' };
    store.dispatch(ops.setAll([heldItem]));
    await store.dispatch(ops.getMore(P.star.client, star));
    const data = list(store.getState()).data;
    // The page after one held item: f04, f03, f02, f01; f01 keeps the held item.
    expect(data.map((i) => i.userId)).toEqual(['f01', 'f04', 'f03', 'f02']);
    // The same object, not an equal or merged copy, so the server's version of f01 is dropped.
    expect(data[0]).toBe(heldItem);
    expect(list(store.getState()).loadingMore).toBe(false);
  });

  test('a new user is read and put in front', async () => {
    const { store } = recordingStore();
    store.dispatch(ops.setAll([activityItem('f01', true)]));
    await store.dispatch(ops.setOne(P.star.client, star, { userId: 'f02', read: false }));
    expect(list(store.getState()).data.map((i) => i.userId)).toEqual(['f02', 'f01']);
    // f01 is read and f02 arrives unread, which gives 1.
    expect(own(store.getState())).toBe(1);
  });

  test.each([
    ['has blocked the user', 'hater'],
    ['no longer exists', 'ghost'],
  ])('a new user who %s leaves the list as it was, still dispatched and recounted', async (_case, userId) => {
    const { store, types, clear } = recordingStore();
    store.dispatch(ops.setAll([activityItem('f01', false)]));
    clear();
    await store.dispatch(ops.setOne(P.star.client, star, { userId, read: false }));
    expect(list(store.getState()).data.map((i) => i.userId)).toEqual(['f01']);
    expect(types()[0]).toBe(`SET_${prefix}`);
    expect(types()).toContain('SET_NOTIFICATION_COUNT');
  });

  test('when the single load fails nothing is dispatched', async () => {
    // With a photo stored for `nobody`, reading that user involves signing its address, and the
    // switch below makes that fail.
    await storage.put('nobody/images/profile/avatar_300.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
    storage.failing.sign = true;
    const { store, types } = recordingStore();
    await store.dispatch(ops.setOne(P.star.client, star, { userId: 'nobody', read: false }));
    // A failed read is told apart from a user who is blocked or gone: there the unchanged list is
    // still dispatched, here not even the recount runs.
    expect(types()).toEqual([]);
  });

  test('a failed first load keeps the list, records the failure and settles as failed', async () => {
    // f05 is the newest entry and so belongs to the first page; one photo that cannot be signed
    // fails the whole load.
    await storage.put('f05/images/profile/avatar_300.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
    storage.failing.sign = true;
    const { store, types } = recordingStore();
    store.dispatch(ops.setAll([activityItem('kept')]));
    // The failure reaches the caller as a rejection besides being recorded in the slice, so a
    // caller of `load` has to handle both.
    await expect(ops.load(store.dispatch, store.getState, P.star.client, star)).rejects.toBeTruthy();
    expect(list(store.getState())).toMatchObject({ loading: false, refreshing: false });
    expect(list(store.getState()).error).toBeTruthy();
    expect(list(store.getState()).data.map((i) => i.userId)).toEqual(['kept']);
    expect(types().slice(-1)).toEqual([`GET_${prefix}S_ERROR`]);
  });
});
