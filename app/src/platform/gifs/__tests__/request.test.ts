/*
 * Pins down how a GIF page request becomes an address and how the provider's answer becomes a
 * page, without any network. `req` builds a request, `gifRequestUrl` joins it with the settings,
 * and `readGifAnswer` takes the same request with an answer to work out the next position and
 * whether the list has ended. `gifUrlOf` is checked apart, on single picked items.
 */
import { gifRequestUrl, gifUrlOf, readGifAnswer } from '../request';
import type { GifPageRequest } from '../types';

/**
 * One base address ends in a slash and the other does not; the expected addresses have a single
 * slash either way.
 */
const settings = {
  giphyBaseUrl: 'https://giphy.test/',
  tenorBaseUrl: 'https://tenor.test',
  giphyApiKey: 'gk',
  tenorApiKey: 'tk',
};
/**
 * Defaults to the first GIPHY page with no query, so each case names only what differs.
 */
const req = (over: Partial<GifPageRequest>): GifPageRequest => ({
  provider: 'GIPHY',
  kind: 'gifs',
  query: '',
  offset: 0,
  pos: '',
  ...over,
});

describe('GIF requests', () => {
  // Whole addresses are compared, so parameter order and escaping count: a blank must become %20,
  // not "+", and the "=" in "a=b" must become %3D.
  test.each([
    [
      'GIPHY trending GIFs',
      req({ offset: 20 }),
      'https://giphy.test/v1/gifs/trending?api_key=gk&limit=10&offset=20&rating=g&lang=en',
    ],
    [
      'GIPHY sticker search',
      req({ kind: 'stickers', query: 'cat' }),
      'https://giphy.test/v1/stickers/search?api_key=gk&q=cat&limit=10&offset=0&rating=g&lang=en',
    ],
    [
      'a query with blanks and "&" is one value',
      req({ query: 'tom & jerry' }),
      'https://giphy.test/v1/gifs/search?api_key=gk&q=tom%20%26%20jerry&limit=10&offset=0&rating=g&lang=en',
    ],
    [
      'emoji ignores the typed query',
      req({ kind: 'emoji', query: 'dog', offset: 10 }),
      'https://giphy.test/v1/stickers/search?api_key=gk&q=emoji&limit=10&offset=10&rating=g&lang=en',
    ],
    [
      'a query of blanks is trending',
      req({ query: '   ' }),
      'https://giphy.test/v1/gifs/trending?api_key=gk&limit=10&offset=0&rating=g&lang=en',
    ],
    ['Tenor trending', req({ provider: 'Tenor', pos: '' }), 'https://tenor.test/v1/trending?key=tk&limit=10&pos='],
    [
      'Tenor search continues at pos',
      req({ provider: 'Tenor', query: 'a=b', pos: '20' }),
      'https://tenor.test/v1/search?key=tk&q=a%3Db&limit=10&pos=20',
    ],
  ])('%s', (_label, request, url) => {
    expect(gifRequestUrl(request, settings)).toBe(url);
  });
});

const giphy = (n: number) => ({
  id: `g${n}`,
  images: { original: { url: `https://x/${n}.gif` }, preview_gif: { url: `https://x/${n}p.gif` } },
});

describe('GIF answers', () => {
  test('GIPHY: the offset moves by what came back; a short page or the total is the end', () => {
    // Ten items fill the page limit, and 10 + 10 = 20 is still below the total of 30, so more can
    // follow.
    const full = readGifAnswer(req({ offset: 10 }), {
      data: Array.from({ length: 10 }, (_, i) => giphy(i)),
      pagination: { total_count: 30 },
    });
    expect(full).toMatchObject({ offset: 20, end: false });
    expect(full.items).toHaveLength(10);
    // Two items are fewer than the limit of 10, which ends the list even without a total; the
    // offset still moves to 20 + 2 = 22.
    expect(readGifAnswer(req({ offset: 20 }), { data: [giphy(1), giphy(2)] })).toMatchObject({ offset: 22, end: true });
    // A full page can be the last one too: 20 + 10 reaches the total of 30.
    expect(
      readGifAnswer(req({ offset: 20 }), {
        data: Array.from({ length: 10 }, (_, i) => giphy(i)),
        pagination: { total_count: 30 },
      }).end,
    ).toBe(true);
    // An answer without `data` must throw, not pass for an empty last page.
    expect(() => readGifAnswer(req({}), { meta: { status: 403 } })).toThrow();
  });

  test('Tenor: preview filled in from the small rendition; an empty or repeated next is the end', () => {
    const item = {
      id: 't1',
      media: [
        {
          gif: { url: 'https://t/1.gif' },
          nanogif: { url: 'https://t/1n.gif', preview: 'https://t/1p.gif', dims: [90, 60] },
        },
      ],
    };
    const page = readGifAnswer(req({ provider: 'Tenor' }), { results: [item], next: '10' });
    // The item has no `images` of its own; the preview takes its address from `nanogif.preview`
    // and its width and height from `dims`, in that order.
    expect(page.items[0]!.images!.preview_gif).toEqual({ url: 'https://t/1p.gif', width: 90, height: 60 });
    expect(page).toMatchObject({ pos: '10', end: false });
    expect(readGifAnswer(req({ provider: 'Tenor', pos: '10' }), { results: [item], next: '' }).end).toBe(true);
    // A `next` equal to the position just asked for would fetch the same page again without end.
    expect(readGifAnswer(req({ provider: 'Tenor', pos: '10' }), { results: [item], next: '10' }).end).toBe(true);
    // An empty page ends the list although `next` has moved on from 10 to 20.
    expect(readGifAnswer(req({ provider: 'Tenor', pos: '10' }), { results: [], next: '20' }).end).toBe(true);
  });

  // When an item has both `media` and `images`, the media address wins; an address that is not
  // http(s) gives null, the same as none.
  test.each([
    ['GIPHY original', { id: 'a', images: { original: { url: 'https://g/a.gif' } } }, 'https://g/a.gif'],
    [
      'Tenor first media',
      { id: 'b', media: [{ gif: { url: 'https://t/b.gif' } }], images: { original: { url: 'https://g/b.gif' } } },
      'https://t/b.gif',
    ],
    [
      'Tenor empty media falls back',
      { id: 'c', media: [], images: { original: { url: 'https://g/c.gif' } } },
      'https://g/c.gif',
    ],
    ['no address', { id: 'd' }, null],
    ['not http(s)', { id: 'e', images: { original: { url: 'javascript:alert(1)' } } }, null],
  ])('the GIF address of a picked item: %s', (_label, item, url) => {
    expect(gifUrlOf(item)).toBe(url);
  });
});
