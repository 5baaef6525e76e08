import type { Clipboard } from './types';

/** A clipboard that keeps what was copied. */
export function createFakeClipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    async setString(text) {
      copied.push(text);
    },
  };
}
