// Builds a GraphQL client on Apollo Client: queries and mutations over HTTP,
// subscriptions over graphql-ws on the real-time endpoint, each request
// authorised with the ID token the token supplier gives at that moment.
// No persistence of results and no retries of requests: a failed request
// fails its caller. Subscriptions last: the connection and each subscription
// try again after every break (see `retry.ts`) and tell their observer when
// they go on, so that it reads again what it may have missed; only an ended
// session ends them.

import { ApolloClient, ApolloLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { SetContextLink } from '@apollo/client/link/context';
import { HttpLink } from '@apollo/client/link/http';
import { GraphQLWsLink } from '@apollo/client/link/subscriptions';
import { getMainDefinition } from '@apollo/client/utilities';
import { createClient as createWsClient } from 'graphql-ws';

import { alwaysInFront, createRetryWaiter, type Wakeups } from './retry';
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
   * the results it remembers and ends the subscriptions of the previous user.
   */
  onSessionChange?: (listener: () => void) => () => void;
  /**
   * Whether the session still stands: asked when the token cannot be had
   * (`renew` false) and when the server refused the connection's token
   * (4401; `renew` true: the ID token is renewed first). Resolves false when
   * the session has ended (nobody signed in, the refresh refused); rejects
   * when that cannot be told now, and the tries go on. Without it a refused
   * token ends the subscriptions.
   */
  sessionLive?: (renew: boolean) => Promise<boolean>;
  /** When the app is in front and when to try again at once; by default always in front. */
  wakeups?: Wakeups;
  /**
   * Called when the server refuses a request or the connection because the
   * account is suspended: that session is over for good, no renewal helps.
   */
  onAccountSuspended?: () => void;
};

/** The close reason of a connection refused because the account is suspended. */
const SUSPENDED_CLOSE_REASON = 'Account suspended';
/** The error code of a request refused because the account is suspended. */
const SUSPENDED_CODE = 'AccountSuspended';

/** The close code of a connection whose token the server refused. */
const UNAUTHORISED = 4401;
/**
 * After a reconnection, how long before the observers read again, so that
 * the subscriptions sent on it are in place at the server before the read.
 */
const RESUME_DELAY_MS = 250;

const isCloseEvent = (value: unknown): value is { code: number } =>
  typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';

/** A subscription refused for the connection's token (not for the caller's rights). */
const refusedToken = (error: unknown) => {
  if (error === null || error === undefined) return false;
  const seen = toCallerError(error);
  return seen instanceof GraphQLRequestError && seen.code === 'UnauthorizedException';
};

/** The server's word that its event bus lost events: subscribers read again what they follow. */
const isEventsLost = (payload: unknown) =>
  typeof payload === 'object' && payload !== null && (payload as { eventsLost?: unknown }).eventsLost === true;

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

  /** The open subscriptions: whether each missed a break, and how to tell it it goes on. */
  type Live = { broken: boolean; resume(): void; end(error: Error): void; close(): void };
  const live = new Set<Live>();
  const waiter = createRetryWaiter(settings.wakeups ?? alwaysInFront);
  let connected = false;
  let disposed = false;
  /** Set once the session is known to have ended; a new sign-in clears it. */
  let sessionEnded = false;
  let sessionCheck: Promise<boolean> | null = null;

  const checkSession = (renew: boolean): Promise<boolean> => {
    if (!sessionCheck) {
      const ask = settings.sessionLive ?? (async (refused: boolean) => !refused);
      const check: Promise<boolean> = ask(renew).then(
        (stands) => {
          if (!stands) sessionEnded = true;
          return stands;
        },
        // Cannot be told now (no network): the tries go on.
        () => true,
      );
      sessionCheck = check;
      void check.then(() => {
        if (sessionCheck === check) sessionCheck = null;
      });
    }
    return sessionCheck;
  };

  const resumeLater = (entry: Live) => {
    setTimeout(() => {
      if (live.has(entry)) entry.resume();
    }, RESUME_DELAY_MS);
  };

  const ws = createWsClient({
    url: settings.realtimeEndpoint,
    // Connects on the first subscription, closes after the last; the token is read when connecting.
    lazy: true,
    connectionParams: async () => {
      try {
        return { Authorization: await token() };
      } catch (e) {
        // No token: either the session is over, or it cannot be renewed now.
        await checkSession(false);
        throw e;
      }
    },
    // Refused connections and every close but a refused session are tried again, without end.
    retryAttempts: Infinity,
    retryWait: (retries) => waiter.wait(retries),
    shouldRetry: () => !sessionEnded && !disposed,
    on: {
      connected: () => {
        connected = true;
        for (const entry of live) {
          if (!entry.broken) continue;
          entry.broken = false;
          resumeLater(entry);
        }
      },
      closed: (event) => {
        connected = false;
        if (isCloseEvent(event) && event.code === UNAUTHORISED) {
          if ((event as { reason?: unknown }).reason === SUSPENDED_CLOSE_REASON) {
            sessionEnded = true;
            settings.onAccountSuspended?.();
          } else void checkSession(true);
        }
        for (const entry of live) entry.broken = true;
      },
      ping: (received, payload) => {
        if (!received || !isEventsLost(payload)) return;
        for (const entry of [...live]) entry.resume();
      },
    },
    ...(settings.webSocketImpl ? { webSocketImpl: settings.webSocketImpl } : {}),
  });

  /**
   * The caller's error. A request refused for its token asks first whether
   * the session still stands (a renewal tells), or, refused because the
   * account is suspended, reports that.
   */
  const failure = (e: unknown): Error => {
    if (ServerError.is(e) && e.statusCode === 401) {
      const suspended = (errorsOfBody(e.bodyText) ?? []).some((entry) => entry.extensions?.code === SUSPENDED_CODE);
      if (suspended) {
        sessionEnded = true;
        settings.onAccountSuspended?.();
      } else void checkSession(true);
    }
    return toCallerError(e);
  };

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
    // Remembered results belong to the previous user, and so do the open
    // subscriptions and the connection.
    apollo.clearStore().catch(() => undefined);
    sessionEnded = false;
    const ended = new Error('The session changed');
    for (const entry of [...live]) entry.end(ended);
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
        throw failure(e);
      }
    },

    async mutate<TData>({ mutation, variables }: Parameters<GraphQLClient['mutate']>[0]) {
      try {
        const result = await apollo.mutate<TData>({ mutation: parseDocument(mutation), variables });
        return plainCopy(result.data) as TData;
      } catch (e) {
        throw failure(e);
      }
    },

    subscribe<TData>({ query, variables }: Parameters<GraphQLClient['subscribe']>[0]): SubscriptionStream<TData> {
      return {
        subscribe(observer: SubscriptionObserver<TData>): SubscriptionHandle {
          let closed = false;
          let inner: { unsubscribe(): void } | null = null;
          let attempt = 0;
          const close = () => {
            closed = true;
            live.delete(entry);
            inner?.unsubscribe();
            inner = null;
          };
          const end = (error: unknown) => {
            if (closed) return;
            close();
            observer.error?.(toCallerError(error));
          };
          const entry: Live = {
            broken: false,
            resume: () => {
              if (!closed) observer.resumed?.();
            },
            end,
            close: () => close(),
          };
          // An error, or an end the caller did not ask for: subscribe again
          // after a wait, unless the session is over.
          const broke = async (error: unknown) => {
            if (closed) return;
            inner?.unsubscribe();
            inner = null;
            entry.broken = true;
            // The connection's token went stale since it opened (it expired, or its session
            // ended): renewed, the subscriptions go over a new connection with the new one.
            if (refusedToken(error)) {
              if (!(await checkSession(true))) {
                end(error);
                return;
              }
              ws.terminate();
            }
            if (sessionCheck) await sessionCheck;
            if (!closed && !sessionEnded && !disposed) await waiter.wait(attempt++);
            if (closed) return;
            if (sessionEnded || disposed) {
              end(error ?? new Error('The subscription ended'));
              return;
            }
            if (!start()) return;
            // On a connection that stands the subscription goes out at once; else
            // the next connection tells the observer.
            if (connected) {
              entry.broken = false;
              resumeLater(entry);
            }
          };
          const start = (): boolean => {
            try {
              const stream = apollo.subscribe<TData>({ query: parseDocument(query), variables });
              inner = stream.subscribe({
                next: (result) => {
                  if (closed) return;
                  if (result.error) void broke(result.error);
                  else if (result.data !== undefined) {
                    attempt = 0;
                    observer.next?.({ data: plainCopy(result.data) as TData });
                  }
                },
                error: (error) => void broke(error),
                complete: () => void broke(null),
              });
              if (closed) inner.unsubscribe();
              return true;
            } catch (e) {
              // A document that does not parse fails the stream, not the caller's code.
              Promise.resolve().then(() => end(e));
              return false;
            }
          };
          live.add(entry);
          start();
          return { unsubscribe: close };
        },
      };
    },

    dispose() {
      disposed = true;
      for (const entry of [...live]) entry.close();
      waiter.dispose();
      stopWatching?.();
      apollo.stop();
      // A connection still being tried when the client goes ends with nothing to report.
      Promise.resolve(ws.dispose()).catch(() => undefined);
    },
  };
}
