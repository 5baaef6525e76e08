// Browser tests: builds the web app for test ports, starts the server with a
// fresh data folder, and runs e2e/*.test.ts (node's test runner driving
// Chromium through playwright-core). Chromium comes from CHROMIUM_PATH or PATH.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.E2E_API_PORT || '4100';
const webPort = process.env.E2E_WEB_PORT || '8181';
const serverUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://localhost:${webPort}`;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-e2e-'));
const env = {
  // The demo accounts' password for this run (the demo administrator signs in with it).
  MIRVO_SEED_PASSWORD: `e2e-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`,
  ...process.env,
  EXPO_PUBLIC_SERVER_URL: serverUrl,
  // A test build: the tests may shorten its waits (see config/buildSettings.ts).
  EXPO_PUBLIC_TEST_HOOKS: '1',
  EXPO_NO_TELEMETRY: '1',
  MIRVO_PORT: apiPort,
  MIRVO_WEB_PORT: webPort,
  MIRVO_DATA_DIR: dataDir,
  MIRVO_WEB_DIR: path.join(root, 'app', 'dist-e2e'),
  E2E_SERVER_URL: serverUrl,
  E2E_WEB_URL: webUrl,
};

const buildStatus = await exportWeb({ appDir: path.join(root, 'app'), outputDir: 'dist-e2e', env });
if (buildStatus !== 0) process.exit(buildStatus);

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});

async function waitForHealth() {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(`${serverUrl}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start');
}

let code = 1;
try {
  await waitForHealth();
  // `npm run e2e -- e2e/foo.test.ts …` runs only those files.
  const asked = process.argv.slice(2).filter((a) => a.endsWith('.test.ts'));
  const files = asked.length
    ? asked
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
  // Test files are independent of each other (each makes its own members), so
  // they run side by side against the one server.
  const concurrency = process.env.E2E_CONCURRENCY || String(Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))));
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  code = run.status ?? 1;
} catch (err) {
  console.error(err.message);
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
