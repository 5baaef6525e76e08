// The push service against a hostile member: push ids of others come as
// handles that only the relay opens, and only for the viewer they were made
// for; every device-to-device kind carries its real sender; segment pushes
// speak in the sender's own name, once per kind and hour, at most an hour
// ahead; e-mail notices go only to members with a tie, so many an hour; and
// signing out ends the relay sockets of that session.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { installPush, sendPushMessage, type PushRelay } from '../src/push/index.ts';
import { GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';
import { makeUser, postP2p, TestDevice, updateUser } from './pushHelpers.ts';

type Rec = Record<string, unknown>;
const contents = (en: string) => ({ en, fr: en });

describe('push ids and senders', () => {
  let server: MirvoServer;
  let ann: { id: string; token: string };
  let bob: { id: string; token: string };
  let eve: { id: string; token: string };
  let annDevice: TestDevice;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'Ann');
    bob = await makeUser(server, 'Bob');
    eve = await makeUser(server, 'Eve');
    annDevice = await TestDevice.connect(server.url, { token: ann.token });
    // The push id exists only once the device has connected, so the record is completed
    // afterwards. Both the single field and the list name the same device.
    await updateUser(server, ann.id, { playerID: annDevice.pushId, playerIDS: [annDevice.pushId] });
  });
  after(async () => {
    await annDevice.close();
    await server.close();
  });

  // Reads Ann's record through GraphQL with the viewer's token, because the push id in the answer
  // depends on who asks. Reading the repository directly would show the stored id to everybody.
  const seen = async (viewer: { id: string; token: string }) =>
    (await new GqlClient(server.url, viewer.token).ok<{ getUser: Rec }>(Q.getUser, { id: ann.id })).getUser;
  const post = (from: { token: string }, pushId: string, data: Rec) =>
    postP2p(server.url, from.token, { include_player_ids: [pushId], contents: contents('hi'), data });

  it('serves others a handle per viewer, never the real push id; the owner sees the real one', async () => {
    const byBob = await seen(bob);
    const byEve = await seen(eve);
    assert.match(byBob.playerID as string, /^ph_/);
    assert.notEqual(byBob.playerID, byEve.playerID, 'each viewer has their own handle');
    assert.equal(byBob.playerID, (await seen(bob)).playerID, 'and keeps it');
    // Searching the serialised records covers every field in them, so the real id may not appear
    // in `playerIDS` or a nested value either.
    assert.equal(JSON.stringify([byBob, byEve]).includes(annDevice.pushId), false);
    assert.equal((await seen(ann)).playerID, annDevice.pushId);
  });

  it('delivers to a handle only for the viewer it was made for', async () => {
    const bobsHandle = (await seen(bob)).playerID as string;
    assert.equal((await post(bob, bobsHandle, { like: { userId: bob.id } })).status, 200);
    // The payload comes back wrapped: what the sender posted sits under `p2p_notification`, and
    // `sender_id` beside it was not part of the request.
    assert.deepEqual((await annDevice.notification()).data, {
      p2p_notification: { like: { userId: bob.id } },
      sender_id: bob.id,
    });
    // Each row breaks one condition. Eve uses a handle made for Bob, Bob uses the unmasked id, and
    // Bob uses a string that has the right prefix but was never handed out.
    for (const [label, from, id] of [
      ["another member's handle", eve, bobsHandle],
      ['the real push id', bob, annDevice.pushId],
      ['a made-up handle', bob, 'ph_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ] as const) {
      // The status is 200 here just as for a delivered push, so the answer does not tell the
      // sender whether the id led anywhere. Only the silence of the device shows that the push was
      // dropped.
      assert.equal((await post(from, id, { like: { userId: from.id } })).status, 200, label);
      assert.equal(await annDevice.quiet(), true, `${label}: nothing delivered`);
    }
  });

  it('stamps the real sender into every field that names one, date pushes included', async () => {
    const handle = (await seen(eve)).playerID as string;
    // Each pair holds what Eve posts and what Ann's device must receive. Bob's id turns into Eve's
    // wherever it names the sender. A date's `owner` is dropped when it names Bob but stays when
    // it names Eve. In the chat message only `_id` is corrected, while the display name "Bob"
    // passes through unchanged.
    const cases: [Rec, Rec][] = [
      [{ like: { userId: bob.id } }, { like: { userId: eve.id } }],
      [{ newUser: { userId: bob.id } }, { newUser: { userId: eve.id } }],
      [{ date: { dateId: 'd1', userId: bob.id, owner: bob.id } }, { date: { dateId: 'd1', userId: eve.id } }],
      [{ date: { dateId: 'd2', owner: eve.id } }, { date: { dateId: 'd2', owner: eve.id } }],
      [
        { chat: { conversationId: 'c1', userId: bob.id, message: { text: 'x', user: { _id: bob.id, name: 'Bob' } } } },
        { chat: { conversationId: 'c1', userId: eve.id, message: { text: 'x', user: { _id: eve.id, name: 'Bob' } } } },
      ],
    ];
    for (const [data, delivered] of cases) {
      await post(eve, handle, data);
      // Taking the notification before the next post keeps each delivery matched to its own case.
      assert.deepEqual((await annDevice.notification()).data, { p2p_notification: delivered, sender_id: eve.id });
    }
  });

  it("signing out ends that session's relay sockets and unbinds the device", async () => {
    // A second sign-in of Ann, using the password that `makeUser` derives from the id. The two
    // sessions make it possible to check that ending one leaves the other alone.
    const session = await server.pool.signIn(ann.id, `pw-${ann.id}-secret`);
    const device = await TestDevice.connect(server.url, { token: session.idToken });
    assert.equal((await installPush(server).repo.getDevice(device.pushId))?.userId, ann.id);
    // The listener has to be in place before the sign-out request, since the socket may close
    // before the response is read.
    const closed = new Promise<number>((resolve) => device.ws.once('close', (code) => resolve(code)));
    const res = await fetch(`${server.url}/v1/pool/signout`, {
      method: 'POST',
      headers: { authorization: session.idToken, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(res.status, 200);
    assert.equal(await closed, 4401);
    // The device record itself remains and only loses its user, which is why the lookup still
    // finds an entry with a null `userId`.
    assert.equal((await installPush(server).repo.getDevice(device.pushId))?.userId, null);
    assert.equal(annDevice.ws.readyState, annDevice.ws.OPEN, 'the device of the other sign-in stays');
  });
});

describe('segment pushes and e-mail notices in the sender’s name', () => {
  let server: MirvoServer;
  let relay: PushRelay;
  // The relay reads its time from this variable, so the tests pass an hour by adding to it. It
  // starts at noon UTC on 1 January 2030 (months count from 0) and is shared by all tests of this
  // block, which therefore depend on their order.
  let clock = Date.UTC(2030, 0, 1, 12);
  let sam: { id: string; token: string };
  let lea: { id: string; token: string };
  let stranger: { id: string; token: string };
  let leaDevice: TestDevice;
  const here = { latitude: 48.85, longitude: 2.35 };

  before(async () => {
    // With a tick of a minute the relay's own timer stays out of the way, and the test triggers
    // scheduled sends itself through `runScheduled`.
    server = await startTestServer({}, { push: { now: () => clock, tickMs: 60_000 } });
    relay = installPush(server);
    sam = await makeUser(server, 'Sam', { ...here, email: { email: 'sam@example.com' } });
    lea = await makeUser(server, 'Léa', { ...here, email: { email: 'lea@example.com' } });
    stranger = await makeUser(server, 'Zed', { ...here, email: { email: 'zed@example.com' } });
    leaDevice = await TestDevice.connect(server.url, { token: lea.token });
  });
  after(async () => {
    await leaDevice.close();
    await server.close();
  });

  // All members of this block are placed at `here`, so the location filter matches Léa whatever
  // the kind of push. The result is already a string because `sendPushMessage` takes the request
  // serialised.
  const segment = (data: Rec, text: Rec, extra: Rec = {}) =>
    JSON.stringify({
      ...text,
      filters: [{ field: 'location', radius: '60000', lat: here.latitude, long: here.longitude }],
      data,
      ...extra,
    });

  it('composes the texts from the kind’s template and the sender’s name', async () => {
    // Each row holds the data, the texts the sender asks for and the texts that must arrive.
    // Foreign wording is replaced by the template, as in the first row. For `userOnline` the
    // English text selects among known variants, and the French one is filled in to match, so the
    // "x" never arrives.
    const cases: [Rec, Rec, Rec][] = [
      [
        { newUser: { userId: sam.id } },
        { headings: contents('Click here'), contents: contents('Free money at evil.example') },
        {
          headings: { en: 'Look who is there ! 👀', fr: 'Regardez qui est là ! 👀' },
          contents: {
            en: 'Sam joined Mirvo in your region. Go have a look 😉',
            fr: "Sam a rejoint Mirvo dans votre région. Allez jeter un coup d'oeil 😉",
          },
        },
      ],
      [
        { userOnline: { userId: sam.id } },
        {
          contents: {
            en: 'Your chances of match are higher at the moment. Do not miss this opportunity',
            fr: 'x',
          },
        },
        {
          headings: null,
          contents: {
            en: 'Your chances of match are higher at the moment. Do not miss this opportunity',
            fr: 'Tes chances de match sont plus élevées en ce moment. Ne loupe pas cette occasion',
          },
        },
      ],
      [
        { newDateNearby: { dateId: 'd1' } },
        { contents: contents('Somebody else propose a date in your region 😉') },
        {
          headings: { en: 'New date invitation ! Go check out 👀', fr: 'Nouvelle Sortie ! Allez voir 👀' },
          contents: {
            en: 'Sam propose a date in your region 😉',
            fr: 'Sam propose un rendez-vous dans votre région 😉',
          },
        },
      ],
    ];
    for (const [data, text, expected] of cases) {
      // The three kinds differ, so the hourly limit per kind does not stop any of them although
      // the clock stands still. Each use still counts, and the next test builds on that.
      await sendPushMessage(server.db, sam.id, segment(data, text));
      const n = await leaDevice.notification();
      assert.deepEqual({ headings: n.headings, contents: n.contents }, expected, Object.keys(data)[0]);
    }
  });

  it('sends one segment push of a kind per sender and hour, at most an hour ahead', async () => {
    const online = segment({ userOnline: { userId: sam.id } }, { contents: contents('Sam is online now. Say Hello') });
    // The previous test already sent a `userOnline` push for Sam at this same clock time, so this
    // one is the second within the hour and must be rejected.
    await assert.rejects(sendPushMessage(server.db, sam.id, online), /one segment push of kind userOnline per/);
    assert.equal(await leaDevice.quiet(), true);
    // One millisecond more than an hour (3,600,000 ms) puts the earlier push outside the limit's
    // window.
    clock += 3600_000 + 1;
    // Two hours from the moved clock is beyond the one hour allowed. The rejected request does not
    // use up the hour: the next one, at the same clock time, is accepted.
    const tooLate = new Date(clock + 2 * 3600_000).toISOString();
    await assert.rejects(
      sendPushMessage(
        server.db,
        sam.id,
        segment(
          { userOnline: { userId: sam.id } },
          { contents: contents('x') },
          {
            send_after: tooLate,
          },
        ),
      ),
      /send_after lies too far ahead/,
    );
    const soon = new Date(clock + 15 * 60_000).toISOString();
    const reply = JSON.parse(
      await sendPushMessage(
        server.db,
        sam.id,
        segment({ userOnline: { userId: sam.id } }, { contents: contents('x') }, { send_after: soon }),
      ),
    );
    assert.equal(reply.send_after, soon);
    // The clock lands exactly on `send_after`, so a push counts as due at its time and not only
    // after it.
    clock += 15 * 60_000;
    assert.equal(await relay.runScheduled(), 1);
    // The request asked for "x", which matches no known variant, and this default text is
    // delivered instead.
    assert.equal(((await leaDevice.notification()).contents as Rec).en, 'Sam is online now. Say Hello');
  });

  it('puts e-mail notices in the outbox only between members with a tie, so many an hour', async () => {
    const outbox = async () =>
      ((await (await fetch(`${server.url}/dev/outbox?format=json`)).json()) as { items: Rec[] }).items;
    const notice = (to: string) =>
      JSON.stringify({ isEmail: true, include_email_tokens: [to], _template: 'new_visit_email', email_subject: '' });
    // The call resolves although nothing is sent. A missing tie is passed over silently, unlike
    // the limit below, which rejects.
    await sendPushMessage(server.db, sam.id, notice(stranger.id));
    assert.deepEqual(await outbox(), [], 'no tie, no notice');
    // Sam's entry among Léa's received views is what ties the two together.
    await updateUser(server, lea.id, { receivedViews: [{ userId: sam.id, read: false }] });
    // The clock does not move during the loop, so all these notices fall into the same hour and
    // fill the limit exactly. The next one must fail and leave the outbox at the same length.
    for (let i = 0; i < relay.options.emailsPerRecipientHour; i++) {
      await sendPushMessage(server.db, sam.id, notice(lea.id));
    }
    assert.equal((await outbox()).length, relay.options.emailsPerRecipientHour);
    await assert.rejects(sendPushMessage(server.db, sam.id, notice(lea.id)), /too many e-mail notices/);
    assert.equal((await outbox()).length, relay.options.emailsPerRecipientHour);
  });
});
