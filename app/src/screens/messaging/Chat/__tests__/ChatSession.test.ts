// The chat's session against a real Mirvo server: sending (the first message
// with its conversation, repeats, failures and retries), opening from the
// cache and the newest page, read marks, live messages, older pages, leaving,
// the block checks and the interstitial counter.

import '../../../../store/__tests__/support/platformFakes';
import '../../../../store/__tests__/support/imageCacheFake';

import { updateMessage } from '../../../../backend/Mutations';
import { allMessage, getUser } from '../../../../backend/Queries';
import type { Message, User } from '../../../../backend/types';
import type { GraphQLClient } from '../../../../platform/backend/graphql/types';
import { createFakeLocalCache } from '../../../../platform/cache/fake';
import { createFakeDeviceStorage } from '../../../../platform/deviceStorage/fake';
import { createAppEvents } from '../../../../platform/events';
import { FakeInterstitials } from '../../../../platform/interstitials/fake';
import { createFakePushClient } from '../../../../platform/push/fake';
import { uuidV4 } from '../../../../platform/uuid';
import { testStore } from '../../../../store/__tests__/support/storeHelpers';
import {
  eventually,
  fileWorld,
  match,
  openConversation,
  readRecord,
  recording,
  updateRecord,
  writeMessage,
  type Person,
} from '../../../../store/__tests__/support/world';
import { updateData } from '../../../../store/data/actions';
import { updateUser } from '../../../../store/user/actions';
import { buildMessage, isOnline, type ChatMessage } from '../chatMessages';
import { ChatSession, ON_CHAT_KEY, VIEWED_PROFILES_KEY, type ChatParams } from '../ChatSession';
import { ChatScreenActions } from '../chatScreenActions';

/**
 * The people are made once for the file and some serve in several tests: ray meets quin, sue and
 * ted. A test that opens a chat with a null conversation needs a pair that has none yet, and a
 * changed record can stay changed for a later test.
 */
const P = fileWorld(
  [
    'amy',
    'ben',
    'cal',
    'dee',
    'eli',
    'fay',
    'gus',
    'hal',
    'ida',
    'jo',
    'kim',
    'lou',
    'max',
    'ned',
    'oli',
    'pam',
    'qiu',
    'ros',
    'sam',
    'tia',
    'quin',
    'ray',
    'sue',
    'ted',
    'uma',
    'vic',
    // Writes the chat does not wait for (references, pushes, list updates) finish before the server stops.
  ],
  () => new Promise((resolve) => setTimeout(resolve, 500)),
).people;

/**
 * What a test can observe from outside the session. `left` is a function because a number copied
 * into the object at return would stay at 0.
 */
type Setup = {
  session: ChatSession;
  client: ReturnType<typeof recording>;
  store: ReturnType<typeof testStore>['store'];
  push: ReturnType<typeof createFakePushClient>;
  cache: ReturnType<typeof createFakeLocalCache>;
  events: ReturnType<typeof createAppEvents>;
  ads: FakeInterstitials;
  left: () => number;
};

/** A chat of `me` with `other`, the store holding `me`'s fresh record. */
async function chatOf(
  me: Person,
  other: Person,
  conversationId: string | null,
  options: { client?: GraphQLClient; viewed?: number; noAds?: boolean } = {},
): Promise<Setup> {
  const { store } = testStore();
  const own = await readRecord(me);
  // `noAds` defaults to true, so only a test that asks for it runs the session for a user who gets
  // ads.
  store.dispatch(updateUser({ ...own, noAds: options.noAds ?? true }));
  // Read through `me`'s client, so the chat starts from the record as the server shows it to `me`.
  // This client is not the recording one: the test's own reads and writes stay out of the counts.
  const otherRecord = (
    await me.client.query<{ getUser: User }>({
      query: getUser,
      variables: { id: other.id },
      fetchPolicy: 'network-only',
    })
  ).getUser;
  const client = recording(options.client ?? me.client);
  const push = createFakePushClient();
  const cache = createFakeLocalCache();
  if (options.viewed !== undefined) await cache.setItem(VIEWED_PROFILES_KEY, options.viewed);
  const events = createAppEvents();
  const ads = new FakeInterstitials();
  ads.networkAnswer = 'failed';
  let leaves = 0;
  const params: ChatParams = {
    conversationId,
    firebaseRef: conversationId,
    user: otherRecord as ChatParams['user'],
    avatar: { uri: 'https://avatar.test/other' },
    avatarKey: `${other.id}/images/profile/avatar_130.jpeg`,
    route: 'Chats',
    chatRoute: 'Chat2',
  };
  // The session is built but not opened. Tests can therefore change records between this copy and
  // `open()`, or call `onFocus` and `sendMessage` without opening.
  const session = new ChatSession(
    {
      client,
      // The same recorder again, so calls through a client the session asks for are counted as
      // well.
      newClient: () => client,
      dispatch: store.dispatch,
      getState: store.getState,
      cache,
      storage: createFakeDeviceStorage(),
      events,
      push,
      uuid: { v4: uuidV4, v1: uuidV4 },
      interstitials: ads,
      sign: async (key) => `https://signed.test/${key}`,
      ownAvatarUrl: async () => 'https://signed.test/own-avatar',
      // Texts come back as their keys, which is why the tests expect lines such as
      // 'expressions.can_start_msg' in the list.
      text: (key) => key,
      leave: () => void (leaves += 1),
    },
    params,
  );
  return { session, client, store, push, cache, events, ads, left: () => leaves };
}

/** The push ids of `other`'s devices as the server serves them to `me`. */
async function servedPushIds(me: Person, other: Person): Promise<string[]> {
  const data = await me.client.query<{ getUser: User }>({
    query: getUser,
    variables: { id: other.id },
    fetchPolicy: 'network-only',
  });
  // Null entries are dropped. The check for at least one id keeps a later comparison from passing
  // with two empty lists.
  const ids = (data.getUser.playerIDS ?? []).filter((id): id is string => !!id);
  expect(ids.length).toBeGreaterThan(0);
  return ids;
}

/**
 * A fixed wait for checks that something did not happen, such as a second push; what has to happen
 * is mostly awaited with `eventually`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Reads the server directly, past the session and its cache. Items come newest first, so a limit
 * of 1 gives the newest message; the token for further pages is not followed.
 */
async function pageOf(person: Person, conversationId: string, limit = 100): Promise<Message[]> {
  const data = await person.client.query<{ allMessage: { items: Message[] } }>({
    query: allMessage,
    variables: { messageConversationId: conversationId, limit, nextToken: null },
    fetchPolicy: 'network-only',
  });
  return data.allMessage.items;
}

describe('sending', () => {
  test('the first message makes one conversation, one entry per user and one push per push id', async () => {
    // Three devices and two messages make the 6 posts awaited below.
    await updateRecord(P.ben, { playerIDS: ['ben-phone', 'ben-tablet', 'ben-web'] });
    const { session, client, push, store, cache } = await chatOf(P.amy, P.ben, null);
    await session.open();
    // Without messages the list holds one local line, which the first send has to remove.
    expect(session.state.messages.map((m) => m.text)).toEqual(['expressions.can_start_msg']);

    // Two sends as fast as a double tap: they meet in one conversation.
    await Promise.all([session.sendMessage('hello'), session.sendMessage('again')]);
    await eventually(
      async () => push.posts.length,
      (n) => n === 6,
    );

    // Both sends start with no conversation id. The second must share the creation begun by the
    // first; otherwise each would make a conversation of its own.
    expect(client.named('CreateConversation')).toHaveLength(1);
    expect(client.named('CreateMessage')).toHaveLength(2);
    const conversationId = session.conversationId!;
    expect(await cache.getItem(ON_CHAT_KEY)).toBe(conversationId);
    // One post per device of ben's, to the handles the server serves amy for them.
    expect(new Set(push.posts.map((p) => p.pushId))).toEqual(new Set(await servedPushIds(P.amy, P.ben)));
    expect(push.posts[0]!.otherParameters.collapse_id).toBe(conversationId);
    expect(push.posts[0]!.data).toMatchObject({ chat: { userId: 'amy', conversationId } });

    const entries = async (p: Person) =>
      ((await readRecord(p)).chats ?? []).filter((c) => c?.conversationId === conversationId);
    // The chat does not wait for the list updates, so ben's entry has to be awaited. The entry of
    // amy is checked both on the server and in the store.
    await eventually(
      () => entries(P.ben),
      (list) => list.length === 1,
    );
    expect(await entries(P.amy)).toHaveLength(1);
    expect(store.getState().user.user.chats?.filter((c) => c?.conversationId === conversationId)).toHaveLength(1);

    // The local line is gone; both messages show, unread, newest first.
    expect(session.state.messages.map((m) => [m.text, m.read])).toEqual([
      ['again', false],
      ['hello', false],
    ]);
    session.close();
  });

  test('the same message handed over twice is written, pushed and shown once', async () => {
    const { conversationId } = await openConversation(P.cal, P.dee, { text: 'first' });
    await updateRecord(P.dee, { playerIDS: ['dee-phone'] });
    const { session, client, push } = await chatOf(P.cal, P.dee, conversationId);
    await session.open();
    const message = buildMessage({ id: 'cal', first_name: 'Cal' }, uuidV4(), new Date(), 'only once');
    // Two calls at once meet the repeat while the first write is still under way; the call after
    // them meets it when the write is done. The copies are new objects, so only the `_id` can show
    // that they are the same message.
    await Promise.all([session.onSend([message]), session.onSend([{ ...message }])]);
    await session.onSend([{ ...message }]);
    await settle();

    expect(client.named('CreateMessage')).toHaveLength(1);
    expect(push.posts).toHaveLength(1);
    expect(session.state.messages.filter((m) => m._id === message._id)).toHaveLength(1);
    expect((await pageOf(P.cal, conversationId)).filter((m) => m._id === message._id)).toHaveLength(1);
    session.close();
  });

  test('a failed write is marked in the list and its retry writes it once, under the same id', async () => {
    const { conversationId } = await openConversation(P.eli, P.fay, { text: 'first' });
    await updateRecord(P.fay, { playerIDS: ['fay-phone'] });
    let failing = true;
    // The methods are written out because a spread copies own properties only and would lose any
    // that sit on a prototype. `dispose` does nothing, so the person's client outlives this
    // wrapper.
    const flaky: GraphQLClient = {
      ...P.eli.client,
      query: (o) => P.eli.client.query(o),
      subscribe: (o) => P.eli.client.subscribe(o),
      dispose: () => undefined,
      // Only the message write fails, found by the name in its mutation text. `failing` is read on
      // each call, so clearing it later mends the same client.
      mutate: (o) =>
        failing && o.mutation.includes('mutation CreateMessage')
          ? Promise.reject(new Error('network down'))
          : P.eli.client.mutate(o),
    };
    const { session, push } = await chatOf(P.eli, P.fay, conversationId, { client: flaky });
    await session.open();
    await session.sendMessage('lost at first');
    // The failed message stays in the list at the top, where its id can be taken for the retry.
    const failed = session.state.messages[0]!;
    expect(failed).toMatchObject({ text: 'lost at first', failed: true });
    expect(push.posts).toHaveLength(0);

    failing = false;
    await session.retry(failed._id);
    await settle();
    expect(session.state.messages[0]).toMatchObject({ _id: failed._id, text: 'lost at first' });
    expect(session.state.messages[0]!.failed).toBeFalsy();
    expect(session.state.messages.filter((m) => m._id === failed._id)).toHaveLength(1);
    // One copy on the server as well: the retry keeps the id instead of making a new message.
    expect((await pageOf(P.eli, conversationId)).filter((m) => m._id === failed._id)).toHaveLength(1);
    expect(push.posts).toHaveLength(1);
    session.close();
  });

  test("the push reaches the devices of the other user's record read on focus, newer than the caller's copy", async () => {
    const { conversationId } = await openConversation(P.hal, P.jo, { text: 'hi' });
    // The caller's copy is taken while jo has no device, and the device is added after it. A post
    // can then only come from a record read later.
    await updateRecord(P.jo, { playerIDS: [] });
    const { session, push } = await chatOf(P.hal, P.jo, conversationId);
    await updateRecord(P.jo, { playerIDS: ['jo-new-phone'] });
    await session.open();
    // True means that the chat may stay open; the block test below gets false.
    expect(await session.onFocus()).toBe(true);
    await session.sendMessage('to your new phone');
    await eventually(
      async () => push.posts.map((p) => p.pushId),
      (ids) => ids.length === 1,
    );
    expect(push.posts.map((p) => p.pushId)).toEqual(await servedPushIds(P.hal, P.jo));
    session.close();
  });

  test('the media rule counts messages, not local lines', async () => {
    const { session } = await chatOf(P.gus, P.hal, null);
    await session.open();
    // The one entry is the local line: a plain check of the list's length would wrongly allow
    // media here.
    expect(session.state.messages).toHaveLength(1);
    expect(session.canSendMedia()).toBe(false);
    await session.sendMessage('hi');
    expect(session.canSendMedia()).toBe(true);
    session.close();
  });
});

describe('opening, reading and paging', () => {
  // Takes messages oldest first and gives the cache's order, newest first. `map` makes a new
  // array, so `reverse` leaves the caller's untouched.
  const cachedCopy = (messages: Message[]): ChatMessage[] =>
    messages.map((m) => ({ ...m, read: true }) as ChatMessage).reverse();

  test('20 cached messages and 3 newer on the server show as 23, newest first, once each', async () => {
    const { conversationId } = await openConversation(P.ida, P.jo, { text: 'm01' });
    for (let i = 2; i <= 20; i++)
      await writeMessage(i % 2 ? P.ida : P.jo, i % 2 ? P.jo : P.ida, conversationId, `m${String(i).padStart(2, '0')}`);
    // Read before m21 to m23 are written, so the cached copy ends at m20.
    const older = (await pageOf(P.ida, conversationId)).reverse(); // oldest first
    for (let i = 21; i <= 23; i++) await writeMessage(P.jo, P.ida, conversationId, `m${i}`);

    const { session, store, client } = await chatOf(P.ida, P.jo, conversationId);
    // The cache has to be in the store before `open()` reads it; the rest of the data is kept by
    // the spreads.
    const data = store.getState().data.data;
    store.dispatch(
      updateData({
        ...data,
        user: { ...data.user, conversations: [{ id: conversationId, messages: cachedCopy(older) }] },
      }),
    );
    await session.open();

    const texts = session.state.messages.map((m) => m.text);
    // i = 0 gives m23 and i = 22 gives m01.
    expect(texts).toEqual(Array.from({ length: 23 }, (_, i) => `m${String(23 - i).padStart(2, '0')}`));
    // Only the newest, the other user's and unread, is marked.
    await eventually(
      async () => client.named('UpdateMessage').length,
      (n) => n === 1,
    );
    // `eventually` ends at the first mark; the extra wait lets a wrong second one show itself.
    await settle();
    expect(client.named('UpdateMessage')).toHaveLength(1);
    expect(client.named('UpdateMessage')[0]!.variables.input).toMatchObject({ read: true });
    const newest = (await pageOf(P.ida, conversationId, 1))[0]!;
    expect(newest).toMatchObject({ text: 'm23', read: true });
    expect(client.named('UpdateConversation')).toHaveLength(1);
    session.close();
  });

  test.each([
    ['the newest is my own', 'mine'],
    ['the newest is already read', 'read'],
  ])('nothing is marked read when %s', async (_, kind) => {
    // I wrote the newest; or the other user wrote it and it was read before.
    const [me, other] = kind === 'mine' ? [P.kim, P.lou] : [P.cal, P.ben];
    // The first person given writes the opening message, so the two are swapped for the 'read'
    // case, where the other user has to be the writer.
    const { conversationId } = await openConversation(kind === 'mine' ? me : other, kind === 'mine' ? other : me, {
      text: 'hey',
    });
    if (kind === 'read') {
      const [newest] = await pageOf(me, conversationId, 1);
      // Marked with the person's own client, not the recorded one, so the count of 0 below covers
      // the session alone.
      await me.client.mutate({ mutation: updateMessage, variables: { input: { id: newest!.id, read: true } } });
    }
    const { session, client } = await chatOf(me, other, conversationId);
    await session.open();
    await settle();
    expect(session.state.messages.map((m) => m.text)).toEqual(['hey']);
    expect(client.named('UpdateMessage')).toHaveLength(0);
    session.close();
  });

  test('an older page that fails keeps its token, offers the control again, and then loads', async () => {
    const { conversationId } = await openConversation(P.max, P.ned, { text: 'x0' });
    // With x0 this makes 25 messages, more than one page.
    for (let i = 1; i < 25; i++) await writeMessage(P.max, P.ned, conversationId, `x${i}`);
    let failOlder = true;
    const client: GraphQLClient = {
      ...P.max.client,
      mutate: (o) => P.max.client.mutate(o),
      subscribe: (o) => P.max.client.subscribe(o),
      dispose: () => undefined,
      // Only a page asked for with a token fails, so `open()` still gets the newest page.
      query: (o) =>
        failOlder && o.query.includes('AllMessage') && o.variables?.nextToken
          ? Promise.reject(new Error('timeout'))
          : P.max.client.query(o),
    };
    const { session } = await chatOf(P.max, P.ned, conversationId, { client });
    await session.open();
    // The page size is not fixed here; it only has to leave something older to load.
    const first = session.state.messages.length;
    expect(first).toBeLessThan(25);
    expect(session.state.loadEarlierVisible).toBe(true);

    await session.loadEarlier();
    expect(session.state).toMatchObject({ loadEarlierVisible: true, earlierFailed: true, isLoadingEarlier: false });
    expect(session.state.messages).toHaveLength(first);

    failOlder = false;
    // Loads page after page until the control goes. A token lost or skipped at the failure would
    // leave a gap in x24 to x0.
    while (session.state.loadEarlierVisible) await session.loadEarlier();
    expect(session.state.earlierFailed).toBe(false);
    expect(session.state.messages.map((m) => m.text)).toEqual(Array.from({ length: 25 }, (_, i) => `x${24 - i}`));
    session.close();
  });
});

describe('return to the foreground', () => {
  test("the session's messages stay and merge with the cache and the page, once each, newest first", async () => {
    const { conversationId } = await openConversation(P.ned, P.oli, { text: 'n0' });
    const { session, store } = await chatOf(P.ned, P.oli, conversationId);
    await session.open();
    await session.sendMessage('sent in this session');
    // Newest first: the sent message, then n0. `slice(-1)` below therefore caches n0 alone, and
    // the sent message must not vanish because the cache lacks it.
    const earlier = (await pageOf(P.ned, conversationId)).map((m) => ({ ...m }) as ChatMessage);
    // A cache older than what the chat shows, and a message the live stream missed.
    const data = store.getState().data.data;
    store.dispatch(
      updateData({
        ...data,
        user: { ...data.user, conversations: [{ id: conversationId, messages: earlier.slice(-1) }] },
      }),
    );
    // The live stream is open here too, so this message may arrive both ways and must still be
    // listed once.
    await writeMessage(P.oli, P.ned, conversationId, 'while away');
    await session.onForeground();
    expect(session.state.messages.map((m) => m.text)).toEqual(['while away', 'sent in this session', 'n0']);
    session.close();
  });
});

describe('live messages', () => {
  test("the other user's new message is shown and marked read; a repeat or my own is ignored", async () => {
    const { conversationId } = await openConversation(P.oli, P.pam, { text: 'start' });
    const { session, client } = await chatOf(P.oli, P.pam, conversationId);
    await session.open();
    // Gives the streams time to start before the other user writes.
    await settle();

    const incoming = await writeMessage(P.pam, P.oli, conversationId, 'live one');
    await eventually(
      async () => session.state.messages[0]?.text,
      (t) => t === 'live one',
    );
    expect(session.state.messages[0]).toMatchObject({ read: true });
    await eventually(
      async () => client.named('UpdateMessage').map((c) => (c.variables.input as { id: string }).id),
      (ids) => ids.includes(incoming.id),
    );

    // Delivered again, and one of mine from another device: neither is listed.
    await session.onLiveMessage({ ...incoming, read: false } as ChatMessage);
    // Written past the session, so it carries an id the session has not seen and only its sender
    // marks it as oli's own.
    await writeMessage(P.oli, P.pam, conversationId, 'from my other phone');
    await settle();
    await settle();
    expect(session.state.messages.map((m) => m.text)).toEqual(['live one', 'start']);
    session.close();
  });
});

/**
 * The client with a break the test makes: events are dropped while `away`,
 * and `back()` tells every observer that its stream goes on, as the client
 * does after a reconnection.
 */
function breakable(client: GraphQLClient) {
  // Shared by every subscription of this client, so one `back()` reaches them all.
  const observers = new Set<{ resumed?: () => void }>();
  // The handlers below read `wrapped.away` when an event comes, so a test can set the flag after
  // the streams were opened.
  const wrapped = {
    ...client,
    query: (o: Parameters<GraphQLClient['query']>[0]) => client.query(o),
    mutate: (o: Parameters<GraphQLClient['mutate']>[0]) => client.mutate(o),
    away: false,
    subscribe: (o: Parameters<GraphQLClient['subscribe']>[0]) => ({
      subscribe(observer: Parameters<ReturnType<GraphQLClient['subscribe']>['subscribe']>[0]) {
        observers.add(observer);
        const handle = client.subscribe(o).subscribe({
          ...observer,
          next: (event) => {
            // A dropped event is lost, not held back. After `back()` the session can get it only
            // by reading from the server, and queries pass even while `away`.
            if (!wrapped.away) observer.next?.(event);
          },
        });
        return {
          unsubscribe() {
            // Taken out first, so `back()` no longer calls an observer that has left.
            observers.delete(observer);
            handle.unsubscribe();
          },
        };
      },
    }),
    back() {
      // Cleared before the observers are told, so that events arriving while they read again are
      // delivered.
      wrapped.away = false;
      for (const observer of observers) observer.resumed?.();
    },
  };
  return wrapped as typeof wrapped & GraphQLClient;
}

describe('after a break of the live streams', () => {
  test('the messages sent meanwhile are read again and shown once each, newest first', async () => {
    const { conversationId } = await openConversation(P.qiu, P.ros, { text: 'before' });
    const client = breakable(P.qiu.client);
    const { session } = await chatOf(P.qiu, P.ros, conversationId, { client });
    await session.open();
    await settle();

    client.away = true;
    await writeMessage(P.ros, P.qiu, conversationId, 'missed one');
    await writeMessage(P.ros, P.qiu, conversationId, 'missed two');
    await settle();
    // Shows that the break works; otherwise the live stream could have delivered the messages and
    // the test would prove nothing.
    expect(session.state.messages.map((m) => m.text)).toEqual(['before']);

    client.back();
    await eventually(
      async () => session.state.messages.map((m) => m.text),
      (texts) => texts.length === 3,
    );
    expect(session.state.messages.map((m) => m.text)).toEqual(['missed two', 'missed one', 'before']);
    // The next live message comes on top, once.
    await writeMessage(P.ros, P.qiu, conversationId, 'live after');
    await eventually(
      async () => session.state.messages[0]?.text,
      (text) => text === 'live after',
    );
    expect(session.state.messages.map((m) => m.text)).toEqual(['live after', 'missed two', 'missed one', 'before']);
    session.close();
  });

  test('a block made meanwhile closes the chat once the streams go on', async () => {
    const { conversationId } = await openConversation(P.sam, P.tia, { text: 'hello' });
    const client = breakable(P.sam.client);
    const { session, left } = await chatOf(P.sam, P.tia, conversationId, { client });
    await session.open();
    await settle();

    client.away = true;
    await updateRecord(P.tia, { blockedUsers: ['sam'] });
    await settle();
    // The block is on the server but its event was dropped, so the chat is still open.
    expect(left()).toBe(0);

    client.back();
    await eventually(
      async () => left(),
      (n) => n === 1,
    );
    session.close();
  });
});

describe('a chat opened before its conversation exists', () => {
  test.each([
    ['the conversation is referenced before its first message is written', true],
    ['the first message is written before the references', false],
  ])('the other user’s first message shows live: %s', async (_, referencesFirst) => {
    // Each case needs a person without a conversation with ray, as the first case leaves one
    // behind.
    const [me, other] = referencesFirst ? [P.quin, P.ray] : [P.sue, P.ray];
    const { session, cache } = await chatOf(me, other, null);
    await session.open();
    expect(session.state.messages.map((m) => m.text)).toEqual(['expressions.can_start_msg']);

    let conversationId: string;
    if (referencesFirst) {
      // With a null text the conversation exists without a message. The wait gives the session
      // time to take it up before the first words are written.
      conversationId = (await openConversation(other, me, { text: null })).conversationId;
      await settle();
      await writeMessage(other, me, conversationId, 'first words');
    } else {
      conversationId = (await openConversation(other, me, { text: 'first words' })).conversationId;
    }
    // The local line is gone and the message already counts as read. The lists are compared as
    // text because `===` on arrays compares references.
    await eventually(
      async () => session.state.messages.map((m) => [m.text, m.read]),
      (list) => JSON.stringify(list) === JSON.stringify([['first words', true]]),
    );
    expect(session.conversationId).toBe(conversationId);
    expect(await cache.getItem(ON_CHAT_KEY)).toBe(conversationId);
    await eventually(
      async () => (await pageOf(me, conversationId))[0]?.read,
      (read) => read === true,
    );
    session.close();
  });
});

describe('a chat without conversation after a break', () => {
  test('takes up the conversation begun meanwhile once the streams go on', async () => {
    const client = breakable(P.uma.client);
    const { session } = await chatOf(P.uma, P.vic, null, { client });
    await session.open();
    await settle();
    client.away = true;
    const { conversationId } = await openConversation(P.vic, P.uma, { text: 'while you were away' });
    await settle();
    // The stream was cut, so the session must not know the conversation yet; this makes `back()`
    // the cause of what follows.
    expect(session.conversationId).toBeNull();
    client.back();
    // The joined text equals this one message only when the local line is gone and nothing is
    // listed twice.
    await eventually(
      async () => session.state.messages.map((m) => m.text),
      (texts) => texts.join() === 'while you were away',
    );
    expect(session.conversationId).toBe(conversationId);
    session.close();
  });
});

describe('the profile from the chat', () => {
  test('opens with the other user’s record as it is now, not as the chat was opened with', async () => {
    const { session, store } = await chatOf(P.ted, P.ray, null);
    await session.open();
    // Changed after `chatOf` copied the record, so the copy the chat was opened with has the old
    // description.
    await updateRecord(P.ray, { description: 'Edited after the chat opened' });
    const navigated: { name: string; params?: Record<string, unknown> }[] = [];
    const actions = new ChatScreenActions(session, session.params, store.dispatch);
    actions.bind({ navigate: (name, params) => void navigated.push({ name, params: params as never }) }, () => {});
    await actions.goToProfile();
    expect(navigated).toHaveLength(1);
    const [{ name, params }] = navigated as [{ name: string; params: Record<string, unknown> }];
    expect(name).toBe('ShowProfile');
    const user = params.user as User & { images: unknown[] };
    expect(user).toMatchObject({ id: P.ray.id, description: 'Edited after the chat opened' });
    expect(params.images).toEqual(user.images);
    // One image per stored profile image, also when the record has none.
    expect((params.images as unknown[]).length).toBe((user.profileImages ?? []).length);
    expect(params).toMatchObject({ me: false, route: 'Chat2' });
    session.close();
  });
});

describe('leaving and the block checks', () => {
  test('leaving keeps the first 20 messages without local lines in the conversation cache', async () => {
    const { conversationId } = await openConversation(P.amy, P.cal, { text: 'c0' });
    // c0 and 29 more make 30, over the 20 that are kept.
    for (let i = 1; i < 30; i++) await writeMessage(P.cal, P.amy, conversationId, `c${i}`);
    const { session, store } = await chatOf(P.amy, P.cal, conversationId);
    await session.open();
    session.onCloseChat();
    const entry = store.getState().data.data.user.conversations.find((c) => c.id === conversationId)!;
    expect(entry.messages).toHaveLength(20);
    expect((entry.messages as ChatMessage[]).map((m) => m.text)).toEqual(
      session.state.messages.slice(0, 20).map((m) => m.text),
    );
    expect((entry.messages as ChatMessage[]).some((m) => m.system)).toBe(false);
    session.close();
  });

  test('the other user blocking while the chat is open closes it and sends the event once', async () => {
    const { conversationId } = await openConversation(P.dee, P.eli, { text: 'hi' });
    const { session, events, left } = await chatOf(P.dee, P.eli, conversationId);
    const heard: unknown[] = [];
    events.addListener('userUpdate', (e) => heard.push(e));
    await session.open();
    await settle();

    await updateRecord(P.eli, { blockedUsers: ['dee'] });
    await eventually(
      async () => left(),
      (n) => n === 1,
    );
    // A second update of a record that still carries the block must neither leave nor send the
    // event again.
    await updateRecord(P.eli, { blockedUsers: ['dee'], description: 'still blocked' });
    await settle();
    expect(left()).toBe(1);
    expect(heard).toEqual([expect.objectContaining({ event: 'blockedUser', message: 'New blocked user' })]);

    // Opened again, the focus check leaves at once.
    const again = await chatOf(P.dee, P.eli, conversationId);
    // This session is never opened: `onFocus` finds the block by itself.
    expect(await again.session.onFocus()).toBe(false);
    expect(again.left()).toBe(1);
    session.close();
  });

  test('a message to a user who blocked the sender is refused and marked failed', async () => {
    const { conversationId } = await openConversation(P.fay, P.gus, { text: 'hi' });
    await updateRecord(P.gus, { blockedUsers: ['fay'] });
    const { session, push } = await chatOf(P.fay, P.gus, conversationId);
    // Sent without `open()` or a focus check, so neither can close the chat first. The refused
    // write does not throw to the caller; it shows as the mark on the message.
    await session.sendMessage('anyone there?');
    expect(session.state.messages[0]).toMatchObject({ failed: true });
    expect(push.posts).toHaveLength(0);
    session.close();
  });
});

describe('the interstitial counter and the online dot', () => {
  // Viewed 9 goes up to 10 without an ad. At 10 an ad is created and the count stays. With `noAds`
  // the count goes on, 12 to 13, and no ad is created.
  test.each([
    [9, false, 10, 0],
    [10, false, 10, 1],
    [12, true, 13, 0],
  ])('viewed %i with noAds %s: stored %i, %i ad created', async (viewed, noAds, stored, created) => {
    const { session, cache, ads } = await chatOf(P.hal, P.ida, null, { viewed, noAds });
    await session.open();
    await settle();
    expect(await cache.getItem(VIEWED_PROFILES_KEY)).toBe(stored);
    expect(ads.admob).toHaveLength(created);
    session.close();
    // Closing must take the session's listeners off each ad; rows without an ad skip this loop.
    for (const ad of ads.admob) expect(ad.listenerCount()).toBe(0);
  });

  test.each([
    [29, true],
    [31, false],
  ])('last login %i minutes ago: online %s', (minutes, online) => {
    // A fixed time, passed as the second argument, keeps the result from depending on when the
    // test runs. 29 minutes are 1,740,000 ms; the limit lies between this and 31 minutes.
    const now = Date.parse('2026-05-01T12:00:00Z');
    expect(isOnline(String(now - minutes * 60_000), now)).toBe(online);
  });

  test('a match gets the match line', async () => {
    // Made before `chatOf` reads both records, so the chat opens with the match already known and
    // its line takes the place of the usual first one.
    await match(P.jo, P.kim);
    const { session } = await chatOf(P.jo, P.kim, null);
    await session.open();
    expect(session.state.messages.map((m) => m.text)).toEqual(['expressions.new_match_msg']);
    session.close();
  });
});
