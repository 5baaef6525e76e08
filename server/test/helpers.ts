import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type MirvoServer, type ServiceOptions } from '../src/app.ts';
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
