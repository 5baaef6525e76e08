// The operator's command for administrator rights, run on the data folder
// while the server is stopped:
//   npm run admin -- grant <userId>
//   npm run admin -- revoke <userId>

import { openDatabase } from '../db/database.ts';
import { SqliteRepository } from '../db/sqliteRepository.ts';
import { loadSettings } from '../settings.ts';
import { serverAnswers } from '../http/serverAnswers.ts';
import { changeAdministratorRights, type RightsChange } from './rights.ts';

const USAGE = 'usage: npm run admin -- grant|revoke <userId>';

export async function runAdminCommand(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const [change, userId, ...rest] = args;
  // An empty id counts as missing and an extra argument is refused too, so `grant a b` stops here
  // with the usage text.
  if ((change !== 'grant' && change !== 'revoke') || !userId || rest.length > 0) throw new Error(USAGE);
  const settings = loadSettings(env);
  if (settings.dataDir === ':memory:') throw new Error('an in-memory server keeps no data to change');
  // Asked before the database is opened, so a refusal leaves it untouched.
  if (await serverAnswers(settings.host, settings.port)) {
    throw new Error(`a server answers on ${settings.host}:${settings.port}: stop it first`);
  }
  const db = openDatabase(settings.dataDir);
  try {
    // An unknown id rejects here; the finally block still closes the database, and the error goes
    // on to the caller.
    const changed = await changeAdministratorRights(new SqliteRepository(db), userId, change as RightsChange);
    const state = change === 'grant' ? 'is an administrator' : 'is no administrator';
    // False means the record already had the wanted state and was not written, so repeating a
    // command succeeds and says "already".
    return changed ? `${userId} ${state} now.` : `${userId} ${state} already.`;
  } finally {
    db.close();
  }
}
