// Stand-in for the social network's Graph API as the photo import reads it,
// serving the local identity provider's Facebook members:
//   GET /fbgraph/me/albums?access_token=…                 {data: [{id, name}]}
//   GET /fbgraph/{albumId}/photos?fields=images&limit=25&access_token=…
//                                                          {data: [{id, images: [{source, width, height}]}]}
//   GET /fbgraph/picture/{id}.png                          a generated picture
// Each member has two albums of generated pictures (4 and 30 of them); an
// album answers only to the token of its member.

import { createHash } from 'node:crypto';

import type { ProviderVerifier } from '../../auth/identityProvider.ts';
import { sendJson, type Router } from '../../http/router.ts';
import { gradientPng } from '../graph/png.ts';

const ALBUMS = [
  { name: 'Profile pictures', photos: 4 },
  { name: 'Holidays', photos: 30 },
] as const;
const PICTURE_SIZE = 320;
const DEFAULT_LIMIT = 25;

/**
 * Turns a seed into a repeatable decimal string of exactly `length` digits: the first 24 hex
 * digits of the hash are read as one 96-bit number, padded on the left if short and cut if long.
 */
const digits = (seed: string, length: number) =>
  BigInt('0x' + createHash('sha256').update(seed).digest('hex').slice(0, 24))
    .toString()
    .padStart(length, '1')
    .slice(0, length);

/**
 * The subject and album index alone fix the id, so nothing is stored and every request recomputes
 * the same 16 digits, which the 1 to 20 digit route patterns below accept.
 */
const albumId = (subject: string, n: number) => `1${digits(`album:${subject}:${n}`, 15)}`;
const photoId = (album: string, n: number) => `2${digits(`photo:${album}:${n}`, 15)}`;

function graphError(res: Parameters<typeof sendJson>[0], status: number, message: string, code = 190): void {
  sendJson(res, status, { error: { message, type: 'OAuthException', code } });
}

export function installFacebookGraphStub(server: { router: Router; url: string }, idp: ProviderVerifier): void {
  // Read once at installation, so `server.url` must already be final; dropping a trailing slash
  // avoids a double slash in the picture links.
  const base = server.url.replace(/\/$/, '');
  server.router.on('GET', '/fbgraph/*', async (_req, res, url) => {
    const path = url.pathname.slice('/fbgraph'.length);
    const picture = /^\/picture\/(\d{1,20})\.png$/.exec(path);
    // Answered before the token check because the `source` links handed out below carry no token;
    // any id of 1 to 20 digits gets a picture, listed or not.
    if (picture) {
      const png = gradientPng(`fb:${picture[1]}`, PICTURE_SIZE);
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': png.length,
        'cache-control': 'max-age=86400',
      });
      res.end(png);
      return;
    }
    const token = url.searchParams.get('access_token');
    if (!token) return graphError(res, 400, 'An active access token must be used.');
    let subject: string;
    try {
      subject = (await idp.verify('facebook', token)).subject;
    } catch {
      return graphError(res, 400, 'Invalid OAuth access token.');
    }
    const albums = ALBUMS.map((a, n) => ({ id: albumId(subject, n), name: a.name, count: a.photos }));
    if (path === '/me/albums') {
      sendJson(res, 200, { data: albums.map(({ id, name }) => ({ id, name })) });
      return;
    }
    const photos = /^\/(\d{1,20})\/photos$/.exec(path);
    // The search covers just the token holder's own recomputed albums, so another member's album
    // id ends in the same 404 as an unknown path.
    const album = photos ? albums.find((a) => a.id === photos[1]) : undefined;
    if (!album) return graphError(res, 404, 'Unsupported get request.', 100);
    const asked = Number(url.searchParams.get('limit') ?? DEFAULT_LIMIT);
    // Missing, zero, negative, fractional or non-numeric limits fall back to 25, and larger ones
    // stop at 100: `limit=500` becomes 100, and the 30-photo album then yields 30.
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : DEFAULT_LIMIT;
    const data = Array.from({ length: Math.min(limit, album.count) }, (_, n) => {
      const id = photoId(album.id, n);
      return {
        id,
        images: [{ source: `${base}/fbgraph/picture/${id}.png`, width: PICTURE_SIZE, height: PICTURE_SIZE }],
      };
    });
    sendJson(res, 200, { data });
  });
}
