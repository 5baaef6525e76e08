// An in-memory folder for the file engine's tests.

import type { TextFolder } from './types';

/**
 * The map is handed out as well, so a test can look at the file names themselves.
 */
export function createFakeTextFolder(): TextFolder & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async read(name) {
      // An absent file reads as null, but an empty text stays "".
      return files.get(name) ?? null;
    },
    async write(name, text) {
      files.set(name, text);
    },
    async remove(name) {
      files.delete(name);
    },
  };
}
