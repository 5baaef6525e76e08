// A database where this server may not create PostGIS: the start stops with
// one line saying what to run, and leaves the database as it was (no schema,
// no empty table of migrations). Runs when MIRVO_TEST_DATABASE_URL is set,
// on a database and a role of its own made for the test.

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { tempDir, testDatabaseUrl } from './helpers.ts';

/**
 * The folder above this test's own, used as the child's working directory so that the relative
 * path src/main.ts resolves wherever the tests are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs fn on a connection to the named database with the host and credentials of the test URL;
 * only the path is swapped. The await in the return matters: without it the finally block would
 * close the client while fn was still using it.
 */
async function asAdmin<T>(database: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${database}`;
  const client = new pg.Client({ connectionString: url.toString() });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

describe(
  'a database without PostGIS, and a user who may not create it',
  { skip: !testDatabaseUrl ? 'needs MIRVO_TEST_DATABASE_URL' : false },
  () => {
    const suffix = randomBytes(5).toString('hex');
    // The path of the URL without its leading slash, so /main gives main. The fallback URL only
    // keeps the parsing from throwing when the variable is not set.
    const adminDb = new URL(testDatabaseUrl ?? 'postgres://x/x').pathname.slice(1);
    const database = `${adminDb}_bare_${suffix}`;
    const role = `mirvo_plain_${suffix}`;

    before(async () => {
      await asAdmin(adminDb, async (client) => {
        await client.query(`CREATE DATABASE "${database}"`);
        await client.query(`CREATE ROLE "${role}" LOGIN`);
        // With this grant the role is able to create a schema, so finding none at the end is not
        // merely the result of a missing right.
        await client.query(`GRANT CREATE ON DATABASE "${database}" TO "${role}"`);
      });
    });
    after(async () => {
      await asAdmin(adminDb, async (client) => {
        // The database goes first, because PostgreSQL will not drop a role that still holds a
        // privilege on it. FORCE ends connections that a child may have left open.
        await client.query(`DROP DATABASE IF EXISTS "${database}" WITH (FORCE)`);
        await client.query(`DROP ROLE IF EXISTS "${role}"`);
      });
    });

    test('the start stops with one line of what to run, and makes nothing', async () => {
      const url = new URL(testDatabaseUrl!);
      // The role was created without a password, so the one from the administrator's URL is
      // cleared too.
      url.username = role;
      url.password = '';
      url.pathname = `/${database}`;
      // A real start in a process of its own, since the exit code and the error output are what is
      // checked. The settings come after the spread of process.env and so win over whatever the
      // caller has set.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          MIRVO_DATABASE_URL: url.toString(),
          MIRVO_DATABASE_SCHEMA: 'mirvo',
          MIRVO_DATA_DIR: tempDir(),
          MIRVO_PORT: '0',
          MIRVO_WEB_PORT: 'off',
          MIRVO_SEED: '0',
          MIRVO_REDIS_URL: '',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
      // The code is null when a signal ended the child, which the comparison with 1 below then
      // reports.
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      const lines = stderr.trim().split('\n');
      assert.equal(code, 1, stderr);
      // Splitting an empty text also gives one line, so a silent exit gets past this check and is
      // caught by the match that follows.
      assert.equal(lines.length, 1, stderr);
      assert.match(
        lines[0]!,
        /may not create them: as a superuser, run {2}psql -d \S+ -c "CREATE EXTENSION postgis SCHEMA public; CREATE EXTENSION btree_gist SCHEMA public;"/,
      );
      // Looked up in the new database itself, because schemas, tables and extensions are listed
      // per database. An administrator's connection is used, so the role's own rights cannot hide
      // anything.
      const left = await asAdmin(database, async (client) => ({
        schemas: (await client.query(`SELECT 1 FROM pg_namespace WHERE nspname = 'mirvo'`)).rowCount,
        tables: (await client.query(`SELECT 1 FROM pg_tables WHERE tablename = 'schema_migrations'`)).rowCount,
        extensions: (await client.query(`SELECT 1 FROM pg_extension WHERE extname IN ('postgis', 'btree_gist')`))
          .rowCount,
      }));
      assert.deepEqual(left, { schemas: 0, tables: 0, extensions: 0 });
    });
  },
);
