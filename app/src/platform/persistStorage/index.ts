// The persisted tree's storage on phones: the device's key-value storage on
// iOS, files under the app's document folder on Android (expo-file-system).

import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { deviceStorage } from '../deviceStorage';
import { fileStorageEngine } from './fileEngine';
import type { PersistStorage, TextFolder } from './types';

export * from './types';

function documentFolder(name: string): TextFolder {
  const folder = new Directory(Paths.document, name);
  const fileOf = (file: string) => new File(folder, file);
  return {
    async read(file) {
      const f = fileOf(file);
      return f.exists ? f.text() : null;
    },
    async write(file, text) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      fileOf(file).write(text);
    },
    async remove(file) {
      const f = fileOf(file);
      if (f.exists) f.delete();
    },
  };
}

export const persistStorage: PersistStorage =
  Platform.OS === 'android' ? fileStorageEngine(documentFolder('persisted-store')) : deviceStorage;
