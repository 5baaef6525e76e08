/*
 * Exercises the media helpers with in-memory fakes for cache, files and storage, so each test can
 * count requests, force failures and look at what was stored. One `clock` variable drives both
 * Date.now and the cache, which lets expiry be checked to the millisecond. The file fake downloads
 * from the storage fake, so making an avatar runs from the stored main photo through download and
 * resize to upload and signing. The platform is set to Android before each test, because the
 * avatar format depends on it.
 */
import { Platform } from 'react-native';

import {
  _getImageUrl,
  _getUserVideos,
  DEFAULT_URL_LIFETIME,
  getAvatarUrl,
  getImageUrl,
  getUserImages,
  LONG_URL_LIFETIME,
  profileMediaKeys,
  removeCachedImageProfileKeys,
  uploadAvatar,
} from '../media';
import { localCache } from '../../../platform/cache/fake';
import { files, JPEG_SIGNATURE, WEBP_SIGNATURE } from '../../../platform/files/fake';
import { storage } from '../../../platform/storage/fake';

// Each factory hands out the same instance that the test imports from the fake's path, so the
// flags set here reach the code under test.
jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));
jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files/fake'));
jest.mock('../../../platform/storage', () => jest.requireActual('../../../platform/storage/fake'));

/**
 * Kept because Platform.OS is changed by plain assignment, which restoreAllMocks does not undo.
 */
const os = Platform.OS;
let clock = 1_700_000_000_000;

// The hooks on `files` and `localCache` are assigned after the resets, so a reset cannot replace
// them. The Date.now mock reads `clock` at each call, so a test moves time just by adding to the
// variable.
beforeEach(async () => {
  Platform.OS = 'android';
  clock = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  storage.reset();
  files.reset();
  // Links the two fakes: a signed URL resolves to the body of the stored object, or to undefined
  // if there is none.
  files.remote = (url) => storage.objectAt(url)?.body;
  localCache.reset();
  localCache.now = () => clock;
});

afterEach(() => {
  jest.restoreAllMocks();
  Platform.OS = os;
});

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
/**
 * Stores the object avatars are made from. A test that skips this has a user without a main photo.
 */
const putMainPhoto = (userId: string) =>
  storage.put(profileMediaKeys.mainPhoto(userId), photo, { contentType: 'image/jpeg' });

describe('signed URLs and their cache', () => {
  test('a second getImageUrl of the key within its lifetime makes no request and gives the same URL', async () => {
    const first = await getImageUrl('u1/images/profile/image_0');
    // One millisecond before the end the cached URL must still be served; the next test adds that
    // last millisecond and expects a new signing.
    clock += DEFAULT_URL_LIFETIME * 1000 - 1;
    const second = await getImageUrl('u1/images/profile/image_0');
    expect(second).toBe(first);
    expect(storage.count('sign')).toBe(1);
  });

  test('once the lifetime is over the URL is signed afresh', async () => {
    const first = await getImageUrl('u1/images/profile/image_0');
    clock += DEFAULT_URL_LIFETIME * 1000;
    const second = await getImageUrl('u1/images/profile/image_0');
    expect(second).not.toBe(first);
    expect(storage.count('sign')).toBe(2);
  });

  // Passing undefined makes the default lifetime apply. For 3600 seconds the expiry is
  // 1700000000000 + 3600 * 1000 = 1700003600000.
  test.each([
    ['the default lifetime', undefined, DEFAULT_URL_LIFETIME],
    ['a long lifetime', LONG_URL_LIFETIME, LONG_URL_LIFETIME],
    ['a short lifetime', 3600, 3600],
  ])('%s: the URL is signed for it and cached until it ends', async (_label, expires, lifetime) => {
    const url = await getImageUrl('c1/chat/image_1', expires);
    expect(url).toContain(`expires=${lifetime}`);
    expect(localCache.expiryOf('c1/chat/image_1')).toBe(clock + lifetime * 1000);
  });

  test('_getImageUrl signs with the storage default and caches nothing', async () => {
    const a = await _getImageUrl('u1/images/profile/image_0');
    const b = await _getImageUrl('u1/images/profile/image_0');
    // The clock stands still, yet the URLs differ: the storage fake gives a new URL at each
    // signing. The tests that expect equal URLs therefore do prove that the cache answered.
    expect(a).not.toBe(b);
    expect(await localCache.getAllKeys()).toEqual([]);
  });

  // The error must reach the caller, and no entry may be left behind that would later pass for a
  // URL.
  test('a failed signing fails getImageUrl and caches nothing', async () => {
    storage.failing.sign = true;
    await expect(getImageUrl('u1/images/profile/image_0')).rejects.toThrow('sign');
    expect(await localCache.getAllKeys()).toEqual([]);
  });

  test('an unreadable cache counts as empty', async () => {
    // Reading the cache now throws. The call must treat that as a miss and sign, not fail.
    localCache.readError = new Error('unreadable');
    await expect(getImageUrl('u1/images/profile/image_0')).resolves.toContain('memory://u1/images/profile/image_0');
  });

  test('a full cache is cleared, keeping viewedProfiles, and the URL is still given and cached', async () => {
    await localCache.setItem('viewedProfiles', 4);
    for (let i = 0; i < 40; i += 1) await getImageUrl(`u${i}/images/profile/image_0`);
    // viewedProfiles and the 40 URLs make 41 entries, so the cache is exactly full and the next
    // new key is refused. The write succeeds only after the clearing; the missing u0 entry shows
    // that it took place.
    localCache.capacity = 41;

    const url = await getImageUrl('u99/images/profile/image_0');

    expect(url).toContain('memory://u99/images/profile/image_0');
    expect(await localCache.getItem('viewedProfiles')).toBe(4);
    expect(await localCache.getItem('u99/images/profile/image_0')).toBe(url);
    expect(await localCache.getItem('u0/images/profile/image_0')).toBeNull();
  });

  test('when the write after the clearing fails too the URL is still given', async () => {
    await localCache.setItem('viewedProfiles', 2);
    localCache.refusedKeys.add('u1/images/profile/image_0');
    await expect(getImageUrl('u1/images/profile/image_0')).resolves.toContain('memory://u1/images/profile/image_0');
    // Two attempts are expected: the first write and the one after the clearing. More would mean
    // endless retrying, and fewer that the retry was lost.
    expect(localCache.writes.filter((k) => k === 'u1/images/profile/image_0')).toHaveLength(2);
    expect(await localCache.getItem('viewedProfiles')).toBe(2);
  });

  test('removeCachedImageProfileKeys drops the cached URLs of the keys only', async () => {
    const keep = await getImageUrl('u1/images/profile/image_2');
    await getImageUrl('u1/images/profile/image_0');
    await getImageUrl('u1/images/profile/image_1');
    // The function returns undefined, not a promise, so a caller cannot wait for the removal or
    // see it fail.
    expect(removeCachedImageProfileKeys(['u1/images/profile/image_0', 'u1/images/profile/image_1'])).toBeUndefined();
    // Lets the pending removals finish before the keys are read, since there is no promise to
    // await.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await localCache.getAllKeys()).toEqual(['u1/images/profile/image_2']);
    expect(await getImageUrl('u1/images/profile/image_2')).toBe(keep);
  });
});

describe('media items', () => {
  test('an empty list of keys gives an empty list', async () => {
    await expect(getUserImages([])).resolves.toEqual([]);
  });

  test('items keep the order of the keys even when the later one answers first', async () => {
    // Key `a` is answered 30 ms late, so `b` finishes first. The items must follow the positions
    // of the keys, not the order of the answers.
    storage.signDelays.set('a', 30);
    const items = await getUserImages(['a', 'b']);
    expect(items.map(({ index, key, media }) => ({ index, key, media }))).toEqual([
      { index: 0, key: 'a', media: 'image' },
      { index: 1, key: 'b', media: 'image' },
    ]);
    expect(storage.requests).toEqual(['sign a', 'sign b']);
    expect(items[0].source.uri).toMatch(/^memory:\/\/a\?/);
    expect(items[1].source.uri).toMatch(/^memory:\/\/b\?/);
  });

  test('videos are the listing of the video folder, in listing order', async () => {
    for (const n of [0, 1]) {
      await storage.put(profileMediaKeys.video('u1', n), new Uint8Array([n]), { contentType: 'video/mp4' });
    }
    // Lies outside the profile folder and must not turn up, which the listing prefix with its
    // closing slash ensures.
    await storage.put('u1/videos/other/video_9', new Uint8Array([9]), { contentType: 'video/mp4' });
    const items = await _getUserVideos('u1');
    // The last three requests are the listing and one signing for each of the two videos, so the
    // listing is third from the end.
    expect(storage.requests[storage.requests.length - 3]).toBe('list u1/videos/profile/');
    expect(items.map(({ index, key, media }) => ({ index, key, media }))).toEqual([
      { index: 0, key: 'u1/videos/profile/video_0', media: 'video' },
      { index: 1, key: 'u1/videos/profile/video_1', media: 'video' },
    ]);
  });

  // A failed listing must not look like a user without videos, who would get an empty list.
  test('a failed video listing fails', async () => {
    storage.failing.list = true;
    await expect(_getUserVideos('u1')).rejects.toThrow('list');
  });
});

describe('avatars', () => {
  // Follows the whole making of an avatar: download of the main photo, resize to 300, upload under
  // the avatar key, signing of that key. The options checked at the end fix the file extension for
  // the download and the full quality for the resize.
  test('a user with only image_0 gets the avatar made, uploaded and signed', async () => {
    await putMainPhoto('u1');

    const url = await getAvatarUrl('u1', 300, 'jpeg');

    const avatar = storage.objects.get('u1/images/profile/avatar_300.jpeg');
    expect(avatar?.contentType).toBe('image/jpeg');
    expect([...(avatar?.body ?? [])].slice(0, 3)).toEqual(JPEG_SIGNATURE);
    expect(url).toMatch(/^memory:\/\/u1\/images\/profile\/avatar_300\.jpeg\?expires=43200/);
    expect(files.downloads[0].options).toEqual({ fileCache: true, appendExt: 'jpg' });
    expect(files.resizes[0].options).toEqual({ maxSize: 300, format: 'jpeg', quality: 1 });
  });

  // A missing main photo is an ordinary answer, null, and not an error. As nothing is cached, a
  // later call can find a photo added in the meantime.
  test('a user without image_0 gets null and nothing is written', async () => {
    await expect(getAvatarUrl('u1', 130)).resolves.toBeNull();
    expect(storage.count('put')).toBe(0);
    expect(await localCache.getAllKeys()).toEqual([]);
  });

  test('an existing avatar is signed for the lifetime asked, then served from the cache', async () => {
    // No main photo is stored, so the URL can only come from the existing avatar.
    await storage.put('u1/images/profile/avatar_130.webp', new Uint8Array([1]), { contentType: 'image/webp' });
    const url = await getAvatarUrl('u1', 130, 'webp', LONG_URL_LIFETIME);
    expect(url).toContain(`expires=${LONG_URL_LIFETIME}`);
    const requests = storage.requests.length;
    expect(await getAvatarUrl('u1', 130, 'webp', LONG_URL_LIFETIME)).toBe(url);
    // The repeated call makes no request at all, so it does not check again whether the avatar
    // exists.
    expect(storage.requests).toHaveLength(requests);
  });

  // The jpeg avatar takes the place of the webp one but keeps the lifetime the caller asked for.
  test('on iOS a missing webp avatar gives the jpeg one and makes no webp avatar', async () => {
    Platform.OS = 'ios';
    await putMainPhoto('u1');
    const url = await getAvatarUrl('u1', 130, 'webp', LONG_URL_LIFETIME);
    expect(url).toMatch(/^memory:\/\/u1\/images\/profile\/avatar_130\.jpeg\?/);
    expect(url).toContain(`expires=${LONG_URL_LIFETIME}`);
    expect(storage.objects.has('u1/images/profile/avatar_130.webp')).toBe(false);
  });

  test('on Android a missing webp avatar is made in webp', async () => {
    await putMainPhoto('u1');
    // No format is given, so this also pins webp as the default.
    const url = await getAvatarUrl('u1', 500);
    expect(url).toMatch(/^memory:\/\/u1\/images\/profile\/avatar_500\.webp\?/);
    expect(storage.objects.get('u1/images/profile/avatar_500.webp')?.contentType).toBe('image/webp');
  });

  test('a failed download of the main photo fails', async () => {
    await putMainPhoto('u1');
    // The photo is still listed in storage but its bytes cannot be fetched. That must reject,
    // unlike a photo that does not exist, which gives null.
    files.remote = () => undefined;
    await expect(getAvatarUrl('u1', 130, 'jpeg')).rejects.toThrow('Download');
  });

  // The `as const` on the table keeps the formats as the literals 'jpeg' and 'webp', not plain
  // strings, so they fit the format parameter.
  test.each([
    ['jpeg', 'image/jpeg', JPEG_SIGNATURE],
    ['webp', 'image/webp', WEBP_SIGNATURE],
  ] as const)(
    'uploadAvatar in %s stores that format with its own content type',
    async (format, contentType, signature) => {
      files.put('file:///picked.jpg', photo, 1600, 1200);
      await uploadAvatar('file:///picked.jpg', 'u1', 130, format);
      const stored = storage.objects.get(`u1/images/profile/avatar_130.${format}`);
      expect(stored?.contentType).toBe(contentType);
      expect([...(stored?.body ?? [])].slice(0, signature.length)).toEqual(signature);
      // The picked file goes to the resizer directly with the avatar size as `maxSize`; the 1600
      // by 1200 source is not resized by the caller first.
      expect(files.resizes[0]).toEqual({ uri: 'file:///picked.jpg', options: { maxSize: 130, format, quality: 1 } });
    },
  );

  // The file was never put into the fake, so the failure comes before the upload and an avatar
  // already stored would stay as it was.
  test('uploadAvatar fails when the resized image cannot be read', async () => {
    await expect(uploadAvatar('file:///missing.jpg', 'u1', 130, 'jpeg')).rejects.toThrow();
    expect(storage.count('put')).toBe(0);
  });
});
