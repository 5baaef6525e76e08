/*
 * Builds the whole server from its settings and hands back one object holding its parts and a way
 * to stop them. Storage, accounts and the event bus come first, since the routes and the GraphQL
 * API are built on them. HTTP requests pass through one router and WebSocket upgrades through one
 * registry, both on the same port. The API starts listening midway, because the parts installed
 * afterwards need the address with its real port. Closing takes things down in roughly the
 * opposite order, connections first and the database last.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { registerUserPoolRoutes } from './auth/routes.ts';
import { SignInLimiter, type SignInLimits } from './auth/signInLimiter.ts';
import { UserPool } from './auth/userPool.ts';
import { openDatabase, type Db } from './db/database.ts';
import type { Repository } from './db/repository.ts';
import { openRepository } from './db/open.ts';
import type { EventBus } from './events/bus.ts';
import { openEventBus } from './events/open.ts';
import { RETRY_AFTER_SECONDS } from './db/outage.ts';
import { openCountsRedis, redisAnswers } from './limits/redis.ts';
import { shareSessionEnds } from './events/sessionEnds.ts';
import { createGraphqlApi, registerGraphqlHttp, registerGraphqlWs, type GraphqlApi } from './graphql/transport.ts';
import type { HttpContext } from './http/context.ts';
import { onFrame } from './http/guards.ts';
import { answeredOutage, parseTarget, Router, sendJson } from './http/router.ts';
import { installCalls, type CallOptions } from './calls/signalling.ts';
import { PushHandles } from './push/handles.ts';
import { installPush, type InstallPushOptions } from './push/index.ts';
import { createAccountServices, installAccountServices } from './seed/install.ts';
import { installLegalPages } from './pages/legal.ts';
import { PhotoSharingLinks } from './photoSharing/links.ts';
import { installSharedMedia } from './photoSharing/sharedMedia.ts';
import { installGraphStub } from './stubs/graph/index.ts';
import { installMapStyle } from './stubs/map/index.ts';
import { SocketRegistry } from './http/sockets.ts';
import { sendFavicon, staticHandler } from './http/static.ts';
import { memberLimits, type Settings } from './settings.ts';

/** The running server: what its parts were given, for tests and tools. */
export type MirvoServer = HttpContext & {
  settings: Settings;
  db: Db;
  /** Storage of every record of the API. */
  repo: Repository;
  /** Accounts, sign-in and tokens. */
  pool: UserPool;
  /** Events behind the subscriptions. */
  bus: EventBus;
  /** The GraphQL API, callable in process as a given user. */
  graphql: GraphqlApi;
  /** Counts failed passwords of the user pool and the local identity provider. */
  signInLimiter: SignInLimiter;
  /**
   * Null when no web port is set, as no second server runs then.
   */
  webUrl: string | null;
  close: () => Promise<void>;
};

const listen = (server: http.Server, port: number, host: string) =>
  new Promise<number>((resolve, reject) => {
    // Covers a failure to bind, such as a port already in use, which arrives as an event and not
    // as an exception.
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the promise is settled, so a handler left here would silently swallow the
      // next server error.
      server.off('error', reject);
      // The port is read back from the socket because port 0 lets the system choose a free one.
      resolve((server.address() as AddressInfo).port);
    });
  });

/** Options of the built-in services, for tests that drive their clocks and limits. */
export type ServiceOptions = { push?: InstallPushOptions; signInLimits?: Partial<SignInLimits>; calls?: CallOptions };

/** Starts the API (HTTP and WebSocket on one port) and, when set, the web build's server. */
export async function startServer(settings: Settings, options: ServiceOptions = {}): Promise<MirvoServer> {
  const db = openDatabase(settings.dataDir);
  // The repository may hold resources of its own, so the result is kept whole: its `end` is called
  // on close, before the database is closed.
  const opened = await openRepository(settings, db);
  const repo = opened.repo;
  const pool = new UserPool(repo, settings.signingKey);
  const events = openEventBus(settings.redisUrl);
  const bus = events.bus;
  // counts every instance must see (failed sign-ins, notices sent) live in Redis when it is set,
  // apart for each deployment on the database (its schema)
  const countsRedis = settings.redisUrl ? openCountsRedis(settings.redisUrl) : null;
  // With the schema `blue` the prefix is `mirvo:blue:`; with none it is `mirvo:`.
  const countsPrefix = `mirvo:${settings.databaseSchema ? `${settings.databaseSchema}:` : ''}`;
  const stopSharingSessionEnds = shareSessionEnds(pool, bus);
  const router = new Router();
  const startedAt = Date.now();
  const limits = memberLimits(settings);

  // the server's own pages (the identity provider's, the legal pages) get its icon
  router.on('GET', '/favicon.ico', (req, res) => sendFavicon(req, res));
  // what a balancer asks: the store of the records this instance really uses, and the bus when it is Redis
  router.on('GET', '/health', async (_req, res) => {
    // A failed ping becomes false instead of a rejection, so an unreachable store still gets a
    // proper health answer. Redis gives null when it is not configured.
    const [store, redis] = await Promise.all([
      repo.ping().then(
        () => true,
        () => false,
      ),
      countsRedis ? redisAnswers(countsRedis) : null,
    ]);
    // Only a Redis that is configured and silent counts against health: null passes, false does
    // not. With the store up and no Redis the answer is 200, and the body leaves out `bus`.
    const ok = store && redis !== false;
    if (!ok) res.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
    sendJson(res, ok ? 200 : 503, {
      status: ok ? 'ok' : 'error',
      store: store ? 'ok' : 'unavailable',
      ...(redis === null ? {} : { bus: redis ? 'ok' : 'unavailable' }),
      uptimeMs: Date.now() - startedAt,
    });
  });

  const api = http.createServer(async (req, res) => {
    // Set before any branch, so error answers carry these headers too and a page from another
    // origin, such as the web build on its own port, can read them.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    // Browsers send this preflight before a request with an authorization header; it is answered
    // here, ahead of routing, for every path.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = parseTarget(req.url)?.url;
    if (!url) {
      sendJson(res, 400, { error: 'the request target is not a valid path' });
      return;
    }
    const handler = router.find(req.method ?? 'GET', url.pathname);
    if (!handler) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    try {
      await handler(req, res, url);
    } catch (err) {
      // True means the outage has already been answered, so nothing more may be written to this
      // response.
      if (answeredOutage(res, err)) {
        console.error('request met an outage:', req.method, url.pathname, (err as Error).message);
        return;
      }
      // An error may carry its own HTTP status; one without counts as 500. Below 500 the message
      // goes to the client, while from 500 up the client sees only "internal error" and the
      // message goes to the log.
      const status = (err as { status?: number }).status ?? 500;
      if (status >= 500) console.error('request failed:', req.method, url.pathname, (err as Error).message);
      // After the headers are sent the status can't change, so the response is just ended.
      if (!res.headersSent) sendJson(res, status, { error: status >= 500 ? 'internal error' : (err as Error).message });
      else res.end();
    }
  });

  // Open connections of both servers, kept so that close can destroy them; each removes itself
  // when it closes.
  const sockets = new Set<Duplex>();
  api.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const socketRoutes = new SocketRegistry();
  api.on('upgrade', socketRoutes.upgrade);
  const onWebSocket = socketRoutes.onWebSocket;

  const accounts = createAccountServices({ settings, db, repo, pool });
  const pushHandles = new PushHandles(settings.signingKey);
  const photoSharing = new PhotoSharingLinks(repo, { sealingKey: settings.signingKey });
  // HTTP and WebSocket GraphQL get this same object, so both work on one repository, pool and bus.
  const services = { repo, pool, bus, analyser: accounts.analyser, pushHandles, photoSharing, limits };
  const signInLimiter = new SignInLimiter(options.signInLimits, countsRedis, countsPrefix);
  registerUserPoolRoutes(router, pool, signInLimiter);
  const graphql = createGraphqlApi(services);
  registerGraphqlHttp(router, services, graphql);
  registerGraphqlWs(onWebSocket, services, graphql);

  // A liveness channel: answers "ping" with "pong".
  onWebSocket('/ws/ping', (ws) => {
    onFrame(ws, 'ping', (data) => {
      if (String(data) === 'ping') ws.send('pong');
    });
  });

  // Must come before the installs below that use `url`: with port 0 in the settings the address is
  // unknown until now.
  const port = await listen(api, settings.port, settings.host);
  const url = `http://${settings.host}:${port}`;

  let web: http.Server | null = null;
  let webUrl: string | null = null;
  if (settings.webPort !== null) {
    web = http.createServer(staticHandler(settings.webDir));
    web.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    const webPort = await listen(web, settings.webPort, settings.host);
    webUrl = `http://localhost:${webPort}`;
  }

  const close = async () => {
    socketRoutes.terminateAll();
    // A server's close callback waits for its open connections, so a kept-alive one could hold up
    // the shutdown if it weren't destroyed first.
    for (const s of sockets) s.destroy();
    await Promise.all(
      [api, web].filter((s): s is http.Server => !!s).map((s) => new Promise<void>((r) => s.close(() => r()))),
    );
    // Sharing stops before the bus it publishes on is ended.
    stopSharingSessionEnds();
    await opened.end();
    await events.end();
    // If Redis can't take a polite quit, the connection is dropped, so the database below still
    // gets closed.
    if (countsRedis) await countsRedis.quit().catch(() => countsRedis.disconnect());
    db.close();
  };

  const server: MirvoServer = {
    settings,
    db,
    repo,
    pool,
    bus,
    graphql,
    router,
    signInLimiter,
    onWebSocket,
    url,
    webUrl,
    close,
  };
  // `options.push` is spread last, so a test can override any of the values above it.
  installPush(
    { db, router, onWebSocket, repo, pool, sharedBus: events.shared ? bus : null },
    {
      devPages: settings.devMode !== false,
      handles: pushHandles,
      countsRedis,
      countsPrefix,
      pushesPerSenderMinute: limits.pushesPerSenderMinute,
      pushesPerRecipientMinute: limits.pushesPerRecipientMinute,
      ...options.push,
    },
  );
  installCalls(server, options.calls);
  // The secret is taken from the result, not from the settings, so the links configured next use
  // the same one as the stub even when none is set.
  const { clientSecret } = installGraphStub(
    { db, repo, router, url },
    { clientSecret: settings.instagram?.clientSecret ?? undefined },
  );
  // The links object was made before the port was known, so its addresses are filled in here. An
  // empty setting falls back as well as a missing one, and the graph address then points at this
  // server's own `/graph`.
  photoSharing.configure({
    graphUrl: settings.instagram?.graphUrl || `${url}/graph`,
    clientId: settings.instagram?.appId || '',
    clientSecret,
  });
  installLegalPages(router);
  installSharedMedia({ router }, { repo, links: photoSharing, verifyIdToken: (token) => pool.verifyIdToken(token) });
  installMapStyle({ router, url });
  installAccountServices(server, accounts);
  // The caller gets the server only once seeding has finished; if seeding fails, the start is
  // rejected.
  await accounts.seeded;
  return server;
}
