// The object store on an S3-compatible service, for deployments with
// several instances: every instance reads and writes the same bucket. Keys
// are checked as the disk store checks them, and, as there, a key cannot
// name both an object and a folder of other objects.

import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { S3Settings } from '../settings.ts';
import { parseKey, parsePrefix } from './keys.ts';
import {
  KeyConflictError,
  SNIFF_BYTES,
  TooLargeError,
  type ContentType,
  type ByteRange,
  type ObjectInfo,
  type ObjectStore,
} from './objectStore.ts';

/**
 * The SDK names a missing object differently for HEAD ("NotFound") and GET ("NoSuchKey"), and the
 * status check covers services that use other names. Anything else, such as denied access or a
 * lost connection, must not count as absence, so callers rethrow it.
 */
const isNotFound = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NotFound' || e.name === 'NoSuchKey' || e.$metadata?.httpStatusCode === 404;
};

/**
 * Content type, size and time are the service's own object metadata, so there is no second
 * description object to keep in step. Presence is judged through `head`, on which `put`, `list`,
 * `delete` and ranged `open` all rely.
 */
export class S3ObjectStore implements ObjectStore {
  readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    // With a custom endpoint the bucket goes into the path instead of the host name. Unless both
    // key settings are present, `credentials` stays undefined and the SDK looks them up through
    // its default provider chain.
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: !!settings.endpoint,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
    });
  }

  private async exists(key: string): Promise<boolean> {
    return (await this.head(key)) !== null;
  }

  /**
   * Both conflict checks run before the body is read, so a refused key costs no upload. The bytes
   * are then gathered in memory and sent in one request, so `maxBytes` also bounds the memory a
   * streamed upload takes.
   */
  async put(key: string, body: Buffer | Readable, contentType: ContentType, maxBytes = Infinity): Promise<ObjectInfo> {
    const segments = parseKey(key);
    // a folder of this key, or an object where one of its folders would be
    for (let i = 1; i < segments.length; i++) {
      // For "u1/images/a" this looks up "u1" and "u1/images". The full key is left out, since
      // replacing an existing object is allowed.
      if (await this.exists(segments.slice(0, i).join('/'))) throw new KeyConflictError();
    }
    // The closing "/" keeps siblings apart: "u1/ab" does not block writing "u1/a", but "u1/a/b"
    // does. One hit is enough to decide.
    const under = await this.client.send(
      new ListObjectsV2Command({ Bucket: this.bucket, Prefix: `${key}/`, MaxKeys: 1 }),
    );
    if ((under.KeyCount ?? 0) > 0) throw new KeyConflictError();

    let bytes: Buffer;
    if (Buffer.isBuffer(body)) {
      if (body.length > maxBytes) throw new TooLargeError(maxBytes);
      bytes = body;
    } else {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of body) {
        size += (chunk as Buffer).length;
        // Checked before the chunk is kept; a body of exactly `maxBytes` passes.
        if (size > maxBytes) {
          body.destroy();
          throw new TooLargeError(maxBytes);
        }
        chunks.push(chunk as Buffer);
      }
      bytes = Buffer.concat(chunks);
    }
    const type = typeof contentType === 'function' ? contentType(bytes.subarray(0, SNIFF_BYTES)) : contentType;
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: bytes,
        ContentType: type,
        ContentLength: bytes.length,
      }),
    );
    // The time comes from this process's clock, so a later `head`, which reports the service's
    // time, may differ slightly.
    return { key, contentType: type, size: bytes.length, lastModified: new Date().toISOString() };
  }

  async head(key: string): Promise<ObjectInfo | null> {
    parseKey(key);
    try {
      const r = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return {
        key,
        contentType: r.ContentType ?? 'application/octet-stream',
        size: r.ContentLength ?? 0,
        lastModified: (r.LastModified ?? new Date()).toISOString(),
      };
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  /**
   * The body is handed back unread: `get` collects it, `open` passes it on. An error while it is
   * being read therefore surfaces at the reader and is not turned into null here.
   */
  private async fetch(key: string) {
    parseKey(key);
    try {
      const r = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      const info: ObjectInfo = {
        key,
        contentType: r.ContentType ?? 'application/octet-stream',
        size: r.ContentLength ?? 0,
        lastModified: (r.LastModified ?? new Date()).toISOString(),
      };
      return { info, body: r.Body as Readable };
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  async get(key: string): Promise<{ info: ObjectInfo; body: Buffer } | null> {
    const r = await this.fetch(key);
    if (!r) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of r.body) chunks.push(chunk as Buffer);
    return { info: r.info, body: Buffer.concat(chunks) };
  }

  async open(key: string, range?: ByteRange): Promise<{ info: ObjectInfo; stream: Readable } | null> {
    if (range) {
      // a ranged answer's length is the range's: the description comes from the object itself
      const info = await this.head(key);
      if (!info) return null;
      try {
        const r = await this.client.send(
          new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: `bytes=${range.start}-${range.end}` }),
        );
        const body = r.Body instanceof Readable ? r.Body : Readable.from(r.Body as AsyncIterable<Buffer>);
        // a store that ignores the range, or answers a wider one, sends more: the range is cut from it here
        const sent = /^bytes (\d+)-(\d+)\//.exec(r.ContentRange ?? '');
        // Without a Content-Range the answer is taken as the whole object, starting at 0. For
        // range 100-199, an answer of "bytes 64-255/1000" gives `from` 64, and bytes 36 to 135 of
        // that body are cut out.
        const from = sent ? Number(sent[1]) : 0;
        if (sent && from === range.start && Number(sent[2]) === range.end) return { info, stream: body };
        return { info, stream: sliced(body, { start: range.start - from, end: range.end - from }) };
      } catch (err) {
        if (isNotFound(err)) return null;
        throw err;
      }
    }
    const r = await this.fetch(key);
    return r ? { info: r.info, stream: r.body instanceof Readable ? r.body : Readable.from(r.body) } : null;
  }

  async list(prefix: string): Promise<ObjectInfo[]> {
    const { folder, rest } = parsePrefix(prefix);
    // "u1/im" searches for "u1/im", while "u1/images/" has an empty `rest` and keeps its closing
    // slash, so "u1/images2" does not match.
    const full = `${folder.join('/')}/${rest}`;
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: full, ContinuationToken: token }),
      );
      for (const o of page.Contents ?? []) if (o.Key) keys.push(o.Key);
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    // the listing holds no content type: each object's description, a few at a time
    const out: ObjectInfo[] = [];
    // At most 16 lookups run at once. An object deleted since the listing gives null and is
    // dropped.
    for (let i = 0; i < keys.length; i += 16) {
      const infos = await Promise.all(keys.slice(i, i + 16).map((k) => this.head(k)));
      for (const info of infos) if (info) out.push(info);
    }
    return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async delete(key: string): Promise<boolean> {
    // The service's delete also succeeds for an absent key, so only this lookup can tell whether
    // something was there.
    const existed = await this.exists(key);
    if (existed) await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
    return existed;
  }

  /** A GET address of the object signed by the service, valid for `seconds`. */
  signedGetUrl(key: string, seconds: number): Promise<string> {
    // Signing does not look the object up, so an address can be made for a key that holds nothing.
    parseKey(key);
    return getSignedUrl(this.client, new GetObjectCommand({ Bucket: this.bucket, Key: key }), { expiresIn: seconds });
  }
}

/** The bytes start to end (both included) of a stream of a whole object. */
function sliced(whole: Readable, { start, end }: ByteRange): Readable {
  return Readable.from(
    (async function* () {
      let at = 0;
      for await (const chunk of whole) {
        const c = chunk as Buffer;
        // `from` and `to` are positions within this chunk, `at` being its offset in the stream.
        // With chunks of 10 bytes and range 12-25, the first yields nothing, the second its bytes
        // 2 to 9, the third its bytes 0 to 5: 14 bytes in all.
        const from = Math.max(0, start - at);
        const to = Math.min(c.length, end + 1 - at);
        if (to > from) yield c.subarray(from, to);
        at += c.length;
        // Leaving the loop destroys the source stream, so the rest of the object is not read.
        if (at > end) break;
      }
    })(),
  );
}
