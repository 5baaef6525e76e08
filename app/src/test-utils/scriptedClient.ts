// A GraphQL client for these tests: answers each operation from a script and
// records the operations in the order they were sent.

import type { GraphQLClient } from '../platform/backend/graphql';

type Answer = unknown | Error;

export function scriptedClient(answers: Record<string, Answer | ((variables: Record<string, unknown>) => Answer)>) {
  const sent: { operation: string; variables: Record<string, unknown> }[] = [];
  const answer = async (document: string, variables: Record<string, unknown> = {}) => {
    // Takes the name after the keyword: "query Me { id }" gives "Me". An operation without a name
    // is recorded as "?", and its answer is looked up under that key too.
    const operation = /(?:query|mutation)\s+(\w+)/.exec(document)?.[1] ?? '?';
    // Recorded before the answer is worked out, so an operation that ends in an error still shows
    // up in order.
    sent.push({ operation, variables });
    const scripted = answers[operation];
    const value =
      typeof scripted === 'function' ? (scripted as (v: Record<string, unknown>) => Answer)(variables) : scripted;
    // An Error, whether scripted directly or returned by a script function, rejects the call. An
    // operation the script lacks resolves with undefined.
    if (value instanceof Error) throw value;
    return value;
  };
  const client = {
    sent,
    query: (o: { query: string; variables?: Record<string, unknown> }) => answer(o.query, o.variables),
    mutate: (o: { mutation: string; variables?: Record<string, unknown> }) => answer(o.mutation, o.variables),
    subscribe: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
    dispose() {},
  };
  return client as unknown as GraphQLClient & { sent: typeof sent };
}
