// Pieces the benchmarks share: a server in a process of its own on a data
// folder prepared beforehand, percentiles, and a closed-loop HTTP load.

import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/src/app.ts';

// the benchmarks run as CommonJS modules (the root package has no module type)
const serverDir = path.resolve(__dirname, '..', 'server');

export type ServerProcess = { child: ChildProcess; url: string };

/**
 * Starts `npm start`'s server on a data folder, without demo data or web
 * server; BENCH_SERVER_NODE_ARGS adds options of node (`--cpu-prof`, …).
 */
export function startServerProcess(
  dataDir: string,
  signingKey: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      MIRVO_DATA_DIR: dataDir,
      MIRVO_PORT: '0',
      MIRVO_WEB_PORT: 'off',
      MIRVO_SEED: '0',
      MIRVO_SIGNING_KEY: signingKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Mirvo server: (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1]! });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}`)));
  });
}

export async function stopServerProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode !== null) return;
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;

type Quantiles = { p50: number; p95: number };
export type SearchResult = {
  users: number;
  total: number;
  http: Quantiles;
  local: Quantiles;
  raw: Quantiles;
  /** The same request and answer over HTTP with no work behind (see startBareServer). */
  exchange: Quantiles;
};

const ratio = (a: number, b: number, width: number) => (a / b).toFixed(2).padStart(width);

/**
 * Prints the position-search figures: each size's request times beside the
 * bare SQL it runs and the HTTP exchange alone; the last two columns are
 * the least ratio to the SQL a request could have with that exchange,
 * (exchange + SQL) / SQL.
 */
export function printSearchTable(results: SearchResult[]): void {
  console.log('');
  console.log(
    'users      matches  GraphQL over HTTP      in process             bare SQL               exchange alone         ratio HTTP/SQL  least ratio',
  );
  console.log(
    '                    median     p95         median     p95         median     p95         median     p95         median  p95     median  p95',
  );
  for (const r of results) {
    console.log(
      [
        String(r.users).padEnd(10),
        String(r.total).padStart(7),
        ms(r.http.p50).padStart(10),
        ms(r.http.p95).padStart(10),
        ms(r.local.p50).padStart(11),
        ms(r.local.p95).padStart(10),
        ms(r.raw.p50).padStart(11),
        ms(r.raw.p95).padStart(10),
        ms(r.exchange.p50).padStart(11),
        ms(r.exchange.p95).padStart(10),
        ratio(r.http.p50, r.raw.p50, 11),
        ratio(r.http.p95, r.raw.p95, 5),
        ratio(r.exchange.p50 + r.raw.p50, r.raw.p50, 10),
        ratio(r.exchange.p95 + r.raw.p95, r.raw.p95, 5),
      ].join(' '),
    );
  }
  console.log('');
}

export type LoadRequest = { method: string; path: string; headers?: Record<string, string>; body?: string };

/**
 * Keeps `connections` requests in flight for `seconds` (each connection
 * sends its next request when the answer came) and answers the rate of
 * answered requests; any answer but 200, or an answer `check` refuses,
 * counts as failed.
 */
export async function closedLoop(
  url: string,
  request: LoadRequest,
  connections: number,
  seconds: number,
  check: (body: string) => boolean = () => true,
): Promise<{ perSecond: number; failed: number; latency: ReturnType<typeof stats>; latencies: number[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(request.path, url);
  const headers = {
    ...request.headers,
    ...(request.body ? { 'content-length': String(Buffer.byteLength(request.body)) } : {}),
  };
  const one = () =>
    new Promise<boolean>((resolve) => {
      const req = http.request(target, { method: request.method, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(res.statusCode === 200 && check(Buffer.concat(chunks).toString('utf8'))));
      });
      req.on('error', () => resolve(false));
      req.end(request.body);
    });
  let done = 0;
  let failed = 0;
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        if (await one()) done++;
        else failed++;
        latencies.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: done / elapsed, failed, latency: stats(latencies), latencies };
}

/**
 * closedLoop from `processes` processes at once (the connections shared
 * among them), so that the load generator is not what limits the rate.
 */
export async function parallelLoop(
  url: string,
  request: LoadRequest,
  connections: number,
  seconds: number,
  processes: number,
  expect?: string,
): Promise<{ perSecond: number; failed: number; latency: ReturnType<typeof stats> }> {
  const results = await Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const share = Math.floor(connections / processes) + (i < connections % processes ? 1 : 0);
      const child = fork(path.join(__dirname, 'loadWorker.ts'), [], { execArgv: ['--import', 'tsx'] });
      child.send({ url, request, connections: share, seconds, expect });
      return new Promise<{ perSecond: number; failed: number; latencies: number[] }>((resolve, reject) => {
        child.once('message', (m) => {
          resolve(m as { perSecond: number; failed: number; latencies: number[] });
          child.kill();
        });
        child.once('error', reject);
      });
    }),
  );
  const latencies = results.flatMap((r) => r.latencies);
  return {
    perSecond: results.reduce((n, r) => n + r.perSecond, 0),
    failed: results.reduce((n, r) => n + r.failed, 0),
    latency: stats(latencies),
  };
}

export type BareServer = { url: string; close(): Promise<void> };

/**
 * The HTTP exchange alone: a plain HTTP server of node (in this process)
 * that answers a POST by reading and parsing its JSON body and sending back
 * `answer` with the API's headers, and a GET as /health does, with no
 * GraphQL, no token check and no SQL behind. Sent the same request by the
 * same client, it times what is left of a request once its work is taken
 * away: the floor under any figure of the API on this machine.
 */
export function startBareServer(answer: string): Promise<BareServer> {
  const startedAt = Date.now();
  const send = (res: http.ServerResponse, text: string) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  };
  const server = http.createServer((req, res) => {
    if (req.method !== 'POST') {
      send(res, JSON.stringify({ status: 'ok', uptimeMs: Date.now() - startedAt }));
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      send(res, answer);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The API's answer to one GraphQL request over HTTP, as text. */
export async function graphqlAnswer(url: string, token: string, body: string): Promise<string> {
  const res = await fetch(new URL('/graphql', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body,
  });
  if (res.status !== 200) throw new Error(`the API answered ${res.status}`);
  return res.text();
}

/**
 * Starts the server in this process on a fresh temporary data folder, without
 * demo data or web server; `more` adds settings (a database, its schema…).
 */
export async function startBenchServer(
  folderPrefix: string,
  more: Partial<Parameters<typeof startServer>[0]> = {},
): Promise<{ server: Awaited<ReturnType<typeof startServer>>; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    webPort: null,
    webDir: dataDir,
    dataDir,
    signingKey: randomBytes(32).toString('hex'),
    seed: false,
    ...more,
  });
  return { server, dataDir };
}

export type ClientAnswer = { latencies: number[]; total: number; items: number };

/**
 * A client process of its own that sends GraphQL requests over HTTP with an
 * ID token, as a phone would: `request(…)` gives the run of one request
 * `runs` times in a row; `field` is the query's field in the answer
 * (nearbyUsers when not given).
 */
export function graphqlHttpClient() {
  const child = fork(path.join(__dirname, 'nearbyClient.ts'), [], { execArgv: ['--import', 'tsx'] });
  return {
    request:
      (url: string, token: string, body: string, field?: string) =>
      (runs: number): Promise<ClientAnswer> =>
        new Promise((resolve) => {
          child.once('message', (m) => resolve(m as ClientAnswer));
          child.send({ url, token, body, runs, field });
        }),
    close: () => child.kill(),
  };
}

/**
 * The times of the HTTP exchange alone for one request: the API's answer
 * to it is sent back by a bare server (startBareServer) to the same client,
 * `runs` times after 30 to warm up.
 */
export async function exchangeAlone(
  client: ReturnType<typeof graphqlHttpClient>,
  apiUrl: string,
  token: string,
  body: string,
  runs: number,
  field?: string,
): Promise<ReturnType<typeof stats>> {
  const bare = await startBareServer(await graphqlAnswer(apiUrl, token, body));
  try {
    const request = client.request(bare.url, token, body, field);
    await request(30);
    return stats((await request(runs)).latencies);
  } finally {
    await bare.close();
  }
}

/**
 * The request in process and the bare SQL it runs, one after the other
 * `runs` times (after 30 of each to warm up): the times of each, in ms.
 */
export async function inProcessAndBare(
  inProcess: () => Promise<void>,
  bare: () => unknown,
  runs: number,
): Promise<{ local: number[]; raw: number[] }> {
  const local: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < 30 + runs; i++) {
    let t = performance.now();
    await inProcess();
    const l = performance.now() - t;
    t = performance.now();
    // a statement of SQLite is timed without a turn of the event loop
    const pending = bare();
    if (pending instanceof Promise) await pending;
    const r = performance.now() - t;
    if (i >= 30) {
      local.push(l);
      raw.push(r);
    }
  }
  return { local, raw };
}

/** One run of an operation through the server's GraphQL in this process; its errors throw. */
export function graphqlInProcess(
  server: Awaited<ReturnType<typeof startServer>>,
  userId: string,
  query: string,
  variables: Record<string, unknown>,
): () => Promise<void> {
  return async () => {
    const result = await server.graphql.run(userId, query, variables);
    if (result.errors) throw new Error(JSON.stringify(result.errors));
  };
}
