/*
 * Feeds hand-made pushes and push ids to the handlers and checks what comes out: posted
 * notifications, navigations, list reloads, rating prompts, store changes and backend writes. The
 * store is real and the services are fakes that record their calls. What a push does depends on
 * its kind, on whether it was received or opened, on the app's state and on the conversation held
 * under 'onChat', so each test sets these before calling a handler.
 */
import type { PushNotification } from '../../../platform/push/types';
import { createRootStore } from '../../../store/RootStore';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { createFakeServices, createRefusingClient, userRecord } from '../../../test-utils/fakeServices';
import { updateUser, type AppDispatch, type StoreUser } from '../../../store/storeOps';
import { createPushHandlers, p2pKindOf, PUSH_ID_RETRY_LIMIT, pushIdRetryDelay } from '../pushHandlers';

type Nav = { route: string; params?: Record<string, unknown> };

/**
 * Builds fresh handlers with their recorders, so no call from one test shows in another. The app
 * counts as being in the foreground unless a test sets the state.
 */
function setUp() {
  const shell = createFakeServices({ accounts: { me: 'pw' } });
  const store = createRootStore({ storage: memoryStorage() });
  const me = userRecord('me', { interest: 1, profileImages: ['me/0.jpg'] });
  // The signed-in user is put both in the store and in the backend. A test can then remove the
  // backend record alone and see whether the stored one survives.
  store.dispatch(updateUser(me) as never);
  shell.users.set('me', me);
  shell.users.set('u2', userRecord('u2', { profileImages: ['u2/0.jpg'] }));
  const navigations: Nav[] = [];
  const reloads: { user: StoreUser; refresh?: boolean }[] = [];
  const dialog = { open: jest.fn() };
  const handlers = createPushHandlers({
    services: shell,
    client: createRefusingClient(),
    dispatch: store.dispatch as AppDispatch,
    getState: store.getState,
    // Navigation and reloads are just noted down, so no navigator or screen is needed here.
    navigate: (route, params) => navigations.push({ route, params: params as Record<string, unknown> }),
    rating: () => dialog,
    getData: (user, refresh) => reloads.push({ user, refresh }),
  });
  return { shell, store, handlers, navigations, reloads, dialog };
}

/**
 * Wraps the data in a push as the client delivers it. Peer pushes nest their data under
 * p2p_notification, while backend pushes put it at the top level.
 */
const push = (additionalData: Record<string, unknown>, body = 'Something happened', title: string | null = null) =>
  ({
    payload: { notificationID: 'n1', title, body, additionalData, largeIcon: null, collapseId: null, sentAt: 0 },
    isAppInFocus: true,
    shown: false,
  }) as PushNotification;

/**
 * A conversation already in the list, whose last message is 'old' and read. A chat push for the
 * same id should replace that message.
 */
const heldChat = (conversationId: string) => ({
  userId: 'u2',
  conversationId,
  avatar: { uri: null },
  avatarKey: 'u2/images/profile/avatar_130.jpeg',
  first_name: 'Two',
  lastMessage: {
    _id: 'old',
    text: 'hi',
    read: true,
    createdAt: '2026-12-31T10:00:00Z',
    user: { _id: 'u2', name: 'Two' },
  },
});

describe('the kind a device-to-device push is handled as', () => {
  // The rows with two keys fix the precedence: match goes before chat, chat before like, and like
  // before videoCall. Keys that are no kind, such as large_icon, do not count, and newUser falls
  // to 'other'.
  it.each([
    [{ match: { userId: 'u2' }, chat: { userId: 'u2', conversationId: 'c' } }, 'match'],
    [{ chat: { userId: 'u2', conversationId: 'c' }, like: { userId: 'u2' } }, 'chat'],
    [{ like: { userId: 'u2' }, videoCall: { userId: 'u2', conversationId: 'c' } }, 'like'],
    [{ view: { userId: 'u2' } }, 'view'],
    [{ date: { dateId: 'd1' }, large_icon: 'https://img.test/a' }, 'date'],
    [{ videoCall: { userId: 'u2', conversationId: 'c' } }, 'videoCall'],
    [{ newUser: { userId: 'u2' } }, 'other'],
  ])('%o → %s', (data, kind) => {
    expect(p2pKindOf(data)).toBe(kind);
  });
});

describe('newActivity', () => {
  it('handles only the match of a push carrying match and chat', async () => {
    const { handlers, shell, reloads, store, navigations } = setUp();
    // Kept by reference, so the later toBe check fails on any replacement of the chats state, even
    // one with equal content.
    const before = store.getState().chats;
    await handlers.newActivity(
      push(
        { p2p_notification: { match: { userId: 'u2' }, chat: { userId: 'u2', conversationId: 'c1' } } },
        'New match',
      ),
      'onOpened',
    );
    // The match reloads the lists with refresh set, while the chat part leaves no trace: no
    // navigation, although the push was opened.
    expect(reloads).toHaveLength(1);
    expect(reloads[0].refresh).toBe(true);
    expect(shell.notifications.posted.map((n) => n.message)).toEqual(['New match']);
    expect(shell.notifications.posted[0].largeIcon).toBeUndefined();
    expect(shell.rateCalls.map((c) => c.kind)).toEqual(['forceRateApp']);
    expect(store.getState().chats).toBe(before);
    expect(navigations).toEqual([]);
  });

  it('updates the open chat’s conversation and posts no notification for it', async () => {
    const { handlers, shell, store } = setUp();
    store.dispatch({ type: 'SET_CHATS', data: { chats: [heldChat('c1')], matches: [] } });
    // The cache entry names the conversation on screen; the handler compares the push's
    // conversation with it.
    await shell.cache.setItem('onChat', 'c1');
    const message = { _id: 'm2', text: 'hello', read: false, user: { _id: 'u2', name: 'Two' } };
    await handlers.newActivity(
      push({ p2p_notification: { chat: { userId: 'u2', conversationId: 'c1', message } } }),
      'onReceived',
    );
    const entry = store.getState().chats.data.chats[0];
    // The unread flag arrives as the push gave it, so an open chat does not mark the message read
    // by itself.
    expect(entry.lastMessage).toMatchObject({ _id: 'm2', text: 'hello', read: false });
    expect(shell.notifications.posted).toEqual([]);
  });

  it('posts "sent you a message" for a chat that is not open', async () => {
    const { handlers, shell, store } = setUp();
    store.dispatch({ type: 'SET_CHATS', data: { chats: [heldChat('c1')], matches: [] } });
    // Another conversation is open, so this message must be announced. The name in the text comes
    // from the sender, not from the push body.
    await shell.cache.setItem('onChat', 'other');
    const message = { _id: 'm2', text: 'hello', read: true, user: { _id: 'u2', name: 'Two' } };
    await handlers.newActivity(
      push({ p2p_notification: { chat: { userId: 'u2', conversationId: 'c1', message } } }),
      'onReceived',
    );
    expect(shell.notifications.posted.map((n) => n.message)).toEqual(['Two sent you a message']);
    // Here the push says read, and the entry keeps that value too.
    expect(store.getState().chats.data.chats[0].lastMessage.read).toBe(true);
  });

  it('posts nothing while the app is in the background', async () => {
    const { handlers, shell } = setUp();
    // Read by the handler when the push comes in, so it has to be set before the call.
    shell.appStateFake.state = 'background';
    await handlers.newActivity(push({ p2p_notification: { like: { userId: 'u2' } } }), 'onReceived');
    expect(shell.notifications.posted).toEqual([]);
    // The rating prompt does not depend on the foreground, unlike the notification.
    expect(shell.rateCalls.map((c) => c.kind)).toEqual(['forceRateApp']);
  });

  it('opens Chat2 with the incoming-call prompt for a call in another conversation', async () => {
    const { handlers, shell, navigations } = setUp();
    // A call goes to the chat even from the background, where other received pushes would at most
    // post a notification.
    shell.appStateFake.state = 'background';
    await shell.cache.setItem('onChat', 'c-open');
    await handlers.newActivity(
      push({ p2p_notification: { videoCall: { userId: 'u2', conversationId: 'c2' } } }),
      'onReceived',
    );
    expect(navigations).toHaveLength(1);
    expect(navigations[0].route).toBe('Chat2');
    // The conversation id is passed twice, as firebaseRef and as conversationId, and the caller's
    // record is read from the backend to fill the user and avatar.
    expect(navigations[0].params).toMatchObject({
      firebaseRef: 'c2',
      conversationId: 'c2',
      user: { id: 'u2' },
      avatar: { uri: 'https://img.test/u2/avatar' },
      avatarKey: 'u2/images/profile/avatar_130.jpeg',
      route: 'TabNavigator',
      chatRoute: 'Chat2',
      incomingVideoCall: true,
    });
    expect(shell.notifications.posted).toEqual([]);
  });

  it('opens nothing for a call in the conversation whose chat is open', async () => {
    const { handlers, shell, navigations } = setUp();
    // Same conversation as the call, so a second chat screen on top of the open one would be
    // wrong.
    await shell.cache.setItem('onChat', 'c2');
    await handlers.newActivity(
      push({ p2p_notification: { videoCall: { userId: 'u2', conversationId: 'c2' } } }),
      'onReceived',
    );
    expect(navigations).toEqual([]);
  });

  it('opens the chat without the call prompt when a chat push is opened', async () => {
    const { handlers, navigations } = setUp();
    await handlers.newActivity(
      push({ p2p_notification: { chat: { userId: 'u2', conversationId: 'c3' } } }),
      'onOpened',
    );
    expect(navigations.map((n) => n.route)).toEqual(['Chat2']);
    // The key must be absent and not just false, as the prompt belongs to calls alone.
    expect(navigations[0].params).not.toHaveProperty('incomingVideoCall');
  });

  it('keeps the stored record when the re-read of the signed-in user gives nothing', async () => {
    const { handlers, shell, store } = setUp();
    // Removes the backend record, so the re-read runs and comes back empty.
    shell.users.delete('me');
    const before = store.getState().user.user;
    await handlers.newActivity(push({ p2p_notification: { newUser: { userId: 'u2' } } }), 'onReceived');
    // Proves that the read was tried first; otherwise an unchanged store would say nothing.
    expect(shell.reads[0]).toBe('me');
    expect(store.getState().user.user).toBe(before);
  });

  // The last column holds the rating prompts expected: none for a new user, one for a date nearby.
  it.each([
    ['newUser', { newUser: { userId: 'u2' } }, []],
    ['newDateNearby', { newDateNearby: { dateId: 'd1' } }, ['forceRateApp']],
  ])('posts a backend %s push with its title in the foreground', async (_kind, data, rates) => {
    const { handlers, shell } = setUp();
    await handlers.newActivity(push(data, 'Someone new', 'Mirvo'), 'onReceived');
    expect(shell.notifications.posted).toEqual([
      expect.objectContaining({ message: 'Someone new', title: 'Mirvo', playSound: false, number: 1 }),
    ]);
    expect(shell.rateCalls.map((c) => c.kind)).toEqual(rates);
  });

  it('does nothing more than re-read the user for a received userOnline push', async () => {
    const { handlers, shell, navigations, reloads } = setUp();
    handlers.onReceived(push({ userOnline: { userId: 'u2' } }));
    // onReceived is not awaited, so a real timer turn lets its promise chain finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.reads).toEqual(['me']);
    expect(navigations).toEqual([]);
    expect(reloads).toEqual([]);
  });

  it('opens the profile of a userOnline push when it is opened', async () => {
    const { handlers, navigations } = setUp();
    // An opened push arrives wrapped together with its action, unlike a received one, which is
    // passed bare.
    handlers.onOpened({ notification: push({ userOnline: { userId: 'u2' } }), action: { type: 'opened' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(navigations.map((n) => n.route)).toEqual(['ShowProfile']);
    expect(navigations[0].params).toMatchObject({ me: false, route: 'TabNavigator', user: { id: 'u2' } });
    // One image, matching the single profile image in the record of 'u2'.
    expect((navigations[0].params!.images as unknown[]).length).toBe(1);
  });
});

describe('onIds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the push client again for a missing id, a bounded number of times with a growing wait', async () => {
    const { handlers, shell } = setUp();
    // Goes two attempts past the limit to show that the asking stops.
    for (let attempt = 1; attempt <= PUSH_ID_RETRY_LIMIT + 2; attempt++) {
      handlers.onIds({ userId: null });
      // Stops 1 ms short of the wait and then adds it, so the call must fall exactly on the delay
      // and not earlier.
      jest.advanceTimersByTime(pushIdRetryDelay(attempt) - 1);
      const before = shell.pushFake.configureCalls;
      jest.advanceTimersByTime(1);
      expect(shell.pushFake.configureCalls - before).toBe(attempt <= PUSH_ID_RETRY_LIMIT ? 1 : 0);
    }
    // The second wait is twice the first, which pins the growth without fixing the length.
    expect(pushIdRetryDelay(2)).toBe(2 * pushIdRetryDelay(1));
  });

  it('records a reported id on the signed-in user', async () => {
    const { handlers, shell } = setUp();
    await shell.pool.userPool.signIn('me', 'pw');
    handlers.onIds({ userId: 'device-1' });
    // Promise turns stand in for a timer wait, which would hang here because the timers are faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shell.writes).toEqual([{ id: 'me', playerID: 'device-1' }]);
  });

  it('writes nothing when the record holds the reported id already (a reload)', async () => {
    const { handlers, shell, store } = setUp();
    // The id is held both as the current one and in the list of known ids, as after an earlier
    // report.
    store.dispatch(
      updateUser({ ...store.getState().user.user, playerID: 'device-1', playerIDS: ['device-1'] }) as never,
    );
    await shell.pool.userPool.signIn('me', 'pw');
    handlers.onIds({ userId: 'device-1' });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shell.writes).toEqual([]);
    // A different id is written, and the list grows from one entry to two instead of being
    // replaced.
    handlers.onIds({ userId: 'device-2' });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shell.writes).toEqual([{ id: 'me', playerID: 'device-2' }]);
    expect(store.getState().user.user).toMatchObject({ playerID: 'device-2', playerIDS: ['device-1', 'device-2'] });
    // The stored record now holds this id, so reporting it again adds no second write.
    handlers.onIds({ userId: 'device-2' });
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(shell.writes).toHaveLength(1);
  });
});
