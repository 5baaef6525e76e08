// A read-only handle on another user's photo-sharing media:
//
//   GET /v1/photo-sharing/media?userId=…   (ID token in the Authorization header)
//   → {items: [{id, media_type, media_url, timestamp}]}
//
// The owner's access token never leaves the server: the media are fetched
// with it (see links.ts), at most six, in the order of the owner's media list. A viewer
// whom the owner has blocked is refused; an owner without a linked account
// has no media.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { bearerToken, verifiedCaller } from '../auth/userPool.ts';
import type { Repository } from '../db/repository.ts';
import { hasBlocked } from '../graphql/records.ts';
import { sendJson, type Router } from '../http/router.ts';
import { PHOTO_SHARING_MEDIA_LIMIT, type PhotoSharingLinks, type PhotoSharingMedium } from './links.ts';

export const SHARED_MEDIA_LIMIT = PHOTO_SHARING_MEDIA_LIMIT;

export type SharedMedium = PhotoSharingMedium;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function installSharedMedia(
  server: { router: Router },
  services: { repo: Repository; links: PhotoSharingLinks; verifyIdToken: (token: string) => Promise<{ sub: string }> },
): void {
  server.router.on('GET', '/v1/photo-sharing/media', async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    try {
      const token = bearerToken(req);
      if (!token) throw new HttpError(401, 'Missing ID token in the Authorization header.');
      const caller = await verifiedCaller(services.verifyIdToken, token);
      if (caller === null) throw new HttpError(401, 'Invalid or expired ID token.');
      const userId = url.searchParams.get('userId') ?? '';
      if (userId === '' || userId.length > 200) throw new HttpError(400, 'userId is required.');
      const owner = await services.repo.users.get(userId);
      if (!owner) throw new HttpError(404, `There is no user "${userId}".`);
      if (owner.id !== caller && hasBlocked(owner, caller)) {
        throw new HttpError(403, 'This user does not share their media with you.');
      }
      let items: SharedMedium[] = [];
      try {
        items = (await services.links.media(owner.id, SHARED_MEDIA_LIMIT)) ?? [];
      } catch {
        items = [];
      }
      sendJson(res, 200, { items });
    } catch (err) {
      if (err instanceof HttpError) {
        sendJson(res, err.status, { error: err.message });
        return;
      }
      throw err;
    }
  });
}
