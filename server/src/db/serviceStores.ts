// The tables of the services beside the API's records: the push relay's
// devices, queue, delayed pushes and e-mail outbox, the identity provider's
// links and phone codes, and the photo-sharing stand-in. Each repository
// carries them, so they live in the same database as the records (and are
// shared by every instance on it).

export type DeviceRow = {
  pushId: string;
  keyHash: string;
  userId: string | null;
  tags: Record<string, string>;
  email: string | null;
  subscribed: boolean;
  createdAt: number;
  lastSeen: number;
};

export type QueuedRow = { id: string; payload: string; createdAt: number };

export type ScheduledRow = { id: string; senderId: string; message: string; sendAfter: number };

export type OutboxRow = {
  id: string;
  createdAt: number;
  senderId: string;
  recipientId: string | null;
  address: string;
  template: string;
  templateId: string | null;
  subject: string;
  tags: Record<string, string | number | null>;
  largeIcon: string | null;
  status: string;
};

export interface PushStore {
  getDevice(pushId: string): Promise<DeviceRow | null>;
  createDevice(pushId: string, keyHash: string, now: number): Promise<void>;
  touch(pushId: string, now: number): Promise<void>;
  setUser(pushId: string, userId: string | null): Promise<void>;
  setTags(pushId: string, tags: Record<string, string>): Promise<void>;
  setSubscribed(pushId: string, subscribed: boolean): Promise<void>;
  setEmail(pushId: string, email: string | null): Promise<void>;
  /** Subscribed devices on which a user is signed in. */
  audienceDevices(): Promise<DeviceRow[]>;
  /** The e-mail address that a device of the user reported last. */
  deviceEmailOf(userId: string): Promise<string | null>;
  /** Queues a push for a device, keeping at most `limit` of them (the newest). */
  enqueue(pushId: string, id: string, payload: string, now: number, expiresAt: number, limit: number): Promise<void>;
  pending(pushId: string, now: number): Promise<QueuedRow[]>;
  ack(pushId: string, ids: readonly string[]): Promise<void>;
  purgeExpired(now: number): Promise<number>;
  schedule(row: ScheduledRow): Promise<void>;
  /** Takes the delayed pushes that are due: each is handed out once, even to instances asking at once. */
  takeDue(now: number): Promise<ScheduledRow[]>;
  insertEmail(row: OutboxRow): Promise<void>;
  listEmails(limit: number): Promise<OutboxRow[]>;
}

export type PhoneCodeRow = { phone: string; codeHash: string; expiresAt: number; attempts: number; sentAt: number };

export interface IdentityStore {
  find(provider: string, subject: string): Promise<string | null>;
  /** Links the identity to the account unless it is linked already; answers the account linked afterwards. */
  link(
    provider: string,
    subject: string,
    username: string,
    at: number,
  ): Promise<{ username: string; created: boolean }>;
  unlink(provider: string, subject: string): Promise<void>;
  /** Every identity of an account, as provider and subject. */
  identitiesOf(username: string): Promise<{ provider: string; subject: string }[]>;
  putCode(row: PhoneCodeRow): Promise<void>;
  getCode(phone: string): Promise<PhoneCodeRow | null>;
  /** Counts one more try; answers the new count. */
  countAttempt(phone: string): Promise<number>;
  deleteCode(phone: string): Promise<void>;
  /** The local identity provider's password hash of an address. */
  idpPasswordOf(email: string): Promise<string | null>;
  /** Sets the address's password hash unless one is set; answers the hash stored afterwards. */
  setIdpPassword(email: string, hash: string, at: number): Promise<string>;
}

export type GraphAccount = { id: string; username: string; createdAt: number };

/** The photo-sharing stand-in's accounts, codes and tokens (codes and tokens by their hash only). */
export interface GraphStore {
  accountByName(username: string): Promise<GraphAccount | null>;
  account(id: string): Promise<GraphAccount | null>;
  createAccount(account: GraphAccount): Promise<void>;
  putCode(hash: string, accountId: string, redirectUri: string, expiresAt: number): Promise<void>;
  /** Takes a code once. */
  takeCode(hash: string): Promise<{ accountId: string; redirectUri: string; expiresAt: number } | null>;
  putToken(hash: string, accountId: string, kind: 'short' | 'long', expiresAt: number): Promise<void>;
  token(hash: string, now: number): Promise<{ accountId: string; kind: 'short' | 'long' } | null>;
  purge(now: number): Promise<void>;
}

/** A member's link to their photo-sharing account, held by this server alone; the token sealed. */
export type PhotoSharingLinkRow = {
  userId: string;
  accountId: string;
  username: string;
  sealedToken: string;
  linkedAt: number;
};

export interface PhotoSharingLinkStore {
  get(userId: string): Promise<PhotoSharingLinkRow | null>;
  /** Sets the member's link, replacing any earlier one. */
  put(link: PhotoSharingLinkRow): Promise<void>;
  /** Removes the link (only while it still holds `sealedToken`, when given); whether one was removed. */
  remove(userId: string, sealedToken?: string): Promise<boolean>;
  /** Swaps the token unless the link got another one meanwhile; whether it was swapped. */
  replaceToken(userId: string, sealedBefore: string, sealedAfter: string): Promise<boolean>;
}
