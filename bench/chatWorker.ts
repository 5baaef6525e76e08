// One process of the chat bench (see chat.ts): its share of the members
// sign in, follow their conversation over graphql-ws, and send messages
// over HTTP as told; it reports when each message was sent, acknowledged
// and received by each member of its conversation.

import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { createClient, type Client } from 'graphql-ws';
import { WebSocket } from 'ws';

import { allMutations } from '../app/src/backend/Mutations.ts';
import { subscribeToNewMessage } from '../app/src/backend/Subscriptions.ts';

type Pair = { conversationId: string; members: [string, string] };
/** `sendUrl`: the instance messages are sent through, when not the one followed (`url`). */
type Setup = { url: string; sendUrl?: string; password: string; pairs: Pair[] };
/**
 * A closed phase uses `inFlight` and ignores `rate`; an open one does the reverse. `seconds`
 * bounds the sending in both.
 */
type Phase = { rate: number; seconds: number; closed: boolean; inFlight: number };

/**
 * `process.send` exists only in a process started with an IPC channel, so this has to be forked by
 * a parent.
 */
const send = (m: unknown) => process.send!(m);

/**
 * A request error resolves as status 0 with an empty text instead of rejecting, so a refused
 * connection during a phase counts as a message not acknowledged and the phase goes on.
 */
function post(agent: http.Agent, url: string, path: string, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; text: string }>((resolve) => {
    const req = http.request(new URL(path, url), {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)), ...headers },
    });
    req.on('response', (res) => {
      // Joined as bytes before decoding, so a character split over two chunks stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

let setup: Setup;
/**
 * Connections are reused, at most 128 per host. Requests beyond that queue in the agent, and the
 * queueing counts in the latencies because `sentAt` is set before the post.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });
const tokens = new Map<string, string>();
const clients: Client[] = [];
/** Per message id: when it was sent, when acknowledged, and when each member received it. */
const sentAt = new Map<string, number>();
const ackedAt = new Map<string, number>();
/**
 * One arrival time per delivery, so a message that reached both members has two.
 */
const received = new Map<string, number[]>();

/**
 * Fills `tokens` first, since both the subscriptions and the later sends read them.
 */
async function prepare() {
  const members = setup.pairs.flatMap((p) => p.members);
  // Sign-ins go in batches of 25, each waiting for the one before: 60 members make 25, 25 and 10.
  for (let i = 0; i < members.length; i += 25) {
    await Promise.all(
      members.slice(i, i + 25).map(async (id) => {
        const res = await post(
          agent,
          setup.url,
          '/v1/pool/signin',
          {},
          JSON.stringify({ username: id, password: setup.password }),
        );
        // A failed request leaves an empty text, which makes the parse throw; `prepare` then
        // rejects and `ready` is not sent.
        tokens.set(id, (JSON.parse(res.text) as { idToken: string }).idToken);
      }),
    );
  }
  for (const pair of setup.pairs) {
    for (const member of pair.members) {
      // Both members get a client of their own, the sender included, hence the two deliveries
      // expected per message.
      const client = createClient({
        url: setup.url.replace(/^http/, 'ws') + '/graphql',
        webSocketImpl: WebSocket,
        connectionParams: { Authorization: tokens.get(member)! },
        lazy: false,
        retryAttempts: 0,
      });
      clients.push(client);
      client.subscribe(
        { query: subscribeToNewMessage, variables: { messageConversationId: pair.conversationId } },
        {
          next: (value) => {
            const id = (value.data?.subscribeToNewMessage as { _id?: string } | undefined)?._id;
            if (!id) return;
            const at = performance.now();
            const list = received.get(id);
            if (list) list.push(at);
            else received.set(id, [at]);
          },
          error: () => {},
          complete: () => {},
        },
      );
    }
  }
}

async function sendOne(pair: Pair, from: string, text: string): Promise<string> {
  const _id = randomUUID();
  // Set before the post, as a subscription can deliver the message before its answer is back.
  sentAt.set(_id, performance.now());
  const body = JSON.stringify({
    query: allMutations.createMessage,
    variables: { input: { _id, user: { _id: from, name: from }, text, messageConversationId: pair.conversationId } },
  });
  const res = await post(agent, setup.sendUrl ?? setup.url, '/graphql', { authorization: tokens.get(from)! }, body);
  // A GraphQL failure can come with status 200, so the text is searched too. Without an entry here
  // the message counts as sent, but `run` leaves it out of latencies and losses.
  if (res.status === 200 && !res.text.includes('"errors"')) ackedAt.set(_id, performance.now());
  return _id;
}

/** One message in each conversation, until every member has received it: the subscriptions are live. */
async function warmUp() {
  // At most 50 rounds with a pause of 200 ms each; after the last one the worker goes on either
  // way.
  for (let round = 0; round < 50; round++) {
    const ids = await Promise.all(setup.pairs.map((p) => sendOne(p, p.members[0], 'warm-up')));
    await new Promise((r) => setTimeout(r, 200));
    if (ids.every((id) => (received.get(id)?.length ?? 0) >= 2)) break;
  }
  // Emptied so that warm-up messages don't enter the first phase's figures.
  sentAt.clear();
  ackedAt.clear();
  received.clear();
}

async function run(phase: Phase) {
  const started = performance.now();
  const until = started + phase.seconds * 1000;
  const pending: Promise<unknown>[] = [];
  let turn = 0;
  // Goes through all pairs with their first members, then with their second: with 3 pairs, turns 0
  // to 2 use the first, 3 to 5 the second, 6 the first again. `turn` moves before anything is
  // awaited, so parallel loops don't share one.
  const next = () => {
    const pair = setup.pairs[turn % setup.pairs.length]!;
    const from = pair.members[Math.floor(turn / setup.pairs.length) % 2]!;
    turn++;
    return sendOne(pair, from, `message ${turn}`);
  };
  if (phase.closed) {
    await Promise.all(
      Array.from({ length: phase.inFlight }, async () => {
        // Each loop sends its next message after the answer to the last, so the server's speed
        // sets the rate and `inFlight` bounds the load.
        while (performance.now() < until) await next();
      }),
    );
  } else {
    // open loop: messages leave at the rate asked, whatever the answers do
    const interval = 1000 / phase.rate;
    let due = started;
    while (performance.now() < until) {
      // Sends all that has fallen due since the last wake-up, as timers are coarser than high
      // rates: at 2000 a second the interval is 0.5 ms, so a wake-up after 1 ms sends two.
      while (due <= performance.now()) {
        pending.push(next());
        due += interval;
      }
      await new Promise((r) => setTimeout(r, 1));
    }
    await Promise.all(pending);
  }
  // Taken before the wait below, so those two seconds don't lower the throughput.
  const elapsed = (performance.now() - started) / 1000;
  // what is still on its way
  await new Promise((r) => setTimeout(r, 2000));
  const latencies: number[] = [];
  const ackLatencies: number[] = [];
  let lost = 0;
  // Goes by acknowledged messages, so a late delivery from an earlier phase, whose id is no longer
  // in `ackedAt`, is ignored.
  for (const [id, acked] of ackedAt) {
    const at = sentAt.get(id)!;
    ackLatencies.push(acked - at);
    const got = received.get(id) ?? [];
    // Counts deliveries, not messages: one that reached a single member adds 1, one that reached
    // neither adds 2.
    if (got.length < 2) lost += 2 - got.length;
    for (const r of got) latencies.push(r - at);
  }
  send({ sent: sentAt.size, acked: ackedAt.size, elapsed, lost, latencies, ackLatencies });
  sentAt.clear();
  ackedAt.clear();
  received.clear();
}

// `setup` has to come first and `ready` be awaited before a `phase`, since `run` reads the pairs
// and tokens. Phases must not overlap: they share the three maps and clear them at the end.
process.on('message', (m: { setup?: Setup; phase?: Phase; stop?: true }) => {
  if (m.setup) {
    setup = m.setup;
    void prepare()
      .then(warmUp)
      .then(() => send({ ready: true }));
  } else if (m.phase) void run(m.phase);
  else if (m.stop) {
    void Promise.all(clients.map((c) => c.dispose())).then(() => process.exit(0));
  }
});
