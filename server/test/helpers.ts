import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startServer, type MirvoServer, type ServiceOptions } from '../src/app.ts';
import { EARTH_RADIUS_KM, type LatLon } from '../src/db/geo.ts';
import type { Settings } from '../src/settings.ts';

export function tempDir(prefix = 'mirvo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** PostgreSQL for the records of the test servers, when set (the suite then runs on that back end). */
export const testDatabaseUrl = process.env.MIRVO_TEST_DATABASE_URL || null;

/**
 * Where a test server keeps its records on PostgreSQL: a schema of its own,
 * dropped when it closes; a server on a data folder gets the schema of that
 * folder, kept, so a server started again on it finds its records.
 */
function testSchema(dataDir: string): { schema: string; keep: boolean } {
  if (dataDir === ':memory:') return { schema: `t_${process.pid}_${randomBytes(6).toString('hex')}`, keep: false };
  return { schema: `d_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`, keep: true };
}

/** Starts a server on ephemeral ports; in memory unless a data folder is given. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: ServiceOptions = {},
): Promise<MirvoServer> {
  const settings: Settings = {
    host: '127.0.0.1',
    port: 0,
    webPort: null,
    webDir: tempDir(),
    dataDir: ':memory:',
    signingKey: 'a'.repeat(64),
    seed: false,
    ...overrides,
  };
  if (!testDatabaseUrl || settings.databaseUrl !== undefined) return startServer(settings, options);
  const { schema, keep } = testSchema(settings.dataDir);
  const server = await startServer({ ...settings, databaseUrl: testDatabaseUrl, databaseSchema: schema }, options);
  if (keep) return server;
  const close = server.close;
  server.close = async () => {
    await close();
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    try {
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    } finally {
      await client.end();
    }
  };
  return server;
}

/** The point `km` away from `from` in the direction `bearing` (degrees from north). */
export function destination(from: LatLon, km: number, bearing: number): LatLon {
  const d = km / EARTH_RADIUS_KM;
  const b = (bearing * Math.PI) / 180;
  const lat1 = (from.lat * Math.PI) / 180;
  const lon1 = (from.lon * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lon2 =
    lon1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: (lat2 * 180) / Math.PI, lon: (((lon2 * 180) / Math.PI + 540) % 360) - 180 };
}
