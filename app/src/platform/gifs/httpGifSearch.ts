/*
 * Fetches one page per call and leaves the JSON's checking to the answer reader, without retry or
 * cache.
 */
import { gifRequestUrl, readGifAnswer } from './request';
import type { GifPage, GifPageRequest, GifSearch, GifServiceSettings } from './types';

export function createHttpGifSearch(settings: () => GifServiceSettings, fetchFn: typeof fetch = fetch): GifSearch {
  return {
    async loadPage(request: GifPageRequest): Promise<GifPage> {
      // Settings are read anew for each page.
      const res = await fetchFn(gifRequestUrl(request, settings()), { headers: { accept: 'application/json' } });
      // `fetch` resolves on a 404 or 500 too.
      if (!res.ok) throw new Error(`the GIF service answered ${res.status}`);
      return readGifAnswer(request, await res.json());
    },
  };
}
