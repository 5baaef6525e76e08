// A GIF search over a fixed list, recording every request.

import { readGifAnswer } from './request';
import { GIF_PAGE_SIZE, type GifItem, type GifPageRequest, type GifSearch } from './types';

/**
 * `failNext` is a one-shot switch a test sets on the returned object.
 */
export type FakeGifSearch = GifSearch & { requests: GifPageRequest[]; failNext: boolean };

export const fakeGifItem = (id: string): GifItem => ({
  id,
  title: id,
  images: {
    original: { url: `https://gifs.test/${id}.gif`, width: '200', height: '200' },
    preview_gif: { url: `https://gifs.test/${id}-preview.gif`, width: '120', height: '120' },
  },
});

/** Answers GIPHY-shaped pages: `catalogue(request)` gives all hits of a request. */
export function createFakeGifSearch(catalogue: (r: GifPageRequest) => GifItem[]): FakeGifSearch {
  // The method reads `fake`, not `this`, so it works detached and sees later changes to
  // `failNext`.
  const fake: FakeGifSearch = {
    requests: [],
    failNext: false,
    async loadPage(request) {
      // Recorded before the failure check, so a rejected request is listed too.
      fake.requests.push(request);
      if (fake.failNext) {
        fake.failNext = false;
        throw new Error('offline');
      }
      const hits = catalogue(request);
      // With 23 hits, offset 20 gives 3 items, a short page that ends the list.
      const data = hits.slice(request.offset, request.offset + GIF_PAGE_SIZE);
      // The provider is forced because a Tenor request would make the reader look for `results`
      // and throw.
      return readGifAnswer({ ...request, provider: 'GIPHY' }, { data, pagination: { total_count: hits.length } });
    },
  };
  return fake;
}
