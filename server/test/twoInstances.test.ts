// Two instances of the server on one PostgreSQL database and one Redis, as
// a deployment behind a load balancer runs them: a subscriber on one
// instance receives what is written through the other, and writes through
// both at the same instant to one record keep every entry. Runs when
// MIRVO_TEST_DATABASE_URL and MIRVO_TEST_REDIS_URL are set.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import type { RedisEventBus } from '../src/events/redisBus.ts';
import { PushHandles } from '../src/push/handles.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { makeUser as makePushUser, postP2p, TestDevice } from './pushHelpers.ts';
import { startTestServer, testDatabaseUrl } from './helpers.ts';

type Rec = Record<string, unknown>;
const redisUrl = process.env.MIRVO_TEST_REDIS_URL || null;
const skip = !testDatabaseUrl || !redisUrl ? 'needs MIRVO_TEST_DATABASE_URL and MIRVO_TEST_REDIS_URL' : false;

/** The same user as a client of another instance (tokens are signed with the key every instance shares). */
const through = (client: GqlClient, server: MirvoServer) =>
  new GqlClient(server.url, client.token, client.userId, server.bus);

describe('two instances on one database and one Redis', { skip }, () => {
  const schema = `two_${randomBytes(6).toString('hex')}`;
  let first: MirvoServer;
  let second: MirvoServer;

  before(async () => {
    const shared = { databaseUrl: testDatabaseUrl, databaseSchema: schema, redisUrl };
    // both start at once: the migrations run once between them
    [first, second] = await Promise.all([startTestServer(shared), startTestServer(shared)]);
  });
  after(async () => {
    await Promise.all([first?.close(), second?.close()]);
    const client = new pg.Client({ connectionString: testDatabaseUrl! });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  test('a subscriber on the first instance receives a message sent through the second', async () => {
    const ann = await makeUser(first, 'ann');
    const bob = await makeUser(first, 'bob');
    const annElsewhere = through(ann, second);
    const { createConversation } = await annElsewhere.ok<{ createConversation: Rec }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    const conversationId = createConversation.id as string;

    const inbox = await bob.subscribe<{ subscribeToNewMessage: Rec }>(S.subscribeToNewMessage, {
      messageConversationId: conversationId,
    });
    await (first.bus as RedisEventBus).settled();
    for (const text of ['hello from the other instance', 'and a second one']) {
      const _id = crypto.randomUUID();
      await annElsewhere.ok(M.createMessage, {
        input: {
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
        },
      });
      const event = await inbox.next(5000);
      const message = event.data?.subscribeToNewMessage as Rec;
      assert.equal(message.text, text);
      assert.equal(message.id, _id);
    }
    assert.ok(await inbox.quiet(200), 'each message arrives once');
    await inbox.close();
  });

  test('likes written through each instance at the same instant keep both entries', async () => {
    const target = 'dana';
    await makeUser(first, target);
    for (let round = 0; round < 8; round++) {
      const a = await makeUser(first, `liker${round}a`);
      const b = through(await makeUser(second, `liker${round}b`), second);
      await Promise.all([
        a.ok(M.addLikeToUser, { userId: target, like: { userId: a.userId } }),
        b.ok(M.addLikeToUser, { userId: target, like: { userId: b.userId } }),
      ]);
    }
    const record = await stored(second, target);
    const likers = ((record.receivedLikes as { userId: string }[]) ?? []).map((l) => l.userId).sort();
    const expected = Array.from({ length: 8 }, (_, i) => [`liker${i}a`, `liker${i}b`])
      .flat()
      .sort();
    assert.deepEqual(likers, expected);
    assert.equal(record.countLikes, 16);
  });

  test('a push posted through one instance reaches the device connected to the other', async () => {
    const alice = await makePushUser(first, 'Alice');
    const bob = await makePushUser(first, 'Bob');
    const device = await TestDevice.connect(first.url, { token: bob.token });
    try {
      await (first.bus as RedisEventBus).settled();
      const res = await postP2p(second.url, alice.token, {
        include_player_ids: [new PushHandles(second.settings.signingKey).handleFor(alice.id, device.pushId)],
        contents: { en: 'hello', fr: 'bonjour' },
        data: { like: { userId: alice.id } },
      });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      const notification = await device.notification(5000);
      assert.equal((notification.data as Rec).sender_id, alice.id);
      assert.ok(await device.quiet(200), 'the push arrives once');
    } finally {
      await device.close();
    }
  });
});
