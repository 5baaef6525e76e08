// For tests: a server with the account services on it. When the server
// installs them itself, those are used; otherwise they are installed here
// on the server's own database, repository and user pool.

import type { Db } from '../db/database.ts';
import type { Repository } from '../db/repository.ts';
import type { HttpContext } from '../http/context.ts';
import type { Settings } from '../settings.ts';
import type { SignInLimiter } from '../auth/signInLimiter.ts';
import type { UserPool } from '../auth/userPool.ts';
import { accountServicesOf, createAccountServices, installAccountServices, type AccountServices } from './install.ts';

export function withAccountServices(
  server: Pick<HttpContext, 'router' | 'url'> & {
    settings: Settings;
    db: Db;
    repo: Repository;
    pool: UserPool;
    signInLimiter?: SignInLimiter;
  },
): AccountServices {
  return (
    accountServicesOf(server) ??
    installAccountServices(
      server,
      createAccountServices({ settings: server.settings, db: server.db, repo: server.repo, pool: server.pool }),
    )
  );
}
