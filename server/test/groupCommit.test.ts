// Transactions that wait for one another share one COMMIT: each is
// answered once its group is committed (another connection sees its
// writes then), a failing one leaves the others of its group whole, and
// reads outside them wait for the group.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/database.ts';
import { SqliteRepository } from '../src/db/sqliteRepository.ts';
import { tempDir } from './helpers.ts';

const conversation = (id: string) => {
  const at = new Date().toISOString();
  return { id, viewers: ['ann', 'bob'] as [string, string], createdAt: at, updatedAt: at };
};

describe('grouped commits', () => {
  test('waiting transactions share a commit, and each is answered once it is stored', async () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    const repo = new SqliteRepository(db);
    const other = new Database(`${dir}/mirvo.sqlite`, { readonly: true });
    const exec = db.exec.bind(db);
    let commits = 0;
    db.exec = (sql: string) => {
      if (sql === 'COMMIT') commits++;
      return exec(sql);
    };
    try {
      const seenByOther = (id: string) => !!other.prepare('SELECT 1 FROM conversations WHERE id = ?').get(id);
      const outcomes = await Promise.allSettled(
        Array.from({ length: 20 }, (_, i) =>
          repo
            .transaction(async (tx) => {
              await tx.conversations.put(conversation(`c${i}`));
              if (i === 7) throw new Error('refused');
              return `c${i}`;
            })
            .then((id) => {
              assert.ok(seenByOther(id), `${id} is committed when its writer is answered`);
              return id;
            }),
        ),
      );
      assert.deepEqual(
        outcomes.map((o) => o.status),
        Array.from({ length: 20 }, (_, i) => (i === 7 ? 'rejected' : 'fulfilled')),
      );
      assert.ok(commits < 20 && commits >= 1, `${commits} commits for 20 transactions`);
      assert.equal(await repo.conversations.get('c7'), null, 'the failed one wrote nothing');
      for (const i of [0, 6, 8, 19]) assert.ok(await repo.conversations.get(`c${i}`), `c${i} is stored`);
      // a read that arrives while a group is open waits for its commit
      const writing = repo.transaction(async (tx) => tx.conversations.put(conversation('late')));
      const read = await repo.conversations.get('late');
      await writing;
      assert.ok(read, 'the read saw the committed write');
      assert.ok(seenByOther('late'));
    } finally {
      other.close();
      repo.close();
      db.close();
    }
  });
});
