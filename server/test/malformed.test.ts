// Requests that once killed the process or answered 500: request targets
// the URL parser refuses, protocol errors on a WebSocket, malformed
// percent-escapes and JSON null bodies of the photo-sharing stand-in, bad
// push messages, and methods the static server does not serve.

import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer, tempDir } from './helpers.ts';

/**
 * Sends raw bytes to 127.0.0.1:port and answers what came back before the
 * socket closed or `ms` passed; `afterSwitch`, when given, is sent once the
 * server has answered "101 Switching Protocols".
 */
function raw(port: number, bytes: string | Buffer, ms = 500, afterSwitch?: Buffer): Promise<string> {
  // Several events can end the exchange: an error, a close or the timer. The first one settles the
  // promise and later calls of `done` change nothing, including the close that `destroy` itself
  // brings about. An error resolves too, with whatever had arrived, so the caller's check of the
  // answer decides.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    socket.on('data', (d) => {
      // Taken before the chunk is added, so that `afterSwitch` goes out at most once, and only if
      // the first chunk opens with the 101 status line.
      const first = answer === '';
      // latin1 maps each byte to one character, so binary WebSocket frames after the headers
      // cannot break the decoding.
      answer += d.toString('latin1');
      if (afterSwitch && first && answer.startsWith('HTTP/1.1 101')) socket.write(afterSwitch);
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.on('connect', () => socket.write(bytes));
    // Ends the wait on a connection the server keeps open, such as a WebSocket that was accepted.
    setTimeout(done, ms);
  });
}

/**
 * The path is put into the request line as it stands, so a target that no URL parser accepts still
 * reaches the server.
 */
const upgradeRequest = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

const portOf = (url: string) => Number(new URL(url).port);

describe('malformed requests', () => {
  let server: MirvoServer;
  let ann: GqlClient;

  before(async () => {
    server = await startTestServer({ webPort: 0, webDir: tempDir() });
    ann = await makeUser(server, 'ann');
  });
  after(() => server.close());

  // Run after each bad request, so that a server that stopped answering is noticed at the request
  // that caused it and not at some later one.
  const stillAnswers = async () => {
    const res = await fetch(`${server.url}/health`);
    assert.equal(res.status, 200, 'the server still answers');
  };

  test('request targets the URL parser refuses answer 400, over HTTP and on upgrade', async () => {
    const port = portOf(server.url);
    // These go through the raw socket because `fetch` would parse the address itself and throw
    // before sending anything. Each target is tried twice, since a plain request and an upgrade
    // are separate events in Node's HTTP server.
    for (const target of ['//', '///]:a', '//[', 'http://[::1']) {
      const answer = await raw(port, `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`);
      assert.match(answer, /^HTTP\/1\.1 400/, `GET ${target}`);
      const upgrade = await raw(port, upgradeRequest(target));
      assert.match(upgrade, /^HTTP\/1\.1 400/, `upgrade to ${target}`);
      await stillAnswers();
    }
  });

  test('a protocol error on a WebSocket closes that socket only', async () => {
    const port = portOf(server.url);
    const frames: [string, Buffer][] = [
      ['reserved bits set', Buffer.from([0xf1, 0x80, 0, 0, 0, 0])],
      ['an unmasked client frame', Buffer.from([0x81, 0x04, 0x70, 0x69, 0x6e, 0x67])],
      ['an unknown opcode', Buffer.from([0x83, 0x80, 0, 0, 0, 0])],
      ['a payload over the limit', Buffer.from([0x82, 0xff, 0, 0, 0, 0, 0x10, 0, 0, 0, 0, 0, 0, 0])],
    ];
    // the process survives only when every socket has an error listener
    const crashes: string[] = [];
    // The server runs in the test's own process, and an uncaught error would normally end it. With
    // this listener in place Node carries on, so the errors are gathered and every path and frame
    // still gets its turn.
    const onCrash = (err: Error) => crashes.push(err.message);
    process.on('uncaughtException', onCrash);
    // Registered as a hook so that the listener is also removed when an assertion further down
    // throws.
    after(() => process.off('uncaughtException', onCrash));
    for (const path of ['/ws/ping', '/graphql', '/push']) {
      for (const [label, frame] of frames) {
        const answer = await raw(port, upgradeRequest(path), 300, frame);
        assert.match(answer, /^HTTP\/1\.1 101/, `${path}, ${label}: the upgrade happened`);
        // A short pause gives an error raised after the socket closed time to surface before the
        // next check.
        await new Promise((r) => setTimeout(r, 20));
        await stillAnswers();
      }
    }
    // The health checks alone would not reveal an unhandled error, because the listener above
    // keeps the process running. The gathered list is what shows it.
    assert.deepEqual(crashes, [], 'no protocol error went unhandled');
  });

  test('the photo-sharing stand-in answers 400 with a message to bad escapes and JSON null bodies', async () => {
    // The last escape, `%A`, lacks its second hex digit, and `decodeURIComponent` throws on such
    // input.
    const bad = await fetch(`${server.url}/graph/%E0%A4%A?access_token=x`);
    assert.equal(bad.status, 400);
    for (const path of ['/graph/oauth/access_token', '/graph/oauth/authorize']) {
      // All three bodies are valid JSON, so parsing succeeds and the refusal has to come from a
      // check of the parsed value. With `null`, reading a property would throw.
      for (const body of ['null', '[1]', '"text"']) {
        const res = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        assert.equal(res.status, 400, `${path} ${body}`);
        const answer = (await res.json()) as { error: { message: string } };
        assert.match(answer.error.message, /JSON object|Malformed/);
      }
    }
    // The path mixes a good and a bad escape: `encodeURIComponent('%zz')` gives `%25zz`, and a
    // bare `%zz` follows it. The check leaves open which refusal answers, as long as it is no
    // server error.
    const escaped = await fetch(
      `${server.url}/graph/${encodeURIComponent('%zz')}%zz?access_token=${encodeURIComponent('nope')}`,
    );
    assert.ok(escaped.status < 500, 'no 500');
  });

  test('a malformed sendNotification message says what is wrong', async () => {
    // The cases get further step by step: text that does not parse, JSON that is no object, then
    // objects whose list of recipients is empty, once for filters and once for email tokens.
    const cases: [string, RegExp][] = [
      ['not json', /not valid JSON/],
      ['[]', /JSON object/],
      [JSON.stringify({ contents: { en: 'x' }, filters: [], data: {} }), /filters must list/],
      [JSON.stringify({ isEmail: true, include_email_tokens: [] }), /include_email_tokens/],
    ];
    for (const [data, message] of cases) {
      const error = await ann.fails(Q.sendNotification, { data }, message, 'BadRequest');
      assert.doesNotMatch(error.message, /Internal server error/);
    }
  });

  test('the static server answers 405 with an Allow header and a message', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await fetch(`${server.webUrl}/index.html`, { method });
      assert.equal(res.status, 405, method);
      // HTTP requires a 405 answer to name the permitted methods in this header.
      assert.equal(res.headers.get('allow'), 'GET, HEAD');
      assert.match(await res.text(), /GET and HEAD/);
    }
  });
});
