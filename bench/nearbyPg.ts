// The position search on PostgreSQL + PostGIS: the users and the swiper's
// search of bench/nearby.ts (which measures the SQLite store), 100,000 then
// 1,000,000 users, through GraphQL over HTTP and in process, beside the
// bare SQL statement it runs. Prints median, p95 and their ratios.
//
//   MIRVO_BENCH_DATABASE_URL=postgres://… node --import tsx bench/nearbyPg.ts [users] [runs]
//
// The tables go to a schema of their own, dropped at the end.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';

import { allQueries } from '../app/src/backend/Queries.ts';
import { PgRepository } from '../server/src/db/pg/pgRepository.ts';
import { pgUserSearchSql } from '../server/src/db/pg/pgUserSearch.ts';
import { searchPositionOf } from '../server/src/db/sqliteRepository.ts';
import type { UserRecord } from '../server/src/db/repository.ts';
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

/**
 * Sizes must rise: seedUpTo only adds users to those already there, so the second round starts
 * from the rows of the first.
 */
const SIZES = process.argv[2] ? [Number(process.argv[2])] : [100_000, 1_000_000];
const RUNS = Number(process.argv[3] ?? 400);
const PASSWORD = randomBytes(12).toString('hex');
const databaseUrl = process.env.MIRVO_BENCH_DATABASE_URL;

/** Rows of the users table for many records at once (the columns as the repository's `put` fills them). */
function userRows(records: UserRecord[]) {
  // The order of these keys is the order of $1 to $13 in the INSERT, because Object.values hands
  // the arrays over as declared. A new column needs its key, its cast in unnest and its name in
  // the column lists at the same position. geog has no array, as the statement computes it from
  // lon and lat.
  const cols = {
    id: [] as string[],
    doc: [] as string[],
    lat: [] as (number | null)[],
    lon: [] as (number | null)[],
    gender: [] as unknown[],
    birthdate: [] as unknown[],
    interested: [] as unknown[],
    state: [] as unknown[],
    lastLogin: [] as unknown[],
    boost: [] as number[],
    likes: [] as number[],
    created: [] as string[],
    updated: [] as string[],
  };
  for (const r of records) {
    const p = searchPositionOf(r);
    cols.id.push(r.id);
    cols.doc.push(JSON.stringify(r));
    cols.lat.push(p?.lat ?? null);
    cols.lon.push(p?.lon ?? null);
    cols.gender.push(r.gender ?? null);
    cols.birthdate.push(r.birthdate ?? null);
    cols.interested.push(r.interestedBy ?? null);
    cols.state.push(r.state ?? null);
    // benchUser writes both times as decimal strings of milliseconds. A record without them would
    // give NaN here, not null.
    cols.lastLogin.push(Number(r.lastLogin));
    cols.boost.push(Number(r.boostExpirationTime));
    cols.likes.push(r.countLikes as number);
    cols.created.push(r.createdAt);
    cols.updated.push(r.updatedAt);
  }
  return Object.values(cols);
}

async function main() {
  // Checked before the server starts, so a missing setting leaves nothing to clean up.
  if (!databaseUrl) throw new Error('MIRVO_BENCH_DATABASE_URL (postgres://…) is not set');
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const { server, dataDir } = await startBenchServer('mirvo-bench-nearby-pg-', {
    databaseUrl,
    databaseSchema: schema,
  });
  // The cast holds because a databaseUrl was passed above. The statements here name users without
  // a schema, so they depend on where this pool's connections look tables up.
  const pool = (server.repo as PgRepository).connections;
  const client = graphqlHttpClient();
  try {
    let seeded = 0;
    // Adds only the missing users: going from 100,000 to 1,000,000 starts at i = 100,000 and sends
    // 180 batches of 5000.
    const seedUpTo = async (users: number) => {
      const started = Date.now();
      const now = Date.now();
      for (let from = seeded; from < users; from += 5000) {
        const batch: UserRecord[] = [];
        // The last batch may be shorter: 12,000 users go in as 5000, 5000 and 2000.
        for (let i = from; i < Math.min(users, from + 5000); i++) batch.push(benchUser(i, users, now));
        // One array per column keeps the statement at 13 parameters however many rows a batch has;
        // unnest pairs the arrays by position. ST_MakePoint takes the longitude first, and a null
        // coordinate gives a null geog.
        await pool.query(
          `INSERT INTO users (id, doc, lat, lon, geog, gender, birthdate, interested_by, state, last_login, boost,
             count_likes, created_at, updated_at)
           SELECT id, doc::jsonb, lat, lon,
             public.ST_SetSRID(public.ST_MakePoint(lon, lat), 4326)::public.geography,
             gender, birthdate, interested_by, state, last_login, boost, count_likes, created_at, updated_at
           FROM unnest($1::text[], $2::text[], $3::float8[], $4::float8[], $5::text[], $6::bigint[], $7::text[],
             $8::text[], $9::float8[], $10::float8[], $11::int[], $12::text[], $13::text[])
             AS t(id, doc, lat, lon, gender, birthdate, interested_by, state, last_login, boost, count_likes,
               created_at, updated_at)`,
          userRows(batch),
        );
      }
      // what autovacuum does after a bulk load: statistics, and the visibility map index-only scans rely on
      await pool.query('VACUUM (ANALYZE) users');
      // The time shown includes the VACUUM as well as the inserts.
      console.log(
        `seeded ${users - seeded} users (${users} in all) within ${RADIUS_KM} km in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      seeded = users;
    };

    // The account and the record share the id that the search's filter leaves out, so the searcher
    // is never among the matches.
    await server.pool.createAccount('searcher', PASSWORD);
    await server.repo.users.put(searcherRecord());
    const { idToken } = await server.pool.signIn('searcher', PASSWORD);
    const { variables, search } = swiperSearch();
    // Built from the same swiperSearch call as the GraphQL variables, so that both sides do the
    // same search.
    const sql = pgUserSearchSql(search);
    const body = JSON.stringify({ query: allQueries.nearbyUsers, variables });

    const measure = async (users: number) => {
      const viaHttp = client.request(server.url, idToken, body);
      const inProcess = graphqlInProcess(server, 'searcher', allQueries.nearbyUsers, variables);
      let sqlTotal = 0;
      const bare = async () => {
        // unnamed, as the repository sends it: planned for its values each time
        const rows = (await pool.query<{ total: number }>(sql.page.text, sql.page.values)).rows;
        // The total comes as a column of the rows, so a page without rows counts as 0.
        sqlTotal = rows[0]?.total ?? 0;
      };
      // Warm-up: these latencies are dropped.
      await viaHttp(30);
      const overHttp = await viaHttp(RUNS);
      const { local, raw } = await inProcessAndBare(inProcess, bare, RUNS);
      // The ratios mean something only if both sides find the same users, so differing totals end
      // the run.
      if (sqlTotal !== overHttp.total)
        throw new Error(`the bare SQL counts ${sqlTotal}, the request ${overHttp.total}`);
      return {
        users,
        total: overHttp.total,
        items: overHttp.items,
        http: stats(overHttp.latencies),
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
    // the plan as it ran: its scans, and how many rows an index-only scan still read from the table
    const plan = (
      await pool.query<{ 'QUERY PLAN': string }>(`EXPLAIN (ANALYZE, COSTS OFF) ${sql.page.text}`, sql.page.values)
    ).rows
      .map((r) => r['QUERY PLAN'].trim().replace(/actual time=[\d.]+\.\.[\d.]+ /, ''))
      .filter((l) => /Scan|Heap Fetches|Loop/.test(l))
      .join('; ');
    console.log('');
    console.log(
      `PostgreSQL + PostGIS; search: 50 km around the centre, pages of ${results[0]!.items}; runs: ${RUNS} of each after 30 to warm up; ${os.cpus().length} cores`,
    );
    // Taken once after the loop, so it describes the last size only.
    console.log(`plan: ${plan}`);
    printSearchTable(results);
    console.log('goal: p95 <= 20 ms at 1,000,000 users');
  } finally {
    client.close();
    // Goes through the repository's pool, hence before server.close(). A failed drop is swallowed
    // so that the remaining cleanup still runs and an earlier error isn't replaced. Any non-empty
    // MIRVO_BENCH_KEEP, even "0", keeps the schema.
    if (!process.env.MIRVO_BENCH_KEEP) await pool.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`).catch(() => {});
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
