// Uploads go to disk as their bytes arrive, up to a size cap: an upload in
// progress is already on disk (nothing holds it whole in memory), one over
// the cap is refused and leaves nothing behind, and a declared size over
// the cap is refused before any byte is read.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import { withAccountServices } from '../src/seed/testServer.ts';
import { TooLargeError } from '../src/storage/objectStore.ts';
import { Storage } from '../src/storage/storage.ts';
import { makeUser } from './client.ts';
import { startTestServer, tempDir } from './helpers.ts';

/**
 * Eight bytes that open a PNG file. The first test sends them with no declared type, so the
 * image/png it expects has to come from the content.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function filesUnder(dir: string): { name: string; size: number }[] {
  // The folder may not exist before the first upload, so a missing one counts as empty.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).map((name) => ({ name, size: fs.statSync(path.join(dir, name)).size }));
}

/**
 * Polls every 10 ms and gives up after 200 waits, about two seconds, with a failure that names
 * what was awaited. The count adds up the sleeps, not the time the check itself takes.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 2000; waited += 10) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('uploads', () => {
  const root = tempDir();
  const storage = new Storage({
    signingKey: 'a'.repeat(64),
    root,
    conversationViewers: async () => null,
    maxUploadBytes: 64 * 1024,
  });
  const tmp = path.join(root, 'tmp');

  test('stream to disk as they arrive, and keep the type read from the first bytes', async () => {
    const body = new PassThrough();
    // Not awaited here: the upload settles after the body ends, and the body is still open.
    // Awaiting it now would hang the test.
    const done = storage.upload('ann', 'ann/images/profile/image_0', body, undefined);
    body.write(PNG_HEAD);
    body.write(Buffer.alloc(20_000, 1));
    // 8 + 20,000 bytes have been written and the body has not ended, so a file of 20,008 bytes can
    // exist only if the upload writes as it receives.
    await until(() => filesUnder(tmp).some((f) => f.size === 20_008), 'the received bytes on disk');
    body.end(Buffer.alloc(10_000, 2));
    const info = await done;
    assert.equal(info.size, 30_008);
    assert.equal(info.contentType, 'image/png');
    assert.deepEqual(filesUnder(tmp), [], 'the temporary file became the object');
  });

  test('over the cap: refused, nothing stored and nothing left behind', async () => {
    const body = new PassThrough();
    const done = storage.upload('ann', 'ann/images/profile/image_1', body, 'image/png');
    // 100,000 bytes against a cap of 65,536: the seventh chunk crosses it. No size is declared to
    // the upload, so the cap has to be noticed while the bytes are counted.
    for (let i = 0; i < 10; i++) body.write(Buffer.alloc(10_000, 3));
    body.end();
    await assert.rejects(done, TooLargeError);
    assert.equal(await storage.store.head('ann/images/profile/image_1'), null);
    assert.deepEqual(filesUnder(tmp), []);
  });

  test('a declared size over the cap is refused before the body is read', async () => {
    const server = await startTestServer();
    try {
      const services = withAccountServices(server);
      const ann = await makeUser(server, 'ann');
      // Taken from the running server, so that limit + 1 is the smallest size it must refuse.
      const limit = services.storage.maxUploadBytes;
      const status = await new Promise<number>((resolve, reject) => {
        const req = http.request(`${server.url}/v1/storage/object?key=ann/images/profile/image_0`, {
          method: 'PUT',
          headers: {
            authorization: `Bearer ${ann.token}`,
            'content-type': 'image/png',
            'content-length': String(limit + 1),
          },
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // The request never sends its declared length, so it is cut off here. The promise is
          // already resolved by then, and an error raised by the cut changes nothing.
          req.destroy();
        });
        req.on('error', reject);
        req.write(PNG_HEAD); // and nothing more: the answer must not wait for the rest
      });
      assert.equal(status, 413);
    } finally {
      await server.close();
    }
  });
});
