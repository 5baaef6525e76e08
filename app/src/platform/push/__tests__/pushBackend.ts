// A Mirvo server with the push relay and the photo-sharing stand-in, run as a
// child process for the app's tests.

import { spawn } from 'node:child_process';
import path from 'node:path';

import type { Backend } from '../../../../test-utils/server';

/**
 * Five levels up from this folder is the directory that holds both app and server.
 */
const serverDir = path.resolve(__dirname, '../../../../../server');
const script = path.join(serverDir, 'test', 'pushServeForTests.ts');

export function startPushBackend(accounts: Record<string, string>): Promise<Backend> {
  // Runs the TypeScript script with the same Node binary as the tests, through the tsx loader. The
  // working directory is the server's, so tsx is resolved from there. Accounts { a: "1", b: "2" }
  // are passed as "a:1,b:2".
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: {
      ...process.env,
      MIRVO_TEST_ACCOUNTS: Object.entries(accounts)
        .map(([u, p]) => `${u}:${p}`)
        .join(','),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // Listening from the moment of the spawn means stop cannot miss the exit.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // A process that has ended has an exit code or, if killed, a signal; waiting is then needless.
    if (child.exitCode !== null || child.signalCode !== null) return;
    // Closing stdin is the request to end; a child still running after five seconds is killed.
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise<Backend>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the push test server did not start\n${stderr}`));
    }, 60_000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (c: string) => (stderr += c));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (c: string) => {
      stdout += c;
      // Later output can match again, but a settled promise ignores further calls to resolve.
      const m = /^LISTENING (\S+)$/m.exec(stdout);
      if (!m) return;
      clearTimeout(timer);
      const url = m[1]!.replace(/\/+$/, '');
      // Replacing just the leading "http" turns http into ws and https into wss.
      resolve({
        url,
        graphqlUrl: `${url}/graphql`,
        realtimeUrl: `${url.replace(/^http/, 'ws')}/graphql`,
        poolUrl: `${url}/v1/pool`,
        stop,
      });
    });
    // Before the server is ready an exit fails the start, with stderr in the message; afterwards
    // the reject has no effect, so an ordinary stop raises nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the push test server exited (${code})\n${stderr}`));
    });
  });
}
