// The social network's Graph API as the photo import reads it: the albums of
// the signed-in member and the first photos of one album. The token travels
// in the query, as that API takes it.

import { buildSettings } from '../../config/buildSettings';

/** Base address of the Graph API, a setting of the build (default: the Mirvo server's stand-in). */
export const facebookGraphUrl: string = (
  process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL || `${buildSettings.serverUrl.replace(/\/+$/, '')}/fbgraph`
).replace(/\/+$/, '');

export type FacebookAlbum = { id: string; name: string };
export type FacebookRendition = { source: string; width: number; height: number };
export type FacebookPhoto = { id: string; images: FacebookRendition[] };

/** How many photos of an album are shown. */
export const ALBUM_PHOTO_LIMIT = 25;

type Fetch = (url: string) => Promise<{ json(): Promise<unknown> }>;
export type FacebookGraphOptions = { baseUrl?: string; fetch?: Fetch };

async function dataOf(path: string, params: Record<string, string>, options: FacebookGraphOptions): Promise<unknown[]> {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const doFetch = options.fetch ?? ((url: string) => fetch(url));
  const res = await doFetch(`${(options.baseUrl ?? facebookGraphUrl).replace(/\/+$/, '')}${path}?${query}`);
  const body = (await res.json()) as { data?: unknown };
  if (!Array.isArray(body?.data)) throw new Error('The Graph API answered no data');
  return body.data;
}

export async function getAlbums(accessToken: string, options: FacebookGraphOptions = {}): Promise<FacebookAlbum[]> {
  const data = await dataOf('/me/albums', { access_token: accessToken }, options);
  return data.filter((a): a is FacebookAlbum => typeof (a as FacebookAlbum)?.id === 'string');
}

export async function getPhotos(
  accessToken: string,
  albumId: string,
  options: FacebookGraphOptions = {},
): Promise<FacebookPhoto[]> {
  const data = await dataOf(
    `/${encodeURIComponent(albumId)}/photos`,
    { fields: 'images', limit: String(ALBUM_PHOTO_LIMIT), access_token: accessToken },
    options,
  );
  // The first page only, even if the service answers more.
  return data
    .filter((p): p is FacebookPhoto => Array.isArray((p as FacebookPhoto)?.images) && !!(p as FacebookPhoto).images[0])
    .slice(0, ALBUM_PHOTO_LIMIT);
}
