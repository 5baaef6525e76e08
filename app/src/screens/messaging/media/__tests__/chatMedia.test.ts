/*
 * Pins how a chat upload is named, typed and sent, and what message a picked GIF turns into. The
 * upload tests run uploadMedia against in-memory dependencies that write their calls into one
 * shared log, so the order of the steps is checked along with their arguments. The key and GIF
 * tests pass fixed ids and times, so exact results can be compared.
 */
import { fakeGifItem } from '../../../../platform/gifs/fake';
import {
  chatMediaContentType,
  chatMediaKey,
  gifMessage,
  mediaKindOf,
  uploadMedia,
  type MediaUploadDeps,
} from '../chatMedia';

describe('chat media keys', () => {
  // A row holds the MIME type, the optional extension, then the expected kind, key and stored
  // content type. The extension reaches the key only for audio: "webm" is appended, while "png" on
  // an image is dropped. A PDF is filed as an image yet keeps its own content type.
  test.each([
    ['audio/aac', undefined, 'audio', 'conversations/c1/audios/audio_1700', 'audio/aac'],
    ['audio/webm', 'webm', 'audio', 'conversations/c1/audios/audio_1700.webm', 'audio/webm'],
    ['audio/webm;codecs=opus', 'webm', 'audio', 'conversations/c1/audios/audio_1700.webm', 'audio/webm'],
    ['video/mp4', undefined, 'video', 'conversations/c1/videos/video_1700', 'video/mp4'],
    ['image/jpeg', undefined, 'image', 'conversations/c1/images/image_1700', 'image/jpeg'],
    ['image/png', 'png', 'image', 'conversations/c1/images/image_1700', 'image/png'],
    ['application/pdf', undefined, 'image', 'conversations/c1/images/image_1700', 'application/pdf'],
  ])('%s', (mime, ext, kind, key, contentType) => {
    expect(mediaKindOf(mime)).toBe(kind);
    expect(chatMediaKey('c1', mime, 1700, ext)).toBe(key);
    expect(chatMediaContentType(mime)).toBe(contentType);
  });

  // An empty id would leave a gap in the path, and a slash or ".." would point outside the
  // conversation's own folder.
  test.each(['', '../c2', 'a/b'])('no key without a plain conversation id (%p)', (id) => {
    expect(() => chatMediaKey(id, 'image/jpeg', 1)).toThrow();
  });
});

describe('uploadMedia', () => {
  // Builds a fresh log per call. Because the overrides are spread last, a replaced dependency no
  // longer writes to the log.
  const deps = (over: Partial<MediaUploadDeps> = {}) => {
    const log: string[] = [];
    const d: MediaUploadDeps = {
      storage: {
        put: async (key, _b, o) => {
          log.push(`put ${key} ${o.contentType}`);
          return { key };
        },
      },
      ensureConversation: async () => {
        log.push('conversation');
        return 'c9';
      },
      sendMessage: async (text, image, audio, video) =>
        void log.push(`send ${JSON.stringify([text, image, audio, video])}`),
      setLoading: (on) => void log.push(`loading ${on}`),
      now: () => 42,
      ...over,
    };
    return { d, log };
  };

  test('a first voice message gets its conversation before its key, then one message with the key', async () => {
    const { d, log } = deps();
    expect(await uploadMedia(d, new Uint8Array([1]), 'audio/aac')).toBe('conversations/c9/audios/audio_42');
    // The conversation must come before the upload because its id, c9, is part of the key. Loading
    // ends before the message is sent.
    expect(log).toEqual([
      'loading true',
      'conversation',
      'put conversations/c9/audios/audio_42 audio/aac',
      'loading false',
      'send [null,null,"conversations/c9/audios/audio_42",null]',
    ]);
  });

  // The rows fail at different steps, the first during the upload and the second before a key
  // exists; both resolve with null instead of rejecting.
  test.each([
    ['the upload fails', { storage: { put: () => Promise.reject(new Error('403')) } }],
    ['the conversation cannot be made', { ensureConversation: () => Promise.reject(new Error('offline')) }],
  ])('nothing is sent and the modal goes when %s', async (_l, over) => {
    const { d, log } = deps(over as Partial<MediaUploadDeps>);
    expect(await uploadMedia(d, new Uint8Array([1]), 'image/jpeg')).toBeNull();
    expect(log.filter((l) => l.startsWith('send'))).toEqual([]);
    expect(log.at(-1)).toBe('loading false');
  });
});

describe('gifMessage', () => {
  const me = { id: 'u1', first_name: 'Ana' };
  test('GIPHY and Tenor items, and a Tenor item with no media falling back', () => {
    const tenor = { id: 't', media: [{ gif: { url: 'https://t/x.gif' } }] };
    // The images of the fake item stay while its media list is empty, which forces the fallback
    // address.
    const emptyTenor = { ...fakeGifItem('g'), media: [] };
    const at = new Date(5);
    expect(gifMessage(fakeGifItem('g'), me, 'id1', at)).toEqual({
      id: 'id1',
      _id: 'id1',
      image: 'https://gifs.test/g.gif',
      sticker: 'https://gifs.test/g.gif',
      type: 'sticker',
      createdAt: at.toISOString(),
      read: false,
      user: { _id: 'u1', name: 'Ana', avatar: 'u1/images/profile/avatar_130.jpeg' },
    });
    expect(gifMessage(tenor, me, 'id2', at)?.sticker).toBe('https://t/x.gif');
    expect(gifMessage(emptyTenor, me, 'id3', at)?.sticker).toBe('https://gifs.test/g.gif');
    expect(gifMessage({ id: 'x', images: { original: { url: 'data:text/html,<b>' } } }, me, 'id4', at)).toBeNull();
  });
});
