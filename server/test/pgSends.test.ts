// Messages sent at once on PostgreSQL go several to a statement: each is
// answered as if alone, messages of one conversation keep the order they
// were sent in, two sends of one id add it once, and a message the database
// refuses fails alone. Runs when MIRVO_TEST_DATABASE_URL is set.

import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { PgRepository } from '../src/db/pg/pgRepository.ts';
import type { MessageRecord } from '../src/db/repository.ts';
import { testDatabaseUrl } from './helpers.ts';

/**
 * Builds a message whose id and _id are the same value and whose two timestamps are the same
 * instant. The id can be passed in so that two drafts may share one; otherwise each draft gets a
 * fresh UUID.
 */
const draft = (conversationId: string, text: string, id: string = randomUUID()): MessageRecord => {
  const at = new Date().toISOString();
  return { id, _id: id, messageConversationId: conversationId, text, createdAt: at, updatedAt: at };
};

describe(
  'messages sent at once on PostgreSQL',
  { skip: !testDatabaseUrl ? 'needs MIRVO_TEST_DATABASE_URL' : false },
  () => {
    // The process id and four random bytes keep runs on the same database apart, and let the
    // cleanup drop everything by dropping one schema.
    const schema = `s_${process.pid}_${randomBytes(4).toString('hex')}`;
    let repo: PgRepository;
    /** Statements sent through the repository's pool. */
    let statements = 0;

    before(async () => {
      repo = await PgRepository.open({ connectionString: testDatabaseUrl!, schema });
      // The original is bound and kept before the property is replaced. A wrapper that called the
      // property itself would call itself without end, and an unbound method would lose its pool.
      // Only calls made through this property are counted.
      const query = repo.connections.query.bind(repo.connections) as (...args: unknown[]) => unknown;
      (repo.connections as { query: unknown }).query = (...args: unknown[]) => {
        statements++;
        return query(...args);
      };
    });
    // The optional chaining covers an open that failed in the setup and left repo unset. The drop
    // has to come before end(), since it still needs a connection.
    after(async () => {
      await repo?.connections.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await repo?.end();
    });

    test('each answered as alone, in order per conversation, an id added once, a refused one failing alone', async () => {
      const at = new Date().toISOString();
      const conversations = Array.from({ length: 8 }, (_, i) => `c${i}`);
      for (const id of conversations) {
        await repo.conversations.put({ id, viewers: ['ann', 'bob'], createdAt: at, updatedAt: at });
      }
      // The second test relies on this block as well: it puts a new conversation between cid and
      // bob but does not put bob again.
      await repo.users.put({ id: 'bob', createdAt: at, updatedAt: at, blockedUsers: ['cid'] });
      const twice = randomUUID();
      // Forty ordinary sends (8 conversations of 5 messages each) and six special ones, 46 in all.
      // Array order is sending order, and the labels are how outcomes are found again later.
      const sends: { label: string; draft: MessageRecord; sender: string; recipient: string | null }[] = [
        ...conversations.flatMap((c) =>
          [0, 1, 2, 3, 4].map((k) => ({
            label: `${c}/${k}`,
            draft: draft(c, `${c}/${k}`),
            sender: 'ann',
            recipient: null,
          })),
        ),
        { label: 'one id, first', draft: draft('c0', 'first', twice), sender: 'bob', recipient: 'ann' },
        { label: 'one id, second', draft: draft('c1', 'second', twice), sender: 'bob', recipient: 'ann' },
        { label: 'refused', draft: draft('c2', 'bad \ud800 text'), sender: 'ann', recipient: null },
        { label: 'another recipient', draft: draft('c3', 'x'), sender: 'ann', recipient: 'cid' },
        { label: 'not a viewer', draft: draft('c3', 'x'), sender: 'cid', recipient: null },
        { label: 'no conversation', draft: draft('none', 'x'), sender: 'ann', recipient: null },
      ];
      // Set back to zero so that the puts of the setup above do not count towards the sends.
      statements = 0;
      // All sends start in one pass of map, without waiting for each other, which gives them the
      // chance to share statements. One of them is meant to reject, so allSettled is needed:
      // Promise.all would reject and lose the other outcomes.
      const outcomes = await Promise.allSettled(
        sends.map((s) => repo.messages.send(s.draft, s.sender, s.recipient, 3)),
      );
      assert.ok(statements < sends.length, `several to a statement (${statements} for ${sends.length})`);
      // allSettled keeps the order of its input, so outcome i belongs to send i.
      const byLabel = new Map(sends.map((s, i) => [s.label, outcomes[i]!]));
      // Unwraps the outcome of a send that must not have rejected; a rejection fails here under
      // the send's own label.
      const value = (label: string) => {
        const outcome = byLabel.get(label)!;
        assert.equal(outcome.status, 'fulfilled', label);
        return (outcome as PromiseFulfilledResult<Awaited<ReturnType<typeof repo.messages.send>>>).value;
      };
      const oneIdIn = (await repo.messages.get(twice))?.messageConversationId;
      for (const c of conversations) {
        const page = await repo.messages.page(c, 100, null);
        // The prefix leaves out the messages of the special sends, such as 'first' in c0. A page
        // comes newest first, so it is reversed before it is compared with the sending order.
        const ours = page.items.filter((m) => String(m.text).startsWith(`${c}/`)).reverse();
        assert.deepEqual(
          ours.map((m) => m.text),
          [0, 1, 2, 3, 4].map((k) => `${c}/${k}`),
          `${c}: in the order sent`,
        );
        for (const m of ours) {
          const sent = value(m.text as string);
          assert.deepEqual(sent.message, m, `${m.text as string}: answered as stored`);
          // The draft carried no viewers, so these were taken from the conversation when the
          // message was added.
          assert.deepEqual(m.viewers, ['ann', 'bob']);
          assert.equal(sent.conversation?.id, c);
        }
        const newest = value(`${c}/4`);
        // the conversation that took the message of one id (c0 or c1, whichever send of it won) may have taken it after its fifth
        if (c !== oneIdIn && c !== 'c2') {
          // The limit of 3 is the one given to send above; a token for another page size could not
          // be compared with it.
          assert.equal(newest.pageToken, await repo.messages.pageToken(c, 3, null), `${c}: the newest page's token`);
        }
      }
      // The send that loses the race over the id still fulfils, only without a message, so the
      // filter leaves the winner. The stored text must then be the winner's, be it 'first' or
      // 'second'.
      const added = [value('one id, first'), value('one id, second')].filter((o) => o.message);
      assert.equal(added.length, 1, 'one id added once');
      assert.equal((await repo.messages.get(twice))?.text, added[0]!.message!.text);
      // The text holds half of a surrogate pair. Its send alone rejects, while value() has shown
      // that its neighbours were answered normally.
      assert.equal(byLabel.get('refused')!.status, 'rejected', 'the database refuses it');
      for (const label of ['another recipient', 'not a viewer', 'no conversation']) {
        assert.equal(value(label).message, null, label);
      }
      // A missing conversation answers null, whereas a sender who is not among the viewers still
      // gets the conversation back, just no message.
      assert.equal(value('no conversation').conversation, null);
      assert.equal(value('not a viewer').conversation?.id, 'c3', 'the conversation as read');
    });

    test('one the recipient blocked is not added', async () => {
      const at = new Date().toISOString();
      await repo.conversations.put({ id: 'cb', viewers: ['cid', 'bob'], createdAt: at, updatedAt: at });
      const outcomes = await Promise.all(
        ['cid', 'bob'].map((sender) => repo.messages.send(draft('cb', sender), sender, null, 20)),
      );
      // The block works one way. bob blocked cid, so cid's message gives [true, false], while
      // bob's own message to cid gives [false, true]. No recipient is named in either send.
      assert.deepEqual(
        outcomes.map((o) => [o.blocked, !!o.message]),
        [
          [true, false],
          [false, true],
        ],
      );
    });
  },
);
