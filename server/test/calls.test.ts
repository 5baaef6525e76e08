// Video-call channel tokens and the signalling relay: tokens only for the
// conversation's two viewers while neither has blocked the other, joins only
// with a valid token, and signals only between the two peers of a channel.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';

import type { MirvoServer } from '../src/app.ts';
import { createChannelTokens } from '../src/calls/signalling.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

type Msg = Record<string, any>;

/**
 * Wraps a socket so that a test can await messages one by one. A message goes to the
 * longest-waiting next() call or, if there is none, into the inbox, so it makes no difference
 * whether the test or the message comes first.
 */
function peer(server: MirvoServer) {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws/calls');
  const inbox: Msg[] = [];
  const waiters: ((m: Msg) => void)[] = [];
  let closed: number | null = null;
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Msg;
    const w = waiters.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  ws.on('close', (code) => (closed = code));
  // Created at once, so the open event cannot be missed; send awaits it and can be called right
  // after peer().
  const opened = new Promise((r) => ws.once('open', r));
  return {
    async send(m: Msg) {
      await opened;
      ws.send(JSON.stringify(m));
    },
    next: () =>
      inbox.length
        ? Promise.resolve(inbox.shift()!)
        : new Promise<Msg>((resolve, reject) => {
            // Without this limit, a message that never comes would leave the test hanging with no
            // reason given.
            const t = setTimeout(() => reject(new Error('no message came')), 2000);
            waiters.push((m) => {
              clearTimeout(t);
              resolve(m);
            });
          }),
    closedWith: () => closed,
    close: () => ws.close(),
    inbox,
  };
}

describe('video-call signalling', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let bob: GqlClient;
  let eve: GqlClient;
  let dan: GqlClient;
  // Handed to the server as a setting and later expected unchanged in the token answer.
  const relay = { urls: 'turn:relay.example:3478', username: 'mirvo', credential: 'relay-pass' };
  before(async () => {
    server = await startTestServer({ iceServers: [relay] });
    ann = await makeUser(server, 'ann');
    bob = await makeUser(server, 'bob');
    eve = await makeUser(server, 'eve');
    dan = await makeUser(server, 'dan');
    const at = new Date().toISOString();
    // Ann is in both conversations, while dan shares only the second with her. This makes him a
    // legitimate caller who still has no business in c-ab.
    await server.repo.conversations.put({ id: 'c-ab', viewers: ['ann', 'bob'], createdAt: at, updatedAt: at });
    await server.repo.conversations.put({ id: 'c-ad', viewers: ['ann', 'dan'], createdAt: at, updatedAt: at });
  });
  after(() => server.close());

  const token = async (who: GqlClient | null, conversationId: unknown) => {
    const res = await fetch(`${server.url}/v1/calls/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(who ? { authorization: `Bearer ${who.token}` } : {}) },
      body: JSON.stringify({ conversationId }),
    });
    return { status: res.status, body: (await res.json()) as Msg };
  };

  test('tokens go to the two viewers only', async () => {
    // An unknown conversation answers 403, just like one the caller is no viewer of, so the status
    // does not reveal which ids exist. An id that is not a string is a malformed request, hence
    // 400.
    const cases: [string, GqlClient | null, unknown, number][] = [
      ['ann', ann, 'c-ab', 200],
      ['bob', bob, 'c-ab', 200],
      ['a third member', eve, 'c-ab', 403],
      ['nobody signed in', null, 'c-ab', 401],
      ['an unknown conversation', ann, 'c-zz', 403],
      ['no conversation id', ann, 42, 400],
    ];
    for (const [label, who, cid, status] of cases) assert.equal((await token(who, cid)).status, status, label);
    const { body } = await token(ann, 'c-ab');
    assert.equal(body.channel, 'c-ab');
    assert.deepEqual(body.iceServers, [relay], "the settings' relays");
  });

  test('two peers meet, signals pass between them only, leaving is told', async () => {
    const a = peer(server);
    const b = peer(server);
    await a.send({ type: 'join', token: (await token(ann, 'c-ab')).body.token });
    // Waiting for this answer before b joins fixes the order: a finds an empty channel, b finds a,
    // and a is then told about b.
    const aJoined = await a.next();
    assert.deepEqual(aJoined.peers, []);
    await b.send({ type: 'join', token: (await token(bob, 'c-ab')).body.token });
    const bJoined = await b.next();
    assert.deepEqual(bJoined.peers, [aJoined.peerId]);
    assert.deepEqual(await a.next(), { type: 'peer-joined', peerId: bJoined.peerId });

    await b.send({ type: 'signal', to: aJoined.peerId, data: { sdp: 'offer' } });
    // The recipient sees "from" in place of "to", filled in with the sender's peer id, and the
    // data passes through unchanged.
    assert.deepEqual(await a.next(), { type: 'signal', from: bJoined.peerId, data: { sdp: 'offer' } });

    // A member of another channel cannot reach them, even knowing a peer id.
    const d = peer(server);
    await d.send({ type: 'join', token: (await token(dan, 'c-ad')).body.token });
    await d.next();
    await d.send({ type: 'signal', to: aJoined.peerId, data: { sdp: 'intruder' } });
    await b.send({ type: 'leave' });
    // The next message a reads must be the departure. Had the signal from the other channel been
    // relayed ahead of it, this comparison would fail.
    assert.deepEqual(await a.next(), { type: 'peer-left', peerId: bJoined.peerId });
    assert.equal(a.inbox.length, 0);
    for (const p of [a, b, d]) p.close();
  });

  test('a join without a valid token is refused and closed', async () => {
    const good = (await token(ann, 'c-ab')).body.token as string;
    // A token is two parts joined by a dot: the encoded claims and the code that authenticates
    // them.
    const [body, mac] = good.split('.');
    // New claims with the old code: the text is well formed, but the code was computed over
    // different claims.
    const forged = Buffer.from(JSON.stringify({ c: 'c-ab', u: 'eve', e: 9e9 })).toString('base64url') + '.' + mac;
    // Signed with the server's own key but issued an hour in the past, so only its age can get it
    // refused.
    const expired = createChannelTokens(server.settings.signingKey, () => Date.now() - 3_600_000).issue('c-ab', 'ann');
    const signal = null;
    for (const [label, t] of [
      ['no token', undefined],
      ['forged claims', forged],
      ['a token of another key', createChannelTokens('b'.repeat(64)).issue('c-ab', 'eve')],
      ['expired', expired],
      ['garbage', `${body}.`],
    ] as const) {
      const p = peer(server);
      await p.send({ type: 'join', token: t });
      assert.equal((await p.next()).type, 'error', label);
      // The error message arrives before the close event, so the test allows a moment for the
      // socket to finish closing.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal(p.closedWith(), 4403, label);
    }
    const early = peer(server);
    await early.send({ type: 'signal', to: 'x', data: signal });
    assert.equal((await early.next()).message, 'join first');
  });

  test('after a block no token is issued and an earlier token no longer joins', async () => {
    // Fetched before the block, so the token itself stays genuine and unexpired. The refusal at
    // the end shows that joining checks for blocks again and does not rely on the check made at
    // issue.
    const earlier = (await token(dan, 'c-ad')).body.token;
    const record = (await server.repo.users.get('ann'))!;
    // Only ann's record names dan, yet both are refused a token. The block stays on the shared
    // server, so a test added after this one would find it still in force.
    await server.repo.users.put({ ...record, blockedUsers: ['dan'] });
    assert.equal((await token(dan, 'c-ad')).status, 403, 'the blocked one');
    assert.equal((await token(ann, 'c-ad')).status, 403, 'the one who blocked');
    const p = peer(server);
    await p.send({ type: 'join', token: earlier });
    assert.deepEqual(await p.next(), { type: 'error', message: 'not allowed' });
  });
});
