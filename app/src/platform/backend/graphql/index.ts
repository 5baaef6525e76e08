// GraphQL clients of the app, built from `BackendConfig`:
// - `createGraphQLClient()`: the session supplier. It reads the current
//   session's ID token at each request, so a client built before sign-in
//   works after it; with nobody signed in a request fails.
// - `createFixedTokenClient(idToken)`: for one call with a given user's token.
//
// The transport (Apollo Client, graphql-js, graphql-ws) loads with the first
// client made, in a chunk of its own on the web build: a visitor who is not
// signed in sees the sign-in screen without it.

import BackendConfig from '../../../config/BackendConfig';
import { userPool as appUserPool } from '../userPool';
import { UserPoolError, UserPoolErrorCode, isUserPoolError, type UserPool } from '../userPool/types';
import { appWakeups } from './appWakeups';
import type { ClientSettings } from './createClient';
import type { Wakeups } from './retry';
import type {
  GraphQLClient,
  MutateOptions,
  QueryOptions,
  SubscribeOptions,
  SubscriptionHandle,
  SubscriptionObserver,
} from './types';

export { parseAWSJSON, toAWSJSON } from './awsjson';
export * from './types';

export type GraphQLClientOptions = {
  endpoint?: string;
  realtimeEndpoint?: string;
  fetch?: typeof fetch;
  webSocketImpl?: unknown;
  /** The app's own unless given. */
  wakeups?: Wakeups;
};

const endpoints = (options: GraphQLClientOptions) => ({
  endpoint: options.endpoint ?? BackendConfig.aws_appsync_graphqlEndpoint,
  realtimeEndpoint: options.realtimeEndpoint ?? BackendConfig.aws_appsync_realtimeEndpoint,
  fetch: options.fetch,
  webSocketImpl: options.webSocketImpl,
  wakeups: options.wakeups ?? appWakeups,
});

/** Whether an error of the user pool says the session is over (rather than out of reach). */
const sessionOver = (e: unknown) =>
  isUserPoolError(e) && (e.code === UserPoolErrorCode.noCurrentUser || e.code === UserPoolErrorCode.notAuthorized);

/**
 * A client whose transport arrives on first use: requests wait for it, a
 * subscription opens once it is there (and not at all when closed before),
 * and a client disposed early disposes its transport as soon as it is made.
 */
export function createClient(settings: ClientSettings): GraphQLClient {
  let disposed = false;
  let made: GraphQLClient | null = null;
  const ready = import('./createClient').then((module) => {
    made = module.createClient(settings);
    if (disposed) made.dispose();
    return made;
  });
  return {
    query: <TData>(options: QueryOptions) => ready.then((client) => client.query<TData>(options)),
    mutate: <TData>(options: MutateOptions) => ready.then((client) => client.mutate<TData>(options)),
    subscribe: <TData>(options: SubscribeOptions) => ({
      subscribe(observer: SubscriptionObserver<TData>) {
        let inner: SubscriptionHandle | null = null;
        let closed = false;
        ready.then(
          (client) => {
            if (!closed) inner = client.subscribe<TData>(options).subscribe(observer);
          },
          (error: unknown) => {
            if (!closed) observer.error?.(error instanceof Error ? error : new Error(String(error)));
          },
        );
        return {
          unsubscribe() {
            closed = true;
            inner?.unsubscribe();
          },
        };
      },
    }),
    dispose() {
      disposed = true;
      made?.dispose();
    },
  };
}

/** A client whose token is the current session's ID token, read at each request. */
export function createGraphQLClient(options: GraphQLClientOptions & { userPool?: UserPool } = {}): GraphQLClient {
  const pool = options.userPool ?? appUserPool;
  return createClient({
    ...endpoints(options),
    token: async () => (await pool.currentSession()).idToken.jwtToken,
    onSessionChange: (listener) => pool.onSessionChange(listener),
    // Refused by the server: a renewal tells a session that ended from a token that only needed one.
    sessionLive: async (renew) => {
      try {
        await (renew ? pool.renewSession() : pool.currentSession());
        return true;
      } catch (e) {
        if (sessionOver(e)) return false;
        throw e;
      }
    },
    // The server's word that the account is suspended: the session is over, no renewal asked.
    onAccountSuspended: () => void pool.sessionEnded('suspended'),
  });
}

/** A client that sends `idToken` with every request (the ID token of a given signed-in user). */
export function createFixedTokenClient(idToken: string, options: GraphQLClientOptions = {}): GraphQLClient {
  return createClient({
    ...endpoints(options),
    token: async () => {
      if (typeof idToken !== 'string' || idToken === '') {
        throw new UserPoolError(UserPoolErrorCode.noCurrentUser, 'No ID token was given for this request');
      }
      return idToken;
    },
    // A given token cannot be renewed: refused, or missing, it ends the subscriptions.
    sessionLive: async (renew) => !renew && typeof idToken === 'string' && idToken !== '',
  });
}
