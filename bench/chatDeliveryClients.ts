// The clients of the chat delivery benchmark, on a worker thread: one
// graphql-ws connection per client subscribed to its conversation, and the
// senders' CreateMessage writes at a steady total rate, round-robin.

import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import { createClient, type Client } from 'graphql-ws';
import { WebSocket } from 'ws';

import { createMessage } from '../app/src/backend/Mutations.ts';
import { subscribeToNewMessage } from '../app/src/backend/Subscriptions.ts';
import type { ClientPeer } from './chatDelivery.ts';

/**
 * `rate` is in messages per second over all senders together, not per client; `url` is the HTTP
 * base, from which the WebSocket address is made.
 */
const { url, peers, messages, rate } = workerData as { url: string; peers: ClientPeer[]; messages: number; rate: number };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Resolvers of messages under way, keyed `receiver id:message id`. The send loop adds one before
 * its POST, the receiver's subscription calls it with the arrival time, and the send's `finally`
 * removes it.
 */
const waiting = new Map<string, (at: number) => void>();
const sockets: Client[] = [];

for (const peer of peers) {
  // `lazy: false` connects at once instead of at the first subscription. With no retries, a
  // dropped connection stays down and its messages end as failures.
  const ws = createClient({
    url: url.replace(/^http/, 'ws') + '/graphql',
    webSocketImpl: WebSocket,
    connectionParams: { Authorization: peer.token },
    lazy: false,
    retryAttempts: 0,
  });
  sockets.push(ws);
  ws.subscribe<{ subscribeToNewMessage: { _id: string } }>(
    { query: subscribeToNewMessage, variables: { messageConversationId: peer.conversationId } },
    {
      next: (event) => {
        const id = event.data?.subscribeToNewMessage?._id;
        const done = id ? waiting.get(`${peer.id}:${id}`) : undefined;
        if (done) done(performance.now());
      },
      error: () => undefined,
      complete: () => undefined,
    },
  );
}
parentPort!.postMessage({ kind: 'subscribed' });

parentPort!.once('message', async () => {
  const latencies: number[] = [];
  let failures = 0;
  const inFlight: Promise<void>[] = [];
  // Milliseconds between sends: a rate of 50 gives 20.
  const gap = 1000 / rate;
  const started = performance.now();
  for (let i = 0; i < messages; i++) {
    const sender = peers[i % peers.length]!;
    const _id = randomUUID();
    const input = {
      _id,
      user: { _id: sender.id, name: sender.id },
      text: `message ${i}`,
      _image: '[null]',
      _audio: '[null]',
      _video: '[null]',
      messageConversationId: sender.conversationId,
      viewers: [sender.id, sender.other],
      encrypted: false,
      read: false,
    };
    // Built with the receiver's id, so an event on the sender's own subscription finds no entry
    // and stops no clock.
    const key = `${sender.other}:${_id}`;
    const t0 = performance.now();
    // Registered before the POST, because the event can overtake the HTTP answer. The timer is
    // unref'd so that it does not hold the thread open after a delivery.
    const arrived = new Promise<number>((resolve, reject) => {
      waiting.set(key, resolve);
      setTimeout(() => reject(new Error('not delivered in 10 s')), 10_000).unref();
    });
    inFlight.push(
      (async () => {
        try {
          const res = await fetch(`${url}/graphql`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: sender.token },
            body: JSON.stringify({ query: createMessage, variables: { input } }),
          });
          // GraphQL reports failures in the body, so the answer is read before the delivery is
          // awaited.
          const body = (await res.json()) as { errors?: unknown[] };
          if (body.errors?.length) throw new Error(JSON.stringify(body.errors));
          latencies.push((await arrived) - t0);
        } catch {
          failures += 1;
        } finally {
          waiting.delete(key);
        }
      })(),
    );
    // Counted from the start, not from the last send, so delays don't add up: at a gap of 20 ms,
    // message 5 is due at 100 ms, and a late loop sends without sleeping.
    const wait = started + (i + 1) * gap - performance.now();
    if (wait > 0) await sleep(wait);
  }
  // Each send catches its own failure, so this waits for all of them and does not reject.
  await Promise.all(inFlight);
  const elapsed = (performance.now() - started) / 1000;
  for (const ws of sockets) await ws.dispose();
  parentPort!.postMessage({ kind: 'done', latencies, failures, elapsed });
});
