// The client of the photo-sharing service's Graph API: the exchange of the
// short-lived token of an authorisation for a long-lived one, its refresh,
// the account, its media list and each medium.
//
// The exchange is answered by the server, which holds the client secret: the
// app sends none (an empty secret is left out of the request).

import { buildSettings } from '../../config/buildSettings';

export type FetchText = (url: string) => Promise<{ text(): Promise<string> }>;

/** Base address of the Graph API, a setting of the build (default: the Mirvo server's stand-in). */
export const instagramGraphUrl: string = (
  process.env.EXPO_PUBLIC_INSTAGRAM_GRAPH_URL || `${buildSettings.serverUrl.replace(/\/+$/, '')}/graph`
).replace(/\/+$/, '');

export type InstagramTokenAnswer = { access_token?: string; token_type?: string; expires_in?: number; error?: unknown };
export type InstagramAccount = { id?: string; username?: string; error?: unknown };
export type InstagramMediaList = { data?: { id: string; caption?: string }[]; error?: unknown };
export type InstagramMedium = {
  id?: string;
  media_type?: 'IMAGE' | 'VIDEO' | 'CAROUSEL_ALBUM' | string;
  media_url?: string;
  username?: string;
  timestamp?: string;
  error?: unknown;
};

export type GraphClientOptions = { baseUrl?: string; fetch?: FetchText };

const encode = (params: [string, string][]) =>
  params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** GET of a path under the Graph API; the parsed JSON answer, whatever the HTTP status. */
async function graphGet<T>(path: string, params: [string, string][], options: GraphClientOptions = {}): Promise<T> {
  const base = (options.baseUrl ?? instagramGraphUrl).replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((url: string) => fetch(url));
  const res = await doFetch(`${base}${path}?${encode(params)}`);
  const text = await res.text();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`The photo-sharing service answered something that is not JSON (${path})`);
  }
}

export function instagramExchangeToken(
  clientSecret: string,
  accessToken: string,
  options?: GraphClientOptions,
): Promise<InstagramTokenAnswer> {
  const params: [string, string][] = [['grant_type', 'ig_exchange_token']];
  if (clientSecret) params.push(['client_secret', clientSecret]);
  params.push(['access_token', accessToken]);
  return graphGet('/access_token', params, options);
}

export function instagramRefreshToken(
  accessToken: string,
  options?: GraphClientOptions,
): Promise<InstagramTokenAnswer> {
  return graphGet(
    '/refresh_access_token',
    [
      ['grant_type', 'ig_refresh_token'],
      ['access_token', accessToken],
    ],
    options,
  );
}

export function getInstagramMe(accessToken: string, options?: GraphClientOptions): Promise<InstagramAccount> {
  return graphGet(
    '/me',
    [
      ['fields', 'id,username'],
      ['access_token', accessToken],
    ],
    options,
  );
}

export function getInstagramMedias(accessToken: string, options?: GraphClientOptions): Promise<InstagramMediaList> {
  return graphGet(
    '/me/media',
    [
      ['fields', 'id,caption'],
      ['access_token', accessToken],
    ],
    options,
  );
}

export function getInstagramMediaData(
  mediaId: string,
  accessToken: string,
  options?: GraphClientOptions,
): Promise<InstagramMedium> {
  return graphGet(
    `/${encodeURIComponent(mediaId)}`,
    [
      ['fields', 'id,media_type,media_url,username,timestamp'],
      ['access_token', accessToken],
    ],
    options,
  );
}

/** The token after a refresh: the answer's, or the old one when the answer has none. */
export async function refreshedInstagramToken(accessToken: string, options?: GraphClientOptions): Promise<string> {
  const answer = await instagramRefreshToken(accessToken, options);
  return typeof answer?.access_token === 'string' && answer.access_token !== '' ? answer.access_token : accessToken;
}

/**
 * The account's media in the order of its media list (the first `limit` when
 * given), each read at the same time; media that answer with an error are left out.
 */
export async function loadInstagramMedia(
  accessToken: string,
  limit?: number,
  options?: GraphClientOptions,
): Promise<InstagramMedium[]> {
  const list = await getInstagramMedias(accessToken, options);
  const entries = Array.isArray(list?.data) ? list.data : [];
  const chosen = limit === undefined ? entries : entries.slice(0, limit);
  const media = await Promise.all(chosen.map((m) => getInstagramMediaData(m.id, accessToken, options)));
  return media.filter((m) => m && !m.error && typeof m.media_url === 'string');
}

/** Photos ("IMAGE") and videos ("VIDEO") of a media list. */
export function splitInstagramMedia(media: readonly InstagramMedium[]): {
  photos: InstagramMedium[];
  videos: InstagramMedium[];
} {
  return {
    photos: media.filter((m) => m.media_type === 'IMAGE'),
    videos: media.filter((m) => m.media_type === 'VIDEO'),
  };
}

export type InstagramPicture = { id: string; media_url: string };

/**
 * The media of the account that a photo import can take: one list request,
 * then every medium's details at once. A medium whose details fail, or that is
 * a video, is left out; null when the list itself fails (the session ended).
 */
export async function loadInstagramPictures(
  accessToken: string,
  options?: GraphClientOptions,
): Promise<InstagramPicture[] | null> {
  let list: InstagramMediaList;
  try {
    list = await getInstagramMedias(accessToken, options);
  } catch {
    return null;
  }
  if (!Array.isArray(list?.data)) return null;
  const details = await Promise.allSettled(list.data.map((m) => getInstagramMediaData(m.id, accessToken, options)));
  const pictures: InstagramPicture[] = [];
  for (const d of details) {
    if (d.status !== 'fulfilled') continue;
    const { id, media_url, media_type } = d.value ?? {};
    if (typeof id !== 'string' || typeof media_url !== 'string' || media_type === 'VIDEO') continue;
    pictures.push({ id, media_url });
  }
  return pictures;
}
