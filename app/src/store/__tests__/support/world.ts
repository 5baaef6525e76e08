// Users on a real Mirvo server for the store's tests: each signed in on a
// device of their own, with helpers that open conversations, block, like and
// match the way the app's screens do it, through the GraphQL documents.

import { randomUUID } from 'node:crypto';

import { deviceFor } from '../../../test-utils/backendClients';
import { startBackend, type Backend } from '../../../test-utils/server';
import {
  addChatToUser,
  addLikeToUser,
  addMatchToUser,
  addSentLike,
  createConversation,
  createDate,
  createMessage,
  updateUser,
} from '../../../backend/Mutations';
import { getUser } from '../../../backend/Queries';
import type { Conversation, Date as DateRecord, Message, User } from '../../../backend/types';
import type { GraphQLClient, MutateOptions, QueryOptions } from '../../../platform/backend/graphql/types';

export type Person = { id: string; client: GraphQLClient };

const worlds = new WeakMap<Person, World>();
function worldOf(person: Person): World {
  const world = worlds.get(person);
  if (!world) throw new Error(`${person.id} belongs to no running world`);
  return world;
}

export type World = {
  backend: Backend;
  people: Record<string, Person>;
  stop(): Promise<void>;
};

export async function startWorld(names: readonly string[]): Promise<World> {
  const accounts = Object.fromEntries(names.map((n) => [n, `${n}-secret-pw`]));
  const backend = await startBackend({ accounts });
  const people: Record<string, Person> = {};
  const clients: GraphQLClient[] = [];
  try {
    for (const name of names) {
      const device = deviceFor(backend);
      await device.userPool.signIn(name, accounts[name]);
      const client = device.client();
      clients.push(client);
      people[name] = { id: name, client };
    }
  } catch (e) {
    await backend.stop();
    throw e;
  }
  const world: World = {
    backend,
    people,
    async stop() {
      for (const client of clients) client.dispose();
      await backend.stop();
    },
  };
  for (const person of Object.values(people)) worlds.set(person, world);
  return world;
}

/** The users of a test file's world, and its server. */
export type FileWorld = { people: Record<string, Person>; readonly backend: Backend };

/**
 * The users' world for the tests of one file: started before them and
 * stopped after them, once `beforeStop` (when given) is done. `people` is
 * filled in as soon as the world is up. Tests against the server get a
 * minute each.
 */
export function fileWorld(names: readonly string[], beforeStop?: () => Promise<unknown>): FileWorld {
  jest.setTimeout(60_000);
  const people: Record<string, Person> = {};
  let world: World | undefined;
  beforeAll(async () => {
    world = await startWorld(names);
    Object.assign(people, world.people);
  }, 120_000);
  afterAll(async () => {
    await beforeStop?.();
    await world?.stop();
  });
  return {
    people,
    get backend() {
      if (!world) throw new Error('the world is not up yet');
      return world.backend;
    },
  };
}

/** The user's own record as the service holds it now. */
export async function readRecord(person: Person): Promise<User> {
  const data = await person.client.query<{ getUser: User }>({
    query: getUser,
    variables: { id: person.id },
    fetchPolicy: 'network-only',
  });
  return data.getUser;
}

/**
 * Sets fields of the person's stored record for a test: the own fields
 * through the person's own update, the lists that only others' actions fill
 * (likes, visits, matches, conversations, invitations) written past the
 * server's rules, as those actions would have left them; so are media lists
 * naming keys, as the uploads and their checks would have left them (the
 * server takes a new key only for a stored, checked object).
 */
export async function updateRecord(person: Person, input: Record<string, unknown>): Promise<User> {
  const own: Record<string, unknown> = {};
  const others: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    const pastRules = ACTION_LISTS.has(key) || (MEDIA_LISTS.has(key) && Array.isArray(value) && value.length > 0);
    (pastRules ? others : own)[key] = value;
  }
  if (Object.keys(others).length > 0) await worldOf(person).backend.writeFixture(person.id, others);
  if (Object.keys(own).length === 0) return readRecord(person);
  const data = await person.client.mutate<{ updateUser: User }>({
    mutation: updateUser,
    variables: { input: { id: person.id, ...own } },
  });
  return data.updateUser;
}

const MEDIA_LISTS = new Set(['profileImages', 'profileVideos']);

const ACTION_LISTS = new Set([
  'receivedLikes',
  'receivedViews',
  'matches',
  'sentLikes',
  'viewedProfiles',
  'chats',
  'invitationsSent',
  'invitationsReceived',
  'openInvitations',
  'subscribedOpenInvitations',
]);

export const block = (person: Person, ...ids: string[]) => updateRecord(person, { blockedUsers: ids });

/** A date of the owner's, in Paris unless `input` places it elsewhere. */
export async function createDateOf(owner: Person, input: Record<string, unknown>): Promise<DateRecord> {
  const data = await owner.client.mutate<{ createDate: DateRecord }>({
    mutation: createDate,
    variables: { input: { latitude: 48.85, longitude: 2.35, ...input } },
  });
  return data.createDate;
}

/** A message in the conversation, without touching either user's references. */
export async function writeMessage(
  author: Person,
  other: Person,
  conversationId: string,
  text: string,
): Promise<Message> {
  const data = await author.client.mutate<{ createMessage: Message }>({
    mutation: createMessage,
    variables: {
      input: {
        _id: randomUUID(),
        user: { _id: author.id, name: author.id },
        text,
        _image: '[null]',
        _audio: '[null]',
        _video: '[null]',
        messageConversationId: conversationId,
        viewers: [author.id, other.id],
        encrypted: false,
        read: false,
      },
    },
  });
  return data.createMessage;
}

type Said = { text?: string | null; at?: string; by?: 'from' | 'to' };

/**
 * A conversation between two users, referenced in both their `chats`, with
 * one message unless `text` is null. `by: 'to'` has the other user write it.
 */
export async function openConversation(
  from: Person,
  to: Person,
  { text = 'hello', at, by = 'from' }: Said = {},
): Promise<{ conversationId: string; message: Message | null }> {
  const conversation = (
    await from.client.mutate<{ createConversation: Conversation }>({
      mutation: createConversation,
      variables: { input: { viewers: [from.id, to.id] } },
    })
  ).createConversation;
  const conversationId = conversation.id;
  const author = by === 'from' ? from : to;
  const other = by === 'from' ? to : from;
  let message: Message | null = null;
  let last: Record<string, unknown> | undefined;
  if (text !== null) {
    message = await writeMessage(author, other, conversationId, text);
    last = {
      _id: message._id,
      id: message.id,
      text,
      user: { _id: author.id, name: author.id },
      createdAt: at ?? message.createdAt,
      messageConversationId: conversationId,
      viewers: [author.id, other.id],
      read: false,
    };
  }
  const reference = (owner: Person, counterpart: Person) =>
    author.client.mutate({
      mutation: addChatToUser,
      variables: { userId: owner.id, chat: { userId: counterpart.id, conversationId }, message: last },
    });
  await reference(author, other);
  await reference(other, author);
  return { conversationId, message };
}

/** Both like each other and `a` records the match. */
export async function match(a: Person, b: Person): Promise<void> {
  for (const [liker, liked] of [
    [b, a],
    [a, b],
  ] as const) {
    await liker.client.mutate({ mutation: addSentLike, variables: { userId: liker.id, like: { userId: liked.id } } });
    await liker.client.mutate({ mutation: addLikeToUser, variables: { userId: liked.id, like: { userId: liker.id } } });
  }
  await a.client.mutate({ mutation: addMatchToUser, variables: { userId: a.id, match: { userId: b.id } } });
}

export type Call = { kind: 'query' | 'mutate'; operation: string; variables: Record<string, unknown>; error?: unknown };

const operationName = (document: string) => /(?:query|mutation)\s+(\w+)/.exec(document)?.[1] ?? '?';

/** A client that records every query and mutation it passes on, with its failure if it failed. */
export function recording(inner: GraphQLClient): GraphQLClient & { calls: Call[]; named(name: string): Call[] } {
  const calls: Call[] = [];
  const run = async <T>(call: Call, send: () => Promise<T>): Promise<T> => {
    calls.push(call);
    try {
      return await send();
    } catch (error) {
      call.error = error;
      throw error;
    }
  };
  return {
    calls,
    named: (name) => calls.filter((c) => c.operation === name),
    query: <T>(options: QueryOptions) =>
      run({ kind: 'query', operation: operationName(options.query), variables: { ...options.variables } }, () =>
        inner.query<T>(options),
      ),
    mutate: <T>(options: MutateOptions) =>
      run({ kind: 'mutate', operation: operationName(options.mutation), variables: { ...options.variables } }, () =>
        inner.mutate<T>(options),
      ),
    subscribe: (options) => inner.subscribe(options),
    dispose: () => undefined,
  } as GraphQLClient & { calls: Call[]; named(name: string): Call[] };
}

/** Waits until `test` holds, reading with `read`; fails with the last value after the timeout. */
export async function eventually<T>(read: () => Promise<T>, test: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!test(value)) {
    if (Date.now() > until) throw new Error(`condition not reached; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

/** Minutes after a fixed instant, as the service's UTC text. */
export const minutesAfter = (base: string, minutes: number) =>
  new Date(Date.parse(base) + minutes * 60_000).toISOString();
