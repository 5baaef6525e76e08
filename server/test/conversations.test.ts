// One conversation per pair of users: a second creation, from either side or
// several at once, answers the pair's conversation instead of a new one.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * Only the two fields the tests read are typed: the id tells whether two answers are the same
 * conversation, and viewers shows in which order the pair was stored.
 */
type Created = { createConversation: { id: string; viewers: string[] } };

describe('conversations of a pair', () => {
  let server: MirvoServer;
  let cleo: GqlClient;
  let dan: GqlClient;
  let eve: GqlClient;

  before(async () => {
    // The server must be up before the users are made, because makeUser writes to its pool and
    // repository and then signs in over HTTP.
    server = await startTestServer();
    cleo = await makeUser(server, 'cleo', { gender: 'female' });
    dan = await makeUser(server, 'dan', { gender: 'male' });
    eve = await makeUser(server, 'eve', { gender: 'female' });
  });
  after(() => server.close());

  test('creations at once, from both sides, all answer the one conversation', async () => {
    // All three requests are sent before any answer is awaited, so they can overlap on the server.
    // Each goes through ok, so a creation that found the pair taken and answered with an error
    // would fail the test as well.
    const answers = await Promise.all([
      cleo.ok<Created>(M.createConversation, { input: { viewers: ['cleo', 'dan'] } }),
      cleo.ok<Created>(M.createConversation, { input: { viewers: ['cleo', 'dan'] } }),
      dan.ok<Created>(M.createConversation, { input: { viewers: ['dan', 'cleo'] } }),
    ]);
    const ids = new Set(answers.map((a) => a.createConversation.id));
    assert.equal(ids.size, 1, `one conversation, got ${[...ids].join(', ')}`);
    // the requests race: whichever creation ran first gave the viewers their order
    const viewers = answers[0].createConversation.viewers;
    // The list is copied before sorting because sort works in place, and the loop below still
    // needs the viewers in their stored order.
    assert.deepEqual([...viewers].sort(), ['cleo', 'dan'], 'the pair, in the order its creator gave');
    for (const a of answers) assert.deepEqual(a.createConversation.viewers, viewers, 'every answer is the same record');

    // With the race over, the reversed order must still find the pair: the lookup may not depend
    // on who is named first.
    const again = await dan.ok<Created>(M.createConversation, { input: { viewers: ['dan', 'cleo'] } });
    assert.equal(again.createConversation.id, answers[0].createConversation.id);
  });

  test('another pair gets its own conversation', async () => {
    const withDan = await cleo.ok<Created>(M.createConversation, { input: { viewers: ['cleo', 'dan'] } });
    const withEve = await cleo.ok<Created>(M.createConversation, { input: { viewers: ['cleo', 'eve'] } });
    assert.notEqual(withEve.createConversation.id, withDan.createConversation.id);
    // No other test in this suite creates this pair, so here the order is known to be the one
    // sent.
    assert.deepEqual(withEve.createConversation.viewers, ['cleo', 'eve']);
  });

  test("a third user cannot obtain the pair's conversation", async () => {
    await eve.fails(M.createConversation, { input: { viewers: ['cleo', 'dan'] } }, /creator|signed-in/i);
  });

  test("a page's token read alone is the token of the page, at every length and from every token", async () => {
    const now = new Date().toISOString();
    // The counts sit on both sides of the multiples of 20, where a page is exactly full and a
    // wrong token would show.
    for (const count of [0, 1, 19, 20, 21, 40, 41, 45]) {
      const conversationId = `token-check-${count}`;
      await server.repo.conversations.put({
        id: conversationId,
        viewers: ['cleo', 'dan'],
        createdAt: now,
        updatedAt: now,
      });
      // The messages of a conversation all share one createdAt, so a page boundary placed by time
      // alone could not tell them apart.
      for (let i = 0; i < count; i++) {
        await server.repo.messages.insert({
          id: `${conversationId}-m${i}`,
          _id: `${conversationId}-m${i}`,
          messageConversationId: conversationId,
          viewers: ['cleo', 'dan'],
          user: { _id: 'cleo' },
          content: `message ${i}`,
          createdAt: now,
          updatedAt: now,
        });
      }
      for (const limit of [1, 20]) {
        let token: string | null = null;
        let pages = 0;
        // The body runs once before the token is looked at, so an empty conversation still counts
        // as one page.
        do {
          const page = await server.repo.messages.page(conversationId, limit, token);
          // Both calls get the token that opened this page; it is replaced only after the
          // comparison.
          assert.equal(
            await server.repo.messages.pageToken(conversationId, limit, token),
            page.nextToken,
            `${count} messages, pages of ${limit}, page ${pages}`,
          );
          token = page.nextToken;
          pages++;
        } while (token);
        // With pages of 20, 41 messages take 3 pages and 40 take 2, so a full last page must carry
        // no token. For 0 messages the division gives 0, and the maximum lifts it to the one page
        // read.
        assert.equal(pages, Math.max(1, Math.ceil(count / limit)), `${count} messages, pages of ${limit}`);
      }
    }
  });
});
