// For tests: a server with the account services on it. When the server
// installs them itself, those are used; otherwise they are installed here
// on the server's own database, repository and user pool.

import type { MirvoServer } from '../app.ts';
import { accountServicesOf, createAccountServices, installAccountServices, type AccountServices } from './install.ts';

export function withAccountServices(server: MirvoServer): AccountServices {
  return (
    accountServicesOf(server) ??
    installAccountServices(
      server,
      createAccountServices({ settings: server.settings, db: server.db, repo: server.repo, pool: server.pool }),
    )
  );
}
