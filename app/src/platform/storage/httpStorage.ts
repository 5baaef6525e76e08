// Storage client over the Mirvo server's storage API:
//   PUT    /v1/storage/object?key=…  body: the bytes, Content-Type kept → {key}
//   POST   /v1/storage/sign          {key, expires}                    → {url}
//   GET    /v1/storage/list?prefix=…                                   → {items: [{key, size, lastModified}]}
//   DELETE /v1/storage/object?key=…
// Every request carries the caller's ID token in the Authorization header.

import {
  DEFAULT_SIGNED_URL_LIFETIME,
  StorageError,
  type PutOptions,
  type SignedUrlOptions,
  type StorageBody,
  type StorageClient,
  type StorageObject,
} from './types';

export type HttpStorageOptions = {
  /** The server's base address; read at each request. */
  baseUrl: () => string;
  /** The ID token of the signed-in user; read at each request. */
  idToken: () => Promise<string>;
  /** The platform's fetch unless given. */
  fetch?: typeof fetch;
};

function checkKey(key: string, what = 'key'): void {
  if (typeof key !== 'string' || key.length === 0)
    throw new StorageError(`A storage ${what} must be a non-empty text.`, 0);
}

async function failure(res: Response, action: string): Promise<StorageError> {
  let detail = '';
  try {
    const body = (await res.json()) as { error?: unknown; message?: unknown };
    const text = body.error ?? body.message;
    if (typeof text === 'string') detail = `: ${text}`;
  } catch {
    // An answer without a JSON explanation keeps the status only.
  }
  return new StorageError(`Storage ${action} failed (${res.status})${detail}`, res.status);
}

export function createHttpStorage(options: HttpStorageOptions): StorageClient {
  const base = (): string => options.baseUrl().replace(/\/+$/, '');

  async function request(action: string, path: string, init: RequestInit): Promise<Response> {
    const token = await options.idToken();
    let res: Response;
    try {
      const doFetch = options.fetch ?? fetch;
      res = await doFetch(`${base()}${path}`, {
        ...init,
        headers: { Accept: 'application/json', ...(init.headers as Record<string, string>), Authorization: token },
      });
    } catch (err) {
      throw new StorageError(`Storage ${action} failed: ${(err as Error).message}`, 0);
    }
    if (!res.ok) throw await failure(res, action);
    return res;
  }

  return {
    async put(key: string, body: StorageBody, putOptions: PutOptions): Promise<{ key: string }> {
      checkKey(key);
      const res = await request('upload', `/v1/storage/object?key=${encodeURIComponent(key)}`, {
        method: 'PUT',
        headers: { 'Content-Type': putOptions.contentType },
        body: body as BodyInit,
      });
      const answer = (await res.json()) as { key?: string };
      return { key: answer.key ?? key };
    },

    async getSignedUrl(key: string, urlOptions: SignedUrlOptions = {}): Promise<string> {
      checkKey(key);
      const expires = urlOptions.expires ?? DEFAULT_SIGNED_URL_LIFETIME;
      const res = await request('signing', '/v1/storage/sign', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key, expires }),
      });
      const answer = (await res.json()) as { url?: unknown };
      if (typeof answer.url !== 'string' || answer.url.length === 0) {
        throw new StorageError('Storage signing answered no address.', res.status);
      }
      // The server may answer an address relative to itself.
      return answer.url.startsWith('/') ? `${base()}${answer.url}` : answer.url;
    },

    async list(prefix: string): Promise<StorageObject[]> {
      checkKey(prefix, 'prefix');
      const res = await request('listing', `/v1/storage/list?prefix=${encodeURIComponent(prefix)}`, { method: 'GET' });
      const answer = (await res.json()) as { items?: unknown };
      if (!Array.isArray(answer.items)) throw new StorageError('Storage listing answered no items.', res.status);
      return answer.items as StorageObject[];
    },

    async remove(key: string): Promise<void> {
      checkKey(key);
      await request('removal', `/v1/storage/object?key=${encodeURIComponent(key)}`, { method: 'DELETE' });
    },
  };
}
