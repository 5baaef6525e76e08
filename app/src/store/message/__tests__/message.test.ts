// The message slice against a real Mirvo server: each message is written once
// per `_id`, however the sends of it overlap.

import '../../__tests__/support/platformFakes';

import { randomUUID } from 'node:crypto';

import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import type { OutgoingMessage } from '../../services/ChatsService';
import { testStore } from '../../__tests__/support/storeHelpers';
import { eventually, openConversation, readRecord, recording, fileWorld } from '../../__tests__/support/world';
import { resetMessages, sendMessage, sendNewMessage } from '../actions';
import { initialMessageState } from '../reducer';

/**
 * Jo talks to kim in conversation A and to lee in conversation B; both conversations are opened
 * once and shared by the tests. Each test starts with a fresh store and messages with random ids,
 * because the set of sends in progress lives in the actions module and outlasts any one store. A
 * recording client wraps jo's real one, so the tests can count the CreateMessage mutations that
 * went out and compare that number with what the slice remembers.
 */
const P = fileWorld(['jo', 'kim', 'lee']).people;
let conversationA: string;
let conversationB: string;

beforeAll(async () => {
  ({ conversationId: conversationA } = await openConversation(P.jo, P.kim));
  ({ conversationId: conversationB } = await openConversation(P.jo, P.lee));
}, 120_000);

/**
 * A repeat is recognised by `_id` alone, so two calls with the same text make two different
 * messages, while a spread copy of one result still counts as the same message.
 */
const message = (text = 'hi'): OutgoingMessage => {
  const _id = randomUUID();
  return { _id, id: _id, text, user: { _id: 'jo', name: 'jo' }, image: null, audio: null, video: null };
};

const writes = (client: ReturnType<typeof recording>) => client.named('CreateMessage').length;

// Both senders come from the same factory and differ in the writer they are given, so the rules on
// repeats must hold for each.
describe.each([
  ['sendMessage', sendMessage],
  ['sendNewMessage', sendNewMessage],
])('%s', (name, send) => {
  test('the first send writes, calls back and remembers; the same message again writes nothing', async () => {
    const { store, dispatch, types } = testStore();
    const client = recording(P.jo.client);
    const callback = jest.fn();
    const m = message();

    await dispatch(send(client, conversationA, m, { id: 'jo' }, { id: 'kim' }, callback));
    expect(writes(client)).toBe(1);
    expect(callback).toHaveBeenCalledTimes(1);
    const after = store.getState().message.data;
    expect(after.lastMsgSent).toMatchObject({ _id: m._id, messageConversationId: conversationA });
    expect(after.lastMessagesSent).toEqual([{ message: after.lastMsgSent, conversationId: conversationA }]);

    // The array is emptied in place because the store helper keeps recording into this same array.
    types.length = 0;
    await dispatch(send(client, conversationA, { ...m }, { id: 'jo' }, { id: 'kim' }, callback));
    expect(writes(client)).toBe(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // A repeat still reports success, with the data it found, so the slice ends up equal to its
    // earlier state.
    expect(types).toEqual(['SEND_MESSAGE_SUCCESS']);
    expect(store.getState().message.data).toEqual(after);
    // Only the later-message sender refreshes both users' references.
    expect(client.named('AddChatToUser')).toHaveLength(name === 'sendNewMessage' ? 2 : 0);
  });

  test('the same message sent twice at once is written once', async () => {
    const { store, dispatch } = testStore();
    const client = recording(P.jo.client);
    const callback = jest.fn();
    const m = message('twice');

    // The first send runs up to its awaited write and has marked its key by then. The second
    // starts while nothing is recorded in the slice yet, so it is the mark that stops it, and it
    // resolves without calling back.
    await Promise.all([
      dispatch(send(client, conversationA, m, { id: 'jo' }, { id: 'kim' }, callback)),
      dispatch(send(client, conversationA, { ...m }, { id: 'jo' }, { id: 'kim' }, callback)),
    ]);
    expect(writes(client)).toBe(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.getState().message.data.lastMessagesSent).toEqual([
      { message: expect.objectContaining({ _id: m._id }), conversationId: conversationA },
    ]);
  });
});

test('a new message replaces its conversation entry; a message of another conversation does not hide the last one', async () => {
  const { store, dispatch } = testStore();
  const client = recording(P.jo.client);
  const first = message('one');
  const second = message('two');
  const inB = message('in B');

  await dispatch(sendNewMessage(client, conversationA, first, { id: 'jo' }, { id: 'kim' }));
  await dispatch(sendNewMessage(client, conversationA, second, { id: 'jo' }, { id: 'kim' }));
  // An entry is replaced by conversation, so after "one" and "two" the list holds a single entry
  // for A, with the second message.
  expect(store.getState().message.data.lastMessagesSent.map((e) => e.message._id)).toEqual([second._id]);

  await dispatch(sendNewMessage(client, conversationB, inB, { id: 'jo' }, { id: 'lee' }));
  expect(store.getState().message.data.lastMsgSent!._id).toBe(inB._id);
  expect(store.getState().message.data.lastMessagesSent.map((e) => e.conversationId)).toEqual([
    conversationA,
    conversationB,
  ]);

  // The latest message overall is now the one in B. The repeat is still caught because it is
  // compared with A's own entry, which holds `second`.
  await dispatch(sendNewMessage(client, conversationA, { ...second }, { id: 'jo' }, { id: 'kim' }));
  // Three writes: "one", "two" and "in B"; the repeat adds none.
  expect(writes(client)).toBe(3);
  expect(store.getState().message.data.lastMsgSent!._id).toBe(inB._id);
});

test('two sends in two conversations at once both stay remembered', async () => {
  const { store, dispatch } = testStore();
  const client = recording(P.jo.client);
  const inA = message('a');
  const inB = message('b');

  // Both sends read an empty list at the start. Each one reads the list again after its write,
  // otherwise the later to finish would overwrite the other's entry.
  await Promise.all([
    dispatch(sendNewMessage(client, conversationA, inA, { id: 'jo' }, { id: 'kim' })),
    dispatch(sendNewMessage(client, conversationB, inB, { id: 'jo' }, { id: 'lee' })),
  ]);
  const remembered = store.getState().message.data.lastMessagesSent;
  // Either write may finish first, so both sides are sorted before they are compared.
  expect(remembered.map((e) => [e.conversationId, e.message._id]).sort()).toEqual(
    [
      [conversationA, inA._id],
      [conversationB, inB._id],
    ].sort(),
  );

  // So a repeat of either is still recognised.
  await dispatch(sendNewMessage(client, conversationA, { ...inA }, { id: 'jo' }, { id: 'kim' }));
  expect(writes(client)).toBe(2);
});

test('a failed write records the error, calls nothing back and remembers nothing; the message is written when sent again', async () => {
  const { store, dispatch, types } = testStore();
  const inner = recording(P.jo.client);
  let failNext = true;
  const client: GraphQLClient = {
    ...inner,
    // Just the first CreateMessage is refused, and it never reaches the inner client. That is why
    // the count on `inner` at the end is 1, although the message was sent twice.
    mutate: (options) => {
      if (failNext && options.mutation.includes('CreateMessage')) {
        failNext = false;
        return Promise.reject(new Error('no network'));
      }
      return inner.mutate(options);
    },
  };
  const callback = jest.fn();
  const m = message('retry');

  await dispatch(sendMessage(client, conversationA, m, { id: 'jo' }, { id: 'kim' }, callback));
  expect(types).toEqual(['SEND_MESSAGE_ERROR']);
  expect((store.getState().message.error as Error).message).toBe('no network');
  expect(store.getState().message.data).toEqual(initialMessageState.data);
  expect(callback).not.toHaveBeenCalled();

  // This second attempt gets through because the failure took the key out of the sends in
  // progress. Left there, the message would pass for one being written and be skipped.
  await dispatch(sendMessage(client, conversationA, m, { id: 'jo' }, { id: 'kim' }, callback));
  expect(callback).toHaveBeenCalledTimes(1);
  expect(writes(inner)).toBe(1);
  expect(store.getState().message.data.lastMsgSent!._id).toBe(m._id);
});

test('sendNewMessage puts the message on both users references', async () => {
  const { dispatch } = testStore();
  const m = message('for both');
  await dispatch(sendNewMessage(P.jo.client, conversationA, m, { id: 'jo' }, { id: 'kim' }));
  for (const [owner, other] of [
    [P.jo, 'kim'],
    [P.kim, 'jo'],
  ] as const) {
    // The record is read repeatedly until it shows the message, so the test does not depend on the
    // reference being up to date when the send resolves.
    await eventually(
      async () => (await readRecord(owner)).chats!.find((c) => c.userId === other)?.lastMessage?._id,
      (id) => id === m._id,
    );
  }
});

test('resetMessages empties the slice', async () => {
  const { store, dispatch } = testStore();
  // A message is sent first so that the slice has something to lose; on a fresh store the
  // comparison would hold without any reset.
  await dispatch(sendMessage(P.jo.client, conversationA, message(), { id: 'jo' }, { id: 'kim' }));
  dispatch(resetMessages());
  expect(store.getState().message).toEqual(initialMessageState);
});
