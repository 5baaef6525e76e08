// The working-data slice: whole-record writes, the loader of all lists
// against a real Mirvo server, and what a logout leaves of the previous user.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import { badge } from '../../__tests__/support/badgeFake';
import { secrets } from '../../__tests__/support/secureStorageFake';

import { Dimensions } from 'react-native';
import type { Persistor } from 'redux-persist';

import { addLikeToUser, addViewToUser } from '../../../backend/Mutations';
import { createFakeDeviceStorage } from '../../../platform/deviceStorage/fake';
import { storage } from '../../../platform/storage/fake';
import { updateAvatar, updateUserAvatar } from '../../avatar/actions';
import { resetChats } from '../../chats/actions';
import { resetDates, setDate } from '../../dates/actions';
import { resetLikes, setLikes } from '../../likes/actions';
import { resetMatches } from '../../matches/actions';
import { resetMessages } from '../../message/actions';
import { resetAllNotifications } from '../../notification/actions';
import { createRootPersistor, createRootStore } from '../../RootStore';
import { resetSentLikes } from '../../sentLikes/actions';
import type { RootState } from '../../storeTypes';
import { PHOTO_SHARING_TOKEN_KEY, updateUser } from '../../user/actions';
import { resetViews, setViews } from '../../views/actions';
import { recordingStore } from '../../__tests__/support/recordingStore';
import {
  createDateOf,
  match,
  openConversation,
  readRecord,
  updateRecord,
  fileWorld,
  type Person,
} from '../../__tests__/support/world';
import { loadData, resetData, resetDataAfterLogout, updateData } from '../actions';
import { initialWorkingData, workingDataAfterLogout, type WorkingData } from '../reducer';

/** A working record full of one user's things. */
const busyRecord = (isAdmin: boolean): WorkingData => ({
  user: {
    images: [{ index: 0, key: 'zed/images/profile/image_0', source: { uri: 'https://photo-of-zed' }, media: 'image' }],
    videos: [{ index: 0, key: 'zed/videos/profile/video_0', source: { uri: 'https://video-of-zed' }, media: 'video' }],
    conversations: [{ id: 'conv-of-zed', messages: [{ text: 'a message of zed' }] }],
    isAdmin,
    instagram: { userId: 'ig-zed', username: 'zed.pics' },
  },
  aroundUsersSwiper: [{ id: 'card-seen-by-zed' }],
  tabMeasurement: { x: 0, y: 700, width: 390, height: 84 },
});

describe('writing the record', () => {
  test('a record without a field leaves the slice without it: replaced, not merged', () => {
    const { store } = recordingStore();
    // The rest pattern builds a record that lacks the key altogether, and the cast below gets it
    // past the type. A merging reducer would fill the gap with the initial `tabMeasurement`.
    const { tabMeasurement: _dropped, ...partial } = busyRecord(false);
    store.dispatch(updateData(partial as WorkingData));
    expect(store.getState().data.data).toEqual(partial);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(store.getState().data.data).not.toHaveProperty('tabMeasurement');
  });

  test('the reset gives the tab bar the window width and a height of 100', () => {
    const { store } = recordingStore();
    store.dispatch(updateData(busyRecord(true)));
    store.dispatch(resetData());
    expect(store.getState().data.data).toEqual(initialWorkingData);
    // The comparison with `initialWorkingData` would pass whatever that constant held; the
    // written-out values pin the width and the height themselves.
    expect(store.getState().data.data.tabMeasurement).toEqual({
      x: null,
      y: null,
      width: Dimensions.get('window').width,
      height: 100,
    });
  });
});

// ---------------------------------------------------------------------------
// Loading every list

const P = fileWorld(['zoe', 'yan', 'xia', 'wes', 'una', 'tom']).people;

/**
 * The input is spread last, so a caller can override the default time and date.
 */
const newDate = (owner: Person, input: Record<string, unknown>) =>
  createDateOf(owner, { time: 1800, date: 20991231, ...input });

// The fake storage and badge are module objects that the tests of this file share, so a count left
// by one test would otherwise show up in the next.
beforeEach(() => {
  storage.reset();
  badge.badge = 0;
});

describe('loading all lists', () => {
  test('all four families fill, one after the other, with the badge total of the rule', async () => {
    // One unread conversation, one match, one visitor, one like and one unread date invitation.
    await openConversation(P.zoe, P.yan, { by: 'to' });
    // A match also leaves xia's like on zoe's record, already read. It therefore appears in the
    // likes list below without adding to the count of undisclosed likes.
    await match(P.zoe, P.xia);
    await P.wes.client.mutate({ mutation: addViewToUser, variables: { userId: P.zoe.id, view: { userId: P.wes.id } } });
    await P.una.client.mutate({ mutation: addLikeToUser, variables: { userId: P.zoe.id, like: { userId: P.una.id } } });
    // The date has to exist first, because its id goes into the invitation that the next step
    // writes to zoe's record.
    const invitation = await newDate(P.tom, { type: 'private', desiredUser: P.zoe.id });
    await updateRecord(P.zoe, { invitationsReceived: [{ dateId: invitation.id, userId: P.tom.id, read: false }] });
    // Read after all the writes, so that the record handed to the store and to the loader carries
    // them.
    const zoe = await readRecord(P.zoe);

    const { store, types } = recordingStore();
    store.dispatch(updateUser(zoe));
    // The third argument asks for a refresh, which is why the start actions checked below are the
    // REFRESHING ones.
    const report = await store.dispatch(loadData(P.zoe.client, zoe, true));

    // `loadData` collects failures instead of rejecting, so a broken list would pass unnoticed
    // here without this check.
    expect(report).toEqual({ failures: [] });
    const state = store.getState();
    expect(state.chats.data.chats.map((c) => c.userId)).toEqual(['yan']);
    expect(state.chats.data.matches.map((m) => m.userId)).toEqual(['xia']);
    // The matched user's like is read: only una's counts.
    expect(state.likes.data.map((i) => [i.userId, !!i.read])).toEqual([
      ['una', false],
      ['xia', true],
    ]);
    expect(state.views.data.map((i) => i.userId)).toEqual(['wes']);
    expect(state.dates.data.invitationsReceived.map((d) => d.id)).toEqual([invitation.id]);
    // The total is 2 unread chats (the conversation and the match) + 1 like + 1 visitor + 1 date =
    // 5. `eventNotificationCount` is not added on top, which would give 7.
    expect(state.notification).toMatchObject({
      unreadChatsCount: 2,
      undisclosedLikesCount: 1,
      undisclosedViewsCount: 1,
      undisclosedDatesCount: 1,
      eventNotificationCount: 2,
      notificationCount: 5,
    });
    expect(badge.badge).toBe(5);
    // The recorded types keep their dispatch order, so the filtered list proves both that each
    // family started once and that the order is that of the steps in `loadData`.
    const starts = types().filter((t) => /^GET_(CHATS|LIKES|VIEWS|DATES)_REFRESHING$/.test(t));
    expect(starts).toEqual([
      'GET_CHATS_REFRESHING',
      'GET_LIKES_REFRESHING',
      'GET_VIEWS_REFRESHING',
      'GET_DATES_REFRESHING',
    ]);
  });

  test('a failing list is reported and recorded, and the lists after it still load', async () => {
    // A conversation of two other users: reading its messages is refused to yan.
    const { conversationId } = await openConversation(P.wes, P.una);
    // Yan's record now points at a conversation yan takes no part in, which makes the chats load
    // fail. Chats are the first step, so the other three lists come after the failure.
    await updateRecord(P.yan, { chats: [{ userId: P.wes.id, conversationId }] });
    // Gives yan a visitor, so that a filled views list can prove the loader went on after the
    // failure.
    await P.tom.client.mutate({ mutation: addViewToUser, variables: { userId: P.yan.id, view: { userId: P.tom.id } } });
    const yan = await readRecord(P.yan);

    const { store } = recordingStore();
    store.dispatch(updateUser(yan));
    const report = await store.dispatch(loadData(P.yan.client, yan));

    expect(report.failures.map((f) => f.list)).toEqual(['chats']);
    const state = store.getState();
    // `toBe` asks for the very same value: the slice keeps the failure that the report hands out,
    // not a copy or another message.
    expect(state.chats.error).toBe(report.failures[0].error);
    expect(state.views.data.map((i) => i.userId)).toEqual(['tom']);
    expect(state.views.error).toBe('');
    expect(state.dates.error).toBe('');
  });

  test('nobody signed in: nothing is loaded', async () => {
    const { store, types } = recordingStore();
    // A user without an id ends `loadData` before its first step. The empty action list below
    // shows that not even a loading flag was set.
    expect(await store.dispatch(loadData(P.zoe.client, {}))).toEqual({ failures: [] });
    expect(types()).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// Logout

describe('logout', () => {
  // redux-persist restores the stored state asynchronously. This resolves once the persistor
  // reports `bootstrapped`, so that a late restore cannot overwrite what the test dispatches.
  const restored = (persistor: Persistor) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (persistor.getState().bootstrapped) {
          stop();
          resolve();
        }
      };
      const stop = persistor.subscribe(check);
      // The restore may already be over, and then no further change would call the listener. The
      // direct call must come after `stop` is assigned, because `check` uses it.
      check();
    });

  test('the working record after logout holds nothing of the user but the administrator flag', () => {
    expect(workingDataAfterLogout(true)).toEqual({
      ...initialWorkingData,
      user: { ...initialWorkingData.user, isAdmin: true },
    });
    // An unknown flag becomes a plain false, since only a strict true is kept.
    expect(workingDataAfterLogout(undefined).user.isAdmin).toBe(false);
  });

  test('nothing of the previous user is left in the store, in storage or in secure storage but the flag', async () => {
    const deviceStorage = createFakeDeviceStorage();
    const store = createRootStore({ storage: deviceStorage });
    const persistor: Persistor = createRootPersistor(store);
    await restored(persistor);
    // The baseline for the comparison after logout. It is taken after the restore, because
    // redux-persist marks the persisted state as rehydrated and an earlier snapshot would differ
    // in that.
    const fresh: RootState = store.getState();

    // A signed-in administrator with lists, pictures, counters and a linked account.
    const zed = { id: 'zed', first_name: 'Zedekiah', isAdmin: true, instagramAccessToken: 'token-of-zed' };
    // This copy lies outside the store, so no reducer reset reaches it; `resetDataAfterLogout` has
    // to remove it.
    await secrets.setItem(PHOTO_SHARING_TOKEN_KEY, 'token-of-zed');
    store.dispatch(updateUser(zed));
    store.dispatch(updateData(busyRecord(true)));
    store.dispatch(updateAvatar({ uri: 'https://avatar-of-zed' }));
    store.dispatch(updateUserAvatar({ uri: 'https://avatar-seen-by-zed' }));
    const item = {
      id: 'i',
      userId: 'visitor-of-zed',
      avatar: { uri: null },
      first_name: 'Visitor',
      age: 30,
      birthdate: 19960101,
      user: { id: 'visitor-of-zed' },
      read: false,
      match: false,
      blocked: false,
      hasBlockedMe: false,
    };
    store.dispatch(setViews([item]));
    store.dispatch(setLikes([item]));
    await store.dispatch(
      setDate(null as never, zed, {
        id: 'date-of-zed',
        type: 'open',
        owner: 'zed',
        user: null,
        read: false,
        deletedUser: false,
        dateString: '',
        timeString: '',
      }),
    );
    // redux-persist writes in small delayed steps; the flush forces the pending ones out before
    // the snapshot is read. Finding the name there proves that user data reached the storage,
    // without which the checks for its absence would pass on an empty one.
    await persistor.flush();
    expect(JSON.stringify(deviceStorage.snapshot())).toContain('Zedekiah');

    // The store steps of the settings logout.
    const isAdmin = store.getState().data.data.user.isAdmin;
    store.dispatch(updateUser({}));
    store.dispatch(resetAllNotifications());
    store.dispatch(resetData());
    store.dispatch(resetChats());
    store.dispatch(resetMatches());
    store.dispatch(resetDates());
    store.dispatch(resetViews());
    store.dispatch(resetLikes());
    store.dispatch(resetSentLikes());
    store.dispatch(resetMessages());
    store.dispatch(updateAvatar(null));
    store.dispatch(updateUserAvatar(null));
    // Awaited because the secure storage entries are removed after the store writes, and the token
    // check at the end depends on it.
    await store.dispatch(resetDataAfterLogout(isAdmin));
    await persistor.flush();

    const after = store.getState();
    // Spreading the fresh state makes a leftover in any slice fail the test. The overrides allow
    // just an emptied user and the administrator flag, which is true here and false in the fresh
    // record.
    expect(after).toEqual({
      ...fresh,
      user: { ...fresh.user, user: {}, data: {} },
      data: { data: { ...fresh.data.data, user: { ...fresh.data.data.user, isAdmin: true } } },
    });
    expect(badge.badge).toBe(0);
    const stored = JSON.stringify(deviceStorage.snapshot());
    // The search is for substrings and minds the case: 'zed' also finds ids, media keys and
    // addresses that contain it, while 'Zedekiah' needs its own entry.
    for (const trace of [
      'zed',
      'Zedekiah',
      'token-of-zed',
      'conv-of-zed',
      'card-seen-by-zed',
      'visitor-of-zed',
      'photo-of-zed',
    ]) {
      expect(stored).not.toContain(trace);
    }
    expect(await secrets.getItem(PHOTO_SHARING_TOKEN_KEY)).toBeNull();
    // Stops the persistor from taking further state changes to storage once the test is done.
    persistor.pause();
  });
});
