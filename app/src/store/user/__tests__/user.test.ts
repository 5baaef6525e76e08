// The user slice: putting the record in place, blocking and unblocking with
// the order of their effects, the start-up loader and the own photos, against
// a real Mirvo server and the platform fakes.

import '../../__tests__/support/platformFakes';
import '../../__tests__/support/imageCacheFake';
import '../../__tests__/support/badgeFake';
import { secrets } from '../../__tests__/support/secureStorageFake';

import type { UnknownAction } from 'redux';

import { nodeFetch } from '../../../test-utils/nodeFetch';
import { linkPhotoSharingAccount, unlinkPhotoSharingAccount } from '../../../backend/photoSharing';
import type { User } from '../../../backend/types';
import type { GraphQLClient, QueryOptions } from '../../../platform/backend/graphql/types';
import { appEvents, type UserUpdateEvent } from '../../../platform/events';
import { push } from '../../../platform/push';
import type { FakePushClient } from '../../../platform/push/fake';
import { storage } from '../../../platform/storage/fake';
import { _setChats } from '../../chats/actions';
import { _setData } from '../../data/actions';
import { initialWorkingData } from '../../data/reducer';
import { _setLikes } from '../../likes/actions';
import { _setViews } from '../../views/actions';
import { activityItem, chatItem } from '../../__tests__/support/storeHelpers';
import { recordingStore } from '../../__tests__/support/recordingStore';
import { eventually, readRecord, recording, updateRecord, fileWorld } from '../../__tests__/support/world';
import {
  activityTimes,
  blockUser,
  loadImages,
  loadUserData,
  PHOTO_SHARING_LINK_KEY,
  pushTagsOf,
  takeServerRecord,
  unblockUser,
  updateUser,
} from '../actions';
import { emptyUserRecord, initialUserState } from '../reducer';

// Jest lifts this call above the imports, so the factory can't use an imported name and fetches
// the fake through `jest.requireActual`. Modules that import `push` from this path during the test
// get the same fake object, which lets the tests read what the loader did to it.
jest.mock('../../../platform/push', () => ({
  push: jest.requireActual('../../../platform/push/fake').createFakePushClient(),
}));

/**
 * The import keeps the type of the real module. The double cast opens up the fake's `tags`,
 * `externalUserId` and `subscription`, which the loader tests reset and read.
 */
const pushClient = push as unknown as FakePushClient;
const HOUR = 3_600_000;

// The loader's reminders and online notice go out after their timers (2 s and 2.5 s): the world waits for them.
const world = fileWorld(['max', 'foe', 'pal', 'ada', 'kit'], () => new Promise((resolve) => setTimeout(resolve, 3000)));
const P = world.people;

afterAll(() => {
  appEvents.removeAllListeners();
});

// The storage fake and the event bus are module-level and shared by the tests here. Tests set
// `storage.failing.list` or `storage.signDelays` and add `userUpdate` listeners without undoing it
// themselves; this hook does that. The server's records are not touched here, so a test that
// changes one for later tests must put it back.
beforeEach(() => {
  storage.reset();
  appEvents.removeAllListeners();
});

describe('putting the record in place', () => {
  test('a fresh install holds the empty record under both keys', () => {
    const { store } = recordingStore();
    expect(store.getState().user).toEqual(initialUserState);
    // `toEqual` treats a key holding `undefined` as absent, so the comparison above would accept
    // `id: undefined`. This line insists that the key itself is missing.
    expect(store.getState().user.user).not.toHaveProperty('id');
    expect(store.getState().user.data).toEqual(emptyUserRecord);
  });

  test('both keys take the same record; an empty record keeps the flags and the error', () => {
    const { store } = recordingStore({ user: { ...initialUserState, error: 'earlier failure' } });
    const record = { id: 'max', first_name: 'Max' };
    store.dispatch(updateUser(record));
    expect(store.getState().user.user).toBe(record);
    expect(store.getState().user.data).toBe(record);
    // The record is replaced, not merged: after `{}` neither `id` nor `first_name` is left under
    // either key, while `error` still holds the text from before.
    store.dispatch(updateUser({}));
    expect(store.getState().user).toEqual({ ...initialUserState, error: 'earlier failure', user: {}, data: {} });
  });
});

describe('blocking a user', () => {
  /** A store signed in as max, with foe's conversation, visit and like held. */
  async function heldLists() {
    const r = recordingStore();
    // This very object goes into the store and is handed back to the test, so a test can check by
    // identity whether the store still holds the record from before the block.
    const max = await readRecord(P.max);
    r.store.dispatch(updateUser(max));
    // The index pairs conversations with users: `conv-foe` belongs to `foe`, `conv-pal` to `pal`.
    // The `pal` entries here and in the views are the control that shows a block removes no one
    // else.
    r.store.dispatch(
      _setChats({
        chats: [chatItem('conv-foe'), chatItem('conv-pal')].map((c, i) => ({ ...c, userId: ['foe', 'pal'][i] })),
        matches: [],
      }),
    );
    r.store.dispatch(_setViews([activityItem('foe'), activityItem('pal')]));
    r.store.dispatch(_setLikes([activityItem('foe')]));
    // Drops the actions of the set-up, so what a test finds recorded begins with its own block.
    r.clear();
    return { ...r, max };
  }

  test('the effects come in order: event, removals, dates reload, the saved record, then done', async () => {
    const { store, actions, max } = await heldLists();
    // An alias, not a copy: the listener and `done` push their markers into the same array in
    // which the store's actions are recorded. That puts events, actions and the callback in one
    // sequence.
    const timeline: UnknownAction[] = actions;
    let seenByListener: unknown;
    let event: UserUpdateEvent | undefined;
    appEvents.addListener('userUpdate', (payload) => {
      event = payload;
      seenByListener = store.getState().user.user;
      timeline.push({ type: '(event)' });
    });
    const done = jest.fn(() => timeline.push({ type: '(done)' }));

    await store.dispatch(blockUser(P.max.client, { ...max, blockedUsers: ['foe'] }, 'foe', 'conv-foe', done));

    // The counter actions are filtered out because their place is not part of the order under
    // test. The cut after eight entries matches the expected list and leaves out whatever is
    // dispatched later, such as the outcome of the dates reload, of which just the start is
    // checked.
    const order = timeline
      .map((a) => a.type)
      .filter((t) => !t.includes('COUNT'))
      .slice(0, 8);
    expect(order).toEqual([
      '(event)',
      'REMOVE_CHAT',
      'REMOVE_VIEW',
      'REMOVE_LIKE',
      'GET_DATES_LOADING',
      'SET_USER',
      'BLOCK_USER',
      '(done)',
    ]);
    expect(event).toMatchObject({
      event: 'blockedUser',
      message: 'New blocked user',
      data: { id: 'max', blockedUsers: ['foe'] },
    });
    // The listener runs before the store takes the saved record.
    expect(seenByListener).toBe(max);

    const state = store.getState();
    expect(state.chats.data.chats.map((c) => c.userId)).toEqual(['pal']);
    expect(state.views.data.map((i) => i.userId)).toEqual(['pal']);
    expect(state.likes.data).toEqual([]);
    expect(state.user.user.blockedUsers).toEqual(['foe']);
    // Identity, not equality: after a block both keys still share one object, as they do after
    // `updateUser`.
    expect(state.user.data).toBe(state.user.user);
    expect((await readRecord(P.max)).blockedUsers).toEqual(['foe']);
    // The server keeps its records between tests. Clearing the block list gives the next test a
    // `max` who has blocked nobody.
    await updateRecord(P.max, { blockedUsers: [] });
  });

  // With null for the conversation, even foe's chat stays in the list, while the visit and the
  // like go by the user id. The call also leaves out the callback, which is optional.
  test('without a conversation, the chats list stays and the visit and like still go', async () => {
    const { store, max } = await heldLists();
    const chatsBefore = store.getState().chats.data.chats;
    await store.dispatch(blockUser(P.max.client, { ...max, blockedUsers: ['foe'] }, 'foe', null));
    expect(store.getState().chats.data.chats).toEqual(chatsBefore);
    expect(store.getState().views.data.map((i) => i.userId)).toEqual(['pal']);
    expect(store.getState().likes.data).toEqual([]);
    await updateRecord(P.max, { blockedUsers: [] });
  });

  test('a failed save gives only the error action: no event, no list change, no done', async () => {
    const { store, types, max } = await heldLists();
    const listener = jest.fn();
    appEvents.addListener('userUpdate', listener);
    const done = jest.fn();
    const before = store.getState();

    // Another user's record cannot be saved by max.
    await store.dispatch(
      blockUser(P.max.client, { ...max, id: P.pal.id, blockedUsers: ['foe'] }, 'foe', 'conv-foe', done),
    );

    // The full list of recorded actions, with no filter for the counters this time: a refused save
    // must not even touch a count.
    expect(types()).toEqual(['BLOCK_USER_ERROR']);
    expect(listener).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    const after = store.getState();
    expect(after.user.error).toBeTruthy();
    // Putting the old `user` slice into the new state takes the recorded error out of the
    // comparison; any change in another slice would still show.
    expect({ ...after, user: before.user }).toEqual(before);
  });
});

describe('unblocking a user', () => {
  test('event, the conversations read again, the saved record, then done', async () => {
    // The block is stored on the server first and the record read back, so the save below really
    // changes `blockedUsers` from `['foe']` to an empty list.
    await updateRecord(P.kit, { blockedUsers: ['foe'] });
    const kit = await readRecord(P.kit);
    const { store, actions } = recordingStore();
    store.dispatch(updateUser(kit));
    const events: UserUpdateEvent[] = [];
    appEvents.addListener('userUpdate', (payload) => events.push(payload));
    const done = jest.fn();

    await store.dispatch(unblockUser(P.kit.client, { ...kit, blockedUsers: [] }, done));

    // Exactly one event. Its name is `blockedUser` for unblocking as well as for blocking; a
    // listener tells the two apart by the message or by the list in `data`.
    expect(events).toEqual([expect.objectContaining({ event: 'blockedUser', message: 'New unblocked user' })]);
    const types = actions.map((a) => a.type);
    expect(types.indexOf('SET_USER')).toBeLessThan(types.indexOf('UNBLOCK_USER'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user.blockedUsers).toEqual([]);
    // The conversations and matches read for the unblock land in the chats slice.
    await eventually(
      async () => actions.map((a) => a.type),
      (t) => t.includes('SET_CHATS'),
    );
  });

  test('a failed save records the failure like a failed block', async () => {
    const kit = await readRecord(P.kit);
    const { store, types } = recordingStore();
    const done = jest.fn();
    // The client is signed in as kit but the record carries ada's id, so the server refuses the
    // save. Nobody was put in the store beforehand: recording the error does not depend on a held
    // record.
    await store.dispatch(unblockUser(P.kit.client, { ...kit, id: P.ada.id }, done));
    expect(types()).toEqual(['UNBLOCK_USER_ERROR']);
    expect(store.getState().user.error).toBeTruthy();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('activity times written by the start-up loader', () => {
  // `activityTimes` takes the current time as an argument, so a fixed instant gives exact expected
  // strings without faking the clock.
  const now = Date.UTC(2026, 2, 1, 12);

  // Each row stores the same value in both fields. The last activity becomes `now` whatever was
  // stored. The boost end is held between `now` and `now + HOUR`: one hour ahead stays, five hours
  // ahead is cut to one, and a past, missing or unreadable value becomes `now`.
  test.each([
    ['an hour in the future', 'kept', String(now + HOUR), String(now + HOUR)],
    ['five hours in the future', 'one boost from now', String(now + 5 * HOUR), String(now + HOUR)],
    ['yesterday', 'now', String(now - 24 * HOUR), String(now)],
    ['missing', 'now', null, String(now)],
    ['unreadable', 'now', 'soon', String(now)],
  ])('stored %s: the last activity is now, the boost end %s', (_case, _boostCase, stored, boost) => {
    expect(activityTimes({ lastLogin: stored, boostExpirationTime: stored }, now)).toEqual({
      lastLogin: String(now),
      boostExpirationTime: boost,
    });
  });

  test('the push tags', () => {
    // The age is matched by pattern because `pushTagsOf` gets no time to count from, so its value
    // moves with the calendar. `toEqual` also shows that the birthdate itself does not become a
    // tag.
    expect(pushTagsOf({ first_name: 'Ada', gender: 'female', interestedBy: 'both', birthdate: 19900101 })).toEqual({
      first_name: 'Ada',
      gender: 'female',
      interestedBy: 'both',
      age: expect.stringMatching(/^\d+$/),
    });
  });
});

describe('the start-up loader', () => {
  // The push fake and the secure storage outlive a test. Emptying them means that a tag,
  // subscription or handle found later comes from that test's own steps.
  beforeEach(async () => {
    pushClient.tags = {};
    pushClient.externalUserId = null;
    pushClient.subscription = null;
    Object.keys(secrets.entries()).forEach((key) => void secrets.removeItem(key));
  });

  // Writes the fields to ada's record on the server and reads it back, so store and server agree
  // before the load. The swiper card is a marker: if the loader replaced the working data instead
  // of changing its own field, the card would be gone.
  async function signedIn(input: Record<string, unknown>) {
    await updateRecord(P.ada, input);
    const ada = await readRecord(P.ada);
    const r = recordingStore();
    r.store.dispatch(updateUser(ada));
    r.store.dispatch(_setData({ ...initialWorkingData, aroundUsersSwiper: [{ id: 'card' }] }));
    r.clear();
    return { ...r, ada };
  }

  // Notifications count as enabled unless the field is explicitly `false`; null, the choice never
  // made, subscribes.
  test.each([
    [null, true],
    [false, false],
    [true, true],
  ])('notificationsEnabled %s sets the subscription %s', async (enabled, subscribed) => {
    const { store, ada } = await signedIn({ notificationsEnabled: enabled, first_name: 'Ada', gender: 'female' });
    await store.dispatch(loadUserData(P.ada.client, ada));
    expect(pushClient.subscription).toBe(subscribed);
    expect(pushClient.externalUserId).toBe('ada');
    expect(pushClient.tags).toMatchObject({ first_name: 'Ada', gender: 'female' });
  });

  test('a last activity stored an hour ahead is saved as now; the administrator flag goes to the working record', async () => {
    const { store, types, ada } = await signedIn({ lastLogin: String(Date.now() + HOUR) });
    const started = Date.now();
    // `isAdmin` is added to the passed record alone and is not stored on the server. The check at
    // the end of the test thus shows that the loader's save does not carry the flag there.
    await store.dispatch(loadUserData(P.ada.client, { ...ada, isAdmin: true }));
    // The loader does not wait for its save, so the server is polled until the time an hour ahead
    // has been replaced. The lower bound `started` then places the new value within this load.
    const stored = await eventually(
      () => readRecord(P.ada),
      (r) => Number(r.lastLogin) <= Date.now(),
    );
    expect(Number(stored.lastLogin)).toBeGreaterThanOrEqual(started);
    expect(types()).toEqual(['GET_USER_SUCCESS', 'SET_DATA']);
    expect(store.getState().data.data.user.isAdmin).toBe(true);
    // Only the named field changed: the cards the swiper showed stay.
    expect(store.getState().data.data.aroundUsersSwiper).toEqual([{ id: 'card' }]);
    expect(stored.isAdmin ?? null).toBeNull();
  });

  test('a failing read of the photo-sharing link is recorded and stops nothing else', async () => {
    const { store, types, ada } = await signedIn({ lastLogin: '1', first_name: 'Ada' });
    const inner = recording(P.ada.client);
    // Rejects the queries whose text names `PhotoSharingLink` and passes the others to the real
    // client, so one step of the loader fails while its neighbours work.
    const client: GraphQLClient = {
      ...inner,
      query: <T>(options: QueryOptions) =>
        /PhotoSharingLink/.test(options.query) ? Promise.reject(new Error('unreachable')) : inner.query<T>(options),
    };

    await store.dispatch(loadUserData(client, { ...ada, isAdmin: true }));

    expect(types()).toEqual(['GET_USER_ERROR', 'SET_DATA']);
    expect(store.getState().user.error).toBeTruthy();
    expect(pushClient.tags.first_name).toBe('Ada');
    expect(store.getState().data.data.user.isAdmin).toBe(true);
    expect(store.getState().data.data.user.instagram).toBeUndefined();
    // The stored time was `'1'`, so a larger number proves that the activity save went out despite
    // the failed link read.
    await eventually(
      () => readRecord(P.ada),
      (r) => Number(r.lastLogin) > 1,
    );
  });

  test('a linked account: its id is the handle in secure storage, its name in the working record, no token anywhere', async () => {
    const { store, ada } = await signedIn({});
    const redirectUri = 'https://app.example/auth';
    // With `redirect: 'manual'` the request stops at the redirect answer, whose `location` header
    // carries the code. Following it would lead to the app's own address, where nothing answers.
    const authorize = await nodeFetch(`${world.backend.url}/graph/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'ada.pics', redirect_uri: redirectUri }).toString(),
      redirect: 'manual',
    });
    const code = new URL(String(authorize.headers.get('location')).replace(/#_$/, '')).searchParams.get('code')!;
    const linked = await linkPhotoSharingAccount(P.ada.client, code, redirectUri);
    expect(linked).toMatchObject({ linked: true, username: 'ada.pics' });
    const client = recording(P.ada.client);

    await store.dispatch(loadUserData(client, ada));

    expect(await secrets.getItem(PHOTO_SHARING_LINK_KEY)).toBe(linked.accountId);
    expect(store.getState().data.data.user.instagram).toEqual({ userId: linked.accountId, username: 'ada.pics' });
    expect(store.getState().user.error).toBe('');
    expect(JSON.stringify(store.getState())).not.toMatch(/"IG[A-Za-z0-9_-]{20,}"/);
    await eventually(
      async () => client.named('UpdateUser').length,
      (n) => n > 0,
    );
    expect(client.named('UpdateUser')[0].variables.input).not.toHaveProperty('instagramAccessToken');
    // Ada's link lives on the server; the next test loads her as a user without one.
    await unlinkPhotoSharingAccount(P.ada.client);
  });

  test('a user without a link: the handle is removed and no account is in the working record', async () => {
    const { store, ada } = await signedIn({});
    // A handle has to be there first, otherwise the final null would not show that the loader
    // removed it.
    await secrets.setItem(PHOTO_SHARING_LINK_KEY, 'left-by-an-earlier-link');
    await store.dispatch(loadUserData(P.ada.client, ada));
    expect(store.getState().user.error).toBe('');
    expect(store.getState().data.data.user.instagram).toBeUndefined();
    expect(await secrets.getItem(PHOTO_SHARING_LINK_KEY)).toBeNull();
  });
});

describe('the own photos and videos', () => {
  const keys = ['pal/images/profile/image_0', 'pal/images/profile/image_1', 'pal/images/profile/image_2'];

  test('three photos and no video: the avatar is the first photo, the lists go to the working record', async () => {
    const { store } = recordingStore();
    store.dispatch(_setData({ ...initialWorkingData, aroundUsersSwiper: [{ id: 'card' }] }));
    await store.dispatch(loadImages({ id: 'pal', profileImages: keys }));
    const { avatar, data } = store.getState();
    expect(data.data.user.images.map((m) => m.key)).toEqual(keys);
    expect(data.data.user.videos).toEqual([]);
    expect(avatar.avatar).toEqual(data.data.user.images[0].source);
    expect(avatar.avatar?.uri).toContain('pal/images/profile/image_0');
    expect(data.data.aroundUsersSwiper).toEqual([{ id: 'card' }]);
  });

  test('when the videos cannot be listed nothing changes', async () => {
    // The photo keys are known from the record and could still be signed, yet no action is
    // dispatched: photos, videos and avatar are set together or not at all. The load also resolves
    // rather than rejecting.
    storage.failing.list = true;
    const { store, types } = recordingStore();
    await store.dispatch(loadImages({ id: 'pal', profileImages: keys } as User));
    expect(types()).toEqual([]);
  });
});

describe('the record read again from the backend', () => {
  const photo = (n: number) => `me/images/profile/image_${n}`;
  const video = (n: number) => `me/videos/profile/video_${n}`;
  const held = {
    id: 'me',
    first_name: 'Ann',
    profileImages: [photo(0), photo(1), photo(2)],
    profileVideos: [video(1)],
  };

  /** A store holding `held` and working lists of its media, and the storage holding what the server holds. */
  async function device(server: { images: string[]; videos: string[] }) {
    const recorder = recordingStore();
    const { store } = recorder;
    store.dispatch(updateUser(held));
    for (const key of [...server.images, ...server.videos]) {
      await storage.put(key, new Uint8Array([1]), { contentType: key.includes('video') ? 'video/mp4' : 'image/jpeg' });
    }
    // The `?old` ending marks addresses the device already held, so a test can tell a freshly
    // signed address from one left in place.
    const item = (key: string, index: number, media: 'image' | 'video') => ({
      index,
      key,
      source: { uri: `memory://${key}?old` },
      media,
    });
    const data = store.getState().data.data;
    store.dispatch(
      _setData({
        ...data,
        user: {
          ...data.user,
          images: held.profileImages.map((k, i) => item(k, i, 'image')),
          videos: held.profileVideos.map((k, i) => item(k, i, 'video')),
        },
      }),
    );
    recorder.clear();
    return recorder;
  }

  const listed = (store: ReturnType<typeof recordingStore>['store']) => ({
    images: store.getState().data.data.user.images.map((m) => m.key),
    videos: store.getState().data.data.user.videos.map((m) => m.key),
  });

  // Each row differs from `held` in one way. The third keeps the same three photos and changes
  // their order alone, so a comparison that ignored order would miss it.
  test.each([
    ['a photo deleted on another device', [photo(0), photo(2)], [video(1)]],
    ['a photo added on another device', [photo(0), photo(1), photo(2), photo(3)], [video(1)]],
    ['the photos put in another order', [photo(0), photo(2), photo(1)], [video(1)]],
    ['a video added and the other deleted', [photo(0), photo(1), photo(2)], [video(2)]],
  ])('%s: the working lists are read again from the record', async (_case, images, videos) => {
    const { store } = await device({ images, videos });
    const fresh = { ...held, profileImages: images, profileVideos: videos };
    // The second argument is the record the device held when the read was sent. The call returns
    // the record it put in place at once; the media lists follow later, hence the polling below.
    const put = store.dispatch(takeServerRecord(fresh, held));
    expect(put).toBe(fresh);
    expect(store.getState().user.user).toBe(fresh);
    await eventually(
      async () => listed(store),
      (l) => JSON.stringify(l) === JSON.stringify({ images, videos }),
    );
    expect(listed(store)).toEqual({ images, videos });
    expect(store.getState().data.data.user.images[0]!.source.uri).not.toContain('?old');
    expect(store.getState().avatar.avatar?.uri).toContain(images[0]);
    // Reading is all it does: nothing goes back to storage.
    expect(storage.requests.filter((r) => !/^(sign|list) /.test(r) && !r.startsWith('put '))).toEqual([]);
  });

  test('the same media keys: the record is put in place and nothing is read', async () => {
    const { store, types } = await device({ images: held.profileImages, videos: held.profileVideos });
    // Forgets the uploads made by `device`, so that any request found at the end was caused by
    // `takeServerRecord`.
    storage.requests.length = 0;
    const fresh = { ...held, first_name: 'Anna' };
    store.dispatch(takeServerRecord(fresh, held));
    // There is no promise to wait for, so the pause gives an unwanted read time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(types()).toEqual(['SET_USER']);
    expect(store.getState().user.user.first_name).toBe('Anna');
    expect(storage.requests).toEqual([]);
  });

  test('media changed on this device while the read was out: the device keeps its keys and lists', async () => {
    const { store, types } = await device({ images: [photo(0), photo(1), photo(2)], videos: [video(1)] });
    // A deletion finished here while the read was out; the read still lists the photo.
    const edited = { ...held, profileImages: [photo(0), photo(2)] };
    store.dispatch(updateUser(edited));
    const mine = store.getState().data.data;
    store.dispatch(
      _setData({ ...mine, user: { ...mine.user, images: mine.user.images.filter((m) => m.key !== photo(1)) } }),
    );
    const shown = listed(store);
    const fresh = { ...held, first_name: 'Anna' };
    const put = store.dispatch(takeServerRecord(fresh, held));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The store's photos `[0, 2]` differ from the `[0, 1, 2]` held when the read was sent, so the
    // device's media keys win over the server's. Other fields, here `first_name`, come from the
    // fresh record.
    expect(put).toEqual({ ...fresh, profileImages: [photo(0), photo(2)], profileVideos: [video(1)] });
    expect(store.getState().user.user).toEqual(put);
    expect(listed(store)).toEqual(shown);
    // The one `SET_DATA` is the test's own dispatch above; a second would mean the lists had been
    // loaded again.
    expect(types().filter((t) => t === 'SET_DATA')).toHaveLength(1);
  });

  test('a load of an older record that ends last does not overwrite the newer lists', async () => {
    const { store } = await device({ images: [photo(0), photo(2)], videos: [] });
    // The start-up's load of the stored record is slow to sign its second photo.
    storage.signDelays.set(photo(1), 300);
    // This load needs `photo(1)`, whose signing takes 300 ms. The load started below does not, so
    // it finishes first and the older result arrives last, when it must be discarded.
    const stale = store.dispatch(loadImages(held));
    const fresh = { ...held, profileImages: [photo(0), photo(2)], profileVideos: [] };
    store.dispatch(takeServerRecord(fresh, held));
    await stale;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listed(store)).toEqual({ images: [photo(0), photo(2)], videos: [] });
  });
});
