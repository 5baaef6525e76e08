// How much of the service one member may take: device pushes per minute,
// operations per GraphQL socket, sockets per sign-in, relay sockets that
// never say who they are, stored bytes and private invitations.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { installPush, type PushRelay } from '../src/push/index.ts';
import { DEFAULT_MEMBER_LIMITS } from '../src/settings.ts';
import { makeUser as makeMember, wsClient } from './client.ts';
import { startTestServer, watchErrorLog } from './helpers.ts';
import { makeUser, postP2p, TestDevice } from './pushHelpers.ts';

/**
 * The loops below count up to these defaults and follow a change to them. The private invitation
 * test also has the number 10 written out, in its error pattern and in a count, and has to be
 * changed by hand.
 */
const limits = DEFAULT_MEMBER_LIMITS;

describe('device pushes per minute', () => {
  let server: MirvoServer;
  let relay: PushRelay;
  // The server reads the time of its push limits from here. It stands still until a test moves it,
  // so however long the posts really take, they fall in the same minute.
  let clock = Date.UTC(2030, 0, 1, 12);
  let sender: { id: string; token: string };
  const devices: TestDevice[] = [];
  const recipients: { id: string; pushId: string }[] = [];

  before(async () => {
    server = await startTestServer({}, { push: { now: () => clock, tickMs: 60_000 } });
    relay = installPush(server);
    sender = await makeUser(server, 'Sam');
    for (const name of ['Ann', 'Bob', 'Cleo', 'Dan']) {
      const member = await makeUser(server, name);
      const device = await TestDevice.connect(server.url, { token: member.token });
      devices.push(device);
      recipients.push({ id: member.id, pushId: device.pushId });
    }
  });
  after(async () => {
    for (const device of devices) await device.close();
    await server.close();
  });

  // The argument is an index into recipients, in the order they were created: 0 is Ann, 3 is Dan.
  // The address is made for this sender and that device together, so it is asked of the relay
  // rather than built from the push id.
  const post = (to: number) =>
    postP2p(server.url, sender.token, {
      include_player_ids: [relay.addressFor(sender.id, recipients[to]!.pushId)],
      contents: { en: 'hi' },
      data: { like: { userId: sender.id } },
    });

  test('a sender reaches one member so many times a minute, and all members so many times', async () => {
    // Uses up what the sender may send to Ann; the next post to her is the first one refused.
    for (let i = 0; i < limits.pushesPerRecipientMinute; i++) assert.equal((await post(0)).status, 200);
    const refused = await post(0);
    assert.equal(refused.status, 429);
    assert.match(refused.body.error as string, /too many pushes from this sender in the last minute/);
    // the others are still reached, up to the sender's own limit
    let sent = limits.pushesPerRecipientMinute;
    // The recipient runs 1, 2, 3, 1 and so on, leaving out Ann, whose share is spent. Counting
    // starts from the posts Ann accepted and leaves out the refused one, so a refusal must not use
    // up the sender's allowance. The three others together must have room for the remainder, or a
    // recipient's limit would end the loop before the sender's does.
    for (let to = 1; sent < limits.pushesPerSenderMinute; to = (to % 3) + 1, sent++) {
      assert.equal((await post(to)).status, 200, `post ${sent + 1}`);
    }
    // Both limits answer with the same status and message. What tells this refusal apart is that
    // the sender's total has just been reached.
    const over = await post(1);
    assert.equal(over.status, 429);
    assert.match(over.body.error as string, /too many pushes from this sender in the last minute/);
    // a minute later the sender is heard again
    clock += 60_001;
    // The clock moved 60,001 ms, one past the minute, so Ann's limit and the sender's total have
    // both run out, and the post that was refused first now passes.
    assert.equal((await post(0)).status, 200);
  });
});

describe('GraphQL sockets', () => {
  let server: MirvoServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test(
    `one socket carries at most ${limits.subscriptionsPerSocket} subscriptions at once`,
    { timeout: 10_000 },
    async () => {
      const member = await makeMember(server, 'many');
      const client = wsClient(server.url, member.token);
      const outcomes: Promise<unknown>[] = [];
      const stops: (() => void)[] = [];
      // Starts a subscription and gives a promise of how it ends. It resolves on an error as well
      // as on completion and never rejects, so a refused subscription can be examined as a value
      // and the pending ones cause no unhandled rejection.
      const settle = (index: number) =>
        new Promise<unknown>((resolve) => {
          stops.push(
            client.subscribe(
              { query: S.subscribeToUserChange, variables: { id: `someone${index}` } },
              { next: () => {}, error: (err) => resolve(err), complete: () => resolve('complete') },
            ),
          );
        });
      try {
        // The bound is inclusive on purpose: it opens one subscription more than allowed, and the
        // one at index subscriptionsPerSocket is the one refused.
        for (let i = 0; i <= limits.subscriptionsPerSocket; i++) outcomes.push(settle(i));
        const last = (await outcomes[limits.subscriptionsPerSocket]) as { message: string }[];
        // The client hands over a list of GraphQL errors when a single operation is refused, and a
        // close event when the whole socket goes. Checking for a list shows that only the
        // operation was turned away.
        assert.ok(Array.isArray(last), JSON.stringify(last));
        assert.match(last[0]!.message, new RegExp(`at most ${limits.subscriptionsPerSocket} operations`));
        // the others stand: none of them has ended
        const ended = await Promise.race([
          Promise.race(outcomes.slice(0, limits.subscriptionsPerSocket)),
          new Promise((r) => setTimeout(() => r('none'), 200)),
        ]);
        assert.equal(ended, 'none');
      } finally {
        for (const stop of stops) stop();
        await client.dispose();
      }
    },
  );

  test(`one sign-in holds at most ${limits.socketsPerSession} sockets; the next is told to try later`, async () => {
    const member = await makeMember(server, 'sockets');
    // Speaks the protocol over a bare WebSocket, so that the close code can be read directly. The
    // answer is either the type of the first message, a string, or the close code, a number,
    // whichever comes first.
    const open = async () => {
      const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/graphql', 'graphql-transport-ws');
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      // The graphql-transport-ws protocol expects this message before anything else; the token
      // travels in its payload rather than in an HTTP header.
      ws.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: member.token } }));
      const answer = await new Promise<string | number>((resolve) => {
        ws.once('message', (data) => resolve(JSON.parse(String(data)).type as string));
        ws.once('close', (code) => resolve(code));
      });
      return { ws, answer };
    };
    const sockets: WebSocket[] = [];
    try {
      for (let i = 0; i < limits.socketsPerSession; i++) {
        const { ws, answer } = await open();
        sockets.push(ws);
        assert.equal(answer, 'connection_ack');
      }
      const extra = await open();
      // 1013 is the WebSocket close code for "try again later". The server has closed this socket
      // itself, so it is not added to the list for cleaning up.
      assert.equal(extra.answer, 1013);
      // once one closes, there is room again
      await new Promise<void>((resolve) => {
        // The listener is set before the close is asked for, so that the event cannot be missed.
        sockets[0]!.once('close', () => resolve());
        sockets[0]!.close();
      });
      // The close event tells of this end of the connection. The short wait gives the server time
      // to notice its own end and free the place.
      await new Promise((r) => setTimeout(r, 50));
      const again = await open();
      // Takes the closed socket's slot, so that the clean-up below ends this one too.
      sockets[0] = again.ws;
      assert.equal(again.answer, 'connection_ack');
    } finally {
      // Ends the connections at once, without waiting for a closing handshake that might hold up
      // the server's shutdown.
      for (const ws of sockets) ws.terminate();
    }
  });
});

describe('relay sockets that never say hello', () => {
  let server: MirvoServer;

  before(async () => {
    // A short time limit lets the test see the close within a second instead of waiting for the
    // usual one.
    server = await startTestServer({}, { push: { helloTimeoutMs: 300 } });
  });
  after(() => server.close());

  test('are closed once the time to say hello has passed; those that said it stay', { timeout: 5000 }, async () => {
    const silent = new WebSocket(server.url.replace(/^http/, 'ws') + '/push');
    await new Promise((resolve) => silent.once('open', resolve));
    // Listening starts before the ping and before the device connects, so a close during either is
    // still caught.
    const closed = new Promise<number>((resolve) => silent.once('close', (code) => resolve(code)));
    // a ping is no hello
    silent.send(JSON.stringify({ type: 'ping' }));
    const device = await TestDevice.connect(server.url);
    try {
      assert.equal(await closed, 4408);
      // Another 400 ms, longer than the 300 ms allowed for a hello, so a device wrongly put on the
      // same timer would have been closed by now.
      await new Promise((r) => setTimeout(r, 400));
      assert.equal(device.ws.readyState, WebSocket.OPEN);
    } finally {
      await device.close();
    }
  });
});

describe('stored bytes per folder', () => {
  // 1,048,576 bytes, which the refusal message below gives as 1 MB.
  const quota = 1024 * 1024;
  let server: MirvoServer;
  let member: Awaited<ReturnType<typeof makeMember>>;
  let conversationId = '';

  before(async () => {
    server = await startTestServer({ limits: { storageQuotaBytes: quota } });
    member = await makeMember(server, 'saver');
    await makeMember(server, 'friend');
    const made = await member.ok<{ createConversation: { id: string } }>(M.createConversation, {
      input: { viewers: ['saver', 'friend'] },
    });
    conversationId = made.createConversation.id;
  });
  after(() => server.close());

  // Sends that many zero bytes as a video and returns the status with the error text, which is
  // undefined when the answer carries none.
  const put = async (key: string, bytes: number) => {
    const res = await fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { 'content-type': 'video/mp4', authorization: `Bearer ${member.token}` },
      body: new Uint8Array(bytes),
    });
    return { status: res.status, error: ((await res.json()) as { error?: string }).error };
  };
  const remove = (key: string) =>
    fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${member.token}` },
    });

  // The keys are functions because the tests are registered before the hook above has run. Read at
  // that point, conversationId would still be empty; called inside a test, it holds the real id.
  const folders: [string, (n: number) => string][] = [
    ["the member's own folder", (n) => `saver/videos/profile/video_${n}`],
    ["a conversation's folder", (n) => `conversations/${conversationId}/videos/v_${n}`],
  ];
  for (const [name, key] of folders) {
    test(`${name} holds the quota and no more`, async () => {
      // 629,145 bytes. One such object fits in the quota of 1,048,576, two make 1,258,290 and do
      // not.
      const part = Math.floor(quota * 0.6);
      assert.equal((await put(key(1), part)).status, 200);
      const refused = await put(key(2), part);
      assert.equal(refused.status, 413);
      assert.match(refused.error ?? '', /may hold 1 MB in all/);
      assert.equal((await remove(key(2))).status, 200, 'nothing of it is kept');
      // 418,431 bytes, which brings the folder to 1,047,576, a thousand under the quota. It fits
      // only if the refused object's bytes were not counted.
      assert.equal((await put(key(3), quota - part - 1000)).status, 200, 'what fits is taken');
      if (name.startsWith('the member')) {
        // a replaced object's old bytes do not count against its new ones
        assert.equal((await put(key(1), part)).status, 200);
      }
      // The folder is emptied so that the last upload shows removed bytes being given back; with
      // key 1 and key 3 still counted it would be refused.
      await remove(key(1));
      await remove(key(3));
      assert.equal((await put(key(4), part)).status, 200, 'room again once removed');
      await remove(key(4));
    });
  }
});

describe('private invitations per hour', () => {
  let server: MirvoServer;
  // The invitations to one member pass the e-mail notices an hour allows: the notices refused are logged.
  const errors = watchErrorLog(
    /^date invitation notice not sent: too many e-mail notices from this sender in the last hour$/,
  );

  before(async () => {
    // Watching starts before the server does and stops after it has closed, so notices logged
    // during start or shutdown are covered as well.
    errors.start();
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
    errors.stop();
  });

  test(`a member sends at most ${limits.privateInvitationsPerHour} an hour; open dates are not held back`, async () => {
    const sender = await makeMember(server, 'inviter');
    await makeMember(server, 'invitee');
    // Builds a date one day ahead. Only the private kind names the member it is meant for.
    const input = (type: 'open' | 'private') => ({
      type,
      ...(type === 'private' ? { desiredUser: 'invitee' } : {}),
      title: 'Walk',
      date: 20300101,
      time: 1000,
      dateTimeStamp: Date.now() + 86_400_000,
    });
    for (let i = 0; i < limits.privateInvitationsPerHour; i++) {
      await sender.ok(M.createDate, { input: input('private') });
    }
    await sender.fails(
      M.createDate,
      { input: input('private') },
      /at most 10 private invitations an hour/,
      'LimitExceeded',
    );
    const dates = await server.repo.dates.byOwner('inviter', 100);
    assert.equal(dates.length, limits.privateInvitationsPerHour, 'the refused one is not stored');
    assert.equal(((await server.repo.users.get('invitee'))!.invitationsReceived as unknown[]).length, 10);
    // Accepted while the private allowance is used up, which shows that the two kinds are not
    // counted together.
    await sender.ok(M.createDate, { input: input('open') });
    // an hour on, the sender may invite again
    const old = new Date(Date.now() - 3600_001).toISOString();
    // The limit reads the stored creation times, so the wait is played by moving them back one
    // hour and one millisecond. The list was read before the open date was made and holds just the
    // private ones.
    for (const date of dates) await server.repo.dates.put({ ...date, createdAt: old });
    await sender.ok(M.createDate, { input: input('private') });
  });
});
