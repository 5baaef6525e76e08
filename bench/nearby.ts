// The position search under load: 100,000 then 1,000,000 users around a
// point, the swiper's typical search sent through GraphQL (over HTTP with
// an ID token from a client process of its own, and in process), side by side with the bare SQL statement it
// runs, and with the HTTP exchange alone (the same request and answer, no
// work behind). Prints median, p95 and their ratios for each size.
//
//   node --import tsx bench/nearby.ts [users] [runs]   (one size only when given)
//
// Users are spread uniformly over a disc of RADIUS_KM around Paris (a
// metropolitan region); the search asks for 50 km.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';

import { allQueries } from '../app/src/backend/Queries.ts';
import { userSearchSql } from '../server/src/db/userSearch.ts';
import {
  exchangeAlone,
  graphqlHttpClient,
  graphqlInProcess,
  inProcessAndBare,
  printSearchTable,
  startBenchServer,
  stats,
} from './lib.ts';
import { benchUser, RADIUS_KM, searcherRecord, swiperSearch } from './nearbyData.ts';

const SIZES = process.argv[2] ? [Number(process.argv[2])] : [100_000, 1_000_000];
const RUNS = Number(process.argv[3] ?? 400);
const PASSWORD = randomBytes(12).toString('hex');

async function main() {
  const { server, dataDir } = await startBenchServer('mirvo-bench-nearby-');
  try {
    let seeded = 0;
    const seedUpTo = async (users: number) => {
      const started = Date.now();
      const now = Date.now();
      await server.repo.transaction(async (tx) => {
        for (let i = seeded; i < users; i++) {
          await tx.users.put(benchUser(i, users, now));
        }
      });
      console.log(
        `seeded ${users - seeded} users (${users} in all) within ${RADIUS_KM} km in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      seeded = users;
    };

    await server.pool.createAccount('searcher', PASSWORD);
    await server.repo.users.put(searcherRecord());
    const { idToken } = await server.pool.signIn('searcher', PASSWORD);

    const { variables, search } = swiperSearch();
    const sql = userSearchSql(search);
    const client = graphqlHttpClient();
    const pageStatement = server.db.prepare(sql.page.s);
    const body = JSON.stringify({ query: allQueries.nearbyUsers, variables });

    const measure = async (users: number) => {
      const viaHttp = client.request(server.url, idToken, body);
      const inProcess = graphqlInProcess(server, 'searcher', allQueries.nearbyUsers, variables);
      // the statement the search runs: one page, with the count of all matches on each row
      let sqlRows = 0;
      let sqlTotal = 0;
      const bare = () => {
        const rows = pageStatement.all(...sql.page.p) as { total: number }[];
        sqlRows = rows.length;
        sqlTotal = rows[0]?.total ?? 0;
      };
      await viaHttp(30);
      // over HTTP from the client's process, then in process and bare here
      const overHttp = await viaHttp(RUNS);
      const http = overHttp.latencies;
      const lastTotal = overHttp.total;
      const lastItems = overHttp.items;
      const { local, raw } = await inProcessAndBare(inProcess, bare, RUNS);
      if (sqlTotal !== lastTotal) throw new Error(`the bare SQL counts ${sqlTotal}, the request ${lastTotal}`);
      return {
        users,
        total: lastTotal,
        items: lastItems,
        rows: sqlRows,
        http: stats(http),
        local: stats(local),
        raw: stats(raw),
        exchange: await exchangeAlone(client, server.url, idToken, body, RUNS),
      };
    };

    const results = [];
    for (const users of SIZES) {
      await seedUpTo(users);
      results.push(await measure(users));
    }
    const plan = (server.db.prepare(`EXPLAIN QUERY PLAN ${sql.page.s}`).all(...sql.page.p) as { detail: string }[])
      .map((r) => r.detail)
      .find((d) => d.startsWith('SEARCH u '));
    console.log('');
    console.log(
      `search: 50 km around the centre, pages of ${results[0]!.items}; runs: ${RUNS} of each after 30 to warm up; ${os.cpus().length} cores`,
    );
    console.log(`plan: ${plan}`);
    printSearchTable(results);
    console.log('goals: HTTP p95 <= 5 ms at 100,000 users and <= 10 ms at 1,000,000, within 1.5x of the bare SQL');
    client.close();
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
