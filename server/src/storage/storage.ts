// Object storage of users' media: who may write, sign and list which keys,
// signed download addresses, and the avatars that the server cuts from a
// user's main photo when one is first asked for.
//
// Writes are limited to the caller's own folder ("{userId}/…") and to the
// folders of conversations the caller is a viewer of
// ("conversations/{conversationId}/…"); a conversation's media key is
// written once. Administrators (as their stored record says) may also write
// into other users' folders; a suspended member writes nowhere. Of another
// user's folder, a signed-in member may sign and list what their profile
// shows (the main photo, the avatars, the photos and videos the record
// lists) and the videos of the dates they may see, unless a block stands
// between the two (one who blocked the owner keeps the avatars, which their
// list of blocked members shows); the rest (photos being checked or refused, anything
// else) only the owner and administrators. Conversation media only the
// conversation's viewers.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { contentTypeFor, avatarContentType, makeAvatar } from './images.ts';
import {
  AVATAR_FORMATS,
  AVATAR_SIZES,
  KeyError,
  avatarKey,
  avatarOf,
  mainPhotoKey,
  ownerOfKey,
  parseKey,
  parsePrefix,
  type KeyOwner,
} from './keys.ts';
import { inProfilePhotoFolder, withProfileFolder } from './folderLock.ts';
import { DiskObjectStore, TooLargeError, type ObjectInfo, type ObjectStore } from './objectStore.ts';
import { DEFAULT_MEMBER_LIMITS } from '../settings.ts';
import { UrlSigner } from './signing.ts';

/** A new picture refused by the photo checks; what the key held stays. */
export class PhotoRefusedError extends Error {
  readonly status = 422;
  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefusedError';
  }
}

/**
 * Whether a write needs the photo checks: null lets it through as it is;
 * otherwise a decision to run on the new bytes, answering why they are
 * refused or null.
 */
export type PhotoGate = (caller: string, key: string) => Promise<((bytes: Buffer) => Promise<string | null>) | null>;

export class StorageAccessError extends Error {
  readonly status = 403;
  constructor(message: string) {
    super(message);
    this.name = 'StorageAccessError';
  }
}

export type StorageOptions = {
  signingKey: string;
  /** Where objects live on disk. */
  root: string;
  /** Viewers of a conversation, or null when there is no such conversation. */
  conversationViewers: (conversationId: string) => Promise<readonly string[] | null>;
  /** Whether the user is an administrator (by the stored record); nobody is without it. */
  isAdmin?: (userId: string) => Promise<boolean>;
  /** Whether the user's account is suspended (by the stored record); nobody is without it. */
  isSuspended?: (userId: string) => Promise<boolean>;
  /**
   * What of the owner's folder the caller (another member) sees: null for
   * nothing (a block either way), else whether a key shows. Without it,
   * the main photo and the avatars.
   */
  othersView?: (caller: string, owner: string) => Promise<OthersView | null>;
  maxUploadBytes?: number;
  /** Bytes a member's folder, and a conversation's, may hold in all. */
  quotaBytes?: number;
  now?: () => number;
};

/** An upload that would take a folder past its quota; what the key held stays. */
export class QuotaError extends Error {
  readonly status = 413;
  constructor(quota: number) {
    super(
      `This folder may hold ${Math.floor(quota / (1024 * 1024))} MB in all and the upload does not fit: remove something first.`,
    );
    this.name = 'QuotaError';
  }
}

const temporaryRoots = new Set<string>();

/** The folder objects go into: <dataDir>/objects, or a temporary folder for an in-memory server. */
export function storageRoot(dataDir: string): string {
  if (dataDir !== ':memory:') return path.join(dataDir, 'objects');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvo-objects-'));
  if (temporaryRoots.size === 0) {
    process.once('exit', () => {
      for (const root of temporaryRoots) fs.rmSync(root, { recursive: true, force: true });
    });
  }
  temporaryRoots.add(dir);
  return dir;
}

/** Whether a key of the owner's folder shows to one other member. */
export type OthersView = (key: string) => Promise<boolean>;

/** The keys of a folder every profile view shows by their names: the main photo and the avatars. */
export function alwaysShown(owner: string): Set<string> {
  return new Set([
    mainPhotoKey(owner),
    ...AVATAR_SIZES.flatMap((size) => AVATAR_FORMATS.map((format) => avatarKey(owner, size, format))),
  ]);
}

export const DEFAULT_MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

export class Storage {
  readonly store: ObjectStore;
  readonly signer: UrlSigner;
  readonly maxUploadBytes: number;
  readonly quotaBytes: number;
  private readonly viewersOf: StorageOptions['conversationViewers'];
  private readonly adminCheck: NonNullable<StorageOptions['isAdmin']>;
  private readonly suspendedCheck: NonNullable<StorageOptions['isSuspended']>;
  private readonly othersView: NonNullable<StorageOptions['othersView']>;
  private readonly making = new Map<string, Promise<boolean>>();
  /** The checks a picture that others see passes before it is stored; set with the account services. */
  photoGate: PhotoGate | null = null;

  constructor(options: StorageOptions, store?: ObjectStore) {
    this.store = store ?? new DiskObjectStore(options.root);
    this.signer = new UrlSigner(options.signingKey, options.now);
    this.viewersOf = options.conversationViewers;
    this.adminCheck = options.isAdmin ?? (async () => false);
    this.suspendedCheck = options.isSuspended ?? (async () => false);
    this.othersView =
      options.othersView ??
      (async (_caller, owner) => {
        const shown = alwaysShown(owner);
        return async (key) => shown.has(key);
      });
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    this.quotaBytes = options.quotaBytes ?? DEFAULT_MEMBER_LIMITS.storageQuotaBytes;
  }

  /**
   * How many bytes an upload under the key may hold: what the quota of its
   * folder (the member's, or the conversation's) leaves beside the other
   * objects there, up to the upload cap.
   */
  private async roomFor(key: string): Promise<number> {
    const owner = ownerOfKey(parseKey(key));
    const folder = owner?.kind === 'conversation' ? `conversations/${owner.conversationId}/` : `${owner!.userId}/`;
    let used = 0;
    for (const item of await this.store.list(folder)) if (item.key !== key) used += item.size;
    const room = this.quotaBytes - used;
    if (room <= 0) throw new QuotaError(this.quotaBytes);
    return Math.min(room, this.maxUploadBytes);
  }

  private async isViewer(conversationId: string, userId: string): Promise<boolean> {
    const viewers = await this.viewersOf(conversationId);
    return !!viewers && viewers.includes(userId);
  }

  private async mayWrite(caller: string, owner: KeyOwner | null): Promise<boolean> {
    if (!owner) return false;
    if (owner.kind === 'user') return owner.userId === caller || (await this.adminCheck(caller));
    return this.isViewer(owner.conversationId, caller);
  }

  /** Whether the caller sees the whole folder of the owner (not only what profiles show). */
  private async seesAllOf(caller: string, owner: KeyOwner & { kind: 'user' }): Promise<boolean> {
    return owner.userId === caller || (await this.adminCheck(caller));
  }

  private async mayRead(caller: string, owner: KeyOwner | null, key: string): Promise<boolean> {
    if (!owner) return false;
    if (owner.kind === 'conversation') return this.isViewer(owner.conversationId, caller);
    if (await this.seesAllOf(caller, owner)) return true;
    const view = await this.othersView(caller, owner.userId);
    return !!view && (await view(key));
  }

  /** Throws unless the caller may write (or remove) the key. */
  async checkWrite(caller: string, key: string): Promise<void> {
    const segments = parseKey(key);
    if (!(await this.mayWrite(caller, ownerOfKey(segments)))) {
      throw new StorageAccessError('You may write only into your own folder and your conversations.');
    }
    if ((await this.suspendedCheck(caller)) && !(await this.adminCheck(caller))) {
      throw new StorageAccessError('The account is suspended: it stores and removes nothing.');
    }
  }

  async checkRead(caller: string, key: string): Promise<void> {
    const segments = parseKey(key);
    const owner = ownerOfKey(segments);
    if (!(await this.mayRead(caller, owner, key))) {
      throw new StorageAccessError(
        owner?.kind === 'conversation'
          ? 'This object belongs to a conversation you are not part of.'
          : "Of another member's folder only what their profile shows is shown.",
      );
    }
  }

  /** Throws unless the caller may list under the prefix; answers which of the keys listed the caller sees. */
  async checkList(caller: string, prefix: string): Promise<OthersView | 'all'> {
    const { folder } = parsePrefix(prefix);
    if (folder[0] === 'conversations') {
      if (folder.length < 2) throw new KeyError('List one conversation at a time ("conversations/{id}/…").');
      if (!(await this.isViewer(folder[1]!, caller))) {
        throw new StorageAccessError('This folder belongs to a conversation you are not part of.');
      }
      return 'all';
    }
    const owner = { kind: 'user' as const, userId: folder[0]! };
    if (await this.seesAllOf(caller, owner)) return 'all';
    const view = await this.othersView(caller, owner.userId);
    if (!view) throw new StorageAccessError('This member does not share their folder with you.');
    return view;
  }

  /** Stores an upload the caller may write; a new main photo retires the avatars made from the old one. */
  async upload(
    caller: string,
    key: string,
    body: Buffer | Readable,
    declaredType: string | undefined,
    declaredSize?: number,
  ): Promise<ObjectInfo> {
    await this.checkWrite(caller, key);
    const segments = parseKey(key);
    if (ownerOfKey(segments)?.kind === 'conversation' && (await this.store.head(key))) {
      throw new StorageAccessError('A conversation media key is written once; this one is taken.');
    }
    const room = await this.roomFor(key);
    // refused before reading when the declared size does not fit
    if (declaredSize !== undefined && declaredSize > room && room < this.maxUploadBytes) {
      throw new QuotaError(this.quotaBytes);
    }
    let info: ObjectInfo;
    try {
      info =
        this.photoGate && inProfilePhotoFolder(key)
          ? await this.putProfilePicture(caller, segments[0]!, key, body, declaredType, this.photoGate, room)
          : await this.store.put(key, body, (head) => contentTypeFor(declaredType, head), room);
    } catch (err) {
      // past the room the quota leaves, not past the upload cap: the quota is why
      if (err instanceof TooLargeError && room < this.maxUploadBytes) throw new QuotaError(this.quotaBytes);
      throw err;
    }
    if (segments.length === 4 && key === mainPhotoKey(segments[0]!)) await this.removeAvatars(segments[0]!);
    return info;
  }

  /**
   * Writes a picture of a member's profile folder. The bytes are stored
   * beside the key first; then, while no update of the member's record lists
   * pictures (see folderLock.ts), the gate decides on those very bytes and
   * they move under the key only when it lets them through. A write the gate
   * let through unchecked is looked at again once stored: if the record has
   * listed the key meanwhile (an update on another instance), the bytes are
   * checked now, and refused bytes give way to what the key held. The staged
   * copy never stays.
   */
  private async putProfilePicture(
    caller: string,
    owner: string,
    key: string,
    body: Buffer | Readable,
    declaredType: string | undefined,
    gate: PhotoGate,
    maxBytes: number,
  ): Promise<ObjectInfo> {
    const folder = key.slice(0, key.lastIndexOf('/'));
    const staged = `${folder}/tmp_replacement_${Date.now()}_${randomBytes(6).toString('hex')}`;
    const refused = (reason: string) =>
      new PhotoRefusedError(`This picture cannot replace the one your profile shows: ${reason}.`);
    try {
      await this.store.put(staged, body, (head) => contentTypeFor(declaredType, head), maxBytes);
      const object = await this.store.get(staged);
      if (!object) throw new Error('the staged picture vanished');
      return await withProfileFolder(owner, async () => {
        const decide = await gate(caller, key);
        const refusal = decide ? await decide(object.body) : null;
        if (refusal) throw refused(refusal);
        const previous = decide ? null : await this.store.get(key);
        const info = await this.store.put(key, object.body, object.info.contentType);
        if (decide) return info;
        const late = await gate(caller, key);
        const lateRefusal = late ? await late(object.body) : null;
        if (!lateRefusal) return info;
        if (previous) await this.store.put(key, previous.body, previous.info.contentType);
        else await this.store.delete(key);
        throw refused(lateRefusal);
      });
    } finally {
      await this.store.delete(staged).catch(() => false);
    }
  }

  async remove(caller: string, key: string): Promise<boolean> {
    await this.checkWrite(caller, key);
    const removed = await this.store.delete(key);
    const segments = parseKey(key);
    if (segments.length === 4 && key === mainPhotoKey(segments[0]!)) await this.removeAvatars(segments[0]!);
    return removed;
  }

  private async removeAvatars(userId: string): Promise<void> {
    for (const size of AVATAR_SIZES)
      for (const format of AVATAR_FORMATS) await this.store.delete(avatarKey(userId, size, format));
  }

  /**
   * Makes the avatar of an avatar key from the user's main photo when it is
   * missing. True when the avatar exists afterwards. The main photo passed
   * the photo checks as the profile picture when it was written (or came
   * from an administrator), so its avatar is stored without them.
   */
  async ensureAvatar(key: string): Promise<boolean> {
    const avatar = avatarOf(key);
    if (!avatar) return false;
    if (await this.store.head(key)) return true;
    const running = this.making.get(key);
    if (running) return running;
    const job = (async () => {
      const photo = await this.store.get(mainPhotoKey(avatar.userId));
      if (!photo) return false;
      try {
        const bytes = await makeAvatar(photo.body, avatar.size, avatar.format);
        await this.store.put(key, bytes, avatarContentType(avatar.format));
        return true;
      } catch {
        return false; // a main photo that does not decode gives no avatar
      }
    })().finally(() => this.making.delete(key));
    this.making.set(key, job);
    return job;
  }

  /** The avatars a listing under the prefix would show, made when missing. */
  private async ensureAvatarsUnder(prefix: string): Promise<void> {
    const userId = parsePrefix(prefix).folder[0]!;
    if (userId === 'conversations') return;
    const keys = AVATAR_SIZES.flatMap((size) => AVATAR_FORMATS.map((format) => avatarKey(userId, size, format)));
    const shown = keys.filter((key) => key.startsWith(prefix));
    if (shown.length === 0 || !(await this.store.head(mainPhotoKey(userId)))) return;
    for (const key of shown) await this.ensureAvatar(key);
  }

  async list(caller: string, prefix: string): Promise<ObjectInfo[]> {
    const view = await this.checkList(caller, prefix);
    await this.ensureAvatarsUnder(prefix);
    const items = await this.store.list(prefix);
    if (view === 'all') return items;
    const shown = await Promise.all(items.map((item) => view(item.key)));
    return items.filter((_, i) => shown[i]);
  }

  /** A signed download address of a key the caller may read; a missing avatar is made first. */
  async signedUrl(
    caller: string,
    key: string,
    lifetimeSeconds: number,
    base: string,
  ): Promise<{ url: string; expiresAt: number }> {
    await this.checkRead(caller, key);
    if (avatarOf(key)) await this.ensureAvatar(key);
    return this.urlFor(key, lifetimeSeconds, base);
  }

  /** A signed address without a caller check, for the server's own use. */
  urlFor(key: string, lifetimeSeconds: number, base: string): { url: string; expiresAt: number } {
    parseKey(key);
    const { exp, query } = this.signer.sign(key, lifetimeSeconds);
    return { url: `${base.replace(/\/$/, '')}/v1/storage/signed?${query}`, expiresAt: exp * 1000 };
  }
}
