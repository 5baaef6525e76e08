// The client's subscriptions across breaks, against a small graphql-ws
// server in this process that the tests stop, start again and make close
// its sockets: every break is tried again and the observer told when the
// stream goes on; only a session that really ended ends the stream.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { GraphQLBoolean, GraphQLError, GraphQLInt, GraphQLObjectType, GraphQLSchema } from 'graphql';
import { useServer as serveOverWs } from 'graphql-ws/use/ws';
import WebSocket, { WebSocketServer } from 'ws';

import { createClient, type ClientSettings } from '../graphql/createClient';
import type { Wakeups } from '../graphql/retry';
import type { GraphQLClient } from '../graphql/types';

jest.setTimeout(30_000);

// The subscriptions link tells a socket's error event from a GraphQL error by
// the platform's WebSocket, which the app always has and Node 20 has not.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

/** The ticks of every open subscription: `tick(n)` sends n to each. */
const subscribers = new Set<(n: number) => void>();

/**
 * Turns pushed ticks into a stream that is read by pulling: push queues a number and wakes a
 * waiting next(), and the queue keeps numbers that come while nobody is waiting.
 */
function ticks(): AsyncIterableIterator<number> {
  const queue: number[] = [];
  let wake: (() => void) | null = null;
  let done = false;
  const push = (n: number) => {
    queue.push(n);
    wake?.();
  };
  // Happens when the server runs the subscription, so ticks sent earlier reach nobody; tickHeard
  // repeats its tick for that reason.
  subscribers.add(push);
  const iterator: AsyncIterableIterator<number> = {
    async next() {
      // Checked again after each wake-up, because return() wakes it too, with the queue still
      // empty.
      while (!done && queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      if (done) return { value: undefined, done: true };
      return { value: queue.shift()!, done: false };
    },
    async return() {
      // Set before the wake-up below; the other way round, a waiting next() could find nothing
      // changed and wait for good.
      done = true;
      subscribers.delete(push);
      wake?.();
      return { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

const schema = new GraphQLSchema({
  query: new GraphQLObjectType({ name: 'Query', fields: { ok: { type: GraphQLBoolean, resolve: () => true } } }),
  subscription: new GraphQLObjectType({
    name: 'Subscription',
    fields: { tick: { type: GraphQLInt, subscribe: () => ticks(), resolve: (n: number) => n } },
  }),
});

/** The server: connections it accepted, what it refuses next, and its sockets. */
class TickServer {
  /**
   * Kept when the server stops, so a later start() without an argument listens at the address the
   * client already knows.
   */
  port = 0;
  /**
   * Counts over restarts as well and leaves refused connections out, so 2 means exactly one
   * successful reconnection.
   */
  accepted = 0;
  /** Close codes for the next connections, one each (4401 refuses the token). */
  refuse: number[] = [];
  /** How many of the next subscriptions are refused for the connection's token. */
  refuseSubscriptions = 0;
  private http: http.Server | null = null;
  private wss: WebSocketServer | null = null;

  async start(port = this.port): Promise<void> {
    const server = http.createServer();
    const wss = new WebSocketServer({ server, path: '/graphql' });
    serveOverWs(
      {
        schema,
        onConnect: (ctx) => {
          // Takes one code per connection; with the list empty, shift gives undefined and the
          // connection is accepted.
          const code = this.refuse.shift();
          if (code !== undefined) {
            // Closed here with the chosen code, because returning false alone makes graphql-ws
            // close the socket with its own code, 4403.
            (ctx.extra as { socket: WebSocket }).socket.close(code, 'refused');
            return false;
          }
          this.accepted += 1;
          return true;
        },
        onSubscribe: () => {
          // undefined lets graphql-ws carry on with the subscription as usual.
          if (this.refuseSubscriptions <= 0) return undefined;
          this.refuseSubscriptions -= 1;
          // Returned errors answer this one subscription and leave the socket open, unlike a
          // refusal in onConnect.
          return [new GraphQLError('Unauthorized', { extensions: { code: 'UnauthorizedException' } })];
        },
      },
      wss,
    );
    // Port 0 lets the system choose a free one; the next line stores the real number.
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.http = server;
    this.wss = wss;
  }

  /** Closes every open socket with `code`. */
  closeSockets(code: number): void {
    for (const socket of this.wss?.clients ?? []) socket.close(code, 'closed by the test');
  }

  /** Sends the protocol's ping with `payload` on every open socket. */
  ping(payload: unknown): void {
    for (const socket of this.wss?.clients ?? []) socket.send(JSON.stringify({ type: 'ping', payload }));
  }

  async stop(): Promise<void> {
    // Cut off first, because closing the HTTP server waits until its open connections have ended.
    for (const socket of this.wss?.clients ?? []) socket.terminate();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    await new Promise<void>((resolve) => (this.http ? this.http.close(() => resolve()) : resolve()));
    this.http = null;
    this.wss = null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks about every 20 ms and adds up the pauses, not the clock, so the real wait can be somewhat
 * longer than ms.
 */
async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  for (let waited = 0; waited < ms; waited += 20) {
    if (check()) return;
    await sleep(20);
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

let server: TickServer;
const clients: GraphQLClient[] = [];

beforeEach(async () => {
  server = new TickServer();
  await server.start(0);
});

afterEach(async () => {
  // Clients go before the server; otherwise they would take its stop for a break and keep trying
  // to reconnect.
  for (const client of clients.splice(0)) client.dispose();
  await server.stop();
  subscribers.clear();
});

/** A client of the server and one subscription of it, with what its observer heard. */
function subscribed(settings: Partial<ClientSettings> = {}) {
  const client = createClient({
    endpoint: `http://127.0.0.1:${server.port}/graphql`,
    realtimeEndpoint: `ws://127.0.0.1:${server.port}/graphql`,
    token: async () => 'a token',
    webSocketImpl: WebSocket,
    ...settings,
  });
  clients.push(client);
  // Returned before the connection is open and filled in later, so tests must wait on it and not
  // read it straight away.
  const heard = { ticks: [] as number[], resumed: 0, errors: [] as Error[] };
  client.subscribe<{ tick: number }>({ query: 'subscription { tick }' }).subscribe({
    next: ({ data }) => heard.ticks.push(data.tick),
    error: (e) => heard.errors.push(e),
    resumed: () => (heard.resumed += 1),
  });
  return heard;
}

/** Sends ticks until the subscription hears one (it may still be on its way to the server). */
async function tickHeard(heard: { ticks: number[] }, n: number): Promise<void> {
  await until(`tick ${n}`, () => {
    if (heard.ticks.includes(n)) return true;
    // Sent again at each check, so the same number may be heard several times; tests ask whether
    // it came, not how often.
    for (const push of subscribers) push(n);
    return false;
  });
}

describe('a subscription', () => {
  test('goes on after the server was away for a while, and tells its observer', async () => {
    const heard = subscribed();
    await tickHeard(heard, 1);
    // The client keeps the address it was created with, so the server has to come back on this
    // very port.
    const port = server.port;
    await server.stop();
    // Refused connections meanwhile: tried again, not the end of the stream.
    await sleep(2500);
    await server.start(port);
    await tickHeard(heard, 2);
    await until('the observer told', () => heard.resumed === 1);
    expect(heard.errors).toEqual([]);
  });

  test.each([
    [1006, 'closed without a code'],
    [1011, 'a server error'],
    [1012, 'a restart'],
    [1013, 'an outage (try again later)'],
    [4500, "the protocol's internal error"],
  ])('goes on after a close with %p (%s)', async (code) => {
    const heard = subscribed();
    await tickHeard(heard, 1);
    // 1006 may not be sent in a close frame; it is what a client reports when the connection drops
    // without one, which terminate() causes.
    if (code === 1006) for (const socket of server['wss']!.clients) socket.terminate();
    else server.closeSockets(code);
    await until('a new connection', () => server.accepted === 2);
    await tickHeard(heard, 2);
    await until('the observer told', () => heard.resumed === 1);
    expect(heard.errors).toEqual([]);
  });

  test('hears from the server that events were lost, on the connection it has', async () => {
    const heard = subscribed();
    await tickHeard(heard, 1);
    server.ping({ eventsLost: true });
    await until('the observer told', () => heard.resumed === 1);
    // A ping without eventsLost is ordinary traffic and must not tell the observer anything.
    server.ping({});
    await sleep(300);
    expect(heard.resumed).toBe(1);
    expect(server.accepted).toBe(1);
  });

  test('refused token: renewed, the stream goes on', async () => {
    const asked: boolean[] = [];
    const heard = subscribed({
      sessionLive: async (renew) => {
        asked.push(renew);
        return true;
      },
    });
    await tickHeard(heard, 1);
    // Queued before the sockets are closed, so that the client's next connection is the one to
    // meet it.
    server.refuse.push(4401);
    server.closeSockets(1012);
    await until('a new connection', () => server.accepted === 2);
    await tickHeard(heard, 2);
    expect(asked).toEqual([true]);
    expect(heard.errors).toEqual([]);
  });

  test('refused token of a session that ended: the stream ends, and nothing is tried again', async () => {
    // Answers false when asked to renew, which stands for a session that is over.
    const heard = subscribed({ sessionLive: async (renew) => !renew });
    await tickHeard(heard, 1);
    server.refuse.push(4401, 4401, 4401);
    server.closeSockets(1012);
    await until('the end of the stream', () => heard.errors.length === 1);
    await sleep(1500);
    // Three refusals were queued and one was used: the client came back once, learned that the
    // session had ended and stopped.
    expect(server.refuse).toHaveLength(2);
    expect(heard.errors).toHaveLength(1);
  });

  test('refused for a token gone stale on an open connection: renewed, it goes on over a new connection', async () => {
    const asked: boolean[] = [];
    server.refuseSubscriptions = 1;
    const heard = subscribed({
      sessionLive: async (renew) => {
        asked.push(renew);
        return true;
      },
    });
    await tickHeard(heard, 1);
    expect(asked).toEqual([true]);
    // Renewing is not enough on the old socket, since the token belongs to the connection; hence a
    // second one.
    expect(server.accepted).toBe(2);
    expect(heard.errors).toEqual([]);
  });

  test('refused for the token of a session that ended: the stream ends', async () => {
    server.refuseSubscriptions = 5;
    const heard = subscribed({ sessionLive: async (renew) => !renew });
    await until('the end of the stream', () => heard.errors.length === 1);
    expect(heard.errors[0]!.message).toBe('Unauthorized');
    await sleep(1000);
    // One of the five refusals was used, so the subscription was not sent again during the pause.
    expect(server.refuseSubscriptions).toBe(4);
  });

  test('no token because nobody is signed in: the stream ends', async () => {
    const heard = subscribed({
      token: async () => {
        throw new Error('No current user');
      },
      // A plain false says that the session is over, so the missing token ends the stream and no
      // connection is ever accepted.
      sessionLive: async () => false,
    });
    await until('the end of the stream', () => heard.errors.length === 1);
    expect(server.accepted).toBe(0);
  });

  test('no token for now (the renewal cannot reach the pool): tried again until there is one', async () => {
    let reachable = false;
    const heard = subscribed({
      token: async () => {
        if (!reachable) throw new Error('Network request failed');
        return 'a token';
      },
      // Throwing, unlike answering false, leaves open whether the session lives, so the client
      // must go on trying.
      sessionLive: async () => {
        throw new Error('Network request failed');
      },
    });
    // Long enough for attempts to fail while the pool is out of reach; none of them may end the
    // stream.
    await sleep(1200);
    reachable = true;
    await tickHeard(heard, 1);
    expect(heard.errors).toEqual([]);
  });

  test('in the background nothing is tried until the app is in front again, then at once', async () => {
    const listeners = new Set<() => void>();
    let front = true;
    const wakeups: Wakeups = {
      inFront: () => front,
      onWake: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const heard = subscribed({ wakeups });
    await tickHeard(heard, 1);
    const port = server.port;
    // Set before the server stops, so the break already finds the app in the background.
    front = false;
    await server.stop();
    await server.start(port);
    await sleep(5000);
    // The server has been back for 5 s by now, so the missing connection is due to the app's state
    // and not to the server.
    expect(server.accepted).toBe(1);
    front = true;
    const woken = Date.now();
    listeners.forEach((listener) => listener());
    await until('a new connection', () => server.accepted === 2);
    // Under a second after the wake-up: the client must not sit out a retry delay that grew in the
    // meantime.
    expect(Date.now() - woken).toBeLessThan(1000);
    await tickHeard(heard, 2);
  });
});
