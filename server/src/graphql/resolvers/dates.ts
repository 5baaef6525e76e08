// Dates: creation, the partial update of each party, one date, and the
// date search, whose `limit` counts the dates examined (not those found), so
// a page may hold few items and still lead on with a `nextToken`.

import { randomUUID } from 'node:crypto';

import type { DateRecord } from '../../db/repository.ts';
import type { ApiContext } from '../context.ts';
import { badInput, conditionFailed, forbidden, notFound } from '../errors.ts';
import { DATE_WRAPPING_FIELDS, meetsCondition } from '../modelFilter.ts';
import {
  checkCalendarDay,
  checkEpochMs,
  checkLatLon,
  checkOneOf,
  checkSizes,
  DATE_STATES,
  DATE_TYPES,
  defined,
  INTERESTED_BY,
  listOf,
  nextTimestamp,
  plain,
  USER_GENDERS,
} from '../records.ts';
import { canSeeDate } from '../trust.ts';
import { pageSize } from './users.ts';

type Args = Record<string, unknown>;

const DATE_SCAN = 100;
const MAX_DATE_SCAN = 10_000;
const INVITED_MAY_CHANGE = new Set(['state', 'confirmedUser', 'proposition']);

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

/** Rule 11 of trust.ts: what each party of a date may change. */
function guardDateUpdate(date: DateRecord, input: Args, callerId: string): void {
  const fields = Object.keys(input).filter((k) => k !== 'id');
  if (date.owner === callerId) {
    // the owner may take interested users off the date, never put others on it
    if (Array.isArray(input.interestedUsers)) {
      const already = new Set(listOf(date, 'interestedUsers').map((e) => e.userId));
      const added = listOf(input, 'interestedUsers').find((e) => e.userId !== callerId && !already.has(e.userId));
      if (added)
        throw forbidden('each user adds only themselves to interestedUsers; the owner may only remove entries');
    }
    const chosen = input.confirmedUser;
    if (
      typeof chosen === 'string' &&
      chosen !== date.desiredUser &&
      !listOf({ ...date, ...input }, 'interestedUsers').some((e) => e.userId === chosen)
    ) {
      throw forbidden('confirmedUser must be the invited user or an interested user');
    }
    return;
  }
  if (date.type === 'private' && date.desiredUser === callerId) {
    const other = fields.find((f) => !INVITED_MAY_CHANGE.has(f));
    if (other) throw forbidden(`the invited user may not change ${other}`);
    if (input.confirmedUser !== undefined && input.confirmedUser !== null && input.confirmedUser !== callerId) {
      throw forbidden('the invited user may confirm only themselves');
    }
    return;
  }
  const other = fields.find((f) => f !== 'interestedUsers');
  if (other) throw forbidden(`only the owner may change ${other}`);
  if (date.type !== 'open') throw forbidden('interest is declared on open dates only');
  const othersOf = (list: unknown) =>
    (Array.isArray(list) ? (list as { userId?: unknown }[]) : [])
      .filter((e) => e && e.userId !== callerId)
      .map((e) => JSON.stringify([e.userId, (e as { createdAt?: unknown }).createdAt ?? null]))
      .sort();
  if (JSON.stringify(othersOf(date.interestedUsers)) !== JSON.stringify(othersOf(input.interestedUsers))) {
    throw forbidden('a user may add or remove only their own entry of interestedUsers');
  }
}

export const dateQueries = {
  async getDate(_: unknown, { id }: Args, ctx: ApiContext) {
    const date = await ctx.repo.dates.get(id as string);
    return canSeeDate(date, await ctx.viewer()) ? date : null;
  },

  async getDates(_: unknown, args: Args, ctx: ApiContext) {
    const viewer = await ctx.viewer();
    const filter = plain(args.filter) as Args | null | undefined;
    const limit = pageSize(args.limit, DATE_SCAN, MAX_DATE_SCAN);
    const page = await ctx.repo.dates.scan(
      (args.type as string | null | undefined) ?? null,
      limit,
      (args.nextToken as string | null | undefined) ?? null,
    );
    return {
      items: page.items.filter((d) => canSeeDate(d, viewer) && meetsCondition(d, filter, DATE_WRAPPING_FIELDS)),
      nextToken: page.nextToken,
    };
  },
};

export const dateMutations = {
  async createDate(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args;
    checkDateInput(input);
    if (input.type === 'private' && (typeof input.desiredUser !== 'string' || input.desiredUser === ctx.callerId)) {
      throw badInput('a private date names another user as desiredUser');
    }
    if (!meetsCondition({}, plain(args.condition) as Args | null)) throw conditionFailed('date');
    const owner = await ctx.callerRecord();
    if (!owner) throw notFound('the signed-in user has no record');
    const time = new Date().toISOString();
    const date: DateRecord = defined({
      ...input,
      id: randomUUID(),
      type: input.type as string,
      owner: ctx.callerId,
      userGender: owner.gender ?? input.userGender,
      userBirthdate: owner.birthdate ?? input.userBirthdate,
      state: input.state ?? (input.type === 'open' ? 'available' : 'pending'),
      createdAt: time,
      updatedAt: time,
    });
    await ctx.repo.dates.put(date);
    return date;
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
      guardDateUpdate(current, input, ctx.callerId);
      const next: DateRecord = { ...current };
      for (const [key, value] of Object.entries(input)) {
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
