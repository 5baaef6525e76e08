// The user pool layer and the GraphQL clients against a real Mirvo server
// (a child process on an ephemeral port, in-memory database).

import { createConversation, createMessage, putGeoPoint } from '../../../backend/Mutations';
import { allMessage, sendNotification } from '../../../backend/Queries';
import { subscribeToNewMessage } from '../../../backend/Subscriptions';
import type { Conversation, Message, MessagePage } from '../../../backend/types';
import { deviceFor, type Device } from '../../../test-utils/backendClients';
import { startBackend, type Backend } from '../../../test-utils/server';
import { GraphQLRequestError, parseAWSJSON, toAWSJSON, type GraphQLClient } from '../graphql';

jest.setTimeout(30_000);

// The server keeps one conversation per pair: tests that need a conversation
// of their own take a partner of their own.
const accounts = {
  alice: 'alice-password',
  bob: 'bob-password',
  carol: 'carol-password',
  dan: 'dan-password',
  erin: 'erin-password',
  fred: 'fred-password',
};
const HOUR = 3_600_000;

let backend: Backend;
/**
 * Clean-up steps of the running test, added by device() and by tests that make a client of their
 * own.
 */
const disposers: (() => void)[] = [];

// The second argument gives this hook 90 s in place of the 30 s set above, since it has to wait
// for a whole server process to start.
beforeAll(async () => {
  backend = await startBackend({ accounts });
}, 90_000);

afterEach(() => {
  // splice(0) empties the list as it hands over its items, so a client is not disposed of again
  // after the next test.
  for (const dispose of disposers.splice(0)) dispose();
});

afterAll(async () => {
  // backend is still undefined when startBackend failed; without the ?. a second error from here
  // would be reported on top of the real one.
  await backend?.stop();
});

/** A device with a session-supplier client, signed in as `username` unless null. */
async function device(username: keyof typeof accounts | null, now?: () => number) {
  // The optional clock lets a test move the device's time without touching the server's, which
  // runs in another process.
  const d = deviceFor(backend, now);
  const client = d.client();
  // Registered before the sign-in, so that the client is disposed of even when signing in throws.
  disposers.push(() => client.dispose());
  if (username) await d.userPool.signIn(username, accounts[username]);
  return { ...d, client: client as GraphQLClient, device: d as Device };
}

/** `promise`, or a failure naming `what` when it takes longer than `ms`. */
function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms);
  });
  // The race does not cancel the promise that loses; clearing the timer matters because a pending
  // one would keep running after the test is over.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Requests are logged as method and path. Counting just this one keeps sign-ins and token renewals
 * out of the cache checks.
 */
const graphqlRequests = (requests: string[]) => requests.filter((r) => r === 'POST /graphql').length;

/**
 * Because of the one conversation per pair, a second call with the same viewers does not give an
 * empty conversation; tests that compare all messages depend on that.
 */
async function newConversation(client: GraphQLClient, viewers: string[]): Promise<Conversation> {
  const data = await client.mutate<{ createConversation: Conversation }>({
    mutation: createConversation,
    variables: { input: { viewers } },
  });
  return data.createConversation;
}

/**
 * Never reset between tests, because they share one server and one database: a repeated number
 * would repeat a message id.
 */
let messageSerial = 0;
function messageInput(conversationId: string, from: string, to: string, text: string) {
  messageSerial += 1;
  // Padding to 12 digits keeps the UUID shape: the first message gets
  // 00000000-0000-4000-8000-000000000001.
  const _id = `00000000-0000-4000-8000-${String(messageSerial).padStart(12, '0')}`;
  return {
    input: {
      _id,
      user: { _id: from, name: from, avatar: `${from}/images/avatar.jpg` },
      text,
      _image: '[null]',
      _audio: '[null]',
      _video: '[null]',
      messageConversationId: conversationId,
      viewers: [from, to],
      encrypted: false,
      read: false,
    },
  };
}

describe('user pool over HTTP', () => {
  test.each([
    ['a wrong password', 'alice', 'not-the-password', 'NotAuthorizedException'],
    ['an unknown user', 'nobody', 'some-password', 'UserNotFoundException'],
  ])('sign-in with %s is refused with the pool error', async (_case, username, password, code) => {
    const d = deviceFor(backend);
    // The catch turns the rejection into a value. If the sign-in succeeded, error would be the
    // user object and the next check would fail.
    const error = await d.userPool.signIn(username, password).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
    // A refused sign-in must leave nothing behind in storage, not even the name that was tried.
    expect(d.storage.entries()).toEqual({});
  });

  test('sign-in gives the user object with a decoded ID token', async () => {
    const d = deviceFor(backend);
    const user = await d.userPool.signIn('alice', accounts.alice);
    expect(user.username).toBe('alice');
    const { payload } = user.signInUserSession.idToken;
    expect(payload.sub).toBe('alice');
    expect(typeof payload.exp).toBe('number');
    // Only the stored values are compared, so the names of the storage keys may change freely; the
    // ID token and the refresh token must both be there.
    expect(Object.values(d.storage.entries())).toEqual(
      expect.arrayContaining([user.signInUserSession.idToken.jwtToken, user.signInUserSession.refreshToken.token]),
    );
  });
});

describe('session-supplier client', () => {
  test('a query while nobody is signed in fails, and works after sign-in without a new client', async () => {
    const d = await device(null);
    const error = await d.client
      .query({ query: allMessage, variables: { messageConversationId: 'x' } })
      .catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe('NoCurrentUser');
    // Zero requests shows that the missing user was noticed on the device, before anything was
    // sent.
    expect(graphqlRequests(d.requests)).toBe(0);

    await d.userPool.signIn('alice', accounts.alice);
    // This is the client that has just failed. It works now because it looks for the session at
    // each request instead of holding the one it was created with.
    const conversation = await newConversation(d.client, ['alice', 'bob']);
    expect(conversation.viewers).toEqual(['alice', 'bob']);
  });

  test('results carry __typename on every object, and can be changed by the caller', async () => {
    const alice = await device('alice');
    const conversation = await newConversation(alice.client, ['alice', 'bob']);
    expect(conversation.__typename).toBe('Conversation');
    const sent = await alice.client.mutate<{ createMessage: Message }>({
      mutation: createMessage,
      variables: messageInput(conversation.id, 'alice', 'bob', 'hello'),
    });
    expect(sent.createMessage.__typename).toBe('Message');
    expect(sent.createMessage.user?.__typename).toBe('MessageAuthor');

    const page = await alice.client.query<{ allMessage: MessagePage }>({
      query: allMessage,
      variables: { messageConversationId: conversation.id },
      fetchPolicy: 'network-only',
    });
    expect(page.allMessage.__typename).toBe('MessagePage');
    const item = page.allMessage.items[0]!;
    expect(item.__typename).toBe('Message');
    expect(item.user?.__typename).toBe('MessageAuthor');
    expect(item.conversation?.__typename).toBe('Conversation');
    // Services clean records before writing them back.
    delete item.__typename;
    // A push onto a frozen array throws, so this line proves that the caller may change the result
    // it was given.
    page.allMessage.items.push({ ...item, id: 'local', _id: 'local' });
    // One message sent above plus the local copy. The count relies on no earlier test having put a
    // message into the conversation of alice and bob.
    expect(page.allMessage.items).toHaveLength(2);
  });

  test('each message keeps the author name and avatar it was sent with', async () => {
    const alice = await device('alice');
    const conversation = await newConversation(alice.client, ['alice', 'dan']);
    for (const [name, avatar] of [
      ['Alice', 'alice/avatar-1.jpg'],
      ['Alicia', 'alice/avatar-2.jpg'],
    ]) {
      const variables = messageInput(conversation.id, 'alice', 'dan', name);
      // Both messages have the same author id but a different name and avatar; if the author were
      // looked up by id, the two rows would come back alike.
      variables.input.user = { _id: 'alice', name, avatar };
      await alice.client.mutate({ mutation: createMessage, variables });
    }
    const page = await alice.client.query<{ allMessage: MessagePage }>({
      query: allMessage,
      variables: { messageConversationId: conversation.id },
      fetchPolicy: 'network-only',
    });
    // The newest message comes first: Alicia was sent second and is expected at the top. The text
    // repeats the name, which ties each author to its own message.
    expect(page.allMessage.items.map((m) => [m?.text, m?.user?.name, m?.user?.avatar])).toEqual([
      ['Alicia', 'Alicia', 'alice/avatar-2.jpg'],
      ['Alice', 'Alice', 'alice/avatar-1.jpg'],
    ]);
  });

  test('the default policy answers a repeated query from memory; network-only asks the service', async () => {
    const alice = await device('alice');
    const conversation = await newConversation(alice.client, ['alice', 'erin']);
    const variables = { messageConversationId: conversation.id, limit: 5 };
    // Creating the conversation has already cost a request, so the checks below compare with this
    // starting count and not with zero.
    const before = graphqlRequests(alice.requests);

    const first = await alice.client.query<{ allMessage: MessagePage }>({ query: allMessage, variables });
    const second = await alice.client.query<{ allMessage: MessagePage }>({ query: allMessage, variables });
    expect(graphqlRequests(alice.requests)).toBe(before + 1);
    // Equal in content is all that is asked; whether both calls return the same object is left
    // open.
    expect(second).toEqual(first);

    await alice.client.mutate({
      mutation: createMessage,
      variables: messageInput(conversation.id, 'alice', 'erin', 'hi'),
    });
    const fresh = await alice.client.query<{ allMessage: MessagePage }>({
      query: allMessage,
      variables,
      fetchPolicy: 'network-only',
    });
    // Three more than at the start: the first query, the mutation and the network-only query. The
    // repeated query added none.
    expect(graphqlRequests(alice.requests)).toBe(before + 3);
    // The exact list holds because no other test here writes to the conversation of alice and
    // erin.
    expect(fresh.allMessage.items.map((m) => m?.text)).toEqual(['hi']);
  });

  test('a GraphQL error rejects with the errors of the answer', async () => {
    const alice = await device('alice');
    // Carol's conversation with Bob is not Alice's to read.
    const carol = await device('carol');
    const theirs = await newConversation(carol.client, ['carol', 'bob']);
    const error = await alice.client
      .query({ query: allMessage, variables: { messageConversationId: theirs.id }, fetchPolicy: 'network-only' })
      .catch((e) => e);
    expect(error).toBeInstanceOf(GraphQLRequestError);
    expect(error.errors.length).toBeGreaterThan(0);
    // The message has to contain the text of the first GraphQL error, so that a log of the message
    // alone still tells the cause.
    expect(error.message).toContain(error.errors[0].message);
    expect(typeof error.code).toBe('string');
  });

  test('an expired ID token is renewed through the refresh token before the request', async () => {
    let offset = 0;
    // The clock reads offset at each call, so raising offset later moves the time of a device that
    // is already signed in.
    const alice = await device('alice', () => Date.now() + offset);
    const signedIn = await alice.userPool.currentSession();
    // Two hours ahead, the device must take its ID token for expired. The server keeps the real
    // time and still accepts the refresh token.
    offset = 2 * HOUR;
    // Emptied in place, because the device goes on logging into this same array; assigning a new
    // one would cut the test off from it.
    alice.requests.length = 0;

    const conversation = await newConversation(alice.client, ['alice', 'bob']);
    expect(conversation.id).toBeTruthy();
    // The exact list also fixes the order: the renewal comes first, and the GraphQL request is not
    // sent once in vain with the old token.
    expect(alice.requests).toEqual(['POST /v1/pool/refresh', 'POST /graphql']);
    const renewed = await alice.userPool.currentSession();
    // A renewal replaces the ID token and keeps the refresh token of the sign-in.
    expect(renewed.refreshToken.token).toBe(signedIn.refreshToken.token);
    expect(Object.values(alice.storage.entries())).toContain(renewed.idToken.jwtToken);
    // Still fresh: no further renewal.
    await newConversation(alice.client, ['alice', 'bob']);
    // The device's clock is still two hours ahead here, so the renewed token must count as fresh
    // in spite of that difference.
    expect(alice.requests.filter((r) => r.includes('/refresh'))).toHaveLength(1);
  });

  test('sign-out removes the tokens from secure storage and ends the session on the server', async () => {
    const alice = await device('alice');
    // Read before signing out: afterwards the storage is empty, and the tokens tried below could
    // no longer be found.
    const { signInUserSession } = await alice.userPool.currentAuthenticatedUser();
    await alice.userPool.signOut();

    expect(alice.storage.entries()).toEqual({});
    expect(alice.requests).toContain('POST /v1/pool/signout');
    const error = await newConversation(alice.client, ['alice', 'bob']).catch((e) => e);
    expect(error.code).toBe('NoCurrentUser');
    // The refresh token and the ID token of that session are refused from now on.
    await expect(alice.transport.refresh(signInUserSession.refreshToken.token)).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    // A fixed-token client does not ask the user pool, so the old ID token really reaches the
    // server; the device's own client would stop at NoCurrentUser.
    const old = alice.device.fixedTokenClient(signInUserSession.idToken.jwtToken);
    disposers.push(() => old.dispose());
    await expect(newConversation(old, ['alice', 'bob'])).rejects.toMatchObject({ statusCode: 401 });
  });
});

describe('a session the service ends', () => {
  test('is forgotten on the device at the first refused request, once, and the app hears it ended', async () => {
    const alice = await device('alice');
    await newConversation(alice.client, ['alice', 'bob']);
    const events: string[] = [];
    // Added after the sign-in, so the list starts empty and whatever arrives in it belongs to the
    // end of the session.
    alice.userPool.onSessionChange((event, reason) => events.push(`${event}:${reason ?? ''}`));
    // Ended behind the device's back, as a sign-out on another device would.
    const session = await alice.userPool.currentSession();
    // Called on the transport and not on the user pool: the server ends the session while the
    // device still holds its tokens and believes itself signed in.
    await alice.transport.signOut(session.idToken.jwtToken, session.refreshToken.token);

    await expect(newConversation(alice.client, ['alice', 'bob'])).rejects.toMatchObject({ statusCode: 401 });
    // The refused request may reject before the device has finished forgetting the session, so the
    // event is polled for every 20 ms, up to 5 s.
    await within(
      5000,
      'the session end',
      (async () => {
        while (events.length === 0) await new Promise((r) => setTimeout(r, 20));
      })(),
    );
    // An exact list, so a second event or another reason would fail the test.
    expect(events).toEqual(['sessionEnded:ended']);
    expect(alice.storage.entries()).toEqual({});
    await expect(alice.userPool.currentSession()).rejects.toMatchObject({ code: 'NoCurrentUser' });
  });
});

describe('a change of user on the device', () => {
  test('forgets the remembered results of the previous user', async () => {
    const d = await device('alice');
    const conversation = await newConversation(d.client, ['alice', 'bob']);
    const variables = { messageConversationId: conversation.id, limit: 3 };
    await d.client.query({ query: allMessage, variables });
    // Answered from memory, which shows nothing by itself; it makes sure the result is remembered
    // before the user changes.
    await d.client.query({ query: allMessage, variables });
    const before = graphqlRequests(d.requests);

    await d.userPool.signOut();
    await d.userPool.signIn('bob', accounts.bob);
    // Bob is a viewer of this conversation too, so the same query with the same variables is
    // allowed for him. Results kept across the sign-in would answer it with no request at all.
    await d.client.query({ query: allMessage, variables });
    expect(graphqlRequests(d.requests)).toBe(before + 1);
  });

  test("ends the previous user's open subscriptions", async () => {
    const d = await device('alice');
    const conversation = await newConversation(d.client, ['alice', 'bob']);
    // The stream's error callback becomes the result of a promise, so the test can wait for the
    // end with a time limit.
    const ended = new Promise<Error>((resolve) => {
      d.client
        .subscribe({ query: subscribeToNewMessage, variables: { messageConversationId: conversation.id } })
        .subscribe({ error: resolve });
    });
    // Let the connection open before signing out.
    await new Promise((r) => setTimeout(r, 300));
    await d.userPool.signOut();
    const error = await within(15_000, 'the end of the subscription', ended);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('fixed-token client', () => {
  test("sends the given user's token with each request", async () => {
    const d = deviceFor(backend);
    const user = await d.userPool.signIn('bob', accounts.bob);
    // The client gets the token itself and has no part in the device's session.
    const client = d.fixedTokenClient(user.signInUserSession.idToken.jwtToken);
    disposers.push(() => client.dispose());
    const conversation = await newConversation(client, ['bob', 'fred']);
    expect(conversation.viewers).toEqual(['bob', 'fred']);
  });

  test('with an empty token fails before any request', async () => {
    const d = deviceFor(backend);
    const client = d.fixedTokenClient('');
    disposers.push(() => client.dispose());
    const error = await newConversation(client, ['bob', 'alice']).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe('NoCurrentUser');
    // The device's log covers pool calls as well, so an empty list means that nothing was sent to
    // either service.
    expect(d.requests).toEqual([]);
  });

  test('with a token the server did not issue is refused with the answer of the server', async () => {
    const client = deviceFor(backend).fixedTokenClient('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJib2IifQ.c2ln');
    disposers.push(() => client.dispose());
    const error = await newConversation(client, ['bob', 'alice']).catch((e) => e);
    expect(error).toBeInstanceOf(GraphQLRequestError);
    expect(error.statusCode).toBe(401);
    expect(error.code).toBe('UnauthorizedException');
    // The refusal by HTTP status still has to carry an errors list of one entry, so callers can
    // read it like any other GraphQL error.
    expect(error.errors).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  test("deliver an event fired by another client's mutation, until unsubscribed", async () => {
    const alice = await device('alice');
    const bob = await device('bob');
    const conversation = await newConversation(alice.client, ['alice', 'bob']);

    const received: Message[] = [];
    const errors: Error[] = [];
    // The subscriber is Bob's device and the sender Alice's, so an event cannot come from the
    // sender's own client.
    const handle = bob.client
      .subscribe<{ subscribeToNewMessage: Message }>({
        query: subscribeToNewMessage,
        variables: { messageConversationId: conversation.id },
      })
      .subscribe({
        next: ({ data }) => received.push(data.subscribeToNewMessage),
        error: (e) => errors.push(e),
      });

    // The subscription is set up asynchronously: send until one arrives.
    const sent: string[] = [];
    // At most 50 rounds with a pause of 100 ms, about 5 s of waiting plus the requests; the loop
    // ends as soon as something arrives.
    for (let i = 0; i < 50 && received.length === 0; i++) {
      const variables = messageInput(conversation.id, 'alice', 'bob', `ping ${i}`);
      // Messages sent before the subscription was in place are not delivered, so the first to
      // arrive may be any of these ids.
      sent.push(variables.input._id);
      await alice.client.mutate({ mutation: createMessage, variables });
      await new Promise((r) => setTimeout(r, 100));
    }
    // Checked before the count, so a subscription that failed shows its own error and not merely
    // that nothing arrived.
    expect(errors).toEqual([]);
    expect(received.length).toBeGreaterThan(0);
    expect(sent).toContain(received[0]._id);
    expect(received[0].__typename).toBe('Message');
    expect(received[0].user).toMatchObject({ __typename: 'MessageAuthor', _id: 'alice' });
    expect(received[0].messageConversationId).toBe(conversation.id);

    handle.unsubscribe();
    // Taken after unsubscribing: several pings may have arrived by then, and only what comes later
    // would be wrong.
    const count = received.length;
    await alice.client.mutate({
      mutation: createMessage,
      variables: messageInput(conversation.id, 'alice', 'bob', 'after'),
    });
    // That nothing arrives cannot be awaited, so the test allows 300 ms for a late event before it
    // compares the count.
    await new Promise((r) => setTimeout(r, 300));
    expect(received).toHaveLength(count);
  });

  test('a subscription while nobody is signed in ends with an error', async () => {
    const d = await device(null);
    const error = await within(
      15_000,
      'the failure of the subscription',
      new Promise<Error>((resolve) => {
        // An event resolves the promise as well, with a message of its own, so an unexpected
        // delivery fails below at once and does not run into the 15 s limit.
        d.client
          .subscribe({ query: subscribeToNewMessage, variables: { messageConversationId: 'x' } })
          .subscribe({ next: () => resolve(new Error('an event arrived')), error: resolve });
      }),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error.message).not.toBe('an event arrived');
  });
});

describe('AWSJSON values', () => {
  test('an AWSJSON answer arrives as JSON text that parseAWSJSON reads', async () => {
    const alice = await device('alice');
    const data = await alice.client.mutate<{ putGeoPoint: string }>({
      mutation: putGeoPoint,
      variables: {
        userId: 'alice',
        oldPosition: { lat: 48.85, lon: 2.35 },
        newPosition: { lat: 48.86, lon: 2.34 },
        gender: 'female',
        birthdate: 19950412,
        location: 'Paris',
      },
    });
    // The client hands the answer over as text; turning it into an object is left to the caller.
    expect(typeof data.putGeoPoint).toBe('string');
    expect(parseAWSJSON(data.putGeoPoint)).toMatchObject({ userId: 'alice' });
  });

  /** The first error of a sendNotification request with `data`, or null when it succeeds. */
  async function sendNotificationError(client: GraphQLClient, data: unknown): Promise<GraphQLRequestError | null> {
    // sendNotification is a query, so the default policy could answer a repeated call from memory;
    // network-only makes each value reach the service.
    return client.query({ query: sendNotification, variables: { data }, fetchPolicy: 'network-only' }).then(
      () => null,
      (e) => e,
    );
  }

  test('an AWSJSON variable must travel as JSON text, which toAWSJSON makes', async () => {
    const alice = await device('alice');
    const message = { include_player_ids: ['nobody'], contents: { en: 'Hello', fr: 'Bonjour' }, data: { n: 1 } };
    // The service may not deliver pushes here, but it accepts the value itself.
    const accepted = await sendNotificationError(alice.client, toAWSJSON(message));
    // Success (null) passes, and so does a failure for another reason; only an error that names
    // AWSJSON would mean the value itself was refused.
    expect(accepted?.message ?? '').not.toMatch(/AWSJSON/);

    // One text that is not valid JSON, and the plain object that was accepted above once toAWSJSON
    // had turned it into text.
    for (const refused of ['{"not json', message]) {
      const error = await sendNotificationError(alice.client, refused);
      expect(error).toBeInstanceOf(GraphQLRequestError);
      expect(error?.message).toMatch(/AWSJSON/);
    }
  });
});
