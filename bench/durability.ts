// Durability of acknowledged writes: several clients send likes and
// messages to a server process at once; the process is killed with SIGKILL
// in the middle; a new process starts on the same data folder; every write
// the first one acknowledged must be there.
//
//   node --import tsx bench/durability.ts [clients] [ms before the kill]

import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { allMutations } from '../app/src/backend/Mutations.ts';
import { allQueries } from '../app/src/backend/Queries.ts';
import { UserPool } from '../server/src/auth/userPool.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/db/sqliteRepository.ts';
import { newUserRecord } from '../server/src/graphql/records.ts';
import { startServerProcess } from './lib.ts';

/**
 * At most USERS, since each client acts as one of the first accounts.
 */
const CLIENTS = Number(process.argv[2] ?? 8);
const KILL_AFTER_MS = Number(process.argv[3] ?? 2000);
const USERS = 60;
/**
 * Loops per client. A like turn sends two requests at once, so a loop can have two under way.
 */
const IN_FLIGHT = 4;

/**
 * A write the server confirmed. `target` is the liked user for the two like kinds and the
 * conversation for a message; `id` is set for messages alone.
 */
type Ack = { kind: 'like' | 'sentLike' | 'message'; user: string; target: string; id?: string };
/**
 * Returns only for status 200 without GraphQL errors and throws otherwise, also when the
 * connection breaks. Returning is therefore what counts as an acknowledgement.
 */
async function gql(url: string, token: string, query: string, variables: Record<string, unknown>) {
  const res = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
  if (res.status !== 200 || body.errors?.length) throw new Error(body.errors?.[0]?.message ?? `HTTP ${res.status}`);
  return body.data!;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-bench-durability-'));
  // Given to both server processes, because tokens issued by the first are used again with the
  // second.
  const signingKey = randomBytes(32).toString('hex');
  const password = randomBytes(12).toString('hex');
  const ids = Array.from({ length: USERS }, (_, i) => `user-${i}`);

  // accounts, records and one conversation per client, written before the server starts
  const conversations = new Map<string, string>();
  // Seeds the data folder directly from this process and closes it before the server opens it.
  {
    const db = openDatabase(dataDir);
    const repo = new SqliteRepository(db);
    const pool = new UserPool(repo, signingKey, { scryptCost: 1024 });
    for (const id of ids) {
      await pool.createAccount(id, password);
      await repo.users.put(newUserRecord(id, { first_name: id, state: 'visible' }));
    }
    for (let c = 0; c < CLIENTS; c++) {
      const id = randomUUID();
      const now = new Date().toISOString();
      // Client c shares its conversation with the next user, wrapping at the end: user-7 with
      // user-8, user-59 with user-0. The map is keyed by the client, which writes to this
      // conversation alone.
      await repo.conversations.put({ id, viewers: [ids[c]!, ids[(c + 1) % USERS]!], createdAt: now, updatedAt: now });
      conversations.set(ids[c]!, id);
    }
    repo.close();
    db.close();
  }

  let server = await startServerProcess(dataDir, signingKey);
  const tokens = new Map<string, string>();
  for (const id of ids.slice(0, CLIENTS)) {
    const res = await fetch(`${server.url}/v1/pool/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: id, password }),
    });
    tokens.set(id, ((await res.json()) as { idToken: string }).idToken);
  }

  // Filled after an answer has arrived. A write saved by the server whose answer was lost is not
  // listed, so it is not demanded after the restart.
  const acks: Ack[] = [];
  let sent = 0;
  let failed = 0;
  let stopping = false;
  const url = server.url;

  async function client(me: string) {
    const token = tokens.get(me)!;
    const targets = ids.filter((id) => id !== me);
    let next = 0;
    const one = async () => {
      while (!stopping) {
        // Taken and advanced without an await between, so the loops of one client share the
        // counter without repeating a turn.
        const turn = next++;
        // Counts turns: a like turn adds one here, and at most one to `failed`, for its two
        // requests.
        sent++;
        try {
          // Even turns like the next target until all 59 are used: turn 6 takes `targets[3]`, turn
          // 116 the last. Odd turns and all later ones send messages. A target is liked once per
          // client, so user and target identify the write.
          if (turn % 2 === 0 && turn / 2 < targets.length) {
            const target = targets[turn / 2]!;
            // Each write records its own acknowledgement, so if one fails the other is still
            // checked.
            await Promise.all([
              gql(url, token, allMutations.addLikeToUser, { userId: target, like: { userId: me } }).then(() =>
                acks.push({ kind: 'like', user: me, target }),
              ),
              gql(url, token, allMutations.addSentLike, { userId: me, like: { userId: target } }).then(() =>
                acks.push({ kind: 'sentLike', user: me, target }),
              ),
            ]);
          } else {
            // Chosen here rather than by the server, so the message can be looked up by it after
            // the restart.
            const _id = randomUUID();
            const conversation = conversations.get(me)!;
            await gql(url, token, allMutations.createMessage, {
              input: { _id, user: { _id: me, name: me }, text: `message ${turn}`, messageConversationId: conversation },
            });
            acks.push({ kind: 'message', user: me, target: conversation, id: _id });
          }
        } catch {
          // The kill makes requests fail by design, so a failure is counted and the loop goes on
          // to test `stopping`.
          failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, one));
  }

  const started = Date.now();
  const running = Promise.all(ids.slice(0, CLIENTS).map(client));
  await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
  // Can be lower than the final count: answers already on their way when the process dies are
  // still read and recorded.
  const acksAtKill = acks.length;
  server.child.kill('SIGKILL');
  // Set after the kill, so the loops are still writing when it strikes; they then end as their
  // open requests answer or fail.
  stopping = true;
  await running;
  const seconds = (Date.now() - started) / 1000;

  // a new process on the same data folder
  server = await startServerProcess(dataDir, signingKey);
  // Checks read `server.url` again, since `url` still holds the first process's address.
  const missing: Ack[] = [];
  const recordOf = new Map<string, Record<string, unknown>>();
  const messagesOf = new Map<string, Set<string>>();
  for (const [me, token] of tokens) {
    // Each client's record and messages are read once up front, so sent likes and messages are
    // checked without further requests.
    recordOf.set(me, (await gql(server.url, token, allQueries.getUser, { id: me })).getUser as Record<string, unknown>);
    const seen = new Set<string>();
    let nextToken: string | null = null;
    // Follows `nextToken` until it is empty, as a conversation can hold more than one page of
    // 1000; stopping early would report saved messages as missing.
    do {
      const page = (await gql(server.url, token, allQueries.allMessage, {
        messageConversationId: conversations.get(me),
        limit: 1000,
        nextToken,
      })) as { allMessage: { items: { _id: string }[]; nextToken: string | null } };
      for (const m of page.allMessage.items) seen.add(m._id);
      nextToken = page.allMessage.nextToken;
    } while (nextToken);
    messagesOf.set(me, seen);
  }
  for (const ack of acks) {
    const token = tokens.get(ack.user)!;
    if (ack.kind === 'message') {
      if (!messagesOf.get(ack.user)!.has(ack.id!)) missing.push(ack);
    } else if (ack.kind === 'sentLike') {
      const sentLikes = (recordOf.get(ack.user)!.sentLikes as { userId: string }[] | null) ?? [];
      if (!sentLikes.some((e) => e.userId === ack.target)) missing.push(ack);
    } else {
      // another user's record shows the caller the entries about the caller
      const target = (await gql(server.url, token, allQueries.getUser, { id: ack.target })).getUser as {
        receivedLikes: { userId: string }[] | null;
      };
      if (!(target.receivedLikes ?? []).some((e) => e.userId === ack.user)) missing.push(ack);
    }
  }
  server.child.kill('SIGTERM');
  // The folder is removed after the process has exited, so its files are no longer in use.
  await new Promise((r) => server.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });

  const byKind = (kind: Ack['kind']) => acks.filter((a) => a.kind === kind).length;
  console.log(
    `${CLIENTS} clients, ${IN_FLIGHT} requests in flight each, SIGKILL after ${KILL_AFTER_MS} ms (${seconds.toFixed(1)} s in all)`,
  );
  console.log(
    `acknowledged writes: ${acks.length} (${byKind('like')} likes, ${byKind('sentLike')} sent likes, ${byKind('message')} messages); ${acksAtKill} acknowledged when the kill was sent`,
  );
  console.log(`requests that failed (in flight at the kill, or sent to the dead server): ${failed} of ${sent}`);
  console.log(`acknowledged writes missing after the restart: ${missing.length}`);
  for (const m of missing.slice(0, 10)) console.log('  missing:', JSON.stringify(m));
  // Sets the code without ending the process, so the report above is written out before Node exits
  // by itself.
  if (missing.length > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
