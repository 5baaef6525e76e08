// Sending messages: the device's id kept or replaced, a send repeated by
// the device, refusals, and the events subscribers receive. Runs on the
// store the suite runs on (SQLite, or PostgreSQL with MIRVO_TEST_DATABASE_URL).

import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import type { MessageRecord } from '../src/db/repository.ts';
import { makeUser, stored, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

describe('sending messages', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let cid: GqlClient;
  /** ann and bob's conversation, and ann and cid's. */
  let annBob: string;
  let annCid: string;

  // Each call makes a new device id, so two calls are two messages; a repeated send has to reuse
  // the same object. `fields` is spread last and can therefore replace a default, such as the
  // text, or add viewers.
  const input = (from: GqlClient, conversationId: string, fields: Rec = {}) => ({
    _id: randomUUID(),
    user: { _id: from.userId, name: from.userId },
    text: 'hello',
    messageConversationId: conversationId,
    ...fields,
  });
  const send = async (from: GqlClient, message: Rec, condition?: Rec) =>
    (await from.ok<{ createMessage: Rec }>(M.createMessage, { input: message, condition })).createMessage;
  // The store hands out pages newest first, hence the reversal into sending order. The limit of
  // 1000 lies far above what these tests send, so one page holds the whole conversation.
  const storedIn = async (conversationId: string) =>
    (await server.repo.messages.page(conversationId, 1000, null)).items.reverse();
  // A test follows the conversation before it sends, since it then reads the events one by one in
  // the order of its sends.
  const follow = (who: GqlClient, conversationId: string) =>
    who.subscribe<{ subscribeToNewMessage: Rec }>(S.subscribeToNewMessage, { messageConversationId: conversationId });
  const conversation = async (a: GqlClient, b: GqlClient) =>
    (
      await a.ok<{ createConversation: Rec }>(M.createConversation, {
        input: { viewers: [a.userId, b.userId] },
      })
    ).createConversation.id as string;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann');
    bob = await makeUser(server, 'bob');
    cid = await makeUser(server, 'cid');
    // The tests below share these two conversations and add to them, which is why they look at the
    // last messages or filter by id and do not count everything stored.
    annBob = await conversation(ann, bob);
    annCid = await conversation(ann, cid);
  });
  after(() => server.close());

  test('a message keeps the device id, names both viewers and comes after the one before', async () => {
    const inbox = await follow(bob, annBob);
    const first = input(ann, annBob, { text: 'one' });
    // The elements of the array are evaluated in turn, so ann's send is answered before bob's
    // begins. The checks of order below rest on that.
    const answers = [await send(ann, first), await send(bob, input(bob, annBob, { text: 'two' }))];
    assert.equal(answers[0]!.id, first._id);
    assert.deepEqual(answers[0]!.viewers, ['ann', 'bob']);
    assert.deepEqual(answers[1]!.viewers, ['bob', 'ann'], "the sender's side first");
    assert.equal((answers[0]!.conversation as Rec).id, annBob);
    // ISO timestamps in UTC sort as text. Equal values are allowed because both sends can fall
    // within the same millisecond.
    assert.ok(String(answers[1]!.createdAt) >= String(answers[0]!.createdAt));
    const kept = (await storedIn(annBob)).slice(-2);
    assert.deepEqual(
      kept.map((m) => [m.id, m.text, m.viewers, m.createdAt]),
      answers.map((m) => [m.id, m.text, m.viewers, m.createdAt]),
      'stored as answered, in the order sent',
    );
    for (const answer of answers) {
      const event = (await inbox.next()).data!.subscribeToNewMessage;
      assert.deepEqual([event.id, event.text, event.viewers], [answer.id, answer.text, answer.viewers]);
      assert.equal((event.conversation as Rec).id, annBob);
    }
    await inbox.close();
  });

  test('the same send again answers the stored message and publishes it again', async () => {
    const inbox = await follow(bob, annBob);
    const message = input(ann, annBob, { text: 'once' });
    const first = await send(ann, message);
    // The id is the same but the text differs, which tells the two possible answers apart: 'once'
    // comes from the store, 'twice' would be the new input.
    const again = await send(ann, { ...message, text: 'twice' });
    assert.deepEqual(again, first, 'the stored message');
    assert.equal((await storedIn(annBob)).filter((m) => m._id === message._id).length, 1, 'stored once');
    // One event is expected for each send, both with the id of the single stored message.
    for (const label of ['the send', 'the send again']) {
      assert.equal((await inbox.next()).data!.subscribeToNewMessage.id, first.id, label);
    }
    await inbox.close();
  });

  test('a message stored but never published reaches its subscribers when the device sends it again', async () => {
    // as when the instance that stored it went down before publishing
    const message = input(ann, annBob, { text: 'lost?' });
    const time = new Date().toISOString();
    const record: MessageRecord = {
      ...message,
      id: message._id,
      viewers: ['ann', 'bob'],
      createdAt: time,
      updatedAt: time,
    };
    // Written straight to the store, past `createMessage`, so the message exists although no event
    // was sent for it.
    await server.repo.messages.insert(record);
    // Subscribed after the insert, so the event read below can only stem from the repeated send.
    const inbox = await follow(bob, annBob);
    assert.equal((await send(ann, message)).id, message._id);
    const event = (await inbox.next()).data!.subscribeToNewMessage;
    assert.deepEqual([event.id, event.text], [message._id, 'lost?']);
    await inbox.close();
  });

  test('sends of one message at once store it once and all answer it', async () => {
    const message = input(ann, annBob, { text: 'at once' });
    // The six sends start without waiting for one another, so they may meet before the first has
    // been stored.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(ann, message)));
    // Comparing the serialised answers covers every field, the creation time included: all six
    // must describe the one stored message.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1);
    assert.equal(answers[0]!.id, message._id);
    assert.equal((await storedIn(annBob)).filter((m) => m._id === message._id).length, 1);
  });

  test('an id another message holds gets a fresh one: in another conversation, or from the other viewer', async () => {
    // A known id counts as a repeat only for the same sender in the same conversation. Each row
    // changes one of the two: ann sends into another conversation, then bob sends into the same
    // one.
    for (const [label, from, conversationId] of [
      ['another conversation', ann, annCid],
      ['the other viewer', bob, annBob],
    ] as const) {
      const taken = input(ann, annBob, { text: 'first' });
      await send(ann, taken);
      // `_id` comes after the spread, so the taken id replaces the fresh one that `input` made.
      const answer = await send(from, { ...input(from, conversationId, { text: 'second' }), _id: taken._id });
      assert.notEqual(answer.id, taken._id, label);
      assert.equal(answer._id, taken._id, `${label}: the device id stays in _id`);
      // The store is asked by `id`. The taken id must still lead to the first message, and the
      // second must be found under the id the server chose.
      assert.equal((await server.repo.messages.get(taken._id))!.text, 'first', `${label}: the first is kept`);
      assert.equal((await server.repo.messages.get(answer.id as string))!.text, 'second', label);
    }
  });

  test("the token of the conversation's newest page comes with a message, as paging reads it", async () => {
    // A conversation of its own, so the count starts at zero and the page boundary falls where the
    // loop expects it.
    const pair = await conversation(bob, cid);
    const inbox = await follow(cid, pair);
    // 23 sends go past the page size of 20, so the token is compared both while the newest page
    // holds the whole conversation and once older messages lie beyond it.
    for (let n = 1; n <= 23; n++) {
      const answer = await send(bob, input(bob, pair, { text: `m${n}` }));
      const token = ((answer.conversation as Rec).messages as Rec).nextToken;
      // The token that came with the send is checked against one the store works out separately,
      // so the two ways of computing it cannot drift apart.
      assert.equal(token, await server.repo.messages.pageToken(pair, 20, null), `after ${n}`);
      const event = (await inbox.next()).data!.subscribeToNewMessage;
      assert.equal(((event.conversation as Rec).messages as Rec).nextToken, token, `the event after ${n}`);
    }
    await inbox.close();
    // pages of every size, straight from the store
    for (const size of [0, 1, 2, 3, 5]) {
      const time = new Date().toISOString();
      const message = input(bob, pair);
      // The draft names no viewers. The store fills them in from the conversation, the sender
      // first, as the comparison below expects.
      const draft: MessageRecord = { ...message, id: message._id, createdAt: time, updatedAt: time };
      const sent = await server.repo.messages.send(draft, 'bob', null, size);
      assert.equal(sent.pageToken, await server.repo.messages.pageToken(pair, size, null), `a page of ${size}`);
      assert.deepEqual(sent.message, { ...draft, viewers: ['bob', 'cid'] });
      assert.deepEqual(await server.repo.messages.get(draft.id), sent.message, 'stored as answered');
    }
  });

  test('refused sends store nothing and publish nothing', async () => {
    const annRecord = await stored(server, 'ann');
    // This block stays in force for every row of the table. The rows where cid names wrong viewers
    // or sets a failing condition therefore also fix the precedence: those refusals are reported
    // ahead of the block.
    await server.repo.users.put({ ...annRecord, blockedUsers: ['cid'] });
    const dan = await makeUser(server, 'dan');
    // ann is a viewer of the conversation most rows aim at, so her subscription would show an
    // event that a refused send let out.
    const inbox = await follow(ann, annCid);
    for (const { label, from, message, condition, error, code } of [
      {
        label: 'from one the recipient blocked',
        from: cid,
        message: input(cid, annCid),
        error: /"ann" has blocked the signed-in user/,
        code: 'Forbidden',
      },
      {
        label: 'into a conversation of others',
        from: dan,
        message: input(dan, annCid),
        error: /not in this conversation/,
        code: 'Forbidden',
      },
      {
        label: 'into no conversation',
        from: cid,
        message: input(cid, 'no-such-conversation'),
        error: /no conversation/,
        code: 'NotFound',
      },
      {
        label: 'naming another recipient',
        from: cid,
        message: input(cid, annCid, { viewers: ['cid', 'bob'] }),
        error: /two users/,
        code: 'BadRequest',
      },
      {
        label: 'naming viewers of no pair',
        from: cid,
        message: input(cid, annCid, { viewers: ['cid', 'ann', 'bob'] }),
        error: /two users/,
        code: 'BadRequest',
      },
      {
        label: 'under a condition that fails',
        from: cid,
        message: input(cid, annCid),
        condition: { text: { eq: 'something else' } },
        error: /conditional request failed/,
        code: 'ConditionalCheckFailedException',
      },
    ]) {
      // Read again for each row, so that a message stored by mistake is reported under the row
      // that stored it.
      const before = await storedIn(annCid);
      await from.fails(M.createMessage, { input: message, condition }, error, code);
      assert.deepEqual(await storedIn(annCid), before, `${label}: nothing stored`);
      // Also looked up by id, in case the message was kept somewhere other than in this
      // conversation.
      assert.equal(await server.repo.messages.get(message._id), null, label);
    }
    // One check after the loop covers all the rows, since the subscription has been open
    // throughout.
    assert.ok(await inbox.quiet(), 'no event');
    await inbox.close();
    await server.repo.users.put({ ...annRecord, blockedUsers: [] });
    // The same pair of users sends again with the block lifted, which shows that nothing else
    // stood in the way. The viewers are given with the recipient first, so the order in the input
    // does not matter.
    assert.equal((await send(cid, input(cid, annCid, { viewers: ['ann', 'cid'] }))).text, 'hello', 'once unblocked');
  });
});
