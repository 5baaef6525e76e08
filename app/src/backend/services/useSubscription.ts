// A live subscription of a mounted screen: opened when the screen mounts (or
// its variables change) and closed when it goes away. Events after closing are
// dropped. The client keeps it open across breaks and calls `resumed` after
// each, when the screen reads again what it shows.

import { useEffect, useRef } from 'react';

import type { GraphQLClient, SubscriptionObserver, Variables } from '../../platform/backend/graphql';

export type SubscriptionRequest = { query: string; variables?: Variables };

export function useSubscription<TData>(
  client: GraphQLClient,
  request: SubscriptionRequest | null,
  observer: SubscriptionObserver<TData>,
): void {
  const latest = useRef(observer);
  useEffect(() => {
    latest.current = observer;
  });
  const query = request?.query ?? null;
  const variables = JSON.stringify(request?.variables ?? null);
  useEffect(() => {
    if (query === null) return undefined;
    let open = true;
    const handle = client.subscribe<TData>({ query, variables: JSON.parse(variables) ?? undefined }).subscribe({
      next: (event) => {
        if (open) latest.current.next?.(event);
      },
      error: (error) => {
        if (open) latest.current.error?.(error);
      },
      resumed: () => {
        if (open) latest.current.resumed?.();
      },
    });
    return () => {
      open = false;
      handle.unsubscribe();
    };
  }, [client, query, variables]);
}
