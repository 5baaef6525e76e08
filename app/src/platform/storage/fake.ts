// In-memory storage for tests. Signed addresses have the form
// "memory://{key}?expires={seconds}&n={count}", so each signing gives a new
// address and a test can tell which lifetime was asked for.

import {
  DEFAULT_SIGNED_URL_LIFETIME,
  StorageError,
  type PutOptions,
  type SignedUrlOptions,
  type StorageBody,
  type StorageClient,
  type StorageObject,
} from './types';

export * from './types';

export type FakeObject = { body: Uint8Array; contentType: string; lastModified: number };

async function toBytes(body: StorageBody): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return new Uint8Array(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  return new Uint8Array(await body.arrayBuffer());
}

export class FakeStorage implements StorageClient {
  readonly objects = new Map<string, FakeObject>();
  /** Every request made, in order, as "put key", "sign key", "list prefix" or "remove key". */
  readonly requests: string[] = [];
  /** When set, the next requests of that kind fail with a `StorageError`. */
  readonly failing = { put: false, sign: false, list: false, remove: false };
  /** Milliseconds by which the signing of a key is held back, so tests can order the answers. */
  readonly signDelays = new Map<string, number>();
  private signings = 0;

  private fail(kind: keyof FakeStorage['failing']): void {
    if (this.failing[kind]) throw new StorageError(`Storage ${kind} failed (503)`, 503);
  }

  async put(key: string, body: StorageBody, options: PutOptions): Promise<{ key: string }> {
    this.requests.push(`put ${key}`);
    this.fail('put');
    this.objects.set(key, { body: await toBytes(body), contentType: options.contentType, lastModified: Date.now() });
    return { key };
  }

  async getSignedUrl(key: string, options: SignedUrlOptions = {}): Promise<string> {
    this.requests.push(`sign ${key}`);
    this.fail('sign');
    this.signings += 1;
    const n = this.signings;
    const delay = this.signDelays.get(key);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const expires = options.expires ?? DEFAULT_SIGNED_URL_LIFETIME;
    return `memory://${key}?expires=${expires}&n=${n}`;
  }

  async list(prefix: string): Promise<StorageObject[]> {
    this.requests.push(`list ${prefix}`);
    this.fail('list');
    return [...this.objects.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, o]) => ({ key, size: o.body.length, lastModified: o.lastModified }));
  }

  async remove(key: string): Promise<void> {
    this.requests.push(`remove ${key}`);
    this.fail('remove');
    this.objects.delete(key);
  }

  /** The object a signed address of this fake points at, or undefined. */
  objectAt(url: string): FakeObject | undefined {
    const match = /^memory:\/\/(.*)\?expires=\d+&n=\d+$/.exec(url);
    return match ? this.objects.get(match[1]) : undefined;
  }

  /** Number of requests of one kind made so far. */
  count(kind: 'put' | 'sign' | 'list' | 'remove'): number {
    return this.requests.filter((r) => r.startsWith(`${kind} `)).length;
  }

  reset(): void {
    this.objects.clear();
    this.requests.length = 0;
    this.failing.put = this.failing.sign = this.failing.list = this.failing.remove = false;
    this.signDelays.clear();
    this.signings = 0;
  }
}

export function createFakeStorage(): FakeStorage {
  return new FakeStorage();
}

/** The instance a test gets in place of the app's storage client. */
export const storage = createFakeStorage();
