// Events of a conversation reach its members' subscriptions with the
// selection resolved once per event and document: both members receive the
// same answer, made with one page query (none for a new message, which
// brings its conversation's newest page token), while a subscriber with
// another document gets its own, and another member's changes of a user
// record are still cut for each viewer.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { subscribeToMessageUpdate, subscribeToNewMessage } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * Opens four subscriptions to one event, three with the app's document and one with a smaller one,
 * and checks both the answers and the number of page queries behind them. `before` makes the
 * conversation and then wraps the repository's two page methods, so that both raise the shared
 * `pages` counter. The test sets the counter to zero just before it causes an event and reads it
 * once the subscribers have their answers. The second half marks as read a message sent in the
 * first, so the two halves cannot be swapped.
 */
const SEND = `mutation S($input: CreateMessageInput!) { createMessage(input: $input) { id } }`;
/**
 * Asks for two fields under another variable name, so its answer cannot be the one made for the
 * app's document.
 */
const SLIM = `subscription N($c: String!) { subscribeToNewMessage(messageConversationId: $c) { _id text } }`;
const READ = `mutation R($input: UpdateMessageInput!) { updateMessage(input: $input) { id } }`;
const SLIM_UPDATE = `subscription U($m: String!) { subscribeToMessageUpdate(messageId: $m) { _id read } }`;

describe('subscription fan-out', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let conversationId: string;
  // Shared by both wrappers and the test; it only means something between a reset and the arrival
  // of the awaited events.
  let pages = 0;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann');
    bob = await makeUser(server, 'bob');
    const conv = await ann.ok<{ createConversation: { id: string } }>(
      `mutation C($input: CreateConversationInput!) { createConversation(input: $input) { id } }`,
      { input: { viewers: ['ann', 'bob'] } },
    );
    conversationId = conv.createConversation.id;
    // a page read whole or its token alone: either is the page query
    const page = server.repo.messages.page.bind(server.repo.messages);
    // The original is bound first because it is called here without its object and would lose
    // `this`. The wrapper replaces the method on the repository object the server itself holds, so
    // calls made through it while resolving are counted. The count rises before the call, so a
    // failing query counts too.
    server.repo.messages.page = (...args) => {
      pages++;
      return page(...args);
    };
    const pageToken = server.repo.messages.pageToken.bind(server.repo.messages);
    server.repo.messages.pageToken = (...args) => {
      pages++;
      return pageToken(...args);
    };
  });
  after(() => server.close());

  test('one event, one resolution per document, the same answer for both members', async () => {
    // Each subscription is awaited before the first send, so all four stand when the event is
    // published. The order here is the order of `a`, `b`, `c` and `slim` below.
    const subscribers = [
      await ann.subscribe(subscribeToNewMessage, { messageConversationId: conversationId }),
      await bob.subscribe(subscribeToNewMessage, { messageConversationId: conversationId }),
      await bob.subscribe(subscribeToNewMessage, { messageConversationId: conversationId }),
      await bob.subscribe(SLIM, { c: conversationId }),
    ];
    const sent: string[] = [];
    for (const text of ['one', 'two']) {
      // Reset for each message, so the count covers the send itself as well as the resolution for
      // the subscribers.
      pages = 0;
      const { createMessage } = await ann.ok<{ createMessage: { id: string } }>(SEND, {
        input: {
          _id: crypto.randomUUID(),
          user: { _id: 'ann', name: 'Ann' },
          text,
          messageConversationId: conversationId,
        },
      });
      sent.push(createMessage.id);
      // Waiting for all four before looking at `pages` matters: an earlier look could miss a query
      // made for a slower subscriber.
      const events = await Promise.all(subscribers.map((s) => s.next()));
      for (const event of events) assert.deepEqual(event.errors ?? [], [], text);
      const [a, b, c, slim] = events.map((e) => e.data?.subscribeToNewMessage as Record<string, unknown>);
      assert.equal(a!.text, text);
      assert.deepEqual(b, a, 'the same answer for the other member');
      assert.deepEqual(c, a, "and for the member's second screen");
      assert.deepEqual(slim, { _id: a!._id, text }, 'another document, its own answer');
      // Strict equality also shows that the page carries the token alone, with no items.
      assert.deepEqual((a!.conversation as { messages: unknown }).messages, { nextToken: null });
      assert.equal(pages, 0, 'no page query for the event: the send brought the token');
    }
    // The message subscriptions end before the second half, so they can add nothing to its count.
    await Promise.all(subscribers.map((s) => s.close()));

    const messageId = sent[1]!;
    const readers = [
      await ann.subscribe(subscribeToMessageUpdate, { messageId }),
      await bob.subscribe(subscribeToMessageUpdate, { messageId }),
      await bob.subscribe(subscribeToMessageUpdate, { messageId }),
      await bob.subscribe(SLIM_UPDATE, { m: messageId }),
    ];
    // Set after the subscriptions are open, so that a query made while opening them would not
    // count.
    pages = 0;
    await bob.ok(READ, { input: { id: messageId, read: true } });
    const updates = await Promise.all(readers.map((s) => s.next()));
    for (const event of updates) assert.deepEqual(event.errors ?? [], []);
    const [a, b, c, slim] = updates.map((e) => e.data?.subscribeToMessageUpdate as Record<string, unknown>);
    assert.equal(a!.read, true);
    assert.deepEqual(b, a, 'the same answer for the other member');
    assert.deepEqual(c, a, "and for the member's second screen");
    assert.deepEqual(slim, { _id: a!._id, read: true }, 'another document, its own answer');
    // Three subscribers share the app's document and would cost three queries if each were
    // resolved alone. `SLIM_UPDATE` asks for nothing of the conversation, so it should add none.
    assert.equal(pages, 1, 'one page query for the event');
    await Promise.all(readers.map((s) => s.close()));
  });
});
