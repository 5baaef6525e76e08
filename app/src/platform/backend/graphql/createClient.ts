// Builds a GraphQL client on Apollo Client: queries and mutations over HTTP,
// subscriptions over graphql-ws on the real-time endpoint, each request
// authorised with the ID token the token supplier gives at that moment.
// No persistence of results and no retries: a failed request fails its caller.

import { ApolloClient, ApolloLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { SetContextLink } from '@apollo/client/link/context';
import { HttpLink } from '@apollo/client/link/http';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { createClient as createWsClient } from 'graphql-ws';

import {
  GraphQLRequestError,
  type GraphQLClient,
  type GraphQLErrorEntry,
  type SubscriptionHandle,
  type SubscriptionObserver,
  type SubscriptionStream,
} from './types';

/** Gives the ID token for a request; rejects when there is none. */
export type TokenSupplier = () => Promise<string>;

export type ClientSettings = {
  /** GraphQL endpoint for queries and mutations. */
  endpoint: string;
  /** WebSocket endpoint for subscriptions. */
  realtimeEndpoint: string;
  token: TokenSupplier;
  /** The platform's fetch unless given. */
  fetch?: typeof fetch;
  /** The platform's WebSocket unless given. */
  webSocketImpl?: unknown;
  /**
   * Registers a callback for sign-in and sign-out; the client then forgets
   * the results it remembers and reconnects its subscriptions as the new user.
   */
  onSessionChange?: (listener: () => void) => () => void;
};

const documents = new Map<string, DocumentNode>();

const replace = (_existing: unknown, incoming: unknown) => incoming;

/** The record's lists whose entries the cache cannot tell apart: each answer's list is the list. */
const USER_LISTS = [
  'chats',
  'deletedChats',
  'receivedLikes',
  'sentLikes',
  'matches',
  'receivedViews',
  'viewedProfiles',
  'invitationsSent',
  'invitationsReceived',
  'openInvitations',
  'subscribedOpenInvitations',
  'notifs',
  'reports',
] as const;

const replacing = (fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, { merge: replace }]));

/** The parsed document of a text, parsed once per text. */
export function parseDocument(text: string): DocumentNode {
  let doc = documents.get(text);
  if (!doc) {
    if (typeof text !== 'string' || text.trim() === '')
      throw new TypeError('A GraphQL document must be a non-empty text');
    doc = gql(text);
    documents.set(text, doc);
  }
  return doc;
}

/** A deep copy made of plain, changeable objects and arrays (results are JSON). */
function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainCopy(v);
    return out as T;
  }
  return value;
}

function errorsOfBody(bodyText: string): GraphQLErrorEntry[] | null {
  try {
    const body = JSON.parse(bodyText) as { errors?: unknown };
    return Array.isArray(body?.errors) && body.errors.length > 0 ? (body.errors as GraphQLErrorEntry[]) : null;
  } catch {
    return null;
  }
}

/** The error a caller sees: GraphQL errors as `GraphQLRequestError`, everything else as it came. */
export function toCallerError(error: unknown): Error {
  if (CombinedGraphQLErrors.is(error)) return new GraphQLRequestError(error.errors as GraphQLErrorEntry[]);
  if (ServerError.is(error)) {
    const errors = errorsOfBody(error.bodyText);
    return errors ? new GraphQLRequestError(errors, error.statusCode) : error;
  }
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'The request failed');
}

export function createClient(settings: ClientSettings): GraphQLClient {
  const { token } = settings;

  const auth = new SetContextLink(async (previous) => ({
    headers: { ...previous.headers, Authorization: await token() },
  }));
  const http = new HttpLink({ uri: settings.endpoint, ...(settings.fetch ? { fetch: settings.fetch } : {}) });

  const ws = createWsClient({
    url: settings.realtimeEndpoint,
    // Connects on the first subscription, closes after the last; the token is read when connecting.
    lazy: true,
    connectionParams: async () => ({ Authorization: await token() }),
    ...(settings.webSocketImpl ? { webSocketImpl: settings.webSocketImpl } : {}),
  });

  const isSubscription = (operation: ApolloLink.Operation) => {
    const definition = getMainDefinition(operation.query);
    return definition.kind === 'OperationDefinition' && definition.operation === 'subscription';
  };

  const apollo = new ApolloClient({
    link: ApolloLink.split(isSubscription, new GraphQLWsLink(ws), ApolloLink.from([auth, http])),
    // The cache adds `__typename` to every selection, so every result object carries it.
    cache: new InMemoryCache({
      typePolicies: {
        // A message's author is identified by `_id`, but each message keeps the
        // name and avatar it was sent with: never merge authors across messages.
        MessageAuthor: { keyFields: false },
        // Documents select these with different sub-selections (chats with or
        // without their last message, a conversation with or without its
        // messages): the newest answer replaces the remembered one, and a
        // later read that needs the missing part asks the service.
        User: { fields: replacing(USER_LISTS) },
        Conversation: { fields: replacing(['messages']) },
        // Lists of entries without an identity of their own (likes, views,
        // invitations, interests…) are the answer's list as it is, as they
        // would be by default: saying so keeps the cache from warning.
        Date: { fields: replacing(['interestedUsers', 'videoChat']) },
      },
    }),
    // The developer tools would keep a reference to every client ever built.
    devtools: { enabled: false },
  });

  const stopWatching = settings.onSessionChange?.(() => {
    // Remembered results belong to the previous user, and so does an open connection.
    apollo.clearStore().catch(() => undefined);
    ws.terminate();
  });

  return {
    async query<TData>({ query, variables, fetchPolicy }: Parameters<GraphQLClient['query']>[0]) {
      try {
        const result = await apollo.query<TData>({
          query: parseDocument(query),
          variables,
          fetchPolicy: fetchPolicy === 'network-only' ? 'network-only' : 'cache-first',
        });
        return plainCopy(result.data) as TData;
      } catch (e) {
        throw toCallerError(e);
      }
    },

    async mutate<TData>({ mutation, variables }: Parameters<GraphQLClient['mutate']>[0]) {
      try {
        const result = await apollo.mutate<TData>({ mutation: parseDocument(mutation), variables });
        return plainCopy(result.data) as TData;
      } catch (e) {
        throw toCallerError(e);
      }
    },

    subscribe<TData>({ query, variables }: Parameters<GraphQLClient['subscribe']>[0]): SubscriptionStream<TData> {
      return {
        subscribe(observer: SubscriptionObserver<TData>): SubscriptionHandle {
          let closed = false;
          let inner: { unsubscribe(): void } | null = null;
          const close = () => {
            closed = true;
            inner?.unsubscribe();
            inner = null;
          };
          const fail = (error: unknown) => {
            if (closed) return;
            close();
            observer.error?.(toCallerError(error));
          };
          try {
            inner = apollo.subscribe<TData>({ query: parseDocument(query), variables }).subscribe({
              next: (result) => {
                if (closed) return;
                if (result.error) fail(result.error);
                else if (result.data !== undefined) observer.next?.({ data: plainCopy(result.data) as TData });
              },
              error: fail,
            });
            if (closed) inner.unsubscribe();
          } catch (e) {
            // A document that does not parse fails the stream, not the caller's code.
            Promise.resolve().then(() => fail(e));
          }
          return { unsubscribe: close };
        },
      };
    },

    dispose() {
      stopWatching?.();
      apollo.stop();
      void ws.dispose();
    },
  };
}
