// The sent likes slice against a real Mirvo server: its pages, its failures
// and its reset; it never touches the badge counters.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import { badge } from '../../__tests__/support/badgeFake';

import type { User } from '../../../backend/types';
import { storage } from '../../../platform/storage/fake';
import { _setUnreadChatsCount } from '../../notification/actions';
import { activityItem } from '../../__tests__/support/storeHelpers';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { minutesAfter, readRecord, updateRecord, fileWorld } from '../../__tests__/support/world';
import { getMoreSentLikes, getSentLikes, resetSentLikes } from '../actions';
import { initialSentLikesState } from '../reducer';

const liked = ['l1', 'l2', 'l3'];
const P = fileWorld(['fan', ...liked]).people;
let fan: User;

beforeAll(async () => {
  // The likes are stamped one minute apart: l1 at 00:00, l2 at 00:01, l3 at 00:02. The tests below
  // rely on this order, since the first page comes back newest first as l3, l2, l1.
  await updateRecord(P.fan, {
    sentLikes: liked.map((userId, i) => ({ userId, createdAt: minutesAfter('2026-03-01T00:00:00.000Z', i) })),
  });
  // Read again after the update, because the operations take the user record as an argument and
  // need one that carries `sentLikes`.
  fan = await readRecord(P.fan);
}, 120_000);

beforeEach(() => {
  storage.reset();
  badge.badge = 0;
});

/**
 * The first name marks an entry as coming from the preset state, so a test can tell it from a
 * fetched entry of the same user.
 */
const held = (userId: string) => activityItem(userId, true, { id: `held-${userId}`, first_name: 'held' });

test('opening the screen on an empty slice refreshes and fills the list, every item read', async () => {
  const { store, types } = recordingStore();
  await store.dispatch(getSentLikes(P.fan.client, fan, true));
  expect(types()).toEqual(['GET_SENT_LIKES_REFRESHING', 'GET_SENT_LIKES_SUCCESS']);
  const { data, refreshing } = store.getState().sentLikes;
  expect(refreshing).toBe(false);
  expect(data.map((i) => [i.userId, i.read])).toEqual([
    ['l3', true],
    ['l2', true],
    ['l1', true],
  ]);
});

test('a first load without refresh over an empty slice shows loading', async () => {
  const { store, types } = recordingStore();
  // `refresh` defaults to false and no item is held, so the operation picks the loading action;
  // either a held item or `true` would give the refreshing one.
  await store.dispatch(getSentLikes(P.fan.client, fan));
  expect(types()[0]).toBe('GET_SENT_LIKES_LOADING');
});

test('a further page that repeats a held user keeps the held item', async () => {
  const { store } = recordingStore({
    sentLikes: { ...initialSentLikesState, data: [held('l1')] },
  });
  await store.dispatch(getMoreSentLikes(P.fan.client, fan));
  const { data, loadingMore } = store.getState().sentLikes;
  expect(loadingMore).toBe(false);
  // The page after one held item is l2, l1; l1 is held already.
  expect(data.map((i) => i.userId)).toEqual(['l1', 'l2']);
  // The ids alone would not show which l1 survived the merge; the name proves it is the held one.
  expect(data[0].first_name).toBe('held');
});

test('a failing first load keeps the list and sets the error; the counters and the badge stay', async () => {
  await storage.put('l1/images/profile/avatar_300.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
  storage.failing.sign = true;
  const { store, types } = recordingStore({ sentLikes: { ...initialSentLikesState, data: [held('x')] } });
  // Sets a counter before the snapshot, so there is a value to lose, and accounts for the single
  // COUNT action expected at the end.
  store.dispatch(_setUnreadChatsCount(2));
  const counters = store.getState().notification;
  // The operation catches the failure itself, so awaiting it tells a caller nothing; the outcome
  // is only in the state.
  await expect(store.dispatch(getSentLikes(P.fan.client, fan, true))).resolves.toBeUndefined();
  const state = store.getState();
  expect(state.sentLikes.data.map((i) => i.userId)).toEqual(['x']);
  expect(state.sentLikes.error).toBeTruthy();
  expect(state.sentLikes.refreshing).toBe(false);
  // `toBe` compares identity: even an equal copy of the notification slice would fail here.
  expect(state.notification).toBe(counters);
  expect(badge.badge).toBe(0);
  expect(types().filter((t) => t.includes('COUNT'))).toEqual(['SET_UNREAD_CHATS_COUNT']);
});

test('a failing further page keeps the list and ends loadingMore', async () => {
  // The picture belongs to l2 because l3 is held below, which makes l2 part of the next page.
  await storage.put('l2/images/profile/avatar_300.jpeg', new Uint8Array([1]), { contentType: 'image/jpeg' });
  storage.failing.sign = true;
  const { store } = recordingStore({ sentLikes: { ...initialSentLikesState, data: [held('l3')] } });
  await store.dispatch(getMoreSentLikes(P.fan.client, fan));
  expect(store.getState().sentLikes).toMatchObject({ loadingMore: false, data: [held('l3')] });
  expect(store.getState().sentLikes.error).toBeTruthy();
});

test('closing the screen empties the list while a load runs; the load that ends afterwards fills it again', async () => {
  const { store } = recordingStore();
  // Not awaited on purpose: the refreshing action is dispatched synchronously, before the first
  // wait, so the reset below lands in the middle of the load.
  const loading = store.dispatch(getSentLikes(P.fan.client, fan, true));
  store.dispatch(resetSentLikes());
  expect(store.getState().sentLikes).toEqual(initialSentLikesState);
  await loading;
  // The reset cancels nothing; the late success action puts all three users into the emptied list.
  expect(store.getState().sentLikes.data).toHaveLength(3);
});
