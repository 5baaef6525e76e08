// A Mirvo server with the push service and the photo-sharing stand-in for the
// app's push and photo-sharing tests, run as a child process: in memory, on an
// ephemeral port. It prints "LISTENING <url>" when ready and stops when its
// standard input closes. MIRVO_TEST_ACCOUNTS="alice:password1,bob:password2"
// creates those accounts with their records.

import os from 'node:os';

import { startServer } from '../src/app.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { installPush } from '../src/push/index.ts';
import { installGraphStub } from '../src/stubs/graph/index.ts';

// A key for throwaway in-memory servers only.
const TEST_SIGNING_KEY = 'b0b5'.repeat(16);

const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  webPort: null,
  webDir: os.tmpdir(),
  dataDir: ':memory:',
  signingKey: TEST_SIGNING_KEY,
  seed: false,
});
installPush(server, { tickMs: 100 });
installGraphStub(server);

for (const entry of (process.env.MIRVO_TEST_ACCOUNTS ?? '').split(',').filter(Boolean)) {
  const at = entry.indexOf(':');
  const [username, password] = [entry.slice(0, at), entry.slice(at + 1)];
  await server.pool.createAccount(username, password);
  await server.repo.users.put(newUserRecord(username, { first_name: username, state: 'visible' }));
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

process.stdout.write(`LISTENING ${server.url}\n`);
