import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { format } from 'node:util';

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

/**
 * A TCP proxy in front of a service (PostgreSQL, Redis), for outages: `stop`
 * breaks every connection through it and refuses new ones, as a service
 * that went away; `start` lets connections through again on the same port.
 */
export class TcpProxy {
  private server: net.Server | null = null;
  private readonly open = new Set<net.Socket>();
  port = 0;

  constructor(
    private readonly targetHost: string,
    private readonly targetPort: number,
  ) {}

  /** A proxy in front of the host and port of a URL; `url` gives the same URL through the proxy. */
  static async for(address: string): Promise<TcpProxy & { url: string }> {
    const target = new URL(address);
    const proxy = new TcpProxy(target.hostname, Number(target.port));
    await proxy.start();
    return Object.assign(proxy, {
      get url() {
        const through = new URL(address);
        through.hostname = '127.0.0.1';
        through.port = String(proxy.port);
        return through.toString();
      },
    });
  }

  async start(): Promise<void> {
    const server = net.createServer((client) => {
      const upstream = net.connect(this.targetPort, this.targetHost);
      for (const s of [client, upstream]) {
        this.open.add(s);
        s.on('close', () => this.open.delete(s));
        s.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.open) s.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * The server's error log while a test or a group runs: the lines are kept,
 * not printed. `stop` asserts that every line matched one of the patterns
 * and that every pattern matched a line, so that a test states the errors it
 * causes and an unexpected one fails it.
 */
export function watchErrorLog(...expected: RegExp[]): { start(): void; stop(): void } {
  const lines: string[] = [];
  const original = console.error;
  return {
    start() {
      console.error = (...args: unknown[]) => void lines.push(format(...args));
    },
    stop() {
      console.error = original;
      const unexpected = lines.filter((line) => !expected.some((pattern) => pattern.test(line)));
      const missing = expected.filter((pattern) => !lines.some((line) => pattern.test(line))).map(String);
      lines.length = 0;
      assert.deepEqual({ unexpected, missing }, { unexpected: [], missing: [] });
    },
  };
}
