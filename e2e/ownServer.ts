// A server of a test's own, for a test that stops and starts it again: the
// next ports after the run's own (its API and its web build), a data folder
// of its own, and a copy of the run's web build that talks to it. Import
// this module before the other helpers: they read the server's address
// when they load.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runServerUrl = process.env.E2E_SERVER_URL || 'http://127.0.0.1:4000';
const runWebUrl = process.env.E2E_WEB_URL || 'http://localhost:8081';
const nextPort = (url: string) => String(Number(new URL(url).port) + 1);

export const ownApiPort = process.env.E2E_OWN_API_PORT || nextPort(runServerUrl);
export const ownWebPort = process.env.E2E_OWN_WEB_PORT || nextPort(runWebUrl);
export const ownServerUrl = `http://127.0.0.1:${ownApiPort}`;
process.env.E2E_SERVER_URL = ownServerUrl;
process.env.E2E_WEB_URL = `http://localhost:${ownWebPort}`;

/** The run's web build with the run server's address replaced by this one's, in a folder of its own. */
function webBuildForOwnServer(): string {
  const built = process.env.MIRVO_WEB_DIR || path.join(root, 'app', 'dist-e2e');
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-e2e-web-'));
  fs.cpSync(built, copy, { recursive: true });
  const from = new URL(runServerUrl).origin;
  const scripts = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return scripts(full);
      return /\.(js|html|json)$/.test(entry.name) ? [full] : [];
    });
  for (const file of scripts(copy)) {
    const text = fs.readFileSync(file, 'utf8');
    if (text.includes(from)) fs.writeFileSync(file, text.split(from).join(ownServerUrl));
  }
  return copy;
}

export type OwnServer = {
  /** Stops the server at once, as a crash would. */
  kill(): Promise<void>;
  /** Starts it again on the same ports and data. */
  start(): Promise<void>;
  /** Stops it and removes its folders. */
  dispose(): Promise<void>;
};

async function healthy(ms: number): Promise<void> {
  for (let waited = 0; waited < ms; waited += 200) {
    try {
      if ((await fetch(`${ownServerUrl}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the test's own server did not answer on ${ownServerUrl}`);
}

export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-e2e-own-'));
  const webDir = webBuildForOwnServer();
  let child: ChildProcess | null = null;
  const start = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        MIRVO_PORT: ownApiPort,
        MIRVO_WEB_PORT: ownWebPort,
        MIRVO_DATA_DIR: dataDir,
        MIRVO_WEB_DIR: webDir,
        MIRVO_SEED: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await healthy(30_000);
  };
  const kill = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGKILL');
    await exited;
  };
  await start();
  return {
    kill,
    start,
    async dispose() {
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}
