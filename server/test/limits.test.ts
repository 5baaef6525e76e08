// Limits on the shape of operations: a deep nest through conversations and
// their messages, thousands of aliases, or a wide and costly selection are
// refused before anything runs, over HTTP and over WebSocket; every
// document of the app stays within them.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parse, specifiedRules, validate } from 'graphql';

import { allMutations as M } from '../../app/src/backend/Mutations.ts';
import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import * as subscriptions from '../../app/src/backend/Subscriptions.ts';
import type { MirvoServer } from '../src/app.ts';
import { limitRules } from '../src/graphql/limits.ts';
import { makeUser, type GqlClient } from './client.ts';
import { startTestServer } from './helpers.ts';

/** allMessage → conversation → messages, `levels` times over. */
function nestedMessages(levels: number): string {
  // Builds from the inside out: one level turns `id text` into `conversation { id messages { items
  // { id text } } }`. Each level adds three nested fields, so six levels put the innermost `id`
  // beneath 2 + 6 × 3 = 20 fields.
  let inner = 'id text';
  for (let i = 0; i < levels; i++) inner = `conversation { id messages { items { ${inner} } } }`;
  return `query N($c: String!) { allMessage(messageConversationId: $c) { items { ${inner} } } }`;
}

/**
 * Gives each copy its own alias (a0, a1, …), since equal response names would be merged into one
 * field. The variable is declared only when the selection uses it, because GraphQL validation
 * refuses an unused variable and the document would then fail for the wrong reason.
 */
function aliases(count: number, selection: string): string {
  const variables = selection.includes('$c') ? '($c: String!)' : '';
  return `query A${variables} { ${Array.from({ length: count }, (_, i) => `a${i}: ${selection}`).join(' ')} }`;
}

/** The selection of the app's whole user record. */
const userSelection = Q.getUser
  .slice(Q.getUser.indexOf('getUser(id: $id)') + 'getUser(id: $id)'.length)
  .trim()
  .replace(/\}\s*$/, '');

describe('limits on the shape of operations', () => {
  let server: MirvoServer;
  let ann: GqlClient;
  let conversationId: string;

  before(async () => {
    server = await startTestServer();
    ann = await makeUser(server, 'ann');
    await makeUser(server, 'bob');
    const conv = await ann.ok<{ createConversation: { id: string } }>(M.createConversation, {
      input: { viewers: ['ann', 'bob'] },
    });
    conversationId = conv.createConversation.id;
    // Three messages, so that the shallow nest at the end of the HTTP test has a known number of
    // items to answer.
    for (let i = 0; i < 3; i++) {
      await ann.ok(M.createMessage, {
        input: {
          _id: crypto.randomUUID(),
          user: { _id: 'ann', name: 'Ann' },
          text: `m${i}`,
          messageConversationId: conversationId,
        },
      });
    }
  });
  after(() => server.close());

  // Each row is a label, a function that builds the document, and the message expected; the HTTP
  // and the WebSocket test share the table. The last row has exactly 30 aliases, which does not
  // exceed the alias limit of 30, so it is the cost limit that has to refuse it.
  const refused: [string, () => string, RegExp][] = [
    ['a nest of conversations and their messages', () => nestedMessages(6), /depth limit of \d+ exceeded/],
    [
      '2,000 aliases of allMessage',
      () => aliases(2000, 'allMessage(messageConversationId: $c) { items { id } }'),
      /aliases limit of 30 exceeded/i,
    ],
    ['30 aliases of the whole user record', () => aliases(30, `getUser(id: "ann") ${userSelection}`), /cost limit/i],
  ];

  test('refused over HTTP with a clear error, and nothing runs', async () => {
    for (const [label, document, message] of refused) {
      const result = await ann.request(document(), { c: conversationId });
      // The refusal travels in the body as GraphQL errors, under status 200.
      assert.equal(result.status, 200, label);
      // The data must be absent, not null: in GraphQL a response without data means that execution
      // never began.
      assert.equal(result.data, undefined, `${label}: no data`);
      assert.match(result.errors?.[0]?.message ?? '', message, label);
      assert.equal(result.errors?.[0]?.extensions?.code, 'BadRequest', label);
    }
    // a nest within the limits still answers
    const shallow = await ann.ok<{ allMessage: { items: unknown[] } }>(nestedMessages(1), { c: conversationId });
    assert.equal(shallow.allMessage.items.length, 3);
  });

  test('refused over WebSocket alike', async () => {
    for (const [label, document, message] of refused) {
      // These are queries sent down the subscription path, so the refusal is expected as the first
      // event of the operation and not as a failed request.
      const sub = await ann.subscribe(document(), { c: conversationId });
      const event = await sub.next();
      assert.equal(event.data, undefined, label);
      assert.match(event.errors?.[0]?.message ?? '', message, label);
      await sub.close();
    }
  });

  test('every document of the app is within the limits', () => {
    const documents: [string, string][] = [...Object.entries(Q), ...Object.entries(M)];
    // The module exports both single documents and objects that group several, so the grouped ones
    // are unpacked one level. Other exports are passed over.
    for (const [name, value] of Object.entries(subscriptions)) {
      if (typeof value === 'string') documents.push([name, value]);
      else if (value && typeof value === 'object') {
        for (const [inner, text] of Object.entries(value)) if (typeof text === 'string') documents.push([inner, text]);
      }
    }
    // Without this floor, an import that came back nearly empty would let the loop below pass
    // without checking much.
    assert.ok(documents.length > 30, 'the app documents were found');
    for (const [name, text] of documents) {
      // A rule list handed to `validate` replaces the default one, so the standard rules are
      // spread in beside the limits. Nothing is executed here; the documents are checked against
      // the schema alone.
      const errors = validate(server.graphql.schema, parse(text), [...specifiedRules, ...limitRules]);
      // Comparing the messages with an empty list, not just their count, makes a failure show
      // which rule objected, under the name of the document.
      assert.deepEqual(
        errors.map((e) => e.message),
        [],
        name,
      );
    }
  });
});
