// What the push service needs to know about users, read from the API's records:
// whom they blocked, where they are, their first name, birth date and e-mail
// address, and which user an e-mail relay address stands for.

import type { Repository, UserRecord } from '../db/repository.ts';
import { isSuspended } from '../graphql/records.ts';
import { relayOpaque } from '../graphql/trust.ts';

export type DirectoryEntry = {
  blockedUsers: string[];
  /** A suspended member sends nothing. */
  suspended: boolean;
  position: { lat: number; lon: number } | null;
  firstName: string | null;
  /** Whole number YYYYMMDD. */
  birthdate: number | null;
  email: string | null;
};

export interface PushDirectory {
  /** Entries of the users that exist among `ids`. */
  lookup(ids: readonly string[]): Promise<Map<string, DirectoryEntry>>;
  /**
   * The user an e-mail notice is addressed to: a relay address handed out by
   * the API, or a user id. Plain addresses are not accepted: notices go to
   * users of the service only.
   */
  resolveEmailToken(token: string): Promise<string | null>;
  /**
   * Whether the two users have a tie that the server itself recorded: a
   * like or a visit it wrote (the lists of likes and visits received, whose
   * entries name the acting caller), a match, a conversation between them,
   * or a date of one of them that names the other. What a member writes
   * into their own record about others (likes sent, profiles viewed,
   * conversations put away) is no tie.
   */
  hasTie(a: string, b: string): Promise<boolean>;
}

const TIE_LISTS = ['receivedLikes', 'matches', 'receivedViews'];

function names(record: UserRecord, other: string): boolean {
  return TIE_LISTS.some(
    (field) =>
      Array.isArray(record[field]) &&
      (record[field] as unknown[]).some((e) => !!e && (e as { userId?: unknown }).userId === other),
  );
}

function dateNames(date: Record<string, unknown>, other: string): boolean {
  if (date.desiredUser === other || date.confirmedUser === other) return true;
  return (
    Array.isArray(date.interestedUsers) &&
    date.interestedUsers.some((e) => !!e && (e as { userId?: unknown }).userId === other)
  );
}

const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** Whether a block stands between the two users of the entries, either way. */
export function blockBetween(a: { id: string; entry?: DirectoryEntry }, b: { id: string; entry?: DirectoryEntry }) {
  return !!a.entry?.blockedUsers.includes(b.id) || !!b.entry?.blockedUsers.includes(a.id);
}

export function entryOf(record: Record<string, unknown>): DirectoryEntry {
  const lat = num(record.latitude);
  const lon = num(record.longitude);
  const email = record.email as { email?: unknown } | string | null | undefined;
  const address = typeof email === 'string' ? email : typeof email?.email === 'string' ? email.email : null;
  return {
    blockedUsers: Array.isArray(record.blockedUsers)
      ? record.blockedUsers.filter((v): v is string => typeof v === 'string')
      : [],
    suspended: isSuspended(record),
    position: lat !== null && lon !== null ? { lat, lon } : null,
    firstName: typeof record.first_name === 'string' ? record.first_name : null,
    birthdate: num(record.birthdate),
    email: address && address.includes('@') ? address : null,
  };
}

/** The directory over the API's repository. */
export function repositoryDirectory(repo: Repository): PushDirectory {
  return {
    async lookup(ids) {
      const records: Map<string, UserRecord> = await repo.users.getMany([...new Set(ids)]);
      const out = new Map<string, DirectoryEntry>();
      for (const [id, r] of records) out.set(id, entryOf(r));
      return out;
    },
    async resolveEmailToken(token) {
      const opaque = relayOpaque(token.toLowerCase());
      if (opaque) return repo.emailRelays.resolve(opaque);
      if (token.includes('@')) return null;
      return (await repo.users.get(token)) ? token : null;
    },
    async hasTie(a, b) {
      const records = await repo.users.getMany([a, b]);
      const ra = records.get(a);
      const rb = records.get(b);
      if (!ra || !rb) return false;
      if (names(ra, b) || names(rb, a)) return true;
      if (await repo.conversations.ofPair(a, b)) return true;
      for (const [owner, other] of [
        [a, b],
        [b, a],
      ] as const) {
        if ((await repo.dates.byOwner(owner, 200)).some((d) => dateNames(d, other))) return true;
      }
      return false;
    },
  };
}
