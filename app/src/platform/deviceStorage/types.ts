// Device key-value storage: small texts that outlive the app's runs
// (`comingFromChat`, `isAlreadyRate`, `countStartApp`, deadlines, the push
// client's registration). Not for secrets: tokens go to secure storage.

export interface DeviceStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}
