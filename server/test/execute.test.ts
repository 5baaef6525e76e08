// The server's GraphQL pipeline (the library server with its compiled
// executor) against graphql-js: the same documents on the same data give
// the same answers, errors and nulls included.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { execute, parse, type ExecutionResult } from 'graphql';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { makeContext } from '../src/graphql/context.ts';
import { formatError } from '../src/graphql/errors.ts';
import { newUserRecord } from '../src/graphql/records.ts';
import { makeUser } from './client.ts';
import { startTestServer, watchErrorLog } from './helpers.ts';

/**
 * Sends GraphQL documents both through the server's own `graphql.run` and through graphql-js
 * `execute`, on the same schema, and compares the answers once `plainResult` has cut them down to
 * data, messages and paths. `before` seeds users, a conversation with two messages and a date, and
 * keeps the made ids for the first test's variables. The first two tests only read, so `both` can
 * run the two engines one after the other on that shared server. The mutation test writes, so it
 * seeds two servers and gives one to each engine.
 */
type Rec = Record<string, unknown>;

/**
 * The JSON round trip puts both results in one form: undefined keys vanish, so an answer without
 * errors has no `errors` key, and the prototype-less objects that graphql-js builds become plain
 * ones, which strict `deepEqual` would otherwise tell apart. Of an error only the message and path
 * are kept, so a difference in locations or extensions does not fail a comparison.
 */
function plainResult(result: ExecutionResult) {
  return JSON.parse(
    JSON.stringify({
      data: result.data,
      errors: result.errors?.map((e) => {
        const f = formatError(e);
        return { message: f.message, path: f.path };
      }),
    }),
  ) as Rec;
}

/** Ids and times made at run time, replaced so two servers' answers compare. */
function normalised(value: unknown): unknown {
  // Replacing in the serialised text reaches values at any depth. Only UTC times with three
  // millisecond digits and lower-case UUIDs match: "2024-01-01T00:00:00.000Z" becomes "<time>".
  // The replacements hold no quotes or backslashes, so the text still parses. Fixed times from the
  // seed are replaced too, hence a difference in those goes unnoticed.
  return JSON.parse(
    JSON.stringify(value)
      .replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z/g, '<time>')
      .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '<uuid>'),
  );
}

async function seed(server: MirvoServer) {
  // `ann` and `bob` stand under a kilometre apart, well inside the 20 km of the nearby searches.
  // The two likes carry `read` as false and as null, so both values pass through the comparison.
  await makeUser(server, 'ann', {
    gender: 'female',
    birthdate: 19950101,
    latitude: 48.8566,
    longitude: 2.3522,
    email: { email: 'ann@example.org' },
    receivedLikes: [{ userId: 'bob', read: false, createdAt: '2024-01-01T00:00:00.000Z' }],
    sentLikes: [{ userId: 'bob', read: null, createdAt: '2024-01-01T00:00:00.000Z' }],
  });
  // The block on `carl` and his admin flag give the callers different relations to the records,
  // which is why the same query is repeated below under several ids.
  await makeUser(server, 'bob', { gender: 'male', latitude: 48.86, longitude: 2.36, blockedUsers: ['carl'] });
  await makeUser(server, 'carl', { isAdmin: true });
  // a record with values that break non-null fields: errors at their path, nulls rising to the entry
  await makeUser(server, 'odd', {
    receivedLikes: [{ read: true }, { userId: 'ann' }],
    position: { lat: null, lon: 1 },
  });
  // The latitudes run from 48.85 to 48.89, about 1.1 km apart, so the five lie at different
  // distances from the search point 48.85, 2.35. With `ann` they make six female records near it,
  // more than the limit of 3 in one case. No test calls as these users, so plain records are
  // enough.
  for (let i = 0; i < 5; i++) {
    await server.repo.users.put(
      newUserRecord(`u${i}`, { gender: 'female', latitude: 48.85 + i / 100, longitude: 2.35, languages: ['french'] }),
    );
  }
}

describe('GraphQL pipeline', () => {
  let server: MirvoServer;
  let conversationId: string;
  let dateId: string;

  // Both engines work on the same store, ours first, so this suits only documents that leave the
  // data unchanged: a mutation would be applied twice. The reference gets a fresh context for the
  // same caller on each run, so nothing held in a context carries over between cases.
  const both = async (callerId: string, query: string, variables: Rec = {}) => {
    const services = { repo: server.repo, pool: server.pool, bus: server.bus };
    const document = parse(query);
    const ours = await server.graphql.run(callerId, query, variables);
    const reference = await execute({
      schema: server.graphql.schema,
      document,
      variableValues: variables,
      contextValue: makeContext(services, callerId),
    });
    return { ours: plainResult(ours), reference: plainResult(reference) };
  };

  before(async () => {
    server = await startTestServer();
    await seed(server);
    // The users must be seeded before this, as the conversation names two of them. The id is made
    // at run time and can only be read from the answer.
    const conv = await server.graphql.run('ann', M.createConversation, { input: { viewers: ['ann', 'bob'] } });
    conversationId = (conv.data!.createConversation as Rec).id as string;
    // Awaited one by one, so that "one" is stored before "two" and the order of the messages does
    // not depend on timing.
    for (const text of ['one', 'two']) {
      await server.graphql.run('ann', M.createMessage, {
        input: {
          _id: crypto.randomUUID(),
          user: { _id: 'ann', name: 'Ann' },
          text,
          messageConversationId: conversationId,
        },
      });
    }
    const date = await server.graphql.run('ann', M.createDate, {
      input: { type: 'open', title: 'Walk', latitude: 48.85, longitude: 2.35 },
    });
    dateId = (date.data!.createDate as Rec).id as string;
  });
  after(() => server.close());

  test('the documents of the app, as several callers', async () => {
    // The table is built inside the test because `conversationId` and `dateId` get their values in
    // `before`; at describe level they would still be undefined. The last two cases pass a
    // negative radius and a malformed token: whatever the outcome, both engines must give the same
    // one.
    const cases: [string, string, Rec][] = [
      ['ann', Q.getUser, { id: 'ann' }],
      ['bob', Q.getUser, { id: 'ann' }],
      ['carl', Q.getUser, { id: 'bob' }],
      ['carl', Q.getUser, { id: 'ann' }],
      ['ann', Q.getUser, { id: 'nobody' }],
      ['odd', Q.getUser, { id: 'odd' }],
      [
        'bob',
        Q.nearbyUsers,
        { position: { lat: 48.85, lon: 2.35 }, km: 20, filter: { gender: { eq: 'female' } }, limit: 3 },
      ],
      [
        'bob',
        Q.nearbyUsers,
        { position: { lat: 48.85, lon: 2.35 }, km: 20, sort: { field: 'createdAt', direction: 'desc' } },
      ],
      ['carl', Q.findUsers, { filter: null, sort: { field: 'createdAt', direction: 'desc' }, limit: 15 }],
      ['bob', Q.findUsers, { filter: null }],
      ['bob', Q.getDates, { type: 'open', limit: 10 }],
      ['bob', Q.getDate, { id: dateId }],
      ['bob', Q.allMessage, { messageConversationId: conversationId }],
      ['carl', Q.allMessage, { messageConversationId: conversationId }],
      ['bob', Q.getUserEmail, { userId: 'ann' }],
      ['bob', Q.detectFaceImage, { key: 'k' }],
      ['bob', Q.nearbyUsers, { position: { lat: 48.85, lon: 2.35 }, km: -3 }],
      ['bob', Q.nearbyUsers, { position: { lat: 48.85, lon: 2.35 }, nextToken: 'garbage' }],
    ];
    // The odd record's broken fields are logged, where they stand.
    const errors = watchErrorLog(
      /^resolver failed: getUser\.(position\.lat|receivedLikes\.0\.userId) Cannot return null for non-nullable field/,
      /^resolver failed: findUsers\.items\.\d+\.(position\.lat|receivedLikes\.0\.userId) Cannot return null/,
    );
    // From here `console.error` is replaced for the whole process. The expected lines come from
    // the `odd` record: its `position.lat` is null and its first received like has no `userId`,
    // while the second like has one, hence index 0 in the patterns.
    errors.start();
    try {
      for (const [caller, query, variables] of cases) {
        const { ours, reference } = await both(caller, query, variables);
        assert.deepEqual(ours, reference, `${query.slice(0, 30)} as ${caller}`);
      }
    } finally {
      // In `finally`, so that a failed comparison still gives later tests their `console.error`
      // back.
      errors.stop();
    }
  });

  test('fragments, aliases, @skip and @include, __typename, and errors at their path', async () => {
    const documents: [string, Rec][] = [
      [
        `query Q($id: ID!, $withLists: Boolean!) {
          me: getUser(id: $id) { ...Names __typename receivedLikes @include(if: $withLists) { userId } }
          other: getUser(id: "bob") { id ... on User { gender } sentLikes @skip(if: $withLists) { userId } }
        }
        fragment Names on User { id first_name gender }`,
        { id: 'ann', withLists: true },
      ],
      [`query { getUser(id: "ann") { id } detectFaceImage(key: "a") recognizeCelebrities(key: "b") }`, {}],
      [`query { a: nearbyUsers(position: {lat: 0, lon: 0}, limit: 0) { total } b: getUser(id: "ann") { id } }`, {}],
      [`query Q($p: PositionInput!) { nearbyUsers(position: $p) { total } }`, { p: { lat: 'north', lon: 0 } }],
      [`query Q($p: PositionInput!) { nearbyUsers(position: $p) { total } }`, { p: { lat: 1 } }],
      [`query Q($p: PositionInput!) { nearbyUsers(position: $p) { total } }`, {}],
      [`query Q($f: SearchableUserFilterInput) { findUsers(filter: $f) { nextToken } }`, { f: { nope: { eq: 1 } } }],
    ];
    for (const [query, variables] of documents) {
      const { ours, reference } = await both('ann', query, variables);
      // graphql-js returns errors without data when variables cannot be coerced: with `{}` the
      // required `$p` has no value and no resolver runs. The wording may differ there, so only the
      // refusal and the number of errors are compared, and the full comparison is skipped.
      if (reference.errors && !reference.data) {
        // a request refused before execution: the same refusal, in words of its own
        assert.ok(ours.errors && !ours.data, query);
        assert.equal((ours.errors as unknown[]).length, (reference.errors as unknown[]).length, query);
        continue;
      }
      assert.deepEqual(ours, reference, query);
    }
  });

  test('mutations run in order and answer alike on two servers seeded alike', async () => {
    const first = await startTestServer();
    const twin = await startTestServer();
    try {
      await seed(first);
      await seed(twin);
      // The order matters, since later steps meet the state left by earlier ones. The same report
      // is sent twice to compare how a repeat is answered, and `ann` also tries to change `bob`'s
      // record.
      const steps: [string, string, Rec][] = [
        ['ann', M.updateUser, { input: { id: 'ann', description: 'hello', height: 170 } }],
        ['bob', M.addLikeToUser, { userId: 'ann', like: { userId: 'bob' } }],
        ['bob', M.addSentLike, { userId: 'bob', like: { userId: 'ann' } }],
        ['bob', M.addMatchToUser, { userId: 'ann', match: { userId: 'bob' } }],
        ['bob', M.reportUser, { userId: 'ann', report: { userId: 'bob', reason: 1, message: null } }],
        ['bob', M.reportUser, { userId: 'ann', report: { userId: 'bob', reason: 1, message: null } }],
        ['ann', M.updateUser, { input: { id: 'bob', description: 'not mine' } }],
        ['ann', M.putGeoPoint, { userId: 'ann', oldPosition: { lat: 0, lon: 0 }, newPosition: { lat: 1, lon: 1 } }],
      ];
      for (const [caller, query, variables] of steps) {
        // Each step runs once per server: through our pipeline on `first`, through graphql-js on
        // `twin`. Both stores thus take the same writes and stay comparable at the next step.
        const ours = plainResult(await first.graphql.run(caller, query, variables));
        const reference = plainResult(
          await execute({
            schema: twin.graphql.schema,
            document: parse(query),
            variableValues: variables,
            contextValue: makeContext({ repo: twin.repo, pool: twin.pool, bus: twin.bus }, caller),
          }),
        );
        assert.deepEqual(normalised(ours), normalised(reference), query.slice(0, 40));
      }
      // Both reads use our pipeline, as it is the stored records that are compared here: a step
      // could answer alike and yet leave different data behind.
      const a = await first.graphql.run('ann', Q.getUser, { id: 'ann' });
      const b = await twin.graphql.run('ann', Q.getUser, { id: 'ann' });
      assert.deepEqual(normalised(plainResult(a)), normalised(plainResult(b)), 'the records end alike');
    } finally {
      await first.close();
      await twin.close();
    }
  });
});
