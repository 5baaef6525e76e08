// Transactions on PostgreSQL while every connection of the pool is taken
// share a connection and its COMMIT: each is answered once another
// connection sees its writes, a failing one leaves the others of its group
// whole, and read-modify-writes of one record from several groups (which
// the database refuses as conflicting) all hold once run again. Runs when
// MIRVO_TEST_DATABASE_URL is set.

import assert from 'node:assert/strict';
import crypto, { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { PgRepository } from '../src/db/pg/pgRepository.ts';
import type { ConversationRecord, MessageRecord } from '../src/db/repository.ts';
import { testDatabaseUrl } from './helpers.ts';

const conversation = (id: string, extra: Record<string, unknown> = {}): ConversationRecord => {
  const at = new Date().toISOString();
  return { id, viewers: ['ann', 'bob'], createdAt: at, updatedAt: at, ...extra };
};

const message = (id: string, conversationId: string): MessageRecord => {
  const at = new Date().toISOString();
  return { id, _id: id, messageConversationId: conversationId, text: id, createdAt: at, updatedAt: at };
};

describe('grouped commits on PostgreSQL', { skip: !testDatabaseUrl ? 'needs MIRVO_TEST_DATABASE_URL' : false }, () => {
  const schema = `g_${process.pid}_${randomBytes(4).toString('hex')}`;
  /** One connection: every transaction that meets another joins its group. */
  let repo: PgRepository;
  /** Another instance on the same tables. */
  let elsewhere: PgRepository;
  /** Connections apart from the repositories'. */
  let other: pg.Pool;
  /** COMMITs sent on the repository's connections. */
  let commits = 0;

  before(async () => {
    repo = await PgRepository.open({ connectionString: testDatabaseUrl!, schema, max: 1 });
    elsewhere = await PgRepository.open({ connectionString: testDatabaseUrl!, schema, max: 2 });
    repo.connections.on('acquire', (client: pg.PoolClient & { counted?: true }) => {
      if (client.counted) return;
      client.counted = true;
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      (client as { query: unknown }).query = (...args: unknown[]) => {
        if (args[0] === 'COMMIT') commits++;
        return query(...args);
      };
    });
    other = new pg.Pool({ connectionString: testDatabaseUrl!, options: `-c search_path="${schema}",public`, max: 2 });
  });

  after(async () => {
    await other?.end();
    await repo?.connections.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await Promise.all([repo?.end(), elsewhere?.end()]);
  });

  const seenByOther = async (table: 'conversations' | 'messages', id: string) =>
    (await other.query(`SELECT 1 FROM ${table} WHERE id = $1`, [id])).rowCount === 1;

  test('waiting transactions share a commit, each is answered once stored, and a failing one leaves the others whole', async () => {
    await repo.conversations.put(conversation('talk'));
    const ids = Array.from({ length: 40 }, () => crypto.randomUUID());
    /** How each of them fails, if it does. */
    const failing = new Map([
      [7, 'refused after reading'],
      [11, 'refused after writing'],
      [15, 'a statement the database refuses'],
    ]);
    commits = 0;
    const outcomes = await Promise.allSettled(
      ids.map((id, i) =>
        repo
          .transaction(async (tx) => {
            // the write path of a message: the conversation read, a clash looked for, the insert
            await tx.conversations.get('talk');
            if (await tx.messages.get(id)) throw new Error('clash');
            if (failing.get(i) === 'refused after reading') throw new Error('refused');
            await tx.messages.insert(message(id, 'talk'));
            if (failing.get(i) === 'refused after writing') throw new Error('refused');
            // the id of the one before it, stored already
            if (failing.get(i) === 'a statement the database refuses')
              await tx.messages.insert(message(ids[0]!, 'talk'));
            return id;
          })
          .then(async (stored) => {
            assert.ok(await seenByOther('messages', stored), `${stored} is committed when its writer is answered`);
            return stored;
          }),
      ),
    );
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ids.map((_, i) => (failing.has(i) ? 'rejected' : 'fulfilled')),
    );
    assert.match(String((outcomes[15] as PromiseRejectedResult).reason), /duplicate key/);
    assert.ok(commits < 37 && commits >= 1, `${commits} commits for 37 transactions`);
    for (const i of failing.keys())
      assert.equal(await repo.messages.get(ids[i]!), null, `the failed m${i} wrote nothing`);
    const stored = await repo.messages.page('talk', 100, null);
    assert.deepEqual(
      stored.items.map((m) => m.id).sort(),
      ids.filter((_, i) => !failing.has(i)).sort(),
      'every other message is stored, once',
    );
  });

  test('read-modify-writes of one record through two instances lose none of them', async () => {
    await repo.conversations.put(conversation('counter', { count: 0 }));
    const runs = 60;
    await Promise.all(
      Array.from({ length: runs }, (_, i) =>
        (i % 2 ? repo : elsewhere).transaction(async (tx) => {
          const current = (await tx.conversations.get('counter'))!;
          await tx.conversations.put({ ...current, count: (current.count as number) + 1 });
        }),
      ),
    );
    assert.equal((await repo.conversations.get('counter'))!.count, runs);
  });

  test('a transaction begun inside another runs apart, and neither waits for the other for good', async () => {
    const busy = Array.from({ length: 10 }, (_, i) =>
      elsewhere.transaction((tx) => tx.conversations.put(conversation(`busy${i}`))),
    );
    const nested = elsewhere.transaction(async (tx) => {
      await elsewhere.transaction((inner) => inner.conversations.put(conversation('inner')));
      await tx.conversations.put(conversation('outer'));
    });
    await Promise.all([...busy, nested]);
    for (const id of ['inner', 'outer', 'busy0', 'busy9']) assert.ok(await seenByOther('conversations', id), id);
  });
});
