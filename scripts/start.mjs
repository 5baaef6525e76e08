// Builds the web app when its sources changed since the last build (a
// content hash, see webBuild.mjs), then starts the Mirvo server with it.
// Settings: MIRVO_PORT (API, 4000), MIRVO_WEB_PORT (web build, 8081),
// MIRVO_DATA_DIR (data folder), MIRVO_SKIP_BUILD=1 to reuse the last build
// whatever it was made from, MIRVO_REBUILD=1 to build even when up to date.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { recordWebBuild, webBuildState } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.MIRVO_HOST || '127.0.0.1';
const port = process.env.MIRVO_PORT || '4000';
const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || `http://${host}:${port}`;
const env = { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_NO_TELEMETRY: '1' };

if (process.env.MIRVO_SKIP_BUILD !== '1') {
  const appDir = path.join(root, 'app');
  const { hash, upToDate } = webBuildState(appDir, env);
  if (upToDate && process.env.MIRVO_REBUILD !== '1') {
    console.log('The web app (app/dist) is up to date with its sources.');
  } else {
    console.log('Building the web app…');
    const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, env, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
    recordWebBuild(appDir, hash);
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  env,
  stdio: 'inherit',
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
