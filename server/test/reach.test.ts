// What a block and a suspension stop, road by road: a block between two
// members (either way) keeps each out of the other's storage, dates, pushes,
// e-mail notices and calls; a suspended member writes and sends nothing and
// is found by no one's search. A member with no block shows every road open.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, LINK_PHOTO_SHARING, makeUser, photoSharingCode, signIn, stored } from './client.ts';
import { startTestServer } from './helpers.ts';
import { TestDevice } from './pushHelpers.ts';

type Rec = Record<string, unknown>;

/**
 * The place is given twice because the searches read different fields: the date search filters on
 * `latitude` and `longitude`, the member search takes a `position` with `lat` and `lon`.
 */
const PARIS = { latitude: 48.85, longitude: 2.35, position: { lat: 48.85, lon: 2.35 } };
const TOMORROW = new Date(Date.now() + 86_400_000);
/**
 * The day is stored as a number taken from the UTC date, so 2030-01-02 becomes 20300102. The
 * `video` field is left out entirely when no key is given, rather than sent as undefined.
 */
const openDate = (title: string, video?: string): Rec => ({
  type: 'open',
  title,
  date: Number(TOMORROW.toISOString().slice(0, 10).replaceAll('-', '')),
  time: 1930,
  dateTimeStamp: TOMORROW.getTime(),
  ...PARIS,
  userInterestedBy: 'both',
  minAge: 18,
  maxAge: 99,
  ...(video ? { video } : {}),
});
/**
 * A box around the coordinates of `PARIS`: 48.85 lies between 48.4 and 49.3, and 2.35 between 1.7
 * and 3.0.
 */
const AROUND_PARIS = { and: [{ latitude: { between: [48.4, 49.3] } }, { longitude: { between: [1.7, 3.0] } }] };

const bearer = (client: GqlClient) => ({ authorization: `Bearer ${client.token}` });

let picture: Buffer | null = null;
/**
 * The image is drawn on first use and kept for the later uploads, so encoding happens once for the
 * whole run.
 */
const pictureBytes = async () =>
  (picture ??= await sharp({ create: { width: 64, height: 64, channels: 3, background: '#a65' } })
    .png()
    .toBuffer());

/**
 * Returns the raw response without checking it, as do the three request helpers below, because
 * some callers expect success and others a refusal.
 */
async function put(server: MirvoServer, client: GqlClient, key: string, body: Buffer, type: string) {
  return fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { ...bearer(client), 'content-type': type },
    body: new Uint8Array(body),
  });
}

const sign = (server: MirvoServer, client: GqlClient, key: string) =>
  fetch(`${server.url}/v1/storage/sign`, {
    method: 'POST',
    headers: { ...bearer(client), 'content-type': 'application/json' },
    body: JSON.stringify({ key, expires: 60 }),
  });

const callToken = (server: MirvoServer, client: GqlClient, conversationId: string) =>
  fetch(`${server.url}/v1/calls/token`, {
    method: 'POST',
    headers: { ...bearer(client), 'content-type': 'application/json' },
    body: JSON.stringify({ conversationId }),
  });

/**
 * The `like` names no user. A `sender_id` seen on the device therefore comes from the relay, which
 * knows the caller by the token.
 */
const p2p = (server: MirvoServer, client: GqlClient, handle: string) =>
  fetch(`${server.url}/v1/push/p2p`, {
    method: 'POST',
    headers: { ...bearer(client), 'content-type': 'application/json' },
    body: JSON.stringify({ include_player_ids: [handle], contents: { en: 'hi', fr: 'salut' }, data: { like: {} } }),
  });

describe('blocks hold on every road', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** A member `owner` with a main photo, a listed photo, an open date with its video and a device. */
  async function owner(name: string) {
    const client = await makeUser(server, name, { gender: 'female', birthdate: 19950101, ...PARIS });
    const main = `${name}/images/profile/image_0`;
    assert.equal((await put(server, client, main, await pictureBytes(), 'image/png')).status, 200);
    // The photo is uploaded before the profile refers to it, and likewise the video below before
    // the date names it.
    await client.ok(M.updateUser, { input: { id: name, profileImages: [main] } });
    const video = `${name}/videos/dates/video_1700000000000`;
    assert.equal((await put(server, client, video, Buffer.from('video bytes'), 'video/mp4')).status, 200);
    const date = (await client.ok<{ createDate: Rec }>(M.createDate, { input: openDate(name, video) })).createDate;
    const device = await TestDevice.connect(server.url, { token: client.token });
    // The push id is known only after the device has connected. The stored record is read afresh
    // and spread first, so the photo set through the API above is kept.
    await server.repo.users.put({
      ...(await stored(server, name)),
      playerID: device.pushId,
      playerIDS: [device.pushId],
      email: { email: `${name}@example.com` },
    });
    return { client, id: name, main, video, dateId: date.id as string, device };
  }

  /** A member who knows the owner: a like of theirs, their push handle, a conversation between the two. */
  async function caller(name: string, of: Awaited<ReturnType<typeof owner>>) {
    const client = await makeUser(server, name, { gender: 'male', birthdate: 19900101, ...PARIS });
    await client.ok(M.addLikeToUser, { userId: of.id, like: { userId: name } });
    // The handle is fetched while no block exists yet. The push road can thus show that a handle
    // obtained earlier stops working once a block is set.
    const seen = (await client.ok<{ getUser: Rec }>(Q.getUser, { id: of.id })).getUser;
    const at = new Date().toISOString();
    const conversationId = `c-${name}-${of.id}`;
    // Written directly to the repository so that both are viewers of a conversation before the
    // block. The call token road then turns on the block and not on membership.
    await server.repo.conversations.put({ id: conversationId, viewers: [name, of.id], createdAt: at, updatedAt: at });
    return { client, id: name, handle: seen.playerID as string, conversationId };
  }

  type Owner = Awaited<ReturnType<typeof owner>>;
  type Caller = Awaited<ReturnType<typeof caller>>;

  /** Each road answers whether the caller got through to the owner. */
  const roads: [string, (c: Caller, o: Owner) => Promise<boolean>][] = [
    ['signing the main photo', async (c, o) => (await sign(server, c.client, o.main)).status === 200],

    ['signing the video of the open date', async (c, o) => (await sign(server, c.client, o.video)).status === 200],
    [
      'listing the folder',
      async (c, o) => {
        const res = await fetch(`${server.url}/v1/storage/list?prefix=${encodeURIComponent(`${o.id}/`)}`, {
          headers: bearer(c.client),
        });
        if (res.status !== 200) return false;
        // A status of 200 is not enough, as a listing may succeed and leave the owner's files out.
        // The road is open only if the main photo is among the keys.
        return ((await res.json()) as { items: { key: string }[] }).items.some((i) => i.key === o.main);
      },
    ],
    [
      'getDate',
      async (c, o) => (await c.client.ok<{ getDate: Rec | null }>(Q.getDate, { id: o.dateId })).getDate !== null,
    ],
    [
      'the open-date search around a place',
      async (c, o) =>
        (
          await c.client.ok<{ getDates: { items: Rec[] } }>(Q.getDates, {
            type: 'open',
            filter: AROUND_PARIS,
            limit: 1000,
          })
        ).getDates.items.some((d) => d.id === o.dateId),
    ],
    [
      'the open dates scanned',
      async (c, o) =>
        (
          await c.client.ok<{ getDates: { items: Rec[] } }>(Q.getDates, { type: 'open', limit: 1000 })
        ).getDates.items.some((d) => d.id === o.dateId),
    ],
    [
      'interest in the open date',
      async (c, o) => {
        const result = await c.client.request(M.updateDate, {
          input: { id: o.dateId, interestedUsers: [{ userId: c.id, createdAt: new Date().toISOString() }] },
        });
        // An error in the answer means the road is closed, and nothing was stored that would need
        // undoing.
        if (result.errors?.length) return false;
        // Clears the interest again; otherwise the foe would find the friend's entry on the date.
        await c.client.ok(M.updateDate, { input: { id: o.dateId, interestedUsers: [] } });
        return true;
      },
    ],
    [
      'following the open date in the own list',
      async (c, o) => {
        const result = await c.client.request(M.updateUser, {
          input: { id: c.id, subscribedOpenInvitations: [{ dateId: o.dateId, state: 'available' }] },
        });
        if (result.errors?.length) return false;
        await c.client.ok(M.updateUser, { input: { id: c.id, subscribedOpenInvitations: [] } });
        return true;
      },
    ],
    [
      'a private invitation',
      async (c, o) => {
        // The spread comes first so that `type` overrides "open". The invitation is not removed
        // afterwards, which is why the push road has to empty the device's queue before it sends.
        const input = { ...openDate('for you'), type: 'private', desiredUser: o.id };
        const result = await c.client.request<{ createDate: Rec }>(M.createDate, { input });
        return !result.errors?.length;
      },
    ],
    [
      'a device-to-device push',
      async (c, o) => {
        // the invitation's notice of the road before is not this push
        while (!(await o.device.quiet(100))) await o.device.notification();
        // Accepted with 200 whether or not there is a block, so only the owner's device can tell
        // if the push got through.
        assert.equal((await p2p(server, c.client, c.handle)).status, 200);
        if (await o.device.quiet(250)) return false;
        // `quiet` left the notification in the queue, so it can be taken here. Comparing the
        // sender makes sure it is the push of this caller.
        return ((await o.device.notification()).data as Rec).sender_id === c.id;
      },
    ],
    [
      'an e-mail notice',
      async (c, o) => {
        const notice = { isEmail: true, include_email_tokens: [o.id], _template: 'new_like_email', email_subject: '' };
        // The query succeeds for the blocked caller too. What counts is whether a mail was
        // recorded.
        await c.client.ok(Q.sendNotification, { data: JSON.stringify(notice) });
        const sent = await server.repo.push.listEmails(500);
        // Mails of other callers are in the same list, the friend's among them, so both sender and
        // recipient have to match.
        return sent.some((e) => e.senderId === c.id && e.recipientId === o.id);
      },
    ],
    ['a call token', async (c) => (await callToken(server, c.client, c.conversationId)).status === 200],
  ];

  // Each entry returns the fields to add to one of the two records. Which key is present, `owner`
  // or `caller`, decides whose record is changed.
  const directions: [string, (c: Caller, o: Owner) => Rec][] = [
    ['the owner blocked the caller', (c) => ({ owner: { blockedUsers: [c.id] } })],
    ['the caller blocked the owner', (_c, o) => ({ caller: { blockedUsers: [o.id] } })],
  ];

  for (const [direction, block] of directions) {
    test(`${direction}: every road is closed, and open to a member without a block`, async () => {
      // Both tests share one server, so the names need a suffix. "the owner blocked the caller"
      // contains "owner blocked" and gives ownx, friendx and foex; the other direction gives the
      // names ending in y.
      const tag = direction.includes('owner blocked') ? 'x' : 'y';
      const o = await owner(`own${tag}`);
      const friend = await caller(`friend${tag}`, o);
      // Both callers are set up in the same way before any block is written, so the block is the
      // only difference between friend and foe.
      const foe = await caller(`foe${tag}`, o);
      const { owner: ownerFields, caller: callerFields } = block(foe, o) as { owner?: Rec; caller?: Rec };
      if (ownerFields) await server.repo.users.put({ ...(await stored(server, o.id)), ...ownerFields });
      if (callerFields) await server.repo.users.put({ ...(await stored(server, foe.id)), ...callerFields });
      for (const [road, reach] of roads) {
        // The friend goes first as a control. Without it, a road that fails for some other reason
        // would look as if the block had closed it.
        assert.equal(await reach(friend, o), true, `${road}: open without a block`);
        assert.equal(await reach(foe, o), false, `${road}: closed by the block`);
      }
      // the avatars show to the one who blocked (their list of blocked members shows them), not to the one blocked
      const avatar = await sign(server, foe.client, `${o.id}/images/profile/avatar_130.jpeg`);
      // `ownerFields` is set only when the owner did the blocking. The foe is then the one blocked
      // and gets 403; in the other direction the foe did the blocking and still sees the avatar.
      assert.equal(avatar.status, ownerFields ? 403 : 200, 'an avatar');
      await o.device.close();
    });
  }
});

describe('a suspended member writes and sends nothing, and no search finds them', () => {
  let server: MirvoServer;
  let admin: GqlClient;
  let bob: GqlClient;
  let sue: GqlClient;
  let bobDevice: TestDevice;
  let handle = '';
  const conversationId = 'c-sue-bob';
  const before_ = before;

  before_(async () => {
    server = await startTestServer();
    admin = await makeUser(server, 'admin', { isAdmin: true });
    bob = await makeUser(server, 'bob', { gender: 'male', birthdate: 19900101, ...PARIS });
    const sueFirst = await makeUser(server, 'sue', { gender: 'female', birthdate: 19950101, ...PARIS });
    await server.repo.conversations.put({
      id: conversationId,
      viewers: ['sue', 'bob'],
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    });
    // what sue stored before the suspension, and an open date of hers
    assert.equal((await put(server, sueFirst, 'sue/documents/a', Buffer.from('a'), 'text/plain')).status, 200);
    // Created while sue may still write. Without this date the search test at the end would find
    // nothing for the wrong reason.
    await sueFirst.ok(M.createDate, { input: openDate('sue’s date') });
    bobDevice = await TestDevice.connect(server.url, { token: bob.token });
    await server.repo.users.put({ ...(await stored(server, 'bob')), playerID: bobDevice.pushId });
    // Sue needs bob's handle from before the suspension, so that her push is refused because of
    // her state and not for want of a valid target.
    handle = (await sueFirst.ok<{ getUser: Rec }>(Q.getUser, { id: 'bob' })).getUser.playerID as string;
    await admin.ok(M.updateUser, { input: { id: 'sue', state: 'suspended' } });
    // Signing in still works for a suspended member. The tests use this new token, so the refusals
    // do not merely come from an old session having ended.
    const again = await signIn(server.url, 'sue');
    sue = new GqlClient(server.url, again.body.idToken as string, 'sue', server.bus);
  });
  after(async () => {
    await bobDevice.close();
    await server.close();
  });

  const png = () => pictureBytes();
  // These are functions because the list is built while the tests are being registered, when
  // `server`, `sue` and `handle` have no values yet. They are read only when a test runs, after
  // the setup.
  const writes: [string, () => Promise<number>][] = [
    [
      'an upload into the own folder',
      async () => (await put(server, sue, 'sue/documents/b', Buffer.from('b'), 'text/plain')).status,
    ],
    [
      'a new main photo',
      async () => (await put(server, sue, 'sue/images/profile/image_0', await png(), 'image/png')).status,
    ],
    [
      'an upload into a conversation',
      async () =>
        (await put(server, sue, `conversations/${conversationId}/images/image_1`, await png(), 'image/png')).status,
    ],
    [
      'a removal',
      async () =>
        (
          await fetch(`${server.url}/v1/storage/object?key=sue/documents/a`, {
            method: 'DELETE',
            headers: bearer(sue),
          })
        ).status,
    ],
    ['a device-to-device push', async () => (await p2p(server, sue, handle)).status],
    ['a call token', async () => (await callToken(server, sue, conversationId)).status],
  ];

  for (const [route, send] of writes) {
    test(`${route} is refused`, async () => {
      assert.equal(await send(), 403);
    });
  }

  test('nothing of those reached anyone or changed the storage', async () => {
    // Depends on the tests above having run first. The device queues what it receives, so a push
    // delivered during any of them would still be found here.
    assert.ok(await bobDevice.quiet(250), 'no push was delivered');
    const items = (
      (await (await fetch(`${server.url}/v1/storage/list?prefix=sue/`, { headers: bearer(admin) })).json()) as {
        items: { key: string }[];
      }
    ).items.map((i) => i.key);
    // This one key proves two things: none of the uploads was stored, and the attempted removal
    // left the earlier document in place. The admin's token is used for the listing, so sue's own
    // access plays no part.
    assert.deepEqual(items, ['sue/documents/a']);
  });

  test('linking a photo-sharing account is refused', async () => {
    // A code is obtained first, and the expected message names the suspension, so a refusal over
    // the code itself would not pass.
    const code = await photoSharingCode(server, 'sue');
    await sue.fails(LINK_PHOTO_SHARING, { code, redirectUri: 'https://app.example/auth' }, /account is suspended/);
  });

  test('the position search and the open-date search leave the suspended member out', async () => {
    const near = await bob.ok<{ nearbyUsers: { items: Rec[] } }>(Q.nearbyUsers, {
      position: PARIS.position,
      km: 50,
      limit: 100,
    });
    // Bob finds himself, as he stands at the searched position. Sue has the same coordinates and
    // would be listed if she were not suspended; the admin was given no position.
    assert.deepEqual(
      near.nearbyUsers.items.map((u) => u.id),
      ['bob'],
    );
    // The filtered and the unfiltered search are both tried. Sue's date is the only one created on
    // this server and lies inside the box, so an empty list means it was left out.
    for (const filter of [AROUND_PARIS, null]) {
      const dates = await bob.ok<{ getDates: { items: Rec[] } }>(Q.getDates, { type: 'open', filter, limit: 1000 });
      assert.deepEqual(dates.getDates.items, [], `filter ${JSON.stringify(filter)}`);
    }
  });
});
