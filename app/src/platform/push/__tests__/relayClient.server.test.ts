/*
 * Runs relay push clients against a real backend, with only the phone's own parts faked: storage,
 * notifications and the app's active state. Each test builds its phones with the phone helper,
 * which signs a user in and starts a client; recipientOf then publishes the receiver's push id and
 * reads it back as the sender sees it, and the send functions take it from there. Deliveries are
 * asynchronous, so tests poll for what should arrive and wait a fixed time for what should not.
 * The backend and its accounts are shared by the whole file, while clients are closed after each
 * test.
 */
import WebSocket from 'ws';

import { updateUser } from '../../../backend/Mutations';
import { getUser } from '../../../backend/Queries';
import { chatPushes, sendLikePush, sendMatchPush, sendP2pPushes, sendViewPush } from '../../../backend/notices';
import { deviceFor } from '../../../test-utils/backendClients';
import { nodeFetch } from '../../../test-utils/nodeFetch';
import { startBackend, type Backend } from '../../../test-utils/server';
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../../deviceStorage/fake';
import { createFakeLocalNotifications, type FakeLocalNotifications } from '../../localNotifications/fake';
import { createRelayPushClient, type FetchLike, type RelayPushClient, type SocketLike } from '../relayClient';
import type { PushNotification, PushOpenResult } from '../types';

// Holds for the hooks as well as the tests, so beforeAll has this long to start the backend.
jest.setTimeout(60_000);

const accounts = { alice: 'alice-password', bob: 'bob-password', carol: 'carol-password' };
let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ accounts });
});
afterAll(async () => {
  // When the start failed there is no backend, and the optional call keeps this hook from adding a
  // second error.
  await backend?.stop();
});

type Phone = {
  user: keyof typeof accounts;
  client: RelayPushClient;
  storage: FakeDeviceStorage;
  /**
   * Kept apart from storage, so a test can tell which of the two stores a value went to.
   */
  keys: FakeDeviceStorage;
  notifications: FakeLocalNotifications;
  received: PushNotification[];
  opened: PushOpenResult[];
  /**
   * An object rather than a plain boolean: the client's isAppActive closure reads it on each call,
   * so a test can send the app to the background later.
   */
  active: { value: boolean };
  graphql: ReturnType<ReturnType<typeof deviceFor>['client']>;
};

const phones: Phone[] = [];

/**
 * Starts a client for a signed-in user. Passing an earlier phone as reuse keeps its two stores,
 * which imitates restarting the app on the same device; notifications and recorded events start
 * empty. With consent the phone is ready on return and has its push id; without it the caller gets
 * a client that has not registered yet.
 */
async function phone(
  user: keyof typeof accounts,
  reuse?: Pick<Phone, 'storage' | 'keys'>,
  consent = true,
): Promise<Phone> {
  const device = deviceFor(backend);
  // Has to come before the client starts, since getIdToken reads the session this creates.
  await device.userPool.signIn(user, accounts[user]);
  const storage = reuse?.storage ?? createFakeDeviceStorage();
  const keys = reuse?.keys ?? createFakeDeviceStorage();
  const notifications = createFakeLocalNotifications();
  const active = { value: true };
  const client = createRelayPushClient({
    serverUrl: backend.url,
    storage,
    keyStorage: keys,
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    fetch: nodeFetch as unknown as FetchLike,
    // Asks for the session at each call instead of holding on to one token.
    getIdToken: async () => (await device.userPool.currentSession()).idToken.jwtToken,
    language: () => 'en',
    isAppActive: () => active.value,
    localNotifications: notifications,
  });
  const p: Phone = {
    user,
    client,
    storage,
    keys,
    notifications,
    received: [],
    opened: [],
    active,
    graphql: device.client(),
  };
  // The listeners go on before init and the consent, so a push handed over as soon as the client
  // connects is recorded too.
  client.addEventListener('received', (n) => p.received.push(n));
  client.addEventListener('opened', (o) => p.opened.push(o));
  client.setRequiresUserPrivacyConsent(true);
  client.init('mirvo-app');
  client.inFocusDisplaying(0);
  if (consent) {
    client.provideUserConsent(true);
    await client.whenReady();
  }
  phones.push(p);
  return p;
}

afterEach(() => {
  while (phones.length) {
    // A test may already have shut its client down, as the one about a phone that was away does,
    // so shutdown must bear a second call.
    const p = phones.pop()!;
    p.client.shutdown();
    p.graphql.dispose();
  }
});

/**
 * Checks every 20 ms and throws once the time is up, so a push that never comes fails the test
 * with a clear error.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
/**
 * For showing that something does not happen: there is no condition to poll for, so the test waits
 * and then looks.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

/**
 * The cast relies on the phone being registered; before that getPushId gives null.
 */
const record = (p: Phone) => ({ id: p.user, first_name: p.user, playerIDS: [p.client.getPushId() as string] });

/** The recipient's record as the sender reads it: its push ids come as handles made for the sender. */
async function recipientOf(from: Phone, to: Phone) {
  // Each step uses its own user's account: the receiver writes the push id, then the sender reads
  // the record.
  await to.graphql.mutate({
    mutation: updateUser,
    variables: { input: { id: to.user, playerIDS: [to.client.getPushId()] } },
  });
  // Skips the client's cache, so the sender gets the ids just written and not those of an earlier
  // read.
  const data = await from.graphql.query<{ getUser: { id: string; first_name: string; playerIDS: string[] } }>({
    query: getUser,
    variables: { id: to.user },
    fetchPolicy: 'network-only',
  });
  return data.getUser;
}

describe('two phones exchange pushes through the relay', () => {
  // Each check receives the p2p_notification part of the payload, where the kind of push is the
  // key and the sender's id lies under it.
  const cases: {
    kind: string;
    send: (from: Phone, to: Phone) => Promise<void>;
    body: string;
    check: (data: Record<string, any>) => void;
  }[] = [
    {
      kind: 'like',
      send: async (a, b) => sendLikePush(record(a), await recipientOf(a, b), 'https://cdn.example/a.jpg', a.client),
      body: '💋 alice liked your profile 😍',
      check: (d) => expect(d.like).toEqual({ userId: 'alice' }),
    },
    {
      kind: 'match',
      send: async (a, b) => sendMatchPush(record(a), await recipientOf(a, b), null, a.client),
      body: '🔥 You have a new match 🔥',
      check: (d) => expect(d.match).toEqual({ userId: 'alice' }),
    },
    {
      kind: 'view',
      send: async (a, b) => sendViewPush(record(a), await recipientOf(a, b), a.client),
      body: '👀 alice is looking at your profile 😊',
      check: (d) => expect(d.view).toEqual({ userId: 'alice' }),
    },
    {
      kind: 'chat',
      // Chat takes two steps: chatPushes builds the pushes from the message and sendP2pPushes
      // sends them.
      send: async (a, b) =>
        sendP2pPushes(
          chatPushes(record(a), await recipientOf(a, b), 'conv-7', {
            _id: 'm-1',
            text: 'Hello',
            user: { _id: 'alice', name: 'alice' },
          }),
          a.client,
        ),
      body: 'alice sent you a message 💬',
      check: (d) => {
        expect(d.chat.userId).toBe('alice');
        expect(d.chat.conversationId).toBe('conv-7');
        expect(d.chat.message.text).toBe('Hello');
      },
    },
  ];

  it.each(cases)("a $kind push from alice reaches bob's connected phone", async ({ send, body, check }) => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    await send(alice, bob);
    await until(() => bob.received.length === 1);
    const n = bob.received[0]!;
    expect(n.payload.body).toBe(body);
    // The app counts as active here, so the push is reported to the listener without a
    // notification being shown.
    expect(n.isAppInFocus).toBe(true);
    expect(n.shown).toBe(false);
    check(n.payload.additionalData.p2p_notification as Record<string, any>);
    // The sender must not receive a copy of its own push.
    expect(alice.received).toEqual([]);
  });

  it("drops a blocked sender's pushes and still delivers the others'", async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const carol = await phone('carol');
    // Bob sets the block through his own account, before either push is sent.
    await bob.graphql.mutate({ mutation: updateUser, variables: { input: { id: 'bob', blockedUsers: ['alice'] } } });
    try {
      await sendLikePush(record(alice), await recipientOf(alice, bob), null, alice.client);
      await sendLikePush(record(carol), await recipientOf(carol, bob), null, carol.client);
      // Carol's push goes out second, so its arrival shows that delivery works; the extra wait
      // then gives a late push from alice time to turn up.
      await until(() => bob.received.length >= 1);
      await settle();
      expect(bob.received.map((n) => (n.payload.additionalData.p2p_notification as any).like.userId)).toEqual([
        'carol',
      ]);
    } finally {
      // The account outlives this test, and a block left in place would silence alice's pushes to
      // bob in the tests that follow.
      await bob.graphql.mutate({ mutation: updateUser, variables: { input: { id: 'bob', blockedUsers: [] } } });
    }
  });

  it('keeps the push id on the device and hands over what came while the phone was away', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    const pushId = bob.client.getPushId();
    expect(bob.storage.snapshot()['pushRelay.pushId']).toBe(pushId);
    // 64 hex digits are 32 bytes. The key must be in the key storage, and the next check makes
    // sure it is not in the ordinary one.
    expect(bob.keys.snapshot()['pushRelay.deviceKey']).toMatch(/^[0-9a-f]{64}$/);
    expect(bob.storage.snapshot()['pushRelay.deviceKey']).toBeUndefined();
    // Read while bob's client still runs, so that the push is the only thing sent during his
    // absence.
    const seen = await recipientOf(alice, bob);
    bob.client.shutdown();
    // Gives the closing connection a moment to end before the push is sent.
    await settle(100);
    await sendMatchPush(record(alice), seen, null, alice.client);
    // A new client on the same two stores: it must come back with the same push id and be given
    // the push it missed.
    const again = await phone('bob', bob);
    expect(again.client.getPushId()).toBe(pushId);
    await until(() => again.received.length === 1);
    expect((again.received[0]!.payload.additionalData.p2p_notification as any).match.userId).toBe('alice');
  });

  it('shows a push that arrives in the background and raises "opened" when the user opens it', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    // Set before the push is sent, since the client asks for the state through isAppActive.
    bob.active.value = false;
    await sendViewPush(record(alice), await recipientOf(alice, bob), alice.client);
    await until(() => bob.received.length === 1);
    expect(bob.received[0]!.shown).toBe(true);
    expect(bob.notifications.posted).toHaveLength(1);
    expect(bob.notifications.posted[0]!.message).toBe('👀 alice is looking at your profile 😊');
    // Stands for the user's tap and passes back the data posted with the notification, from which
    // the client must find the same push again.
    bob.notifications.open(bob.notifications.posted[0]!.data!);
    expect(bob.opened).toHaveLength(1);
    expect(bob.opened[0]!.notification.payload.notificationID).toBe(bob.received[0]!.payload.notificationID);
  });

  it('does not register before the privacy consent, and reports its ids once it has', async () => {
    // The third argument withholds the consent, so the client is initialised but not ready.
    const bob = await phone('bob', undefined, false);
    const ids: (string | null | undefined)[] = [];
    bob.client.addEventListener('ids', (i) => ids.push(i.userId));
    // Even an explicit configure must report nothing yet, and the wait leaves time for a wrong
    // report to appear.
    bob.client.configure();
    await settle();
    expect(bob.client.getPushId()).toBeNull();
    expect(ids).toEqual([]);
    bob.client.provideUserConsent(true);
    await bob.client.whenReady();
    await until(() => ids.length === 1);
    expect(ids[0]).toBe(bob.client.getPushId());
  });

  it('delivers nothing to a phone that switched its subscription off', async () => {
    const alice = await phone('alice');
    const bob = await phone('bob');
    bob.client.setSubscription(false);
    // Waiting for the sync puts the change in force before alice sends; otherwise the push could
    // overtake it.
    await bob.client.sync();
    await sendLikePush(record(alice), await recipientOf(alice, bob), null, alice.client);
    await settle();
    expect(bob.received).toEqual([]);
    // Switching back on and receiving a like shows that the silence came from the subscription and
    // not from a broken connection.
    bob.client.setSubscription(true);
    await bob.client.sync();
    await sendLikePush(record(alice), await recipientOf(alice, bob), null, alice.client);
    await until(() => bob.received.length === 1);
  });
});
