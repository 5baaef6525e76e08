// Runs the plain SQL files of ./migrations in name order, each once, in a
// transaction of its own. Instances that start together take turns through
// an advisory lock, so a file never runs twice.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type pg from 'pg';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Key of the advisory lock held while migrations run (any fixed number shared by every instance). */
const MIGRATION_LOCK = 7_340_028;

export function migrationFiles(): { name: string; sql: string }[] {
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: fs.readFileSync(path.join(folder, name), 'utf8') }));
}

/** The extensions the migrations need, made in "public" by the first of them when the user may. */
export const REQUIRED_EXTENSIONS = ['postgis', 'btree_gist'];

/** A database this server cannot set up, with what the operator runs to mend it; said in one line. */
export class DatabaseSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseSetupError';
  }
}

/**
 * Makes the extensions that are missing, or says in one line what to run
 * when this user may not: before anything else is made, so that a refusal
 * leaves the database as it was.
 */
async function ensureExtensions(client: pg.ClientBase): Promise<void> {
  const present = new Set(
    (
      await client.query<{ extname: string }>('SELECT extname FROM pg_extension WHERE extname = ANY($1::text[])', [
        REQUIRED_EXTENSIONS,
      ])
    ).rows.map((r) => r.extname),
  );
  const missing = REQUIRED_EXTENSIONS.filter((name) => !present.has(name));
  if (missing.length === 0) return;
  try {
    await client.query('BEGIN');
    for (const name of missing) await client.query(`CREATE EXTENSION IF NOT EXISTS ${name} SCHEMA public`);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    const { code, message } = err as { code?: string; message: string };
    const database = (await client.query<{ db: string }>('SELECT current_database() AS db')).rows[0]!.db;
    const run = missing.map((name) => `CREATE EXTENSION ${name} SCHEMA public;`).join(' ');
    if (code === '42501') {
      throw new DatabaseSetupError(
        `The database "${database}" lacks ${missing.join(' and ')} and this user may not create ${missing.length > 1 ? 'them' : 'it'}: ` +
          `as a superuser, run  psql -d ${database} -c "${run}"  and start again.`,
      );
    }
    if (code === '0A000' || code === '58P01' || /control file/.test(message)) {
      throw new DatabaseSetupError(
        `The PostgreSQL server has no ${missing.join(' and ')} to install (${message}): install PostGIS ` +
          `(e.g. the package postgresql-15-postgis-3), then run  psql -d ${database} -c "${run}"  and start again.`,
      );
    }
    throw err;
  }
}

/** Brings the schema up to date; `createSchema` is the quoted name of a schema to make first when missing. */
export async function migratePg(client: pg.ClientBase, createSchema?: string): Promise<string[]> {
  const applied: string[] = [];
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await ensureExtensions(client);
    if (createSchema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${createSchema}`);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name),
    );
    for (const file of migrationFiles()) {
      if (done.has(file.name)) continue;
      await client.query('BEGIN');
      try {
        await client.query(file.sql);
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [file.name]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${file.name} failed: ${(err as Error).message}`);
      }
      applied.push(file.name);
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
  return applied;
}
