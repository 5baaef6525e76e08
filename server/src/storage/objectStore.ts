// The object store seam and its implementation on the local disk.
//
// Each object is two files: its bytes under <root>/data/<key> and a small
// JSON description (content type, size, time) under <root>/meta/<key>.json.
// Both are written to a temporary file first and renamed into place, bytes
// before description, so a reader sees either the old object or the new
// one. Keys are checked by parseKey before they become paths.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { parseKey, parsePrefix } from './keys.ts';

/** Bytes start to end of an object, both included. */
export type ByteRange = { start: number; end: number };
export type ObjectInfo = { key: string; size: number; contentType: string; lastModified: string };

export class TooLargeError extends Error {
  readonly status = 413;
  constructor(limit: number) {
    super(`The object is larger than ${limit} bytes.`);
    this.name = 'TooLargeError';
  }
}

export class KeyConflictError extends Error {
  readonly status = 409;
  constructor() {
    super('A storage key cannot name both an object and a folder of other objects.');
    this.name = 'KeyConflictError';
  }
}

export interface ObjectStore {
  /**
   * Stores an object, a stream written to disk as it arrives; the content
   * type may be worked out from the first bytes (up to SNIFF_BYTES).
   */
  put(key: string, body: Buffer | Readable, contentType: ContentType, maxBytes?: number): Promise<ObjectInfo>;
  head(key: string): Promise<ObjectInfo | null>;
  get(key: string): Promise<{ info: ObjectInfo; body: Buffer } | null>;
  /**
   * The object's bytes as a stream, with its description; with a range,
   * only the bytes from start to end (both included, within the object).
   */
  open(key: string, range?: ByteRange): Promise<{ info: ObjectInfo; stream: Readable } | null>;
  /** Objects whose key starts with the prefix, ordered by key. */
  list(prefix: string): Promise<ObjectInfo[]>;
  delete(key: string): Promise<boolean>;
}

/** How many first bytes a content type worked out from the bytes sees. */
export const SNIFF_BYTES = 16;

export type ContentType = string | ((head: Buffer) => string);

type Meta = { contentType: string; size: number; lastModified: string };

const isMissing = (err: unknown) => ['ENOENT', 'ENOTDIR'].includes((err as NodeJS.ErrnoException).code ?? '');

export class DiskObjectStore implements ObjectStore {
  private readonly dataRoot: string;
  private readonly metaRoot: string;
  private readonly tmpRoot: string;

  constructor(root: string) {
    this.dataRoot = path.join(root, 'data');
    this.metaRoot = path.join(root, 'meta');
    this.tmpRoot = path.join(root, 'tmp');
    for (const dir of [this.dataRoot, this.metaRoot, this.tmpRoot]) fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  private paths(key: string): { data: string; meta: string } {
    const segments = parseKey(key);
    return { data: path.join(this.dataRoot, ...segments), meta: path.join(this.metaRoot, ...segments) + '.json' };
  }

  private tmpFile(): string {
    return path.join(this.tmpRoot, randomBytes(12).toString('hex'));
  }

  async put(key: string, body: Buffer | Readable, contentType: ContentType, maxBytes = Infinity): Promise<ObjectInfo> {
    const target = this.paths(key);
    const tmpData = this.tmpFile();
    const tmpMeta = this.tmpFile();
    let size = 0;
    let head: Buffer = Buffer.alloc(0);
    let out: fs.WriteStream | null = null;
    try {
      if (Buffer.isBuffer(body)) {
        if (body.length > maxBytes) throw new TooLargeError(maxBytes);
        await fsp.writeFile(tmpData, body, { mode: 0o600 });
        size = body.length;
        head = body.subarray(0, SNIFF_BYTES);
      } else {
        out = fs.createWriteStream(tmpData, { mode: 0o600 });
        await pipeline(
          body,
          async function* (source) {
            for await (const chunk of source) {
              size += (chunk as Buffer).length;
              if (size > maxBytes) throw new TooLargeError(maxBytes);
              if (head.length < SNIFF_BYTES) {
                head = Buffer.concat([head, (chunk as Buffer).subarray(0, SNIFF_BYTES - head.length)]);
              }
              yield chunk as Buffer;
            }
          },
          out,
        );
      }
      const type = typeof contentType === 'function' ? contentType(head) : contentType;
      const meta: Meta = { contentType: type, size, lastModified: new Date().toISOString() };
      await fsp.writeFile(tmpMeta, JSON.stringify(meta), { mode: 0o600 });
      await fsp.mkdir(path.dirname(target.data), { recursive: true, mode: 0o700 });
      await fsp.mkdir(path.dirname(target.meta), { recursive: true, mode: 0o700 });
      await fsp.rename(tmpData, target.data);
      await fsp.rename(tmpMeta, target.meta);
      return { key, ...meta };
    } catch (err) {
      // a stream cut short may still be opening its file: removed only once it is closed
      if (out && !out.closed) await new Promise<void>((closed) => out!.once('close', () => closed()));
      await fsp.rm(tmpData, { force: true });
      await fsp.rm(tmpMeta, { force: true });
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR') throw new KeyConflictError();
      throw err;
    }
  }

  async head(key: string): Promise<ObjectInfo | null> {
    const { meta } = this.paths(key);
    try {
      const parsed = JSON.parse(await fsp.readFile(meta, 'utf8')) as Meta;
      return { key, contentType: parsed.contentType, size: parsed.size, lastModified: parsed.lastModified };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async get(key: string): Promise<{ info: ObjectInfo; body: Buffer } | null> {
    const info = await this.head(key);
    if (!info) return null;
    try {
      return { info, body: await fsp.readFile(this.paths(key).data) };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async open(key: string, range?: ByteRange): Promise<{ info: ObjectInfo; stream: Readable } | null> {
    const info = await this.head(key);
    if (!info) return null;
    try {
      const handle = await fsp.open(this.paths(key).data, 'r');
      return { info, stream: handle.createReadStream(range ? { start: range.start, end: range.end } : {}) };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async list(prefix: string): Promise<ObjectInfo[]> {
    const { folder, rest } = parsePrefix(prefix);
    const base = path.join(this.metaRoot, ...folder);
    const out: ObjectInfo[] = [];
    const walk = async (dir: string, keyPrefix: string, top: boolean): Promise<void> => {
      let entries: fs.Dirent[];
      try {
        entries = await fsp.readdir(dir, { withFileTypes: true });
      } catch (err) {
        if (isMissing(err)) return;
        throw err;
      }
      for (const entry of entries) {
        const name = entry.isFile() && entry.name.endsWith('.json') ? entry.name.slice(0, -5) : entry.name;
        if (top && !name.startsWith(rest)) continue;
        if (entry.isDirectory()) await walk(path.join(dir, entry.name), `${keyPrefix}${entry.name}/`, false);
        else if (entry.isFile() && entry.name.endsWith('.json')) {
          const info = await this.head(keyPrefix + name);
          if (info) out.push(info);
        }
      }
    };
    await walk(base, folder.join('/') + '/', true);
    return out.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async delete(key: string): Promise<boolean> {
    const target = this.paths(key);
    const existed = (await this.head(key)) !== null;
    await fsp.rm(target.meta, { force: true });
    await fsp.rm(target.data, { force: true });
    return existed;
  }
}
