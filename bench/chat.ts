// Chat delivery at scale: CLIENTS members in pairs, each pair a
// conversation, each member following its conversation over graphql-ws
// (the app's subscription document) and sending messages over HTTP (the
// app's createMessage). Two phases against one server process: messages at
// a fixed rate (the goal's), then as many as the server takes with a fixed
// number in flight. Prints messages per second, the time from sending to
// delivery at each member (p50 / p95 / p99), and deliveries lost.
//
//   node --import tsx bench/chat.ts [clients] [rate per second] [seconds]
//
// With MIRVO_BENCH_DATABASE_URL (postgres://…) set: the server keeps its
// records on that database (a schema of its own, dropped at the end). With
// MIRVO_BENCH_REDIS_URL (redis://…) too: two server processes on that
// database and that Redis; each member follows its conversation on one
// instance and sends through the other, half the load processes each way,
// so every message crosses from one instance to the other
// (MIRVO_BENCH_INSTANCES=1 keeps one instance, on Redis).
// MIRVO_DATABASE_POOL_SIZE is handed to the servers.

import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UserPool } from '../server/src/auth/userPool.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { DEFAULT_POOL_SIZE, PgRepository } from '../server/src/db/pg/pgRepository.ts';
import type { Repository } from '../server/src/db/repository.ts';
import { SqliteRepository } from '../server/src/db/sqliteRepository.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';
import { ms, startServerProcess, stats, stopServerProcess } from './lib.ts';

const CLIENTS = Number(process.argv[2] ?? 1000);
const RATE = Number(process.argv[3] ?? 2000);
const SECONDS = Number(process.argv[4] ?? 10);
const PROCESSES = 4;
const IN_FLIGHT = 256;
const databaseUrl = process.env.MIRVO_BENCH_DATABASE_URL;
const redisUrl = process.env.MIRVO_BENCH_REDIS_URL;
const twoInstances = !!databaseUrl && !!redisUrl && process.env.MIRVO_BENCH_INSTANCES !== '1';

type Report = {
  sent: number;
  acked: number;
  elapsed: number;
  lost: number;
  latencies: number[];
  ackLatencies: number[];
};

function ask<T>(child: ChildProcess, message: unknown, pick: (m: Record<string, unknown>) => boolean): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: Record<string, unknown>) => {
      if (!pick(m)) return;
      child.off('message', on);
      resolve(m as T);
    };
    child.on('message', on);
    child.send(message as never);
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-chat-'));
  const signingKey = randomBytes(32).toString('hex');
  const password = randomBytes(12).toString('hex');
  const pairs: { conversationId: string; members: [string, string] }[] = [];
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const shared: Record<string, string> = databaseUrl
    ? { MIRVO_DATABASE_URL: databaseUrl, MIRVO_DATABASE_SCHEMA: schema, MIRVO_REDIS_URL: redisUrl ?? '' }
    : {};
  {
    const db = openDatabase(dataDir);
    const repo: Repository = databaseUrl
      ? await PgRepository.open({ connectionString: databaseUrl, schema })
      : new SqliteRepository(db);
    const pool = new UserPool(repo, signingKey, { scryptCost: 1024 });
    for (let i = 0; i < CLIENTS; i += 2) {
      const members: [string, string] = [`member-${i}`, `member-${i + 1}`];
      for (const id of members) {
        await pool.createAccount(id, password);
        await repo.users.put(newUserRecord(id, { first_name: id, state: 'visible' }));
      }
      const now = new Date().toISOString();
      const conversationId = randomUUID();
      await repo.conversations.put({ id: conversationId, viewers: members, createdAt: now, updatedAt: now });
      pairs.push({ conversationId, members });
    }
    if (repo instanceof PgRepository) await repo.end();
    else repo.close();
    db.close();
  }
  const server = await startServerProcess(dataDir, signingKey, shared);
  const other = twoInstances
    ? await startServerProcess(fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-chat-')), signingKey, shared)
    : null;
  const children = Array.from({ length: PROCESSES }, () =>
    fork(path.join(__dirname, 'chatWorker.ts'), [], { execArgv: ['--import', 'tsx'] }),
  );
  try {
    await Promise.all(
      children.map((child, i) =>
        ask(
          child,
          {
            setup: {
              url: other && i % 2 ? other.url : server.url,
              sendUrl: other ? (i % 2 ? server.url : other.url) : undefined,
              password,
              pairs: pairs.filter((_, k) => k % PROCESSES === i),
            },
          },
          (m) => !!m.ready,
        ),
      ),
    );
    const phase = async (rate: number, closed: boolean) => {
      const reports = await Promise.all(
        children.map((child) =>
          ask<Report>(
            child,
            { phase: { rate: rate / PROCESSES, seconds: SECONDS, closed, inFlight: Math.ceil(IN_FLIGHT / PROCESSES) } },
            (m) => 'acked' in m,
          ),
        ),
      );
      const elapsed = Math.max(...reports.map((r) => r.elapsed));
      const acked = reports.reduce((n, r) => n + r.acked, 0);
      return {
        sent: reports.reduce((n, r) => n + r.sent, 0),
        acked,
        perSecond: acked / elapsed,
        lost: reports.reduce((n, r) => n + r.lost, 0),
        delivery: stats(reports.flatMap((r) => r.latencies)),
        ack: stats(reports.flatMap((r) => r.ackLatencies)),
      };
    };
    const fixed = await phase(RATE, false);
    const saturated = await phase(0, true);
    console.log(
      `${CLIENTS} clients in ${pairs.length} conversations, ${SECONDS} s a phase, load from ${PROCESSES} processes, ${os.cpus().length} cores` +
        (other
          ? '; two instances on PostgreSQL + Redis, every message sent through the instance its readers do not follow'
          : databaseUrl
            ? `; one instance on PostgreSQL${redisUrl ? ' + Redis' : ''}`
            : '; one instance on SQLite') +
        (databaseUrl ? `, pool of ${process.env.MIRVO_DATABASE_POOL_SIZE || DEFAULT_POOL_SIZE} connections` : ''),
    );
    console.log('');
    console.log(
      '                                 messages/s   delivery p50   delivery p95   delivery p99   ack p95   lost',
    );
    for (const [name, r] of [
      [`at ${RATE}/s asked`, fixed],
      [`${IN_FLIGHT} in flight`, saturated],
    ] as const) {
      console.log(
        `${name.padEnd(32)} ${r.perSecond.toFixed(0).padStart(10)} ${ms(r.delivery.p50).padStart(14)} ${ms(r.delivery.p95).padStart(14)} ${ms(r.delivery.p99).padStart(14)} ${ms(r.ack.p95).padStart(9)} ${String(r.lost).padStart(6)}`,
      );
    }
    console.log('');
    console.log(
      `goal: >= 2000 messages/s with delivery p95 <= 10 ms, 0 lost (sent ${fixed.sent}, acknowledged ${fixed.acked} at the fixed rate)`,
    );
    if (fixed.lost > 0 || saturated.lost > 0) process.exitCode = 1;
  } finally {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((r) => {
            child.once('exit', r);
            child.send({ stop: true });
          }),
      ),
    );
    await stopServerProcess(server);
    if (other) await stopServerProcess(other);
    if (databaseUrl) {
      const repo = await PgRepository.open({ connectionString: databaseUrl, schema });
      await repo.connections.query(`DROP SCHEMA "${schema}" CASCADE`);
      await repo.end();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
