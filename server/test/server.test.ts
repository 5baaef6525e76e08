import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';

import { loadSettings } from '../src/settings.ts';
import { startTestServer, tempDir } from './helpers.ts';

describe('server skeleton', () => {
  test('health answers ok and unknown paths 404', async () => {
    const server = await startTestServer();
    try {
      const health = await fetch(`${server.url}/health`);
      assert.equal(health.status, 200);
      assert.equal((await health.json()).status, 'ok');
      const missing = await fetch(`${server.url}/nope`);
      assert.equal(missing.status, 404);
    } finally {
      await server.close();
    }
  });

  test('WebSocket shares the API port', async () => {
    const server = await startTestServer();
    try {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws/ping');
      const reply = await new Promise<string>((resolve, reject) => {
        ws.on('open', () => ws.send('ping'));
        ws.on('message', (d) => resolve(String(d)));
        ws.on('error', reject);
      });
      assert.equal(reply, 'pong');
      ws.close();
    } finally {
      await server.close();
    }
  });

  test('first start creates the data folder, its database and a kept signing key', async () => {
    const dataDir = path.join(tempDir(), 'nested', 'data');
    const first = loadSettings({ MIRVO_DATA_DIR: dataDir });
    assert.ok(fs.existsSync(dataDir));
    assert.match(first.signingKey, /^[0-9a-f]{64}$/);
    const server = await startTestServer({ dataDir });
    await server.close();
    assert.ok(fs.existsSync(path.join(dataDir, 'mirvo.sqlite')));
    const second = loadSettings({ MIRVO_DATA_DIR: dataDir });
    assert.equal(second.signingKey, first.signingKey, 'the key survives a restart');
    const other = loadSettings({ MIRVO_DATA_DIR: tempDir() });
    assert.notEqual(other.signingKey, first.signingKey, 'each data folder gets its own key');
  });

  test('settings refuse a bad port', () => {
    assert.throws(() => loadSettings({ MIRVO_DATA_DIR: tempDir(), MIRVO_PORT: 'abc' }), /MIRVO_PORT/);
  });

  test('the web build is served with a fallback to index.html and no way out of its folder', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>mirvo</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(path.dirname(webDir), 'secret.txt'), 'secret');
    const server = await startTestServer({ webDir, webPort: 0 });
    try {
      const base = server.webUrl!;
      const cases: [string, number, string | null][] = [
        ['/', 200, '<html>mirvo</html>'],
        ['/app.js', 200, 'console.log(1)'],
        ['/some/route', 200, '<html>mirvo</html>'],
        ['/missing.js', 404, null],
        ['/%2e%2e/secret.txt', 404, null], // the URL parser folds the dots away
        ['/..%2fsecret.txt', 403, null],
      ];
      for (const [p, status, body] of cases) {
        const res = await fetch(base + p);
        assert.equal(res.status, status, p);
        const text = await res.text();
        if (body !== null) assert.equal(text, body, p);
        assert.ok(!text.includes('secret'), p);
      }
    } finally {
      await server.close();
    }
  });
});
