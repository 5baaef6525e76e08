// The backend client of a mounted screen: one session client per mount,
// disposed when the screen goes away.

import { useEffect, useState } from 'react';

import type { GraphQLClient } from '../../platform/backend/graphql';
import { useServices } from './AppServices';

export function useBackendClient(): GraphQLClient {
  const services = useServices();
  const [client] = useState(() => services.createSessionClient());
  useEffect(() => () => client.dispose(), [client]);
  return client;
}
