// Chat delivery under many connected clients: every client signed in with
// its own token and subscribed to its conversation's new messages over
// graphql-ws (each pair of clients in a conversation of its own). Senders
// write with the app's CreateMessage over HTTP at a steady total rate; the
// latency is from the start of the write to the arrival of the message on
// the other client's subscription. The server runs on the main thread, the
// clients on a worker thread of their own, so their work does not sit on the
// server's event loop. Prints p50 / p95 / p99 per client count.
//
//   node --import tsx bench/chatDelivery.ts [clientCounts] [messages] [ratePerSecond]
//   e.g. node --import tsx bench/chatDelivery.ts 100,1000 2000 200

import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Worker } from 'node:worker_threads';

import { startServer, type MirvoServer } from '../server/src/app.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';

const COUNTS = (process.argv[2] ?? '100,1000').split(',').map(Number);
const MESSAGES = Number(process.argv[3] ?? 2000);
const RATE = Number(process.argv[4] ?? 200);
const PASSWORD = randomBytes(12).toString('hex');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signIn(url: string, username: string): Promise<string> {
  const res = await fetch(`${url}/v1/pool/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  const body = (await res.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`sign-in of ${username}: HTTP ${res.status}`);
  return body.idToken;
}

export type ClientPeer = { id: string; token: string; conversationId: string; other: string };
export type ClientsResult = { latencies: number[]; failures: number; elapsed: number };

async function run(clients: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-chat-'));
  const server: MirvoServer = await startServer({
    host: '127.0.0.1',
    port: 0,
    webPort: null,
    webDir: dataDir,
    dataDir: process.env.BENCH_MEMORY ? ':memory:' : dataDir,
    signingKey: randomBytes(32).toString('hex'),
    seed: false,
  });
  try {
    const pairs = Math.floor(clients / 2);
    const time = new Date().toISOString();
    const peers: ClientPeer[] = [];
    for (let p = 0; p < pairs; p++) {
      const a = `a-${p}`;
      const b = `b-${p}`;
      for (const id of [a, b]) {
        await server.pool.createAccount(id, PASSWORD);
        await server.repo.users.put(newUserRecord(id, { first_name: id, state: 'visible' }));
      }
      const conversationId = randomUUID();
      await server.repo.conversations.put({
        id: conversationId,
        viewers: [a, b],
        createdAt: time,
        updatedAt: time,
        read: false,
        isTyping: false,
        videoChat: [],
      });
      peers.push({ id: a, token: await signIn(server.url, a), conversationId, other: b });
      peers.push({ id: b, token: await signIn(server.url, b), conversationId, other: a });
    }
    const before = server.bus.size();
    const worker = new Worker(new URL('./chatDeliveryClients.ts', import.meta.url), {
      workerData: { url: server.url, peers, messages: MESSAGES, rate: RATE },
      execArgv: ['--import', 'tsx'],
    });
    // The worker says when its subscriptions are open; they are live once the server's bus holds them.
    const result = await new Promise<ClientsResult>((resolve, reject) => {
      worker.on('error', reject);
      worker.on('message', async (message: { kind: string } & Partial<ClientsResult>) => {
        if (message.kind === 'subscribed') {
          const until = Date.now() + 60_000;
          while (server.bus.size() - before < peers.length) {
            if (Date.now() > until) reject(new Error('the subscriptions did not all go live'));
            await sleep(20);
          }
          worker.postMessage('send');
        } else if (message.kind === 'done') {
          resolve(message as ClientsResult);
        }
      });
    });
    await worker.terminate();
    const sorted = [...result.latencies].sort((x, y) => x - y);
    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(
      `${clients} clients (${pairs} conversations), ${sorted.length} messages at ${(sorted.length / result.elapsed).toFixed(0)}/s: ` +
        `p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, p99 ${f(percentile(sorted, 99))}, ` +
        `max ${f(sorted[sorted.length - 1] ?? 0)}, failures ${result.failures}`,
    );
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  for (const count of COUNTS) await run(count);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
