// Chooses the repository: PostgreSQL when a database address is set, else
// the SQLite file in the data folder.

import type { Settings } from '../settings.ts';
import { PgRepository } from './pg/pgRepository.ts';
import type { Repository } from './repository.ts';
import { SqliteRepository } from './sqliteRepository.ts';
import type { Db } from './database.ts';

export type OpenedRepository = { repo: Repository; end: () => Promise<void> };

export async function openRepository(settings: Settings, db: Db): Promise<OpenedRepository> {
  if (settings.databaseUrl) {
    const repo = await PgRepository.open({
      connectionString: settings.databaseUrl,
      schema: settings.databaseSchema,
      max: settings.databasePoolSize,
    });
    return { repo, end: () => repo.end() };
  }
  const repo = new SqliteRepository(db);
  return {
    repo,
    end: async () => {
      repo.close();
    },
  };
}
