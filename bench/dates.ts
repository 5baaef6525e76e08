// The open-date search around a user: 100,000 open dates, the app's search
// of 50 km sent through GraphQL (over HTTP with an ID token from a client
// process of its own, and in process)
// side by side with the bare SQL statement of the open-date index it runs
// and with the HTTP exchange alone (the same request and answer, no work
// behind). Prints median and p95 of one search page and their ratios.
//
//   node --import tsx bench/dates.ts [dates] [runs]
//
// The statement judges the whole filter and the owners the searcher may
// not see, so it returns the page itself.
//
// Dates are spread uniformly over a disc of RADIUS_KM around Paris (a
// country's size), over the last week and the next four weeks, most of them
// available; the search asks from tomorrow's viewpoint as the app does.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';

import { allQueries } from '../app/src/backend/Queries.ts';
import { dateSearchOf, dateSearchSql, SQLITE_DATE_SEARCH } from '../server/src/db/dateSearch.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';
import {
  exchangeAlone,
  graphqlHttpClient,
  graphqlInProcess,
  inProcessAndBare,
  ms,
  startBenchServer,
  stats,
} from './lib.ts';
import { CENTRE, pick, pointAround, random } from './nearbyData.ts';

const DATES = Number(process.argv[2] ?? 100_000);
const RUNS = Number(process.argv[3] ?? 400);
const RADIUS_KM = 800;
const SEARCH_KM = 50;
const OWNERS = 5_000;
const PASSWORD = randomBytes(12).toString('hex');

const ymd = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** The app's box around the centre (bounding coordinates on a sphere of 6371 km). */
function box(km: number) {
  const r = km / 6371;
  const lat = (CENTRE.lat * Math.PI) / 180;
  const lon = (CENTRE.lon * Math.PI) / 180;
  const dLon = Math.asin(Math.sin(r) / Math.cos(lat));
  const deg = (x: number) => (x * 180) / Math.PI;
  return { south: deg(lat - r), north: deg(lat + r), west: deg(lon - dLon), east: deg(lon + dLon) };
}

async function main() {
  const { server, dataDir } = await startBenchServer('mirvo-bench-dates-');
  try {
    const started = Date.now();
    const now = new Date();
    await server.repo.transaction(async (tx) => {
      for (let i = 0; i < OWNERS; i++) {
        const female = random() < 0.5;
        await tx.users.put(
          newUserRecord(`owner-${i}`, {
            first_name: `Owner ${i}`,
            gender: female ? 'female' : 'male',
            interestedBy: pick(['male', 'female', 'both']),
            birthdate: (1960 + Math.floor(random() * 45)) * 10000 + 615,
            state: 'visible',
          }),
        );
      }
      for (let i = 0; i < DATES; i++) {
        const owner = await tx.users.get(`owner-${i % OWNERS}`);
        const at = pointAround(CENTRE, RADIUS_KM);
        const day = new Date(now.getTime() + Math.floor(random() * 35 - 7) * 86_400_000);
        const time = pick([1200, 1230, 1800, 1900, 2000, 2130]);
        await tx.dates.put({
          id: `date-${i}`,
          type: 'open',
          owner: owner!.id,
          title: 'A drink by the water',
          description: 'Then a walk along the river',
          date: ymd(day),
          time,
          dateTimeStamp: day.getTime(),
          maxWaitingTime: 15,
          expenses: 1,
          latitude: at.lat,
          longitude: at.lon,
          position: at,
          placeName: 'Café',
          address: '1 quai du Lac',
          state: random() < 0.85 ? 'available' : pick(['pending', 'confirmed', 'canceled']),
          userGender: owner!.gender,
          userBirthdate: owner!.birthdate,
          userInterestedBy: owner!.interestedBy,
          minAge: 18 + Math.floor(random() * 15),
          maxAge: 35 + Math.floor(random() * 30),
          interestedUsers: [],
          createdAt: now.toISOString(),
          updatedAt: now.toISOString(),
        });
      }
    });
    console.log(
      `seeded ${DATES} open dates of ${OWNERS} owners within ${RADIUS_KM} km in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

    await server.pool.createAccount('searcher', PASSWORD);
    await server.repo.users.put(
      newUserRecord('searcher', {
        first_name: 'Searcher',
        gender: 'male',
        interestedBy: 'female',
        birthdate: 19950615,
        state: 'visible',
      }),
    );
    const { idToken } = await server.pool.signIn('searcher', PASSWORD);

    // The app's filter: from now plus two hours today, in the box, available, both sides' wishes.
    const b = box(SEARCH_KM);
    const today = ymd(now);
    const age = now.getFullYear() - 1995 - (now.getMonth() + 1 < 6 ? 1 : 0);
    const filter = {
      owner: { ne: 'searcher' },
      and: [
        {
          or: [
            { date: { eq: today }, and: [{ time: { gt: now.getHours() * 100 + now.getMinutes() + 200 } }] },
            { date: { gt: today } },
          ],
        },
        { latitude: { between: [b.south, b.north] } },
        { longitude: { between: [b.west, b.east] } },
        { state: { eq: 'available' } },
        {
          userBirthdate: { between: [(now.getFullYear() - 46) * 10000 + 101, (now.getFullYear() - 19) * 10000 + 1231] },
        },
        { minAge: { le: age } },
        { maxAge: { ge: age } },
        { or: [{ userInterestedBy: { eq: 'male' } }, { userInterestedBy: { eq: 'both' } }] },
        { userGender: { eq: 'female' } },
      ],
    };
    const variables = { type: 'open', filter, limit: 2500, nextToken: null };
    const body = JSON.stringify({ query: allQueries.getDates, variables });

    // The bare statement the request runs.
    const search = { ...dateSearchOf('open', filter), caller: 'searcher' };
    const { sql, params } = dateSearchSql(search, 0, 2500, SQLITE_DATE_SEARCH, 'INDEXED BY dates_open_search');
    const statement = server.db.prepare(sql);
    let rows = 0;
    const bare = () => {
      rows = (statement.all(...params) as unknown[]).length;
    };
    // Over HTTP from a client process of its own, as a phone would send it.
    const client = graphqlHttpClient();
    const request = client.request(server.url, idToken, body, 'getDates');
    let items = 0;
    const viaHttp = async (runs: number) => {
      const answer = await request(runs);
      items = answer.items;
      return answer.latencies;
    };
    const inProcess = graphqlInProcess(server, 'searcher', allQueries.getDates, variables);

    await viaHttp(30);
    const http = await viaHttp(RUNS);
    const { local, raw } = await inProcessAndBare(inProcess, bare, RUNS);
    const plan = (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('; ');
    const [h, l, r] = [stats(http), stats(local), stats(raw)];
    const x = await exchangeAlone(client, server.url, idToken, body, RUNS, 'getDates');
    console.log('');
    console.log(
      `search: ${SEARCH_KM} km around the centre, one page (limit 2500); ${rows} dates from the SQL, ${items} in the answer; runs: ${RUNS} of each after 30 to warm up; ${os.cpus().length} cores; load ${os
        .loadavg()
        .map((x) => x.toFixed(2))
        .join(' ')}`,
    );
    console.log(`plan: ${plan}`);
    console.log('');
    console.log('                     median       p95');
    console.log(`GraphQL over HTTP ${ms(h.p50).padStart(10)} ${ms(h.p95).padStart(10)}`);
    console.log(`GraphQL in process${ms(l.p50).padStart(10)} ${ms(l.p95).padStart(10)}`);
    console.log(`bare SQL          ${ms(r.p50).padStart(10)} ${ms(r.p95).padStart(10)}`);
    console.log(`exchange alone    ${ms(x.p50).padStart(10)} ${ms(x.p95).padStart(10)}`);
    console.log(
      `ratio HTTP/SQL    ${(h.p50 / r.p50).toFixed(2).padStart(10)} ${(h.p95 / r.p95).toFixed(2).padStart(10)}`,
    );
    console.log(
      `ratio process/SQL ${(l.p50 / r.p50).toFixed(2).padStart(10)} ${(l.p95 / r.p95).toFixed(2).padStart(10)}`,
    );
    // the same request and answer over HTTP with no work behind: no request can do better
    console.log(
      `least ratio       ${((x.p50 + r.p50) / r.p50).toFixed(2).padStart(10)} ${((x.p95 + r.p95) / r.p95).toFixed(2).padStart(10)}`,
    );
    console.log('');
    console.log('goals: HTTP p95 <= 10 ms, within 1.5x of the bare SQL');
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
