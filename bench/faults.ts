// Faults under steady load: three server instances on one PostgreSQL and
// one Redis, behind a round-robin TCP balancer of this script (which skips
// an instance that refuses connections or whose /health answers 503).
// Members send messages through the balancer at a steady rate, retrying a
// failed send with the same id as the app does, and the other member of
// each conversation follows it over graphql-ws through the balancer; on
// every (re)connection, and when the server says its bus lost events, the
// follower reads the conversation's newest page again. Then, one after the other: an instance killed (SIGKILL) and
// started again 3 s later, Redis killed for 5 s, PostgreSQL restarted
// (away 3 s). Prints for each: writes acknowledged, acknowledged writes
// lost (not in the database at the end), requests failed (and how many of
// them said 401, a sign-out), events missed after catch-up (acknowledged
// messages a follower had not got, live or read again, once the phase was
// over: a later fault's reconnections do not hide them), events only read
// again, the longest a follower was without its socket, and the time to
// recover (from the component's return until a write sent then is
// acknowledged, and until every follower is connected again); and the share
// of sign-ins (provider sign-up and sign-in, each step on another instance)
// that succeed through the balancer.
//
//   MIRVO_BENCH_DATABASE_URL=postgres://… [MIRVO_BENCH_REDIS_URL=redis://…] node --import tsx bench/faults.ts [rate per second] [conversations]
//
// The database is reached through a TCP proxy of this script: its restart
// is that proxy cutting every connection and refusing new ones, unless
// MIRVO_BENCH_PG_STOP and MIRVO_BENCH_PG_START give the shell commands that
// stop and start the database itself (then both happen for real). Without
// MIRVO_BENCH_REDIS_URL the script starts a redis-server of its own and
// kills it for real; with it, Redis too is cut through a proxy. The tables
// go to a schema of their own, dropped at the end.

import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createClient, type Client } from 'graphql-ws';
import { WebSocket } from 'ws';

import { allMutations } from '../app/src/backend/Mutations.ts';
import { allQueries } from '../app/src/backend/Queries.ts';
import { subscribeToNewMessage } from '../app/src/backend/Subscriptions.ts';
import { UserPool } from '../server/src/auth/userPool.ts';
import { PgRepository } from '../server/src/db/pg/pgRepository.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';
import { TcpProxy } from '../server/test/helpers.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './lib.ts';

const RATE = Number(process.argv[2] ?? 150);
const CONVERSATIONS = Number(process.argv[3] ?? 60);
const INSTANCES = 3;
const SIGN_INS = 30;
const databaseUrl = process.env.MIRVO_BENCH_DATABASE_URL;
const givenRedis = process.env.MIRVO_BENCH_REDIS_URL;
const pgStop = process.env.MIRVO_BENCH_PG_STOP;
const pgStart = process.env.MIRVO_BENCH_PG_START;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------
// the balancer

type Backend = { port: number; up: boolean };

/** Round robin over the backends that are up; a connection refused goes to the next one. */
class Balancer {
  private server: net.Server | null = null;
  private turn = 0;
  private timer: NodeJS.Timeout | null = null;
  port = 0;

  constructor(readonly backends: Backend[]) {}

  async start(): Promise<void> {
    this.server = net.createServer((client) => {
      client.pause();
      client.on('error', () => client.destroy());
      this.route(client, 0);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as net.AddressInfo).port;
    // what a balancer asks: an instance whose store or bus is away leaves the rotation
    this.timer = setInterval(() => {
      for (const b of this.backends) {
        const req = http.get({ host: '127.0.0.1', port: b.port, path: '/health', timeout: 1000 }, (res) => {
          res.resume();
          b.up = res.statusCode === 200;
        });
        req.on('timeout', () => req.destroy());
        req.on('error', () => (b.up = false));
      }
    }, 500);
  }

  private route(client: net.Socket, tries: number): void {
    if (client.destroyed) return;
    const up = this.backends.filter((b) => b.up);
    // with none up (the database away everywhere), every instance is tried: each answers 503
    const pool = up.length > 0 ? up : this.backends;
    const backend = pool[this.turn++ % pool.length]!;
    const upstream = net.connect(backend.port, '127.0.0.1');
    upstream.once('connect', () => {
      upstream.on('error', () => client.destroy());
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      client.pipe(upstream).pipe(client);
      client.resume();
    });
    upstream.once('error', () => {
      backend.up = false;
      if (tries < this.backends.length * 2) setTimeout(() => this.route(client, tries + 1), tries > 2 ? 100 : 0);
      else client.destroy();
    });
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await new Promise((r) => this.server?.close(r));
  }
}

// ---------------------------------------------------------------------------
// HTTP through the balancer

type Answer = { status: number; body: Record<string, unknown> };

function request(
  agent: http.Agent | false,
  port: number,
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, agent, headers, timeout: 10_000 });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let parsed: Record<string, unknown> = {};
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        } catch {
          // an answer that is not JSON counts by its status
        }
        resolve({ status: res.statusCode ?? 0, body: parsed });
      });
      res.on('error', () => resolve({ status: 0, body: {} }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: {} }));
    req.end(body);
  });
}

const json = (value: unknown) => JSON.stringify(value);

// ---------------------------------------------------------------------------
// the run

type Phase = {
  name: string;
  acked: Set<string>;
  failed: number;
  signedOut: number;
  givenUp: number;
  /** The longest a follower was without its socket. */
  longestGap: number;
  /** Acknowledged messages of the phase still missing at its end (before the next fault's catch-up). */
  missedAtEnd: Set<string>;
  /** When the component came back, and when writes and followers were whole again. */
  backAt: number | null;
  writesBackAt: number | null;
  followersBackAt: number | null;
};

type Conversation = { id: string; sender: string; follower: string };

async function main() {
  if (!databaseUrl) {
    console.error('faults.ts needs MIRVO_BENCH_DATABASE_URL (postgres://…)');
    process.exit(2);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-faults-'));
  const schema = `faults_${randomBytes(4).toString('hex')}`;
  const signingKey = randomBytes(32).toString('hex');
  const password = randomBytes(12).toString('hex');
  const cleanups: (() => Promise<unknown> | void)[] = [];

  // Redis: our own (killed for real) or the one given (cut through a proxy)
  let redis: { url: string; kill(): Promise<void>; start(): Promise<void> };
  if (givenRedis) {
    const proxy = await TcpProxy.for(givenRedis);
    cleanups.push(() => proxy.stop());
    redis = { url: proxy.url, kill: () => proxy.stop(), start: () => proxy.start() };
  } else {
    const port = await freePort();
    let child: ChildProcess | null = null;
    const start = async () => {
      child = spawn(
        'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        {
          cwd: work,
          stdio: 'ignore',
        },
      );
      for (let i = 0; i < 100; i++) {
        const ok = await new Promise<boolean>((r) => {
          const s = net.connect(port, '127.0.0.1', () => (s.destroy(), r(true)));
          s.on('error', () => r(false));
        });
        if (ok) return;
        await sleep(50);
      }
      throw new Error('redis-server did not start');
    };
    const kill = async () => {
      const c = child;
      if (!c || c.exitCode !== null) return;
      c.kill('SIGKILL');
      await new Promise((r) => c.once('exit', r));
    };
    await start();
    cleanups.push(kill);
    redis = { url: `redis://127.0.0.1:${port}`, kill, start };
  }
  const pgProxy = await TcpProxy.for(databaseUrl);
  cleanups.push(() => pgProxy.stop());
  const shared = {
    MIRVO_DATABASE_URL: pgProxy.url,
    MIRVO_DATABASE_SCHEMA: schema,
    MIRVO_REDIS_URL: redis.url,
  };

  // members and conversations, written straight to the database
  const conversations: Conversation[] = [];
  {
    const repo = await PgRepository.open({ connectionString: databaseUrl, schema });
    const pool = new UserPool(repo, signingKey, { scryptCost: 1024 });
    const now = new Date().toISOString();
    for (let i = 0; i < CONVERSATIONS; i++) {
      const [sender, follower] = [`sender-${i}`, `follower-${i}`];
      for (const id of [sender, follower]) {
        await pool.createAccount(id, password);
        await repo.users.put(newUserRecord(id, { first_name: id, state: 'visible' }));
      }
      const id = randomUUID();
      await repo.conversations.put({ id, viewers: [sender, follower], createdAt: now, updatedAt: now });
      conversations.push({ id, sender, follower });
    }
    await repo.end();
  }

  // the instances, each on a port of its own kept across restarts
  const ports = await Promise.all(Array.from({ length: INSTANCES }, freePort));
  const start = (i: number) =>
    startServerProcess(fs.mkdtempSync(path.join(work, `instance-${i}-`)), signingKey, {
      ...shared,
      MIRVO_PORT: String(ports[i]),
    });
  const instances: ServerProcess[] = await Promise.all(ports.map((_, i) => start(i)));
  cleanups.push(() => Promise.all(instances.map((s) => stopServerProcess(s))));
  const balancer = new Balancer(ports.map((port) => ({ port, up: true })));
  await balancer.start();
  cleanups.push(() => balancer.stop());
  const lb = balancer.port;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

  // sign-in through the balancer: the members' passwords, then provider sign-ups
  // and sign-ins with each step (token, one-time secret, sign-in) on another instance
  const tokens = new Map<string, string>();
  let signIns = 0;
  let signInsOk = 0;
  const signIn = async (username: string, secret: string) => {
    signIns++;
    const res = await request(
      false,
      lb,
      'POST',
      '/v1/pool/signin',
      { 'content-type': 'application/json' },
      json({ username, password: secret }),
    );
    if (res.status === 200 && typeof res.body.idToken === 'string') {
      signInsOk++;
      return res.body.idToken;
    }
    return null;
  };
  for (const c of conversations) {
    for (const member of [c.sender, c.follower]) {
      const token = await signIn(member, password);
      if (token) tokens.set(member, token);
    }
  }
  const idpPassword = randomBytes(12).toString('hex');
  for (let i = 0; i < SIGN_INS; i++) {
    const email = `kim${i % 10}@bench.mirvo.invalid`;
    const issued = await request(
      false,
      lb,
      'POST',
      '/v1/idp/token',
      { 'content-type': 'application/json' },
      json({ provider: 'google', name: 'Kim Lee', email, password: idpPassword }),
    );
    const providerToken = issued.body.token as string;
    const first = i < 10;
    const answer = await request(
      false,
      lb,
      first ? 'POST' : 'GET',
      '/v1/auth/google',
      { authorization: `Bearer ${providerToken}`, 'content-type': 'application/json' },
      first ? json({ first_name: 'Kim', gender: 'female', birthday: '04/23/1995' }) : undefined,
    );
    const { username, password: secret } = answer.body as { username?: string; password?: string };
    if (username && secret) await signIn(username, secret);
    else signIns++;
  }

  const phases: Phase[] = [];
  let phase = newPhase('setting up');
  phases.length = 0;

  // followers: subscribe again after any end, read the newest page on every connection
  const seenLive = new Map<string, Set<string>>();
  const seenAny = new Map<string, Set<string>>();
  const connected = new Set<string>();
  const closedAt = new Map<string, number>();
  const clients: Client[] = [];
  let stopping = false;
  const catchUp = async (c: Conversation) => {
    for (let attempt = 0; attempt < 40 && !stopping; attempt++) {
      const res = await request(
        agent,
        lb,
        'POST',
        '/graphql',
        { 'content-type': 'application/json', authorization: tokens.get(c.follower)! },
        json({ query: allQueries.allMessage, variables: { messageConversationId: c.id, limit: 200 } }),
      );
      const items = (res.body.data as { allMessage?: { items: { _id: string }[] } } | undefined)?.allMessage?.items;
      if (res.status === 200 && items) {
        for (const m of items) seenAny.get(c.id)!.add(m._id);
        return;
      }
      await sleep(250);
    }
  };
  for (const c of conversations) {
    seenLive.set(c.id, new Set());
    seenAny.set(c.id, new Set());
    const client = createClient({
      url: `ws://127.0.0.1:${lb}/graphql`,
      webSocketImpl: WebSocket,
      connectionParams: { Authorization: tokens.get(c.follower)! },
      lazy: false,
      retryAttempts: Infinity,
      shouldRetry: () => true,
      retryWait: async (retries) => sleep(Math.min(250 * 2 ** retries, 2000)),
      on: {
        connected: () => {
          connected.add(c.id);
          const since = closedAt.get(c.id);
          closedAt.delete(c.id);
          if (since !== undefined) phase.longestGap = Math.max(phase.longestGap, performance.now() - since);
          // once now, and once the subscription is surely in place on the server
          void catchUp(c);
          setTimeout(() => void catchUp(c), 1000);
        },
        closed: () => {
          if (connected.delete(c.id)) closedAt.set(c.id, performance.now());
        },
        // the server's word that its bus lost events (Redis away): read again, as on a reconnection
        ping: (received, payload) => {
          if (received && (payload as { eventsLost?: unknown } | undefined)?.eventsLost === true) void catchUp(c);
        },
      },
    });
    clients.push(client);
    const follow = () =>
      client.subscribe(
        { query: subscribeToNewMessage, variables: { messageConversationId: c.id } },
        {
          next: (value) => {
            const id = (value.data?.subscribeToNewMessage as { _id?: string } | undefined)?._id;
            if (!id) return;
            seenLive.get(c.id)!.add(id);
            seenAny.get(c.id)!.add(id);
          },
          error: () => {
            if (!stopping) setTimeout(follow, 500);
          },
          complete: () => {
            if (!stopping) setTimeout(follow, 500);
          },
        },
      );
    follow();
  }
  for (let i = 0; i < 200 && connected.size < conversations.length; i++) await sleep(50);
  await sleep(1500);

  // the steady load: messages at RATE, each retried with its id until acknowledged
  function newPhase(name: string): Phase {
    const p: Phase = {
      name,
      acked: new Set(),
      failed: 0,
      signedOut: 0,
      givenUp: 0,
      longestGap: 0,
      missedAtEnd: new Set(),
      backAt: null,
      writesBackAt: null,
      followersBackAt: null,
    };
    phases.push(p);
    return p;
  }
  phase = newPhase('steady');
  const sentIn = new Map<string, { phase: Phase; conversation: Conversation }>();
  const ackedAt = new Map<string, number>();
  const inFlight = new Set<Promise<void>>();
  const send = async (c: Conversation) => {
    const _id = randomUUID();
    const owner = phase;
    const startedAt = performance.now();
    sentIn.set(_id, { phase: owner, conversation: c });
    const body = json({
      query: allMutations.createMessage,
      variables: {
        input: { _id, user: { _id: c.sender, name: c.sender }, text: 'steady', messageConversationId: c.id },
      },
    });
    for (let attempt = 0; attempt < 240; attempt++) {
      const res = await request(
        agent,
        lb,
        'POST',
        '/graphql',
        { 'content-type': 'application/json', authorization: tokens.get(c.sender)! },
        body,
      );
      if (res.status === 200 && !res.body.errors) {
        owner.acked.add(_id);
        ackedAt.set(_id, performance.now());
        const p = phase;
        if (p.backAt !== null && p.writesBackAt === null && startedAt >= p.backAt) p.writesBackAt = performance.now();
        return;
      }
      owner.failed++;
      if (res.status === 401) owner.signedOut++;
      await sleep(Math.min(100 * 2 ** attempt, 1000));
    }
    owner.givenUp++;
  };
  let loadOn = true;
  const load = (async () => {
    const interval = 1000 / RATE;
    let due = performance.now();
    let turn = 0;
    while (loadOn) {
      while (due <= performance.now()) {
        const p = send(conversations[turn++ % conversations.length]!);
        inFlight.add(p);
        void p.finally(() => inFlight.delete(p));
        due += interval;
      }
      await sleep(2);
    }
  })();
  const followersWhole = () => connected.size === conversations.length;
  /** Marks the component back, and waits until writes are acknowledged and every follower is connected again. */
  const recover = async (p: Phase) => {
    p.backAt = performance.now();
    for (let i = 0; i < 1200 && (p.writesBackAt === null || p.followersBackAt === null); i++) {
      if (p.followersBackAt === null && followersWhole()) p.followersBackAt = performance.now();
      await sleep(25);
    }
    await sleep(3000);
    closePhase(p);
  };
  /** What a later fault's reconnections would read again is counted missing here. */
  const closePhase = (p: Phase) => {
    const settled = performance.now() - 1000;
    for (const id of p.acked) {
      const c = sentIn.get(id)!.conversation;
      if (ackedAt.get(id)! < settled && !seenAny.get(c.id)!.has(id)) p.missedAtEnd.add(id);
    }
  };

  await sleep(5000);
  closePhase(phase);

  phase = newPhase('instance killed, back after 3 s');
  {
    const victim = 1;
    instances[victim]!.child.kill('SIGKILL');
    await new Promise((r) => instances[victim]!.child.once('exit', r));
    await sleep(3000);
    instances[victim] = await start(victim);
    // back once the balancer finds it healthy again
    while (!balancer.backends[victim]!.up) await sleep(20);
    await recover(phase);
  }

  phase = newPhase('Redis killed for 5 s');
  await redis.kill();
  await sleep(5000);
  await redis.start();
  await recover(phase);

  phase = newPhase(pgStop && pgStart ? 'PostgreSQL restarted' : 'PostgreSQL cut for 3 s');
  if (pgStop && pgStart) {
    execSync(pgStop, { stdio: 'ignore' });
    await sleep(3000);
    execSync(pgStart, { stdio: 'ignore' });
  } else {
    await pgProxy.stop();
    await sleep(3000);
    await pgProxy.start();
  }
  await recover(phase);

  loadOn = false;
  await load;
  await Promise.all(inFlight);
  // what is still on its way
  await sleep(3000);
  stopping = true;

  // what the database holds of what was acknowledged
  const acked = phases.flatMap((p) => [...p.acked]);
  const stored = new Set<string>();
  {
    const repo = await PgRepository.open({ connectionString: databaseUrl, schema });
    for (let i = 0; i < acked.length; i += 5000) {
      const r = await repo.connections.query<{ id: string }>('SELECT id FROM messages WHERE id = ANY($1::text[])', [
        acked.slice(i, i + 5000),
      ]);
      for (const row of r.rows) stored.add(row.id);
    }
    await repo.end();
  }

  console.log(
    `${INSTANCES} instances on PostgreSQL + Redis behind a round-robin TCP balancer, ${conversations.length} conversations, ${RATE} messages/s asked, ${os.cpus().length} cores`,
  );
  console.log('');
  console.log(
    'fault                              acknowledged   lost   failed (401)   given up   missed after catch-up   only caught up   longest follower gap   writes back   followers back',
  );
  const after = (p: Phase, at: number | null) =>
    p.backAt === null ? '-' : at === null ? 'never' : `${((at - p.backAt) / 1000).toFixed(2)} s`;
  let lostAll = 0;
  let missedAll = 0;
  for (const p of phases) {
    let lost = 0;
    let missed = 0;
    let onlyCaughtUp = 0;
    for (const id of p.acked) {
      if (!stored.has(id)) lost++;
      const c = sentIn.get(id)!.conversation;
      if (p.missedAtEnd.has(id) || !seenAny.get(c.id)!.has(id)) missed++;
      else if (!seenLive.get(c.id)!.has(id)) onlyCaughtUp++;
    }
    lostAll += lost;
    missedAll += missed;
    console.log(
      `${p.name.padEnd(34)} ${String(p.acked.size).padStart(12)} ${String(lost).padStart(6)} ${`${p.failed} (${p.signedOut})`.padStart(14)} ${String(p.givenUp).padStart(10)} ${String(missed).padStart(23)} ${String(onlyCaughtUp).padStart(16)} ${`${(p.longestGap / 1000).toFixed(2)} s`.padStart(22)} ${after(p, p.writesBackAt).padStart(13)} ${after(p, p.followersBackAt).padStart(16)}`,
    );
  }
  console.log('');
  console.log(
    `sign-in through the balancer: ${signInsOk} of ${signIns} (${((100 * signInsOk) / signIns).toFixed(1)} %); ` +
      `goal: 0 acknowledged writes lost (${lostAll}), 0 events missed after catch-up (${missedAll}), sign-in 100 %`,
  );
  if (lostAll > 0 || missedAll > 0 || signInsOk < signIns) process.exitCode = 1;

  await Promise.all(clients.map((c) => c.dispose()));
  agent.destroy();
  for (const cleanup of cleanups.reverse()) await cleanup();
  {
    const repo = await PgRepository.open({ connectionString: databaseUrl, schema });
    await repo.connections.query(`DROP SCHEMA "${schema}" CASCADE`);
    await repo.end();
  }
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
