// The event bus between instances while Redis is away: at start it says so
// in one line and holds a bounded queue; once Redis is back (at start or
// after an outage) every subscriber hears that events were lost, so that it
// reads again what it follows, and events flow between the instances again.
// Runs a Redis server of its own (needs `redis-server` on PATH).

import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { after, describe, test } from 'node:test';

import { createClient, type Client } from 'graphql-ws';
import { WebSocket } from 'ws';

import { allSubscriptions as S } from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { MAX_HELD_EVENTS, type RedisEventBus } from '../src/events/redisBus.ts';
import { makeUser } from './client.ts';
import { startTestServer, tempDir } from './helpers.ts';

/**
 * If the program cannot be started, spawnSync doesn't throw but returns a null status, which also
 * counts as not having Redis. In the skip option below, false runs the tests and a string skips
 * them and is shown as the reason.
 */
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
const skip = hasRedis ? false : 'needs redis-server on PATH';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before returning,
 * so that nothing listens there: the first test needs a dead address to begin with, and Redis must
 * be able to bind the port later.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/** A Redis server on `port` that the test stops (as a crash) and starts again. */
async function startRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      tempDir('mirvo-redis-'),
    ],
    { stdio: 'ignore' },
  );
  // A started process is not yet a listening one, so the port is tried every 50 ms, for about five
  // seconds at most. A refused connection counts as not up yet; without the error listener it
  // would be thrown as an uncaught exception.
  for (let waited = 0; waited < 5000; waited += 50) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up) return child;
    await sleep(50);
  }
  throw new Error(`redis-server did not start on ${port}`);
}

async function stopRedis(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no further exit event, and waiting for one would hang.
  // After SIGKILL exitCode stays null and signalCode is set, so both are checked. This matters in
  // the final cleanup, which also meets the Redis killed during the second test.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await exited;
}

/** A subscriber of `server` that notes the pings it receives and whether its socket closed. */
async function subscriber(server: MirvoServer, id: string) {
  const user = await makeUser(server, id);
  const pings: unknown[] = [];
  const closes: number[] = [];
  const client: Client = createClient({
    url: server.url.replace(/^http/, 'ws') + '/graphql',
    webSocketImpl: WebSocket,
    connectionParams: { Authorization: user.token },
    retryAttempts: 0,
    on: {
      ping: (received, payload) => {
        // The handler also runs for pings the client itself sends; received is true only for those
        // from the server.
        if (received) pings.push(payload);
      },
      closed: (event) => closes.push((event as { code: number }).code),
    },
  });
  // subscribe() returns before the server has registered the subscription. Waiting for the bus to
  // grow, for two seconds at most, keeps a test from going on to an outage that the subscriber
  // would miss.
  const before = server.bus.size();
  client.subscribe(
    { query: S.subscribeToUserChange, variables: { id } },
    { next: () => {}, error: () => {}, complete: () => {} },
  );
  for (let waited = 0; server.bus.size() === before && waited < 2000; waited += 10) await sleep(10);
  return {
    pings,
    closes,
    // Looks through all pings so far, so a signal that came before the call counts too. That is
    // why the tests first assert that there are no pings while Redis is away.
    async lostSignal(ms: number): Promise<boolean> {
      for (let waited = 0; waited < ms; waited += 20) {
        if (pings.some((p) => (p as { eventsLost?: unknown } | undefined)?.eventsLost === true)) return true;
        await sleep(20);
      }
      return false;
    },
    dispose: () => client.dispose(),
  };
}

/** Collects what the server writes with console.error while `run` runs. */
async function loggedDuring<T>(run: (lines: string[]) => Promise<T>): Promise<T> {
  const lines: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  try {
    return await run(lines);
  } finally {
    console.error = original;
  }
}

describe('the event bus while Redis is away', { skip }, () => {
  const servers: MirvoServer[] = [];
  const redises: ChildProcess[] = [];
  // Servers close before Redis stops, so that the cleanup is not itself another outage for them.
  after(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await Promise.all(redises.map(stopRedis));
  });

  test('away at start: one clear line, a bounded queue, and the lost signal once it is there', async () => {
    const port = await freePort();
    await loggedDuring(async (lines) => {
      const server = await startTestServer({ redisUrl: `redis://127.0.0.1:${port}` });
      servers.push(server);
      const member = await subscriber(server, 'gil');
      // Gives repeated messages time to appear, since the point is that a lasting failure is
      // reported once.
      await sleep(1500);
      const redisLines = lines.filter((line) => line.startsWith('redis:'));
      assert.equal(redisLines.length, 1, `one line about Redis, not ${JSON.stringify(redisLines)}`);
      assert.match(redisLines[0]!, new RegExp(`not reachable at redis://127\\.0\\.0\\.1:${port}`));

      const bus = server.bus as RedisEventBus;
      // Publishes 500 events more than the queue may hold, and the count must stop exactly at the
      // bound. The topic is not the one the subscriber follows, so the signal it gets later is
      // about the loss, not about an event of its own.
      for (let i = 0; i < MAX_HELD_EVENTS + 500; i++) bus.publish('user.changed:nobody', { i });
      assert.equal(bus.heldCount(), MAX_HELD_EVENTS, 'the queue for the other instances stays bounded');
      assert.equal(member.pings.length, 0, 'no signal while Redis is still away');

      redises.push(await startRedis(port));
      assert.ok(await member.lostSignal(10_000), 'the subscriber hears that events were lost');
      // The signal may arrive before the queue is empty, so the count is read only once the bus
      // has settled.
      await bus.settled();
      assert.equal(bus.heldCount(), 0, 'the held events went out');
      assert.ok(
        lines.some((line) => /^redis: connection to .* back$/.test(line)),
        `says that Redis is back: ${JSON.stringify(lines)}`,
      );
      assert.deepEqual(member.closes, [], 'the socket stays open');
      await member.dispose();
    });
  });

  test('lost while running: subscribers of the other instance hear of it, and events flow again', async () => {
    const port = await freePort();
    let redis = await startRedis(port);
    redises.push(redis);
    const redisUrl = `redis://127.0.0.1:${port}`;
    await loggedDuring(async () => {
      const [sender, receiver] = await Promise.all([startTestServer({ redisUrl }), startTestServer({ redisUrl })]);
      servers.push(sender, receiver);
      const member = await subscriber(receiver, 'hal');
      const inbox = receiver.bus.subscribe<{ n: number }>('user.changed:probe');
      // Both buses settle first, so that the outage interrupts a working link and not one still
      // being set up.
      await (sender.bus as RedisEventBus).settled();
      await (receiver.bus as RedisEventBus).settled();

      await stopRedis(redis);
      // Leaves the servers time to notice the broken connection, so that the next event is
      // published during the outage.
      await sleep(300);
      sender.bus.publish('user.changed:probe', { n: 1 });
      assert.equal(member.pings.length, 0);

      redis = await startRedis(port);
      redises.push(redis);
      assert.ok(await member.lostSignal(10_000), 'the subscriber on the other instance hears that events were lost');
      await (sender.bus as RedisEventBus).settled();
      await (receiver.bus as RedisEventBus).settled();
      sender.bus.publish('user.changed:probe', { n: 2 });
      const seen: number[] = [];
      // Whether event 1 outlives the outage is left open: both 1 then 2 and 2 alone pass. Only
      // event 2, published after the return, is required. Each wait is limited to three seconds,
      // after which null wins the race and the assertion fails with the numbers seen.
      for (;;) {
        const next = await Promise.race([inbox.next(), sleep(3000).then(() => null)]);
        assert.ok(next && !next.done, `events flow between the instances again (seen ${JSON.stringify(seen)})`);
        seen.push(next.value.n);
        if (next.value.n === 2) break;
      }
      inbox.close();
      assert.deepEqual(member.closes, [], 'the socket stays open');
      await member.dispose();
    });
  });
});
