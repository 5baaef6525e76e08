// The trust rules: every refusal answers a clear error and changes nothing;
// other users' records are served without secrets and with coarsened
// positions; conditional and partial updates.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, makeUser, signIn, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;
type Case = { label: string; client: () => GqlClient; doc: string; vars: Rec; message: RegExp; code?: string };

const ids = (list: unknown) => ((list as { userId: string }[] | null) ?? []).map((e) => e.userId);

describe('trust rules', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let eve: GqlClient;
  let carl: GqlClient;
  let admin: GqlClient;
  let conversationId: string;
  let messageId: string;

  before(async () => {
    server = await startTestServer();
    bob = await makeUser(server, 'bob', { gender: 'male', latitude: 48.86, longitude: 2.36 });
    eve = await makeUser(server, 'eve', {
      gender: 'female',
      latitude: 48.85,
      longitude: 2.34,
      email: { email: 'eve@example.org' },
    });
    carl = await makeUser(server, 'carl', { gender: 'male', latitude: 48.85, longitude: 2.35 });
    admin = await makeUser(server, 'admin', { isAdmin: true });
    ann = await makeUser(server, 'ann', {
      gender: 'female',
      birthdate: 19950101,
      latitude: 48.856613,
      longitude: 2.352222,
      position: { lat: 48.856613, lon: 2.352222 },
      email: { email: 'ann@example.org', createdAt: '2024-01-01T00:00:00.000Z' },
      phone: { phone: '+33600000000' },
      instagramAccessToken: 'IGQ-secret',
      iosVoipToken: 'voip-secret',
      playerID: 'push-1',
      playerIDS: ['push-1'],
      nopeUsers: ['dan'],
      reportedUsers: ['dan'],
      blockedUsers: ['carl'],
      receivedLikes: [
        { userId: 'bob', read: false },
        { userId: 'dan', read: true },
      ],
      sentLikes: [{ userId: 'bob' }, { userId: 'dan' }],
      receivedViews: [{ userId: 'dan', read: false }],
    });
    const conversation = await ann.ok<{ createConversation: Rec }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    conversationId = conversation.createConversation.id as string;
    const message = await ann.ok<{ createMessage: Rec }>(M.createMessage, {
      input: {
        _id: crypto.randomUUID(),
        user: { _id: 'ann', name: 'Ann' },
        text: 'hi',
        messageConversationId: conversationId,
      },
    });
    messageId = message.createMessage.id as string;
    await ann.ok(M.updateUser, { input: { id: 'ann', currentVideoChatSession: conversationId } });
  });
  after(() => server.close());

  /** Runs refusals and checks that none of them changed a stored record. */
  async function refuseAll(cases: Case[]) {
    const watched = ['ann', 'bob', 'eve', 'carl'];
    const before = await Promise.all(watched.map((id) => stored(server, id)));
    const messagesBefore = await server.repo.messages.page(conversationId, 100, null);
    for (const { label, client, doc, vars, message, code } of cases) {
      const error = await client().fails(doc, vars, message, code);
      assert.ok(error.message.length > 10, `${label}: the message says why`);
    }
    const after = await Promise.all(watched.map((id) => stored(server, id)));
    for (let i = 0; i < watched.length; i++) assert.deepEqual(after[i], before[i], `${watched[i]} is unchanged`);
    assert.deepEqual(await server.repo.messages.page(conversationId, 100, null), messagesBefore, 'messages unchanged');
  }

  test("another user's record comes without secrets, with a coarse position and only the entries about the viewer", async () => {
    const seenByEve = (await eve.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    assert.match((seenByEve.email as Rec).email as string, /^relay\+[0-9a-f]{24}@relay\.mirvo\.local$/);
    for (const field of [
      'phone',
      'instagramAccessToken',
      'iosVoipToken',
      'geohash',
      'nopeUsers',
      'reportedUsers',
      'reports',
      'reportsCount',
      'dates',
      'currentVideoChatSession',
    ]) {
      assert.equal(seenByEve[field], null, `${field} is not served to others`);
    }
    assert.deepEqual(seenByEve.blockedUsers, []);
    assert.deepEqual(seenByEve.receivedLikes, []);
    assert.deepEqual(seenByEve.sentLikes, []);
    assert.notEqual(seenByEve.latitude, 48.856613);
    assert.ok(Math.abs((seenByEve.latitude as number) - 48.856613) <= 0.001 + 1e-9);
    assert.ok(Math.abs((seenByEve.longitude as number) - 2.352222) <= 0.001 + 1e-9);
    // push ids come as handles the app pushes to; the real id never leaves the server
    assert.match((seenByEve.playerIDS as string[])[0]!, /^ph_[\w-]+$/);
    assert.equal(seenByEve.playerID, (seenByEve.playerIDS as string[])[0]);
    assert.equal(JSON.stringify(seenByEve).includes('push-1'), false);
    assert.equal(JSON.stringify(seenByEve).includes('secret'), false);
    assert.equal(JSON.stringify(seenByEve).includes('ann@example.org'), false);

    const seenByBob = (await bob.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    assert.deepEqual(ids(seenByBob.receivedLikes), ['bob']);
    assert.deepEqual(ids(seenByBob.sentLikes), ['bob']);
    assert.equal(seenByBob.currentVideoChatSession, conversationId, 'shown to the viewers of that conversation');

    const own = (await ann.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    assert.equal((own.email as Rec).email, 'ann@example.org');
    assert.equal(own.instagramAccessToken, null, 'a photo-sharing token is never served, even to its owner');
    assert.equal(own.latitude, 48.856613);
    assert.deepEqual(ids(own.receivedLikes), ['bob', 'dan']);
    assert.equal(own.reports, null, 'who reported whom is for administrators');

    const seenByAdmin = (await admin.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    assert.deepEqual(ids(seenByAdmin.receivedLikes), ['bob', 'dan']);
    assert.equal(seenByAdmin.latitude, 48.856613);
    assert.equal(seenByAdmin.instagramAccessToken, null);
    assert.equal(seenByAdmin.phone, null);
  });

  test('getUserEmail: the own address, an opaque relay address for others that only the server resolves', async () => {
    assert.equal(
      (await ann.ok<{ getUserEmail: string }>(Q.getUserEmail, { userId: 'ann' })).getUserEmail,
      'ann@example.org',
    );
    const relay = (await bob.ok<{ getUserEmail: string }>(Q.getUserEmail, { userId: 'ann' })).getUserEmail;
    assert.match(relay, /^relay\+([0-9a-f]{24})@relay\.mirvo\.local$/);
    assert.equal(
      (await eve.ok<{ getUserEmail: string }>(Q.getUserEmail, { userId: 'ann' })).getUserEmail,
      relay,
      'one relay per user',
    );
    const eveRelay = (await bob.ok<{ getUserEmail: string }>(Q.getUserEmail, { userId: 'eve' })).getUserEmail;
    assert.notEqual(eveRelay, relay);
    const opaque = /^relay\+([0-9a-f]{24})@/.exec(relay)![1]!;
    assert.equal(await server.repo.emailRelays.resolve(opaque), 'ann');
    assert.equal(
      (await ann.ok<{ getUserEmail: string | null }>(Q.getUserEmail, { userId: 'bob' })).getUserEmail,
      null,
      'no address, no relay',
    );
    assert.equal(
      (await ann.ok<{ getUserEmail: string | null }>(Q.getUserEmail, { userId: 'nobody' })).getUserEmail,
      null,
    );
    assert.equal(
      (await carl.ok<{ getUserEmail: string | null }>(Q.getUserEmail, { userId: 'ann' })).getUserEmail,
      null,
      'nothing for a blocked user',
    );
  });

  test('a user who blocked the caller answers nothing private, in reads, searches and events', async () => {
    const seen = (await carl.ok<{ getUser: Rec }>(Q.getUser, { id: 'ann' })).getUser;
    assert.equal(seen.id, 'ann');
    assert.deepEqual(seen.blockedUsers, ['carl'], 'the app sees that it is blocked');
    for (const field of [
      'email',
      'latitude',
      'position',
      'birthdate',
      'lastLogin',
      'playerIDS',
      'receivedLikes',
      'profileImages',
    ]) {
      assert.equal(seen[field], null, field);
    }
    const around = await carl.ok<{ nearbyUsers: { items: Rec[]; total: number } }>(Q.nearbyUsers, {
      position: { lat: 48.85, lon: 2.35 },
      km: 10,
      limit: 50,
    });
    assert.ok(!around.nearbyUsers.items.some((u) => u.id === 'ann'), 'left out of searches');
    assert.ok(around.nearbyUsers.items.some((u) => u.id === 'bob'));

    const watch = await carl.subscribe<{ subscribeToUserChange: Rec }>(S.subscribeToUserChange, { id: 'ann' });
    await ann.ok(M.updateUser, { input: { id: 'ann', description: 'new text' } });
    const event = (await watch.next()).data!.subscribeToUserChange;
    assert.deepEqual([event.id, event.description, event.lastLogin, event.blockedUsers], ['ann', null, null, ['carl']]);
    await watch.close();

    await refuseAll([
      {
        label: 'a like into the blocker',
        client: () => carl,
        doc: M.addLikeToUser,
        vars: { userId: 'ann', like: { userId: 'carl' } },
        message: /has blocked/,
        code: 'Forbidden',
      },
      {
        label: 'a visit into the blocker',
        client: () => carl,
        doc: M.addViewToUser,
        vars: { userId: 'ann', view: { userId: 'carl' } },
        message: /has blocked/,
        code: 'Forbidden',
      },
      {
        label: 'a conversation with the blocker',
        client: () => carl,
        doc: M.createConversation,
        vars: { input: { viewers: ['carl', 'ann'] } },
        message: /has blocked/,
        code: 'Forbidden',
      },
    ]);
  });

  test('updateUser: only the own record, never rights, suspension or one-time fields; bad values refused', async () => {
    await makeUser(server, 'sus', { state: 'suspended', suspended: true });
    const sus = await signIn(server.url, 'sus').then((r) => r.body.idToken as string);
    const susClient = () => new GqlClient(server.url, sus);
    await ann.ok(M.updateUser, { input: { id: 'ann', birthdate: 19950102, birthdateUpdated: true } });
    const long = 'x'.repeat(20_001);
    await refuseAll([
      {
        label: "another user's record",
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'ann', first_name: 'Eve was here' } },
        message: /only their own record/,
        code: 'Forbidden',
      },
      {
        label: 'making oneself administrator',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', isAdmin: true } },
        message: /administrator may change isAdmin/,
        code: 'Forbidden',
      },
      {
        label: 'making oneself influencer',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', isInfluencer: true } },
        message: /isInfluencer/,
        code: 'Forbidden',
      },
      {
        label: 'suspending oneself',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', state: 'suspended' } },
        message: /suspend/,
        code: 'Forbidden',
      },
      {
        label: 'lifting one’s suspension',
        client: susClient,
        doc: M.updateUser,
        vars: { input: { id: 'sus', state: 'visible' } },
        message: /account is suspended/,
        code: 'Forbidden',
      },
      {
        label: 'a second birth date change',
        client: () => ann,
        doc: M.updateUser,
        vars: { input: { id: 'ann', birthdate: 19800101 } },
        message: /birth date was already changed/,
        code: 'Forbidden',
      },
      {
        label: 'a match without likes both ways',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', matches: [{ userId: 'bob' }] } },
        message: /matches takes no new entries/,
        code: 'Forbidden',
      },
      {
        label: 'an unknown gender',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', gender: 'robot' } },
        message: /gender must be one of/,
        code: 'BadRequest',
      },
      {
        label: 'an unknown state',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', state: 'hidden' } },
        message: /state must be one of/,
        code: 'BadRequest',
      },
      {
        label: 'a huge text',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', description: long } },
        message: /longer than 10000/,
        code: 'BadRequest',
      },
      {
        label: 'a latitude off the globe',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', latitude: 200 } },
        message: /latitude/,
        code: 'BadRequest',
      },
      {
        label: 'a last login that is not a number',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', lastLogin: 'yesterday' } },
        message: /epoch ms/,
        code: 'BadRequest',
      },
      {
        label: 'a time that is not ISO text',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', receivedLikes: [{ userId: 'bob', createdAt: 'last week' }] } },
        message: /AWSDateTime/,
        code: 'BadRequest',
      },
      {
        label: 'a member the input type lacks',
        client: () => eve,
        doc: M.updateUser,
        vars: { input: { id: 'eve', suspended: false } },
        message: /"suspended" is not defined/,
      },
    ]);
    // writing a flag unchanged is no change of rights
    await eve.ok(M.updateUser, { input: { id: 'eve', isAdmin: null, description: 'hello' } });
    // administrators may do what users may not
    await admin.ok(M.updateUser, { input: { id: 'sus', state: 'visible' } });
    await admin.ok(M.updateUser, { input: { id: 'eve', state: 'suspended' } });
    assert.equal((await stored(server, 'eve')).state, 'suspended');
    assert.equal((await eve.request(Q.getUser, { id: 'eve' })).status, 401, 'a suspension ends the sessions');
    await admin.ok(M.updateUser, { input: { id: 'eve', state: 'visible' } });
    const again = await signIn(server.url, 'eve');
    eve = new GqlClient(server.url, again.body.idToken as string, 'eve', server.bus);
  });

  test('list mutations name the caller as the acting user, and write only the entry about the caller', async () => {
    await refuseAll([
      {
        label: 'a like in the name of another',
        client: () => eve,
        doc: M.addLikeToUser,
        vars: { userId: 'bob', like: { userId: 'ann' } },
        message: /like.userId \(the liker\) must be the signed-in user/,
        code: 'Forbidden',
      },
      {
        label: 'a sent like into another',
        client: () => eve,
        doc: M.addSentLike,
        vars: { userId: 'ann', like: { userId: 'bob' } },
        message: /userId \(the liker\)/,
        code: 'Forbidden',
      },
      {
        label: 'a visit in the name of another',
        client: () => eve,
        doc: M.addViewToUser,
        vars: { userId: 'bob', view: { userId: 'ann' } },
        message: /view.userId/,
        code: 'Forbidden',
      },
      {
        label: 'a viewed profile into another',
        client: () => eve,
        doc: M.addViewedProfile,
        vars: { userId: 'ann', view: { userId: 'bob' } },
        message: /userId \(the visitor\)/,
        code: 'Forbidden',
      },
      {
        label: 'a match between two others',
        client: () => eve,
        doc: M.addMatchToUser,
        vars: { userId: 'ann', match: { userId: 'bob' } },
        message: /one of userId and match.userId/,
        code: 'Forbidden',
      },
      {
        label: 'a match nobody liked back',
        client: () => eve,
        doc: M.addMatchToUser,
        vars: { userId: 'bob', match: { userId: 'eve' } },
        message: /has not liked the signed-in user/,
        code: 'Forbidden',
      },
      {
        label: 'a one-sided match into the own list',
        client: () => eve,
        doc: M.addMatchToUser,
        vars: { userId: 'eve', match: { userId: 'bob' } },
        message: /has not liked/,
        code: 'Forbidden',
      },
      {
        label: 'a chat entry between two others',
        client: () => eve,
        doc: M.addChatToUser,
        vars: { userId: 'bob', chat: { userId: 'ann', conversationId } },
        message: /one of userId and chat.userId/,
        code: 'Forbidden',
      },
      {
        label: 'a chat entry for a conversation of others',
        client: () => eve,
        doc: M.addChatToUser,
        vars: { userId: 'eve', chat: { userId: 'bob', conversationId } },
        message: /not between these two users/,
        code: 'Forbidden',
      },
      {
        label: 'a report in the name of another',
        client: () => eve,
        doc: M.reportUser,
        vars: { userId: 'bob', report: { userId: 'ann', reason: 1 } },
        message: /reporter/,
        code: 'Forbidden',
      },
      {
        label: 'a report of oneself',
        client: () => eve,
        doc: M.reportUser,
        vars: { userId: 'eve', report: { userId: 'eve', reason: 1 } },
        message: /cannot report themselves/,
        code: 'BadRequest',
      },
      {
        label: 'an unknown reason',
        client: () => eve,
        doc: M.reportUser,
        vars: { userId: 'bob', report: { userId: 'eve', reason: 7 } },
        message: /reason code from 0 to 5/,
        code: 'BadRequest',
      },
      {
        label: 'a like of oneself',
        client: () => eve,
        doc: M.addLikeToUser,
        vars: { userId: 'eve', like: { userId: 'eve' } },
        message: /cannot be the signed-in user/,
        code: 'BadRequest',
      },
      {
        label: 'a like of nobody',
        client: () => eve,
        doc: M.addLikeToUser,
        vars: { userId: 'nobody', like: { userId: 'eve' } },
        message: /no user record/,
        code: 'NotFound',
      },
      {
        label: 'a point of another user',
        client: () => eve,
        doc: M.putGeoPoint,
        vars: { userId: 'ann', oldPosition: { lat: 0, lon: 0 }, newPosition: { lat: 1, lon: 1 } },
        message: /own point/,
        code: 'Forbidden',
      },
      {
        label: 'deleting an account',
        client: () => eve,
        doc: M.deleteAccount,
        vars: { userId: 'bob', message: null },
        message: /administrators/,
        code: 'Forbidden',
      },
    ]);
  });

  test('conversations and messages are for their two viewers only', async () => {
    const eveAndBob = (
      await eve.ok<{ createConversation: Rec }>(M.createConversation, { input: { viewers: ['eve', 'bob'] } })
    ).createConversation.id as string;
    const input = (fields: Rec) => ({
      input: { _id: crypto.randomUUID(), user: { _id: 'eve' }, text: 'x', ...fields },
    });
    await refuseAll([
      {
        label: 'a conversation made for others',
        client: () => eve,
        doc: M.createConversation,
        vars: { input: { viewers: ['ann', 'bob'] } },
        message: /viewers\[0\]/,
        code: 'Forbidden',
      },
      {
        label: 'a conversation with oneself',
        client: () => eve,
        doc: M.createConversation,
        vars: { input: { viewers: ['eve', 'eve'] } },
        message: /two different users/,
        code: 'BadRequest',
      },
      {
        label: 'a message into a conversation of others',
        client: () => eve,
        doc: M.createMessage,
        vars: input({ messageConversationId: conversationId }),
        message: /not in this conversation/,
        code: 'Forbidden',
      },
      {
        label: 'a message in the name of another',
        client: () => eve,
        doc: M.createMessage,
        vars: input({ user: { _id: 'bob' }, messageConversationId: eveAndBob }),
        message: /sender/,
        code: 'Forbidden',
      },
      {
        label: 'a message with other viewers',
        client: () => eve,
        doc: M.createMessage,
        vars: input({ messageConversationId: eveAndBob, viewers: ['eve', 'ann'] }),
        message: /two users/,
        code: 'BadRequest',
      },
      {
        label: 'reading others’ messages',
        client: () => eve,
        doc: Q.allMessage,
        vars: { messageConversationId: conversationId },
        message: /not in this conversation/,
        code: 'Forbidden',
      },
      {
        label: 'marking others’ message read',
        client: () => eve,
        doc: M.updateMessage,
        vars: { input: { id: messageId, read: true } },
        message: /not in this conversation/,
        code: 'Forbidden',
      },
      {
        label: 'deleting others’ message',
        client: () => eve,
        doc: M.deleteMessage,
        vars: { input: { id: messageId } },
        message: /not in this conversation/,
        code: 'Forbidden',
      },
      {
        label: 'typing into others’ conversation',
        client: () => eve,
        doc: M.updateConversation,
        vars: { input: { id: conversationId, isTyping: true } },
        message: /not in this conversation/,
        code: 'Forbidden',
      },
    ]);
    for (const [doc, vars] of [
      [S.subscribeToNewMessage, { messageConversationId: conversationId }],
      [S.subscribeToMessageUpdate, { messageId }],
      [S.subscribeToConversationUpdate, { conversationId }],
    ] as const) {
      const sub = await eve.subscribe(doc, vars);
      assert.match((await sub.next()).errors?.[0]?.message ?? '', /not in this conversation/);
      await sub.close();
    }
    // a conversation's record does not leak through a message of another
    const m = (await ann.ok<{ allMessage: { items: Rec[] } }>(Q.allMessage, { messageConversationId: conversationId }))
      .allMessage;
    assert.equal((m.items[0]!.conversation as Rec).id, conversationId);
  });

  test('a condition on updatedAt refuses a stale write and changes nothing', async () => {
    const first = (await bob.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser;
    const fresh = await bob.ok<{ updateUser: Rec }>(M.updateUser, {
      input: { id: 'bob', nopeUsers: ['x'] },
      condition: { updatedAt: { eq: first.updatedAt } },
    });
    assert.ok((fresh.updateUser.updatedAt as string) > (first.updatedAt as string), 'every write moves updatedAt');
    const before = await stored(server, 'bob');
    const error = await bob.fails(
      M.updateUser,
      { input: { id: 'bob', nopeUsers: ['y'] }, condition: { updatedAt: { eq: first.updatedAt } } },
      /ConditionalCheckFailedException/,
      'ConditionalCheckFailedException',
    );
    assert.match(error.message, /nothing was written/);
    await bob.fails(
      M.updateUser,
      { input: { id: 'bob', nopeUsers: ['z'] }, condition: { and: [{ first_name: { eq: 'someone else' } }] } },
      /ConditionalCheckFailedException/,
    );
    assert.deepEqual(await stored(server, 'bob'), before);
    await bob.ok(M.updateUser, {
      input: { id: 'bob', nopeUsers: ['y'] },
      condition: { updatedAt: { eq: fresh.updateUser.updatedAt } },
    });
    assert.deepEqual((await stored(server, 'bob')).nopeUsers, ['y']);
  });

  test('updateUser is partial: absent fields stay, explicit nulls clear, lists are replaced whole', async () => {
    await bob.ok(M.updateUser, {
      input: { id: 'bob', description: 'about me', height: 180, languages: ['french', 'english'] },
    });
    await ann.ok(M.addChatToUser, {
      userId: 'bob',
      chat: { userId: 'ann', conversationId },
      message: { id: 'm-1', _id: 'm-1', text: 'last one', user: { _id: 'ann' } },
    });
    const chats = ((await stored(server, 'bob')).chats as Rec[]).map(
      ({ userId, conversationId: c, lastMessageId }) => ({
        userId,
        conversationId: c,
        lastMessageId,
      }),
    );
    const updated = await bob.ok<{ updateUser: Rec }>(M.updateUser, {
      input: { id: 'bob', height: null, languages: ['german'], chats },
    });
    const record = updated.updateUser;
    assert.equal(record.description, 'about me', 'absent: unchanged');
    assert.equal(record.height, null, 'explicit null: cleared');
    assert.deepEqual(record.languages, ['german'], 'a list: replaced whole');
    assert.equal(
      ((record.chats as Rec[])[0]!.lastMessage as Rec).text,
      'last one',
      'the kept last message survives a write-back',
    );
    assert.equal('height' in (await stored(server, 'bob')), false);
  });

  test('reportUser answers reason 999 for a repeated report; administrators see the reports', async () => {
    const first = await eve.ok<{ reportUser: Rec }>(M.reportUser, {
      userId: 'bob',
      report: { userId: 'eve', reason: 2, message: 'spam' },
    });
    assert.deepEqual([first.reportUser.userId, first.reportUser.reason, first.reportUser.message], ['eve', 2, 'spam']);
    const again = await eve.ok<{ reportUser: Rec }>(M.reportUser, {
      userId: 'bob',
      report: { userId: 'eve', reason: 3, message: null },
    });
    assert.equal(again.reportUser.reason, 999);
    const seen = (await admin.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser;
    assert.deepEqual(
      (seen.reports as Rec[]).map((r) => [r.userId, r.reason]),
      [['eve', 2]],
    );
    assert.equal(seen.reportsCount, 1);
    assert.equal((await bob.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser.reportsCount, 1);
  });

  test('putGeoPoint moves the own point of the position search', async () => {
    const moved = await carl.ok<{ putGeoPoint: string }>(M.putGeoPoint, {
      userId: 'carl',
      oldPosition: { lat: 48.85, lon: 2.35 },
      newPosition: { lat: 45.76, lon: 4.84 },
      gender: 'male',
      birthdate: 19900101,
      location: 'Lyon',
    });
    assert.equal(JSON.parse(moved.putGeoPoint).moved, true);
    const lyon = await bob.ok<{ nearbyUsers: { items: Rec[] } }>(Q.nearbyUsers, {
      position: { lat: 45.76, lon: 4.84 },
      km: 5,
    });
    assert.deepEqual(
      lyon.nearbyUsers.items.map((u) => u.id),
      ['carl'],
    );
  });

  test('deleteAccount: administrators remove the account and its record; others’ lists skip it', async () => {
    const gone = await makeUser(server, 'gone');
    await gone.ok(M.addLikeToUser, { userId: 'bob', like: { userId: 'gone' } });
    const result = await admin.ok<{ deleteAccount: string }>(M.deleteAccount, { userId: 'gone', message: null });
    assert.equal(JSON.parse(result.deleteAccount).deleted, true);
    assert.equal(
      (await bob.ok<{ getUser: Rec | null }>(Q.getUser, { id: 'gone' })).getUser,
      null,
      'list services drop entries without a record',
    );
    assert.equal((await signIn(server.url, 'gone')).body.code, 'UserNotFoundException');
    assert.equal((await gone.request(Q.getUser, { id: 'bob' })).status, 401, 'its tokens end');
    await admin.fails(M.deleteAccount, { userId: 'gone', message: null }, /no account/, 'NotFound');
  });

  test("a lastLogin from a clock running ahead is kept at the server's time", async () => {
    const ahead = Date.now() + 3 * 24 * 3600_000;
    await eve.ok(M.updateUser, { input: { id: 'eve', lastLogin: String(ahead) } });
    const stamped = Number((await stored(server, 'eve')).lastLogin);
    assert.ok(stamped <= Date.now() && stamped > Date.now() - 60_000, `stored ${stamped}`);
    const past = String(Date.now() - 3600_000);
    await eve.ok(M.updateUser, { input: { id: 'eve', lastLogin: past } });
    assert.equal((await stored(server, 'eve')).lastLogin, past, 'a time in the past is kept as sent');
  });

  test("photo checks run only on the caller's own folder; a bad push message is refused", async () => {
    for (const doc of [Q.detectFaceImage, Q.detectModerationLabels, Q.recognizeCelebrities]) {
      await eve.fails(doc, { key: 'someone-else/images/profile/tmp_image_1' }, /own folder/);
      await eve.fails(doc, { key: 'eve/../x' }, /.+/);
    }
    await eve.fails(Q.sendNotification, { data: '{not json' }, /AWSJSON: the text is not valid JSON/);
  });
});
