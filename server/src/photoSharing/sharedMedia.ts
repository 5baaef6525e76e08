// A read-only handle on another user's photo-sharing media:
//
//   GET /v1/photo-sharing/media?userId=…   (ID token in the Authorization header)
//   → {items: [{id, media_type, media_url, timestamp}]}
//
// The owner's access token never leaves the server: the media are fetched
// here with it, at most six, in the order of the owner's media list, and the
// token is refreshed here and saved back into the owner's record. A viewer
// whom the owner has blocked is refused; an owner without a linked account
// has no media.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { bearerToken } from '../auth/userPool.ts';
import type { Repository, UserRecord } from '../db/repository.ts';
import type { EventBus } from '../events/bus.ts';
import { hasBlocked, nextTimestamp } from '../graphql/records.ts';
import { sendJson, type Router } from '../http/router.ts';

export const SHARED_MEDIA_LIMIT = 6;

export type SharedMedium = { id: string; media_type: string; media_url: string; timestamp: string | null };

type FetchJson = (url: string) => Promise<unknown>;

export type SharedMediaOptions = {
  /** Base address of the photo-sharing Graph API (default: this server's stand-in). */
  graphUrl: string;
  fetchJson?: FetchJson;
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const defaultFetchJson: FetchJson = async (url) => {
  const res = await fetch(url);
  return (await res.json()) as unknown;
};

const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

/** The owner's latest media as the Graph API gives them; [] on any failure of the list. */
export async function fetchSharedMedia(
  token: string,
  graphUrl: string,
  fetchJson: FetchJson = defaultFetchJson,
): Promise<SharedMedium[]> {
  const base = graphUrl.replace(/\/+$/, '');
  const list = (await fetchJson(`${base}/me/media?${query({ fields: 'id', access_token: token })}`)) as {
    data?: { id?: unknown }[];
  } | null;
  const ids = (Array.isArray(list?.data) ? list.data : [])
    .map((m) => m?.id)
    .filter((id): id is string => typeof id === 'string' && /^[0-9A-Za-z_]{1,64}$/.test(id))
    .slice(0, SHARED_MEDIA_LIMIT);
  const media = await Promise.all(
    ids.map(async (id) => {
      try {
        const m = (await fetchJson(
          `${base}/${encodeURIComponent(id)}?${query({ fields: 'id,media_type,media_url,timestamp', access_token: token })}`,
        )) as Record<string, unknown> | null;
        if (!m || typeof m.media_url !== 'string' || typeof m.media_type !== 'string') return null;
        return {
          id,
          media_type: m.media_type,
          media_url: m.media_url,
          timestamp: typeof m.timestamp === 'string' ? m.timestamp : null,
        };
      } catch {
        return null;
      }
    }),
  );
  return media.filter((m): m is SharedMedium => m !== null);
}

/** Refreshes the owner's token and saves the new one, unless the record got another token meanwhile. */
async function refreshOwnerToken(
  repo: Repository,
  bus: EventBus,
  ownerId: string,
  token: string,
  graphUrl: string,
  fetchJson: FetchJson,
): Promise<void> {
  const base = graphUrl.replace(/\/+$/, '');
  const answer = (await fetchJson(
    `${base}/refresh_access_token?${query({ grant_type: 'ig_refresh_token', access_token: token })}`,
  )) as { access_token?: unknown } | null;
  const fresh = answer?.access_token;
  if (typeof fresh !== 'string' || fresh === '' || fresh === token) return;
  const saved = await repo.transaction(async (tx) => {
    const record = await tx.users.get(ownerId);
    if (!record || record.instagramAccessToken !== token) return null;
    const next: UserRecord = { ...record, instagramAccessToken: fresh, updatedAt: nextTimestamp(record.updatedAt) };
    await tx.users.put(next);
    return next;
  });
  if (saved) bus.publish(`user.changed:${saved.id}`, saved);
}

export function installSharedMedia(
  server: { router: Router },
  services: { repo: Repository; bus: EventBus; verifyIdToken: (token: string) => Promise<{ sub: string }> },
  options: SharedMediaOptions,
): void {
  const fetchJson = options.fetchJson ?? defaultFetchJson;
  server.router.on('GET', '/v1/photo-sharing/media', async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    try {
      const token = bearerToken(req);
      if (!token) throw new HttpError(401, 'Missing ID token in the Authorization header.');
      let caller: string;
      try {
        caller = (await services.verifyIdToken(token)).sub;
      } catch {
        throw new HttpError(401, 'Invalid or expired ID token.');
      }
      const userId = url.searchParams.get('userId') ?? '';
      if (userId === '' || userId.length > 200) throw new HttpError(400, 'userId is required.');
      const owner = await services.repo.users.get(userId);
      if (!owner) throw new HttpError(404, `There is no user "${userId}".`);
      if (owner.id !== caller && hasBlocked(owner, caller)) {
        throw new HttpError(403, 'This user does not share their media with you.');
      }
      const ownerToken = typeof owner.instagramAccessToken === 'string' ? owner.instagramAccessToken : '';
      if (ownerToken === '') {
        sendJson(res, 200, { items: [] });
        return;
      }
      let items: SharedMedium[] = [];
      try {
        items = await fetchSharedMedia(ownerToken, options.graphUrl, fetchJson);
      } catch {
        items = [];
      }
      if (items.length > 0) {
        await refreshOwnerToken(services.repo, services.bus, owner.id, ownerToken, options.graphUrl, fetchJson).catch(
          () => undefined,
        );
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
