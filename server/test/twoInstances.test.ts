// Two instances of the server on one PostgreSQL database and one Redis, as
// a deployment behind a load balancer runs them: a subscriber on one
// instance receives what is written through the other, and writes through
// both at the same instant to one record keep every entry. Runs when
// MIRVO_TEST_DATABASE_URL and MIRVO_TEST_REDIS_URL are set.

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, mock, test } from 'node:test';

import { createClient } from 'graphql-ws';
import pg from 'pg';
import { WebSocket } from 'ws';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import type { RedisEventBus } from '../src/events/redisBus.ts';
import { installPush, sendPushMessage } from '../src/push/index.ts';
import { PushHandles } from '../src/push/handles.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { DEFAULT_MEMBER_LIMITS } from '../src/settings.ts';
import { GqlClient, makeUser, signIn, stored } from './client.ts';
import { makeUser as makePushUser, postP2p, TestDevice, updateUser } from './pushHelpers.ts';
import { startTestServer, testDatabaseUrl } from './helpers.ts';

type Rec = Record<string, unknown>;
/**
 * Null when the variable is missing, so the same value can feed both the skip test below and the
 * server settings.
 */
const redisUrl = process.env.MIRVO_TEST_REDIS_URL || null;
/**
 * A string is the reason node:test prints for a skipped suite, while false lets it run. One
 * missing variable skips both suites, since neither means anything with half of its backing
 * services.
 */
const skip = !testDatabaseUrl || !redisUrl ? 'needs MIRVO_TEST_DATABASE_URL and MIRVO_TEST_REDIS_URL' : false;

/** The same user as a client of another instance (tokens are signed with the key every instance shares). */
const through = (client: GqlClient, server: MirvoServer) =>
  new GqlClient(server.url, client.token, client.userId, server.bus);

// The tests share the two servers and run in order, so each one uses its own users and closes what
// it subscribes to.
describe('two instances on one database and one Redis', { skip }, () => {
  // Six random bytes give twelve hex digits, so every run works in its own schema. The name holds
  // just letters, digits and an underscore and can be quoted straight into DROP SCHEMA, which
  // takes no query parameter for an identifier.
  const schema = `two_${randomBytes(6).toString('hex')}`;
  let first: MirvoServer;
  let second: MirvoServer;

  before(async () => {
    const shared = { databaseUrl: testDatabaseUrl, databaseSchema: schema, redisUrl };
    // both start at once: the migrations run once between them
    const options = { signInLimits: { slowdownMs: () => 0 } };
    // Both variables are assigned together once both starts succeed. If either start fails, both
    // stay undefined, which is why the teardown closes them with optional calls.
    [first, second] = await Promise.all([startTestServer(shared, options), startTestServer(shared, options)]);
  });
  after(async () => {
    // The servers close before the schema is dropped, so neither is still working on tables that
    // disappear.
    await Promise.all([first?.close(), second?.close()]);
    const client = new pg.Client({ connectionString: testDatabaseUrl! });
    await client.connect();
    // IF EXISTS lets the teardown pass when the start failed before the schema was made.
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  test('a subscriber on the first instance receives a message sent through the second', async () => {
    const ann = await makeUser(first, 'ann');
    const bob = await makeUser(first, 'bob');
    // Ann's account comes from the first instance, but all her writes below go through the second,
    // while Bob listens on the first.
    const annElsewhere = through(ann, second);
    const { createConversation } = await annElsewhere.ok<{ createConversation: Rec }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    const conversationId = createConversation.id as string;

    const inbox = await bob.subscribe<{ subscribeToNewMessage: Rec }>(S.subscribeToNewMessage, {
      messageConversationId: conversationId,
    });
    // The cast holds because this suite runs only with a Redis URL set. The wait sits between
    // subscribing and the first send, since an event published before the bus is listening could
    // be missed.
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
      // The event is awaited inside the loop, so the second text is sent only after the first has
      // arrived. A duplicate of the first message would be taken here in the second round and fail
      // the text comparison.
      const event = await inbox.next(5000);
      const message = event.data?.subscribeToNewMessage as Rec;
      assert.equal(message.text, text);
      assert.equal(message.id, _id);
    }
    // A duplicate of the last message has no later next() to disturb, so this check has to catch
    // it.
    assert.ok(await inbox.quiet(200), 'each message arrives once');
    await inbox.close();
  });

  test("a sign-out through one instance closes that session's subscription on the other within a second", async () => {
    const erin = await makeUser(first, 'erin');
    // Collected only for the failure message, to show which close codes did arrive.
    const closes: number[] = [];
    const socketClosed = new Promise<number>((resolve) => {
      // The library client is used directly because the test needs the raw close code. Replacing
      // only the leading "http" turns http into ws and https into wss. With no retries, a close is
      // final instead of being followed by a new connection.
      const client = createClient({
        url: first.url.replace(/^http/, 'ws') + '/graphql',
        webSocketImpl: WebSocket,
        connectionParams: { Authorization: erin.token },
        retryAttempts: 0,
        on: {
          closed: (event) => {
            closes.push((event as { code: number }).code);
            resolve((event as { code: number }).code);
          },
        },
      });
      // A graphql-ws client is lazy by default, so this call is what opens the socket. The
      // handlers are empty because only the close matters.
      client.subscribe(
        { query: S.subscribeToUserChange, variables: { id: 'erin' } },
        { next: () => {}, error: () => {}, complete: () => {} },
      );
    });
    // Polls every 10 ms, for about two seconds at most, until the first bus reports a
    // subscription. It relies on earlier tests having closed theirs, because a leftover one would
    // end the wait at once.
    for (let waited = 0; first.bus.size() === 0 && waited < 2000; waited += 10)
      await new Promise((r) => setTimeout(r, 10));
    await (first.bus as RedisEventBus).settled();
    await (second.bus as RedisEventBus).settled();

    // Taken before the request, so the time of the sign-out call itself counts towards the second.
    const signedOutAt = Date.now();
    const res = await fetch(`${second.url}/v1/pool/signout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: erin.token! },
      body: JSON.stringify({}),
    });
    assert.equal(res.status, 200);
    // The null branch turns a socket that stays open into a failed assertion rather than a test
    // that hangs.
    const code = await Promise.race([
      socketClosed,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 1000)),
    ]);
    // Codes from 4000 to 4999 are left to applications, and graphql-ws uses 4401 for Unauthorized.
    // An ordinary close such as 1000 would fail here.
    assert.equal(code, 4401, `closed within a second of the sign-out (closes: ${closes.join(', ') || 'none'})`);
    // The race above starts its timer only after the response, so this check is the one that
    // bounds request and close together.
    assert.ok(Date.now() - signedOutAt < 1000);
  });

  test('likes written through each instance at the same instant keep both entries', async () => {
    const target = 'dana';
    await makeUser(first, target);
    // A lost update shows only when the two writes overlap, so eight rounds give it eight chances.
    for (let round = 0; round < 8; round++) {
      const a = await makeUser(first, `liker${round}a`);
      const b = through(await makeUser(second, `liker${round}b`), second);
      // Both requests are in flight together against Dana's one record. If each instance read the
      // list, added its like and wrote the list back unguarded, one of the two would vanish.
      await Promise.all([
        a.ok(M.addLikeToUser, { userId: target, like: { userId: a.userId } }),
        b.ok(M.addLikeToUser, { userId: target, like: { userId: b.userId } }),
      ]);
    }
    const record = await stored(second, target);
    // Sorted because the order within a round is open: either like may land first.
    const likers = ((record.receivedLikes as { userId: string }[]) ?? []).map((l) => l.userId).sort();
    const expected = Array.from({ length: 8 }, (_, i) => [`liker${i}a`, `liker${i}b`])
      .flat()
      .sort();
    assert.deepEqual(likers, expected);
    // Eight rounds of two likes make 16. The counter is checked apart from the list, since one
    // could be right and the other wrong.
    assert.equal(record.countLikes, 16);
  });

  test('a push posted through one instance reaches the device connected to the other', async () => {
    const alice = await makePushUser(first, 'Alice');
    const bob = await makePushUser(first, 'Bob');
    const device = await TestDevice.connect(first.url, { token: bob.token });
    try {
      await (first.bus as RedisEventBus).settled();
      // The handle is built for Alice and Bob's device with the second instance's signing key, as
      // that instance takes the post. Bob's device is connected to the first.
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
      // In a finally block, so a failed assertion does not leave the device's socket open.
      await device.close();
    }
  });

  test('a provider sign-in answered by one instance signs in on the other, every time', async () => {
    // The first instance's identity provider issues the tokens for both, so the second must accept
    // them too.
    const idp = withAccountServices(first).idp!;
    // Each call gets a fresh token. POST carries the profile for sign-up, while GET sends no body,
    // because fetch refuses a GET request that has one.
    const provider = async (server: MirvoServer, method: 'GET' | 'POST') => {
      const { token } = await idp.issue({ provider: 'google', name: 'Kim Lee', email: 'kim@example.com' });
      const res = await fetch(`${server.url}/v1/auth/google`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body:
          method === 'POST'
            ? JSON.stringify({ first_name: 'Kim', gender: 'female', birthday: '04/23/1995' })
            : undefined,
      });
      assert.equal(res.status, 200);
      return (await res.json()) as { username: string; password: string };
    };
    const created = await provider(first, 'POST');
    assert.equal((await signIn(second.url, created.username, created.password)).status, 200, 'after sign-up');
    for (let round = 0; round < 12; round++) {
      // The roles swap each round: in round 0 the first instance answers and the second signs in,
      // in round 1 the reverse.
      const [answering, signing] = round % 2 ? [second, first] : [first, second];
      const answer = await provider(answering, 'GET');
      const signedIn = await signIn(signing.url, answer.username, answer.password);
      assert.equal(signedIn.status, 200, `round ${round}: ${JSON.stringify(signedIn.body)}`);
      // spent: refused on either instance, and never counted as a wrong password
      const again = await signIn(answering.url, answer.username, answer.password);
      // The repeat goes to the instance that answered, not the one that accepted the sign-in, so
      // it must know the password was spent elsewhere.
      assert.equal(again.body.code, 'ExpiredCodeException');
    }
  });

  test('failed passwords through one instance count on the other', async () => {
    await makeUser(first, 'lou');
    const limit = first.signInLimiter.limits.perAccountAndAddress;
    for (let i = 0; i < limit; i++) {
      // Failures alternate between the instances, starting with the second. With a limit of 4,
      // each would see only 2, so separate counts would never reach it. Every one of these still
      // gets 401.
      assert.equal((await signIn((i % 2 ? first : second).url, 'lou', 'wrong password')).status, 401);
    }
    for (const server of [first, second]) assert.equal((await signIn(server.url, 'lou')).status, 429);
  });

  test('e-mail notices and segment pushes are counted over both instances', async () => {
    const sam = await makePushUser(first, 'Sam', { email: { email: 'sam@example.com' } });
    const lea = await makePushUser(first, 'Léa', { email: { email: 'lea@example.com' } });
    // Sam and Léa are put in each other's matches before any notice is sent.
    await updateUser(first, sam.id, { matches: [{ userId: lea.id }] });
    await updateUser(first, lea.id, { matches: [{ userId: sam.id }] });
    const notice = JSON.stringify({
      isEmail: true,
      include_email_tokens: [lea.id],
      _template: 'new_match_email',
      email_subject: '',
    });
    const perRecipient = installPush(first).options.emailsPerRecipientHour;
    // Sent one after another, alternating instances. A rejection here fails the test, so the full
    // allowance must go through first.
    for (let i = 0; i < perRecipient; i++) await sendPushMessage((i % 2 ? first : second).db, sam.id, notice);
    for (const server of [first, second]) {
      // Matching the message keeps a rejection for another reason from passing as the limit.
      await assert.rejects(sendPushMessage(server.db, sam.id, notice), /too many e-mail notices/);
    }
    const online = JSON.stringify({
      contents: { en: 'x', fr: 'x' },
      filters: [{ field: 'location', radius: '60000', lat: 48.85, long: 2.35 }],
      data: { userOnline: { userId: sam.id } },
    });
    await sendPushMessage(first.db, sam.id, online);
    // One push through the first instance already uses up the allowance on the second. The pattern
    // stops at "per" and leaves the period open.
    await assert.rejects(sendPushMessage(second.db, sam.id, online), /one segment push of kind userOnline per/);
  });

  test("the limit on one sender's pushes to one member counts the posts through both instances", async () => {
    const sender = await makePushUser(first, 'Sam');
    const member = await makePushUser(first, 'Mia');
    const device = await TestDevice.connect(first.url, { token: member.token });
    try {
      const handle = new PushHandles(first.settings.signingKey).handleFor(sender.id, device.pushId);
      // The parameter hides the helper of the same name at the top of the file; here it is a
      // server, not a client.
      const post = (through: MirvoServer) =>
        postP2p(through.url, sender.token, {
          include_player_ids: [handle],
          contents: { en: 'hi' },
          data: { like: { userId: sender.id } },
        });
      // Read from the defaults, so the test holds only while the servers start without their own
      // value for this limit.
      const limit = DEFAULT_MEMBER_LIMITS.pushesPerRecipientMinute;
      for (let i = 0; i < limit; i++) assert.equal((await post(i % 2 ? first : second)).status, 200, `post ${i + 1}`);
      // Both instances must refuse, though each took only about half of the accepted posts.
      for (const through of [first, second]) assert.equal((await post(through)).status, 429);
    } finally {
      await device.close();
    }
  });
});

describe('two instances seeding one empty database together', { skip }, () => {
  const schema = `seed_${randomBytes(6).toString('hex')}`;
  // Filled as servers start, so the teardown closes however many there are.
  const servers: MirvoServer[] = [];
  // These variables belong to the whole process, so their values are kept before the test
  // overwrites them.
  const saved = { count: process.env.MIRVO_SEED_COUNT, password: process.env.MIRVO_SEED_PASSWORD };

  after(async () => {
    await Promise.all(servers.map((s) => s.close()));
    process.env.MIRVO_SEED_COUNT = saved.count;
    process.env.MIRVO_SEED_PASSWORD = saved.password;
    // Assigning undefined to process.env stores the text "undefined", so a variable that was unset
    // before has to be deleted.
    if (saved.count === undefined) delete process.env.MIRVO_SEED_COUNT;
    if (saved.password === undefined) delete process.env.MIRVO_SEED_PASSWORD;
    const client = new pg.Client({ connectionString: testDatabaseUrl! });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await client.end();
  });

  test('seed once: every demo member has an account and a record', async () => {
    // Set before the servers start; the totals of 8 below depend on it.
    process.env.MIRVO_SEED_COUNT = '8';
    process.env.MIRVO_SEED_PASSWORD = 'demo password of the test';
    const shared = { databaseUrl: testDatabaseUrl, databaseSchema: schema, redisUrl, seed: true };
    const log = mock.method(console, 'log', () => undefined);
    const errors = mock.method(console, 'error', () => undefined);
    try {
      servers.push(...(await Promise.all([startTestServer(shared), startTestServer(shared)])));
      // A finished start does not mean finished seeding, so the outcome is awaited separately.
      const results = await Promise.all(servers.map((s) => withAccountServices(s).seeded));
      // Which instance wins is open. Sorting puts false before true, so the comparison fits either
      // case.
      assert.deepEqual(results.map((r) => r?.seeded).sort(), [false, true], 'one instance seeds, the other skips');
      // The instance that skips must do so without logging a seeding error.
      assert.deepEqual(
        errors.mock.calls.map((c) => String(c.arguments[0])).filter((line) => /seeding/.test(line)),
        [],
      );
    } finally {
      // Restored even on failure, or the rest of the process would print nothing.
      log.mock.restore();
      errors.mock.restore();
    }
    // The limit of 100 leaves room for double seeding to show up, as 16 members instead of 8.
    const all = await servers[1]!.repo.users.search({ filter: null, limit: 100 });
    assert.equal(all.total, 8);
    for (const server of servers) {
      const signedIn = await signIn(server.url, 'demo-01', 'demo password of the test');
      assert.equal(signedIn.status, 200);
      const record = await stored(server, 'demo-01');
      assert.equal(record.id, 'demo-01');
    }
    // a later start finds the seed done
    const later = await startTestServer({ ...shared });
    // Registered before the assertions, so it is closed even if one fails.
    servers.push(later);
    assert.equal((await withAccountServices(later).seeded)?.seeded, false);
    assert.equal((await later.repo.users.search({ filter: null, limit: 100 })).total, 8);
  });
});
