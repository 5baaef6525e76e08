// Two users through real HTTP and WebSocket requests, with the app's own
// documents: like, like back and match; a conversation with messages that
// reach the other user's subscription, read marks, and paging newest first.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, stored, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;
/**
 * Reduces a list of entries to user ids. A null or absent list becomes empty, so a record that
 * never had matches compares equal to [].
 */
const ids = (list: unknown) => ((list as { userId: string }[] | null) ?? []).map((e) => e.userId);

// The tests share one server and two users and run in order. Later ones build on earlier state:
// the last test's conversation is the one the second test filled.
describe('two users', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann', { gender: 'female', latitude: 48.8566, longitude: 2.3522 });
    bob = await makeUser(server, 'bob', { gender: 'male', latitude: 48.86, longitude: 2.36 });
  });
  after(() => server.close());

  test('like, like back, match', async () => {
    // Opened before the like, so that the change it causes reaches the subscription.
    const bobWatch = await bob.subscribe<{ subscribeToUserChange: Rec }>(S.subscribeToUserChange, { id: 'bob' });

    // The outer userId is the member who receives the like, and like.userId is the one who gives
    // it.
    const liked = await ann.ok<{ addLikeToUser: Rec }>(M.addLikeToUser, { userId: 'bob', like: { userId: 'ann' } });
    assert.equal(liked.addLikeToUser.userId, 'ann');
    assert.equal(liked.addLikeToUser.read, false, 'a received like starts unread');
    // The giver's own list is written by a separate mutation, as the app does it.
    await ann.ok(M.addSentLike, { userId: 'ann', like: { userId: 'bob' } });

    const event = await bobWatch.next();
    assert.deepEqual(ids(event.data?.subscribeToUserChange.receivedLikes), ['ann'], "bob's record event");
    await bobWatch.close();

    const bobRecord = (await bob.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser;
    assert.deepEqual(ids(bobRecord.receivedLikes), ['ann']);
    assert.equal(bobRecord.countLikes, 1, 'the server counts received likes');

    // a second like of the same pair is refused and changes nothing
    await ann.fails(M.addLikeToUser, { userId: 'bob', like: { userId: 'ann' } }, /already liked/, 'BadRequest');
    // The refusal is checked on the stored record as well as in the reply, so a write made before
    // the error would be noticed.
    assert.deepEqual(ids((await stored(server, 'bob')).receivedLikes), ['ann']);
    assert.equal((await stored(server, 'bob')).countLikes, 1);
    assert.deepEqual(ids((await stored(server, 'bob')).matches), [], 'one like is no match');

    // bob likes back: his like completes the pair and the server writes the match into both records
    const annWatch = await ann.subscribe<{ subscribeToUserChange: Rec }>(S.subscribeToUserChange, { id: 'ann' });
    // No addMatchToUser call has been made yet, so the matches checked next can only come from
    // this like.
    await bob.ok(M.addLikeToUser, { userId: 'ann', like: { userId: 'bob' } });
    assert.deepEqual(ids((await stored(server, 'ann')).matches), ['bob']);
    assert.deepEqual(ids((await stored(server, 'bob')).matches), ['ann']);
    // This is the first event since the subscription opened, and it must already hold the match. A
    // match written in a later step would be missing from it.
    const annEvent = await annWatch.next();
    assert.deepEqual(ids(annEvent.data?.subscribeToUserChange.matches), ['bob'], "ann's record event holds the match");
    await annWatch.close();
    await bob.ok(M.addSentLike, { userId: 'bob', like: { userId: 'ann' } });
    // the app's own match writes stay valid and add no second entry
    const m1 = await bob.ok<{ addMatchToUser: Rec }>(M.addMatchToUser, { userId: 'ann', match: { userId: 'bob' } });
    const m2 = await bob.ok<{ addMatchToUser: Rec }>(M.addMatchToUser, { userId: 'bob', match: { userId: 'ann' } });
    // The reply carries the entry although the match already existed, so the app can treat both
    // cases alike.
    assert.equal(m1.addMatchToUser.userId, 'bob');
    assert.equal(m2.addMatchToUser.userId, 'ann');
    // The input gave no time, so the server supplies it.
    assert.ok(typeof m1.addMatchToUser.createdAt === 'string');

    const annRecord = (await ann.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    // Still one entry per side after the like and both explicit match writes.
    assert.deepEqual(ids(annRecord.matches), ['bob']);
    assert.deepEqual(ids((await stored(server, 'bob')).matches), ['ann']);
    // ann sees on bob's record that he liked her (the app's match test), and nothing else of his lists
    const bobSeenByAnn = (await ann.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser;
    assert.deepEqual(ids(bobSeenByAnn.sentLikes), ['ann']);
  });

  test('a conversation: messages reach the other user, read marks come back, pages run newest first', async () => {
    const created = await ann.ok<{ createConversation: Rec }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    const conversation = created.createConversation;
    const conversationId = conversation.id as string;
    assert.deepEqual(conversation.viewers, ['ann', 'bob']);
    // A new conversation starts with an empty page, not null, so a reader can go through items
    // without a check.
    assert.deepEqual(conversation.messages, { items: [], nextToken: null });

    // Each member gets a chat entry naming the other. Ann writes both, including the one in Bob's
    // record.
    await ann.ok(M.addChatToUser, { userId: 'ann', chat: { userId: 'bob', conversationId } });
    await ann.ok(M.addChatToUser, { userId: 'bob', chat: { userId: 'ann', conversationId } });
    const bobChats = (await stored(server, 'bob')).chats as Rec[];
    assert.deepEqual(
      bobChats.map((c) => [c.userId, c.conversationId]),
      [['ann', conversationId]],
    );

    // Opened before the first send, because the loop below expects all three messages.
    const inbox = await bob.subscribe<{ subscribeToNewMessage: Rec }>(S.subscribeToNewMessage, {
      messageConversationId: conversationId,
    });
    const texts = ['hello', 'how are you?', 'coffee tomorrow?'];
    // Keeps the replies in sending order, so index 2 is the newest message later on.
    const sent: Rec[] = [];
    for (const text of texts) {
      const _id = crypto.randomUUID();
      const input = {
        _id,
        user: { _id: 'ann', name: 'Ann', avatar: 'ann/images/profile/avatar_130.jpeg' },
        text,
        _image: '[null]',
        _audio: '[null]',
        _video: '[null]',
        messageConversationId: conversationId,
        viewers: ['ann', 'bob'],
        encrypted: false,
        read: false,
      };
      // The message and Bob's chat entry are written at the same time, so neither may depend on
      // the other being finished. The loop waits for both before the next text, which fixes the
      // order of the messages.
      const [message] = await Promise.all([
        ann.ok<{ createMessage: Rec }>(M.createMessage, { input }).then((d) => d.createMessage),
        ann.ok(M.addChatToUser, {
          userId: 'bob',
          chat: { userId: 'ann', conversationId },
          message: { id: _id, _id, text, createdAt: new Date().toISOString(), user: input.user },
        }),
      ]);
      assert.equal(message.id, _id, "the message keeps the device's id");
      assert.equal((message.conversation as Rec).id, conversationId);
      sent.push(message);
    }
    // Read only after all three were sent, so the events have to wait in the subscription without
    // being lost or reordered.
    for (const text of texts) {
      const event = await inbox.next();
      const message = event.data?.subscribeToNewMessage as Rec;
      assert.equal(message.text, text, 'events arrive in order');
      assert.equal((message.user as Rec)._id, 'ann');
      assert.deepEqual(message.viewers, ['ann', 'bob']);
    }
    await inbox.close();

    // Bob's entry was written four times: once without a message, then once for each text. The
    // last write decides lastMessage.
    const chatEntry = ((await stored(server, 'bob')).chats as Rec[])[0]!;
    assert.equal((chatEntry.lastMessage as Rec).text, 'coffee tomorrow?', 'the chat entry holds the last message');

    // bob marks the newest read; ann's conversations row follows it by the device id
    const newest = sent[2]!;
    // Ann watches by the device id while Bob updates by id; the two hold the same value, as
    // checked when the message was sent.
    const readWatch = await ann.subscribe<{ subscribeToMessageUpdate: Rec }>(S.subscribeToMessageUpdate, {
      messageId: newest._id,
    });
    const convWatch = await ann.subscribe<{ subscribeToConversationUpdate: Rec }>(S.subscribeToConversationUpdate, {
      conversationId,
    });
    // Both watches are open before either write. The read mark goes to the message watch and the
    // typing flag to the conversation watch.
    await bob.ok(M.updateMessage, { input: { id: newest.id, read: true } });
    await bob.ok(M.updateConversation, { input: { id: conversationId, isTyping: false } });
    const readEvent = await readWatch.next();
    assert.equal((readEvent.data?.subscribeToMessageUpdate as Rec).read, true);
    const convEvent = await convWatch.next();
    assert.equal((convEvent.data?.subscribeToConversationUpdate as Rec).isTyping, false);
    await readWatch.close();
    await convWatch.close();

    // the last message alone, then pages of two, newest first
    const last = await bob.ok<{ allMessage: { items: Rec[]; nextToken: string | null } }>(Q.allMessage, {
      messageConversationId: conversationId,
      limit: 1,
      nextToken: null,
    });
    assert.deepEqual(
      last.allMessage.items.map((m) => m.text),
      ['coffee tomorrow?'],
    );
    const pages: string[][] = [];
    let nextToken: string | null = null;
    // Null means both "start at the newest" and "nothing further", so the request has to come
    // before the test. Three messages in pages of two take two rounds: the first returns a token,
    // the second returns null.
    do {
      // The type is written out because page is requested with nextToken, which is itself set from
      // page, and inference would run in a circle.
      const page: { allMessage: { items: Rec[]; nextToken: string | null } } = await bob.ok(Q.allMessage, {
        messageConversationId: conversationId,
        limit: 2,
        nextToken,
      });
      pages.push(page.allMessage.items.map((m) => m.text as string));
      nextToken = page.allMessage.nextToken;
    } while (nextToken);
    // Comparing whole pages also rules out a repeated message at the page border or an extra empty
    // page at the end.
    assert.deepEqual(pages, [['coffee tomorrow?', 'how are you?'], ['hello']]);

    // without a limit, one page holds them all, newest first
    const all = await ann.ok<{ allMessage: { items: Rec[] } }>(Q.allMessage, { messageConversationId: conversationId });
    // The copy matters because reverse works in place and would turn texts itself around.
    assert.deepEqual(
      all.allMessage.items.map((m) => m.text),
      [...texts].reverse(),
    );
  });

  test('a call announcement is deleted by its recipient and answered as deleted', async () => {
    // The viewers are given in the opposite order to the second test, yet the pair keeps its one
    // conversation.
    const { createConversation } = await bob.ok<{ createConversation: Rec }>(M.createConversation, {
      input: { viewers: ['bob', 'ann'] },
    });
    const conversationId = createConversation.id as string;
    const _id = crypto.randomUUID();
    // An announcement has a type and no text.
    await bob.ok(M.createMessage, {
      input: { _id, user: { _id: 'bob', name: 'Bob' }, type: 'videoChat', messageConversationId: conversationId },
    });
    // Ann deletes a message that Bob sent, naming it by the device id he chose.
    const deleted = await ann.ok<{ deleteMessage: Rec }>(M.deleteMessage, { input: { id: _id } });
    // The reply still describes the deleted message, so the app can tell what was removed.
    assert.equal(deleted.deleteMessage.type, 'videoChat');
    // Asked without a limit, so the absence below covers the whole conversation and not just one
    // page. The name hides the imported after hook within this test.
    const after = await ann.ok<{ allMessage: { items: Rec[] } }>(Q.allMessage, {
      messageConversationId: conversationId,
    });
    // The pair's one conversation also holds the earlier messages; the announcement is gone from it.
    assert.equal(
      after.allMessage.items.some((m) => m._id === _id),
      false,
    );
  });
});
