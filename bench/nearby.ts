// The position search under load: 100,000 users around a point, the
// swiper's typical search sent through GraphQL (over HTTP with an ID
// token, and in process), side by side with the bare SQL statements it
// runs. Prints median, p95 and their ratios.
//
//   node --import tsx bench/nearby.ts [users] [runs]
//
// Users are spread uniformly over a disc of RADIUS_KM around Paris (a
// metropolitan region); the search asks for 50 km.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allQueries } from '../app/src/backend/Queries.ts';
import { startServer } from '../server/src/app.ts';
import type { UserSearch } from '../server/src/db/repository.ts';
import { userSearchSql } from '../server/src/db/userSearch.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';

const USERS = Number(process.argv[2] ?? 100_000);
const RUNS = Number(process.argv[3] ?? 400);
const RADIUS_KM = 200;
const CENTRE = { lat: 48.8566, lon: 2.3522 };
const PASSWORD = randomBytes(12).toString('hex');

let seed = 42;
function random(): number {
  // xorshift, so every run seeds the same users
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) % 1_000_000) / 1_000_000;
}

function pointAround(centre: { lat: number; lon: number }, maxKm: number) {
  const d = (maxKm * Math.sqrt(random())) / 6371.01;
  const bearing = random() * 2 * Math.PI;
  const lat1 = (centre.lat * Math.PI) / 180;
  const lon1 = (centre.lon * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing));
  const lon2 =
    lon1 + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lon: (lon2 * 180) / Math.PI };
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted[sorted.length - 1]! };
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-nearby-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    webPort: null,
    webDir: dataDir,
    dataDir,
    signingKey: randomBytes(32).toString('hex'),
    seed: false,
  });
  try {
    const started = Date.now();
    const now = Date.now();
    await server.repo.transaction(async (tx) => {
      for (let i = 0; i < USERS; i++) {
        const at = pointAround(CENTRE, RADIUS_KM);
        const year = 1960 + Math.floor(random() * 48);
        await tx.users.put(
          newUserRecord(`user-${i}`, {
            first_name: `User ${i}`,
            gender: random() < 0.5 ? 'female' : 'male',
            interestedBy: pick(['male', 'female', 'both']),
            birthdate: year * 10000 + 101 + Math.floor(random() * 12) * 100 + Math.floor(random() * 28),
            state: random() < 0.9 ? 'visible' : 'invisible',
            latitude: at.lat,
            longitude: at.lon,
            position: at,
            location: 'Paris',
            languages: [pick(['french', 'english', 'german', 'spanish'])],
            interest: 1 + Math.floor(random() * 5),
            height: 150 + Math.floor(random() * 50),
            profileImages: [`user-${i}/images/profile/image_0`],
            playerIDS: [`push-${i}`],
            receivedLikes: Array.from({ length: Math.floor(random() * 6) }, (_, k) => ({
              userId: `user-${(i + k + 1) % USERS}`,
              read: false,
              createdAt: new Date(now).toISOString(),
            })),
            lastLogin: String(now - Math.floor(random() * 30 * 86_400_000)),
            boostExpirationTime: String(now - Math.floor(random() * 30 * 86_400_000)),
            countLikes: Math.floor(random() * 200),
          }),
        );
      }
    });
    console.log(`seeded ${USERS} users within ${RADIUS_KM} km in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    await server.pool.createAccount('searcher', PASSWORD);
    await server.repo.users.put(
      newUserRecord('searcher', {
        gender: 'male',
        interestedBy: 'female',
        latitude: CENTRE.lat,
        longitude: CENTRE.lon,
      }),
    );
    const { idToken } = await server.pool.signIn('searcher', PASSWORD);

    // the swiper's search: its filter with 100 users already passed or liked
    const year = new Date().getFullYear();
    const filter = {
      id: { ne: 'searcher' },
      and: [
        { birthdate: { range: [Number(`${year - 35 - 1}0101`), Number(`${year - 25 + 1}1231`)] } },
        { or: [{ interestedBy: { eq: 'male' } }, { interestedBy: { eq: 'both' } }] },
        { state: { eq: 'visible' } },
        { gender: { eq: 'female' } },
        ...Array.from({ length: 100 }, (_, i) => ({ id: { ne: `user-${i * 7}` } })),
      ],
    };
    const variables = {
      position: CENTRE,
      km: 50,
      filter,
      sort: { field: 'boostExpirationTime', direction: 'desc' },
      limit: 50,
      nextToken: null,
    };
    const search: UserSearch = {
      filter,
      near: { lat: CENTRE.lat, lon: CENTRE.lon, km: 50 },
      sort: { field: 'boostExpirationTime', direction: 'desc' },
      limit: 50,
      excludeBlockersOf: 'searcher',
    };
    const sql = userSearchSql(search);
    const pageStatement = server.db.prepare(sql.page.s);
    const body = JSON.stringify({ query: allQueries.nearbyUsers, variables });

    let lastTotal = 0;
    let lastItems = 0;
    const viaHttp = async () => {
      const res = await fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: idToken },
        body,
      });
      const json = (await res.json()) as {
        data?: { nearbyUsers: { items: unknown[]; total: number } };
        errors?: unknown;
      };
      if (!json.data) throw new Error(`search failed: ${JSON.stringify(json.errors)}`);
      lastTotal = json.data.nearbyUsers.total;
      lastItems = json.data.nearbyUsers.items.length;
    };
    const inProcess = async () => {
      const result = await server.graphql.run('searcher', allQueries.nearbyUsers, variables);
      if (result.errors) throw new Error(JSON.stringify(result.errors));
    };
    // the statement the search runs: one page, with the count of all matches on each row
    let sqlRows = 0;
    let sqlTotal = 0;
    const bare = () => {
      const rows = pageStatement.all(...sql.page.p) as { total: number }[];
      sqlRows = rows.length;
      sqlTotal = rows[0]?.total ?? 0;
    };

    for (let i = 0; i < 30; i++) {
      await viaHttp();
      await inProcess();
      bare();
    }
    const http: number[] = [];
    const local: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await viaHttp();
      http.push(performance.now() - t);
      t = performance.now();
      await inProcess();
      local.push(performance.now() - t);
      t = performance.now();
      bare();
      raw.push(performance.now() - t);
    }
    const h = stats(http);
    const l = stats(local);
    const r = stats(raw);
    console.log(`search: 50 km around the centre, ${lastTotal} matching users, pages of ${lastItems}`);
    console.log(`bare SQL: total ${sqlTotal}, ${sqlRows} rows (the page and one more, to know a next page exists)`);
    console.log(`runs: ${RUNS} of each, after 30 to warm up`);
    console.log('');
    console.log('                          median      p95        max');
    console.log(`GraphQL over HTTP      ${ms(h.p50).padStart(10)} ${ms(h.p95).padStart(10)} ${ms(h.max).padStart(10)}`);
    console.log(`GraphQL in process     ${ms(l.p50).padStart(10)} ${ms(l.p95).padStart(10)} ${ms(l.max).padStart(10)}`);
    console.log(`bare SQL               ${ms(r.p50).padStart(10)} ${ms(r.p95).padStart(10)} ${ms(r.max).padStart(10)}`);
    console.log('');
    console.log(
      `ratio GraphQL over HTTP / bare SQL: median ${(h.p50 / r.p50).toFixed(2)}, p95 ${(h.p95 / r.p95).toFixed(2)}`,
    );
    console.log(
      `ratio GraphQL in process / bare SQL: median ${(l.p50 / r.p50).toFixed(2)}, p95 ${(l.p95 / r.p95).toFixed(2)}`,
    );
    console.log(`goal: ratio <= 3, p95 <= 10 ms (GraphQL over HTTP p95: ${ms(h.p95)})`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
