// Helpers shared by the resolvers: service times, new records, and the
// checks of input values that the schema's types do not express.

import type { UserRecord } from '../db/repository.ts';
import { badInput } from './errors.ts';

/** Now as ISO text, strictly later than `previous` so every write changes `updatedAt`. */
export function nextTimestamp(previous?: unknown): string {
  const prev = typeof previous === 'string' ? Date.parse(previous) : NaN;
  const now = Date.now();
  return new Date(Number.isFinite(prev) && prev >= now ? prev + 1 : now).toISOString();
}

/** A new user record as the service makes it when an account is created. */
export function newUserRecord(id: string, fields: Record<string, unknown> = {}): UserRecord {
  const now = new Date().toISOString();
  return {
    likeCount: 0,
    viewCount: 0,
    countLikes: 0,
    countViews: 0,
    ...fields,
    id,
    owner: id,
    createdAt: now,
    updatedAt: now,
  };
}

export const USER_GENDERS = ['male', 'female'];
export const INTERESTED_BY = ['male', 'female', 'both'];
export const USER_STATES = ['visible', 'invisible', 'suspended'];
export const DATE_TYPES = ['open', 'private'];
export const DATE_STATES = ['available', 'pending', 'confirmed', 'refused', 'canceled'];
/** States an invitation entry may record: those of a date, and the shown-only "expired". */
export const INVITATION_STATES = [...DATE_STATES, 'expired'];

export const MAX_TEXT = 10_000;
export const MAX_LIST = 10_000;
const MAX_INPUT_DEPTH = 8;

/** Refuses texts longer than MAX_TEXT and lists longer than MAX_LIST anywhere in an input. */
export function checkSizes(value: unknown, path: string, depth = 0): void {
  if (depth > MAX_INPUT_DEPTH) throw badInput(`${path} is nested too deep`);
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw badInput(`${path} is longer than ${MAX_TEXT} characters`);
  } else if (Array.isArray(value)) {
    if (value.length > MAX_LIST) throw badInput(`${path} holds more than ${MAX_LIST} entries`);
    value.forEach((entry, i) => checkSizes(entry, `${path}[${i}]`, depth + 1));
  } else if (value && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) checkSizes(entry, `${path}.${key}`, depth + 1);
  }
}

export function checkOneOf(value: unknown, allowed: readonly string[], field: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw badInput(`${field} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}; got ${JSON.stringify(value)}`);
  }
}

export function checkLatLon(lat: unknown, lon: unknown, field: string): void {
  if (lat !== undefined && lat !== null && (typeof lat !== 'number' || !(lat >= -90 && lat <= 90))) {
    throw badInput(`${field}: a latitude lies between -90 and 90`);
  }
  if (lon !== undefined && lon !== null && (typeof lon !== 'number' || !(lon >= -180 && lon <= 180))) {
    throw badInput(`${field}: a longitude lies between -180 and 180`);
  }
}

export function checkCalendarDay(value: unknown, field: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 10000101 || value > 99991231) {
    throw badInput(`${field} must be a day written YYYYMMDD`);
  }
}

/** The youngest age a member may have. */
export const MIN_AGE = 18;

/** The age in whole years, on the given day (UTC), of someone born on the YYYYMMDD day. */
export function ageOn(birthdate: number, now: Date): number {
  const y = Math.floor(birthdate / 10000);
  const md = birthdate % 10000;
  const nowMd = (now.getUTCMonth() + 1) * 100 + now.getUTCDate();
  return now.getUTCFullYear() - y - (nowMd < md ? 1 : 0);
}

export function checkEpochMs(value: unknown, field: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e15) {
    throw badInput(`${field} must be epoch milliseconds`);
  }
}

/** A copy without the members whose value is undefined. */
export function defined<T extends Record<string, unknown>>(value: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = v;
  return out as T;
}

/** The input object as a plain record (graphql-js hands inputs over as null-prototype objects). */
export function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export type ListEntry = { [key: string]: unknown };

export function listOf(record: Record<string, unknown>, field: string): ListEntry[] {
  const value = record[field];
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as ListEntry[]) : [];
}

export function idsOf(record: Record<string, unknown>, field: string): string[] {
  const value = record[field];
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

/** Whether `a` has liked `b`, by either record's list. */
export function hasLiked(a: UserRecord, b: UserRecord): boolean {
  return (
    listOf(a, 'sentLikes').some((e) => e.userId === b.id) || listOf(b, 'receivedLikes').some((e) => e.userId === a.id)
  );
}

export function hasBlocked(record: Record<string, unknown> | null | undefined, userId: string): boolean {
  return !!record && idsOf(record, 'blockedUsers').includes(userId);
}

/** Whether a block stands between the two users, either way. */
export function blockedEitherWay(
  a: Record<string, unknown> | null | undefined,
  b: Record<string, unknown> | null | undefined,
): boolean {
  return !!a && !!b && (hasBlocked(a, b.id as string) || hasBlocked(b, a.id as string));
}

/** Whether the account of the record is suspended (its state, or the flag). */
export function isSuspended(record: Record<string, unknown> | null | undefined): boolean {
  return !!record && (record.state === 'suspended' || record.suspended === true);
}
