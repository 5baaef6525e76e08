// The push service stand-in: a WebSocket relay for devices (path /push),
// device-to-device posts (POST /v1/push/p2p), segment pushes and e-mail
// notices for the `sendNotification` query, and the outbox page (GET /dev/outbox).

import type { Db } from '../db/database.ts';
import type { EventBus } from '../events/bus.ts';
import type { Repository } from '../db/repository.ts';
import type { Router } from '../http/router.ts';
import { readBody, sendJson } from '../http/router.ts';
import type { WsRoute } from '../http/sockets.ts';
import { bearerToken } from '../auth/userPool.ts';
import { repositoryDirectory, type PushDirectory } from './directory.ts';
import type { PushHandles } from './handles.ts';
import { PushInputError } from './messages.ts';
import { outboxHtml, presentOutbox } from './outboxPage.ts';
import { PushRelay, type RelayOptions } from './relay.ts';
import { callerOf, poolVerifier, type IdTokenVerifier } from './verify.ts';

export { PushInputError } from './messages.ts';
export { PushRelay } from './relay.ts';
export type { PushDirectory, DirectoryEntry } from './directory.ts';
export type { IdTokenVerifier } from './verify.ts';

/** What the push service needs of the server. */
export type PushHost = {
  db: Db;
  router: Router;
  onWebSocket: (path: string, route: WsRoute) => void;
  repo: Repository;
  /** Events shared by several instances: pushes then reach devices connected to any of them. */
  sharedBus?: EventBus | null;
  pool: {
    verifyIdToken(token: unknown): Promise<{ sub: string }>;
    onSessionEnd?(listener: (ended: { username: string; sessionId?: string }) => void): unknown;
  };
};

export type InstallPushOptions = Partial<RelayOptions> & {
  directory?: PushDirectory;
  verifyIdToken?: IdTokenVerifier;
  /** Opens the push-id handles of device-to-device posts; without it posts name real push ids. */
  handles?: PushHandles;
  /** Serves GET /dev/outbox (default true). */
  devPages?: boolean;
  /** How often delayed pushes and expired queue entries are looked at. */
  tickMs?: number;
};

// The relay of each server, found from its database or its repository.
const relays = new WeakMap<object, PushRelay>();

/** Installs the push service once per server; a second call gives the relay already installed. */
export function installPush(server: PushHost, options: InstallPushOptions = {}): PushRelay {
  const existing = relays.get(server.db);
  if (existing) return existing;
  const verify = options.verifyIdToken ?? poolVerifier(server.pool);
  const directory = options.directory ?? repositoryDirectory(server.repo);
  const repo = server.repo.push;
  const isOpen = () => server.db.open;
  const relay = new PushRelay(repo, directory, verify, options, options.handles ?? null);
  relays.set(server.db, relay);
  if (server.sharedBus) relay.shareThrough(server.sharedBus);
  relays.set(server.repo, relay);
  server.pool.onSessionEnd?.((ended) => {
    relay
      .endSession(ended)
      .catch((err: unknown) => console.error('push relay: ending a session failed:', (err as Error).message));
  });

  server.onWebSocket('/push', (ws) => relay.attach(ws));

  server.router.on('POST', '/v1/push/p2p', async (req, res) => {
    const senderId = await callerOf(verify, bearerToken(req));
    if (!senderId) {
      sendJson(res, 401, { error: 'a valid ID token is required' });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 100_000)).toString('utf8'));
    } catch (err) {
      const status = (err as { status?: number }).status ?? 400;
      sendJson(res, status, { error: status === 413 ? 'the post is too large' : 'the post is not valid JSON' });
      return;
    }
    try {
      sendJson(res, 200, await relay.postP2p(senderId, body));
    } catch (err) {
      if (err instanceof PushInputError) sendJson(res, err.status, { error: err.message });
      else throw err;
    }
  });

  if (options.devPages ?? true) {
    server.router.on('GET', '/dev/outbox', async (_req, res, url) => {
      const entries = presentOutbox(await repo.listEmails(200));
      if (url.searchParams.get('format') === 'json') {
        sendJson(res, 200, { items: entries });
        return;
      }
      const html = outboxHtml(entries);
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(html),
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(html);
    });
  }

  // Delayed pushes and the expiry of queued ones.
  let ticks = 0;
  let busy = false;
  const timer = setInterval(() => {
    if (!isOpen()) {
      clearInterval(timer);
      return;
    }
    if (busy) return;
    busy = true;
    ticks += 1;
    relay
      .runScheduled()
      .then(() => {
        if (ticks % 60 === 0 && isOpen()) return repo.purgeExpired(relay.options.now());
      })
      .catch((err: unknown) => {
        if (isOpen()) console.error('push relay: delayed send failed:', (err as Error).message);
      })
      .finally(() => {
        busy = false;
      });
  }, options.tickMs ?? 1000);
  timer.unref();

  return relay;
}

/**
 * Sends a push-service message (segment push or e-mail notice) on behalf of
 * `senderId` and answers the service's reply as JSON text. `server` is the
 * server's database or its repository. Bad messages throw
 * a PushInputError with a clear text.
 */
export async function sendPushMessage(
  server: Db | Repository,
  senderId: string,
  pushMessageJson: unknown,
): Promise<string> {
  const relay = relays.get(server);
  if (!relay) throw new Error('the push service is not installed on this server');
  return JSON.stringify(await relay.sendMessage(senderId, pushMessageJson));
}

/**
 * Posts a device-to-device push on behalf of `senderId` to the given push ids
 * (real ids, read by the server itself), as POST /v1/push/p2p does; `server`
 * is the server's database or its repository.
 */
export async function postDevicePush(
  server: Db | Repository,
  senderId: string,
  pushIds: readonly string[],
  body: Record<string, unknown>,
): Promise<{ id: string }> {
  const relay = relays.get(server);
  if (!relay) throw new Error('the push service is not installed on this server');
  const include_player_ids = pushIds.map((pushId) => relay.addressFor(senderId, pushId));
  return relay.postP2p(senderId, { ...body, include_player_ids });
}
