// Incognito visits: while a member's record is incognito, opening another
// profile leaves no trace in the visited record, whatever the app sends.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

/**
 * The entries may be null on a record that holds no visit, so the fallback to an empty list lets
 * the result be compared as a plain array of visitor ids.
 */
const visitors = (record: Record<string, unknown>) =>
  ((record.receivedViews as { userId: string }[] | null) ?? []).map((v) => v.userId);

describe('incognito visits', () => {
  let server: MirvoServer;
  let ann: GqlClient;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann', { gender: 'female' });
    await makeUser(server, 'bob', { gender: 'male' });
    await makeUser(server, 'cid', { gender: 'male', blockedUsers: ['ann'] });
  });
  after(() => server.close());

  test('a visit by an incognito member is not recorded; once incognito is off it is', async () => {
    await ann.ok(M.updateUser, { input: { id: 'ann', incognito: true } });
    // Read after ann has gone incognito and just before her visit, so the whole record can be
    // compared below: a changed counter or timestamp would fail the test as well as a new entry.
    const before = await stored(server, 'bob');
    const answer = await ann.ok<{ addViewToUser: unknown }>(M.addViewToUser, {
      userId: 'bob',
      view: { userId: 'ann' },
    });
    assert.equal(answer.addViewToUser, null, 'the answer holds no entry');
    assert.deepEqual(await stored(server, 'bob'), before, 'the visited record is unchanged');

    await ann.ok(M.updateUser, { input: { id: 'ann', incognito: false } });
    const seen = await ann.ok<{ addViewToUser: { userId: string; read: boolean } }>(M.addViewToUser, {
      userId: 'bob',
      view: { userId: 'ann' },
    });
    assert.deepEqual([seen.addViewToUser.userId, seen.addViewToUser.read], ['ann', false]);
    const after = await stored(server, 'bob');
    // Exactly one entry, which also shows that the incognito visit did not turn up late once the
    // flag was off.
    assert.deepEqual(visitors(after), ['ann']);
    // A record without countViews counts as 0, so the first recorded visit must bring it to 1.
    assert.equal(after.countViews, ((before.countViews as number | undefined) ?? 0) + 1);
  });

  test('an incognito visit is still refused where any visit is', async () => {
    // The flag stays on for the three refusals and is cleared at the end, because ann and the
    // server are shared by the tests of this suite.
    await ann.ok(M.updateUser, { input: { id: 'ann', incognito: true } });
    await ann.fails(M.addViewToUser, { userId: 'nobody', view: { userId: 'ann' } }, /there is no user record/);
    await ann.fails(M.addViewToUser, { userId: 'cid', view: { userId: 'ann' } }, /has blocked/, 'Forbidden');
    // Here ann is signed in but the view names bob, so the refusal concerns the visitor in the
    // view and not the visited record.
    await ann.fails(M.addViewToUser, { userId: 'bob', view: { userId: 'bob' } }, /the visitor/);
    await ann.ok(M.updateUser, { input: { id: 'ann', incognito: false } });
  });
});
