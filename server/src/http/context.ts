import type { Router } from './router.ts';
import type { OnWebSocket } from './sockets.ts';

/**
 * What a module that serves requests takes of the server: the router, the
 * WebSocket endpoints and the API's own address. Each module picks the pieces
 * it uses, beside the services it is given.
 */
export type HttpContext = {
  router: Router;
  onWebSocket: OnWebSocket;
  /** Address of the API, e.g. http://127.0.0.1:4000 */
  url: string;
};
