// The object stores behave alike: the disk store (the default) and the S3
// store, here against s3rver, a local S3-compatible server that stands in
// for the service in tests.

import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import S3rver from 's3rver';

import { DiskObjectStore, KeyConflictError, TooLargeError, type ObjectStore } from '../src/storage/objectStore.ts';
import { S3ObjectStore } from '../src/storage/s3ObjectStore.ts';
import { tempDir } from './helpers.ts';

/**
 * The first eight bytes are the PNG signature and the last four are filler, so a stored copy must
 * report a size of 12.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Handed to put in place of a content type string, so the type comes from the object's first
 * bytes. Only byte 0 is looked at: 0x89 gives image/png, anything else the generic binary type.
 */
const sniff = (head: Buffer) => (head[0] === 0x89 ? 'image/png' : 'application/octet-stream');

let s3server: S3rver;
let s3: S3ObjectStore;

// Port 0 lets the system pick a free port, which is known only once run() resolves, so the client
// has to be built after it. The bucket is configured here because no test creates one.
before(async () => {
  s3server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory: tempDir('mirvo-s3-'),
    configureBuckets: [{ name: 'mirvo-test' }],
  });
  const { port } = await s3server.run();
  s3 = new S3ObjectStore({
    bucket: 'mirvo-test',
    region: 'us-east-1',
    endpoint: `http://127.0.0.1:${port}`,
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
  });
});
// The client goes first so that its open connections do not hold up the server's close. The
// optional calls let this run even if the setup failed halfway.
after(async () => {
  s3?.client.destroy();
  await s3server?.close();
});

/**
 * The stores are made by functions because this table is built while the file loads, before the
 * hook above has assigned s3. Each disk store gets its own directory, while the S3 tests share one
 * bucket, hence the time-stamped roots in the keys.
 */
const stores: [string, () => ObjectStore][] = [
  ['disk', () => new DiskObjectStore(tempDir('mirvo-objects-'))],
  ['S3', () => s3],
];

for (const [name, make] of stores) {
  describe(`the ${name} object store`, () => {
    test('stores bytes and streams, works out the content type, reads, lists in key order and deletes', async () => {
      const store = make();
      const root = `user-${name}-${Date.now()}`;
      // The key ending in b is written before the one ending in a, so the listing below can only
      // match if it is sorted by key, not by time of writing.
      const put = await store.put(`${root}/images/b`, png, sniff);
      assert.equal(put.contentType, 'image/png');
      assert.equal(put.size, png.length);
      await store.put(`${root}/images/a`, Readable.from([Buffer.from('hello '), Buffer.from('world')]), 'text/plain');

      assert.deepEqual((await store.get(`${root}/images/a`))?.body.toString(), 'hello world');
      const head = await store.head(`${root}/images/b`);
      assert.equal(head?.contentType, 'image/png');
      assert.equal(head?.size, png.length);
      const opened = await store.open(`${root}/images/b`);
      const chunks: Buffer[] = [];
      for await (const c of opened!.stream) chunks.push(c as Buffer);
      assert.deepEqual(Buffer.concat(chunks), png);

      assert.deepEqual(
        (await store.list(`${root}/images/`)).map((o) => [o.key, o.contentType]),
        [
          [`${root}/images/a`, 'text/plain'],
          [`${root}/images/b`, 'image/png'],
        ],
      );
      assert.equal(await store.delete(`${root}/images/a`), true);
      assert.equal(await store.delete(`${root}/images/a`), false);
      assert.equal(await store.get(`${root}/images/a`), null);
      assert.equal(await store.head(`${root}/missing`), null);
    });

    test('opens a byte range of an object with the whole object’s description', async () => {
      const store = make();
      const key = `user-${name}-${Date.now()}/audios/audio_1.webm`;
      const body = Buffer.from('0123456789abcdef');
      await store.put(key, body, 'audio/webm');
      // Both ends of a range are included, while subarray leaves its end out, hence the end + 1.
      // For example, 3 to 9 gives the seven bytes "3456789", 0 to 0 gives just "0", and 10 to 15
      // runs to the last of the 16 bytes.
      for (const [start, end] of [
        [0, 0],
        [3, 9],
        [10, 15],
      ] as const) {
        const opened = await store.open(key, { start, end });
        const chunks: Buffer[] = [];
        for await (const c of opened!.stream) chunks.push(c as Buffer);
        assert.equal(Buffer.concat(chunks).toString(), body.subarray(start, end + 1).toString(), `${start}-${end}`);
        // The size stays 16 whichever part was asked for, so a caller can state the full length
        // beside the range.
        assert.equal(opened!.info.size, body.length);
        assert.equal(opened!.info.contentType, 'audio/webm');
      }
      assert.equal(await store.open(`${key}.missing`, { start: 0, end: 1 }), null);
    });

    test('refuses what is too large, keys naming both an object and a folder, and malformed keys', async () => {
      const store = make();
      const root = `user-${name}-refusals-${Date.now()}`;
      // Eleven bytes against a limit of 10: a buffer's length is known before anything is written.
      await assert.rejects(store.put(`${root}/big`, Buffer.alloc(11), 'text/plain', 10), TooLargeError);
      // A stream's length is not known beforehand. The first 6 bytes fit within 10 and only the
      // second chunk, making 12, goes over, so the refusal comes partway through.
      await assert.rejects(
        store.put(`${root}/big`, Readable.from([Buffer.alloc(6), Buffer.alloc(6)]), 'text/plain', 10),
        TooLargeError,
      );
      assert.equal(await store.head(`${root}/big`), null, 'nothing is left of a refused object');
      // The clash is tried both ways round: first a key below an existing object, then an object
      // named like an existing folder. A disk path cannot be a file and a directory at once, and
      // the S3 store has to refuse the same keys.
      await store.put(`${root}/file`, Buffer.from('x'), 'text/plain');
      await assert.rejects(store.put(`${root}/file/inner`, Buffer.from('y'), 'text/plain'), KeyConflictError);
      await store.put(`${root}/folder/inner`, Buffer.from('z'), 'text/plain');
      await assert.rejects(store.put(`${root}/folder`, Buffer.from('w'), 'text/plain'), KeyConflictError);
      for (const bad of ['../etc/passwd', `${root}/../x`, '', '/abs']) {
        await assert.rejects(store.put(bad, Buffer.from('v'), 'text/plain'), `key ${JSON.stringify(bad)}`);
      }
    });
  });
}

test('the S3 store signs GET addresses that lead to the object and expire', async () => {
  await s3.put('user-signed/images/p', png, sniff);
  const url = await s3.signedGetUrl('user-signed/images/p', 60);
  // A plain fetch with no authorization header: all that grants access is in the address's query
  // string.
  const res = await fetch(url);
  assert.equal(res.status, 200);
  assert.deepEqual(Buffer.from(await res.arrayBuffer()), png);
  const signed = new URL(url).searchParams;
  assert.equal(signed.get('X-Amz-Expires'), '60');
  // The signature is an HMAC-SHA256, 32 bytes written as 64 hex digits.
  assert.match(signed.get('X-Amz-Signature') ?? '', /^[0-9a-f]{64}$/);
});
