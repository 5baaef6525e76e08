// Video calls between the two members of a conversation: the server hands
// out short-lived channel tokens (only to the conversation's two viewers,
// and only while neither has blocked the other) and relays the WebRTC
// offer, answer and ICE candidates between the two peers of a channel.
//
//   POST /v1/calls/token {conversationId}  (Authorization: Bearer <ID token>)
//     → {token, channel, expiresInSeconds, iceServers}
//   WebSocket /ws/calls
//     → {type: "join", token}              ← {type: "joined", peerId, peers: [peerId]}
//                                          ← {type: "peer-joined", peerId}
//     → {type: "signal", to, data}         ← {type: "signal", from, data}
//     → {type: "leave"}                    ← {type: "peer-left", peerId}
//                                          ← {type: "error", message}  (then closed)

import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';

import { bearerToken, verifiedCaller, type UserPool } from '../auth/userPool.ts';
import { isStoreOutage, TRY_AGAIN_LATER } from '../db/outage.ts';
import type { Repository } from '../db/repository.ts';
import { blockedEitherWay, isSuspended } from '../graphql/records.ts';
import { frameObject, onFrame, WS_POLICY_VIOLATION, WS_UNSUPPORTED_DATA } from '../http/guards.ts';
import type { HttpContext } from '../http/context.ts';
import { readJsonObject, sendJson } from '../http/router.ts';
import { deriveKey, type IceServer, type Settings } from '../settings.ts';

export const CHANNEL_TOKEN_SECONDS = 120;
const MAX_SIGNAL_BYTES = 64_000;

export type CallOptions = {
  /** STUN / TURN servers handed to the peers; none on a loopback-only setup. */
  iceServers?: IceServer[];
  now?: () => number;
};

type Claims = { c: string; u: string; e: number };

export function createChannelTokens(signingKey: string, now: () => number = Date.now) {
  const key = deriveKey(signingKey, 'mirvo-calls', 'channel-token');
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url');
  return {
    issue(conversationId: string, userId: string): string {
      const body = Buffer.from(
        JSON.stringify({ c: conversationId, u: userId, e: Math.floor(now() / 1000) + CHANNEL_TOKEN_SECONDS }),
      ).toString('base64url');
      return `${body}.${sign(body)}`;
    },
    verify(token: unknown): { conversationId: string; userId: string } | null {
      if (typeof token !== 'string' || token.length > 2000) return null;
      const [body, mac, extra] = token.split('.');
      if (!body || !mac || extra !== undefined) return null;
      const expected = Buffer.from(sign(body));
      const given = Buffer.from(mac);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
      try {
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
        if (typeof claims.c !== 'string' || typeof claims.u !== 'string' || typeof claims.e !== 'number') return null;
        if (claims.e * 1000 < now()) return null;
        return { conversationId: claims.c, userId: claims.u };
      } catch {
        return null;
      }
    },
  };
}

/** Whether the user may call in the conversation: one of its two viewers, not suspended, and no block either way. */
export async function mayCall(
  repo: Pick<Repository, 'conversations' | 'users'>,
  conversationId: string,
  userId: string,
) {
  const conversation = await repo.conversations.get(conversationId);
  const viewers: string[] = conversation ? [...conversation.viewers] : [];
  if (!viewers.includes(userId)) return false;
  const other = viewers.find((v) => v !== userId);
  if (!other) return false;
  const [me, them] = await Promise.all([repo.users.get(userId), repo.users.get(other)]);
  return !!me && !!them && !isSuspended(me) && !blockedEitherWay(me, them);
}

type Peer = { id: string; userId: string; socket: WebSocket };

export function installCalls(
  server: Pick<HttpContext, 'router' | 'onWebSocket'> & {
    repo: Pick<Repository, 'conversations' | 'users'>;
    pool: Pick<UserPool, 'verifyIdToken'>;
    settings: Pick<Settings, 'signingKey' | 'iceServers'>;
  },
  options: CallOptions = {},
): void {
  const tokens = createChannelTokens(server.settings.signingKey, options.now);
  const iceServers = options.iceServers ?? server.settings.iceServers ?? [];
  const channels = new Map<string, Map<string, Peer>>();

  server.router.on('POST', '/v1/calls/token', async (req: IncomingMessage, res) => {
    const idToken = bearerToken(req);
    const userId = await verifiedCaller((token) => server.pool.verifyIdToken(token), idToken);
    if (userId === null) return sendJson(res, 401, { error: 'Invalid or expired ID token.' });
    const body = await readJsonObject(req, 10_000, (tooLarge) =>
      Object.assign(new Error(tooLarge ? 'request too large' : 'a JSON object is expected'), {
        status: tooLarge ? 413 : 400,
      }),
    );
    const conversationId = body.conversationId;
    if (typeof conversationId !== 'string' || conversationId === '')
      return sendJson(res, 400, { error: 'conversationId is required' });
    if (!(await mayCall(server.repo, conversationId, userId)))
      return sendJson(res, 403, { error: 'Not allowed to call in this conversation.' });
    sendJson(res, 200, {
      token: tokens.issue(conversationId, userId),
      channel: conversationId,
      expiresInSeconds: CHANNEL_TOKEN_SECONDS,
      iceServers,
    });
  });

  server.onWebSocket('/ws/calls', (socket) => {
    let joined: { channel: string; peer: Peer } | null = null;
    const send = (ws: WebSocket, message: object) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    };
    const refuse = (message: string) => {
      send(socket, { type: 'error', message });
      socket.close(4403, message);
    };
    const leave = () => {
      if (!joined) return;
      const { channel, peer } = joined;
      joined = null;
      const peers = channels.get(channel);
      if (!peers || peers.get(peer.id) !== peer) return;
      peers.delete(peer.id);
      for (const other of peers.values()) send(other.socket, { type: 'peer-left', peerId: peer.id });
      if (peers.size === 0) channels.delete(channel);
    };

    onFrame(socket, 'call signalling', async (raw, isBinary) => {
      // a frame that is no JSON object, or too large, ends this socket alone
      if (isBinary) return socket.close(WS_UNSUPPORTED_DATA, 'text frames only');
      const message = (raw as Buffer).length > MAX_SIGNAL_BYTES ? null : frameObject(raw, isBinary);
      if (!message) {
        send(socket, { type: 'error', message: 'message refused' });
        return socket.close(WS_POLICY_VIOLATION, 'message refused');
      }
      if (message.type === 'join') {
        if (joined) return;
        const claims = tokens.verify(message.token);
        if (!claims) return refuse('invalid channel token');
        // The right is checked again: a block since the token was issued ends it.
        let allowed: boolean;
        try {
          allowed = await mayCall(server.repo, claims.conversationId, claims.userId);
        } catch (err) {
          // the records cannot be read for now: the caller joins again later
          return socket.close(isStoreOutage(err) ? TRY_AGAIN_LATER : 1011, 'Try again later');
        }
        if (!allowed) return refuse('not allowed');
        if (socket.readyState !== socket.OPEN) return;
        const peers = channels.get(claims.conversationId) ?? new Map<string, Peer>();
        channels.set(claims.conversationId, peers);
        // One connection per member: a new join of the same member replaces the old one.
        for (const old of [...peers.values()].filter((p) => p.userId === claims.userId)) {
          peers.delete(old.id);
          for (const other of peers.values()) send(other.socket, { type: 'peer-left', peerId: old.id });
          old.socket.close(4000, 'replaced');
        }
        const peer: Peer = { id: randomUUID(), userId: claims.userId, socket };
        const others = [...peers.values()];
        peers.set(peer.id, peer);
        joined = { channel: claims.conversationId, peer };
        send(socket, { type: 'joined', peerId: peer.id, peers: others.map((p) => p.id) });
        for (const other of others) send(other.socket, { type: 'peer-joined', peerId: peer.id });
        return;
      }
      if (!joined) return refuse('join first');
      if (message.type === 'leave') return leave();
      if (message.type === 'signal' && typeof message.to === 'string') {
        const target = channels.get(joined.channel)?.get(message.to);
        if (target && target !== joined.peer)
          send(target.socket, { type: 'signal', from: joined.peer.id, data: message.data });
      }
    });
    socket.on('close', leave);
    socket.on('error', leave);
  });
}
