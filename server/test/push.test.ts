/*
 * Drives the push relay from both ends: messages go in through `postP2p` or `sendPushMessage`, and
 * the result is read from connected test devices or from the outbox page. The suites cover pushes
 * to one device, pushes to a filtered segment, e-mail notices and the age calculation. Those that
 * need a server start their own and give the relay a clock held by the test, so expiry and delayed
 * sending need no real waiting. Within a suite, users, devices and stored messages are shared, so
 * an unread push or a block left in place would affect the tests after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { relayAddress } from '../src/graphql/trust.ts';
import { PushHandles } from '../src/push/handles.ts';
import { installPush, sendPushMessage, type PushRelay } from '../src/push/index.ts';
import { ageFromBirthdate, subjectFor } from '../src/push/relay.ts';
import { startTestServer } from './helpers.ts';
import { makeUser, postP2p, TestDevice, updateUser } from './pushHelpers.ts';

/**
 * Builds both languages from one text, so `contents('v2')` is { en: 'v2', fr: 'v2 (fr)' } and a
 * delivered push can be compared whole.
 */
const contents = (en: string) => ({ en, fr: `${en} (fr)` });

describe('device-to-device pushes', () => {
  let server: MirvoServer;
  // The relay reads this variable through a closure, so assigning to it moves the relay's time. It
  // stands still between assignments.
  let clock = Date.now();
  let relay: PushRelay;
  let alice: { id: string; token: string };
  let bob: { id: string; token: string };
  let carol: { id: string; token: string };
  let bobDevice: TestDevice;

  before(async () => {
    // A limit of three lets the queue test overflow with just four posts.
    server = await startTestServer({}, { push: { now: () => clock, queueLimit: 3, tickMs: 60_000 } });
    relay = installPush(server);
    alice = await makeUser(server, 'Alice');
    bob = await makeUser(server, 'Bob');
    carol = await makeUser(server, 'Carol');
    bobDevice = await TestDevice.connect(server.url, { token: bob.token });
  });
  after(async () => {
    await bobDevice.close();
    await server.close();
  });

  // senders see others' push ids as the handles made for them
  const post = (from: { id: string; token: string }, pushId: string, data: Record<string, unknown>, extra = {}) =>
    postP2p(server.url, from.token, {
      include_player_ids: [new PushHandles(server.settings.signingKey).handleFor(from.id, pushId)],
      contents: contents('hello'),
      data,
      ios_badgeType: 'SetTo',
      ios_badgeCount: 1,
      ...extra,
    });

  it('binds the device to the user of its ID token and hands out a push id with a device key', async () => {
    assert.match(bobDevice.pushId, /^[0-9a-f-]{36}$/);
    assert.match(bobDevice.deviceKey, /^[0-9a-f]{64}$/);
    // Looks past the handshake into the repository: the push id must be stored under the user
    // whose token was shown.
    assert.equal((await relay.repo.getDevice(bobDevice.pushId))?.userId, bob.id);
    assert.notEqual(
      (await relay.repo.getDevice(bobDevice.pushId))?.keyHash,
      bobDevice.deviceKey,
      'the key is kept hashed',
    );
  });

  // Each entry becomes one post with `kind` as the single key of `data`; `extra` holds fields that
  // sit beside `data`. The user ids are deliberately not Alice's, so a relay that passed them
  // through unchanged would fail.
  const kinds: { kind: string; value: Record<string, unknown>; extra?: Record<string, unknown> }[] = [
    { kind: 'like', value: { userId: 'someone-else' } },
    { kind: 'match', value: { userId: 'x' }, extra: { large_icon: 'https://cdn.example/a.jpg' } },
    { kind: 'view', value: { userId: 'x' } },
    {
      kind: 'chat',
      value: {
        userId: 'x',
        conversationId: 'conv-1',
        message: { _id: 'm1', text: 'hi', user: { _id: 'x', name: 'A' } },
      },
      extra: { collapse_id: 'conv-1' },
    },
    { kind: 'videoCall', value: { conversationId: 'conv-1' }, extra: { collapse_id: 'conv-1' } },
    { kind: 'date', value: { dateId: 'd-9' } },
  ];
  // The generated tests share Bob's device and run one after another, each taking its own
  // notification off it.
  for (const { kind, value, extra } of kinds) {
    it(`delivers a ${kind} push from A to B's connected device with its kind and data`, async () => {
      const res = await post(alice, bobDevice.pushId, { [kind]: value }, extra);
      assert.equal(res.status, 200);
      const n = await bobDevice.notification();
      assert.equal(n.id, res.body.id);
      const data = n.data as Record<string, Record<string, Record<string, unknown>>>;
      assert.deepEqual(Object.keys(data.p2p_notification), [kind]);
      assert.equal(data.sender_id as unknown, alice.id);
      const got = data.p2p_notification[kind];
      // `userId` and `message` are skipped because the relay rewrites the sender inside them; they
      // get their own checks below. Everything else must arrive as posted.
      for (const [k, v] of Object.entries(value)) {
        if (k === 'userId' || k === 'message') continue;
        assert.deepEqual(got[k], v, `${kind}.${k}`);
      }
      // A date push carries only its `dateId`, so its sender is checked through `sender_id` alone.
      if (kind !== 'date') assert.equal(got.userId, alice.id, 'the sender is stamped, whatever the post claimed');
      if (kind === 'chat') {
        assert.equal((got.message as { user: { _id: string } }).user._id, alice.id);
        assert.equal((got.message as { text: string }).text, 'hi');
      }
      assert.deepEqual(n.contents, contents('hello'));
      assert.deepEqual(n.badge, { type: 'SetTo', count: 1 });
      // A field the post left out must arrive as an explicit null; strict equality would not
      // accept undefined.
      assert.equal(n.collapseId, (extra as { collapse_id?: string } | undefined)?.collapse_id ?? null);
      assert.equal(n.largeIcon, (extra as { large_icon?: string } | undefined)?.large_icon ?? null);
    });
  }

  it("drops a blocked sender's pushes and answers the sender as usual", async () => {
    await updateUser(server, bob.id, { blockedUsers: [alice.id] });
    try {
      const res = await post(alice, bobDevice.pushId, { like: { userId: alice.id } });
      // The blocked sender gets the same status and an id as for a delivered push, so the answer
      // does not reveal the block.
      assert.equal(res.status, 200);
      assert.ok(typeof res.body.id === 'string');
      assert.equal(await bobDevice.quiet(), true, 'nothing reaches B');
      // Carol's push shows that Bob's device is still receiving, so the silence before it was due
      // to the block and not to a lost connection.
      const fromCarol = await post(carol, bobDevice.pushId, { like: { userId: carol.id } });
      assert.equal(fromCarol.status, 200);
      const n = await bobDevice.notification();
      assert.equal((n.data as { sender_id: string }).sender_id, carol.id);
      // Silence on the connection is not enough: a push left in the queue would be handed over at
      // the next reconnection.
      const queued = (await relay.repo.pending(bobDevice.pushId, clock)).map(
        (r) => JSON.parse(r.payload).data.sender_id,
      );
      assert.ok(!queued.includes(alice.id), 'nothing of A is queued either');
    } finally {
      // Restored even when an assertion fails, because later tests need Alice's pushes to reach
      // Bob.
      await updateUser(server, bob.id, { blockedUsers: [] });
    }
  });

  it('queues pushes for a disconnected device, newest kept, and hands them over on reconnection', async () => {
    const dave = await makeUser(server, 'Dave');
    let device = await TestDevice.connect(server.url, { token: dave.token });
    // Both values are kept before closing, as they are what the device identifies itself with when
    // it returns.
    const { pushId, deviceKey } = device;
    await device.close();
    // Four posts against a limit of three: v1 is pushed out when v4 arrives, which leaves v2, v3
    // and v4.
    for (const n of [1, 2, 3, 4]) {
      assert.equal(
        (await post(alice, pushId, { view: { userId: alice.id } }, { contents: contents(`v${n}`) })).status,
        200,
      );
    }
    // No token is given this time; push id and key together are enough to resume as Dave's device.
    device = await TestDevice.connect(server.url, { pushId, deviceKey });
    assert.equal(device.pushId, pushId, 'the device keeps its push id with its key');
    // The three awaits run from left to right, so the array keeps the order of arrival and the
    // comparison also proves oldest first.
    const got = [await device.notification(), await device.notification(), await device.notification()];
    assert.deepEqual(
      got.map((n) => (n.contents as { en: string }).en),
      ['v2', 'v3', 'v4'],
      'at most three kept, oldest dropped',
    );
    assert.equal(await device.quiet(), true);
    await device.close();
    // acknowledged pushes are not handed over again
    device = await TestDevice.connect(server.url, { pushId, deviceKey });
    assert.equal(await device.quiet(), true);
    await device.close();
  });

  it('lets queued pushes expire', async () => {
    const erin = await makeUser(server, 'Erin');
    let device = await TestDevice.connect(server.url, { token: erin.token });
    const { pushId, deviceKey } = device;
    await device.close();
    await post(alice, pushId, { like: { userId: alice.id } });
    // One millisecond past the lifetime of a queued push, measured on the relay's clock.
    clock += relay.options.queueTtlMs + 1;
    try {
      device = await TestDevice.connect(server.url, { pushId, deviceKey });
      assert.equal(await device.quiet(), true);
      await device.close();
    } finally {
      // The clock is shared with the tests that follow, so it goes back to the present even after
      // a failure.
      clock = Date.now();
    }
  });

  it('gives a new push id to a device that shows a push id without its key', async () => {
    // Carol's token is valid, so the connection itself succeeds and only the claim to Bob's push
    // id is turned down.
    const thief = await TestDevice.connect(server.url, {
      token: carol.token,
      pushId: bobDevice.pushId,
      deviceKey: '0'.repeat(64),
    });
    try {
      assert.notEqual(thief.pushId, bobDevice.pushId);
      assert.equal((await relay.repo.getDevice(bobDevice.pushId))?.userId, bob.id, "B's device stays B's");
      // A push to the disputed id must still reach Bob's device and must not show up on the other
      // one.
      await post(alice, bobDevice.pushId, { match: { userId: alice.id } });
      await bobDevice.notification();
      assert.equal(await thief.quiet(), true);
    } finally {
      await thief.close();
    }
  });

  it('delivers nothing to a device whose user signed out or switched the subscription off', async () => {
    const frank = await makeUser(server, 'Frank');
    const device = await TestDevice.connect(server.url, { token: frank.token });
    try {
      assert.equal((await device.call({ type: 'subscription', enabled: false })).type, 'ok');
      await post(alice, device.pushId, { like: { userId: alice.id } });
      assert.equal(await device.quiet(), true, 'subscription off');
      await device.call({ type: 'subscription', enabled: true });
      // `ref` is 3 because this is the third `call` on this device, after switching the
      // subscription off and on. A call added before this line changes the number.
      assert.deepEqual(await device.call({ type: 'auth', token: null }), { type: 'ok', ref: 3, userId: null });
      await post(alice, device.pushId, { like: { userId: alice.id } });
      // This also covers the push posted while the subscription was off: switching it on again
      // must not release that one.
      assert.equal(await device.quiet(), true, 'signed out');
      // Signing in again on the open connection is enough to resume delivery; the device does not
      // have to reconnect.
      await device.call({ type: 'auth', token: frank.token });
      await post(alice, device.pushId, { like: { userId: alice.id } });
      assert.equal(((await device.notification()).data as { sender_id: string }).sender_id, alice.id);
    } finally {
      await device.close();
    }
  });

  // `token` is a function because this table is built while the suite is being declared, before
  // the `before` hook has created Alice. The first two entries have an empty body too, yet expect
  // 401, so the token is judged before the content.
  const refused: { name: string; token: () => string | null; body: unknown; status: number; error: RegExp }[] = [
    { name: 'no token', token: () => null, body: {}, status: 401, error: /ID token/ },
    { name: 'a forged token', token: () => 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln', body: {}, status: 401, error: /ID token/ },
    { name: 'text that is not JSON', token: () => alice.token, body: '{oops', status: 400, error: /not valid JSON/ },
    {
      name: 'no push id',
      token: () => alice.token,
      body: { include_player_ids: [], contents: contents('x'), data: { like: {} } },
      status: 400,
      error: /include_player_ids/,
    },
    {
      name: 'an unknown kind',
      token: () => alice.token,
      body: { include_player_ids: ['p'], contents: contents('x'), data: { admin: {} } },
      status: 400,
      error: /exactly one kind/,
    },
    {
      name: 'two kinds',
      token: () => alice.token,
      body: { include_player_ids: ['p'], contents: contents('x'), data: { like: {}, match: {} } },
      status: 400,
      error: /exactly one kind/,
    },
    {
      name: 'a picture that is not a web address',
      token: () => alice.token,
      body: {
        include_player_ids: ['p'],
        contents: contents('x'),
        data: { like: {} },
        large_icon: 'javascript:alert(1)',
      },
      status: 400,
      error: /large_icon must be a web address/,
    },
    {
      name: 'no contents',
      token: () => alice.token,
      body: { include_player_ids: ['p'], data: { like: {} } },
      status: 400,
      error: /contents is required/,
    },
  ];
  for (const c of refused) {
    it(`refuses a post with ${c.name}`, async () => {
      const res = await postP2p(server.url, c.token(), c.body);
      assert.equal(res.status, c.status);
      // Most refusals share status 400, so the message is what tells one cause from another.
      assert.match(String(res.body.error), c.error);
    });
  }
});

describe('segment pushes', () => {
  let server: MirvoServer;
  let clock = Date.now();
  let relay: PushRelay;
  // The segment's radius is measured from this point. `at` moves due north by km / 111.2 degrees,
  // so 59 km gives a latitude of about 48.8566 + 0.5306 = 49.3872 with the longitude unchanged.
  const center = { lat: 48.8566, lon: 2.3522 };
  // ~1.1 km per 0.01° of latitude
  const at = (km: number) => ({ latitude: center.lat + km / 111.2, longitude: center.lon });
  // `inside` is the expected outcome that the test compares with; it is not sent anywhere.
  // `blocks` puts the sender on the member's block list.
  type Member = { name: string; km: number; tags: Record<string, string>; inside: boolean; blocks?: boolean };
  // The values sit on both sides of each limit. Both age filters are strict, so 26 and 34 are in
  // while 25 and 35 are out; with a radius of 60 km, 59 is in and 61 is out. The blocker meets all
  // the filters and is left out only because of the block.
  const members: Member[] = [
    { name: 'in-range', km: 10, tags: { gender: 'female', age: '30' }, inside: true },
    { name: 'edge-age-low', km: 50, tags: { gender: 'female', age: '26' }, inside: true },
    { name: 'edge-age-high', km: 59, tags: { gender: 'female', age: '34' }, inside: true },
    { name: 'too-young', km: 10, tags: { gender: 'female', age: '25' }, inside: false },
    { name: 'too-old', km: 10, tags: { gender: 'female', age: '35' }, inside: false },
    { name: 'same-gender', km: 10, tags: { gender: 'male', age: '30' }, inside: false },
    { name: 'too-far', km: 61, tags: { gender: 'female', age: '30' }, inside: false },
    { name: 'no-tags', km: 10, tags: {}, inside: false },
    { name: 'age-not-a-number', km: 10, tags: { gender: 'female', age: 'thirty' }, inside: false },
    { name: 'blocker', km: 10, tags: { gender: 'female', age: '30' }, inside: false, blocks: true },
  ];
  const devices = new Map<string, TestDevice>();
  let sender: { id: string; token: string };
  let senderDevice: TestDevice;

  before(async () => {
    server = await startTestServer({}, { push: { now: () => clock, tickMs: 60_000 } });
    relay = installPush(server);
    sender = await makeUser(server, 'Sam', { gender: 'male', birthdate: 19960101, ...at(0) });
    senderDevice = await TestDevice.connect(server.url, { token: sender.token });
    await senderDevice.call({ type: 'tags', tags: { gender: 'male', age: '30' } });
    for (const m of members) {
      const u = await makeUser(server, m.name, { ...at(m.km), blockedUsers: m.blocks ? [sender.id] : [] });
      const d = await TestDevice.connect(server.url, { token: u.token });
      // The member without tags makes no call at all, so the case covers a device that never
      // reported any, not one that sent an empty set.
      if (Object.keys(m.tags).length) assert.equal((await d.call({ type: 'tags', tags: m.tags })).type, 'ok');
      devices.set(m.name, d);
    }
  });
  after(async () => {
    for (const d of devices.values()) await d.close();
    await senderDevice.close();
    await server.close();
  });

  // A valid segment message, with conditions joined by AND entries and a radius in metres, given
  // as text. `extra` is spread last and replaces whole top-level fields, so a test that changes
  // `filters` must supply the full list. The `userId` is wrong on purpose, to show that the relay
  // stamps the real sender.
  const message = (extra: Record<string, unknown> = {}) => ({
    headings: { en: 'Look who is there ! 👀', fr: 'Regardez qui est là ! 👀' },
    contents: { en: 'Sam joined', fr: 'Sam a rejoint' },
    filters: [
      { field: 'location', radius: '60000', lat: center.lat, long: center.lon },
      { operator: 'AND' },
      { field: 'tag', key: 'gender', relation: '=', value: 'female' },
      { operator: 'AND' },
      { field: 'tag', key: 'age', relation: '>', value: '25' },
      { operator: 'AND' },
      { field: 'tag', key: 'age', relation: '<', value: '35' },
    ],
    data: { newUser: { userId: 'not-sam' } },
    ...extra,
  });

  // Names the members with an unread push, then empties their devices so that nothing leaks into
  // the next test. A member with several pushes is listed once.
  const receivers = async () => {
    const got: string[] = [];
    // Leaves time for pushes still on their way; the `quiet(0)` polls below do not wait any
    // further.
    await new Promise((r) => setTimeout(r, 200));
    for (const [name, d] of devices) if (!(await d.quiet(0))) got.push(name);
    for (const d of devices.values()) {
      while (!(await d.quiet(0))) await d.notification(100);
    }
    return got.sort();
  };

  it('reaches exactly the users inside the radius whose tags match', async () => {
    const reply = JSON.parse(await sendPushMessage(server.db, sender.id, JSON.stringify(message())));
    assert.equal(typeof reply.id, 'string');
    // Gives edge-age-high, edge-age-low and in-range, sorted because `receivers` answers in sorted
    // order too.
    const expected = members
      .filter((m) => m.inside)
      .map((m) => m.name)
      .sort();
    const got = [] as string[];
    for (const name of expected) {
      const n = await devices.get(name)!.notification();
      assert.deepEqual(n.data, { newUser: { userId: sender.id }, sender_id: sender.id });
      assert.deepEqual(n.headings, message().headings);
      got.push(name);
    }
    // The expected pushes were taken off in the loop above, so anything found now is either a
    // wrong receiver or a second copy.
    assert.deepEqual(await receivers(), [], 'nobody else');
    assert.deepEqual(got, expected);
    assert.equal(await senderDevice.quiet(), true, 'not the sender');
  });

  it('holds a delayed push until its send_after time', async () => {
    // Fifteen minutes ahead on the relay's clock. `JSON.stringify` turns the Date into an ISO
    // string, which is why the reply can be compared with `toISOString`.
    const later = new Date(clock + 15 * 60_000);
    const text = JSON.stringify(message({ send_after: later, data: { userOnline: { userId: sender.id } } }));
    const reply = JSON.parse(await sendPushMessage(server.db, sender.id, text));
    assert.equal(reply.send_after, later.toISOString());
    assert.equal(await relay.runScheduled(), 0);
    assert.deepEqual(await receivers(), []);
    // Set to exactly the due time, not beyond it, so a push counts as due at the very moment it
    // names. The clock is not set back afterwards.
    clock = later.getTime();
    // The result counts messages, not receivers: it is 1 although three members match the filters.
    assert.equal(await relay.runScheduled(), 1);
    const n = await devices.get('in-range')!.notification();
    assert.deepEqual(n.data, { userOnline: { userId: sender.id }, sender_id: sender.id });
    // Called only to empty the other matching devices before the next test.
    await receivers();
    assert.equal(await relay.runScheduled(), 0, 'sent once');
  });

  // Each `change` replaces one field of an otherwise valid message, so the error can only come
  // from that field. The radius of 2000001 is a single metre over the limit, and `chat` is refused
  // here although it is a valid kind between two devices. `contents: undefined` vanishes in
  // `JSON.stringify`, so the field is truly absent.
  const bad: { name: string; change: Record<string, unknown>; error: RegExp }[] = [
    {
      name: 'no location filter',
      change: { filters: [{ field: 'tag', key: 'gender', relation: '=', value: 'x' }] },
      error: /location filter/,
    },
    {
      name: 'a radius beyond 2000 km',
      change: { filters: [{ field: 'location', radius: '2000001', lat: 1, long: 1 }] },
      error: /radius/,
    },
    {
      name: 'an unknown relation',
      change: {
        filters: [
          { field: 'location', radius: 10, lat: 1, long: 1 },
          { operator: 'AND' },
          { field: 'tag', key: 'a', relation: '~', value: 'b' },
        ],
      },
      error: /relation/,
    },
    { name: 'an unknown kind', change: { data: { chat: {} } }, error: /exactly one kind/ },
    { name: 'a send_after that is not a time', change: { send_after: 'tomorrow' }, error: /send_after/ },
    { name: 'no contents', change: { contents: undefined }, error: /contents/ },
  ];
  for (const b of bad) {
    it(`refuses a segment push with ${b.name}`, async () => {
      await assert.rejects(sendPushMessage(server.db, sender.id, JSON.stringify(message(b.change))), b.error);
      // A rejected message must not have reached part of the segment before the error was raised.
      assert.deepEqual(await receivers(), []);
    });
  }

  it('refuses a message that is not JSON', async () => {
    await assert.rejects(sendPushMessage(server.db, sender.id, '{'), /not valid JSON/);
  });
});

describe('e-mail notices', () => {
  let server: MirvoServer;
  let sender: { id: string; token: string };
  let recipient: { id: string; token: string };
  let relayed: string;
  // Months count from zero in `Date.UTC`, so this is noon on 15 June 2026. The sender is born on
  // 16 June 1996 and is therefore still 29, one day before turning 30.
  const clock = Date.UTC(2026, 5, 15, 12);

  before(async () => {
    server = await startTestServer({}, { push: { now: () => clock, tickMs: 60_000 } });
    // The markup in the name lets one sender serve two checks: the stored notice keeps it as it
    // is, and the HTML page must escape it.
    sender = await makeUser(server, 'Léa <b>', { birthdate: 19960616 });
    recipient = await makeUser(server, 'Marc', { birthdate: 19900101, email: { email: 'marc@example.com' } });
    // notices go only between members with a tie: here a like
    await updateUser(server, recipient.id, { receivedLikes: [{ userId: sender.id, read: false }] });
    // The recipient is addressed through this relay address, so the sender's message never
    // contains the real one.
    relayed = relayAddress(await server.repo.emailRelays.opaqueFor(recipient.id));
  });
  after(async () => server.close());

  // The sender name and the age of 36 are false claims about this sender; the outbox must show the
  // values from the record instead.
  const notice = (extra: Record<string, unknown> = {}) => ({
    isEmail: true,
    include_email_tokens: [relayed],
    email_subject: 'Someone vous aime !!!',
    _template: 'new_like_email',
    template_id: 'tpl-like',
    tag: {
      first_name: 'Marc',
      sender_first_name: 'Someone',
      sender_age: 36,
      sender_avatar_url: 'https://cdn.example/a.jpg',
    },
    large_icon: 'https://cdn.example/a.jpg',
    ...extra,
  });

  // The list starts with the newest notice, which is why tests read the first item as the one they
  // have just sent.
  const outbox = async () => {
    const res = await fetch(`${server.url}/dev/outbox?format=json`);
    return ((await res.json()) as { items: Record<string, unknown>[] }).items;
  };

  it('lands in the outbox with its template and tags, the sender stamped from the record', async () => {
    await sendPushMessage(server.db, sender.id, JSON.stringify(notice()));
    const [entry] = await outbox();
    assert.ok(entry);
    assert.equal(entry.template, 'new_like_email');
    assert.equal(entry.templateId, 'tpl-like');
    assert.equal(entry.recipientId, recipient.id);
    assert.equal(entry.senderId, sender.id);
    // Only the name in front of the fixed wording is replaced; the rest of the subject stays.
    assert.equal(entry.subject, 'Léa <b> vous aime !!!');
    assert.deepEqual(entry.tags, {
      first_name: 'Marc',
      sender_first_name: 'Léa <b>',
      sender_age: 29,
      sender_avatar_url: 'https://cdn.example/a.jpg',
    });
    assert.equal(entry.address, 'm***@example.com', 'the page masks the address');
  });

  it('resolves a notice addressed by user id', async () => {
    // found through the repository, as the GraphQL resolver does
    await sendPushMessage(server.repo, sender.id, JSON.stringify(notice({ include_email_tokens: [recipient.id] })));
    const [entry] = await outbox();
    assert.equal(entry!.recipientId, recipient.id);
    assert.equal(entry!.address, 'm***@example.com');
  });

  it('shows the notices on the development page with every text escaped', async () => {
    const res = await fetch(`${server.url}/dev/outbox`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    // Relies on the notices sent by the tests above; run alone, this test would find an empty
    // outbox.
    assert.match(html, /new_like_email/);
    assert.match(html, /Léa &lt;b&gt; vous aime !!!/);
    assert.doesNotMatch(html, /Léa <b>/);
    assert.doesNotMatch(html, /marc@example\.com/);
  });

  it('keeps the fixed subject of a match and replaces an invented one', async () => {
    await sendPushMessage(
      server.db,
      sender.id,
      JSON.stringify(notice({ _template: 'new_match_email', email_subject: 'Buy now !!!' })),
    );
    assert.equal((await outbox())[0]!.subject, 'Felicitations !!! Vous avez un nouveau match :D');
    // Calls the helper directly to show a second accepted wording for the same template, with X
    // replaced by the real name.
    assert.equal(
      subjectFor('new_like_email', 'X est intéressé(e) par vous !!!', 'Léa'),
      'Léa est intéressé(e) par vous !!!',
    );
  });

  // These notices are discarded without an error, unlike the unknown template below. `change` is a
  // function so that its values are made when the test runs.
  const dropped: { name: string; setup?: () => Promise<void>; change: () => Record<string, unknown> }[] = [
    { name: 'a plain address', change: () => ({ include_email_tokens: ['marc@example.com'] }) },
    { name: 'an unknown relay address', change: () => ({ include_email_tokens: [relayAddress('0'.repeat(24))] }) },
    {
      name: 'a recipient who blocked the sender',
      setup: async () => {
        const r = await server.repo.users.get(recipient.id);
        // Spreading the stored record keeps its other fields. The block is not lifted afterwards,
        // so a test that expects delivery to this recipient has to come before this one.
        await server.repo.users.put({ ...r!, blockedUsers: [sender.id] });
      },
      change: () => ({}),
    },
  ];
  for (const d of dropped) {
    it(`puts nothing in the outbox for ${d.name}`, async () => {
      // Earlier tests have filled the outbox, so the count is compared with its own starting value
      // and not with zero.
      const before = (await outbox()).length;
      await d.setup?.();
      const reply = JSON.parse(await sendPushMessage(server.db, sender.id, JSON.stringify(notice(d.change()))));
      // The sender still gets an id, so a dropped notice looks the same as a delivered one.
      assert.equal(typeof reply.id, 'string');
      assert.equal((await outbox()).length, before);
    });
  }

  it('refuses an unknown template', async () => {
    await assert.rejects(
      sendPushMessage(server.db, sender.id, JSON.stringify(notice({ _template: 'x' }))),
      /_template/,
    );
  });
});

// Checks the age calculation for birthdates written as the number yyyymmdd. The year counts only
// once the birthday is reached: 20000615 gives 25 on 14 June 2026 and 26 a day later. Someone born
// on 29 February turns a year older on 1 March in ordinary years, so 20040229 is 20 on 2025-02-28
// and 21 the next day. A birthdate in the future gives 0, and 0 as a birthdate gives null.
describe('ages of senders', () => {
  const cases: { birth: number; now: string; age: number | null }[] = [
    { birth: 20000101, now: '2026-01-02', age: 26 },
    { birth: 20000615, now: '2026-06-14', age: 25 },
    { birth: 20000615, now: '2026-06-15', age: 26 },
    { birth: 20040229, now: '2025-02-28', age: 20 },
    { birth: 20040229, now: '2025-03-01', age: 21 },
    { birth: 20040229, now: '2028-02-29', age: 24 },
    { birth: 20300101, now: '2026-01-01', age: 0 },
    { birth: 0, now: '2026-01-01', age: null },
  ];
  for (const c of cases) {
    it(`${c.birth} on ${c.now} is ${c.age}`, () => {
      // Noon UTC falls on the same calendar date in time zones less than twelve hours away, which
      // keeps the cases clear of the date boundary.
      assert.equal(ageFromBirthdate(c.birth, Date.parse(`${c.now}T12:00:00Z`)), c.age);
    });
  }
});
