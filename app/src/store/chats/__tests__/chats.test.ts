// The chats slice: its loads against a real Mirvo server, its single changes
// on held lists, and the badge counters it recounts.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import { badge } from '../../__tests__/support/badgeFake';

import { localCache } from '../../../platform/cache/fake';
import { storage } from '../../../platform/storage/fake';
import {
  _setUndisclosedDatesCount,
  _setUndisclosedLikesCount,
  _setUndisclosedViewsCount,
} from '../../notification/actions';
import { initialMatchesState } from '../../matches/reducer';
import { updateUser } from '../../user/actions';
import { chatItem, matchItem, restored, stateWhere, testStore } from '../../__tests__/support/storeHelpers';
import { block, match, openConversation, readRecord, recording, fileWorld } from '../../__tests__/support/world';
import {
  _getChatsSuccess,
  getChats,
  getMoreChats,
  loadChats,
  LOADING_MORE_CHATS_KEY,
  localTimestamp,
  removeChat,
  resetChats,
  setChat,
  setChats,
  setMatches,
  setReadChat,
} from '../actions';
import { initialChatsState } from '../reducer';
import { createRootPersistor } from '../../RootStore';

/**
 * Gives q01 to q16, zero-padded to two digits: i = 0 gives q01, i = 15 gives q16. The paging test
 * opens conversations with the first fifteen and keeps q16 for the one that arrives later.
 */
const others = Array.from({ length: 16 }, (_, i) => `q${String(i + 1).padStart(2, '0')}`);

/**
 * Built once for the whole file, while beforeEach resets just the badge, the storage and the local
 * cache. The groups therefore work with different main users: hal for the first page, ivy for
 * further pages, jay for single conversations.
 */
const P = fileWorld(['hal', 'ivy', 'jay', 'o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'blocker', ...others]).people;

beforeEach(async () => {
  badge.badge = 0;
  storage.reset();
  await localCache.clear();
  // The paging test expects exactly two writes of the page flag, so entries left in this log by an
  // earlier test would break its count.
  localCache.writes.length = 0;
});

/**
 * Picks the three load flags so that toEqual can compare them exactly, without the lists and the
 * error.
 */
const flags = (s: { loading: boolean; refreshing: boolean; loadingMore: boolean }) => ({
  loading: s.loading,
  refreshing: s.refreshing,
  loadingMore: s.loadingMore,
});

describe('loading the first page with the matches', () => {
  // Filled in beforeAll, so it may be read inside test bodies but not in the rows of test.each,
  // which are evaluated earlier, while it is still undefined.
  let hal: Awaited<ReturnType<typeof readRecord>>;

  beforeAll(async () => {
    // Three conversations with an unread last message of the other user, one whose last message hal wrote.
    for (const id of ['o1', 'o2', 'o3']) await openConversation(P.hal, P[id], { by: 'to' });
    await openConversation(P.hal, P.o4);
    await match(P.hal, P.o5);
    await match(P.hal, P.o6);
    // Read last, so that the record already contains the conversations and matches made above.
    hal = await readRecord(P.hal);
  });

  test('3 unread conversations + 2 matches + 1 date + 2 visitors: 5 unread, a total and a badge of 8', async () => {
    const { store } = testStore();
    store.dispatch(updateUser(hal));
    // These counters must be set before the load starts: loadChats takes its state snapshot on
    // entry and recounts the total from that snapshot, so a counter set later would be missing
    // from the 8.
    store.dispatch(_setUndisclosedDatesCount(1));
    store.dispatch(_setUndisclosedViewsCount(2));
    store.dispatch(_setUndisclosedLikesCount(0));

    const started = store.dispatch(getChats(P.hal.client, hal));
    // The operation completes at once; the load goes on.
    await started;
    expect(store.getState().chats.loading).toBe(true);
    // loadChats dispatches the success action and the recount with no await between them, so once
    // this wait continues the counters have changed too.
    await stateWhere(store, (s) => !s.chats.loading);

    const { chats, notification, matches } = store.getState();
    expect(chats.error).toBe('');
    // Sorted by user id, so the check does not depend on the order in which the service lists the
    // conversations.
    expect(chats.data.chats.map((c) => c.userId).sort()).toEqual(['o1', 'o2', 'o3', 'o4']);
    expect(chats.data.matches.map((m) => m.userId)).toEqual(['o5', 'o6']);
    expect(notification).toMatchObject({
      unreadChatsCount: 5,
      hasUnreadChats: true,
      notificationCount: 8,
      hasNotifications: true,
      eventNotificationCount: 0,
      hasEventNotifications: false,
    });
    expect(badge.badge).toBe(8);
    // The matches slice is never loaded.
    expect(matches).toEqual(initialMatchesState);

    // Reading one conversation and emptying the matches recount each time.
    const unread = chats.data.chats.find((c) => c.userId === 'o1')!;
    // Two unread conversations and two matches remain, which makes 4, and with 1 date and 2
    // visitors the total is 7.
    store.dispatch(setReadChat(unread.conversationId));
    expect(store.getState().notification.unreadChatsCount).toBe(4);
    expect(badge.badge).toBe(7);
    // With no matches left the unread counter is 2 + 0, and the total 2 + 1 + 2 = 5.
    store.dispatch(setMatches([]));
    expect(store.getState().notification).toMatchObject({ unreadChatsCount: 2, notificationCount: 5 });
    expect(badge.badge).toBe(5);
  });

  test.each([
    ['an empty list', 'GET_CHATS_LOADING', false, false],
    ['an empty list with refresh', 'GET_CHATS_REFRESHING', false, true],
    ['a list already held', 'GET_CHATS_REFRESHING', true, false],
  ])('a load over %s starts with %s', async (_case, first, held, refresh) => {
    const { store, dispatch, types } = testStore();
    // Dispatched on the store itself, which leaves no entry in `types`; what goes through the
    // `dispatch` of testStore is recorded. The held conversation alone makes loadChats choose
    // refreshing, even without the refresh argument.
    if (held) store.dispatch(_getChatsSuccess({ chats: [chatItem('c1')], matches: [] }));
    const before = flags(store.getState().chats);
    // Not awaited yet: loadChats runs synchronously up to its first read, so its starting action
    // and flags can be checked before the lists arrive.
    const running = loadChats(dispatch, store.getState, P.hal.client, hal, refresh);
    expect(types[0]).toBe(first);
    expect(flags(store.getState().chats)).toEqual({
      ...before,
      loading: first === 'GET_CHATS_LOADING',
      refreshing: first === 'GET_CHATS_REFRESHING',
    });
    await running;
    expect(types).toEqual([first, 'GET_CHATS_SUCCESS', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT']);
    expect(flags(store.getState().chats)).toEqual({ loading: false, refreshing: false, loadingMore: false });
  });

  test('a failed load records the error and keeps the lists and the counters', async () => {
    const { store, dispatch, types } = testStore();
    const held = { chats: [chatItem('c1')], matches: [matchItem('m1')] };
    store.dispatch(_getChatsSuccess(held));
    const inner = recording(P.hal.client);
    const failure = new Error('service unavailable');
    const failing = { ...inner, query: () => Promise.reject(failure) } as typeof inner;
    // Kept by reference. The later toBe passes only if the notification slice is still the same
    // object, which holds because a failed load never reaches the recount.
    const counters = store.getState().notification;

    // The loader passes the very same error on after recording it, whereas getChats, checked at
    // the end, swallows the rejection.
    await expect(loadChats(dispatch, store.getState, failing, hal)).rejects.toBe(failure);
    expect(types).toEqual(['GET_CHATS_REFRESHING', 'GET_CHATS_ERROR']);
    expect(store.getState().chats).toMatchObject({ data: held, error: failure, loading: false, refreshing: false });
    expect(store.getState().notification).toBe(counters);
    // Started as an operation the failure goes nowhere else.
    await expect(store.dispatch(getChats(failing, hal))).resolves.toBeUndefined();
  });

  test('a tree restored while loading shows `loading` until the next load ends', async () => {
    const first = testStore().store;
    const persistor = createRootPersistor(first);
    await restored(persistor);
    // Sets the flag with no load running, as if the app had stopped in the middle of one. The
    // flush then writes this state out, so that the second store can restore it.
    first.dispatch({ type: 'GET_CHATS_LOADING' });
    await persistor.flush();

    const next = testStore().store;
    const persistorOfNext = createRootPersistor(next);
    await restored(persistorOfNext);
    expect(next.getState().chats.loading).toBe(true);

    // The restored flag clears because the success action resets it; nothing clears it at the
    // moment of restoring.
    await loadChats(next.dispatch, next.getState, P.hal.client, hal);
    expect(flags(next.getState().chats)).toEqual({ loading: false, refreshing: false, loadingMore: false });
    // Both persistors work on the storage fake that later tests share, so they are stopped here.
    persistor.pause();
    persistorOfNext.pause();
  });
});

describe('further pages', () => {
  test('a conversation that the next page repeats keeps its held entry', async () => {
    // Fifteen conversations are one more than the first page shows here: newest first it holds q15
    // down to q02, fourteen entries, and q01 is left for the next page.
    for (const id of others.slice(0, 15)) await openConversation(P.ivy, P[id]);
    const asLoaded = await readRecord(P.ivy);
    const { store } = testStore();
    store.dispatch(updateUser(asLoaded));
    await loadChats(store.dispatch, store.getState, P.ivy.client, asLoaded);
    const held = store.getState().chats.data.chats;
    expect(held.map((c) => c.userId)).toEqual(others.slice(1, 15).reverse());

    // The oldest held conversation is read here; then a new conversation shifts the pages by one.
    const oldest = held[held.length - 1];
    // setReadChat changes the store alone, so this read mark is what tells the held entry from a
    // repeat sent by the service.
    store.dispatch(setReadChat(oldest.conversationId));
    // The order is now q16, q15, ..., q02, q01. What follows the first fourteen is q02 and q01, so
    // q02 comes a second time and q01 is new. q16 does not appear in the result, because
    // getMoreChats adds the next page and does not reload the first.
    await openConversation(P.q16, P.ivy);
    const now = await readRecord(P.ivy);

    await store.dispatch(getMoreChats(P.ivy.client, now));
    const { data, loadingMore, error } = store.getState().chats;
    expect(error).toBe('');
    expect(loadingMore).toBe(false);
    expect(data.chats.map((c) => c.userId)).toEqual([...others.slice(1, 15).reverse(), 'q01']);
    const kept = data.chats.find((c) => c.conversationId === oldest.conversationId)!;
    expect(kept.lastMessage.read).toBe(true);
    // One write of true before the page is read and one of false after it is stored.
    expect(localCache.writes.filter((k) => k === LOADING_MORE_CHATS_KEY)).toHaveLength(2);
    expect(await localCache.getItem(LOADING_MORE_CHATS_KEY)).toBe(false);
  });

  test('a failed page keeps the list, records the error and clears the page flag', async () => {
    const { store, dispatch, types } = testStore();
    const held = { chats: [chatItem('c1')], matches: [] };
    store.dispatch(_getChatsSuccess(held));
    const record = await readRecord(P.ivy);
    const inner = recording(P.ivy.client);
    const failing = { ...inner, query: () => Promise.reject(new Error('offline')) } as typeof inner;

    // Resolves although the read fails: getMoreChats catches the error itself and, unlike
    // loadChats, does not throw it again. No recount follows, so two actions are all there is.
    await dispatch(getMoreChats(failing, record));
    expect(types).toEqual(['GET_MORE_CHATS_LOADING', 'GET_MORE_CHATS_ERROR']);
    expect(store.getState().chats).toMatchObject({ data: held, loadingMore: false });
    expect((store.getState().chats.error as Error).message).toBe('offline');
    expect(await localCache.getItem(LOADING_MORE_CHATS_KEY)).toBe(false);
  });
});

describe('putting one conversation', () => {
  test('a held conversation is replaced, stamped with the local time, and goes first', async () => {
    const { store, types, dispatch } = testStore();
    store.dispatch(updateUser({ id: 'me' }));
    // Both held entries get the same time, so b can reach the top only through the new stamp that
    // setChat gives it.
    const minuteAgo = new Date(Date.now() - 60_000).toISOString();
    store.dispatch(
      _getChatsSuccess({ chats: [chatItem('a', { at: minuteAgo }), chatItem('b', { at: minuteAgo })], matches: [] }),
    );
    const changed = { ...chatItem('b'), lastMessage: { ...chatItem('b').lastMessage, text: 'new text' } };

    // The conversation is held, so setChat replaces the entry without reading anything through the
    // client.
    await dispatch(setChat(P.jay.client, { id: 'me' }, changed));
    const [top, second] = store.getState().chats.data.chats;
    expect(types).toEqual(['SET_CHAT', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT']);
    expect([top.conversationId, second.conversationId]).toEqual(['b', 'a']);
    expect(top.lastMessage.text).toBe('new text');
    expect(top.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(top.lastMessage.createdAt).toBe(top.createdAt);
    // The stamp drops the milliseconds and some time passes before the check, hence a tolerance
    // instead of equality.
    expect(Math.abs(Date.parse(top.createdAt!) - Date.now())).toBeLessThan(5_000);
    // The given chat is not changed.
    expect(changed.createdAt).toBeUndefined();
  });

  // The last instant lies half an hour after the European change to summer time in 2026, so in
  // such a zone the offset has to be the one valid at that instant.
  test.each(['2026-01-15T12:34:56.789Z', '2026-07-01T23:59:59.000Z', '2026-03-29T01:30:00.000Z'])(
    'localTimestamp of %s is the local clock reading with its offset, to the second',
    (instant) => {
      const date = new Date(instant);
      const text = localTimestamp(date);
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      // Parsing the text gives the same instant cut to the second: 12:34:56.789 comes back as
      // 12:34:56.000.
      expect(Date.parse(text)).toBe(Math.floor(date.getTime() / 1000) * 1000);
      // Characters 11 and 12 are the hour. The check above would also accept a UTC reading with a
      // zero offset; this one requires the local clock.
      expect(Number(text.slice(11, 13))).toBe(date.getHours());
    },
  );

  test('a conversation not held is read and added; one whose user blocked me is not, though the slice still recounts', async () => {
    const { conversationId } = await openConversation(P.o2, P.jay, { by: 'from' });
    await openConversation(P.blocker, P.jay);
    await block(P.blocker, 'jay');
    const jay = await readRecord(P.jay);
    const { store, dispatch, types } = testStore();
    store.dispatch(updateUser(jay));
    // Dated 2020 so that the conversation added later sorts above it.
    const held = chatItem('held', { at: '2020-01-01T00:00:00.000Z' });
    store.dispatch(_getChatsSuccess({ chats: [held], matches: [] }));

    const blockerRef = jay.chats!.find((c) => c.userId === 'blocker')!;
    const { userId, conversationId: blockerConversation } = blockerRef;
    // This conversation is not held, so setChat reads it, finds the block and leaves it out, yet
    // still dispatches the unchanged list.
    await dispatch(setChat(P.jay.client, jay, { ...chatItem('x'), userId, conversationId: blockerConversation }));
    expect(types).toEqual(['SET_CHAT', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT']);
    expect(store.getState().chats.data.chats.map((c) => c.conversationId)).toEqual(['held']);

    await dispatch(setChat(P.jay.client, jay, { ...chatItem('x'), userId: 'o2', conversationId }));
    const list = store.getState().chats.data.chats;
    expect(list.map((c) => c.conversationId)).toEqual([conversationId, 'held']);
    // The entry read from the service is added, not the one given.
    expect(list[0]).toMatchObject({ userId: 'o2', first_name: 'o2', lastMessage: { text: 'hello' } });
    // The held conversation and the one from o2 both end with an unread message of the other user,
    // and there are no matches.
    expect(store.getState().notification.unreadChatsCount).toBe(2);
  });

  test('when the read of a conversation not held fails nothing is dispatched', async () => {
    const { dispatch, types } = testStore();
    const inner = recording(P.jay.client);
    const failing = { ...inner, query: () => Promise.reject(new Error('offline')) } as typeof inner;
    await dispatch(setChat(failing, { id: 'jay' }, chatItem('x')));
    expect(types).toEqual([]);
  });
});

describe('changes of held lists', () => {
  // A function, so each call builds fresh objects. For the user me just a counts as unread: b ends
  // with my own message and c is read. With the two matches the counter starts at 3.
  const held = () => ({
    chats: [
      chatItem('a', { at: '2026-03-01T08:00:00.000Z' }),
      chatItem('b', { at: '2026-03-01T09:00:00.000Z', by: 'me' }),
      chatItem('c', { at: '2026-03-01T07:00:00.000Z', read: true }),
    ],
    matches: [matchItem('m1'), matchItem('m2')],
  });

  function heldStore() {
    const t = testStore();
    t.store.dispatch(updateUser({ id: 'me' }));
    const { chats, matches } = held();
    t.store.dispatch(setChats(chats));
    t.store.dispatch(setMatches(matches));
    t.types.length = 0;
    return t;
  }

  test('setReadChat on the only unread conversation leaves the number of matches', () => {
    const { store, dispatch, types } = heldStore();
    // The counter falls from 1 + 2 to 0 + 2.
    dispatch(setReadChat('a'));
    expect(types).toEqual(['SET_READ_CHAT', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT']);
    expect(store.getState().notification.unreadChatsCount).toBe(2);
    expect(store.getState().chats.data.chats.find((c) => c.conversationId === 'a')!.lastMessage.read).toBe(true);
  });

  test.each([
    ['setReadChat', setReadChat('nope')],
    ['removeChat', removeChat('nope')],
  ])('%s of a conversation not held leaves the lists', (name, operation) => {
    const { store, dispatch, types } = heldStore();
    const before = store.getState().chats.data;
    dispatch(operation);
    // Compared by content, because removeChat stores a new data object even when it takes nothing
    // out.
    expect(store.getState().chats.data).toEqual(before);
    // removeChat dispatches and recounts in every case; setReadChat does nothing.
    expect(types).toEqual(
      name === 'removeChat' ? ['REMOVE_CHAT', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT'] : [],
    );
  });

  test('removeChat takes the conversation out and recounts', () => {
    const { store, dispatch } = heldStore();
    dispatch(removeChat('a'));
    expect(store.getState().chats.data.chats.map((c) => c.conversationId)).toEqual(['b', 'c']);
    expect(store.getState().notification.unreadChatsCount).toBe(2);
    expect(badge.badge).toBe(2);
  });

  test('setChats orders a copy of the list newest first and recounts; the list given is not reordered', () => {
    const { store, dispatch, types } = heldStore();
    const given = held().chats;
    const order = given.map((c) => c.conversationId);
    dispatch(setChats(given));
    expect(types).toEqual(['SET_CHATS', 'SET_UNREAD_CHATS_COUNT', 'SET_NOTIFICATION_COUNT']);
    // By last message time: b at 09:00, a at 08:00, c at 07:00.
    expect(store.getState().chats.data.chats.map((c) => c.conversationId)).toEqual(['b', 'a', 'c']);
    expect(given.map((c) => c.conversationId)).toEqual(order);
  });

  test('a conversation with a match that arrives live takes that match out of the matches, and out of the count', () => {
    const { store, dispatch } = heldStore();
    const before = store.getState().notification.unreadChatsCount;
    const fromMatch = { ...chatItem('d', { at: '2026-03-01T10:00:00.000Z' }), userId: 'm1' };
    // setChats replaces the whole list, so the held conversations are passed along with the new
    // one. The count goes from 1 conversation + 2 matches to 2 + 1, which is 3 both times.
    dispatch(setChats([fromMatch, ...store.getState().chats.data.chats]));
    expect(store.getState().chats.data.matches.map((m) => m.userId)).toEqual(['m2']);
    // One more unread conversation, one match fewer.
    expect(store.getState().notification.unreadChatsCount).toBe(before);
  });

  test('setMatches with an empty list lowers the unread counter by the matches held', () => {
    const { store, dispatch, types } = heldStore();
    const before = store.getState().notification.unreadChatsCount;
    dispatch(setMatches([]));
    // setMatches has no action type of its own: it sends SET_CHATS with the held conversations and
    // the new matches.
    expect(types[0]).toBe('SET_CHATS');
    expect(store.getState().notification.unreadChatsCount).toBe(before - 2);
  });

  test('a change takes the flags back, a reset the initial state', () => {
    const { store, dispatch } = heldStore();
    store.dispatch({ type: 'GET_CHATS_REFRESHING' });
    dispatch(setReadChat('a'));
    expect(store.getState().chats.refreshing).toBe(false);
    // resetChats sends its one action without a recount, unlike the operations that change the
    // lists.
    dispatch(resetChats());
    expect(store.getState().chats).toEqual(initialChatsState);
  });
});
