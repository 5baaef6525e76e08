// The context of one GraphQL operation: the caller named by the ID token,
// the storage, the event bus, and small per-operation caches.

import type { UserPool } from '../auth/userPool.ts';
import type { ConversationRecord, Repository, UserRecord } from '../db/repository.ts';
import type { EventBus } from '../events/bus.ts';
import type { PhotoSharingLinks } from '../photoSharing/links.ts';
import type { PushHandles } from '../push/handles.ts';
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
};

export type Viewer = { id: string; isAdmin: boolean };

export type ApiContext = Services & {
  /** The user name of the ID token: the caller's user id. */
  callerId: string;
  /** The caller's stored record (read once per operation), or null without one. */
  callerRecord(): Promise<UserRecord | null>;
  /** The caller, with `isAdmin` as the stored record says. */
  viewer(): Promise<Viewer>;
  /** A conversation, read once per operation. */
  conversation(id: string): Promise<ConversationRecord | null>;
  /** Forgets what the caches hold, after a write. */
  forget(): void;
};

export function makeContext(services: Services, callerId: string): ApiContext {
  let caller: Promise<UserRecord | null> | null = null;
  let conversations = new Map<string, Promise<ConversationRecord | null>>();
  const ctx: ApiContext = {
    ...services,
    callerId,
    callerRecord() {
      caller ??= services.repo.users.get(callerId);
      return caller;
    },
    async viewer() {
      const record = await ctx.callerRecord();
      return { id: callerId, isAdmin: record?.isAdmin === true };
    },
    conversation(id: string) {
      let hit = conversations.get(id);
      if (!hit) {
        hit = services.repo.conversations.get(id);
        conversations.set(id, hit);
      }
      return hit;
    },
    forget() {
      caller = null;
      conversations = new Map();
    },
  };
  return ctx;
}
