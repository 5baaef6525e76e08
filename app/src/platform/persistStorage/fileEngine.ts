// A storage engine over files: each key is one file of a folder, its name
// the key with every character outside letters, digits, "-" and "_" written
// as "%XX", so that no key can reach outside the folder.

import type { PersistStorage, TextFolder } from './types';

export const fileNameOf = (key: string): string =>
  Array.from(new TextEncoder().encode(key), (byte) => {
    const c = String.fromCharCode(byte);
    return /[A-Za-z0-9_-]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }).join('');

export function fileStorageEngine(folder: TextFolder): PersistStorage {
  return {
    getItem: (key) => folder.read(fileNameOf(key)),
    setItem: (key, value) => folder.write(fileNameOf(key), value),
    removeItem: (key) => folder.remove(fileNameOf(key)),
  };
}
