// Runs a real Mirvo server for app tests: a child process on an ephemeral
// port with an in-memory database, stopped when the test is done. It holds
// no demo data unless `seed` asks for it.

import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { nodeFetch } from './nodeFetch';

export type Backend = {
  /** Address of the API, e.g. http://127.0.0.1:41234 */
  url: string;
  /** GraphQL endpoint for queries and mutations. */
  graphqlUrl: string;
  /** WebSocket endpoint for subscriptions. */
  realtimeUrl: string;
  /** Base address of the user pool's endpoints. */
  poolUrl: string;
  /**
   * Writes fields into a stored user record past the server's rules (null
   * removes a field), as other members' actions would have left it.
   */
  writeFixture: (id: string, fields: Record<string, unknown>) => Promise<void>;
  stop: () => Promise<void>;
};

/** The demo data to seed at start: `count` demo users (demo-01, demo-02, ...), all signing in with `password`. */
export type SeedOptions = {
  count: number;
  /** 8 to 256 characters; the server never prints it. */
  password: string;
};

export type BackendOptions = {
  /** Accounts to create at start, user name to password. */
  accounts?: Record<string, string>;
  /** Seeds the demo data before the accounts are created; none unless given. */
  seed?: SeedOptions;
  /** How long to wait for the server to listen. */
  startTimeoutMs?: number;
};

const serverDir = path.resolve(__dirname, '../../../server');
const script = path.join(serverDir, 'test', 'serve-for-tests.ts');

function accountsSetting(accounts: Record<string, string>): string {
  return Object.entries(accounts)
    .map(([username, password]) => {
      if (/[:,]/.test(username) || password.includes(',')) {
        throw new Error(`Test account "${username}": no ":" in user names, no "," in user names or passwords`);
      }
      return `${username}:${password}`;
    })
    .join(',');
}

/** The seeding settings of the server; seeding is turned off explicitly, whatever the environment says. */
function seedSettings(seed: SeedOptions | undefined): Record<string, string> {
  if (!seed) return { MIRVO_SEED: '0' };
  if (!Number.isInteger(seed.count) || seed.count < 1) {
    throw new Error(`Test seed: the count must be a whole number of 1 or more, got ${seed.count}`);
  }
  return { MIRVO_SEED: '1', MIRVO_SEED_COUNT: String(seed.count), MIRVO_SEED_PASSWORD: seed.password };
}

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const fixtureKey = randomBytes(16).toString('hex');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: {
      ...process.env,
      MIRVO_TEST_FIXTURE_KEY: fixtureKey,
      MIRVO_TEST_ACCOUNTS: accountsSetting(options.accounts ?? {}),
      ...seedSettings(options.seed),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise<Backend>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop();
      reject(new Error(`The test server did not start: ${why}\n${stderr.trim()}`));
    };
    const timer = setTimeout(() => fail('timed out'), options.startTimeoutMs ?? 60_000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (settled) return;
      stdout += chunk;
      const match = /^LISTENING (\S+)$/m.exec(stdout);
      if (!match) return;
      settled = true;
      clearTimeout(timer);
      const url = match[1].replace(/\/+$/, '');
      resolve({
        url,
        graphqlUrl: `${url}/graphql`,
        realtimeUrl: `${url.replace(/^http/, 'ws')}/graphql`,
        poolUrl: `${url}/v1/pool`,
        async writeFixture(id, fields) {
          const res = await nodeFetch(`${url}/test/fixtures/user`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-fixture-key': fixtureKey },
            body: JSON.stringify({ id, fields }),
          });
          if (!res.ok) throw new Error(`fixture write of ${id}: HTTP ${res.status} ${await res.text()}`);
        },
        stop,
      });
    });
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code, signal) => fail(`exited with ${signal ?? code}`));
  });
}
