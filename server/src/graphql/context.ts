// The context of one GraphQL operation: the caller named by the ID token,
// the storage, the event bus, and small per-operation caches.

import type { UserPool } from '../auth/userPool.ts';
import type { ConversationRecord, Repository, UserRecord } from '../db/repository.ts';
import type { EventBus } from '../events/bus.ts';
import type { PhotoSharingLinks } from '../photoSharing/links.ts';
import type { PushHandles } from '../push/handles.ts';
import type { MemberLimits } from '../settings.ts';
import type { ImageAnalyser } from '../stubs/analysis/analyser.ts';

export type Services = {
  repo: Repository;
  bus: EventBus;
  pool: UserPool;
  /** Photo checks; absent on a server without them. */
  analyser?: ImageAnalyser;
  /** Others' push ids as opaque handles; without it they are not served at all. */
  pushHandles?: PushHandles;
  /** Members' photo-sharing links; absent on a server without them. */
  photoSharing?: PhotoSharingLinks;
  /** What one member may use; the defaults without it. */
  limits?: MemberLimits;
};

export type Viewer = { id: string; isAdmin: boolean };

export type ApiContext = Services & {
  /** The user name of the ID token: the caller's user id. */
  callerId: string;
  /** The caller's stored record (read once per operation), or null without one. */
  callerRecord(): Promise<UserRecord | null>;
  /** The caller, with `isAdmin` as the stored record says. */
  viewer(): Promise<Viewer>;
  /**
   * The caller as the stored record says now, read again once the last
   * reading is a second old: for subscriptions, whose events come long
   * after the operation began, so rights taken back stop within a second.
   */
  currentViewer(): Promise<Viewer>;
  /** A conversation, read once per operation. */
  conversation(id: string): Promise<ConversationRecord | null>;
  /**
   * A conversation as just read or written, for `conversation` to answer
   * with; and, when given, the token of its newest page of messages then.
   */
  knowConversation(record: ConversationRecord, pageToken?: string | null): void;
  /** The token of the conversation's newest page given to `knowConversation`, if any. */
  knownPageToken(id: string): string | null | undefined;
  /** Forgets what the caches hold, after a write. */
  forget(): void;
};

/** How long a subscription goes on with the rights it last read. */
export const RIGHTS_TTL_MS = 1000;

export function makeContext(services: Services, callerId: string, now: () => number = Date.now): ApiContext {
  let caller: Promise<UserRecord | null> | null = null;
  let rights: { at: number; viewer: Promise<Viewer> } | null = null;
  const viewerOf = (record: UserRecord | null): Viewer => ({ id: callerId, isAdmin: record?.isAdmin === true });
  let conversations = new Map<string, Promise<ConversationRecord | null>>();
  let pageTokens = new Map<string, string | null>();
  const ctx: ApiContext = {
    ...services,
    callerId,
    callerRecord() {
      caller ??= services.repo.users.get(callerId);
      return caller;
    },
    async viewer() {
      return viewerOf(await ctx.callerRecord());
    },
    currentViewer() {
      const at = now();
      if (!rights || at - rights.at >= RIGHTS_TTL_MS) {
        const viewer = services.repo.users.get(callerId).then(viewerOf);
        const reading = { at, viewer };
        // a failed reading is not kept: the next event reads again
        viewer.catch(() => {
          if (rights === reading) rights = null;
        });
        rights = reading;
      }
      return rights.viewer;
    },
    conversation(id: string) {
      let hit = conversations.get(id);
      if (!hit) {
        hit = services.repo.conversations.get(id);
        conversations.set(id, hit);
      }
      return hit;
    },
    knowConversation(record: ConversationRecord, pageToken?: string | null) {
      conversations.set(record.id, Promise.resolve(record));
      if (pageToken !== undefined) pageTokens.set(record.id, pageToken);
      else pageTokens.delete(record.id);
    },
    knownPageToken(id: string) {
      return pageTokens.get(id);
    },
    forget() {
      caller = null;
      conversations = new Map();
      pageTokens = new Map();
    },
  };
  return ctx;
}
