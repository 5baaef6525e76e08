// Dates: creation, the partial update of each party, one date, and the
// date search, whose `limit` counts the dates examined (not those found), so
// a page may hold few items and still lead on with a `nextToken`.

import { randomUUID } from 'node:crypto';
import { aroundAPlace, dateSearchOf } from '../../db/dateSearch.ts';

import type { DateRecord, Repository } from '../../db/repository.ts';
import { DEFAULT_MEMBER_LIMITS } from '../../settings.ts';
import type { ApiContext } from '../context.ts';
import { badInput, conditionFailed, forbidden, limitExceeded, notFound } from '../errors.ts';
import { checkCondition, DATE_WRAPPING_FIELDS, meetsCondition } from '../modelFilter.ts';
import {
  checkCalendarDay,
  checkEpochMs,
  checkLatLon,
  checkOneOf,
  blockedEitherWay,
  checkSizes,
  DATE_STATES,
  DATE_TYPES,
  defined,
  hasBlocked,
  INTERESTED_BY,
  isSuspended,
  listOf,
  nextTimestamp,
  plain,
  USER_GENDERS,
} from '../records.ts';
import { canSeeDate } from '../trust.ts';
import { sendInvitationNotices } from './dateNotices.ts';
import { checkNewDate, guardDateUpdate, interestChange, roleOf } from './dateStates.ts';
import { pageSize, publishUser } from './users.ts';

type Args = Record<string, unknown>;

const DATE_SCAN = 100;
const MAX_DATE_SCAN = 10_000;

function checkDateInput(input: Args): void {
  checkSizes(input, 'input');
  checkOneOf(input.type, DATE_TYPES, 'type');
  checkOneOf(input.state, DATE_STATES, 'state');
  checkOneOf(input.userGender, USER_GENDERS, 'userGender');
  checkOneOf(input.userInterestedBy, INTERESTED_BY, 'userInterestedBy');
  checkCalendarDay(input.date, 'date');
  checkCalendarDay(input.userBirthdate, 'userBirthdate');
  checkEpochMs(input.dateTimeStamp, 'dateTimeStamp');
  checkLatLon(input.latitude, input.longitude, 'latitude/longitude');
  const position = input.position as { lat?: unknown; lon?: unknown } | null | undefined;
  if (position) checkLatLon(position.lat, position.lon, 'position');
  const time = input.time;
  if (typeof time === 'number' && (time < 0 || time > 2359 || time % 100 > 59)) {
    throw badInput('time must be a time of day written HHmm');
  }
  const proposition = input.proposition as Args | null | undefined;
  if (proposition) {
    checkCalendarDay(proposition.date, 'proposition.date');
    checkEpochMs(proposition.dateTimeStamp, 'proposition.dateTimeStamp');
  }
}

/** Puts the invitation entry into the record's list, in place of one for the same date. */
function addEntry(record: Record<string, unknown>, list: string, entry: Args): void {
  const entries = listOf(record, list).filter((e) => e.dateId !== entry.dateId);
  record[list] = [...entries, entry];
}

const HOUR_MS = 3600 * 1000;

/** Refuses a private invitation past the sender's rate: so many an hour, counted from the stored dates. */
async function guardInvitationRate(tx: Repository, ctx: ApiContext): Promise<void> {
  const perHour = (ctx.limits ?? DEFAULT_MEMBER_LIMITS).privateInvitationsPerHour;
  const since = Date.now() - HOUR_MS;
  // newest first: the last hour's private dates are among the newest of all the sender's dates
  const recent = (await tx.dates.byOwner(ctx.callerId, 4 * perHour + 100)).filter(
    (d) => d.type === 'private' && Date.parse(d.createdAt) > since,
  );
  if (recent.length >= perHour) {
    throw limitExceeded(`at most ${perHour} private invitations an hour; try again later`);
  }
}

export const dateQueries = {
  async getDate(_: unknown, { id }: Args, ctx: ApiContext) {
    const date = await ctx.repo.dates.get(id as string);
    const viewer = await ctx.viewer();
    if (!date || !canSeeDate(date, viewer)) return null;
    if (viewer.isAdmin || date.owner === viewer.id) return date;
    // a block between the caller and the owner hides the date, either way
    const owner = await ctx.repo.users.get(date.owner as string);
    return blockedEitherWay(await ctx.callerRecord(), owner) ? null : date;
  },

  async getDates(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    const filter = plain(args.filter) as Args | null | undefined;
    const limit = pageSize(args.limit, DATE_SCAN, MAX_DATE_SCAN);
    const type = (args.type as string | null | undefined) ?? null;
    const token = (args.nextToken as string | null | undefined) ?? null;
    // A search around a place is judged by the open-date index: the filter's
    // conditions on the search columns and the owners the caller may not see
    // are left to the database, and `limit` counts the dates it lets through;
    // what of the filter it does not judge is judged here on those.
    const search = type === null ? null : dateSearchOf(type, filter);
    if (search && aroundAPlace(search)) {
      checkCondition(filter);
      const page = await ctx.repo.dates.search(
        viewer.isAdmin ? search : { ...search, caller: ctx.callerId },
        limit,
        token,
      );
      const items = page.items.filter(
        (d) => canSeeDate(d, viewer) && meetsCondition(d, search.rest, DATE_WRAPPING_FIELDS),
      );
      return { items, nextToken: page.nextToken };
    }
    const page = await ctx.repo.dates.scan(type, limit, token);
    const matching = page.items.filter((d) => canSeeDate(d, viewer) && meetsCondition(d, filter, DATE_WRAPPING_FIELDS));
    // Dates of owners who blocked the caller, whom the caller blocked, or who are suspended never show.
    const caller = await ctx.callerRecord();
    const owners = await ctx.repo.users.getMany([...new Set(matching.map((d) => d.owner as string))]);
    const items = matching.filter((d) => {
      const owner = owners.get(d.owner as string);
      if (!owner) return false;
      if (owner.id === ctx.callerId || viewer.isAdmin) return true;
      return !isSuspended(owner) && !blockedEitherWay(owner, caller);
    });
    return { items, nextToken: page.nextToken };
  },
};

export const dateMutations = {
  /**
   * Stores the date with the creator's invitation entry and, for a private
   * date, the invitee's received entry, all in one transaction; then hands the
   * invitee's notice to the push service.
   */
  async createDate(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args;
    checkDateInput(input);
    checkNewDate(input);
    if (input.type === 'private' && (typeof input.desiredUser !== 'string' || input.desiredUser === ctx.callerId)) {
      throw badInput('a private date names another user as desiredUser');
    }
    if (!meetsCondition({}, plain(args.condition) as Args | null)) throw conditionFailed('date');
    const written = await ctx.repo.transaction(async (tx) => {
      const owner = await tx.users.get(ctx.callerId);
      if (!owner) throw notFound('the signed-in user has no record');
      const invitee = input.type === 'private' ? await tx.users.get(input.desiredUser as string) : null;
      if (input.type === 'private') {
        if (!invitee) throw notFound(`there is no user record with id "${String(input.desiredUser)}"`);
        if (hasBlocked(invitee, ctx.callerId)) throw forbidden(`"${invitee.id}" has blocked the signed-in user`);
        if (hasBlocked(owner, invitee.id)) throw forbidden(`the signed-in user has blocked "${invitee.id}"`);
        await guardInvitationRate(tx, ctx);
      }
      const time = new Date().toISOString();
      const date: DateRecord = defined({
        ...input,
        id: randomUUID(),
        type: input.type as string,
        owner: ctx.callerId,
        userGender: owner.gender ?? input.userGender,
        userBirthdate: owner.birthdate ?? input.userBirthdate,
        state: input.type === 'open' ? 'available' : 'pending',
        createdAt: time,
        updatedAt: time,
      });
      await tx.dates.put(date);
      const stamp = typeof date.dateTimeStamp === 'number' ? date.dateTimeStamp : null;
      const entry = (fields: Args) =>
        defined({ dateId: date.id, ...fields, dateTimeStamp: stamp ?? undefined, createdAt: time, updatedAt: time });
      if (invitee) {
        addEntry(owner, 'invitationsSent', entry({ userId: invitee.id, state: 'pending' }));
        addEntry(invitee, 'invitationsReceived', entry({ userId: owner.id, read: false, state: 'pending' }));
        invitee.updatedAt = nextTimestamp(invitee.updatedAt);
        await tx.users.put(invitee);
      } else {
        addEntry(owner, 'openInvitations', entry({ read: true, state: 'available' }));
      }
      owner.updatedAt = nextTimestamp(owner.updatedAt);
      await tx.users.put(owner);
      return { date, owner, invitee };
    });
    ctx.forget();
    publishUser(ctx, written.owner);
    if (written.invitee) {
      publishUser(ctx, written.invitee);
      await sendInvitationNotices(ctx, written.owner, written.invitee, written.date);
    }
    return written.date;
  },

  async updateDate(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args;
    const condition = plain(args.condition) as Args | null;
    checkDateInput(input);
    const viewer = await ctx.viewer();
    const record = await ctx.repo.transaction(async (tx) => {
      const current = await tx.dates.get(input.id as string);
      if (!current || !canSeeDate(current, viewer)) throw notFound(`there is no date with id "${input.id}"`);
      if (!meetsCondition(current, condition)) throw conditionFailed('date');
      if (!viewer.isAdmin && current.owner !== ctx.callerId) {
        // interest, answers and proposals stop at a block between the caller and the owner
        const parties = await tx.users.getMany([ctx.callerId, current.owner as string]);
        if (blockedEitherWay(parties.get(ctx.callerId), parties.get(current.owner as string))) {
          throw forbidden('a block stands between the signed-in user and the owner of this date');
        }
      }
      guardDateUpdate(current, input, ctx.callerId);
      const next: DateRecord = { ...current };
      const change =
        input.interestedUsers !== undefined && roleOf(current, ctx.callerId) === 'other'
          ? { ...input, ...interestChange(current, input, ctx.callerId) }
          : input;
      for (const [key, value] of Object.entries(change)) {
        if (key === 'id') continue;
        if (value === null) delete next[key];
        else next[key] = value;
      }
      next.updatedAt = nextTimestamp(current.updatedAt);
      await tx.dates.put(next);
      return next;
    });
    ctx.bus.publish(`date.changed:${record.id}`, record);
    return record;
  },
};
