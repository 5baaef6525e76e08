// Storage of small secrets (session tokens) on the device: the platform's
// keychain or keystore on a phone, the tab's session storage in a browser.
// Nothing stored here goes into the persisted store.

export interface SecureStorage {
  /** The value stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value under `key`; removing a missing key is not an error. */
  removeItem(key: string): Promise<void>;
}

/** Keys are made of letters, digits, ".", "-" and "_" (what every platform store accepts). */
const keyPattern = /^[A-Za-z0-9._-]+$/;

/** Throws a clear error for a key that a platform store would refuse. */
export function assertSecureStorageKey(key: string): void {
  if (typeof key !== 'string' || !keyPattern.test(key)) {
    throw new Error(`Invalid secure storage key "${String(key)}": use letters, digits, ".", "-" and "_" only`);
  }
}
