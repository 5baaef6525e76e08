// The API port's WebSocket endpoints: each path has its route, and an upgrade
// to any other path is refused.
import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { WS_INTERNAL_ERROR } from './guards.ts';
import { parseTarget } from './router.ts';

export type WsRoute = (socket: WebSocket, req: http.IncomingMessage) => void;

/** Adds a WebSocket endpoint on the API port. */
export type OnWebSocket = (path: string, route: WsRoute, protocols?: (offered: Set<string>) => string | false) => void;

export class SocketRegistry {
  private readonly routes = new Map<string, { wss: WebSocketServer; route: WsRoute }>();

  readonly onWebSocket: OnWebSocket = (path, route, protocols) => {
    const wss = new WebSocketServer({
      noServer: true,
      maxPayload: 1_000_000,
      handleProtocols: protocols ? (offered) => protocols(offered) : undefined,
    });
    wss.on('connection', (ws, req) => {
      // a protocol error (a bad frame, a payload over the limit) closes the socket with its code
      ws.on('error', () => ws.terminate());
      try {
        route(ws, req);
      } catch (err) {
        console.error('socket route failed:', path, (err as Error).message);
        ws.close(WS_INTERNAL_ERROR, 'internal error');
      }
    });
    this.routes.set(path, { wss, route });
  };

  /** Hands an upgrade request to its path's endpoint. */
  readonly upgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = parseTarget(req.url)?.url;
    if (!url) {
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
      return;
    }
    const entry = this.routes.get(url.pathname);
    if (!entry) {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n');
      socket.destroy();
      return;
    }
    entry.wss.handleUpgrade(req, socket, head, (ws) => entry.wss.emit('connection', ws, req));
  };

  /** Ends every open socket of every endpoint. */
  terminateAll(): void {
    for (const { wss } of this.routes.values()) for (const c of wss.clients) c.terminate();
  }
}
