// The own record's media lists: the limits, keys of the member's own folders
// only, and the stand-ins the photo import reads (the social network's
// albums for a local Facebook member, the scripted analysis of one's folder).

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import type { UserRecord } from '../src/db/repository.ts';
import { ANALYSIS_MISSING, photoRefusal, shownPhotoGate } from '../src/graphql/photoChecks.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { accountServicesOf } from '../src/seed/install.ts';
import { PhotoRefusedError, Storage } from '../src/storage/storage.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { startTestServer, tempDir } from './helpers.ts';

/**
 * The number is part of the key, so photo('ann', 0) is ann/images/profile/image_0. Tests that
 * share a member mostly take fresh numbers, which keeps stored objects and scripted answers of one
 * test out of another.
 */
const photo = (id: string, n: number) => `${id}/images/profile/image_${n}`;

/**
 * Filled by the first upload and kept for the whole run, so later suites reuse the bytes although
 * each starts its own server. The first caller must pass a server that is already listening.
 */
let pictureBytes: Uint8Array<ArrayBuffer> | null = null;

/** Stores an object under one of the member's keys: a picture, or any bytes for a video. */
async function upload(server: MirvoServer, member: GqlClient, key: string, contentType = 'image/png') {
  pictureBytes ??= new Uint8Array(await (await fetch(`${server.url}/graph/media/12345.png`)).arrayBuffer());
  // The content type chooses the body: 'image/png' sends the fetched picture, 'video/mp4' sends
  // eight fixed bytes.
  const res = await fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { 'content-type': contentType, authorization: `Bearer ${member.token}` },
    body: contentType.startsWith('image/') ? pictureBytes : new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
  });
  // Checked here so that a failed upload stops the test with its key, and does not show up later
  // as a refusal for an object that was never stored.
  assert.equal(res.status, 200, `upload of ${key}`);
}

/** Scripts the analysis of one of the member's keys (or a folder of theirs). */
async function script(server: MirvoServer, member: GqlClient, key: string, answers: Record<string, unknown>) {
  // The request carries the member's own token, since scripting another member's folder answers
  // 403. A key that ends in a slash covers the objects in that folder, and the answers stay in
  // force after the call.
  const res = await fetch(`${server.url}/dev/analysis`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ key, answers }),
  });
  assert.equal(res.status, 200);
}
const video = (id: string, n: number) => `${id}/videos/profile/video_${n}`;

describe('profile media lists', () => {
  let server: MirvoServer;
  let ann: GqlClient;

  before(async () => {
    server = await startTestServer();
    // The record lists image_0 from the start, although this suite uploads no object for it until
    // the test of the six photos.
    ann = await makeUser(server, 'ann', { profileImages: [photo('ann', 0)] });
  });
  after(() => server.close());

  // Each row holds a name, the fields merged into the update, and the expected message. Numbers 0
  // to 6 make seven photos, one over the limit of six; 0 to 4 make five videos, one over four.
  // Nothing has been uploaded when these rows run, yet the messages concern the list itself, so
  // the limits and key rules must be answered before the search for a stored object.
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['a seventh photo', { profileImages: [0, 1, 2, 3, 4, 5, 6].map((n) => photo('ann', n)) }, /at most 6 photos/],
    ['a fifth video', { profileVideos: [0, 1, 2, 3, 4].map((n) => video('ann', n)) }, /at most 4 videos/],
    ['another member’s photo', { profileImages: [photo('ann', 0), photo('bob', 5)] }, /only keys of your own photos/],
    [
      'a photo under check',
      { profileImages: [photo('ann', 0), 'ann/images/profile/tmp_image_5'] },
      /only keys of your own photos/,
    ],
    ['an avatar', { profileImages: ['ann/images/profile/avatar_130.jpeg'] }, /only keys of your own photos/],
    ['a path out of the folder', { profileVideos: ['ann/videos/profile/video_../../x'] }, /only keys of your own/],
    ['a key twice', { profileImages: [photo('ann', 0), photo('ann', 0)] }, /twice/],
  ];
  for (const [name, input, message] of refused) {
    test(`${name} is refused and nothing is written`, async () => {
      // The whole record is kept and compared afterwards, so a change to a field other than the
      // media lists would be noticed too.
      const before = await stored(server, 'ann');
      await ann.fails(M.updateUser, { input: { id: 'ann', ...input } }, message);
      assert.deepEqual(await stored(server, 'ann'), before);
    });
  }

  test('six photos and four videos of one’s own are taken, and entries kept may be reordered', async () => {
    const images = [0, 11, 12, 13, 14, 15].map((n) => photo('ann', n));
    // The uploads must come before the update, which refuses a key with no stored object. The
    // numbers 11 to 15 show that the limit counts entries and sets no bound at 5 on the number in
    // a key.
    for (const key of images) await upload(server, ann, key);
    await upload(server, ann, video('ann', 3), 'video/mp4');
    await ann.ok(M.updateUser, { input: { id: 'ann', profileImages: images, profileVideos: [video('ann', 3)] } });
    // From 0, 11, 12, 13, 14, 15 this keeps 0, 12, 11: three entries are dropped and two change
    // places. The first entry stays in front, so the profile picture is the same as before.
    await ann.ok(M.updateUser, { input: { id: 'ann', profileImages: [images[0], images[2], images[1]] } });
    const record = await stored(server, 'ann');
    assert.deepEqual(record?.profileImages, [images[0], images[2], images[1]]);
  });

  test('the analysis of one’s own folder can be scripted in development, another’s cannot', async () => {
    // Hides the helper of the same name within this test. It returns the raw response and accepts
    // a null token, because two of the three calls are expected to be refused.
    const script = (token: string | null, key: string) =>
      fetch(`${server.url}/dev/analysis`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ key, answers: { moderationLabels: [{ Name: 'Weapons', ParentName: 'Violence' }] } }),
      });
    assert.equal((await script(ann.token, 'bob/images/profile/')).status, 403);
    assert.equal((await script(null, 'ann/images/profile/')).status, 401);
    // Only this call sets a script. It stays in force for ann's folder, and the next test reads it
    // again.
    assert.equal((await script(ann.token, 'ann/images/profile/')).status, 200);
    // The upload goes through although the folder is scripted with a refused label: image_77 is
    // not in ann's list, and a new numbered key is checked only when the record takes it.
    const put = await fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(photo('ann', 77))}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${ann.token}` },
      body: new Uint8Array(await (await fetch(`${server.url}/graph/media/12345.png`)).arrayBuffer()),
    });
    assert.equal(put.status, 200);
    const answer = await ann.ok<{ detectModerationLabels: string }>(Q.detectModerationLabels, {
      key: photo('ann', 77),
    });
    // The query returns its answer as JSON text inside a string field, hence the parse. The label
    // was scripted for the folder and is found on a single object in it.
    assert.equal(JSON.parse(answer.detectModerationLabels).ModerationLabels[0].ParentName, 'Violence');
  });

  test('a scripting request that is not {key, answers} of the right shapes answers 400 with a message', async () => {
    // Takes the body as ready text, since one of the cases is not valid JSON and could not be
    // produced by JSON.stringify.
    const post = (body: string) =>
      fetch(`${server.url}/dev/analysis`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ann.token}` },
        body,
      });
    const key = 'ann/images/profile/';
    // The cases go from bodies that are no object at all, through a body without answers, to a
    // single wrong field in an otherwise good one. A confidence of 1000 has the right type but
    // lies over 100.
    const bodies: [string, string][] = [
      ['null', 'null'],
      ['a list', '[]'],
      ['a number', '7'],
      ['no JSON', '{'],
      ['no answers', JSON.stringify({ key })],
      ['answers a list', JSON.stringify({ key, answers: [] })],
      ['a label null', JSON.stringify({ key, answers: { moderationLabels: [null] } })],
      ['a label without names', JSON.stringify({ key, answers: { moderationLabels: [{ Name: 3 }] } })],
      ['labels a text', JSON.stringify({ key, answers: { moderationLabels: 'Weapons' } })],
      ['a confidence text', JSON.stringify({ key, answers: { faceConfidence: 'high' } })],
      ['a confidence over 100', JSON.stringify({ key, answers: { celebrityConfidence: 1000 } })],
    ];
    for (const [name, body] of bodies) {
      const res = await post(body);
      assert.equal(res.status, 400, name);
      // Any message with at least one word character will do; the wording is left open. The last
      // argument names the body that failed.
      assert.match(((await res.json()) as { error: string }).error, /\w/, name);
    }
    // none of them changed the folder's script
    const answer = await ann.ok<{ detectModerationLabels: string }>(Q.detectModerationLabels, {
      key: photo('ann', 77),
    });
    // Relies on the test before it, which scripted the folder and stored image_77, so this test
    // cannot run alone.
    assert.equal(JSON.parse(answer.detectModerationLabels).ModerationLabels[0].ParentName, 'Violence');
  });
});

describe('the server’s photo decision', () => {
  // An empty list means that the analysis ran and found nothing. An answer without the list, {},
  // counts as a failed analysis and is refused.
  const ok = { ModerationLabels: [] };
  // Each of these two helpers adds a second result that would turn the decision if it counted: a
  // match of 99 would refuse the photo, a face of 10 would be too weak. Thus celebrity(85) passes
  // only if the first match alone is judged.
  const celebrity = (c: number) => ({ CelebrityFaces: [{ MatchConfidence: c }, { MatchConfidence: 99 }] });
  const face = (c: number) => ({ FaceDetails: [{ Confidence: c }, { Confidence: 10 }] });
  // The boolean says whether the photo is judged as the profile picture; with false, only the
  // moderation labels matter. Both limits belong to the passing side: a match of 85 passes and
  // 85.1 is refused, a face at 90 passes and 89.99 is refused.
  const rows: [string, Parameters<typeof photoRefusal>[0], boolean, RegExp | null][] = [
    ['no moderation list', { moderation: {} }, false, /moderation analysis failed/],
    [
      'a label of a refused category',
      { moderation: { ModerationLabels: [{ ParentName: 'Hate Symbols' }] } },
      false,
      /inappropriate/,
    ],
    ['a label without a parent', { moderation: { ModerationLabels: [{ Name: 'Swimwear' }] } }, false, null],
    ['another photo without any face', { moderation: ok, faces: { FaceDetails: [] } }, false, null],
    ['no celebrity list', { moderation: ok, celebrities: {}, faces: face(99) }, true, /celebrity analysis failed/],
    [
      'a first match of 85, the second ignored',
      { moderation: ok, celebrities: celebrity(85), faces: face(99) },
      true,
      null,
    ],
    ['a first match above 85', { moderation: ok, celebrities: celebrity(85.1), faces: face(99) }, true, /known person/],
    ['no face list', { moderation: ok, celebrities: celebrity(0), faces: {} }, true, /face analysis failed/],
    ['no face', { moderation: ok, celebrities: { CelebrityFaces: [] }, faces: { FaceDetails: [] } }, true, /no face/],
    [
      'a first face at 90, the second ignored',
      { moderation: ok, celebrities: celebrity(0), faces: face(90) },
      true,
      null,
    ],
    ['a first face below 90', { moderation: ok, celebrities: celebrity(0), faces: face(89.99) }, true, /no face/],
  ];
  for (const [name, answers, profilePicture, refusal] of rows) {
    test(`${name}: ${refusal ? 'refused' : 'passes'}`, () => {
      const answer = photoRefusal(answers, profilePicture);
      // An unexpected null becomes an empty text, which none of the patterns match, so the row
      // fails as it should.
      if (refusal) assert.match(answer ?? '', refusal);
      else assert.equal(answer, null);
    });
  }
});

describe('the server’s photo checks', () => {
  let server: MirvoServer;
  let cleo: GqlClient;
  let bob: GqlClient;

  before(async () => {
    server = await startTestServer();
    cleo = await makeUser(server, 'cleo', { profileImages: [] });
    bob = await makeUser(server, 'bob', { profileImages: [] });
    // Bob's photo is really stored, so the refusal to list it under another member must come from
    // whose key it is and not from an absent object.
    await upload(server, bob, photo('bob', 0));
  });
  after(() => server.close());

  // [case, stored?, scripted answers, the list written, refusal]
  let n = 100;
  // The list is a function because the key is only made when the test runs; bob's case ignores it.
  // Cleo's list is empty, so the key written becomes the first entry and is judged as a profile
  // picture, face and celebrity included.
  const cases: [string, boolean, Record<string, unknown> | null, (key: string) => string[], RegExp][] = [
    ['a key with no stored object', false, null, (k) => [k], /no stored object/],
    ['another member’s stored photo', false, null, () => [photo('bob', 0)], /only keys of your own photos/],
    [
      'a photo the moderation finds inappropriate',
      true,
      { moderationLabels: [{ Name: 'Weapons', ParentName: 'Violence' }] },
      (k) => [k],
      /inappropriate/,
    ],
    ['a photo whose moderation analysis fails', true, { moderationLabels: 'absent' }, (k) => [k], /analysis failed/],
    ['a profile picture of a known person (86)', true, { celebrityConfidence: 86 }, (k) => [k], /known person/],
    ['a profile picture without a face', true, { faceConfidence: null }, (k) => [k], /no face/],
    ['a profile picture whose face is found at 89.9', true, { faceConfidence: 89.9 }, (k) => [k], /no face/],
  ];
  for (const [name, storedObject, answers, list, message] of cases) {
    test(`${name} does not enter the photos, and nothing is written`, async () => {
      // The counter is raised before use, so the first case writes image_101 and the seventh
      // image_107. A key per case keeps the script of one from reaching the next.
      const key = photo('cleo', (n += 1));
      if (storedObject) await upload(server, cleo, key);
      if (answers) await script(server, cleo, key, answers);
      // Read after the upload and the script, so that the comparison covers the update alone.
      const before = await stored(server, 'cleo');
      await cleo.fails(M.updateUser, { input: { id: 'cleo', profileImages: list(key) } }, message);
      assert.deepEqual(await stored(server, 'cleo'), before);
    });
  }

  test('a video with no stored object is refused', async () => {
    // Videos follow the same rule as photos here: the object must be stored before the record can
    // list its key.
    await cleo.fails(M.updateUser, { input: { id: 'cleo', profileVideos: [video('cleo', 0)] } }, /no stored object/);
  });

  test('the limits pass: a known person at 85 and a face at 90; another photo needs no face', async () => {
    const picture = photo('cleo', 0);
    await upload(server, cleo, picture);
    // These are the last values that pass. The cases above refuse 86 for the celebrity match and
    // 89.9 for the face.
    await script(server, cleo, picture, { celebrityConfidence: 85, faceConfidence: 90 });
    await cleo.ok(M.updateUser, { input: { id: 'cleo', profileImages: [picture], state: 'visible' } });
    const other = photo('cleo', 1);
    await upload(server, cleo, other);
    // Either answer would refuse this photo as a profile picture. It is accepted in second place
    // and refused once it is moved to the front, so the first entry must be judged again when the
    // order changes.
    await script(server, cleo, other, { faceConfidence: null, celebrityConfidence: 99 });
    // a photo that is not the profile picture is checked for moderation labels only
    await cleo.ok(M.updateUser, { input: { id: 'cleo', profileImages: [picture, other] } });
    assert.deepEqual((await stored(server, 'cleo')).profileImages, [picture, other]);

    // the other photo cannot become the profile picture by moving to the front
    await cleo.fails(M.updateUser, { input: { id: 'cleo', profileImages: [other, picture] } }, /known person/);
    assert.deepEqual((await stored(server, 'cleo')).profileImages, [picture, other]);
  });

  test('an administrator’s photos are not analysed, but must be stored', async () => {
    const admin = await makeUser(server, 'ada', { profileImages: [], isAdmin: true });
    const picture = photo('ada', 0);
    await upload(server, admin, picture);
    // Each of these answers would refuse a member's profile picture, so the update can succeed
    // only if the analysis is not consulted. The next line shows that a stored object is still
    // required.
    await script(server, admin, picture, { faceConfidence: null, moderationLabels: 'absent' });
    await admin.ok(M.updateUser, { input: { id: 'ada', profileImages: [picture] } });
    await admin.fails(M.updateUser, { input: { id: 'ada', profileImages: [picture, photo('ada', 5)] } }, /no stored/);
    assert.deepEqual((await stored(server, 'ada')).profileImages, [picture]);
  });

  test('a member’s own record cannot claim to be an administrator’s to skip the checks', async () => {
    const key = photo('cleo', 7);
    await upload(server, cleo, key);
    // A moderation label is used because the key goes into second place, where a face or celebrity
    // answer would not count. The expected refusal shows that the analysis ran, so the isAdmin
    // sent in the same input did not exempt the caller.
    await script(server, cleo, key, { moderationLabels: [{ Name: 'Chips', ParentName: 'Gambling' }] });
    await cleo.fails(
      M.updateUser,
      { input: { id: 'cleo', isAdmin: true, profileImages: [photo('cleo', 0), key] } },
      /inappropriate/,
    );
    // Holds for a record with false as well as for one without the field.
    assert.notEqual((await stored(server, 'cleo')).isAdmin, true);
  });
});

describe('a picture others see, written into the storage', () => {
  let server: MirvoServer;
  let admin: GqlClient;
  let eve: GqlClient;
  let count = 0;

  // A plain square is enough, as the answers come from scripts or from the defaults. Green (10,
  // 200, 10) serves as the old picture and red (200, 10, 10) as the new one, so comparing bytes
  // tells which of them is stored.
  const solid = (r: number, g: number, b: number) =>
    sharp({ create: { width: 64, height: 64, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
  // Returns the response unchecked, because 403 and 422 are expected outcomes in this suite as
  // much as 200.
  const put = (client: GqlClient, key: string, body: Buffer) =>
    fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${client.token}` },
      body: new Uint8Array(body),
    });
  // Reads the server's store directly, without a request that could sign, check or cut something
  // on the way. A key with no object gives null.
  const bytesOf = async (key: string) => (await accountServicesOf(server)!.storage.store.get(key))?.body ?? null;

  /** A member whose record lists two photos, both stored, and whose avatars have been cut. */
  async function memberWithPhotos() {
    // The counter is shared with memberWithoutPhotos below, so each member made in this suite has
    // an id and a folder of their own, and a script left on one folder cannot affect another test.
    const id = `shown${(count += 1)}`;
    const member = await makeUser(server, id, { profileImages: [photo(id, 0), photo(id, 3)] });
    const old = await solid(10, 200, 10);
    // The record already lists both photos, so these uploads pass through the check themselves.
    // They succeed on the default answers, which is why a test must script the folder only after
    // this helper has returned.
    for (const key of [photo(id, 0), photo(id, 3), `${id}/images/profile/avatar_300.jpeg`]) {
      assert.equal((await put(member, key, old)).status, 200, `first upload of ${key}`);
    }
    return { id, member, old };
  }

  before(async () => {
    server = await startTestServer();
    admin = await makeUser(server, 'root', { isAdmin: true });
    eve = await makeUser(server, 'eve', { profileImages: [] });
  });
  after(() => server.close());

  // A label whose parent is a refused category. It applies to numbered photos and avatars alike,
  // unlike the face and celebrity answers, which a second photo is spared.
  const violence = { moderationLabels: [{ Name: 'Weapons', ParentName: 'Violence' }] };
  // [case, the key written, the analysis of the member's photo folder, refusal or null]
  const cases: [string, (id: string) => string, Record<string, unknown>, RegExp | null][] = [
    ['an inappropriate profile picture', (id) => photo(id, 0), violence, /inappropriate/],
    ['a profile picture whose moderation fails', (id) => photo(id, 0), { moderationLabels: 'absent' }, /moderation/],
    ['a known person (86) as profile picture', (id) => photo(id, 0), { celebrityConfidence: 86 }, /known person/],
    ['a profile picture without a face', (id) => photo(id, 0), { faceConfidence: null }, /no face/],
    ['a profile picture whose face is at 89.9', (id) => photo(id, 0), { faceConfidence: 89.9 }, /no face/],
    ['an avatar without a face', (id) => `${id}/images/profile/avatar_300.jpeg`, { faceConfidence: null }, /no face/],
    ['an inappropriate second photo', (id) => photo(id, 3), violence, /inappropriate/],
    ['a second photo without a face', (id) => photo(id, 3), { faceConfidence: null }, null],
    [
      'a profile picture at the limits (85, 90)',
      (id) => photo(id, 0),
      { celebrityConfidence: 85, faceConfidence: 90 },
      null,
    ],
    ['a new numbered key, checked when the record takes it', (id) => photo(id, 9), violence, null],
    [
      'a new avatar of a known person (86)',
      (id) => `${id}/images/profile/avatar_130.webp`,
      { celebrityConfidence: 86 },
      /known person/,
    ],
  ];
  // The fixed opening of a refusal, matched apart from the reason, so that each case needs to name
  // only its own reason.
  const REFUSED = /^This picture cannot replace the one your profile shows: /;
  // The slash at the end of the prefix keeps the listing to one member: 'shown1/' does not match
  // the keys of shown10. Whatever has 'tmp_' in its key counts as a staged copy.
  const stagedLeft = async (id: string) =>
    (await accountServicesOf(server)!.storage.store.list(`${id}/`))
      .map((item) => item.key)
      .filter((k) => k.includes('tmp_'));

  /**
   * The member writes a new picture under the key, the folder's analysis
   * scripted: refused with the reason, the key keeps `before`; or stored.
   * No staged copy stays either way.
   */
  async function writeChecked(
    id: string,
    member: GqlClient,
    key: string,
    answers: Record<string, unknown>,
    refusal: RegExp | null,
    before: Buffer | null,
  ) {
    // The script covers the whole folder, so it applies to whichever key the case writes. Pictures
    // the caller needs in place must be stored before this point, or the same answers would refuse
    // them.
    await script(server, member, `${id}/images/profile/`, answers);
    const picture = await solid(200, 10, 10);
    const res = await put(member, key, picture);
    if (refusal) {
      assert.equal(res.status, 422);
      const { error } = (await res.json()) as { error: string };
      assert.match(error, REFUSED);
      assert.match(error, refusal);
      // For a key that held nothing, `before` is null, and the refused picture must not have
      // created the object.
      assert.deepEqual(await bytesOf(key), before);
    } else {
      assert.equal(res.status, 200, await res.text());
      assert.deepEqual(await bytesOf(key), picture);
    }
    // Checked after a refusal and after a success, since a staged copy left by either would remain
    // in the member's folder.
    assert.deepEqual(await stagedLeft(id), []);
  }

  for (const [name, keyOf, answers, refusal] of cases) {
    test(`${name}: ${refusal ? 'refused, the old picture stays' : 'stored'}`, async () => {
      const { id, member, old } = await memberWithPhotos();
      const key = keyOf(id);
      // Among the refused cases only avatar_130.webp had nothing stored before, hence null. For
      // image_9 the old picture is passed too, but it was never under that key; this does no harm,
      // as `before` is read only when a refusal is expected.
      await writeChecked(id, member, key, answers, refusal, key.endsWith('.webp') ? null : old);
      // Writing an object leaves the list alone: image_9 is stored but does not enter the record
      // by that.
      assert.deepEqual((await stored(server, id)).profileImages, [photo(id, 0), photo(id, 3)]);
    });
  }

  test('another member cannot write into the folder; an administrator’s write is not analysed', async () => {
    const { id, member, old } = await memberWithPhotos();
    // With this script a write that was analysed would be refused, so the administrator's 200
    // shows that theirs was not. Eve gets 403 and not 422, being turned away for the folder she
    // writes to.
    await script(server, member, `${id}/images/profile/`, violence);
    const picture = await solid(200, 10, 10);
    assert.equal((await put(eve, photo(id, 0), picture)).status, 403);
    // Has to be checked between the two writes, because the administrator's picture then replaces
    // the old one.
    assert.deepEqual(await bytesOf(photo(id, 0)), old);
    assert.equal((await put(admin, photo(id, 0), picture)).status, 200);
    assert.deepEqual(await bytesOf(photo(id, 0)), picture);
  });

  // With the defaults, avatar('new1') is new1/images/profile/avatar_300.jpeg.
  const avatar = (id: string, size = 300, format = 'jpeg') => `${id}/images/profile/avatar_${size}.${format}`;
  /** A member of the sign-up's photo step: a record without photos and nothing stored yet. */
  const memberWithoutPhotos = async () => {
    const id = `new${(count += 1)}`;
    return { id, member: await makeUser(server, id) };
  };

  // [case, the key written, the analysis of the member's photo folder, refusal or null]
  const firstPictures: [string, (id: string) => string, Record<string, unknown>, RegExp | null][] = [
    ['an avatar without a face', (id) => avatar(id, 130), { faceConfidence: null }, /no face/],
    ['an avatar whose face is at 89.9', (id) => avatar(id, 500), { faceConfidence: 89.9 }, /no face/],
    ['an avatar of a known person (86)', (id) => avatar(id), { celebrityConfidence: 86 }, /known person/],
    ['an inappropriate avatar', (id) => avatar(id, 130, 'webp'), violence, /inappropriate/],
    ['an avatar whose celebrity analysis fails', (id) => avatar(id), { celebrityConfidence: 'absent' }, /celebrity/],
    ['a main photo without a face', (id) => photo(id, 0), { faceConfidence: null }, /no face/],
    [
      'an avatar at the limits (85, 90)',
      (id) => avatar(id, 300, 'webp'),
      { celebrityConfidence: 85, faceConfidence: 90 },
      null,
    ],
    ['a main photo with a clear face', (id) => photo(id, 0), {}, null],
    [
      'another numbered photo without a face, checked when the record takes it',
      (id) => photo(id, 7),
      { faceConfidence: null },
      null,
    ],
  ];
  // No picture is listed or stored yet, so avatars and image_0 are already judged as the profile
  // picture, while image_7 is stored without a face. The main photo with the empty script passes
  // on the default answers.
  for (const [name, keyOf, answers, refusal] of firstPictures) {
    test(`a member without photos, ${name}: ${refusal ? 'refused, nothing stored' : 'stored'}`, async () => {
      const { id, member } = await memberWithoutPhotos();
      // The null says that the key held nothing, so after a refusal it must still hold nothing.
      await writeChecked(id, member, keyOf(id), answers, refusal, null);
    });
  }

  test('a refused avatar of a member without photos leaves the one stored before', async () => {
    const { id, member } = await memberWithoutPhotos();
    const first = await solid(10, 200, 10);
    // Stored before any script is set, so the default answers let it pass. The call after it
    // scripts the folder and expects this first picture to survive.
    assert.equal((await put(member, avatar(id), first)).status, 200);
    await writeChecked(id, member, avatar(id), { faceConfidence: null }, /no face/, first);
  });

  test('an administrator’s avatar is not analysed, in their own folder or in a member’s without photos', async () => {
    const { id, member } = await memberWithoutPhotos();
    await script(server, member, `${id}/images/profile/`, violence);
    // Both folders are scripted, each with its owner's token, so an analysed write into either
    // would be refused.
    await script(server, admin, 'root/images/profile/', violence);
    const picture = await solid(200, 10, 10);
    // Shows first that the script works. Without this 422, the administrator's successes below
    // would prove nothing.
    assert.equal((await put(member, avatar(id), picture)).status, 422, 'the member’s own write is analysed');
    assert.equal((await put(admin, avatar('root'), picture)).status, 200);
    assert.deepEqual(await bytesOf(avatar('root')), picture);
    // The same key and the same bytes were refused to the member a moment ago, so the exemption
    // follows the caller and not the owner of the folder.
    assert.equal((await put(admin, avatar(id), picture)).status, 200);
    assert.deepEqual(await bytesOf(avatar(id)), picture);
  });

  test('the avatars the server cuts come only from a main photo that passed, and are not analysed again', async () => {
    // Asking for a signed address of an avatar is what makes the server cut one that is not stored
    // yet. Eve asks for it, so the cutting does not depend on the owner's own request.
    const signAs = (client: GqlClient, key: string) =>
      fetch(`${server.url}/v1/storage/sign`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
        body: JSON.stringify({ key, expires: 60 }),
      });
    const refused = await memberWithoutPhotos();
    // The refused upload leaves this member without a main photo. Signing still answers 200, but
    // no avatar appears, as there is nothing to cut it from.
    await script(server, refused.member, `${refused.id}/images/profile/`, { faceConfidence: null });
    assert.equal((await put(refused.member, photo(refused.id, 0), await solid(200, 10, 10))).status, 422);
    assert.equal((await signAs(eve, avatar(refused.id))).status, 200);
    assert.equal(await bytesOf(avatar(refused.id)), null, 'no avatar without a main photo that passed');

    const { id, member } = await memberWithoutPhotos();
    // The main photo must go in before the script below, or it would be refused like the first
    // member's.
    assert.equal((await put(member, photo(id, 0), await solid(10, 200, 10))).status, 200);
    // were the cut avatar analysed, this would keep it from being stored
    await script(server, member, `${id}/images/profile/`, violence);
    assert.equal((await signAs(eve, avatar(id, 130))).status, 200);
    // The test never uploaded this avatar, so finding bytes under its key shows that the sign
    // request had it cut and stored.
    assert.ok(await bytesOf(avatar(id, 130)), 'the avatar is cut from the main photo');
  });
});

describe('a picture others see, on a storage without the image analysis', () => {
  // Three records in memory take the place of a server: one member without photos, one whose list
  // holds image_0, and one administrator. The map is keyed by id, as the lookups below expect.
  const records = new Map<string, UserRecord>(
    [
      newUserRecord('nia'),
      newUserRecord('pia', { profileImages: [photo('pia', 0)] }),
      newUserRecord('boss', { isAdmin: true }),
    ].map((record) => [record.id, record]),
  );
  const storage = new Storage({
    signingKey: 'a'.repeat(64),
    root: tempDir(),
    conversationViewers: async () => null,
    // Comparing with true makes an unknown id, or a record without the field, count as no
    // administrator.
    isAdmin: async (id) => records.get(id)?.isAdmin === true,
  });
  // The gate is set after construction. It reads the records through the first argument, and the
  // undefined second argument means that no analysis is available to it.
  storage.photoGate = shownPhotoGate(async (id) => records.get(id) ?? null, undefined);
  const picture = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
  const bytesOf = async (key: string) => (await storage.store.get(key))?.body ?? null;

  test('a member’s picture that needs the analysis is refused and nothing changes', async () => {
    const old = await picture();
    // Put directly into the store, because storage.upload would refuse this key: pia's record
    // lists it, and the gate has no analysis to pass it with.
    await storage.store.put(photo('pia', 0), old, 'image/png');
    // The rows are an avatar and a main photo of a member without photos, then a photo already
    // listed. The last column is what the key must still hold after the refusal.
    for (const [caller, key, before] of [
      ['nia', 'nia/images/profile/avatar_300.jpeg', null],
      ['nia', photo('nia', 0), null],
      ['pia', photo('pia', 0), old],
    ] as const) {
      // assert.rejects takes this function as the check of the error, and it has to return true
      // for the rejection to count as the expected one.
      await assert.rejects(storage.upload(caller, key, await picture(), 'image/png'), (err: Error) => {
        assert.ok(err instanceof PhotoRefusedError, `${key}: ${err.message}`);
        // The pattern is tied to the end of the message: a colon, the reason, then a full stop.
        assert.match(err.message, new RegExp(`: ${ANALYSIS_MISSING}\\.$`));
        return true;
      });
      assert.deepEqual(await bytesOf(key), before, key);
    }
    // Lists the whole folder, so a staged copy left behind would show as well. It must run before
    // the next test, which stores objects under nia/.
    assert.deepEqual(
      (await storage.store.list('nia/')).map((item) => item.key),
      [],
    );
  });

  test('what needs no analysis, and an administrator’s avatar, are stored', async () => {
    // The first key is neither listed nor the main photo, so it needs no analysis yet. In the
    // other two the caller is an administrator, once in their own folder and once in a member's.
    const writes: [string, string][] = [
      ['nia', photo('nia', 9)],
      ['boss', 'boss/images/profile/avatar_130.jpeg'],
      ['boss', 'nia/images/profile/avatar_500.jpeg'],
    ];
    for (const [caller, key] of writes) {
      const body = await picture();
      await storage.upload(caller, key, body, 'image/png');
      assert.deepEqual(await bytesOf(key), body, key);
    }
  });
});

describe('the social network’s Graph API stand-in', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the photo-sharing sign-in page lets its form come back to the app’s address, and only there', async () => {
    const page = (redirect: string) =>
      fetch(`${server.url}/graph/oauth/authorize?client_id=1&redirect_uri=${encodeURIComponent(redirect)}&state=s`);
    const policy = (await page('http://localhost:8303/')).headers.get('content-security-policy') ?? '';
    assert.match(policy, /form-action 'self' http:\/\/localhost:8303(;|$)/);
    const forged = (await page("http://x.test/'unsafe-inline'")).headers.get('content-security-policy') ?? '';
    assert.match(forged, /form-action 'self' http:\/\/x\.test(;|$)/);
    const none = (await page('javascript:alert(1)')).headers.get('content-security-policy') ?? '';
    // A javascript: address has no web origin to allow, so the directive stays at 'self' with
    // nothing after it.
    assert.match(none, /form-action 'self'$/);
  });

  test('a local Facebook member’s albums answer their token alone; an album of 30 gives its first 25', async () => {
    // Signs the member up with the local identity provider. The token it returns is the one the
    // album requests below send as access_token.
    const res = await fetch(`${server.url}/v1/idp/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        provider: 'facebook',
        name: 'Fay',
        email: 'fay@example.test',
        password: 'a long password 1',
        gender: 'female',
        birthday: '06/15/1995',
      }),
    });
    const { token } = (await res.json()) as { token: string };
    const albums = (await (await fetch(`${server.url}/fbgraph/me/albums?access_token=${token}`)).json()) as {
      data: { id: string; name: string }[];
    };
    assert.equal(albums.data.length, 2);
    // The second album is the one with 30 photos; the request asks for 25 and must not get the
    // rest.
    const photos = (await (
      await fetch(`${server.url}/fbgraph/${albums.data[1].id}/photos?fields=images&limit=25&access_token=${token}`)
    ).json()) as { data: { images: { source: string }[] }[] };
    assert.equal(photos.data.length, 25);
    // The source is fetched just as it was returned, without a token or header, so it must be a
    // complete address that answers by itself.
    const picture = await fetch(photos.data[0].images[0].source);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // An unknown token and an unknown album are told apart: 400 for the first, 404 for an album id
    // that does not exist under a good token.
    assert.equal((await fetch(`${server.url}/fbgraph/me/albums?access_token=forged`)).status, 400);
    assert.equal((await fetch(`${server.url}/fbgraph/1234/photos?access_token=${token}`)).status, 404);
  });
});

describe('a listed photo holds the bytes that were analysed', () => {
  let server: MirvoServer;
  let mia: GqlClient;
  // Sent under the type image/png all the same, so the declared type does not give it away, and a
  // comparison of bytes shows at once whether it got in.
  const notAPicture = Buffer.from('these bytes are no picture at all');
  const put = (key: string, body: Uint8Array) =>
    fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(key)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${mia.token}` },
      body: new Uint8Array(body),
    });
  const bytesOf = async (key: string) => (await accountServicesOf(server)!.storage.store.get(key))?.body ?? null;

  before(async () => {
    server = await startTestServer();
    mia = await makeUser(server, 'mia', { profileImages: [] });
  });
  after(() => server.close());

  test('bytes written over the photo while it is analysed do not enter the list', async () => {
    const key = photo('mia', 1);
    await upload(server, mia, key);
    // This is the running server's own analyser, so replacing a method on it changes what the
    // update below goes through.
    const analyser = accountServicesOf(server)!.analyser;
    const store = accountServicesOf(server)!.storage.store;
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const analyseFace = analyser.analyseFace.bind(analyser);
    // the object changes under the analysis, past every gate
    analyser.analyseFace = async (k, bytes) => {
      // The real analysis answers first, from the bytes handed to it, and only then is the object
      // replaced. The answer is therefore a good one, and the update can be refused only because
      // the stored bytes no longer match.
      const answer = await analyseFace(k, bytes);
      await store.put(key, notAPicture, 'image/png');
      return answer;
    };
    // The method is put back even when the expectation fails, since the next test sends its
    // updates through the same analyser.
    try {
      await mia.fails(
        M.updateUser,
        { input: { id: 'mia', profileImages: [key] } },
        /written over while it was checked/,
      );
    } finally {
      analyser.analyseFace = analyseFace;
    }
    assert.deepEqual((await stored(server, 'mia')).profileImages, []);
  });

  test('a write racing the update that lists the key: the listed key never holds bytes left unanalysed', async () => {
    // The delay is the round number in milliseconds, 0 to 19, and the keys run from image_10 to
    // image_29. With a new key each round, bytes left by an earlier overwrite play no part.
    for (let round = 0; round < 20; round++) {
      const key = photo('mia', 10 + round);
      await upload(server, mia, key);
      // Read back from the store and not taken from the upload, so the later comparison is with
      // what was really stored before the race.
      const good = await bytesOf(key);
      // the write is sent a little later each round, to land anywhere in the update's course
      const [update, overwrite] = await Promise.all([
        mia.request(M.updateUser, { input: { id: 'mia', profileImages: [key] } }),
        new Promise((r) => setTimeout(r, round)).then(() => put(key, notAPicture)),
      ]);
      // The stored record decides which of the two requests won. Both were allowed to fail without
      // throwing, since either may rightly be refused depending on the timing.
      const listed = ((await stored(server, 'mia')).profileImages as string[]).includes(key);
      if (listed) {
        assert.deepEqual(await bytesOf(key), good, `round ${round}: the listed key holds the bytes analysed`);
        assert.deepEqual(update.errors ?? [], [], `round ${round}`);
      }
      // Two outcomes are allowed. If the key is listed, the overwrite must have been refused with
      // 422; if it is not, the update must have reported an error. A listed key together with a
      // successful overwrite fails the round.
      assert.ok(
        (listed && overwrite.status === 422) || (!listed && !!update.errors?.length),
        `round ${round}: listed ${listed}, update ${JSON.stringify(update.errors)}, write ${overwrite.status}`,
      );
      // Empties the list, so that the next key is again the only entry and is judged as a profile
      // picture, and the limit of six is never reached.
      await mia.ok(M.updateUser, { input: { id: 'mia', profileImages: [] } });
    }
  });
});
