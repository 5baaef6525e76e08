// An outage of PostgreSQL is not a sign-out: while the database is away,
// every route answers 503 with Retry-After and a subscription socket closes
// with a code the client retries on (1013), never 401 or 4401; /health
// says so; once the database is back, the same tokens work. The database
// is reached through a TCP proxy the test breaks. Runs when
// MIRVO_TEST_DATABASE_URL is set (with MIRVO_TEST_REDIS_URL, Redis too).

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';
import { WebSocket } from 'ws';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, signIn, TEST_PASSWORD } from './client.ts';
import { startTestServer, TcpProxy, testDatabaseUrl, watchErrorLog } from './helpers.ts';

/**
 * An empty variable counts as unset, since || turns it into null as well.
 */
const redisUrl = process.env.MIRVO_TEST_REDIS_URL || null;
/**
 * The test runner takes a string as the reason to show for skipping, and false as leave to run.
 */
const skip = !testDatabaseUrl ? 'needs MIRVO_TEST_DATABASE_URL' : false;

type Answer = { status: number; retryAfter: string | null; body: Record<string, unknown> };

/**
 * Sends a request and gathers what the tests compare. The body is read as text first because it
 * can be read only once; if it is not JSON, the text is kept under "text", so a failed assertion
 * can still show it.
 */
const call = async (url: string, init: RequestInit = {}): Promise<Answer> => {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body };
};

/** Opens a graphql-ws socket with the token; resolves with the close code, or "open" once acknowledged. */
function connectSubscriptions(server: MirvoServer, token: string): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/graphql', 'graphql-transport-ws');
    // The token travels in the first message's payload, not in a header of the upgrade request.
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: token } })));
    ws.on('message', (data) => {
      if ((JSON.parse(String(data)) as { type: string }).type !== 'connection_ack') return;
      // close() only starts the closing handshake, so the close event comes later, after
      // resolve('open'). A promise settles once, so the 1000 that event brings is ignored, and a
      // numeric result means the socket closed before any acknowledgement.
      ws.close(1000);
      resolve('open');
    });
    ws.on('close', (code) => resolve(code));
    ws.on('error', reject);
  });
}

/** Joins a call's signalling channel; resolves with the close code, or "joined". */
function joinCall(server: MirvoServer, channelToken: string): Promise<number | 'joined'> {
  // Settles the same way as connectSubscriptions: the first of the joined message, a close or an
  // error decides the result. There is no timeout, so a server that stayed silent would leave this
  // pending.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws/calls');
    ws.on('open', () => ws.send(JSON.stringify({ type: 'join', token: channelToken })));
    ws.on('message', (data) => {
      if ((JSON.parse(String(data)) as { type: string }).type !== 'joined') return;
      ws.close(1000);
      resolve('joined');
    });
    ws.on('close', (code) => resolve(code));
    ws.on('error', reject);
  });
}

/**
 * A null token leaves the authorization header out altogether, as the sign-in and refresh calls
 * need.
 */
const json = (token: string | null, body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  body: JSON.stringify(body),
});

/**
 * Connects to the database directly, not through the proxy, so it works whatever state the proxy
 * is in. The schema name is put into the text because an identifier cannot be a bound parameter.
 */
async function dropSchema(schema: string) {
  const client = new pg.Client({ connectionString: testDatabaseUrl! });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await client.end();
}

describe('a PostgreSQL outage', { skip }, () => {
  // Six random bytes give 12 hex digits, so runs sharing one database keep to their own tables.
  const schema = `outage_${randomBytes(6).toString('hex')}`;
  let database: TcpProxy & { url: string };
  let server: MirvoServer;
  let token: string;
  let refreshToken: string;
  let callToken: string;
  // Every route logs the outage it met, and nothing else.
  const errors = watchErrorLog(
    / met an outage: /,
    /^(authorising a request|authorising a subscription socket|storage request|push relay: delayed send) failed: connect ECONNREFUSED/,
  );

  // The server is given the proxy's address, so stopping the proxy cuts it off while the real
  // database stays up. All three tokens are obtained now, since none could be issued during the
  // outage, and the error log is watched only once the setup is done.
  before(async () => {
    database = await TcpProxy.for(testDatabaseUrl!);
    server = await startTestServer({ databaseUrl: database.url, databaseSchema: schema });
    const ann = await makeUser(server, 'ann');
    token = ann.token!;
    await makeUser(server, 'bob');
    const { createConversation } = await ann.ok<{ createConversation: { id: string } }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    const issued = await call(`${server.url}/v1/calls/token`, json(token, { conversationId: createConversation.id }));
    callToken = issued.body.token as string;
    refreshToken = (await signIn(server.url, 'ann')).body.refreshToken as string;
    errors.start();
  });
  // The database is made reachable first so that the server can close normally; a failed start is
  // swallowed so the rest of the cleanup still runs. The schema is dropped only after the server
  // has let go of it.
  after(async () => {
    await database?.start().catch(() => undefined);
    await server?.close();
    await database?.stop();
    await dropSchema(schema);
    errors.stop();
  });

  test('is answered 503 with Retry-After on every route and a retryable close, never as a sign-out', async () => {
    // Each entry holds a function, so its request is sent when called and can be repeated. Entries
    // are also picked by position below, 0 for GraphQL and 2 for sign-in, so a new route belongs
    // at the end.
    const routes: [string, () => Promise<Answer>][] = [
      ['GraphQL', () => call(`${server.url}/graphql`, json(token, { query: '{ getUser(id: "bob") { id } }' }))],
      ['refresh', () => call(`${server.url}/v1/pool/refresh`, json(null, { refreshToken }))],
      ['sign-in', () => call(`${server.url}/v1/pool/signin`, json(null, { username: 'ann', password: TEST_PASSWORD }))],
      ['sign-out', () => call(`${server.url}/v1/pool/signout`, json(token, { refreshToken }))],
      ['storage', () => call(`${server.url}/v1/storage/list?prefix=ann/`, { headers: { authorization: token } })],
      ['push', () => call(`${server.url}/v1/push/p2p`, json(token, { include_player_ids: ['x'], contents: {} }))],
      ['calls', () => call(`${server.url}/v1/calls/token`, json(token, { conversationId: 'c1' }))],
      ['health', () => call(`${server.url}/health`)],
    ];
    // Shows that the setup and token work, so the 503s that follow can be put down to the stopped
    // proxy.
    assert.equal((await routes[0]![1]()).status, 200, 'answered while the database is there');
    await database.stop();
    // past the time a session found live is trusted without asking the records
    await new Promise((r) => setTimeout(r, 1100));
    try {
      for (const [name, route] of routes) {
        const answer = await route();
        assert.equal(answer.status, 503, `${name}: ${JSON.stringify(answer.body)}`);
        // A missing header is null, which Number turns into 0, so it fails here just as a zero
        // delay would.
        assert.ok(Number(answer.retryAfter) > 0, `${name}: Retry-After`);
      }
      assert.equal(await connectSubscriptions(server, token), 1013);
      assert.equal(await joinCall(server, callToken), 1013);
      // the outage counted no failed password: the limits are untouched after it
      for (let i = 0; i < 12; i++) {
        assert.equal((await routes[2]![1]()).status, 503);
      }
    } finally {
      // Runs even when an assertion above fails, because the next test needs the database too.
      await database.start();
    }
    // the same tokens work again once the database is back
    const back = await call(`${server.url}/graphql`, json(token, { query: '{ getUser(id: "bob") { id } }' }));
    assert.equal(back.status, 200, JSON.stringify(back.body));
    assert.deepEqual(back.body.data, { getUser: { id: 'bob' } });
    assert.equal(await connectSubscriptions(server, token), 'open');
    assert.equal(await joinCall(server, callToken), 'joined');
    // The sign-out tried during the outage named this same refresh token. Since it was answered
    // 503, it must not have revoked the token.
    assert.equal((await call(`${server.url}/v1/pool/refresh`, json(null, { refreshToken }))).status, 200);
    assert.equal((await signIn(server.url, 'ann')).status, 200);
    assert.equal((await call(`${server.url}/health`)).status, 200);
  });

  test('a token really refused is still 401 and 4401', async () => {
    // Replacing the last four characters keeps the token's length and beginning but spoils its
    // end. With the database reachable again, the refusal is about the token itself, so the codes
    // are the ones that mean signing in again.
    const forged = token.slice(0, -4) + 'AAAA';
    const answer = await call(`${server.url}/graphql`, json(forged, { query: '{ getUser(id: "bob") { id } }' }));
    assert.equal(answer.status, 401);
    assert.equal(await connectSubscriptions(server, forged), 4401);
  });
});

describe('/health', () => {
  test('answers 200 with the store it uses (SQLite here, or the test database)', async () => {
    const server = await startTestServer();
    try {
      const answer = await call(`${server.url}/health`);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.store, 'ok');
    } finally {
      await server.close();
    }
  });

  test(
    'answers 503 while Redis is away, and 200 once it is back',
    { skip: !redisUrl ? 'needs MIRVO_TEST_REDIS_URL' : false },
    async () => {
      const redis = await TcpProxy.for(redisUrl!);
      const server = await startTestServer({ redisUrl: redis.url });
      const health = () => call(`${server.url}/health`);
      // Polls because the server may take a moment to notice that Redis has gone or returned. It
      // tries 100 times with 100 ms between, about ten seconds plus the requests, then returns one
      // last answer whatever its status, so the caller's assertion fails with the real value
      // instead of hanging.
      const until = async (status: number) => {
        for (let i = 0; i < 100; i++) {
          const answer = await health();
          if (answer.status === status) return answer;
          await new Promise((r) => setTimeout(r, 100));
        }
        return health();
      };
      try {
        // Waits for a healthy start first; otherwise a 503 from a connection still being set up
        // could pass for the outage.
        assert.equal((await until(200)).body.bus, 'ok');
        await redis.stop();
        const away = await until(503);
        assert.equal(away.status, 503);
        // The two parts are reported apart: the store is still fine, yet the missing bus alone
        // makes the whole answer 503.
        assert.deepEqual([away.body.store, away.body.bus], ['ok', 'unavailable']);
        await redis.start();
        assert.equal((await until(200)).status, 200);
      } finally {
        // The server closes before the proxy it talks through is taken away.
        await server.close();
        await redis.stop();
      }
    },
  );
});
