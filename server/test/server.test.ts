/*
 * Checks the server from outside, over HTTP and WebSocket, and the settings loader by calling it
 * with hand-made environments. Tests that talk to a server start their own and close it in a
 * finally block, so a failed assertion leaves no open port behind. The two web build tests write a
 * few files to a temporary folder and ask for them on a separate web port, next to the API port.
 * The last test calls the encoding and file name functions directly with tables of cases.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import http from 'node:http';
import zlib from 'node:zlib';
import { WebSocket } from 'ws';

import { chooseEncoding, isHashed } from '../src/http/static.ts';

import { DEFAULT_MEMBER_LIMITS, loadSettings } from '../src/settings.ts';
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
      // Only the first "http" is replaced, so the scheme becomes ws while host and port stay those
      // of the API.
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws/ping');
      // The listeners are attached in the same turn as the constructor, so the open event cannot
      // be missed. Rejecting on error makes a refused connection fail at once instead of hanging.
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
    // Neither "nested" nor "data" exists yet, so the loader has to create both levels.
    const dataDir = path.join(tempDir(), 'nested', 'data');
    const first = loadSettings({ MIRVO_DATA_DIR: dataDir });
    assert.ok(fs.existsSync(dataDir));
    // 64 hexadecimal digits are 32 bytes.
    assert.match(first.signingKey, /^[0-9a-f]{64}$/);
    const server = await startTestServer({ dataDir });
    await server.close();
    // The folder and the key are there after loadSettings alone; the database file is looked for
    // only once a server has run on the folder.
    assert.ok(fs.existsSync(path.join(dataDir, 'mirvo.sqlite')));
    // No key is given in this environment either, so an equal one has to come from what the first
    // load left behind.
    const second = loadSettings({ MIRVO_DATA_DIR: dataDir });
    assert.equal(second.signingKey, first.signingKey, 'the key survives a restart');
    const other = loadSettings({ MIRVO_DATA_DIR: tempDir() });
    assert.notEqual(other.signingKey, first.signingKey, 'each data folder gets its own key');
  });

  test('settings refuse a bad port or pool size, and read the pool size', () => {
    for (const [name, value] of [
      ['MIRVO_PORT', 'abc'],
      ['MIRVO_DATABASE_POOL_SIZE', '0'],
      ['MIRVO_DATABASE_POOL_SIZE', '2.5'],
      ['MIRVO_DATABASE_POOL_SIZE', 'ten'],
    ]) {
      // The setting's name doubles as the expected pattern: an error that does not say which
      // variable is wrong fails the test.
      assert.throws(() => loadSettings({ MIRVO_DATA_DIR: tempDir(), [name!]: value }), new RegExp(name!), value);
    }
    assert.equal(loadSettings({ MIRVO_DATA_DIR: tempDir(), MIRVO_DATABASE_POOL_SIZE: '40' }).databasePoolSize, 40);
    assert.equal(loadSettings({ MIRVO_DATA_DIR: tempDir() }).databasePoolSize, undefined);
  });

  test('the limits per member come from the environment, else their defaults', () => {
    const dataDir = tempDir();
    assert.deepEqual(loadSettings({ MIRVO_DATA_DIR: dataDir }).limits, DEFAULT_MEMBER_LIMITS);
    const given = loadSettings({
      MIRVO_DATA_DIR: dataDir,
      MIRVO_STORAGE_QUOTA_MB: '2',
      MIRVO_INVITATIONS_PER_HOUR: '3',
      MIRVO_PUSHES_PER_MINUTE: '4',
      MIRVO_PUSHES_PER_RECIPIENT_MINUTE: '5',
      MIRVO_SUBSCRIPTIONS_PER_SOCKET: '6',
      MIRVO_SOCKETS_PER_SESSION: '7',
    }).limits;
    // The six settings carry different numbers, 2 to 7, so one wired to the wrong limit shows up.
    // Only the quota is converted: 2 MB become 2097152 bytes.
    assert.deepEqual(given, {
      storageQuotaBytes: 2 * 1024 * 1024,
      privateInvitationsPerHour: 3,
      pushesPerSenderMinute: 4,
      pushesPerRecipientMinute: 5,
      subscriptionsPerSocket: 6,
      socketsPerSession: 7,
    });
    // Zero is refused like the others, so it cannot be used to mean "no limit"; 1.5 shows that
    // only whole numbers pass.
    for (const bad of ['0', '-1', '1.5', 'lots']) {
      assert.throws(
        () => loadSettings({ MIRVO_DATA_DIR: dataDir, MIRVO_STORAGE_QUOTA_MB: bad }),
        /MIRVO_STORAGE_QUOTA_MB/,
      );
    }
  });

  test('settings name the photo-sharing API and the call relays', () => {
    const given = loadSettings({
      MIRVO_DATA_DIR: tempDir(),
      MIRVO_INSTAGRAM_GRAPH_URL: 'https://graph.example',
      MIRVO_INSTAGRAM_APP_ID: 'app-1',
      MIRVO_INSTAGRAM_CLIENT_SECRET: 'secret-1',
      MIRVO_ICE_SERVERS: '[{"urls":"stun:stun.example:3478"}]',
    });
    assert.deepEqual(given.instagram, { graphUrl: 'https://graph.example', appId: 'app-1', clientSecret: 'secret-1' });
    assert.deepEqual(given.iceServers, [{ urls: 'stun:stun.example:3478' }]);
    const unset = loadSettings({ MIRVO_DATA_DIR: tempDir() });
    assert.deepEqual(unset.instagram, { graphUrl: null, appId: '', clientSecret: null }, 'the own stand-in');
    assert.deepEqual(unset.iceServers, []);
    // The value is valid JSON, but a single object and not a list; it is refused, not wrapped into
    // one.
    assert.throws(
      () => loadSettings({ MIRVO_DATA_DIR: tempDir(), MIRVO_ICE_SERVERS: '{"urls":"stun:x"}' }),
      /MIRVO_ICE_SERVERS/,
    );
  });

  test('the web build is served with a fallback to index.html and no way out of its folder', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>mirvo</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    // Placed one level above the web folder, exactly where a "../" would lead.
    fs.writeFileSync(path.join(path.dirname(webDir), 'secret.txt'), 'secret');
    const server = await startTestServer({ webDir, webPort: 0 });
    try {
      const base = server.webUrl!;
      // Path, status and body, where null leaves the body open. A path without an extension falls
      // back to the page, but a missing .js gets 404, so a browser never receives HTML as a
      // script. In the last case the encoded slash survives URL parsing and reaches the server.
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
        // Holds for the refusals as well: an error text that repeated the requested path would
        // contain "secret" and fail.
        assert.ok(!text.includes('secret'), p);
      }
      // A target that is not a valid path gets one answer on both ports.
      for (const p of ['/%', '/%zz', '/a%00b']) {
        // The three targets break in different ways: an escape cut short, one that is not
        // hexadecimal, and one that decodes to a NUL character.
        for (const url of [base, server.url]) {
          const res = await fetch(url + p);
          assert.equal(res.status, 400, url + p);
          assert.match(await res.text(), /not a valid path/, url + p);
        }
      }
    } finally {
      await server.close();
    }
  });

  test('the web build goes out compressed, hashed files cached for good and the rest revalidated', async () => {
    const webDir = tempDir();
    // 22 characters repeated 200 times make 4400 bytes, so the size check further down asks for a
    // compressed body under 1100.
    const script = 'console.log("mirvo");\n'.repeat(200);
    // The 32 hexadecimal digits before the extension make the name count as hashed, which earns
    // the long cache time checked below.
    const hashedName = 'index-0123456789abcdef0123456789abcdef.js';
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>mirvo</html>');
    fs.writeFileSync(path.join(webDir, hashedName), script);
    fs.writeFileSync(path.join(webDir, 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const server = await startTestServer({ webDir, webPort: 0 });
    // Node's fetch decodes bodies itself; a raw request shows what travels.
    const get = (p: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(server.webUrl + p, { headers }, (res) => {
            // A reply without a body adds no chunk and ends up as an empty buffer, which the 304
            // check relies on.
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    try {
      const decode: Record<string, (b: Buffer) => Buffer> = {
        br: zlib.brotliDecompressSync,
        gzip: zlib.gunzipSync,
        none: (b) => b,
      };
      // Accept-Encoding, expected encoding and decoded text. In the third case q=0 forbids brotli
      // although it is named first; the empty string sends no header at all.
      const cases: [string, string, string][] = [
        ['gzip, deflate, br', 'br', script],
        ['gzip', 'gzip', script],
        ['br;q=0, gzip', 'gzip', script],
        ['', 'none', script],
      ];
      for (const [accept, encoding, text] of cases) {
        const res = await get('/' + hashedName, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.status, 200, accept);
        assert.equal(res.headers['content-encoding'] ?? 'none', encoding, accept);
        assert.equal(decode[encoding](res.body).toString(), text, accept);
        // The length has to be that of the compressed bytes; the script's own 4400 would leave the
        // client waiting for more.
        assert.equal(res.headers['content-length'], String(res.body.length), accept);
        // 31536000 seconds are 365 days. That suits a hashed name only, since changed contents get
        // a new name.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
        // Sent with the plain reply too, so that a shared cache keeps the forms apart.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        if (encoding !== 'none') assert.ok(res.body.length < script.length / 4, `${encoding} shrinks the script`);
      }

      const page = await get('/', { 'accept-encoding': 'gzip' });
      assert.equal(page.headers['cache-control'], 'no-cache');
      const etag = page.headers.etag!;
      assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+-gzip"$/);
      const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      // Each encoding of one version has its own tag: the gzip tag does not
      // stand for the brotli or the plain body.
      const tags = new Set<string>();
      for (const accept of ['br', 'gzip', '']) {
        const form = await get('/', accept ? { 'accept-encoding': accept } : {});
        tags.add(form.headers.etag!);
        // The tag sent is the gzip one each time, so only the gzip request may be answered with
        // 304.
        const other = await get('/', { ...(accept ? { 'accept-encoding': accept } : {}), 'if-none-match': etag });
        assert.equal(other.status, accept === 'gzip' ? 304 : 200, `the gzip tag asked with "${accept}"`);
      }
      assert.equal(tags.size, 3, 'one tag per encoding');
      fs.writeFileSync(path.join(webDir, 'index.html'), '<html>mirvo, next build</html>');
      // Moves the modification time 5 seconds ahead, so the new file cannot share the old one's
      // time however fast the test runs.
      fs.utimesSync(path.join(webDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      const changed = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
      assert.equal(changed.status, 200, 'a new build is sent again');
      assert.equal(zlib.gunzipSync(changed.body).toString(), '<html>mirvo, next build</html>');

      const picture = await get('/photo.png', { 'accept-encoding': 'br' });
      assert.equal(picture.headers['content-encoding'], undefined, 'compressed formats go as they are');
    } finally {
      await server.close();
    }
  });

  test('the encoding and the hashed names are read as the browser and the bundler give them', () => {
    // The higher q wins over the order, so 0.8 for br beats 0.5 for gzip. A bare star allows
    // brotli, while "*;q=0" forbids whatever is not named, leaving gzip.
    const encodings: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['br', 'br'],
      ['gzip;q=0.5, br;q=0.8', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', 'identity'],
    ];
    for (const [accept, expected] of encodings) assert.equal(chooseEncoding(accept), expected, String(accept));
    const names: [string, boolean][] = [
      ['/_expo/static/js/web/index-d7408351e9c30eb3486e4dec69f40113.js', true],
      ['/assets/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf', true],
      ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
      ['/index.html', false],
      ['/metadata.json', false],
      ['/favicon.ico', false],
    ];
    for (const [name, hashed] of names) assert.equal(isHashed(name), hashed, name);
  });
});
