// The web app and its server for the benches that drive Chromium: the web
// build for the bench's own ports (BENCH_API_PORT, BENCH_WEB_PORT; 4500 and
// 8500 unless set) and the server on a fresh data folder, both stopped with
// `stop`. The browser tests' helpers (e2e/) reach that server once it runs.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb.mjs';

const root = path.resolve(__dirname, '..');

export type WebApp = { serverUrl: string; webUrl: string; stop(): void };

export async function startWebApp(options: { seedCount?: number } = {}): Promise<WebApp> {
  const apiPort = process.env.BENCH_API_PORT || '4500';
  const webPort = process.env.BENCH_WEB_PORT || '8500';
  const serverUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-'));
  const env = {
    ...process.env,
    EXPO_PUBLIC_SERVER_URL: serverUrl,
    EXPO_NO_TELEMETRY: '1',
    MIRVO_PORT: apiPort,
    MIRVO_WEB_PORT: webPort,
    MIRVO_DATA_DIR: dataDir,
    MIRVO_WEB_DIR: path.join(dataDir, 'web'),
    ...(options.seedCount === undefined ? {} : { MIRVO_SEED_COUNT: String(options.seedCount) }),
    // The e2e helpers read these.
    E2E_SERVER_URL: serverUrl,
    E2E_WEB_URL: webUrl,
  };
  Object.assign(process.env, { E2E_SERVER_URL: serverUrl, E2E_WEB_URL: webUrl });

  const buildStatus = await exportWeb({
    appDir: path.join(root, 'app'),
    outputDir: path.join(dataDir, 'web'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (buildStatus !== 0) throw new Error(`the web build failed (${buildStatus})`);

  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${serverUrl}/health`)).ok) return { serverUrl, webUrl, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('the server did not start');
}
