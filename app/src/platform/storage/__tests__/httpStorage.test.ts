/*
 * Runs the HTTP storage client against a local server and checks both what goes over the wire and
 * what comes back. One server serves the whole run; each request is stored in `seen`, then
 * `answer` decides the reply. Both are reset before each test, so a test sets `answer` first,
 * calls the client, and then reads `seen`. The later cases check that failures reach the caller as
 * a StorageError, except a failing token supplier, whose own error comes through.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpStorage } from '../httpStorage';
import { DEFAULT_SIGNED_URL_LIFETIME, StorageError } from '../types';
import { nodeFetch } from '../../../test-utils/nodeFetch';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

// A stand-in for the server's storage API that records each request and
// answers what the test sets.
let seen: Seen[] = [];
/**
 * The server calls this variable afresh for each request, so a test can replace it after the
 * server has started.
 */
let answer: (req: Seen) => { status: number; body: unknown } = () => ({ status: 200, body: {} });
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The reply waits for the end of the body, so the recorded bytes are complete even when they
    // arrive in several chunks.
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const { status, body } = answer(request);
      res.writeHead(status, { 'content-type': 'application/json' });
      // A text body goes out as it stands, which lets a test send something that is not JSON
      // despite the content type.
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answer = () => ({ status: 200, body: {} });
});

/**
 * The added trailing slash checks that the client strips it: the expected paths begin with "/v1",
 * not "//v1".
 */
const client = (token = 'id-token-1') =>
  createHttpStorage({ baseUrl: () => `${baseUrl}/`, idToken: async () => token, fetch: nodeFetch });

describe('requests', () => {
  test('put sends the bytes under the encoded key with their content type and the ID token', async () => {
    answer = () => ({ status: 200, body: { key: 'u1/images/profile/avatar_130.jpeg' } });
    const result = await client().put('u1/images/profile/avatar_130.jpeg', new Uint8Array([0xff, 0xd8, 0xff, 1]), {
      contentType: 'image/jpeg',
    });
    expect(result).toEqual({ key: 'u1/images/profile/avatar_130.jpeg' });
    const [req] = seen;
    expect(req.method).toBe('PUT');
    expect(req.url).toBe('/v1/storage/object?key=u1%2Fimages%2Fprofile%2Favatar_130.jpeg');
    expect(req.headers['content-type']).toBe('image/jpeg');
    expect(req.headers.authorization).toBe('id-token-1');
    expect([...req.body]).toEqual([0xff, 0xd8, 0xff, 1]);
  });

  // With no lifetime given, the client puts the default of 3600 into the body itself rather than
  // leaving the field out.
  test.each([
    ['the lifetime asked', 604800, 604800],
    ['the default lifetime', undefined, DEFAULT_SIGNED_URL_LIFETIME],
  ])('signing asks for %s', async (_label, expires, sent) => {
    answer = () => ({ status: 200, body: { url: 'https://cdn.example/u1?sig=abc' } });
    const url = await client().getSignedUrl('u1/images/profile/image_0', expires === undefined ? {} : { expires });
    expect(url).toBe('https://cdn.example/u1?sig=abc');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/v1/storage/sign');
    expect(JSON.parse(seen[0].body.toString())).toEqual({ key: 'u1/images/profile/image_0', expires: sent });
  });

  // A leading slash marks the address as relative; the client joins it to the base without its
  // trailing slash, so only one slash stands between them.
  test('an address answered relative to the server is made absolute', async () => {
    answer = () => ({ status: 200, body: { url: '/v1/storage/get?key=a&sig=1' } });
    expect(await client().getSignedUrl('a')).toBe(`${baseUrl}/v1/storage/get?key=a&sig=1`);
  });

  // One answer function serves both calls by looking at the method, and the order of `seen` then
  // proves GET came before DELETE.
  test('list gives the items under the encoded prefix; remove sends DELETE', async () => {
    const items = [{ key: 'u1/videos/profile/video_0', size: 10, lastModified: '2024-01-01T00:00:00.000Z' }];
    answer = (req) => ({ status: 200, body: req.method === 'GET' ? { items } : {} });
    expect(await client().list('u1/videos/profile/')).toEqual(items);
    await client().remove('u1/videos/profile/video_0');
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v1/storage/list?prefix=u1%2Fvideos%2Fprofile%2F',
      'DELETE /v1/storage/object?key=u1%2Fvideos%2Fprofile%2Fvideo_0',
    ]);
    expect(seen.every((r) => r.headers.authorization === 'id-token-1')).toBe(true);
  });

  // Unencoded, "&key=u2/b" would read as a second `key` member. Encoding turns "&" into %26 and
  // "=" into %3D, so the whole text stays one value.
  test('a key with address characters cannot add query members', async () => {
    await client().remove('u1/a&key=u2/b');
    expect(seen[0].url).toBe('/v1/storage/object?key=u1%2Fa%26key%3Du2%2Fb');
  });
});

describe('failures', () => {
  test.each([
    ['put', (c: ReturnType<typeof client>) => c.put('u2/x', new Uint8Array([1]), { contentType: 'image/jpeg' })],
    ['sign', (c: ReturnType<typeof client>) => c.getSignedUrl('u2/x')],
    ['list', (c: ReturnType<typeof client>) => c.list('u2/')],
    ['remove', (c: ReturnType<typeof client>) => c.remove('u2/x')],
  ])('a refused %s fails with the status and the server explanation', async (_label, call) => {
    // The client appends the `error` text of the JSON answer to its message and keeps 403 as the
    // status.
    answer = () => ({ status: 403, body: { error: 'Writes are limited to your own folder.' } });
    const failure = await call(client()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StorageError);
    expect((failure as StorageError).status).toBe(403);
    expect((failure as StorageError).message).toContain('Writes are limited to your own folder.');
  });

  // The first two answers have status 200 and fail on their shape alone. In the third, parsing
  // "Internal" as JSON throws inside the client, which still reports the error with its status.
  test.each([
    ['a signing answer without an address', () => client().getSignedUrl('a'), { status: 200, body: {} }],
    ['a listing answer without items', () => client().list('a/'), { status: 200, body: { items: null } }],
    ['an error answer that is not JSON', () => client().list('a/'), { status: 500, body: 'Internal' }],
  ])('%s fails', async (_label, call, reply) => {
    answer = () => reply;
    await expect(call()).rejects.toBeInstanceOf(StorageError);
  });

  // The key check runs inside the async method, so it shows up as a rejection, and it comes before
  // the token is asked for.
  test('an empty key is refused before any request', async () => {
    await expect(client().getSignedUrl('')).rejects.toBeInstanceOf(StorageError);
    expect(seen).toHaveLength(0);
  });

  // A fetch that rejects has no HTTP status, so the client reports 0.
  test('no connection fails with status 0', async () => {
    const closed = createHttpStorage({
      baseUrl: () => 'http://127.0.0.1:1',
      idToken: async () => 't',
      fetch: nodeFetch,
    });
    await expect(closed.list('a/')).rejects.toMatchObject({ status: 0 });
  });

  // The client awaits the token outside the try block around fetch. The supplier's error therefore
  // keeps its own code instead of becoming a StorageError with status 0, and nothing is sent.
  test('no session: the token supplier failure is passed on', async () => {
    const signedOut = createHttpStorage({
      baseUrl: () => baseUrl,
      fetch: nodeFetch,
      idToken: () => Promise.reject(Object.assign(new Error('No current user'), { code: 'NoCurrentUser' })),
    });
    await expect(signedOut.list('a/')).rejects.toMatchObject({ code: 'NoCurrentUser' });
    expect(seen).toHaveLength(0);
  });
});
