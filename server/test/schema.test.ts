// The app's GraphQL documents are the contract between the app and this
// server: every document must validate against the schema, keep the shape
// its operation is known by, and select what its record type offers.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import {
  buildSchema,
  getNamedType,
  getVariableValues,
  isLeafType,
  isObjectType,
  isScalarType,
  isSpecifiedScalarType,
  Kind,
  parse,
  print,
  validate,
  type DocumentNode,
  type GraphQLObjectType,
  type GraphQLSchema,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import { allQueries } from '../../app/src/backend/Queries.ts';
import { allMutations } from '../../app/src/backend/Mutations.ts';
import { allSubscriptions } from '../../app/src/backend/Subscriptions.ts';

/**
 * The text is kept beside the built schema because the subscription test reads its # comments,
 * which buildSchema ignores and drops. The URL is resolved against this module, so the directory
 * the tests are started from does not matter.
 */
const schemaText = readFileSync(new URL('../src/schema.graphql', import.meta.url), 'utf8');
/**
 * Built once while the module loads and shared by the tests, which only read it. buildSchema
 * throws on SDL that does not parse or is not valid, so a broken schema stops the file before a
 * single test is registered.
 */
const schema: GraphQLSchema = buildSchema(schemaText);

type Kind3 = 'query' | 'mutation' | 'subscription';

/**
 * One flat list lets the tests loop over the three groups alike. The object key becomes name, and
 * later checks derive both the root field (getUser) and the operation name (GetUser) from it, so
 * renaming a key changes what its document must contain. The as const keeps the literal type;
 * without it kind would widen to string and no longer fit Kind3.
 */
const documents: { name: string; kind: Kind3; text: string }[] = [
  ...Object.entries(allQueries).map(([name, text]) => ({
    name,
    kind: 'query' as const,
    text,
  })),
  ...Object.entries(allMutations).map(([name, text]) => ({
    name,
    kind: 'mutation' as const,
    text,
  })),
  ...Object.entries(allSubscriptions).map(([name, text]) => ({
    name,
    kind: 'subscription' as const,
    text,
  })),
];

/**
 * A syntax error from graphql does not tell which document it came from, so it is thrown again
 * with the name in front. The loops over documents parse through here for that reason.
 */
function parseDocument(name: string, text: string): DocumentNode {
  try {
    return parse(text);
  } catch (error) {
    throw new Error(`${name}: does not parse: ${(error as Error).message}`);
  }
}

/**
 * Reads the first definition only and fails if that is a fragment or missing. Definitions after it
 * go unnoticed, which is why the test of names and root fields checks the count before calling
 * this. The cast is needed because assert.equal does not narrow the type.
 */
function theOperation(doc: DocumentNode): OperationDefinitionNode {
  const op = doc.definitions[0];
  assert.equal(op?.kind, Kind.OPERATION_DEFINITION);
  return op as OperationDefinitionNode;
}

function validationErrors(text: string): string[] {
  return validate(schema, parse(text)).map((e) => e.message);
}

function rootType(kind: Kind3): GraphQLObjectType {
  const type =
    kind === 'query'
      ? schema.getQueryType()
      : kind === 'mutation'
        ? schema.getMutationType()
        : schema.getSubscriptionType();
  assert.ok(type, `the schema has a ${kind} root type`);
  return type;
}

test('every document of the app validates against the schema', () => {
  for (const { name, text } of documents) {
    const errors = validate(schema, parseDocument(name, text));
    assert.deepEqual(
      errors.map((e) => e.message),
      [],
      `${name} does not validate:\n${errors.map((e) => e.message).join('\n')}`,
    );
  }
});

test('validation catches documents that break the contract', () => {
  // Each text parses, so what is tested is the validation rule its label names and that it is
  // really applied to this schema. The patterns quote graphql-js wording and the schema's own
  // names, such as User and ID!, and have to follow a change in either.
  const cases: { label: string; text: string; error: RegExp }[] = [
    {
      label: 'a field the schema does not have',
      text: 'query GetUser($id: ID!) { getUser(id: $id) { id age } }',
      error: /Cannot query field "age" on type "User"/,
    },
    {
      label: 'a variable of another type than the argument',
      text: 'query GetUser($id: String!) { getUser(id: $id) { id } }',
      error: /Variable "\$id" of type "String!" used in position expecting type "ID!"/,
    },
    {
      label: 'a declared variable left unused',
      text: 'query GetDate($id: ID!, $x: Int) { getDate(id: $id) { id } }',
      error: /Variable "\$x" is never used/,
    },
    {
      label: 'a record answered without a selection',
      text: 'query GetDate($id: ID!) { getDate(id: $id) }',
      error: /must have a selection of subfields/,
    },
  ];
  for (const { label, text, error } of cases) {
    const errors = validationErrors(text);
    assert.ok(
      errors.some((m) => error.test(m)),
      `${label}: expected ${error}, got ${JSON.stringify(errors)}`,
    );
  }
});

test('each document is one operation named after its export, querying the field of that name', () => {
  for (const { name, kind, text } of documents) {
    const doc = parseDocument(name, text);
    // The count comes first: theOperation looks at definitions[0] alone, so a fragment or second
    // operation behind it would otherwise pass unseen through the checks below.
    assert.equal(doc.definitions.length, 1, `${name}: one definition`);
    const op = theOperation(doc);
    assert.equal(op.operation, kind, `${name}: a ${kind}`);
    const operationName = name.charAt(0).toUpperCase() + name.slice(1);
    assert.equal(op.name?.value, operationName, `${name}: operation name`);
    assert.equal(op.selectionSet.selections.length, 1, `${name}: one field`);
    const field = op.selectionSet.selections[0];
    assert.equal(field?.kind, Kind.FIELD);
    if (field?.kind !== Kind.FIELD) continue;
    assert.equal(field.name.value, name, `${name}: root field`);
    assert.ok(rootType(kind).getFields()[name], `${name}: root field exists`);
    // every argument is bound to the variable of the same name, and every
    // variable is passed to the argument of its name
    const bindings = (field.arguments ?? []).map((a) => [
      a.name.value,
      a.value.kind === Kind.VARIABLE ? a.value.name.value : print(a.value),
    ]);
    // A variable shows up by its bare name and another value as printed text. id: $id gives ['id',
    // 'id'] and passes, while limit: 10 would give ['limit', '10'] and fail, as would a variable
    // nested in an object literal.
    for (const [argument, variable] of bindings) {
      assert.equal(variable, argument, `${name}: argument ${argument}`);
    }
    // Both sides are sorted since the order of arguments need not follow that of the declarations.
    // Combined with the loop above this makes the two sets of names equal, so a declared variable
    // cannot go unpassed.
    assert.deepEqual(
      bindings.map(([a]) => a).sort(),
      (op.variableDefinitions ?? []).map((v) => v.variable.name.value).sort(),
      `${name}: arguments and variables`,
    );
  }
});

test('each document declares the variables its operation is known by', () => {
  const record = (input: string, condition: string) => `$input: ${input}!, $condition: ${condition}`;
  // Matched as text, so the order of variables, the exclamation marks and a default value, if
  // there were one, are part of what is fixed here. An empty string stands for an operation
  // without variables.
  const expected: Record<string, string> = {
    getUser: '$id: ID!',
    nearbyUsers:
      '$position: PositionInput!, $km: Int, $filter: SearchableUserFilterInput, $sort: SearchableUserSortInput, $limit: Int, $nextToken: String',
    findUsers: '$filter: SearchableUserFilterInput, $sort: SearchableUserSortInput, $limit: Int, $nextToken: String',
    getDates: '$type: String, $filter: ModelDateFilterInput, $limit: Int, $nextToken: String',
    getDate: '$id: ID!',
    allMessage: '$messageConversationId: String!, $limit: Int, $nextToken: String',
    getUserEmail: '$userId: String!',
    detectFaceImage: '$key: String!',
    detectModerationLabels: '$key: String!',
    recognizeCelebrities: '$key: String!',
    sendNotification: '$data: AWSJSON!',
    photoSharingLink: '',
    photoSharingMedia: '$limit: Int',
    linkPhotoSharing: '$code: String!, $redirectUri: String!',
    unlinkPhotoSharing: '',
    updateUser: record('UpdateUserInput', 'ModelUserConditionInput'),
    createConversation: record('CreateConversationInput', 'ModelConversationConditionInput'),
    updateConversation: record('UpdateConversationInput', 'ModelConversationConditionInput'),
    createMessage: record('CreateMessageInput', 'ModelMessageConditionInput'),
    updateMessage: record('UpdateMessageInput', 'ModelMessageConditionInput'),
    deleteMessage: record('DeleteMessageInput', 'ModelMessageConditionInput'),
    createDate: record('CreateDateInput', 'ModelDateConditionInput'),
    updateDate: record('UpdateDateInput', 'ModelDateConditionInput'),
    addChatToUser: '$userId: ID!, $chat: ChatInput!, $message: MessageInput',
    addLikeToUser: '$userId: ID!, $like: LikeInput!',
    addSentLike: '$userId: ID!, $like: LikeInput!',
    addMatchToUser: '$userId: ID!, $match: MatchInput!',
    addViewToUser: '$userId: ID!, $view: ViewInput!',
    addViewedProfile: '$userId: ID!, $view: ViewInput!',
    reportUser: '$userId: String!, $report: ReportInput!',
    deleteAccount: '$userId: String!, $message: String',
    addInvitationReceivedToUser: '$userId: ID!, $invitation: InvitationInput!',
    addInvitationSentToUser: '$userId: ID!, $invitation: InvitationInput!',
    addOpenInvitationToUser: '$userId: ID!, $invitation: InvitationInput!',
    setReadDateToUser:
      '$userId: ID!, $dateId: ID!, $type: String!, $read: Boolean!, $state: String!, $dateTimeStamp: String!',
    putGeoPoint:
      '$userId: ID!, $oldPosition: PositionInput!, $newPosition: PositionInput!, $gender: String, $birthdate: Int, $location: String',
    subscribeToNewMessage: '$messageConversationId: String!',
    subscribeToMessageUpdate: '$messageId: String!',
    subscribeToConversationUpdate: '$conversationId: String!',
    subscribeToUserChange: '$id: ID!',
    subscribeToDateChange: '$id: ID!',
  };
  // Comparing sorted name lists works in both directions: a document without an entry fails, and
  // so does an entry whose document is gone. A name used in two of the groups fails too, because
  // it appears twice in documents but only once among the keys.
  assert.deepEqual(documents.map((d) => d.name).sort(), Object.keys(expected).sort(), 'the documents of the app');
  for (const { name, text } of documents) {
    const op = theOperation(parseDocument(name, text));
    const declared = (op.variableDefinitions ?? []).map(print).join(', ');
    assert.equal(declared, expected[name], `${name}: variables`);
  }
});

// Paths of the fields of `type` that `selectionSet` leaves out, descending
// into every selected field of object type; a field left out is reported
// once, without its subfields.
function unselectedPaths(type: GraphQLObjectType, selectionSet: SelectionSetNode, prefix: string): string[] {
  // Fields are keyed by their schema name, so an alias does not hide them. Fragment spreads and
  // inline fragments are passed over, so fields reached only through them would be reported as
  // missing. A field selected twice keeps its last sub-selection.
  const selected = new Map<string, SelectionSetNode | undefined>();
  for (const s of selectionSet.selections) {
    if (s.kind === Kind.FIELD) selected.set(s.name.value, s.selectionSet);
  }
  const missing: string[] = [];
  // The walk goes over the type's fields, not the document's, since it looks for what is absent.
  // Types refer to each other in circles (a conversation has messages, a message a conversation),
  // but recursion happens only where the document has a selection, so it ends at the document's
  // depth.
  for (const [fieldName, field] of Object.entries(type.getFields())) {
    const path = prefix ? `${prefix}.${fieldName}` : fieldName;
    if (!selected.has(fieldName)) {
      missing.push(path);
      continue;
    }
    // List and non-null wrappers are peeled off here: [User!]! and User would both lead to the
    // object type User, whose fields can then be compared.
    const named = getNamedType(field.type);
    const sub = selected.get(fieldName);
    if (isObjectType(named) && sub) {
      missing.push(...unselectedPaths(named, sub, path));
    }
  }
  return missing;
}

/**
 * Returns the record type behind the root field, with wrappers removed, together with what the
 * document selects of it. null tells the caller that there is nothing to compare, as when the
 * answer is a scalar or enum.
 */
function rootFieldSelection(
  name: string,
  kind: Kind3,
  text: string,
): { type: GraphQLObjectType; selectionSet: SelectionSetNode } | null {
  const field = theOperation(parseDocument(name, text)).selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) return null;
  // The non-null mark relies on the schema having a root field of that name, which the test of
  // names and root fields checks on its own; without it this line throws a TypeError.
  const named = getNamedType(rootType(kind).getFields()[name]!.type);
  if (isLeafType(named)) {
    assert.equal(field.selectionSet, undefined, `${name}: scalar answer`);
    return null;
  }
  assert.ok(isObjectType(named) && field.selectionSet, `${name}: a record`);
  return { type: named, selectionSet: field.selectionSet };
}

test('each document selects every field of its answer but the ones its operation leaves out', () => {
  // Fields a document leaves out on purpose. "a.b" allows that field to be
  // missing and requires it to be missing; "a.*" allows fields under a
  // selected `a` to be missing.
  const wholeUser = [
    'metUsers.*',
    'chats.lastMessage.conversation.messages',
    'chats.lastMessage.conversation.videoChat',
    'deletedChats.lastMessage.conversation.messages',
    'deletedChats.lastMessage.conversation.videoChat',
  ];
  // Search results leave out lastMessage as a whole, so it is reported once as
  // 'items.chats.lastMessage'. wholeUser expects it to be selected and goes deeper, hence its
  // longer paths.
  const userSearch = ['items.metUsers.*', 'items.chats.lastMessage', 'items.deletedChats.lastMessage'];
  // This path can only be reported if conversation.messages is itself selected with a
  // sub-selection; the rule therefore also requires messages to be present without its items.
  const message = ['conversation.messages.items'];
  const conversation = ['messages.items.user', 'messages.items.conversation'];
  const leftOut: Record<string, string[]> = {
    getUser: wholeUser,
    updateUser: wholeUser,
    subscribeToUserChange: wholeUser,
    nearbyUsers: userSearch,
    findUsers: userSearch,
    allMessage: ['items.conversation.messages', 'items.conversation.videoChat'],
    createMessage: message,
    updateMessage: message,
    deleteMessage: message,
    subscribeToNewMessage: message,
    subscribeToMessageUpdate: message,
    createConversation: conversation,
    updateConversation: conversation,
    subscribeToConversationUpdate: conversation,
    addChatToUser: ['lastMessage.conversation.messages', 'lastMessage.conversation.videoChat'],
  };
  for (const { name, kind, text } of documents) {
    const root = rootFieldSelection(name, kind, text);
    if (!root) continue;
    const missing = unselectedPaths(root.type, root.selectionSet, '');
    const allowed = leftOut[name] ?? [];
    // slice removes the star but keeps the dot: 'metUsers.*' becomes the prefix 'metUsers.', which
    // covers 'metUsers.id' and deeper paths but not 'metUsers' itself. Leaving out the whole field
    // is thus still an unexpected omission.
    const covers = (rule: string, path: string) =>
      rule.endsWith('.*') ? path.startsWith(rule.slice(0, -1)) : path === rule;
    const unexpected = missing.filter((path) => !allowed.some((rule) => covers(rule, path)));
    assert.deepEqual(unexpected, [], `${name}: fields not selected`);
    // Exact rules are checked the other way round as well, so an exception that no longer applies,
    // because the document now selects the field, fails until it is removed from the list. Star
    // rules only permit.
    for (const rule of allowed.filter((r) => !r.endsWith('.*'))) {
      assert.ok(missing.includes(rule), `${name}: ${rule} is left out`);
    }
  }
});

test('epoch-millisecond and calendar fields have types that hold their values', () => {
  // GraphQL's Int is limited to 32 bits, at most 2147483647. A calendar number such as 20260101
  // fits, an epoch in milliseconds such as 1767225600000 does not, while Float holds it exactly
  // because it is below 2^53. The types are compared literally, so making a field non-null counts
  // as a change.
  const cases: [typeName: string, field: string, type: string][] = [
    ['Date', 'dateTimeStamp', 'Float'],
    ['DateProposition', 'dateTimeStamp', 'Float'],
    ['Invitation', 'dateTimeStamp', 'Float'],
    ['InvitationInput', 'dateTimeStamp', 'Float'],
    ['CreateDateInput', 'dateTimeStamp', 'Float'],
    ['UpdateDateInput', 'dateTimeStamp', 'Float'],
    ['DatePropositionInput', 'dateTimeStamp', 'Float'],
    ['User', 'lastLogin', 'String'],
    ['User', 'boostExpirationTime', 'String'],
    ['UpdateUserInput', 'lastLogin', 'String'],
    ['UpdateUserInput', 'boostExpirationTime', 'String'],
    ['Invitation', 'createdAt', 'TimestampOrText'],
    ['Invitation', 'updatedAt', 'TimestampOrText'],
    ['InvitationInput', 'createdAt', 'TimestampOrText'],
    ['User', 'birthdate', 'Int'],
    ['Date', 'date', 'Int'],
    ['Date', 'time', 'Int'],
  ];
  for (const [typeName, fieldName, typeText] of cases) {
    const type = schema.getType(typeName);
    assert.ok(type && 'getFields' in type, `${typeName} exists`);
    const field = type.getFields()[fieldName];
    assert.ok(field, `${typeName}.${fieldName} exists`);
    assert.equal(String(field.type), typeText, `${typeName}.${fieldName}`);
  }
  for (const name of ['AWSJSON', 'AWSDateTime', 'TimestampOrText']) {
    const type = schema.getType(name);
    assert.ok(isScalarType(type) && !isSpecifiedScalarType(type), `${name} is a custom scalar`);
  }
});

test('every subscription names the mutations that fire it', () => {
  // The lazy group ends at the first closing brace that starts a line, so the type's own brace has
  // to stand at column zero, and an indented brace inside does not end the block.
  const subscriptionBlock = /type Subscription \{([\s\S]*?)\n\}/.exec(schemaText)?.[1];
  assert.ok(subscriptionBlock, 'the schema text has a Subscription type');
  const mutations = rootType('mutation').getFields();
  const firedBy = new Map<string, string[]>();
  let pending: string[] = [];
  let collecting = false;
  for (const line of subscriptionBlock.split('\n').map((l) => l.trim())) {
    const comment = /^#\s*(.*)$/.exec(line)?.[1];
    if (comment !== undefined) {
      // A 'fired by:' comment opens a new list and discards an unfinished one. Later comment lines
      // continue it: '# fired by: a, b,' followed by '# c' yields a, b and c, the empty piece
      // after the trailing comma being filtered out. Comments before the opening are ignored, but
      // prose after it would be read as names and fail the check against the mutations.
      const start = /^fired by:(.*)$/.exec(comment);
      if (start) {
        collecting = true;
        pending = [];
      }
      if (collecting) {
        pending.push(
          ...(start ? start[1]! : comment)
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean),
        );
      }
      continue;
    }
    // Needs the opening parenthesis on the line of the field name. A subscription written without
    // arguments is not recognised and shows up as a missing key in the comparison below.
    const field = /^(\w+)\s*\(/.exec(line)?.[1];
    if (field) {
      // The map keeps this very array, so pending gets a new one instead of being emptied. A
      // following field with no list of its own then receives an empty array and fails the length
      // check.
      firedBy.set(field, pending);
      pending = [];
      collecting = false;
    }
  }
  const expectedAmong: Record<string, string> = {
    subscribeToNewMessage: 'createMessage',
    subscribeToMessageUpdate: 'updateMessage',
    subscribeToConversationUpdate: 'updateConversation',
    subscribeToUserChange: 'updateUser',
    subscribeToDateChange: 'updateDate',
  };
  assert.deepEqual([...firedBy.keys()].sort(), Object.keys(rootType('subscription').getFields()).sort());
  for (const [subscription, names] of firedBy) {
    assert.ok(names.length > 0, `${subscription}: fired by something`);
    for (const n of names) {
      assert.ok(mutations[n], `${subscription}: ${n} is a mutation`);
    }
    assert.ok(names.includes(expectedAmong[subscription]!), `${subscription}: fired by ${expectedAmong[subscription]}`);
  }
});

test('the variables the app sends are accepted, and malformed ones refused', () => {
  const epoch = 1_767_225_600_000; // beyond 32 bits
  // ok states whether the variables must pass coercion. Input objects refuse members they do not
  // declare, which is what the age and lastMessage cases rely on, and Float refuses text:
  // dateTimeStamp is given as a number for createDate but as a string for setReadDateToUser, whose
  // variable is declared String!.
  const cases: {
    label: string;
    document: string;
    variables: Record<string, unknown>;
    ok: boolean;
  }[] = [
    {
      label: 'swiper search filter',
      document: allQueries.nearbyUsers,
      variables: {
        position: { lat: 48.85, lon: 2.35 },
        km: 50,
        filter: {
          id: { ne: 'me' },
          and: [
            { birthdate: { range: [19700101, 20081231] } },
            {
              or: [{ interestedBy: { eq: 'female' } }, { interestedBy: { eq: 'both' } }],
            },
            { state: { eq: 'visible' } },
            { gender: { wildcard: '*male*' } },
            { or: [{ languages: { eq: 'french' } }, { interest: { eq: 2 } }] },
            { height: { range: [150, 190] } },
            { id: { ne: 'someone' } },
          ],
        },
        sort: { field: 'boostExpirationTime', direction: 'desc' },
        limit: 50,
        nextToken: null,
      },
      ok: true,
    },
    {
      label: "administrators' user search",
      document: allQueries.findUsers,
      variables: {
        filter: {
          or: [
            { id: { matchPhrasePrefix: 'jo' } },
            { first_name: { matchPhrasePrefix: 'jo' } },
            { location: { matchPhrasePrefix: 'jo' } },
          ],
        },
        sort: { field: 'createdAt', direction: 'desc' },
        limit: 15,
      },
      ok: true,
    },
    {
      label: 'a sort field the search does not know',
      document: allQueries.findUsers,
      variables: { sort: { field: 'first_name', direction: 'desc' } },
      ok: false,
    },
    {
      label: 'open-date filter',
      document: allQueries.getDates,
      variables: {
        type: 'open',
        filter: {
          owner: { ne: 'me' },
          and: [
            {
              or: [{ date: { eq: 20260101 }, and: [{ time: { gt: 1930 } }] }, { date: { gt: 20260101 } }],
            },
            { latitude: { between: [48.4, 49.3] } },
            { longitude: { between: [1.7, 3.0] } },
            { state: { eq: 'available' } },
            { userBirthdate: { between: [19700101, 20081231] } },
            { minAge: { le: 30 } },
            { maxAge: { ge: 30 } },
            { userGender: { contains: 'male' } },
          ],
        },
        limit: 2500,
        nextToken: null,
      },
      ok: true,
    },
    {
      label: 'lists written back whole, with entries the app added itself',
      document: allMutations.updateUser,
      variables: {
        input: {
          id: 'me',
          chats: [{ userId: 'u2', conversationId: 'c1', lastMessageId: 'm1' }],
          deletedChats: [{ userId: 'u3', conversationId: 'c2' }],
          matches: [{ userId: 'u2', createdAt: '2026-01-01T10:00:00.000Z' }],
          receivedLikes: [{ userId: 'u4', read: true, createdAt: '2026-01-01T10:00:00Z' }],
          subscribedOpenInvitations: [
            {
              dateId: 'd1',
              userId: 'u5',
              state: 'pending',
              read: true,
              createdAt: epoch,
              updatedAt: epoch,
            },
          ],
          lastLogin: String(epoch),
          position: { lat: 1, lon: 2 },
        },
      },
      ok: true,
    },
    {
      label: 'a chat entry written back with its last message',
      document: allMutations.updateUser,
      variables: {
        input: {
          id: 'me',
          chats: [
            {
              userId: 'u2',
              conversationId: 'c1',
              lastMessage: { _id: 'x' },
            },
          ],
        },
      },
      ok: false,
    },
    {
      label: 'a member that only the device adds',
      document: allMutations.updateUser,
      variables: { input: { id: 'me', age: 30 } },
      ok: false,
    },
    {
      label: 'a message sent with its conversation reference',
      document: allMutations.addChatToUser,
      variables: {
        userId: 'u2',
        chat: { userId: 'me', conversationId: 'c1' },
        message: {
          id: '9b2f',
          _id: '9b2f',
          text: 'hello',
          image: null,
          audio: null,
          video: null,
          type: null,
          createdAt: '2026-01-01T10:00:00.000Z',
          user: { _id: 'me', name: 'Ann', avatar: 'me/images/avatar' },
          viewers: ['me', 'u2'],
          messageConversationId: 'c1',
          encrypted: false,
          read: false,
        },
      },
      ok: true,
    },
    {
      label: 'a new message',
      document: allMutations.createMessage,
      variables: {
        input: {
          _id: '9b2f',
          user: { _id: 'me', name: 'Ann', avatar: 'me/images/avatar' },
          text: 'hello',
          _image: '[null]',
          _audio: '[null]',
          _video: '[null]',
          messageConversationId: 'c1',
          viewers: ['me', 'u2'],
          encrypted: false,
          read: false,
        },
      },
      ok: true,
    },
    {
      label: 'a private date',
      document: allMutations.createDate,
      variables: {
        input: {
          type: 'private',
          title: 'Coffee',
          date: 20260102,
          time: 930,
          dateTimeStamp: epoch,
          maxWaitingTime: 15,
          expenses: 1,
          latitude: 48.85,
          longitude: 2.35,
          position: { lat: 48.85, lon: 2.35 },
          desiredUser: 'u2',
          userGender: 'female',
          userBirthdate: 19950412,
          userInterestedBy: 'male',
          minAge: 25,
          maxAge: 35,
          state: 'pending',
        },
      },
      ok: true,
    },
    {
      label: 'a start instant as text where a number belongs',
      document: allMutations.createDate,
      variables: { input: { type: 'open', dateTimeStamp: 'tomorrow' } },
      ok: false,
    },
    {
      label: 'the read flag of a date entry, instant as text',
      document: allMutations.setReadDateToUser,
      variables: {
        userId: 'me',
        dateId: 'd1',
        type: 'subscribedOpen',
        read: true,
        state: 'pending',
        dateTimeStamp: String(epoch),
      },
      ok: true,
    },
    {
      label: 'an invitation sent',
      document: allMutations.addInvitationSentToUser,
      variables: {
        userId: 'me',
        invitation: {
          dateId: 'd1',
          userId: 'u2',
          state: 'pending',
          dateTimeStamp: epoch,
        },
      },
      ok: true,
    },
  ];
  for (const { label, document, variables, ok } of cases) {
    const op = theOperation(parse(document));
    // Coerces the variables against the declared types as an execution would, without running a
    // resolver. The result has either errors or coerced values, so a missing errors property means
    // that all were accepted.
    const result = getVariableValues(schema, op.variableDefinitions ?? [], variables);
    const errors = result.errors?.map((e) => e.message) ?? [];
    if (ok) assert.deepEqual(errors, [], `${label}: accepted`);
    else assert.ok(errors.length > 0, `${label}: refused`);
  }
});
