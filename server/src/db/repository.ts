// The storage seam of the server: every record the API keeps goes through
// this interface, so another database (PostgreSQL for a deployment that
// outgrows one machine) can stand behind it. Methods are asynchronous for
// that reason; `transaction` runs several of them atomically.

import type { GraphStore, IdentityStore, PhotoSharingLinkStore, PushStore } from './serviceStores.ts';
import type { DateSearch } from './dateSearch.ts';

/** A record as stored: the record's own members, JSON values only. */
export type Doc = { [key: string]: unknown };

export type UserRecord = Doc & { id: string; createdAt: string; updatedAt: string };

export type ConversationRecord = Doc & {
  id: string;
  /** [creator, other user] */
  viewers: [string, string];
  createdAt: string;
  updatedAt: string;
};

export type MessageRecord = Doc & {
  id: string;
  _id: string;
  messageConversationId: string;
  createdAt: string;
  updatedAt: string;
};

export type DateRecord = Doc & {
  id: string;
  owner: string;
  type: string | null;
  createdAt: string;
  updatedAt: string;
};

export type ReportRow = {
  reported: string;
  reporter: string;
  reason: number;
  message: string | null;
  createdAt: string;
};

export type AccountRow = { username: string; passwordHash: string; createdAt: number };

export type SessionRow = {
  id: string;
  username: string;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
};

export type Page<T> = { items: T[]; nextToken: string | null };

/** A tree of conditions on user fields (the API's `SearchableUserFilterInput`). */
export type UserFilter = { [key: string]: unknown };

export type UserSortField = 'boostExpirationTime' | 'countLikes' | 'createdAt';

export type UserSearch = {
  filter: UserFilter | null;
  /** Only users whose search position lies within `km` of the point. */
  near?: { lat: number; lon: number; km: number } | null;
  /** Default: nearest first with `near`, newest accounts first without. */
  sort?: { field: UserSortField; direction: 'asc' | 'desc' } | null;
  limit: number;
  nextToken?: string | null;
  /** Leaves out the users who have blocked this user. */
  excludeBlockersOf?: string | null;
};

/** Bad input found by the storage layer (a malformed page token, a filter too large). */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}

export interface UserStore {
  get(id: string): Promise<UserRecord | null>;
  getMany(ids: readonly string[]): Promise<Map<string, UserRecord>>;
  /** Inserts or replaces the record, with its search columns. */
  put(record: UserRecord): Promise<void>;
  delete(id: string): Promise<boolean>;
  /** One page of the users that match, and how many match in all. */
  search(query: UserSearch): Promise<Page<UserRecord> & { total: number }>;
  /** Moves the user's point in the position search, leaving the record as it is. */
  setSearchPosition(id: string, point: { lat: number; lon: number }): Promise<boolean>;
}

export interface ConversationStore {
  get(id: string): Promise<ConversationRecord | null>;
  put(record: ConversationRecord): Promise<void>;
  /** The oldest conversation between the two users, in either order of its viewers. */
  ofPair(a: string, b: string): Promise<ConversationRecord | null>;
}

/** The conversation's viewer other than `userId`; null when `userId` is not one of them. */
export function otherViewer(conversation: ConversationRecord, userId: string): string | null {
  const [a, b] = conversation.viewers;
  return a === userId ? b : b === userId ? a : null;
}

/** What `MessageStore.send` came to. */
export type SendOutcome = {
  /** The message's conversation, as read when the message was sent; null when there is none. */
  conversation: ConversationRecord | null;
  /** Whether the conversation's other viewer has blocked the sender. */
  blocked: boolean;
  /** The message as stored; null when it was not added. */
  message: MessageRecord | null;
  /** Once the message is added: the token `pageToken` answers for the conversation's newest page. */
  pageToken: string | null;
};

export interface MessageStore {
  get(id: string): Promise<MessageRecord | null>;
  /** Adds a message; it becomes the newest of its conversation. */
  insert(record: MessageRecord): Promise<void>;
  /**
   * Adds a message from `sender` to its conversation in one step, and
   * answers the conversation as read then. The message is added only when
   * the sender is one of the conversation's viewers, the other viewer is
   * `recipient` (unless that is null) and has not blocked the sender, and
   * the message's id is free; its `viewers` are then [sender, other viewer].
   * `pageSize`: the size of the newest page whose token it answers.
   */
  send(draft: MessageRecord, sender: string, recipient: string | null, pageSize: number): Promise<SendOutcome>;
  /** Replaces a stored message, keeping its place in the conversation. */
  replace(record: MessageRecord): Promise<void>;
  delete(id: string): Promise<boolean>;
  /** The conversation's messages, newest first; the token leads to older ones. */
  page(conversationId: string, limit: number, nextToken: string | null): Promise<Page<MessageRecord>>;
  /** The token `page` answers with the same arguments, read without the messages. */
  pageToken(conversationId: string, limit: number, nextToken: string | null): Promise<string | null>;
}

export interface DateStore {
  get(id: string): Promise<DateRecord | null>;
  /** Inserts a date, or replaces it keeping its place in the scan order. */
  put(record: DateRecord): Promise<void>;
  /**
   * The next `limit` dates of a type (all types when null) in a fixed
   * order; the token is null once no date is left after them.
   */
  scan(type: string | null, limit: number, nextToken: string | null): Promise<Page<DateRecord>>;
  /**
   * As `scan` for the dates that meet the indexed part of a search: the next
   * `limit` of them in the same fixed order, through the open-date index.
   */
  search(query: DateSearch, limit: number, nextToken: string | null): Promise<Page<DateRecord>>;
  /** The dates a user made, newest first. */
  byOwner(owner: string, limit: number): Promise<DateRecord[]>;
  deleteByOwner(owner: string): Promise<number>;
}

export interface ReportStore {
  get(reported: string, reporter: string): Promise<ReportRow | null>;
  insert(row: ReportRow): Promise<void>;
  listFor(reported: string): Promise<ReportRow[]>;
  countFor(reported: string): Promise<number>;
  deleteInvolving(userId: string): Promise<void>;
}

export interface EmailRelayStore {
  /** The user's opaque relay id, made on first use. */
  opaqueFor(userId: string): Promise<string>;
  /** The user behind an opaque relay id. */
  resolve(opaque: string): Promise<string | null>;
  delete(userId: string): Promise<void>;
}

export interface AccountStore {
  get(username: string): Promise<AccountRow | null>;
  insert(row: AccountRow): Promise<void>;
  setPasswordHash(username: string, passwordHash: string): Promise<boolean>;
  delete(username: string): Promise<boolean>;
}

export interface SessionStore {
  get(id: string): Promise<SessionRow | null>;
  insert(row: SessionRow): Promise<void>;
  revoke(id: string, at: number): Promise<void>;
  revokeAll(username: string, at: number): Promise<void>;
  /**
   * Keeps the hash of a one-time sign-in secret until it expires; of an
   * account's secrets, only the newest `keep` still waiting stay.
   */
  addSecret(row: SignInSecretRow, keep: number, now: number): Promise<void>;
  /** Spends a secret: true when it was waiting and had not expired; it is gone after. */
  spendSecret(username: string, hash: string, now: number): Promise<boolean>;
}

export type SignInSecretRow = { username: string; hash: string; expiresAt: number };

export interface Repository {
  users: UserStore;
  conversations: ConversationStore;
  messages: MessageStore;
  dates: DateStore;
  reports: ReportStore;
  emailRelays: EmailRelayStore;
  accounts: AccountStore;
  sessions: SessionStore;
  /** The push relay's devices, queue, delayed pushes and e-mail outbox. */
  push: PushStore;
  /** The identity provider's links and phone codes. */
  identities: IdentityStore;
  /** The photo-sharing stand-in's accounts, codes and tokens. */
  graph: GraphStore;
  /** Members' photo-sharing links, tokens included: for this server alone. */
  photoSharingLinks: PhotoSharingLinkStore;
  /**
   * Runs `fn` atomically: its writes all land or none does, and nothing
   * else reads or writes in between. Inside, use the repository handed to
   * `fn`.
   */
  transaction<T>(fn: (tx: Repository) => Promise<T>): Promise<T>;
  /** Resolves when the store answers; rejects when it cannot be reached. */
  ping(): Promise<void>;
  /**
   * Runs `fn` while holding the lock `name`, which one instance at a time
   * holds over every instance on the store; null without running it when
   * another holds it.
   */
  whileLocked<T>(name: string, fn: () => Promise<T>): Promise<T | null>;
  close(): void;
}
