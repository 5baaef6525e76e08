// User pools and GraphQL clients of the app wired to a test server: what a
// device of one user holds.

import WebSocket from 'ws';

import { createGraphQLClient, createFixedTokenClient } from '../platform/backend/graphql';
import { alwaysInFront } from '../platform/backend/graphql/retry';
import type { GraphQLClient } from '../platform/backend/graphql/types';
import { createHttpTransport, createUserPool } from '../platform/backend/userPool';
import type { UserPool, UserPoolTransport } from '../platform/backend/userPool/types';
import { createFakeSecureStorage, type FakeSecureStorage } from '../platform/secureStorage/fake';
import { nodeFetch, recordingFetch } from './nodeFetch';
import type { Backend } from './server';

export type Device = {
  userPool: UserPool;
  transport: UserPoolTransport;
  storage: FakeSecureStorage;
  /** "METHOD /path" of every HTTP request the device made, in order. */
  requests: string[];
  /** Builds a session-supplier client on this device's user pool. */
  client(): GraphQLClient;
  /** Builds a fixed-token client. */
  fixedTokenClient(idToken: string): GraphQLClient;
};

/** A device talking to `backend`; `now` is its clock (the real one unless given). */
export function deviceFor(backend: Backend, now?: () => number): Device {
  const { fetch, requests } = recordingFetch(nodeFetch);
  const storage = createFakeSecureStorage();
  const transport = createHttpTransport({ endpoint: backend.poolUrl, fetch });
  const userPool = createUserPool({ transport, storage, now });
  const endpoints = {
    endpoint: backend.graphqlUrl,
    realtimeEndpoint: backend.realtimeUrl,
    fetch,
    webSocketImpl: WebSocket,
    // Node has no app state nor network watch: the waits go by their timers.
    wakeups: alwaysInFront,
  };
  return {
    userPool,
    transport,
    storage,
    requests,
    client: () => createGraphQLClient({ ...endpoints, userPool }),
    fixedTokenClient: (idToken) => createFixedTokenClient(idToken, endpoints),
  };
}
