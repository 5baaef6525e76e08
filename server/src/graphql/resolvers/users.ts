// User records: reading, the partial update with its condition, the two
// user searches, e-mail relay addresses, the geographic index, reports and
// account deletion.

import { isLatLon } from '../../db/geo.ts';
import type { DateRecord, Repository, UserRecord, UserSortField } from '../../db/repository.ts';
import type { ApiContext } from '../context.ts';
import { withProfileFolder } from '../../storage/folderLock.ts';
import { checkMediaEntries, guardMediaLists } from '../mediaLists.ts';
import { apiError, badInput, conditionFailed, forbidden, notFound } from '../errors.ts';
import { cleanName, FIRST_NAME_RULE } from '../../rules/firstName.ts';
import { meetsCondition } from '../modelFilter.ts';
import {
  ageOn,
  blockedEitherWay,
  checkCalendarDay,
  checkLatLon,
  checkOneOf,
  checkSizes,
  hasBlocked,
  INTERESTED_BY,
  isSuspended,
  listOf,
  MIN_AGE,
  nextTimestamp,
  plain,
  USER_GENDERS,
  USER_STATES,
} from '../records.ts';
import { assertCaller, assertSearchableFilter, presentUser, relayAddress, viewOf } from '../trust.ts';

type Args = Record<string, unknown>;

const ADMIN_ONLY_FLAGS = ['isAdmin', 'isInfluencer', 'isAnimator', 'suspended'];
/** Flags the server keeps: a change of the birth date or gender after it was first set. */
const SERVER_KEPT_FLAGS = ['birthdateUpdated', 'genderUpdated'];
/** Longest possible great-circle distance, km: a search without `km` covers the Earth. */
const HALF_CIRCUMFERENCE_KM = 20_016;
/** The widest search of a user who is not an administrator, km: the end of the app's distance slider. */
export const MEMBER_MAX_KM = 200;
const DEFAULT_PAGE = 50;
const MAX_PAGE = 1000;

export function pageSize(limit: unknown, fallback: number, max: number): number {
  if (limit === undefined || limit === null) return fallback;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) throw badInput('limit must be at least 1');
  return Math.min(limit, max);
}

/** Publishes the change of a user record to its subscribers. */
export function publishUser(ctx: ApiContext, record: UserRecord): void {
  ctx.bus.publish(`user.changed:${record.id}`, record);
}

function checkUserInput(input: Args): void {
  checkSizes(input, 'input');
  // the photo-sharing token is kept by the server (linkPhotoSharing), never in the record
  if (input.instagramAccessToken != null) throw badInput('instagramAccessToken is set through linkPhotoSharing');
  // the sign-up's name rule holds for every later change of the name
  if (input.first_name !== undefined && input.first_name !== null && cleanName(input.first_name) === null) {
    throw apiError('InvalidFirstName', `Bad input: ${FIRST_NAME_RULE}`);
  }
  checkOneOf(input.gender, USER_GENDERS, 'gender');
  checkOneOf(input.interestedBy, INTERESTED_BY, 'interestedBy');
  checkOneOf(input.state, USER_STATES, 'state');
  checkCalendarDay(input.birthdate, 'birthdate');
  if (typeof input.birthdate === 'number' && ageOn(input.birthdate, new Date()) < MIN_AGE) {
    throw badInput(`birthdate: a member is at least ${MIN_AGE} years old`);
  }
  checkLatLon(input.latitude, input.longitude, 'latitude/longitude');
  const position = input.position as { lat?: unknown; lon?: unknown } | null | undefined;
  if (position) checkLatLon(position.lat, position.lon, 'position');
  for (const field of ['lastLogin', 'boostExpirationTime']) {
    const v = input[field];
    if (typeof v === 'string' && !/^\d{1,16}$/.test(v)) throw badInput(`${field} must be the decimal text of epoch ms`);
  }
  for (const field of ['maxDistance', 'minAgeRange', 'maxAgeRange', 'height', 'weight']) {
    const v = input[field];
    if (typeof v === 'number' && v < 0) throw badInput(`${field} cannot be negative`);
  }
}

/**
 * Lists of the own record that record others' actions (or the caller's own,
 * written by the list mutations that check the actor), with the key of their
 * entries. Through updateUser they only lose entries or change the read and
 * state marks of entries they hold.
 */
const ACTION_LISTS: Record<string, string> = {
  receivedLikes: 'userId',
  receivedViews: 'userId',
  matches: 'userId',
  sentLikes: 'userId',
  viewedProfiles: 'userId',
  chats: 'userId',
  invitationsSent: 'dateId',
  invitationsReceived: 'dateId',
  openInvitations: 'dateId',
  subscribedOpenInvitations: 'dateId',
};
const ENTRY_MARKS = ['read', 'state'];

/**
 * The list `field` as updateUser may write it: each entry is the stored one
 * with the marks of the given one; an entry the stored list lacks is refused,
 * except the caller's interest in another user's open date, which no list
 * mutation writes.
 */
async function markedList(repo: Repository, current: UserRecord, field: string, given: unknown[]): Promise<unknown[]> {
  const key = ACTION_LISTS[field]!;
  const stored = new Map(listOf(current, field).map((e) => [e[key], e]));
  const seen = new Set<unknown>();
  const out: unknown[] = [];
  for (const entry of given) {
    if (!entry || typeof entry !== 'object') continue;
    const id = (entry as Args)[key];
    if (seen.has(id)) continue;
    seen.add(id);
    const previous = stored.get(id);
    if (!previous) {
      const date = field === 'subscribedOpenInvitations' ? await othersOpenDate(repo, id, current.id) : null;
      if (date) {
        out.push(interestEntry(date, entry as Args));
        continue;
      }
      throw forbidden(
        `${field} takes no new entries through updateUser (entry ${JSON.stringify(id)}); the list mutations add them`,
      );
    }
    const next = { ...previous };
    for (const mark of ENTRY_MARKS) if (mark in (entry as Args)) next[mark] = (entry as Args)[mark];
    out.push(next);
  }
  return out;
}

/** Another user's open date, with no block between its owner and the user; else null. */
async function othersOpenDate(repo: Repository, dateId: unknown, userId: string): Promise<DateRecord | null> {
  if (typeof dateId !== 'string') return null;
  const date = await repo.dates.get(dateId);
  if (!date || date.type !== 'open' || date.owner === userId) return null;
  const records = await repo.users.getMany([userId, date.owner as string]);
  return blockedEitherWay(records.get(userId), records.get(date.owner as string)) ? null : date;
}

/**
 * The caller's entry of interest in another user's open date: the owner,
 * the date's state and time, and the server's time of the entry; only the
 * read mark is the caller's.
 */
function interestEntry(date: DateRecord, given: Args): Args {
  const now = Date.now();
  const entry: Args = { dateId: date.id, userId: date.owner, state: 'pending', read: given.read ?? true };
  if (typeof date.dateTimeStamp === 'number') entry.dateTimeStamp = date.dateTimeStamp;
  return { ...entry, createdAt: now, updatedAt: now };
}

/** Rule 3 of trust.ts for a non-administrator's update of their own record. */
async function guardOwnUpdate(repo: Repository, current: UserRecord, input: Args): Promise<void> {
  for (const flag of ADMIN_ONLY_FLAGS) {
    if (flag in input && (input[flag] ?? null) !== (current[flag] ?? null)) {
      throw forbidden(`only an administrator may change ${flag}`);
    }
  }
  if ('state' in input && input.state !== current.state) {
    if (input.state === 'suspended') throw forbidden('only an administrator may suspend an account');
    if (current.state === 'suspended') throw forbidden('only an administrator may lift a suspension');
  }
  if (
    'birthdate' in input &&
    current.birthdateUpdated === true &&
    (input.birthdate ?? null) !== (current.birthdate ?? null)
  ) {
    throw forbidden('the birth date was already changed once; only an administrator may change it again');
  }
  if ('gender' in input && current.genderUpdated === true && (input.gender ?? null) !== (current.gender ?? null)) {
    throw forbidden('the gender was already changed once; only an administrator may change it again');
  }
  // the once-only flags follow what the server saw change, whatever the request says
  for (const flag of SERVER_KEPT_FLAGS) delete input[flag];
  for (const [flag, field] of [
    ['birthdateUpdated', 'birthdate'],
    ['genderUpdated', 'gender'],
  ] as const) {
    const before = current[field] ?? null;
    if (field in input && before !== null && (input[field] ?? null) !== before) input[flag] = true;
  }
  for (const field of Object.keys(ACTION_LISTS)) {
    if (Array.isArray(input[field])) input[field] = await markedList(repo, current, field, input[field] as unknown[]);
  }
}

/** One boost puts a profile forward for an hour. */
export const BOOST_LENGTH_MS = 3_600_000;
/** How far ahead of the server's clock a boost end may be written without starting a boost (device clocks). */
const BOOST_CLOCK_SLACK_MS = 60_000;

/**
 * A boost (a boost end moved ahead of both the stored end and now) needs a
 * profile photo on the record. Keeping or shortening the end is always open.
 */
function guardBoost(current: UserRecord, input: Args, now: number): void {
  const given = input.boostExpirationTime;
  if (typeof given !== 'string') return;
  const stored = Number(current.boostExpirationTime);
  const floor = Math.max(Number.isFinite(stored) ? stored : 0, now + BOOST_CLOCK_SLACK_MS);
  if (Number(given) <= floor) return;
  const photos = 'profileImages' in input ? input.profileImages : current.profileImages;
  if (!Array.isArray(photos) || photos.length === 0) {
    throw forbidden('a profile without a profile photo cannot be boosted');
  }
}

/** Whether the update suspends an account that was not suspended. */
function suspends(current: UserRecord, input: Args): boolean {
  return !isSuspended(current) && (input.state === 'suspended' || input.suspended === true);
}

const INVITATION_LISTS = ['invitationsSent', 'invitationsReceived', 'openInvitations', 'subscribedOpenInvitations'];

/**
 * Refuses a block of a user with whom a date still stands: a pending or
 * confirmed date between the two, for a time still to come. The date has to
 * be cancelled or declined first.
 */
async function guardBlockedUsers(repo: Repository, current: UserRecord, input: Args): Promise<void> {
  if (!Array.isArray(input.blockedUsers)) return;
  const known = new Set(Array.isArray(current.blockedUsers) ? (current.blockedUsers as unknown[]) : []);
  const added = new Set((input.blockedUsers as unknown[]).filter((id) => typeof id === 'string' && !known.has(id)));
  if (added.size === 0) return;
  const dateIds = new Set<string>();
  for (const list of INVITATION_LISTS) {
    for (const entry of listOf(current, list)) if (typeof entry.dateId === 'string') dateIds.add(entry.dateId);
  }
  const now = Date.now();
  for (const dateId of dateIds) {
    const date = await repo.dates.get(dateId);
    if (!date || (date.state !== 'pending' && date.state !== 'confirmed')) continue;
    if (!(Number(date.dateTimeStamp) > now)) continue;
    const parties = [date.owner, date.desiredUser, date.confirmedUser];
    if (!parties.includes(current.id)) continue;
    const other = parties.find((p) => typeof p === 'string' && added.has(p));
    if (other) {
      throw forbidden(`a date with "${other}" still stands: cancel or decline it before blocking this user`);
    }
  }
}

/**
 * Fields of the record that name conversations name only the member's own:
 * a new `deletedChats` entry names a conversation between the member and
 * the entry's user, and `currentVideoChatSession` a conversation the member
 * is in, so no one can appear in someone else's call.
 */
async function guardConversationNames(repo: Repository, current: UserRecord, input: Args): Promise<void> {
  const inConversation = async (id: unknown, other?: unknown): Promise<boolean> => {
    if (typeof id !== 'string') return false;
    const viewers = (await repo.conversations.get(id))?.viewers;
    return !!viewers && viewers.includes(current.id) && (other === undefined || viewers.includes(other as string));
  };
  const call = input.currentVideoChatSession;
  if (typeof call === 'string' && call !== '' && call !== current.currentVideoChatSession) {
    if (!(await inConversation(call))) throw forbidden('currentVideoChatSession names a conversation of your own');
  }
  if (!Array.isArray(input.deletedChats)) return;
  const known = new Set(listOf(current, 'deletedChats').map((e) => `${e.userId}\n${e.conversationId}`));
  for (const entry of input.deletedChats as unknown[]) {
    const { userId, conversationId } = (entry ?? {}) as Args;
    if (known.has(`${userId}\n${conversationId}`)) continue;
    if (userId === current.id || !(await inConversation(conversationId, userId))) {
      throw forbidden(
        `deletedChats takes only conversations of your own with the entry's user (entry ${JSON.stringify(conversationId ?? null)})`,
      );
    }
  }
}

/** Keeps the service-kept `lastMessage` of conversation entries written back without it. */
function keepLastMessages(current: UserRecord, field: string, entries: unknown): unknown {
  if (!Array.isArray(entries)) return entries;
  const stored = new Map(listOf(current, field).map((e) => [e.conversationId, e]));
  return entries.map((entry) => {
    if (!entry || typeof entry !== 'object') return entry;
    const previous = stored.get((entry as { conversationId?: unknown }).conversationId);
    return previous && previous.lastMessage !== undefined && !('lastMessage' in entry)
      ? { ...entry, lastMessage: previous.lastMessage }
      : entry;
  });
}

export const userQueries = {
  async getUser(_: unknown, { id }: Args, ctx: ApiContext) {
    // the own record is the caller's, read once for both
    const record = id === ctx.callerId ? await ctx.callerRecord() : await ctx.repo.users.get(id as string);
    return presentUser(record, await ctx.viewer(), ctx);
  },

  async nearbyUsers(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    const position = args.position as { lat: number; lon: number };
    if (!isLatLon(position.lat, position.lon)) throw badInput('position must be a latitude and a longitude');
    const km = args.km ?? HALF_CIRCUMFERENCE_KM;
    if (typeof km !== 'number' || km < 0) throw badInput('km cannot be negative');
    assertSearchableFilter(args.filter, viewer);
    const page = await ctx.repo.users.search({
      filter: viewer.isAdmin ? ((plain(args.filter) as Args | undefined) ?? null) : visibleOnly(args.filter),
      near: {
        lat: position.lat,
        lon: position.lon,
        km: Math.min(km, viewer.isAdmin ? HALF_CIRCUMFERENCE_KM : MEMBER_MAX_KM),
      },
      sort: sortOf(args.sort),
      limit: pageSize(args.limit, DEFAULT_PAGE, MAX_PAGE),
      nextToken: (args.nextToken as string | null | undefined) ?? null,
      excludeBlockersOf: viewer.isAdmin ? null : viewer.id,
    });
    const items = await Promise.all(page.items.map((u) => presentUser(u, viewer, ctx)));
    return { items, nextToken: page.nextToken, total: page.total };
  },

  async findUsers(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    if (!viewer.isAdmin) throw forbidden('the user search is for administrators');
    assertSearchableFilter(args.filter, viewer);
    const page = await ctx.repo.users.search({
      filter: (plain(args.filter) as Args | undefined) ?? null,
      sort: sortOf(args.sort),
      limit: pageSize(args.limit, DEFAULT_PAGE, MAX_PAGE),
      nextToken: (args.nextToken as string | null | undefined) ?? null,
    });
    const items = await Promise.all(page.items.map((u) => presentUser(u, viewer, ctx)));
    return { items, nextToken: page.nextToken };
  },

  async getUserEmail(_: unknown, { userId }: Args, ctx: ApiContext) {
    const record = await ctx.repo.users.get(userId as string);
    const email = (record?.email as { email?: unknown } | null | undefined)?.email;
    if (!record || typeof email !== 'string' || email === '') return null;
    if (record.id === ctx.callerId) return email;
    const viewer = await ctx.viewer();
    if (!viewer.isAdmin && hasBlocked(record, viewer.id)) return null;
    return relayAddress(await ctx.repo.emailRelays.opaqueFor(record.id));
  },
};

/** The filter with the conditions of others' searches: invisible and suspended members are left out. */
function visibleOnly(filter: unknown): Args {
  const hidden: Args[] = [{ state: { ne: 'invisible' } }, { state: { ne: 'suspended' } }, { suspended: { ne: true } }];
  const given = plain(filter) as Args | null | undefined;
  return { and: given && Object.keys(given).length > 0 ? [given, ...hidden] : hidden };
}

function sortOf(sort: unknown): { field: UserSortField; direction: 'asc' | 'desc' } | null {
  if (!sort) return null;
  const { field, direction } = sort as { field: UserSortField; direction?: 'asc' | 'desc' | null };
  return { field, direction: direction ?? 'desc' };
}

export const userMutations = {
  async updateUser(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args;
    const condition = plain(args.condition) as Args | null | undefined;
    const viewer = await ctx.viewer();
    const id = input.id as string;
    if (id !== viewer.id && !viewer.isAdmin) throw forbidden('a user may update only their own record');
    checkUserInput(input);
    // A device clock running ahead must not make its user look online for longer,
    // nor boost for longer than one boost lasts.
    const now = Date.now();
    if (typeof input.lastLogin === 'string' && Number(input.lastLogin) > now) input.lastLogin = String(now);
    if (typeof input.boostExpirationTime === 'string' && Number(input.boostExpirationTime) > now + BOOST_LENGTH_MS)
      input.boostExpirationTime = String(now + BOOST_LENGTH_MS);
    // new media entries are checked against their objects before the transaction, which then takes no other
    const seen = await ctx.repo.users.get(id);
    const passed = seen
      ? await checkMediaEntries(seen, input, { analyser: ctx.analyser, analyse: !viewer.isAdmin })
      : new Map<string, string | null>();
    const write = () =>
      ctx.repo.transaction(async (tx) => {
        const current = await tx.users.get(id);
        if (!current) throw notFound(`there is no user record with id "${id}"`);
        if (!meetsCondition(current, condition)) throw conditionFailed('user record');
        await guardMediaLists(current, input, passed, ctx.analyser);
        if (!viewer.isAdmin) await guardOwnUpdate(tx, current, input);
        if (!viewer.isAdmin) guardBoost(current, input, now);
        await guardBlockedUsers(tx, current, input);
        await guardConversationNames(tx, current, input);
        const next: UserRecord = { ...current };
        for (const [key, value] of Object.entries(input)) {
          if (key === 'id') continue;
          if (value === null) delete next[key];
          else if (key === 'chats' || key === 'deletedChats') next[key] = keepLastMessages(current, key, value);
          else next[key] = value;
        }
        next.updatedAt = nextTimestamp(current.updatedAt);
        await tx.users.put(next);
        return { next, suspended: suspends(current, input) };
      });
    // new media entries are listed while no picture of the folder is being written
    const { next: record, suspended } = await (passed.size > 0 ? withProfileFolder(id, write) : write());
    // a suspended member's sessions end with their subscriptions and relay sockets
    if (suspended) await ctx.pool.endSessions(id);
    ctx.forget();
    publishUser(ctx, record);
    return presentUser(record, viewer, ctx);
  },

  async putGeoPoint(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    const userId = args.userId as string;
    if (userId !== viewer.id && !viewer.isAdmin) throw forbidden('a user may move only their own point');
    const to = args.newPosition as { lat: number; lon: number };
    const from = args.oldPosition as { lat: number; lon: number };
    if (!isLatLon(to.lat, to.lon) || !isLatLon(from.lat, from.lon)) {
      throw badInput('oldPosition and newPosition must be latitudes and longitudes');
    }
    checkOneOf(args.gender, USER_GENDERS, 'gender');
    checkCalendarDay(args.birthdate, 'birthdate');
    checkSizes(args.location, 'location');
    if (!(await ctx.repo.users.setSearchPosition(userId, to))) {
      throw notFound(`there is no user record with id "${userId}"`);
    }
    return JSON.stringify({ userId, moved: true });
  },

  async reportUser(_: unknown, args: Args, ctx: ApiContext) {
    const report = args.report as { userId: string; reason: number; message?: string | null };
    const reported = args.userId as string;
    assertCaller(ctx, report.userId, 'report.userId (the reporter)');
    if (reported === ctx.callerId) throw badInput('a user cannot report themselves');
    if (!Number.isInteger(report.reason) || report.reason < 0 || report.reason > 5) {
      throw badInput('reason must be a reason code from 0 to 5');
    }
    checkSizes(report.message, 'report.message');
    return ctx.repo.transaction(async (tx) => {
      if (!(await tx.users.get(reported))) throw notFound(`there is no user record with id "${reported}"`);
      const earlier = await tx.reports.get(reported, ctx.callerId);
      if (earlier) {
        return { userId: ctx.callerId, reason: 999, message: earlier.message, createdAt: earlier.createdAt };
      }
      const row = {
        reported,
        reporter: ctx.callerId,
        reason: report.reason,
        message: report.message ?? null,
        createdAt: new Date().toISOString(),
      };
      await tx.reports.insert(row);
      return { userId: row.reporter, reason: row.reason, message: row.message, createdAt: row.createdAt };
    });
  },

  // Removes the account, its record, its dates, reports and relay address.
  // Its media go with the storage service, which a later version adds.
  // Others' lists keep their entries about the account; the app's list
  // services drop entries whose user record is missing.
  async deleteAccount(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    if (!viewer.isAdmin) throw forbidden('deleting an account is for administrators');
    const userId = args.userId as string;
    const removed = await ctx.repo.transaction(async (tx) => {
      const record = await tx.users.delete(userId);
      const account = await ctx.pool.deleteAccount(userId, tx);
      if (!record && !account) throw notFound(`there is no account "${userId}"`);
      await tx.dates.deleteByOwner(userId);
      await tx.reports.deleteInvolving(userId);
      await tx.emailRelays.delete(userId);
      return { record, account };
    });
    ctx.forget();
    return JSON.stringify({ deleted: true, userId, ...removed });
  },
};

/**
 * Fields of `User` that the stored record does not hold as they are served.
 * They answer at once, without a promise, when there is nothing to read.
 */
export const userFields = {
  reports(parent: UserRecord, _: Args, ctx: ApiContext) {
    const view = viewOf(parent);
    if (view !== 'admin' && view !== 'self') return null;
    return ctx.viewer().then(async (viewer) => {
      if (!viewer.isAdmin) return null;
      const rows = await ctx.repo.reports.listFor(parent.id);
      return rows.map((r) => ({ userId: r.reporter, reason: r.reason, message: r.message, createdAt: r.createdAt }));
    });
  },

  reportsCount(parent: UserRecord, _: Args, ctx: ApiContext) {
    const view = viewOf(parent);
    if (view !== 'self' && view !== 'admin') return null;
    return ctx.repo.reports.countFor(parent.id);
  },

  dates(parent: UserRecord, _: Args, ctx: ApiContext) {
    const view = viewOf(parent);
    if (view !== 'self' && view !== 'admin') return null;
    return ctx.repo.dates.byOwner(parent.id, 100).then((items) => ({ items, nextToken: null }));
  },

  metUsers(parent: UserRecord) {
    return viewOf(parent) === 'blocked' ? null : [];
  },
};
