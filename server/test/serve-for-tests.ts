// A Mirvo server for the app's tests, run as a child process: an in-memory
// database on an ephemeral port, no web server, and no demo data unless
// asked. It prints one line "LISTENING <url>" when it is ready (after the
// seeding, when there is one) and stops when its standard input closes (the
// test process ended or let it go).
//
// MIRVO_TEST_ACCOUNTS="alice:password1,bob:password2" creates those accounts
// at start, each with a visible user record named after it.
// MIRVO_SEED=1 seeds the demo data first, with the demo settings of the
// environment (MIRVO_SEED_COUNT, MIRVO_SEED_PASSWORD, ...); any other value,
// or none, seeds nothing. This file is for tests only; the real entry never
// reads it.
//
// POST /test/fixtures/user {id, fields}, with the header
// x-fixture-key: $MIRVO_TEST_FIXTURE_KEY, writes fields into a stored user
// record past every rule (a null removes the field) and tells its
// subscribers, so tests can set up lists that only other members' actions
// would fill.

import os from 'node:os';

import { startServer } from '../src/app.ts';
import { publishUser } from '../src/graphql/resolvers/users.ts';
import { readJsonObject, sendJson } from '../src/http/router.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { accountServicesOf } from '../src/seed/install.ts';

// A key for throwaway in-memory servers only; it signs nothing that outlives the process.
const TEST_SIGNING_KEY = '5eed'.repeat(16);

function parseAccounts(setting: string | undefined): [string, string][] {
  if (!setting) return [];
  return setting.split(',').map((entry) => {
    const at = entry.indexOf(':');
    if (at <= 0) throw new Error(`MIRVO_TEST_ACCOUNTS: "${entry}" is not user:password`);
    return [entry.slice(0, at), entry.slice(at + 1)];
  });
}

const seed = process.env.MIRVO_SEED === '1';
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  webPort: null,
  webDir: os.tmpdir(),
  dataDir: ':memory:',
  signingKey: process.env.MIRVO_SIGNING_KEY || TEST_SIGNING_KEY,
  seed,
});

// A seeding that was asked for and did not happen (its failure is only
// reported on the console) would leave the tests without their users.
const seeding = await accountServicesOf(server)?.seeded;
if (seed && !seeding?.seeded) {
  await server.close();
  throw new Error('MIRVO_SEED: the demo data was not seeded');
}

for (const [username, password] of parseAccounts(process.env.MIRVO_TEST_ACCOUNTS)) {
  await server.pool.createAccount(username, password);
  await server.repo.users.put(newUserRecord(username, { first_name: username, state: 'visible' }));
}

const fixtureKey = process.env.MIRVO_TEST_FIXTURE_KEY;
if (fixtureKey) {
  server.router.on('POST', '/test/fixtures/user', async (req, res) => {
    if (req.headers['x-fixture-key'] !== fixtureKey) return sendJson(res, 403, { error: 'wrong fixture key' });
    const body = await readJsonObject(req, 1_000_000, () => new Error('the body must be a JSON object'));
    const id = body.id as string;
    const record = await server.repo.users.get(id);
    if (!record) return sendJson(res, 404, { error: `no user record "${id}"` });
    for (const [key, value] of Object.entries((body.fields ?? {}) as Record<string, unknown>)) {
      if (value === null) delete record[key];
      else record[key] = value;
    }
    record.updatedAt = new Date(Math.max(Date.now(), Date.parse(String(record.updatedAt)) + 1)).toISOString();
    await server.repo.users.put(record);
    publishUser({ bus: server.bus } as Parameters<typeof publishUser>[0], record);
    sendJson(res, 200, { id });
  });
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

process.stdout.write(`LISTENING ${server.url}\n`);
