/*
 * Exercises the rules for accepting, storing and repairing profile pictures, photos and videos
 * against a fake storage, a fake local cache and a scripted client. The first two groups call the
 * decisions and small helpers directly. The import and upload groups go through a shared setup
 * that collects avatars and record updates in arrays, so a test can compare the stored objects,
 * the cached counter and the user record after a call. A refused or failed import must leave no
 * stored object behind. The last group builds its own cache and storage, because a tile repair
 * clears the cache before refilling it.
 */
import {
  IMAGES_LIMIT_TEXT,
  IMPORT_ERROR,
  decideOtherPhoto,
  decideProfilePicture,
  importOtherPhoto,
  importProfilePicture,
  nextFreeVideoNumber,
  readCounter,
  repairBrokenTile,
  routePickedItem,
  uploadProfileVideo,
  type MediaDeps,
  type ProfilePictureAnswers,
} from '../profileMedia';
import type { User } from '../types';
import { createFakeLocalCache } from '../../platform/cache/fake';
import { createFakeStorage } from '../../platform/storage/fake';
import { scriptedClient } from '../../test-utils/scriptedClient';

const FACE = 'Your face must be clearly identifiable in the photo.\nPlease choose another photo.';
const CELEBRITY = "You can't use that image. Please try another";
const INAPPROPRIATE = 'Inappropriate content';

/**
 * Answers that pass all the rules. A case replaces one part of them, so a refusal can be traced to
 * that part.
 */
const ok: ProfilePictureAnswers = {
  moderation: { ModerationLabels: [] },
  celebrities: { CelebrityFaces: [] },
  faces: { FaceDetails: [{ Confidence: 99 }] },
};

describe('the profile picture decision', () => {
  // Each row holds a name, the answers to replace and the expected refusal text, where null means
  // accepted. The pairs around a limit fix which side is inclusive: a MatchConfidence of 85 passes
  // and 85.01 does not, while a Confidence of 90 passes and 89.99 does not.
  const cases: [string, Partial<ProfilePictureAnswers>, string | null][] = [
    ['a: no ModerationLabels', { moderation: {} }, IMPORT_ERROR],
    ['b: an inappropriate label', { moderation: { ModerationLabels: [{ ParentName: 'Violence' }] } }, INAPPROPRIATE],
    ['b: a label of another category passes', { moderation: { ModerationLabels: [{ ParentName: '' }] } }, null],
    ['c: no CelebrityFaces', { celebrities: { UnrecognizedFaces: [] } }, IMPORT_ERROR],
    ['d: MatchConfidence exactly 85 passes', { celebrities: { CelebrityFaces: [{ MatchConfidence: 85 }] } }, null],
    ['d: MatchConfidence above 85', { celebrities: { CelebrityFaces: [{ MatchConfidence: 85.01 }] } }, CELEBRITY],
    [
      'd: only the first celebrity counts',
      { celebrities: { CelebrityFaces: [{ MatchConfidence: 10 }, { MatchConfidence: 99 }] } },
      null,
    ],
    ['e: no FaceDetails', { faces: {} }, IMPORT_ERROR],
    ['f: no face found', { faces: { FaceDetails: [] } }, FACE],
    ['g: Confidence exactly 90 passes', { faces: { FaceDetails: [{ Confidence: 90 }] } }, null],
    ['g: Confidence below 90', { faces: { FaceDetails: [{ Confidence: 89.99 }] } }, FACE],
    ['g: only the first face counts', { faces: { FaceDetails: [{ Confidence: 50 }, { Confidence: 99 }] } }, FACE],
    ['h: everything passes', {}, null],
    ['a before d: the first rule that applies wins', { moderation: null, celebrities: null }, IMPORT_ERROR],
  ];
  test.each(cases)('%s', (_name, change, refusal) => {
    // The spread is shallow: a change replaces a whole answer. With faces set to {}, the
    // FaceDetails of the baseline are gone too, which is how a missing list is produced.
    const decision = decideProfilePicture({ ...ok, ...change });
    expect(decision).toEqual(refusal === null ? { accepted: true } : { accepted: false, message: refusal });
  });

  // The second argument marks the administrator. Null answers and an empty face list would each be
  // refused without it, so the flag has to be looked at before the answers are read.
  test('an administrator is accepted whatever the answers say', () => {
    expect(decideProfilePicture({ moderation: null, celebrities: null, faces: { FaceDetails: [] } }, true)).toEqual({
      accepted: true,
    });
  });

  // No face answer is passed here at all. A missing ModerationLabels list is still an import
  // error, so an incomplete answer does not count as an empty list of labels.
  test('another photo is checked for moderation only: without a face it is accepted', () => {
    expect(decideOtherPhoto({ ModerationLabels: [] })).toEqual({ accepted: true });
    expect(decideOtherPhoto({})).toEqual({ accepted: false, message: IMPORT_ERROR });
    expect(decideOtherPhoto({ ModerationLabels: [{ ParentName: 'Explicit Nudity' }] })).toEqual({
      accepted: false,
      message: INAPPROPRIATE,
    });
  });
});

describe('the media counters and numbers', () => {
  // Cached counters may come back as text or as unusable values: '3' reads 3, while 'x' and -2
  // fall back to 0, so callers can do arithmetic on the result.
  test.each([
    [undefined, 0],
    [5, 5],
    ['3', 3],
    ['x', 0],
    [-2, 0],
  ])('a counter of %p reads %p', async (stored, expected) => {
    const cache = createFakeLocalCache();
    // The undefined row writes nothing, so it covers a key that is absent from the cache.
    if (stored !== undefined) await cache.setItem('total_images', stored);
    expect(await readCounter(cache, 'total_images')).toBe(expected);
  });

  // The number must be free among the kept keys, not merely equal to the counter. With counter 2
  // and videos 0, 2 and 3 kept, 2 and 3 are taken and the answer is 4; the gap at 1 lies below the
  // counter and is not filled.
  test.each([
    ['the counter when free', 3, [0, 1, 2], 3],
    ['above a video kept under the counter', 2, [0, 2, 3], 4],
    ['a missing counter never replaces video_0', 0, [0], 1],
  ])('the next video number is %s', (_name, counter, kept, expected) => {
    const keys = (kept as number[]).map((n) => `u1/videos/profile/video_${n}`);
    expect(nextFreeVideoNumber('u1', counter as number, keys)).toBe(expected);
  });

  // Of the video types listed, mp4 alone reaches the preview. An item without a mime type is
  // handled as a photo.
  test.each([
    ['video/mp4', 'PreviewVideo'],
    ['video/quicktime', 'refused'],
    ['video/webm', 'refused'],
    ['image/jpeg', 'ImportPhoto'],
    [undefined, 'ImportPhoto'],
  ])('a picked %p goes to %p', (mime, route) => {
    expect(routePickedItem(mime).route).toBe(route);
  });
});

/**
 * Builds the dependencies of one import with all three analyses passing. Entries in answers are
 * spread last and so replace the default for the same operation; an Error given as an answer makes
 * that call fail. The storage starts empty even when the user's record already lists keys.
 */
function setup(answers: Record<string, unknown> = {}, user: Partial<User> = {}) {
  const storage = createFakeStorage();
  const localCache = createFakeLocalCache();
  const updates: Record<string, unknown>[] = [];
  const client = scriptedClient({
    DetectModerationLabels: { detectModerationLabels: JSON.stringify({ ModerationLabels: [] }) },
    RecognizeCelebrities: { recognizeCelebrities: JSON.stringify({ CelebrityFaces: [] }) },
    DetectFaceImage: { detectFaceImage: JSON.stringify({ FaceDetails: [{ Confidence: 99 }] }) },
    ...answers,
  });
  // Advances by one at each reading, giving 1001, 1002 and so on, so keys built from the time
  // differ within a test.
  let clock = 1000;
  const avatars: string[] = [];
  // Read when updateUserDB runs, so a test can switch it on after the dependencies have been
  // handed out.
  let failUpdate = false;
  const deps: MediaDeps = {
    client,
    storage,
    localCache,
    os: 'ios',
    now: () => (clock += 1),
    async uploadAvatar(_path, userId, size, format) {
      avatars.push(`${userId}/${size}.${format}`);
    },
    // The failure is thrown before the input is recorded, so updates holds successful saves alone.
    // The returned user has just the fields that were sent, not a full record.
    async updateUserDB(_client, input) {
      if (failUpdate) throw new Error('network down');
      updates.push(input);
      return input as User;
    },
  };
  const me = { id: 'u1', profileImages: [], profileVideos: [], ...user } as User;
  return {
    deps,
    storage,
    localCache,
    client,
    updates,
    avatars,
    me,
    failUpdates: () => (failUpdate = true),
  };
}
const picture = { path: 'file:///p.jpg', mime: 'image/jpeg' };
const bytes = new Uint8Array([1, 2, 3]);

describe('importing the profile picture', () => {
  // The order of the sent operations matters as well as their presence, since a later check runs
  // after the earlier ones have passed.
  test('a first picture: checked in order under a temporary key, then avatars, image_0 and the record', async () => {
    const s = setup();
    const result = await importProfilePicture(s.deps, s.me, picture, bytes);
    expect(result.outcome).toBe('stored');
    expect(s.client.sent.map((o) => o.operation)).toEqual([
      'DetectModerationLabels',
      'RecognizeCelebrities',
      'DetectFaceImage',
    ]);
    // The analysis reads the picture from storage, so it has to be uploaded before it is accepted.
    // The temporary key keeps it apart from image_0 until the checks are done.
    expect(String(s.client.sent[0].variables.key)).toMatch(/^u1\/images\/profile\/tmp_image_\d+$/);
    // A single key remains: the temporary object was removed as well as image_0 written.
    expect([...s.storage.objects.keys()]).toEqual(['u1/images/profile/image_0']);
    expect(s.avatars).toEqual(['u1/130.jpeg', 'u1/300.jpeg', 'u1/500.jpeg']);
    expect(s.updates).toEqual([{ id: 'u1', profileImages: ['u1/images/profile/image_0'], state: 'visible' }]);
  });

  // The record already names image_0, so putting new bytes under the same key needs no save, and
  // the number of photos stays at 2.
  test('replacing the picture of a user with photos keeps the record and the counter', async () => {
    const s = setup({}, { profileImages: ['u1/images/profile/image_0', 'u1/images/profile/image_5'] });
    await s.localCache.setItem('total_images', 2);
    expect((await importProfilePicture(s.deps, s.me, picture, bytes)).outcome).toBe('stored');
    expect(s.updates).toEqual([]);
    expect(await s.localCache.getItem('total_images')).toBe(2);
  });

  test('a refused picture leaves no object behind', async () => {
    // The face check is the last of the three, so the picture has been uploaded and has passed two
    // checks when it is refused.
    const s = setup({ DetectFaceImage: { detectFaceImage: JSON.stringify({ FaceDetails: [] }) } });
    expect(await importProfilePicture(s.deps, s.me, picture, bytes)).toEqual({ outcome: 'refused', message: FACE });
    expect(s.storage.objects.size).toBe(0);
    expect(s.updates).toEqual([]);
  });

  test('a failing analysis also removes the temporary object', async () => {
    const s = setup({ RecognizeCelebrities: new Error('down') });
    // The original error reaches the caller rather than becoming a refused outcome, and the
    // clean-up still has to run on that path.
    await expect(importProfilePicture(s.deps, s.me, picture, bytes)).rejects.toThrow('down');
    expect(s.storage.objects.size).toBe(0);
  });
});

describe('importing another photo', () => {
  // The limit follows the cached counter, not the length of profileImages: the record lists one
  // photo while the counter says 5. The first import raises it to 6, and the next call stops
  // there.
  test('with 5 photos it is stored, appended, and the counter becomes 6; the seventh is refused', async () => {
    const s = setup({}, { profileImages: ['u1/images/profile/image_0'] });
    await s.localCache.setItem('total_images', 5);
    const first = await importOtherPhoto(s.deps, s.me, picture, bytes);
    expect(first.outcome).toBe('stored');
    // Narrows the result type so that key and user can be read below; any other outcome has
    // already failed the expectation above.
    if (first.outcome !== 'stored') return;
    expect(s.updates[0].profileImages).toEqual(['u1/images/profile/image_0', first.key]);
    expect(await s.localCache.getItem('total_images')).toBe(6);
    expect(await importOtherPhoto(s.deps, first.user, picture, bytes)).toEqual({
      outcome: 'limit',
      message: IMAGES_LIMIT_TEXT,
    });
    // The storage began empty, so one object means the call over the limit uploaded nothing that
    // stayed.
    expect(s.storage.objects.size).toBe(1);
  });

  test('an inappropriate photo is removed and the counter and record stay', async () => {
    const s = setup({
      DetectModerationLabels: {
        detectModerationLabels: JSON.stringify({ ModerationLabels: [{ ParentName: 'Hate Symbols' }] }),
      },
    });
    expect((await importOtherPhoto(s.deps, s.me, picture, bytes)).outcome).toBe('refused');
    expect(s.storage.objects.size).toBe(0);
    // Null shows that the counter was not written at all, not even as 0.
    expect(await s.localCache.getItem('total_images')).toBeNull();
    expect(s.updates).toEqual([]);
  });

  // The photo is in storage before the record is saved. If it stayed after a failed save, no
  // record would point to it, and a raised counter would use up a place for a photo the user does
  // not have.
  test('a failed record update removes the stored photo and leaves the counter', async () => {
    const s = setup();
    await s.localCache.setItem('total_images', 1);
    s.failUpdates();
    await expect(importOtherPhoto(s.deps, s.me, picture, bytes)).rejects.toThrow('network down');
    expect(s.storage.objects.size).toBe(0);
    expect(await s.localCache.getItem('total_images')).toBe(1);
  });
});

describe('uploading a video', () => {
  // The user's record lists one video while storage and counter say three, so the key video_3
  // cannot come from the length of the record's list.
  test('with three videos stored it goes under video_3 and the counter becomes 4; then the limit holds', async () => {
    const s = setup({}, { profileVideos: ['u1/videos/profile/video_0'] });
    for (const n of [0, 1, 2]) await s.storage.put(`u1/videos/profile/video_${n}`, bytes, { contentType: 'video/mp4' });
    await s.localCache.setItem('total_videos', 3);
    const result = await uploadProfileVideo(s.deps, s.me, bytes);
    // Gives false instead of a key when the outcome is not stored, so the comparison fails in that
    // case too.
    expect(result.outcome === 'stored' && result.key).toBe('u1/videos/profile/video_3');
    expect(s.storage.objects.get('u1/videos/profile/video_3')?.contentType).toBe('video/mp4');
    expect(await s.localCache.getItem('total_videos')).toBe(4);
    expect(await uploadProfileVideo(s.deps, s.me, bytes)).toEqual({
      outcome: 'limit',
      message: "You can't add more than 4 videos",
    });
  });

  // The counter proposes number 1, which is taken, so the upload moves on to 2. The new body
  // differs from the kept one, so an overwrite would show in the last expectation.
  test('a counter behind the stored videos never overwrites a kept one', async () => {
    const s = setup();
    await s.storage.put('u1/videos/profile/video_1', bytes, { contentType: 'video/mp4' });
    await s.localCache.setItem('total_videos', 1);
    const result = await uploadProfileVideo(s.deps, s.me, new Uint8Array([9]));
    expect(result.outcome === 'stored' && result.key).toBe('u1/videos/profile/video_2');
    expect(s.storage.objects.get('u1/videos/profile/video_1')?.body).toEqual(bytes);
  });
});

describe('repairing a photo tile that failed to load', () => {
  // Shadows the outer setup inside this group; a repair needs no client or user.
  const setup = () => {
    const cache = createFakeLocalCache();
    const storage = createFakeStorage();
    const clears: string[] = [];
    const deps = {
      storage,
      localCache: cache,
      // A fixed time lets the expiry be checked exactly.
      now: () => 1_000,
      // Empties the cache except for viewedProfiles and logs each call, so the tests can count the
      // clears.
      clearCache: async (done?: () => void) => {
        clears.push('clear');
        cache.entries.forEach((_, k) => k !== 'viewedProfiles' && cache.entries.delete(k));
        done?.();
      },
    };
    return { cache, storage, clears, deps };
  };
  const key = 'u1/images/profile/image_5';

  // The address carries its lifetime in seconds, 604800, and the cache entry its end in
  // milliseconds: 1,000 + 604,800,000. Both describe the same seven days, so the entry does not
  // outlive the address. The counter disappears with the clear.
  test('the cache is cleared and a fresh seven-day address is cached under the key', async () => {
    const { cache, clears, deps } = setup();
    await cache.setItem('total_images', 3);
    await repairBrokenTile(deps, key);
    expect(clears).toEqual(['clear']);
    const entry = cache.entries.get(key);
    expect(entry?.value).toMatch(/expires=604800&/);
    expect(entry?.expires).toBe(1_000 + 604_800_000);
    expect(cache.entries.has('total_images')).toBe(false);
  });

  // The writes list counts failed attempts too, so two entries mean one failure and one success,
  // with a clear before each.
  test('a failed cache write clears the cache again and writes once more', async () => {
    const { cache, clears, deps } = setup();
    cache.failingWrites = 1;
    await repairBrokenTile(deps, key);
    expect(clears).toEqual(['clear', 'clear']);
    expect(cache.writes).toEqual([key, key]);
    expect(cache.entries.has(key)).toBe(true);
  });

  // Two failures use up both attempts. The error then reaches the caller, and the list shows that
  // no third write was tried.
  test('a second failed write gives up', async () => {
    const { cache, deps } = setup();
    cache.failingWrites = 2;
    await expect(repairBrokenTile(deps, key)).rejects.toThrow();
    expect(cache.writes).toEqual([key, key]);
  });
});
