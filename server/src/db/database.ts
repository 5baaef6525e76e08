import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Opens the database: a file in the data folder, or an in-memory one for
 * tests. WAL with synchronous FULL, so an acknowledged write survives a
 * crash of the process or the machine.
 */
export function openDatabase(dataDir: string): Db {
  const file = dataDir === ':memory:' ? ':memory:' : path.join(dataDir, 'mirvo.sqlite');
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

type Migration = { version: number; sql: string };

// Each kind of record is kept as JSON, with indexed columns for what is searched.
export const migrations: Migration[] = [
  {
    version: 1,
    sql: `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
];

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null };
  const current = row.v ?? 0;
  const apply = db.transaction(() => {
    for (const m of migrations) {
      if (m.version <= current) continue;
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
    }
  });
  apply();
}
