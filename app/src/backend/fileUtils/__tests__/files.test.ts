/*
 * Covers downloading, reading and resizing device files and looking up storage keys, with the
 * platform modules replaced by their fakes. The fakes both feed the code and log its calls: a test
 * puts in a file or an object, calls the utility, then compares the result and the recorded
 * downloads, resizes or requests. Files and storage are reset before each test, since the exact
 * comparisons of those logs count on starting empty.
 */
import { base64ToBytes, keyExists, readFile, readFileFromURL, resize } from '..';
import { files, JPEG_SIGNATURE, WEBP_SIGNATURE } from '../../../platform/files/fake';
import { storage } from '../../../platform/storage/fake';

// No test here touches the cache, but importing from the index also loads the cache utilities,
// which import this platform module.
jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));
jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files/fake'));
jest.mock('../../../platform/storage', () => jest.requireActual('../../../platform/storage/fake'));

beforeEach(() => {
  files.reset();
  storage.reset();
});

describe('readFileFromURL', () => {
  test('the download goes into the file cache with the caller options laid over', async () => {
    files.remote = (url) => (url === 'https://signed/photo' ? new Uint8Array([1, 2, 3]) : undefined);
    const download = await readFileFromURL('https://signed/photo', { appendExt: 'jpg' });
    // `fileCache` is added by `readFileFromURL` and `appendExt` comes from the caller. The
    // caller's options are spread last, so they win over the default.
    expect(files.downloads).toEqual([{ url: 'https://signed/photo', options: { fileCache: true, appendExt: 'jpg' } }]);
    expect(download.path()).toMatch(/\.jpg$/);
    expect(await readFile(download.path())).toEqual(new Uint8Array([1, 2, 3]));
  });

  test('a failed download is passed on', async () => {
    await expect(readFileFromURL('https://signed/missing', { appendExt: 'jpg' })).rejects.toThrow('404');
  });
});

describe('readFile', () => {
  test('the bytes of the file, every byte value kept', async () => {
    // Holds 0 to 255 once each. Values above 127 are the ones a detour through text decoding would
    // alter, while `atob` with `charCodeAt` keeps one character per byte.
    const bytes = new Uint8Array(256).map((_, i) => i);
    files.put('file:///photo.jpg', bytes);
    expect(await readFile('file:///photo.jpg')).toEqual(bytes);
  });

  test('a read failure is passed on', async () => {
    await expect(readFile('file:///nothing.jpg')).rejects.toThrow('No file');
  });

  // The last row has a line break inside the base64, which is stripped before decoding; its eight
  // remaining characters, one of them padding, give five bytes.
  test.each([
    ['', []],
    ['AA==', [0]],
    ['/w==', [255]],
    ['AQID', [1, 2, 3]],
    ['SGVs\nbG8=', [72, 101, 108, 108, 111]],
  ])('base64 %j decodes into %j', (text, bytes) => {
    // Spread into a plain array, because `toEqual` does not treat a `Uint8Array` and an array as
    // equal.
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});

describe('resize', () => {
  // Only the exact text "webp" selects WEBP; "png" and an empty format both fall to JPEG.
  test.each([
    ['webp', 'webp', WEBP_SIGNATURE],
    ['jpeg', 'jpeg', JPEG_SIGNATURE],
    ['png', 'jpeg', JPEG_SIGNATURE],
    ['', 'jpeg', JPEG_SIGNATURE],
  ])('format %j gives a %s copy', async (format, written, signature) => {
    files.put('file:///photo.jpg', new Uint8Array([9]), 1200, 1200);
    const uri = await resize('file:///photo.jpg', 300, format);
    expect(files.resizes).toEqual([
      { uri: 'file:///photo.jpg', options: { maxSize: 300, format: written, quality: 1 } },
    ]);
    // Only as many leading bytes as the signature has are compared. A missing copy becomes an
    // empty array, so it fails the comparison instead of throwing.
    expect([...(files.files.get(uri)?.bytes ?? [])].slice(0, signature.length)).toEqual(signature);
  });

  // The longer side becomes the requested size and the other keeps the proportion: 800 × 1200 at
  // 500 gives 800 × 500 / 1200 = 333.3, so 333 wide.
  test.each([
    [1200, 1200, 130, 130, 130],
    [1200, 800, 300, 300, 200],
    [800, 1200, 500, 333, 500],
  ])('a %d × %d photo resized to %d is %d × %d', async (width, height, size, outWidth, outHeight) => {
    files.put('file:///photo.jpg', new Uint8Array([9]), width, height);
    const uri = await resize('file:///photo.jpg', size, 'jpeg');
    expect(files.files.get(uri)).toMatchObject({ width: outWidth, height: outHeight });
  });

  test('a resizer failure is passed on', async () => {
    await expect(resize('file:///nothing.jpg', 130, 'jpeg')).rejects.toThrow('No image');
  });
});

describe('keyExists', () => {
  // A prefix listing can return longer keys such as `image_01` for `image_0`, so `keyExists` must
  // compare the whole key.
  test.each([
    ['the key itself', ['u1/images/profile/image_0'], true],
    ['only longer keys that begin with it', ['u1/images/profile/image_01', 'u1/images/profile/image_0_old'], false],
    ['other keys', ['u1/images/profile/avatar_130.jpeg'], false],
    ['nothing', [], false],
  ])('a listing holding %s', async (_label, keys, expected) => {
    for (const key of keys) await storage.put(key, new Uint8Array([1]), { contentType: 'image/jpeg' });
    expect(await keyExists('u1/images/profile/image_0', 'u1/images/profile')).toBe(expected);
    expect(storage.requests).toContain('list u1/images/profile');
  });

  test('a failed listing answers false', async () => {
    await storage.put('u1/images/profile/image_0', new Uint8Array([1]), { contentType: 'image/jpeg' });
    // The object is stored first, so the false can only come from the failed listing and not from
    // an absent key.
    storage.failing.list = true;
    await expect(keyExists('u1/images/profile/image_0', 'u1/images/profile')).resolves.toBe(false);
  });
});
