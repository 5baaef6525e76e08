/*
 * Drives the relay push client end to end over in-memory fakes: a hand-operated socket, two device
 * storages, a local notification recorder and a fetch that logs its calls. A case builds its
 * client with setup(), calls init so that a socket is opened, then plays the relay's side through
 * that socket and looks at the frames it recorded. The client answers through promise chains, so a
 * case has to flush() between opening a socket and reading what was sent. Settings and identity
 * frames go out at once only after the ready frame, which register() supplies. The last group
 * calls the two pure helpers directly.
 */
import { createFakeDeviceStorage } from '../../deviceStorage/fake';
import { createFakeLocalNotifications } from '../../localNotifications/fake';
import { backoffDelay, createRelayPushClient, pickLanguage, type SocketLike } from '../relayClient';
import type { PushNotification } from '../types';

/** A socket the test drives: what the client sent, and the relay's side. */
class FakeSocket implements SocketLike {
  /**
   * Starts as connecting (0); the client's send() writes nothing until this is 1, which open()
   * sets.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(data: string) {
    // Parsing back from JSON drops undefined fields, so a hello whose token is unknown shows up
    // here with no token key at all.
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.readyState = 3;
    // Runs the close handler synchronously. On shutdown the client has already let go of the
    // socket, so its handler returns early and plans no reconnection.
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    // The handler only starts the hello; the frame is sent several promise steps later, after the
    // token and the stored id and key have been read.
    this.onopen?.({});
  }
  relay(frame: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * A close from the relay's side: the client still holds this socket, so it clears its
   * registration and plans a retry.
   */
  fail() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * Yields ten times to the promise queue, enough for the awaits in the client's hello and ready
 * handling. Timers do not run meanwhile, so a setTimeout callback needs fake timers or a real
 * wait.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { token?: () => Promise<string | null>; active?: boolean; fetchFails?: boolean } = {}) {
  const sockets: FakeSocket[] = [];
  const notifications = createFakeLocalNotifications();
  const storage = createFakeDeviceStorage();
  // A store of its own for the device key, so that a test can tell which of the two stores
  // received what.
  const keys = createFakeDeviceStorage();
  const fetches: { url: string; body: unknown; auth: string }[] = [];
  const client = createRelayPushClient({
    serverUrl: 'http://relay.test',
    storage,
    keyStorage: keys,
    openSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    fetch: async (url, init) => {
      // Recorded before the simulated failure, so a request that fails still counts as attempted.
      fetches.push({ url, body: JSON.parse(init.body), auth: init.headers.authorization ?? '' });
      if (options.fetchFails) throw new Error('network down');
      return { ok: true, status: 200 };
    },
    getIdToken: options.token ?? (async () => 'id-token'),
    language: () => 'fr',
    isAppActive: () => options.active ?? true,
    localNotifications: notifications,
    backoff: { initialMs: 1000, maxMs: 8000, maxAttempts: 3 },
    // Makes the jitter factor 0.75 + 0.5 * 0.5 = 1, so reconnection delays are exact.
    random: () => 0.5,
  });
  return { client, sockets, notifications, storage, keys, fetches };
}

/**
 * Needs a client that has been initialised, since the socket must already have its handlers. The
 * first flush lets the hello out; the second lets the client store its id and key and send the
 * settings it kept.
 */
async function register(s: FakeSocket, pushId = 'push-1') {
  s.open();
  await flush();
  s.relay({ type: 'ready', pushId, deviceKey: 'k'.repeat(64) });
  await flush();
}

afterEach(() => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  jest.useRealTimers();
});

describe('connection', () => {
  it('waits for the consent when it is required, and says hello with the session token', async () => {
    const { client, sockets } = setup();
    client.setRequiresUserPrivacyConsent(true);
    client.init('app');
    expect(sockets).toHaveLength(0);
    client.provideUserConsent(true);
    expect(sockets).toHaveLength(1);
    sockets[0]!.open();
    await flush();
    expect(sockets[0]!.sent[0]).toEqual({ type: 'hello', token: 'id-token' });
  });

  // A null token and a failing token are different messages: null says nobody is signed in, while
  // a failure leaves the field out and the relay keeps the user it knows.
  it('tells the relay that nobody is signed in, and leaves the user unsaid when the session cannot be read', async () => {
    const cases: { token: () => Promise<string | null>; expected: Record<string, unknown> }[] = [
      { token: async () => null, expected: { type: 'hello', token: null } },
      {
        token: async () => {
          throw new Error('offline');
        },
        expected: { type: 'hello' },
      },
    ];
    for (const c of cases) {
      const { client, sockets } = setup({ token: c.token });
      client.init('app');
      sockets[0]!.open();
      await flush();
      expect(sockets[0]!.sent[0]).toEqual(c.expected);
    }
  });

  it('shows its stored push id with its device key at the next start', async () => {
    const first = setup();
    first.client.init('app');
    await register(first.sockets[0]!, 'push-9');
    expect(first.storage.snapshot()).toEqual({ 'pushRelay.pushId': 'push-9' });
    expect(first.keys.snapshot()).toEqual({ 'pushRelay.deviceKey': 'k'.repeat(64) });

    const second = setup();
    // Both values are seeded because the hello carries them only as a pair; with one missing it
    // would send neither.
    await second.storage.setItem('pushRelay.pushId', 'push-9');
    await second.keys.setItem('pushRelay.deviceKey', 'k'.repeat(64));
    second.client.init('app');
    second.sockets[0]!.open();
    await flush();
    expect(second.sockets[0]!.sent[0]).toMatchObject({ type: 'hello', pushId: 'push-9', deviceKey: 'k'.repeat(64) });
  });

  it('reconnects with a growing delay and stops after the bound, until asked again', async () => {
    jest.useFakeTimers();
    const { client, sockets } = setup();
    client.init('app');
    sockets[0]!.fail();
    // Attempts 1 to 3 wait 1000 * 2^(n-1) ms: 1000, 2000, 4000. No ready frame arrives in between,
    // so the attempt count is not reset.
    const delays = [1000, 2000, 4000];
    for (const [i, d] of delays.entries()) {
      jest.advanceTimersByTime(d - 1);
      expect(sockets).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      expect(sockets).toHaveLength(i + 2);
      // The last failure finds three attempts used out of three, so no timer is planned: the first
      // socket plus three retries makes four.
      sockets[i + 1]!.fail();
    }
    jest.advanceTimersByTime(600_000);
    expect(sockets).toHaveLength(4);
    client.configure();
    // The first call plans one attempt at the longest delay, 8000 ms; the second finds that timer
    // pending and changes nothing.
    client.configure();
    jest.advanceTimersByTime(7999);
    expect(sockets).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(5);
    client.shutdown();
  });

  it('sends the tags, the subscription and the e-mail address kept while offline once registered', async () => {
    const { client, sockets } = setup();
    client.sendTags({ first_name: 'Léa', gender: 'female' });
    client.sendTag('age', '30');
    // A deletion is remembered as well as applied, so the relay is sent null for the key, while
    // getTags simply lacks it.
    client.deleteTag('gender');
    client.setSubscription(false);
    client.setEmail('lea@example.com');
    client.init('app');
    await register(sockets[0]!);
    // Skips the hello and strips the reference number the client adds to match replies.
    const frames = sockets[0]!.sent.slice(1).map(({ ref: _ref, ...f }) => f);
    expect(frames).toEqual([
      { type: 'tags', tags: { first_name: 'Léa', age: '30', gender: null } },
      { type: 'subscription', enabled: false },
      { type: 'email', email: 'lea@example.com' },
    ]);
    expect(await client.getTags()).toEqual({ first_name: 'Léa', age: '30' });
  });

  it('unbinds the device from the user when the external user id is removed', async () => {
    const { client, sockets } = setup();
    client.init('app');
    await register(sockets[0]!);
    client.removeExternalUserId();
    expect(sockets[0]!.sent.at(-1)).toMatchObject({ type: 'auth', token: null });
  });
});

describe('pushes received', () => {
  // A complete relay notification with texts in both languages; extra overrides single fields.
  const notification = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    headings: { en: 'Hi', fr: 'Salut' },
    contents: { en: 'Hello', fr: 'Bonjour' },
    data: { p2p_notification: { like: { userId: 'u1' } } },
    largeIcon: null,
    collapseId: null,
    badge: null,
    sentAt: 1,
    ...extra,
  });

  it('acknowledges each push, raises "received" once per push id, in the device language', async () => {
    const { client, sockets } = setup();
    const got: PushNotification[] = [];
    client.addEventListener('received', (n) => got.push(n));
    client.init('app');
    client.inFocusDisplaying(0);
    await register(sockets[0]!);
    sockets[0]!.relay({ type: 'notification', notification: notification('n1') });
    // The repeat is acknowledged again, since the acknowledgement is sent before the duplicate
    // check; otherwise the relay would keep handing it over.
    sockets[0]!.relay({ type: 'notification', notification: notification('n1') });
    expect(got).toHaveLength(1);
    expect(got[0]!.payload).toMatchObject({ notificationID: 'n1', title: 'Salut', body: 'Bonjour' });
    expect(sockets[0]!.sent.filter((f) => f.type === 'ack')).toEqual([
      { type: 'ack', ids: ['n1'] },
      { type: 'ack', ids: ['n1'] },
    ]);
  });

  // The display mode counts only while the app is active: in the background mode 0 still shows.
  // The event is raised in all three cases and carries the outcome in its shown flag.
  it('shows nothing in front with the in-focus display off, and a notification otherwise', async () => {
    const cases: { active: boolean; mode: 0 | 2; shown: boolean }[] = [
      { active: true, mode: 0, shown: false },
      { active: true, mode: 2, shown: true },
      { active: false, mode: 0, shown: true },
    ];
    for (const c of cases) {
      const { client, sockets, notifications } = setup({ active: c.active });
      const got: PushNotification[] = [];
      client.addEventListener('received', (n) => got.push(n));
      client.init('app');
      client.inFocusDisplaying(c.mode);
      await register(sockets[0]!);
      sockets[0]!.relay({ type: 'notification', notification: notification('n2') });
      await flush();
      expect(got[0]!.shown).toBe(c.shown);
      expect(notifications.posted).toHaveLength(c.shown ? 1 : 0);
    }
  });

  it('removes one handler or all of an event', async () => {
    const { client, sockets } = setup();
    const a: string[] = [];
    const h1 = () => a.push('h1');
    const h2 = () => a.push('h2');
    client.addEventListener('received', h1);
    client.addEventListener('received', h2);
    client.init('app');
    await register(sockets[0]!);
    client.removeEventListener('received', h1);
    sockets[0]!.relay({ type: 'notification', notification: notification('n3') });
    // Without a handler the whole event is cleared, so n4 reaches nobody and h2 has run once, for
    // n3.
    client.removeEventListener('received');
    sockets[0]!.relay({ type: 'notification', notification: notification('n4') });
    expect(a).toEqual(['h2']);
  });
});

describe('device-to-device posts', () => {
  it('posts with the ID token to the relay; signed out or offline, it posts nothing and reports nothing', async () => {
    const { client, fetches } = setup();
    // Works without init, because posts go over HTTP and need no socket.
    await client.postNotification({ en: 'x', fr: 'y' }, { like: { userId: 'me' } }, 'push-2', {
      ios_badgeType: 'SetTo',
      ios_badgeCount: 1,
    });
    expect(fetches).toEqual([
      {
        url: 'http://relay.test/v1/push/p2p',
        auth: 'Bearer id-token',
        body: {
          include_player_ids: ['push-2'],
          contents: { en: 'x', fr: 'y' },
          data: { like: { userId: 'me' } },
          ios_badgeType: 'SetTo',
          ios_badgeCount: 1,
        },
      },
    ]);
    const signedOut = setup({ token: async () => null });
    await expect(signedOut.client.postNotification({ en: 'x' }, {}, 'p')).resolves.toBeUndefined();
    expect(signedOut.fetches).toEqual([]);
    const offline = setup({ fetchFails: true });
    await expect(offline.client.postNotification({ en: 'x' }, {}, 'p')).resolves.toBeUndefined();
    // The request was attempted once and its error swallowed, whereas the signed-out client
    // returned before any request.
    expect(offline.fetches).toHaveLength(1);
  });
});

describe('helpers', () => {
  it('picks the device language, else English, else French', () => {
    expect(pickLanguage({ en: 'a', fr: 'b' }, 'fr')).toBe('b');
    expect(pickLanguage({ en: 'a' }, 'fr')).toBe('a');
    expect(pickLanguage({ fr: 'b' }, 'en')).toBe('b');
    expect(pickLanguage(null, 'en')).toBeNull();
  });

  it('doubles the back-off up to its ceiling, with jitter of ±25 %', () => {
    const b = { initialMs: 100, maxMs: 1000, maxAttempts: 5 };
    // With a neutral factor attempt 4 gives 800; attempt 5 would give 1600 and is held at 1000, as
    // is attempt 9.
    expect([1, 2, 3, 4, 5, 9].map((n) => backoffDelay(n, b, () => 0.5))).toEqual([100, 200, 400, 800, 1000, 1000]);
    // The extremes of the random source give factors 0.75 and 1.25, hence 75 and 125 for a base of
    // 100.
    expect(backoffDelay(1, b, () => 0)).toBe(75);
    expect(backoffDelay(1, b, () => 1)).toBe(125);
  });
});
