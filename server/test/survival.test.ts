// One bad frame or one failed request ends only its own socket or request:
// the server process stays up for everyone else.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

import { tempDir } from './helpers.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** Runs a script of the server's folder in a process of its own; answers it and its output so far. */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { text: '' };
  child.stdout!.on('data', (d) => (output.text += String(d)));
  child.stderr!.on('data', (d) => (output.text += String(d)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output, exited };
}

async function until<T>(what: string, probe: () => T | null, ms = 20_000): Promise<T> {
  for (let waited = 0; waited < ms; waited += 50) {
    const hit = probe();
    if (hit !== null) return hit;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

/** Opens a socket, sends the frame, and answers the close code (null: still open after a while). */
function closeCodeAfter(url: string, frame: string | Buffer, binary = false): Promise<number | null> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    let code: number | null = null;
    ws.on('open', () => ws.send(frame, { binary }));
    ws.on('close', (c) => {
      code = c;
      resolve(code);
    });
    ws.on('error', () => {});
    setTimeout(() => {
      ws.terminate();
      resolve(code);
    }, 600);
  });
}

describe('the server process', () => {
  let server: ReturnType<typeof run>;
  let url = '';
  before(async () => {
    server = run(['src/main.ts'], {
      MIRVO_PORT: '0',
      MIRVO_WEB_PORT: 'off',
      MIRVO_DATA_DIR: tempDir(),
      MIRVO_SEED: '0',
      MIRVO_SIGNING_KEY: 'c'.repeat(64),
      MIRVO_DATABASE_URL: '',
      MIRVO_REDIS_URL: '',
    });
    url = await until('the server start', () => /Mirvo server: (http:\/\/\S+)/.exec(server.output.text)?.[1] ?? null);
  });
  after(async () => {
    server.child.kill('SIGTERM');
    await server.exited;
  });

  const healthy = async () => (await fetch(`${url}/health`)).status;

  test('a frame that is no JSON object closes that call socket alone, with 1003 or 1008', async () => {
    const calls = url.replace('http', 'ws') + '/ws/calls';
    const frames: [string, string | Buffer, boolean, number][] = [
      ['null', 'null', false, 1008],
      ['a number', '42', false, 1008],
      ['a list', '[]', false, 1008],
      ['a text', '"join"', false, 1008],
      ['not JSON', '{', false, 1008],
      ['a binary frame', Buffer.from('{"type":"join"}'), true, 1003],
    ];
    for (const [label, frame, binary, code] of frames) {
      assert.equal(await closeCodeAfter(calls, frame, binary), code, label);
      assert.equal(await healthy(), 200, `the server answers after ${label}`);
    }
  });

  test('the other sockets take the same frames and the server stays up', async () => {
    for (const path of ['/push', '/graphql', '/ws/ping']) {
      for (const frame of ['null', '42', '[]', '{"type":null}']) {
        await closeCodeAfter(url.replace('http', 'ws') + path, frame);
        assert.equal(await healthy(), 200, `${path} after ${frame}`);
      }
    }
    assert.equal(server.child.exitCode, null);
  });
});

describe('a rejection no request handled', () => {
  test('is logged and the process goes on', async () => {
    const script = [
      "const { guardProcess } = await import('./src/http/guards.ts');",
      'guardProcess();',
      "Promise.reject(new Error('one request failed'));",
      "setTimeout(() => { console.log('still serving'); process.exit(0); }, 200);",
    ].join('\n');
    const child = run(['--input-type=module', '-e', script]);
    assert.equal(await child.exited, 0, child.output.text);
    assert.match(child.output.text, /unhandled rejection.*one request failed/s);
    assert.match(child.output.text, /still serving/);
  });
});
