// Object storage of the app's media: objects under text keys, read through
// signed download addresses that stay valid for a lifetime in seconds.

/** Bytes to upload. */
export type StorageBody = Uint8Array | ArrayBuffer | Blob;

export type PutOptions = {
  /** Content type recorded with the object, such as "image/jpeg". */
  contentType: string;
};

export type SignedUrlOptions = {
  /** Lifetime of the address in seconds; the client's default when absent. */
  expires?: number;
};

export type StorageObject = {
  key: string;
  /** Size in bytes. */
  size: number;
  /** Time of the last write, as the storage gives it (ISO 8601 text or epoch milliseconds). */
  lastModified: string | number;
};

export interface StorageClient {
  /** Writes the object under the key; resolves with the stored key. */
  put(key: string, body: StorageBody, options: PutOptions): Promise<{ key: string }>;
  /** A download address of the key, valid for the lifetime asked. The key is not checked for existence. */
  getSignedUrl(key: string, options?: SignedUrlOptions): Promise<string>;
  /** The objects whose keys begin with the prefix. */
  list(prefix: string): Promise<StorageObject[]>;
  remove(key: string): Promise<void>;
}

/** Lifetime of a signed address when the caller gives none, in seconds. */
export const DEFAULT_SIGNED_URL_LIFETIME = 3600;

/** A storage request refused or failed. */
export class StorageError extends Error {
  constructor(
    message: string,
    /** HTTP status of the answer; 0 when no answer came. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
