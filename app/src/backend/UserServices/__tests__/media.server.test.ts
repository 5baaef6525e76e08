// Profile media against a real Mirvo server: signed URLs, their cache, the
// avatars the server makes, and the storage's refusals as the app sees them.

import { startBackend, type Backend } from '../../../test-utils/server';
import { deviceFor, type Device } from '../../../test-utils/backendClients';
import {
  _getUserVideos,
  DEFAULT_URL_LIFETIME,
  getAvatarUrl,
  getImageUrl,
  LONG_URL_LIFETIME,
  profileMediaKeys,
  uploadAvatar,
} from '../media';
import { localCache } from '../../../platform/cache/fake';
import { files, JPEG_SIGNATURE } from '../../../platform/files/fake';
import { storage, StorageError } from '../../../platform/storage';
import { nodeFetch } from '../../../test-utils/nodeFetch';

// The storage client of the app, wired to the test server and to the device
// of the user signed in there.
const mockServer = { url: '', token: async (): Promise<string> => '', requests: [] as string[] };
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with `mock`, hence `mockServer` and the requires inside. The address and token
// are passed as functions because the factory runs before beforeAll has filled them in.
jest.mock('../../../platform/storage', () => {
  const { createHttpStorage } = jest.requireActual('../../../platform/storage/httpStorage');
  const { nodeFetch: fetchWithBytes } = jest.requireActual('../../../test-utils/nodeFetch');
  // Notes the method and path of each request without its query, then sends it on unchanged. A
  // request without a method is noted as GET.
  const recording = (input: string, init?: RequestInit) => {
    const url = new URL(input);
    mockServer.requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return fetchWithBytes(input, init);
  };
  // The real types module is spread in so that StorageError, which the refusal tests check with
  // toBeInstanceOf, is still exported by the replaced module.
  return {
    ...jest.requireActual('../../../platform/storage/types'),
    storage: createHttpStorage({ baseUrl: () => mockServer.url, idToken: () => mockServer.token(), fetch: recording }),
  };
});
// The factory returns the same module instance that the test imports from `cache/fake`, so resets
// and expiry checks act on the cache the media code uses.
jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));
jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files/fake'));

let backend: Backend;
let alice: Device;
let bob: Device;
let photo: Uint8Array;

/**
 * Fetches directly, not through the storage client, so downloads never show up in
 * `mockServer.requests`. An error status is returned, not thrown.
 */
const download = async (url: string) => {
  const res = await nodeFetch(url);
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
};
/**
 * Compares the whole recorded entry, so only POSTs to the signing path count and other storage
 * traffic does not disturb the number.
 */
const signRequests = () => mockServer.requests.filter((r) => r === 'POST /v1/storage/sign').length;
/**
 * Switches the user for later storage requests without a new sign-in. The token is read from the
 * device's session at each request, so both devices must have signed in first.
 */
const actAs = (device: Device) => {
  mockServer.token = async () => (await device.userPool.currentSession()).idToken.jwtToken;
};

// The order matters: the devices need the running server, and the tokens need the sign-ins. The
// picture is fetched once and serves as the upload body of the photo tests. Starting a server can
// outlast Jest's usual limit, so 90 seconds are allowed.
beforeAll(async () => {
  backend = await startBackend({ accounts: { alice: 'alice-password-1', bob: 'bob-password-1' } });
  mockServer.url = backend.url;
  alice = deviceFor(backend);
  bob = deviceFor(backend);
  await alice.userPool.signIn('alice', 'alice-password-1');
  await bob.userPool.signIn('bob', 'bob-password-1');
  photo = (await download(`${backend.url}/v1/idp/picture?seed=alice`)).bytes;
}, 90_000);

// `backend` is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => {
  await backend?.stop();
});

// Clears the local state only. Objects stored on the server stay from test to test, so a test that
// expects an empty folder depends on no earlier test having written there.
beforeEach(() => {
  actAs(alice);
  mockServer.requests.length = 0;
  localCache.reset();
  files.reset();
  files.remote = async (url) => {
    const answer = await download(url);
    // An answer other than 200 becomes undefined, so an error body is not mistaken for image
    // bytes.
    return answer.status === 200 ? answer.bytes : undefined;
  };
});

afterEach(() => jest.restoreAllMocks());

describe('signed URLs', () => {
  test('a URL is signed once per lifetime, cached until it ends, and downloads the object', async () => {
    const key = profileMediaKeys.photo('alice', 1700000000000);
    await storage.put(key, photo, { contentType: 'image/jpeg' });
    const signedAt = Date.now();

    const first = await getImageUrl(key);
    const second = await getImageUrl(key);

    expect(second).toBe(first);
    expect(signRequests()).toBe(1);
    // The exact moment of signing is unknown with a real clock, so the expiry is held between the
    // time before the first call plus the lifetime and the present time plus the lifetime.
    expect(localCache.expiryOf(key)).toBeGreaterThanOrEqual(signedAt + DEFAULT_URL_LIFETIME * 1000);
    expect(localCache.expiryOf(key)).toBeLessThanOrEqual(Date.now() + DEFAULT_URL_LIFETIME * 1000);
    const got = await download(first);
    expect(got.status).toBe(200);
    expect(got.bytes).toEqual(photo);
  });

  test('after its lifetime the URL is signed afresh', async () => {
    const key = profileMediaKeys.photo('alice', 1700000000001);
    await storage.put(key, photo, { contentType: 'image/jpeg' });
    const first = await getImageUrl(key, 3600);
    const later = Date.now() + 3600 * 1000;
    // Date.now and the cache's own clock move to the same instant, 3600 seconds after `later` was
    // worked out. `later` is computed before the spy, while Date.now still gives real time.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    localCache.now = () => later;

    await getImageUrl(key, 3600);

    expect(signRequests()).toBe(2);
    expect((await download(first)).status).toBe(200);
  });

  test('a URL asked for seven days is signed for seven days', async () => {
    const key = 'alice/images/profile/image_0';
    await storage.put(key, photo, { contentType: 'image/jpeg' });
    const url = await getImageUrl(key, LONG_URL_LIFETIME);
    const exp = Number(new URL(url).searchParams.get('exp'));
    // Accepts `exp` in seconds or milliseconds: 1700000000 is below 1e11 and is taken as seconds,
    // 1700000000000 is above it and is divided by 1000. The bounds below leave a minute for a slow
    // run and a second for rounding.
    const inSeconds = exp > 1e11 ? exp / 1000 - Date.now() / 1000 : exp - Date.now() / 1000;
    expect(inSeconds).toBeGreaterThan(LONG_URL_LIFETIME - 60);
    expect(inSeconds).toBeLessThanOrEqual(LONG_URL_LIFETIME + 1);
  });
});

describe('avatars', () => {
  test('a user with a main photo gets an avatar URL that serves a JPEG image', async () => {
    await storage.put(profileMediaKeys.mainPhoto('alice'), photo, { contentType: 'image/jpeg' });
    const url = await getAvatarUrl('alice', 130, 'jpeg');
    expect(url).not.toBeNull();
    const got = await download(url!);
    expect(got.status).toBe(200);
    expect(got.type).toBe('image/jpeg');
    expect([...got.bytes.slice(0, 3)]).toEqual(JPEG_SIGNATURE);
  });

  test('another user may ask for the avatar of a user, from the cache afterwards', async () => {
    // The photo has to be stored while alice is acting, since a write into another user's folder
    // is refused with 403. Only then does bob ask.
    await storage.put(profileMediaKeys.mainPhoto('alice'), photo, { contentType: 'image/jpeg' });
    actAs(bob);
    const url = await getAvatarUrl('alice', 300, 'webp');
    expect((await download(url!)).type).toBe('image/webp');
    const requests = mockServer.requests.length;
    expect(await getAvatarUrl('alice', 300, 'webp')).toBe(url);
    // The total is unchanged, so the second call made no storage request of any kind, not merely
    // no signing.
    expect(mockServer.requests).toHaveLength(requests);
  });

  test('a user without a main photo has no avatar, and nothing is written', async () => {
    // Bob can stand for a user without photos because no test stores anything in his folder; the
    // refusal tests count on this as well.
    actAs(bob);
    await expect(getAvatarUrl('bob', 500, 'jpeg')).resolves.toBeNull();
    expect(await storage.list('bob/images/profile')).toEqual([]);
    expect(await localCache.getAllKeys()).toEqual([]);
  });

  test('an avatar uploaded in JPEG is stored and served as JPEG', async () => {
    files.put('file:///picked.jpg', photo, 480, 480);
    await uploadAvatar('file:///picked.jpg', 'alice', 500, 'jpeg');
    // The full key is used as the listing prefix, so the first entry is the uploaded avatar. If
    // nothing was stored, `listed` is undefined and the next check fails.
    const [listed] = (await storage.list('alice/images/profile/avatar_500.jpeg')) as { contentType?: string }[];
    expect(listed?.contentType).toBe('image/jpeg');
    const got = await download(await getImageUrl('alice/images/profile/avatar_500.jpeg'));
    expect(got.type).toBe('image/jpeg');
  });
});

describe('videos', () => {
  test('the profile videos are listed in listing order with signed URLs', async () => {
    for (const n of [0, 1]) {
      // The last byte is the video's number, so the download at the end shows that item 1 points
      // at its own object and not at video 0.
      await storage.put(profileMediaKeys.video('alice', n), new Uint8Array([0, 0, 0, 24, n]), {
        contentType: 'video/mp4',
      });
    }
    const items = await _getUserVideos('alice');
    expect(items.map(({ index, key, media }) => ({ index, key, media }))).toEqual([
      { index: 0, key: 'alice/videos/profile/video_0', media: 'video' },
      { index: 1, key: 'alice/videos/profile/video_1', media: 'video' },
    ]);
    expect((await download(items[1].source.uri)).bytes).toEqual(new Uint8Array([0, 0, 0, 24, 1]));
  });
});

describe('refusals', () => {
  // A well-formed key in someone else's folder gives 403, while keys with a malformed path give
  // 400 whoever asks.
  test.each([
    ["another user's folder", 'bob/images/profile/image_0', 403],
    ['a parent folder', 'alice/../bob/images/profile/image_0', 400],
    ['an absolute path', '/etc/passwd', 400],
    ['a hidden file', 'alice/.ssh/authorized_keys', 400],
    ['a backslash path', 'alice\\..\\bob\\x', 400],
  ])('a write into %s is refused and writes nothing', async (_label, key, status) => {
    // The catch turns the rejection into a value, so its class and status can be checked
    // separately. Should the write succeed, the value is no StorageError and the test fails.
    const failure = await storage.put(key, photo, { contentType: 'image/jpeg' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageError);
    expect((failure as StorageError).status).toBe(status);
    // The listing is made as bob, the owner of the folder the writes were aimed at.
    actAs(bob);
    expect(await storage.list('bob/images/profile')).toEqual([]);
  });

  test('the avatar of another user cannot be overwritten', async () => {
    actAs(bob);
    // The picked file exists locally, so the upload gets as far as the storage, and the 403 comes
    // from there.
    files.put('file:///picked.jpg', photo);
    await expect(uploadAvatar('file:///picked.jpg', 'alice', 130, 'jpeg')).rejects.toMatchObject({ status: 403 });
  });
});
