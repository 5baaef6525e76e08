// Push ids as other users see them: an opaque handle per viewer and push id
// (AES-256-GCM under a key of the server, with an IV derived from both, so
// one viewer always sees the same handle for the same device). Only the
// relay opens them, and only for the viewer they were made for, so a push
// id read in a record can neither be used by someone else nor reveal the
// device's real id.

import { createCipheriv, createDecipheriv, createHmac } from 'node:crypto';

import { deriveKey } from '../settings.ts';

const PREFIX = 'ph_';
/** How many handles made lately are kept: a search page asks one per user shown. */
const HANDLES_KEPT = 20_000;

export class PushHandles {
  private readonly key: Buffer;
  private readonly ivKey: Buffer;
  /** Handles made lately, by viewer and push id (a handle never changes for them). */
  private readonly made = new Map<string, string>();

  constructor(signingKey: string) {
    this.key = deriveKey(signingKey, 'mirvo-push-handles', 'cipher');
    this.ivKey = deriveKey(signingKey, 'mirvo-push-handles', 'iv');
  }

  /** The handle `viewerId` sees for the push id. */
  handleFor(viewerId: string, pushId: string): string {
    const key = `${viewerId}\n${pushId}`;
    let handle = this.made.get(key);
    if (handle === undefined) {
      handle = this.seal(key);
      this.made.set(key, handle);
      if (this.made.size > HANDLES_KEPT) this.made.delete(this.made.keys().next().value as string);
    }
    return handle;
  }

  private seal(text: string): string {
    const plain = Buffer.from(text, 'utf8');
    const iv = createHmac('sha256', this.ivKey).update(plain).digest().subarray(0, 12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
    return PREFIX + Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString('base64url');
  }

  /** The push id behind a handle made for `viewerId`; null for anything else. */
  resolve(handle: string, viewerId: string): string | null {
    if (!handle.startsWith(PREFIX) || handle.length > 1024) return null;
    const bytes = Buffer.from(handle.slice(PREFIX.length), 'base64url');
    if (bytes.length < 12 + 16 + 2) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(bytes.length - 16));
      const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
      const text = plain.toString('utf8');
      const cut = text.indexOf('\n');
      return cut >= 0 && text.slice(0, cut) === viewerId ? text.slice(cut + 1) : null;
    } catch {
      return null;
    }
  }

  /** A record's push id fields as the viewer sees them. */
  present(record: Record<string, unknown>, viewerId: string) {
    const one = (id: unknown) => (typeof id === 'string' && id !== '' ? this.handleFor(viewerId, id) : null);
    return {
      playerID: one(record.playerID),
      playerIDS: Array.isArray(record.playerIDS) ? record.playerIDS.map(one) : (record.playerIDS ?? null),
    };
  }
}
