// Building the services' requests and reading their answers.

import { GIF_PAGE_SIZE, type GifItem, type GifPage, type GifPageRequest, type GifServiceSettings } from './types';

const query = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** The address of one page's request. */
export function gifRequestUrl(request: GifPageRequest, settings: GifServiceSettings): string {
  const q = request.query.trim() === '' ? '' : request.query;
  if (request.provider === 'GIPHY') {
    const common = { limit: GIF_PAGE_SIZE, offset: request.offset, rating: 'g', lang: 'en' };
    const base = trimSlash(settings.giphyBaseUrl);
    if (request.kind === 'emoji')
      return `${base}/v1/stickers/search?${query({ api_key: settings.giphyApiKey, q: 'emoji', ...common })}`;
    const path = request.kind === 'gifs' ? 'gifs' : 'stickers';
    return q === ''
      ? `${base}/v1/${path}/trending?${query({ api_key: settings.giphyApiKey, ...common })}`
      : `${base}/v1/${path}/search?${query({ api_key: settings.giphyApiKey, q, ...common })}`;
  }
  const base = trimSlash(settings.tenorBaseUrl);
  const page = { limit: GIF_PAGE_SIZE, pos: request.pos };
  return q === ''
    ? `${base}/v1/trending?${query({ key: settings.tenorApiKey, ...page })}`
    : `${base}/v1/search?${query({ key: settings.tenorApiKey, q, ...page })}`;
}

/** A Tenor item with `images.preview_gif` filled in from its small rendition. */
function withPreview(item: GifItem): GifItem {
  const nano = item.media?.[0]?.nanogif;
  if (item.images?.preview_gif || !nano) return item;
  return {
    ...item,
    images: {
      ...item.images,
      preview_gif: { url: nano.preview ?? nano.url, width: nano.dims?.[0], height: nano.dims?.[1] },
    },
  };
}

/**
 * The page an answer gives. The next page starts after what really came back,
 * and a short or empty page (or a Tenor answer without a further position)
 * is the end.
 */
export function readGifAnswer(request: GifPageRequest, answer: unknown): GifPage {
  const body = (answer ?? {}) as {
    data?: unknown;
    results?: unknown;
    next?: unknown;
    pagination?: { total_count?: unknown };
  };
  if (request.provider === 'GIPHY') {
    if (!Array.isArray(body.data)) throw new Error('the GIF answer holds no results');
    const items = (body.data as GifItem[]).filter((i) => typeof i?.images?.preview_gif?.url === 'string');
    const offset = request.offset + body.data.length;
    const total = typeof body.pagination?.total_count === 'number' ? body.pagination.total_count : Infinity;
    return { items, offset, pos: request.pos, end: body.data.length < GIF_PAGE_SIZE || offset >= total };
  }
  if (!Array.isArray(body.results)) throw new Error('the GIF answer holds no results');
  const items = (body.results as GifItem[])
    .map(withPreview)
    .filter((i) => typeof i.images?.preview_gif?.url === 'string');
  const next = typeof body.next === 'string' || typeof body.next === 'number' ? String(body.next) : '';
  return {
    items,
    offset: request.offset,
    pos: next,
    end: body.results.length === 0 || next === '' || next === '0' || next === request.pos,
  };
}

/** The GIF address a picked item carries: Tenor's first `media` entry, else GIPHY's original. */
export function gifUrlOf(item: GifItem): string | null {
  const url = item.media && item.media.length > 0 ? item.media[0]?.gif?.url : item.images?.original?.url;
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}
