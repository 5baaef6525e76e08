// Authenticated requests against the cheapest route: an authenticated
// `getUser` of one's own record (ID token checked, session looked up, one
// record read and cut) and `/health` (nothing checked), each kept at
// CONNECTIONS requests in flight for a few seconds against the same server
// process. Prints both rates and their ratio, and beside them the same two
// exchanges (the same request, the very answer) with a bare HTTP server
// that does no work: the ratio its GET and POST leave is the most any
// server of node reaches here with this request.
//
//   node --import tsx bench/auth.ts [connections] [seconds]

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allQueries } from '../app/src/backend/Queries.ts';
import { UserPool } from '../server/src/auth/userPool.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/db/sqliteRepository.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';
import { graphqlAnswer, ms, parallelLoop, startBareServer, startServerProcess, stopServerProcess } from './lib.ts';

const CONNECTIONS = Number(process.argv[2] ?? 50);
const SECONDS = Number(process.argv[3] ?? 5);
const THREADS = 3;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-auth-'));
  const signingKey = randomBytes(32).toString('hex');
  const password = randomBytes(12).toString('hex');
  {
    const db = openDatabase(dataDir);
    const repo = new SqliteRepository(db);
    await new UserPool(repo, signingKey, { scryptCost: 1024 }).createAccount('reader', password);
    await repo.users.put(newUserRecord('reader', { first_name: 'Reader', gender: 'female', state: 'visible' }));
    repo.close();
    db.close();
  }
  const server = await startServerProcess(dataDir, signingKey);
  try {
    const signIn = await fetch(`${server.url}/v1/pool/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'reader', password }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const getUser = {
      method: 'POST',
      path: '/graphql',
      headers: { 'content-type': 'application/json', authorization: idToken },
      body: JSON.stringify({ query: allQueries.getUser, variables: { id: 'reader' } }),
    };
    const health = { method: 'GET', path: '/health' };
    // warm up both routes
    await parallelLoop(server.url, getUser, CONNECTIONS, 1, THREADS, '"id":"reader"');
    await parallelLoop(server.url, health, CONNECTIONS, 1, THREADS);
    const h = await parallelLoop(server.url, health, CONNECTIONS, SECONDS, THREADS);
    const g = await parallelLoop(server.url, getUser, CONNECTIONS, SECONDS, THREADS, '"id":"reader"');
    const bare = await startBareServer(await graphqlAnswer(server.url, idToken, getUser.body));
    await parallelLoop(bare.url, getUser, CONNECTIONS, 1, THREADS, '"id":"reader"');
    const bh = await parallelLoop(bare.url, health, CONNECTIONS, SECONDS, THREADS);
    const bp = await parallelLoop(bare.url, getUser, CONNECTIONS, SECONDS, THREADS, '"id":"reader"');
    await bare.close();
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, load from ${THREADS} processes, ${os.cpus().length} cores`,
    );
    console.log('');
    console.log('                      requests/s     median        p95   failed');
    for (const [name, r] of [
      ['/health', h],
      ['getUser (ID token)', g],
      ['bare GET', bh],
      ['bare POST', bp],
    ] as const) {
      console.log(
        `${name.padEnd(20)} ${r.perSecond.toFixed(0).padStart(10)} ${ms(r.latency.p50).padStart(10)} ${ms(r.latency.p95).padStart(10)} ${String(r.failed).padStart(8)}`,
      );
    }
    console.log('');
    console.log(`ratio getUser / health: ${(g.perSecond / h.perSecond).toFixed(2)} (goal >= 0.40)`);
    console.log(`ratio bare POST / bare GET (no work at all): ${(bp.perSecond / bh.perSecond).toFixed(2)}`);
  } finally {
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
