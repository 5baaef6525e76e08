// A GraphQL client made on its first request, so that a screen holds one for
// its whole life without opening a connection while it is only drawn.

import type { GraphQLClient } from '../../platform/backend/graphql/types';

export function lazyClient(create: () => GraphQLClient): GraphQLClient {
  let client: GraphQLClient | null = null;
  const get = () => (client ??= create());
  return {
    query: (options) => get().query(options),
    mutate: (options) => get().mutate(options),
    subscribe: (options) => get().subscribe(options),
    dispose: () => {
      client?.dispose();
      client = null;
    },
  };
}
