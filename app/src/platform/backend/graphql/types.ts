// The GraphQL client every service of the app talks to the backend through.
// Documents are the plain texts of `src/backend` (Queries, Mutations,
// Subscriptions); results are plain objects that the caller may change.

/** Variables of a request: a JSON object. */
export type Variables = Record<string, unknown>;

/**
 * "network-only" always asks the service; by default a repeated query may be
 * answered from the client's memory of earlier results.
 */
export type FetchPolicy = 'network-only' | undefined;

export type QueryOptions = {
  query: string;
  variables?: Variables;
  fetchPolicy?: FetchPolicy;
};

export type MutateOptions = {
  mutation: string;
  variables?: Variables;
};

export type SubscribeOptions = {
  query: string;
  variables?: Variables;
};

/** One event of a subscription: the `data` object of the service's answer. */
export type SubscriptionEvent<TData> = { data: TData };

export type SubscriptionObserver<TData> = {
  next?: (event: SubscriptionEvent<TData>) => void;
  /**
   * The stream ended: the session is over (or changed), or the document is
   * not one. Every other break (a lost connection, a server away or
   * refusing for a while) is tried again without end.
   */
  error?: (error: Error) => void;
  /**
   * The stream goes on after a break (a reconnection, a new subscription
   * after an error, the server's word that it lost events): events of the
   * break may be missing, so the observer reads its newest state again.
   */
  resumed?: () => void;
};

export type SubscriptionHandle = { unsubscribe(): void };

export interface SubscriptionStream<TData> {
  subscribe(observer: SubscriptionObserver<TData>): SubscriptionHandle;
}

type AnyData = Record<string, any>;

export interface GraphQLClient {
  /** The `data` object of the answer: one member named after the queried field. */
  query<TData = AnyData>(options: QueryOptions): Promise<TData>;
  mutate<TData = AnyData>(options: MutateOptions): Promise<TData>;
  subscribe<TData = AnyData>(options: SubscribeOptions): SubscriptionStream<TData>;
  /** Closes the client's real-time connection; only for clients that are thrown away. */
  dispose(): void;
}

/** One entry of the `errors` list of a GraphQL answer. */
export type GraphQLErrorEntry = {
  message: string;
  path?: readonly (string | number)[];
  extensions?: Record<string, unknown>;
  [member: string]: unknown;
};

/** The service answered with errors. */
export class GraphQLRequestError extends Error {
  /** The `errors` of the answer. */
  readonly errors: readonly GraphQLErrorEntry[];
  /** The first error's code (`extensions.code` or `errorType`), else "GraphQLError". */
  readonly code: string;
  /** HTTP status when the answer was not a success. */
  readonly statusCode?: number;

  constructor(errors: readonly GraphQLErrorEntry[], statusCode?: number) {
    super(errors.map((e) => e.message).join('; ') || 'The service answered with an error');
    this.name = 'GraphQLRequestError';
    this.errors = errors;
    const first = errors[0];
    const code = first?.extensions?.code ?? first?.errorType;
    this.code = typeof code === 'string' && code !== '' ? code : 'GraphQLError';
    if (statusCode !== undefined) this.statusCode = statusCode;
  }
}
