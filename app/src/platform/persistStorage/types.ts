// Where the persisted store tree is kept: the storage engine of the store's
// persistor (texts by key). Key-value storage on iOS and in the browser; on
// Android files, so that a large tree never meets the key-value store's size
// limit there.

export interface PersistStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The few file operations the file engine needs, within one folder. */
export interface TextFolder {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}
