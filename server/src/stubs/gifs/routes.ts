// Stand-ins for the GIF and sticker search services, in their answer shapes,
// over the catalogue drawn in catalogue.ts:
//   GIPHY form, under /v1/stubs/giphy:
//     GET /v1/gifs/search|trending, /v1/stickers/search|trending
//       ?api_key&q&limit&offset&rating&lang
//     → {data: [{id, type, title, images: {original, preview_gif}}], pagination: {total_count, count, offset}, meta}
//   Tenor form, under /v1/stubs/tenor:
//     GET /v1/search|trending ?key&q&limit&pos
//     → {results: [{id, title, media: [{gif, nanogif}]}], next}   ("next" is "" after the last page)
//   GET /v1/stubs/gif-media/{id}/{original|preview}.gif → the picture
// A service key in the query is accepted and ignored.

import type { ServerResponse } from 'node:http';

import type { HttpContext } from '../../http/context.ts';
import { sendJson } from '../../http/router.ts';
import { catalogue, drawEntry, searchCatalogue, type CatalogueEntry, type CatalogueKind } from './catalogue.ts';

/**
 * Side length in pixels of each picture size, used for both width and height since the pictures
 * are square. The keys also appear in the media path, so a new size needs the pattern of the
 * gif-media route extended too.
 */
const SIZES = { original: 200, preview: 120 } as const;
type SizeName = keyof typeof SIZES;
const MAX_LIMIT = 50;
const DEFAULT_LIMIT = 25;

/**
 * Reads the page window from the query, or gives null when a value is no whole number, the limit
 * is below 1 or the start is negative; both search forms answer null with a 400. A limit of 80
 * with offset 10 gives start 10 and limit 50, because too large a limit is cut down, not refused.
 */
function pageOf(url: URL, startParam: 'offset' | 'pos'): { start: number; limit: number } | null {
  const rawLimit = url.searchParams.get('limit');
  const rawStart = url.searchParams.get(startParam);
  // The empty string is tested by itself because Number('') is 0, which would turn "limit=" into a
  // refusal instead of the default.
  const limit = rawLimit === null || rawLimit === '' ? DEFAULT_LIMIT : Number(rawLimit);
  const start = rawStart === null || rawStart === '' ? 0 : Number(rawStart);
  if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(start) || start < 0) return null;
  return { start, limit: Math.min(limit, MAX_LIMIT) };
}

export function installGifStubs(server: Pick<HttpContext, 'router' | 'url'>): void {
  const mediaUrl = (e: CatalogueEntry, size: SizeName) => `${server.url}/v1/stubs/gif-media/${e.id}/${size}.gif`;
  const rendition = (e: CatalogueEntry, size: SizeName) => ({
    url: mediaUrl(e, size),
    width: String(SIZES[size]),
    height: String(SIZES[size]),
  });

  const giphyItem = (e: CatalogueEntry) => ({
    type: e.kind,
    id: e.id,
    title: e.title,
    rating: 'g',
    images: { original: rendition(e, 'original'), preview_gif: rendition(e, 'preview') },
  });

  const tenorItem = (e: CatalogueEntry) => ({
    id: e.id,
    title: e.title,
    media: [
      {
        gif: { url: mediaUrl(e, 'original'), dims: [SIZES.original, SIZES.original], preview: mediaUrl(e, 'preview') },
        nanogif: { url: mediaUrl(e, 'preview'), dims: [SIZES.preview, SIZES.preview], preview: mediaUrl(e, 'preview') },
      },
    ],
  });

  const badRequest = (res: ServerResponse) => sendJson(res, 400, { meta: { status: 400, msg: 'Bad Request' } });

  for (const kind of ['gifs', 'stickers'] as const) {
    const entryKind: CatalogueKind = kind === 'gifs' ? 'gif' : 'sticker';
    for (const op of ['search', 'trending'] as const) {
      server.router.on('GET', `/v1/stubs/giphy/v1/${kind}/${op}`, (_req, res, url) => {
        const page = pageOf(url, 'offset');
        const q = url.searchParams.get('q');
        // A search needs a q with something besides spaces; trending takes none.
        if (!page || (op === 'search' && !q?.trim())) return badRequest(res);
        // Trending passes null even when the request carries a q, so a stray q doesn't narrow the
        // list.
        const hits = searchCatalogue(entryKind, op === 'search' ? q : null);
        const data = hits.slice(page.start, page.start + page.limit).map(giphyItem);
        // The total counts the hits before the cut, the count just this page: 30 hits at offset 25
        // give total_count 30 and count 5.
        sendJson(res, 200, {
          data,
          pagination: { total_count: hits.length, count: data.length, offset: page.start },
          meta: { status: 200, msg: 'OK' },
        });
      });
    }
  }

  for (const op of ['search', 'trending'] as const) {
    server.router.on('GET', `/v1/stubs/tenor/v1/${op}`, (_req, res, url) => {
      const page = pageOf(url, 'pos');
      const q = url.searchParams.get('q');
      if (!page || (op === 'search' && !q?.trim())) return badRequest(res);
      const hits = searchCatalogue('gif', op === 'search' ? q : null);
      const results = hits.slice(page.start, page.start + page.limit).map(tenorItem);
      // With 60 hits, pos 25 and limit 25 the end is 50, so next is "50"; that page holds 10, its
      // end is 60 and next is empty. A pos past the last hit gives no results and an empty next as
      // well.
      const end = page.start + results.length;
      sendJson(res, 200, { results, next: end < hits.length ? String(end) : '' });
    });
  }

  // Pictures already drawn, by entry and size. A key is built after both have been matched, so the
  // map can't grow beyond two pictures per catalogue entry.
  const drawn = new Map<string, Buffer>();
  server.router.on('GET', '/v1/stubs/gif-media/*', (_req, res, url) => {
    const m = /^\/v1\/stubs\/gif-media\/([a-z]+-\d{3})\/(original|preview)\.gif$/.exec(url.pathname);
    const entry = m ? catalogue.find((e) => e.id === m[1]) : undefined;
    if (!m || !entry) return sendJson(res, 404, { error: 'not found' });
    const cacheKey = `${entry.id}/${m[2]}`;
    let body = drawn.get(cacheKey);
    if (!body) {
      // The cast holds because the pattern above lets through just the two names that are keys of
      // SIZES.
      body = drawEntry(entry, SIZES[m[2] as SizeName]);
      drawn.set(cacheKey, body);
    }
    res.writeHead(200, {
      'content-type': 'image/gif',
      'content-length': body.length,
      'cache-control': 'public, max-age=86400',
    });
    res.end(body);
  });
}
