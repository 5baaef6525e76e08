// GraphQL clients of the app, built from `BackendConfig`:
// - `createGraphQLClient()`: the session supplier. It reads the current
//   session's ID token at each request, so a client built before sign-in
//   works after it; with nobody signed in a request fails.
// - `createFixedTokenClient(idToken)`: for one call with a given user's token.

import BackendConfig from '../../../config/BackendConfig';
import { userPool as appUserPool } from '../userPool';
import { UserPoolError, UserPoolErrorCode, type UserPool } from '../userPool/types';
import { createClient } from './createClient';
import type { GraphQLClient } from './types';

export { parseAWSJSON, toAWSJSON } from './awsjson';
export { parseDocument } from './createClient';
export * from './types';

export type GraphQLClientOptions = {
  endpoint?: string;
  realtimeEndpoint?: string;
  fetch?: typeof fetch;
  webSocketImpl?: unknown;
};

const endpoints = (options: GraphQLClientOptions) => ({
  endpoint: options.endpoint ?? BackendConfig.aws_appsync_graphqlEndpoint,
  realtimeEndpoint: options.realtimeEndpoint ?? BackendConfig.aws_appsync_realtimeEndpoint,
  fetch: options.fetch,
  webSocketImpl: options.webSocketImpl,
});

/** A client whose token is the current session's ID token, read at each request. */
export function createGraphQLClient(options: GraphQLClientOptions & { userPool?: UserPool } = {}): GraphQLClient {
  const pool = options.userPool ?? appUserPool;
  return createClient({
    ...endpoints(options),
    token: async () => (await pool.currentSession()).idToken.jwtToken,
    onSessionChange: (listener) => pool.onSessionChange(listener),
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
  });
}
