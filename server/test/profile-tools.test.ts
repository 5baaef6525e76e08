// What another user's profile relies on: the read-only handle on the owner's
// photo-sharing media, the refusal of a block while a date stands, and the
// administrator's rights over other users' records and storage folders.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { LINK_PHOTO_SHARING, makeUser, photoSharingCode, stored, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

/**
 * Hands back the body as raw text, not parsed JSON, so that callers can check a refusal by its
 * status alone and search the whole answer for a token.
 */
async function sharedMedia(server: MirvoServer, viewer: GqlClient, userId: string) {
  const res = await fetch(`${server.url}/v1/photo-sharing/media?userId=${encodeURIComponent(userId)}`, {
    headers: { authorization: `Bearer ${viewer.token}` },
  });
  return { status: res.status, text: await res.text() };
}

describe('profile tools', () => {
  let server: MirvoServer;
  let owner: GqlClient;
  let viewer: GqlClient;
  let blocked: GqlClient;
  let admin: GqlClient;

  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server, 'owner', { gender: 'female', birthdate: 19950412 });
    viewer = await makeUser(server, 'viewer', { gender: 'male', birthdate: 19920101 });
    blocked = await makeUser(server, 'blocked', { gender: 'male', birthdate: 19900101 });
    admin = await makeUser(server, 'admin', { isAdmin: true });
    const record = await stored(server, 'owner');
    // Written straight into the repository, past the update mutation and its checks. Spreading the
    // stored record first keeps the owner's other fields in what is put back.
    await server.repo.users.put({ ...record, blockedUsers: ['blocked'] });
    // Of the users made here only the owner is linked. The first test needs that link, and the
    // second needs the viewer to have none.
    await owner.ok(LINK_PHOTO_SHARING, {
      code: await photoSharingCode(server, 'owner_shares'),
      redirectUri: 'https://app.example/auth',
    });
  });
  after(() => server.close());

  test("the photo-sharing handle gives six of the owner's media, never the token, and refreshes it on the server", async () => {
    // The stored token has to be read before the request, because the request itself replaces it;
    // it is compared with a second read afterwards.
    const before = (await server.repo.photoSharingLinks.get('owner'))!.sealedToken;
    const answer = await sharedMedia(server, viewer, 'owner');
    assert.equal(answer.status, 200, answer.text);
    const { items } = JSON.parse(answer.text) as { items: Rec[] };
    assert.equal(items.length, 6);
    assert.deepEqual(Object.keys(items[0]!).sort(), ['id', 'media_type', 'media_url', 'timestamp']);
    assert.match(String(items[0]!.media_url), /\/graph\/media\/\d+\.png$/);
    const after = (await server.repo.photoSharingLinks.get('owner'))!.sealedToken;
    assert.notEqual(after, before, 'the token was refreshed and saved');
    assert.equal((await stored(server, 'owner')).instagramAccessToken, undefined, 'the record holds no token');
    // Both sealed values are searched for, the one from before the refresh and the one from after
    // it, so neither may appear anywhere in the answer.
    for (const token of [before, after]) assert.equal(answer.text.includes(token), false, 'no token in the answer');

    // The owner's record as the viewer reads it carries no token either.
    const read = await viewer.ok<{ getUser: Rec }>('query { getUser(id: "owner") { id instagramAccessToken } }');
    assert.equal(read.getUser.instagramAccessToken, null);
  });

  test('the photo-sharing handle: refused to a blocked viewer and without a token, empty for an owner without one', async () => {
    assert.equal((await sharedMedia(server, blocked, 'owner')).status, 403);
    const anonymous = await fetch(`${server.url}/v1/photo-sharing/media?userId=owner`);
    assert.equal(anonymous.status, 401);
    // The roles are turned round here: the owner asks for the viewer's media. The viewer exists
    // but has linked nothing, which gives an empty list with no error, while an unknown user id
    // gives 404.
    const none = await sharedMedia(server, owner, 'viewer');
    assert.deepEqual(JSON.parse(none.text), { items: [] });
    assert.equal((await sharedMedia(server, viewer, 'nobody')).status, 404);
  });

  test('a block is refused while a pending or confirmed date to come stands with that user', async () => {
    const a = await makeUser(server, 'dater', { gender: 'female', birthdate: 19950412 });
    await makeUser(server, 'invitee', { gender: 'male', birthdate: 19920101 });
    // 86,400,000 ms is 24 hours, so the time stamp lies ahead whenever the test runs.
    const future = Date.now() + 86_400_000;
    const date = (
      await a.ok<{ createDate: Rec }>(M.createDate, {
        input: {
          type: 'private',
          desiredUser: 'invitee',
          title: 'Coffee',
          date: 20300102,
          time: 1930,
          dateTimeStamp: future,
          latitude: 48.85,
          longitude: 2.35,
          position: { lat: 48.85, lon: 2.35 },
        },
      })
    ).createDate;
    // The pending invitation is stored as well, with the same time stamp as the date, so that the
    // date stands with the invitee when the block is tried.
    await a.ok(M.addInvitationSentToUser, {
      userId: 'dater',
      invitation: { dateId: date.id, userId: 'invitee', state: 'pending', dateTimeStamp: future },
    });
    await a.fails(
      M.updateUser,
      { input: { id: 'dater', blockedUsers: ['invitee'] } },
      /date with "invitee" still stands/,
    );
    // A record in which the list was never written counts as an empty list here.
    assert.deepEqual((await stored(server, 'dater')).blockedUsers ?? [], []);

    // Another user can still be blocked, and once the date is cancelled, so can the invitee.
    await a.ok(M.updateUser, { input: { id: 'dater', blockedUsers: ['viewer'] } });
    await a.ok(M.updateDate, { input: { id: date.id, state: 'canceled' } });
    // The input carries the whole list, so the user blocked a moment ago is named again beside the
    // invitee. Only the date's state was changed in between; the test leaves the invitation as it
    // was.
    await a.ok(M.updateUser, { input: { id: 'dater', blockedUsers: ['viewer', 'invitee'] } });
    assert.deepEqual((await stored(server, 'dater')).blockedUsers, ['viewer', 'invitee']);
  });

  test("administrators write another user's record and storage folder; other users are refused", async () => {
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
    // Only the token differs between the calls, so a different status can come only from who is
    // asking. The refused viewer goes first, for the upload and for the removal, so the object is
    // still there when the administrator removes it.
    const put = (client: GqlClient) =>
      fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent('owner/images/profile/image_0')}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${client.token}` },
        body: photo,
      });
    assert.equal((await put(viewer)).status, 403);
    assert.equal((await put(admin)).status, 200);
    const remove = (client: GqlClient) =>
      fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent('owner/images/profile/image_0')}`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${client.token}` },
      });
    assert.equal((await remove(viewer)).status, 403);
    assert.equal((await remove(admin)).status, 200);

    // Each input goes out twice, first refused for the viewer and then accepted for the
    // administrator. The order matters for the check after the loop: 'invisible' is the last state
    // written, and the two inputs after it carry no state.
    for (const input of [{ state: 'suspended' }, { state: 'invisible' }, { isInfluencer: true }, { lastLogin: '1' }]) {
      await viewer.fails(M.updateUser, { input: { id: 'owner', ...input } }, /own record/);
      await admin.ok(M.updateUser, { input: { id: 'owner', ...input } });
    }
    assert.equal((await stored(server, 'owner')).state, 'invisible');
    await viewer.fails(M.deleteAccount, { userId: 'blocked', message: null }, /administrators/);
  });
});
