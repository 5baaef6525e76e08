// The own record's media lists: the limits, keys of the member's own folders
// only, and the stand-ins the photo import reads (the social network's
// albums for a local Facebook member, the scripted analysis of one's folder).

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, makeUser, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

const photo = (id: string, n: number) => `${id}/images/profile/image_${n}`;
const video = (id: string, n: number) => `${id}/videos/profile/video_${n}`;

describe('profile media lists', () => {
  let server: MirvoServer;
  let ann: GqlClient;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann', { profileImages: [photo('ann', 0)] });
  });
  after(() => server.close());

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
      const before = await stored(server, 'ann');
      await ann.fails(M.updateUser, { input: { id: 'ann', ...input } }, message);
      assert.deepEqual(await stored(server, 'ann'), before);
    });
  }

  test('six photos and four videos of one’s own are taken, and entries kept may be reordered', async () => {
    const images = [0, 11, 12, 13, 14, 15].map((n) => photo('ann', n));
    await ann.ok(M.updateUser, { input: { id: 'ann', profileImages: images, profileVideos: [video('ann', 3)] } });
    await ann.ok(M.updateUser, { input: { id: 'ann', profileImages: [images[0], images[2], images[1]] } });
    const record = await stored(server, 'ann');
    assert.deepEqual(record?.profileImages, [images[0], images[2], images[1]]);
  });

  test('the analysis of one’s own folder can be scripted in development, another’s cannot', async () => {
    const script = (token: string | null, key: string) =>
      fetch(`${server.url}/dev/analysis`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ key, answers: { moderationLabels: [{ Name: 'Weapons', ParentName: 'Violence' }] } }),
      });
    assert.equal((await script(ann.token, 'bob/images/profile/')).status, 403);
    assert.equal((await script(null, 'ann/images/profile/')).status, 401);
    assert.equal((await script(ann.token, 'ann/images/profile/')).status, 200);
    const put = await fetch(`${server.url}/v1/storage/object?key=${encodeURIComponent(photo('ann', 77))}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${ann.token}` },
      body: new Uint8Array(await (await fetch(`${server.url}/graph/media/12345.png`)).arrayBuffer()),
    });
    assert.equal(put.status, 200);
    const answer = await ann.ok<{ detectModerationLabels: string }>(Q.detectModerationLabels, {
      key: photo('ann', 77),
    });
    assert.equal(JSON.parse(answer.detectModerationLabels).ModerationLabels[0].ParentName, 'Violence');
  });
});

describe('the social network’s Graph API stand-in', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a local Facebook member’s albums answer their token alone; an album of 30 gives its first 25', async () => {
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
    const photos = (await (
      await fetch(`${server.url}/fbgraph/${albums.data[1].id}/photos?fields=images&limit=25&access_token=${token}`)
    ).json()) as { data: { images: { source: string }[] }[] };
    assert.equal(photos.data.length, 25);
    const picture = await fetch(photos.data[0].images[0].source);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(`${server.url}/fbgraph/me/albums?access_token=forged`)).status, 400);
    assert.equal((await fetch(`${server.url}/fbgraph/1234/photos?access_token=${token}`)).status, 404);
  });
});
