// The store: its slices and their order, dispatching, the operation
// mechanism, and persistence under "root" with nothing shown before the
// restore and no secret written to storage.

import './support/platformFakes';
import './support/badgeFake';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import { _getChatsLoading, _getChatsSuccess, getChats } from '../chats/actions';
import { initialChatsState } from '../chats/reducer';
import { initialAvatarState } from '../avatar/reducer';
import { initialDataState } from '../data/reducer';
import { initialDatesState } from '../dates/reducer';
import { initialLikesState } from '../likes/reducer';
import { initialMatchesState } from '../matches/reducer';
import { initialMessageState } from '../message/reducer';
import { initialNotificationState } from '../notification/reducer';
import {
  createRootPersistor,
  PERSIST_KEY,
  PersistGate,
  RootStore,
  rootKeys,
  withoutSecrets,
  type RootState,
} from '../RootStore';
import { initialSentLikesState } from '../sentLikes/reducer';
import { updateUser } from '../user/actions';
import { initialUserState } from '../user/reducer';
import { initialViewsState } from '../views/reducer';
import { chatItem, restored, testStore } from './support/storeHelpers';

/**
 * redux-persist stores a tree under "persist:" plus its configured key, so this is the entry the
 * tests below read back raw and seed by hand.
 */
const storageKey = `persist:${PERSIST_KEY}`;

/**
 * The `RootState` annotation makes a slice missing from this literal a type error, so the
 * comparisons against it cover the whole tree.
 */
const initialTree: RootState = {
  user: initialUserState,
  notification: initialNotificationState,
  avatar: initialAvatarState,
  data: initialDataState,
  chats: initialChatsState,
  matches: initialMatchesState,
  dates: initialDatesState,
  views: initialViewsState,
  likes: initialLikesState,
  sentLikes: initialSentLikesState,
  message: initialMessageState,
};

/**
 * redux-persist keeps its own bookkeeping under `_persist`, which is no slice. Rebuilding from
 * entries preserves key order, which the order check below depends on.
 */
const slices = (state: object) => Object.fromEntries(Object.entries(state).filter(([key]) => key !== '_persist'));

// The tests share one AsyncStorage. An entry left by one test would be restored into the next
// test's store and change its starting state.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the state tree', () => {
  test('eleven slices under the root keys, in order, each at its initial state', () => {
    expect(Object.keys(slices(RootStore.getState()))).toEqual([...rootKeys]);
    expect(rootKeys).toEqual([
      'user',
      'notification',
      'avatar',
      'data',
      'chats',
      'matches',
      'dates',
      'views',
      'likes',
      'sentLikes',
      'message',
    ]);
    expect(slices(RootStore.getState())).toEqual(initialTree);
  });

  test('the empty user record holds exactly its defaults, under both keys', () => {
    const { user } = testStore().store.getState();
    // `toBe` asks for one shared object under both keys, not two equal copies.
    expect(user.user).toBe(user.data);
    expect(user.data).toEqual({
      latitude: null,
      longitude: null,
      interestedBy: 'both',
      openInvitations: [],
      receivedLikes: [],
      sentLikes: [],
      profileImages: [],
    });
    // `toEqual` treats a property set to undefined as absent, so only this line would catch an
    // `id: undefined` in the defaults.
    expect(user.data).not.toHaveProperty('id');
  });

  test('an action no slice declares leaves every slice the very same value', () => {
    const { store } = testStore();
    // The chats slice is filled first so that a reducer falling back to its initial state on an
    // unknown type would be noticed.
    store.dispatch(_getChatsSuccess({ chats: [chatItem('c1')], matches: [] }));
    const before = store.getState();
    store.dispatch({ type: 'NOT_A_TYPE_OF_ANY_SLICE', data: { chats: [] } });
    const after = store.getState();
    // Identity matters beyond equality: `useSelector` re-renders a component when the selected
    // reference changes, so a needless copy would redraw screens on unrelated actions.
    for (const key of rootKeys) expect(after[key]).toBe(before[key]);
  });

  test('one action changes one slice, at once', () => {
    const { store } = testStore();
    const before = store.getState();
    store.dispatch(_getChatsLoading());
    const after = store.getState();
    expect(after.chats.loading).toBe(true);
    for (const key of rootKeys.filter((k) => k !== 'chats')) expect(after[key]).toBe(before[key]);
  });

  test.each([
    ['RESET_CHATS', 'chats'],
    ['RESET_MATCHES', 'matches'],
    ['RESET_MESSAGES', 'message'],
    ['RESET_ALL_NOTIFICATIONS', 'notification'],
    ['RESET_DATA', 'data'],
    ['RESET_DATES', 'dates'],
    ['RESET_VIEWS', 'views'],
    ['RESET_LIKES', 'likes'],
    ['RESET_SENT_LIKES', 'sentLikes'],
  ] as const)('%s on a slice never changed yields its initial state', (type, key) => {
    const { store } = testStore();
    store.dispatch({ type });
    // `toEqual` leaves a reducer free to answer a reset with a fresh object, as long as its
    // content matches the initial state.
    expect(store.getState()[key]).toEqual(initialTree[key]);
  });

  test('a dispatched operation returns at once; what it does after a wait shows when the wait ends', async () => {
    const { store } = testStore();
    // A Promise runs its executor synchronously, so this placeholder is already replaced by the
    // real `resolve` before the client is built.
    let answer: (value: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => {
      answer = resolve;
    });
    // A client whose every answer the test holds back.
    const client = {
      // Queries and mutations share one promise, so a single `answer` call releases whatever the
      // operation is waiting for.
      query: () => pending,
      mutate: () => pending,
      subscribe: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
      dispose() {},
    };
    const user = { id: 'me', chats: [{ userId: 'u', conversationId: 'c', lastMessage: null }] };

    // This await finishes while `pending` is still open. If the dispatched operation returned a
    // promise tied to the client's answer, the test would hang here until its timeout.
    await store.dispatch(getChats(client as never, user));
    expect(store.getState().chats).toMatchObject({ loading: true, data: { chats: [] } });
    answer({ getUser: null });
    // Promise continuations run before the next timer, so a zero timeout lets the released
    // operation finish its chain of awaits before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().chats).toMatchObject({ loading: false, data: { chats: [], matches: [] } });
  });
});

describe('persistence', () => {
  // Each secret is a distinctive string at a different depth, so a plain text search of the stored
  // entry finds it wherever it might end up.
  const signedIn = {
    id: 'ada',
    first_name: 'Ada',
    instagramAccessToken: 'photo-token-123',
    signInUserSession: { idToken: { jwtToken: 'id-token-456' }, refreshToken: { token: 'refresh-789' } },
  };

  // Waiting for the restore matters because redux-persist writes no state changes before it, and
  // restored values could otherwise replace what a test dispatches.
  async function persistedStore() {
    const { store } = testStore();
    const persistor = createRootPersistor(store);
    await restored(persistor);
    return { store, persistor };
  }

  test('the session and photo-sharing tokens are never written; the rest of the record is', async () => {
    const { store, persistor } = await persistedStore();
    store.dispatch(updateUser(signedIn));
    // redux-persist writes changes in the background, key by key; flushing forces the pending ones
    // out so that the entry can be read now.
    await persistor.flush();

    const written = (await AsyncStorage.getItem(storageKey))!;
    for (const secret of ['id-token-456', 'refresh-789', 'photo-token-123', 'signInUserSession']) {
      expect(written).not.toContain(secret);
    }
    // The entry is encoded twice: each slice is a JSON string inside the outer JSON object, so
    // `user` needs a second parse.
    const user = JSON.parse(JSON.parse(written).user);
    expect(user.user).toEqual({ id: 'ada', first_name: 'Ada' });
    // The store itself still holds the record it was given.
    expect(store.getState().user.user).toBe(signedIn);
    // A persistor left running could still write to the shared storage after the next test has
    // cleared it.
    persistor.pause();
  });

  test('withoutSecrets strips the photo-sharing account token and copies only what it changes', () => {
    const tree = {
      data: { user: { images: [1], instagram: { accessToken: 't', userId: 'i', username: 'ada' } } },
      chats: { data: { chats: [{ user: { id: 'x' } }] } },
    };
    const out = withoutSecrets(tree);
    expect(out.data.user.instagram).toEqual({ userId: 'i', username: 'ada' });
    expect(tree.data.user.instagram.accessToken).toBe('t');
    expect(out.chats).toBe(tree.chats);
    // `data` and `user` lie on the path to the removed token and have to be copied, but `images`
    // beside them must remain the same array.
    expect(out.data.user.images).toBe(tree.data.user.images);
  });

  test('the tree is restored before anything renders, with a loading flag as it was stored', async () => {
    // The last run: a list on screen and a reload under way when the app stopped.
    const last = await persistedStore();
    last.store.dispatch(updateUser({ id: 'ada', first_name: 'Ada' }));
    last.store.dispatch(_getChatsSuccess({ chats: [chatItem('c1')], matches: [] }));
    last.store.dispatch({ type: 'GET_CHATS_REFRESHING' });
    // Loading is dispatched last so that the flag is true, with one conversation in the list, when
    // the flush takes place.
    last.store.dispatch(_getChatsLoading());
    await last.persistor.flush();
    // The first store stops writing here, because the second one uses the same storage key.
    last.persistor.pause();

    // The next start.
    const { store } = testStore();
    const seen: { id?: string; loading: boolean; chats: number }[] = [];
    function FirstScreen() {
      const id = useSelector((s: RootState) => s.user.user.id);
      const chats = useSelector((s: RootState) => s.chats);
      // Recording during render captures every state the screen is drawn with, including one that
      // would be replaced a moment later.
      seen.push({ id, loading: chats.loading, chats: chats.data.chats.length });
      return <Text>first screen</Text>;
    }
    const persistor = createRootPersistor(store);
    render(
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <FirstScreen />
        </PersistGate>
      </Provider>,
    );
    // The restore is asynchronous, so right after `render` the gate must still be holding its
    // children back.
    expect(seen).toEqual([]);
    expect(screen.queryByText('first screen')).toBeNull();

    await act(() => restored(persistor));
    await screen.findByText('first screen');
    // The first recorded render is checked, not the last: a screen drawn with initial values and
    // then corrected would have `chats: 0` here.
    expect(seen[0]).toEqual({ id: 'ada', loading: true, chats: 1 });
    persistor.pause();
  });

  test('a stored slice that lacks fields of its initial state is completed; secrets stored earlier are dropped', async () => {
    const storedChats = { data: { chats: [], matches: [] }, loading: true, error: '' };
    const storedUser = { ...initialUserState, user: signedIn, data: signedIn };
    // The entry has to be in place before `persistedStore` runs, since creating the persistor
    // starts the restore.
    await AsyncStorage.setItem(
      storageKey,
      JSON.stringify({
        chats: JSON.stringify(storedChats),
        user: JSON.stringify(storedUser),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store, persistor } = await persistedStore();
    // The stored `loading: true` wins over the initial value, while fields absent from
    // `storedChats` come from `initialChatsState`.
    expect(store.getState().chats).toEqual({ ...initialChatsState, loading: true });
    expect(store.getState().user.user).toEqual({ id: 'ada', first_name: 'Ada' });
    // The seeded entry has no `message` key at all, so that slice keeps its initial state.
    expect(store.getState().message).toEqual(initialMessageState);
    persistor.pause();
  });
});
