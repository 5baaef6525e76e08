import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type MirvoServer, type ServiceOptions } from '../src/app.ts';
import { EARTH_RADIUS_KM, type LatLon } from '../src/db/geo.ts';
import type { Settings } from '../src/settings.ts';

export function tempDir(prefix = 'mirvo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Starts a server on ephemeral ports; in memory unless a data folder is given. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: ServiceOptions = {},
): Promise<MirvoServer> {
  return startServer(
    {
      host: '127.0.0.1',
      port: 0,
      webPort: null,
      webDir: tempDir(),
      dataDir: ':memory:',
      signingKey: 'a'.repeat(64),
      seed: false,
      ...overrides,
    },
    options,
  );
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
