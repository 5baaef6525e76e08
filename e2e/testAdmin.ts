// A test administrator: the browser tests' own members get the administrator
// flag written straight into the test server's data folder (the server keeps
// no copy of user records in memory, so it reads the flag at the next
// request). Only the e2e runner's fresh data folder is ever touched.

import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/db/sqliteRepository.ts';

export async function makeAdministrator(userId: string): Promise<void> {
  const dataDir = process.env.MIRVO_DATA_DIR;
  if (!dataDir || !process.env.E2E_SERVER_URL) {
    throw new Error('makeAdministrator works only on the data folder of the browser tests’ server');
  }
  const db = openDatabase(dataDir);
  db.pragma('busy_timeout = 5000');
  const repo = new SqliteRepository(db);
  try {
    const record = await repo.users.get(userId);
    if (!record) throw new Error(`no user record "${userId}"`);
    await repo.users.put({ ...record, isAdmin: true });
  } finally {
    repo.close();
    db.close();
  }
}
