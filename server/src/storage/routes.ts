// Storage over HTTP:
//   PUT    /v1/storage/object?key=…      body: the bytes; Content-Type kept   (ID token)
//   DELETE /v1/storage/object?key=…                                           (ID token)
//   POST   /v1/storage/sign {key, expires} → {url, expiresAt}                 (ID token)
//   GET    /v1/storage/list?prefix=…     → {items: [{key, size, contentType, lastModified}]} (ID token)
//   GET    /v1/storage/signed?key=…&exp=…&sig=…   the object, for anyone holding the address
// The ID token travels in the Authorization header. Bad keys answer 400,
// a missing or invalid token 401, a key outside the caller's rights 403.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpContext } from '../http/context.ts';
import { bearerToken, verifiedCaller } from '../auth/userPool.ts';
import type { Repository } from '../db/repository.ts';
import { hasBlocked, isSuspended } from '../graphql/records.ts';
import { canSeeDate } from '../graphql/trust.ts';
import { answeredOutage, readBody, sendJson } from '../http/router.ts';
import { memberLimits, type MemberLimits, type S3Settings } from '../settings.ts';
import { TooLargeError, type ByteRange } from './objectStore.ts';
import { S3ObjectStore } from './s3ObjectStore.ts';
import { parseLifetime } from './signing.ts';
import { avatarOf } from './keys.ts';
import { alwaysShown, Storage, storageRoot, type OthersView } from './storage.ts';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The address clients reached this server by, for the signed addresses it hands them. */
export function publicBase(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (typeof host === 'string' && /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return fallback;
}

function fail(res: ServerResponse, err: unknown): void {
  const status = (err as { status?: unknown }).status;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    sendJson(res, status, { error: (err as Error).message });
    return;
  }
  console.error('storage request failed:', (err as Error).message);
  if (answeredOutage(res, err)) return;
  if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
  else res.destroy();
}

/** Most dates of one owner looked through for the date a video belongs to. */
const DATE_VIDEO_SCAN = 500;

/**
 * What another member sees of the owner's folder, from the stored records:
 * nothing when the owner has blocked the caller; only the avatars when the
 * caller has blocked the owner (their list of blocked members shows them);
 * else the main photo, the avatars, the photos and videos the owner's record
 * lists, and the video of each of the owner's dates the caller may see.
 */
export function othersViewOf(repo: Pick<Repository, 'users' | 'dates'>) {
  return async (caller: string, ownerId: string): Promise<OthersView | null> => {
    const records = await repo.users.getMany([caller, ownerId]);
    const owner = records.get(ownerId);
    if (!owner || hasBlocked(owner, caller)) return null;
    if (hasBlocked(records.get(caller), ownerId)) return async (key) => avatarOf(key)?.userId === ownerId;
    const shown = alwaysShown(ownerId);
    for (const field of ['profileImages', 'profileVideos']) {
      const list = owner[field];
      if (Array.isArray(list)) for (const key of list) if (typeof key === 'string') shown.add(key);
    }
    let dateVideos: Promise<Set<string>> | null = null;
    return async (key) => {
      if (shown.has(key)) return true;
      if (!key.startsWith(`${ownerId}/videos/dates/`)) return false;
      dateVideos ??= repo.dates
        .byOwner(ownerId, DATE_VIDEO_SCAN)
        .then(
          (dates) =>
            new Set(
              dates
                .filter((d) => typeof d.video === 'string' && canSeeDate(d, { id: caller, isAdmin: false }))
                .map((d) => d.video as string),
            ),
        );
      return (await dateVideos).has(key);
    };
  };
}

/** Storage of a server: objects in its data folder, conversations' viewers and members' rights from its repository. */
export function createStorage(
  settings: { signingKey: string; dataDir: string; s3?: S3Settings | null; limits?: Partial<MemberLimits> },
  repo: Pick<Repository, 'conversations' | 'users' | 'dates'>,
  options: { root?: string; maxUploadBytes?: number } = {},
): Storage {
  return new Storage(
    {
      signingKey: settings.signingKey,
      root: options.root ?? storageRoot(settings.dataDir),
      conversationViewers: async (id) => (await repo.conversations.get(id))?.viewers ?? null,
      isAdmin: async (id) => (await repo.users.get(id))?.isAdmin === true,
      isSuspended: async (id) => isSuspended(await repo.users.get(id)),
      othersView: othersViewOf(repo),
      maxUploadBytes: options.maxUploadBytes,
      quotaBytes: memberLimits(settings).storageQuotaBytes,
    },
    settings.s3 && !options.root ? new S3ObjectStore(settings.s3) : undefined,
  );
}

/**
 * Serves a storage over HTTP on the server's router; `verifyIdToken`
 * resolves with the claims of a valid ID token and rejects otherwise.
 */
export function installStorageRoutes(
  server: Pick<HttpContext, 'router' | 'url'>,
  storage: Storage,
  verifyIdToken: (token: string) => Promise<{ sub: string }>,
): void {
  const caller = async (req: IncomingMessage): Promise<string> => {
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'Missing ID token in the Authorization header.');
    const user = await verifiedCaller(verifyIdToken, token);
    if (user === null) throw new HttpError(401, 'Invalid or expired ID token.');
    return user;
  };

  const route =
    (handler: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>) =>
    async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      try {
        await handler(req, res, url);
      } catch (err) {
        fail(res, err);
      }
    };

  server.router.on(
    'PUT',
    '/v1/storage/object',
    route(async (req, res, url) => {
      const user = await caller(req);
      const key = url.searchParams.get('key') ?? '';
      await storage.checkWrite(user, key);
      // refused before reading when the declared size is over the cap;
      // otherwise the bytes go to disk as they arrive, up to the cap
      const declaredSize = Number(req.headers['content-length']);
      if (declaredSize > storage.maxUploadBytes) throw new TooLargeError(storage.maxUploadBytes);
      const declared = req.headers['content-type'];
      const size = Number.isFinite(declaredSize) ? declaredSize : undefined;
      sendJson(res, 200, await storage.upload(user, key, req, declared, size));
    }),
  );

  server.router.on(
    'DELETE',
    '/v1/storage/object',
    route(async (req, res, url) => {
      const user = await caller(req);
      sendJson(res, 200, { deleted: await storage.remove(user, url.searchParams.get('key') ?? '') });
    }),
  );

  server.router.on(
    'POST',
    '/v1/storage/sign',
    route(async (req, res) => {
      const user = await caller(req);
      let body: { key?: unknown; expires?: unknown };
      try {
        body = JSON.parse((await readBody(req, 8192)).toString('utf8') || '{}') as typeof body;
      } catch {
        throw new HttpError(400, 'The request body must be a JSON object {key, expires}.');
      }
      if (typeof body !== 'object' || body === null)
        throw new HttpError(400, 'The request body must be a JSON object.');
      const lifetime = parseLifetime(body.expires);
      if (lifetime === null) throw new HttpError(400, 'expires is a whole number of seconds from 1 to 604800.');
      if (typeof body.key !== 'string') throw new HttpError(400, 'A storage key is required.');
      sendJson(res, 200, await storage.signedUrl(user, body.key, lifetime, publicBase(req, server.url)));
    }),
  );

  server.router.on(
    'GET',
    '/v1/storage/list',
    route(async (req, res, url) => {
      const user = await caller(req);
      sendJson(res, 200, { items: await storage.list(user, url.searchParams.get('prefix') ?? '') });
    }),
  );

  server.router.on(
    'GET',
    '/v1/storage/signed',
    route(async (req, res, url) => {
      const key = url.searchParams.get('key');
      const verdict = storage.signer.verify(key, url.searchParams.get('exp'), url.searchParams.get('sig'));
      if (verdict === 'invalid') throw new HttpError(403, 'The signature of this address is not valid.');
      if (verdict === 'expired') throw new HttpError(403, 'This address has expired.');
      await storage.ensureAvatar(key!);
      const info = await storage.store.head(key!);
      if (!info) throw new HttpError(404, 'No object has this key.');
      // Media elements read sounds and videos in pieces, and seek by asking for one.
      const range = byteRange(req.headers.range, info.size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'content-range': `bytes */${info.size}`, 'accept-ranges': 'bytes' });
        res.end();
        return;
      }
      const object = await storage.store.open(key!, range ?? undefined);
      if (!object) throw new HttpError(404, 'No object has this key.');
      const remaining = Math.max(0, Number(url.searchParams.get('exp')) - Math.floor(Date.now() / 1000));
      res.writeHead(range ? 206 : 200, {
        'content-type': object.info.contentType,
        'content-length': range ? range.end - range.start + 1 : object.info.size,
        ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${object.info.size}` } : {}),
        'accept-ranges': 'bytes',
        'last-modified': new Date(object.info.lastModified).toUTCString(),
        'cache-control': `private, max-age=${remaining}`,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
      object.stream.pipe(res);
      await new Promise<void>((resolve) => {
        object.stream.on('close', resolve);
        object.stream.on('error', () => {
          res.destroy();
          resolve();
        });
      });
    }),
  );
}

/**
 * The single byte range a Range header asks for within an object of the
 * given size: null to send the whole object (no header, several ranges or
 * a form not understood), 'unsatisfiable' when it starts past the end.
 */
export function byteRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}
