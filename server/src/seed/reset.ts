// Resets the server's data: removes the database and the stored objects
// of the data folder (the signing key stays), then seeds the demo data
// again unless seeding is turned off. Run it while the server is stopped:
//   npm run reset -w server

import fs from 'node:fs';
import path from 'node:path';

import { LocalIdentityProvider } from '../auth/identityProvider.ts';
import { IdpPasswords } from '../auth/idpPasswords.ts';
import { UserPool } from '../auth/userPool.ts';
import { openDatabase } from '../db/database.ts';
import { serverAnswers } from '../http/serverAnswers.ts';
import { SqliteRepository } from '../db/sqliteRepository.ts';
import { loadSettings } from '../settings.ts';
import { DiskObjectStore } from '../storage/objectStore.ts';
import { seedDemoData } from './demo.ts';
import { demoSettings } from './settings.ts';

/**
 * Every check that can refuse the reset comes before the first removal, so a refused run leaves
 * the old data in place.
 */
export async function resetData(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const settings = loadSettings(env);
  // Read here although only seeding uses it: a bad value, such as MIRVO_SEED_COUNT=2.5 (in range
  // but not whole), throws while nothing has been deleted yet.
  const demo = demoSettings(env);
  if (settings.dataDir === ':memory:') throw new Error('an in-memory server has nothing to reset');
  if (await serverAnswers(settings.host, settings.port)) {
    throw new Error(`a server answers on ${settings.host}:${settings.port}: stop it before resetting its data`);
  }
  // The -wal and -shm files belong to the SQLite file and must go with it, as a leftover log does
  // not match a new database. With force, a missing file is no error.
  for (const name of ['mirvo.sqlite', 'mirvo.sqlite-wal', 'mirvo.sqlite-shm']) {
    fs.rmSync(path.join(settings.dataDir, name), { force: true });
  }
  // The new object store below is opened on this same path.
  const objects = path.join(settings.dataDir, 'objects');
  fs.rmSync(objects, { recursive: true, force: true });
  console.log(`Removed the database and the stored objects of ${settings.dataDir}.`);

  const db = openDatabase(settings.dataDir);
  try {
    if (!settings.seed) {
      console.log('Seeding is turned off (MIRVO_SEED=0): the data stays empty.');
      return;
    }
    const repo = new SqliteRepository(db);
    const idp = new LocalIdentityProvider(settings.signingKey);
    await seedDemoData(
      {
        repo,
        pool: new UserPool(repo, settings.signingKey),
        store: new DiskObjectStore(objects),
        identities: repo.identities,
        providerSubject: (provider, email) => idp.subjectFor(provider, email),
        setProviderPassword: (email, password) => new IdpPasswords(repo.identities).check(email, password),
      },
      {
        lat: demo.lat,
        lon: demo.lon,
        count: demo.count,
        password: demo.password,
        showGeneratedPassword: settings.devMode !== false,
      },
    );
  } finally {
    // Runs after the early return and after a failed seeding too.
    db.close();
  }
}

// Loading this module starts the reset, so importing it for resetData alone would also delete
// data.
resetData().catch((err: Error) => {
  console.error(`reset failed: ${err.message}`);
  // Gives the npm script a failing status while letting pending output finish.
  process.exitCode = 1;
});
