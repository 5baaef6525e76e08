// The date state machine as this server enforces it on `updateDate`: who may
// move a date from one stored state to another, which fields each party may
// change in each state, and the interest of other users, which is applied to
// the stored list (one entry added or removed) rather than taken from the
// list the caller sends.
//
// Stored states: "available" (open, nobody chosen), "pending" (private, not
// answered), "confirmed", "refused", "canceled". "expired" is shown by the
// app only and never stored.

import type { DateRecord } from '../../db/repository.ts';
import { badInput, forbidden } from '../errors.ts';
import { listOf } from '../records.ts';

type Args = Record<string, unknown>;

export type DateRole = 'owner' | 'invited' | 'other';

/** The caller's role on the date. */
export function roleOf(date: DateRecord, callerId: string): DateRole {
  if (date.owner === callerId) return 'owner';
  if (date.type === 'private' && date.desiredUser === callerId) return 'invited';
  return 'other';
}

const TERMINAL = new Set(['refused', 'canceled']);

/**
 * The state changes of each role: `${type}:${from}>${to}`. Open dates: the
 * owner chooses an interested user or cancels. Private dates: the invited
 * user accepts or declines a pending invitation and cancels a confirmed one;
 * the owner cancels while it is pending or confirmed.
 */
const TRANSITIONS: Record<DateRole, ReadonlySet<string>> = {
  owner: new Set([
    'open:available>confirmed',
    'open:available>canceled',
    'open:confirmed>canceled',
    'private:pending>canceled',
    'private:confirmed>canceled',
  ]),
  invited: new Set(['private:pending>confirmed', 'private:pending>refused', 'private:confirmed>canceled']),
  other: new Set(),
};

/** Fields nobody changes after creation. */
const FIXED = new Set(['type', 'owner', 'desiredUser', 'userGender', 'userBirthdate', 'createdAt', 'updatedAt']);
/** What the invited user of a private date may change. */
const INVITED_MAY_CHANGE = new Set(['state', 'confirmedUser', 'proposition']);

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The fields of the input that differ from the stored date (the id aside). */
function changedFields(date: DateRecord, input: Args): string[] {
  return Object.keys(input).filter((key) => key !== 'id' && !sameValue(input[key], date[key]));
}

function checkStateChange(date: DateRecord, input: Args, role: DateRole, callerId: string): void {
  const from = String(date.state ?? '');
  const to = input.state === undefined || input.state === null ? from : String(input.state);
  if (to !== from) {
    if (!TRANSITIONS[role].has(`${date.type}:${from}>${to}`)) {
      throw forbidden(
        `the ${role === 'other' ? 'user' : role} may not move this ${date.type} date from ${from} to ${to}`,
      );
    }
  }
  // A chosen or accepting user is named only together with the move to "confirmed".
  const chosen = input.confirmedUser;
  if (chosen === undefined || sameValue(chosen, date.confirmedUser)) return;
  if (chosen === null) {
    if (to === 'confirmed') throw forbidden('a confirmed date keeps its confirmedUser');
    return;
  }
  if (to !== 'confirmed' || from === 'confirmed')
    throw forbidden('confirmedUser is set only when the date is confirmed');
  if (role === 'invited' && chosen !== callerId) throw forbidden('the invited user may confirm only themselves');
  if (role === 'owner' && !listOf(date, 'interestedUsers').some((e) => e.userId === chosen)) {
    throw forbidden('confirmedUser must be an interested user of the date');
  }
}

/**
 * Fails unless the caller may make this change (see the tables above). The
 * stored `state` of a terminal date takes no further change but the owner's
 * title.
 */
export function guardDateUpdate(date: DateRecord, input: Args, callerId: string, now = Date.now()): void {
  const role = roleOf(date, callerId);
  const changed = changedFields(date, input);
  if (changed.length === 0) return;
  const fixed = changed.find((field) => FIXED.has(field));
  if (fixed) throw forbidden(`${fixed} of a date cannot be changed`);
  checkTimesToCome(input, changed, now);

  if (TERMINAL.has(String(date.state))) {
    const other = changed.find((field) => !(role === 'owner' && field === 'title'));
    if (other) throw forbidden(`a ${String(date.state)} date takes no change of ${other}`);
    return;
  }

  if (role === 'other') {
    const other = changed.find((field) => field !== 'interestedUsers');
    if (other) throw forbidden(`only the owner may change ${other}`);
    // Entries of others the stored list lacks are someone else put on the date; a list
    // that lacks stored entries is only behind, and the stored list keeps them.
    const held = new Set(listOf(date, 'interestedUsers').map((e) => e.userId));
    if (listOf(input, 'interestedUsers').some((e) => e.userId !== callerId && !held.has(e.userId))) {
      throw forbidden('a user may add or remove only their own entry of interestedUsers');
    }
    checkInterest(date, input, callerId, now);
    return;
  }
  if (changed.includes('interestedUsers')) {
    // The owner may take interested users off the date (a block does), never put anyone on it.
    const held = new Set(listOf(date, 'interestedUsers').map((e) => e.userId));
    const added = listOf(input, 'interestedUsers').some((e) => !held.has(e.userId));
    if (role !== 'owner' || added) {
      throw forbidden('each user adds only themselves to interestedUsers; the owner may only remove entries');
    }
  }
  if (role === 'invited') {
    const other = changed.find((field) => !INVITED_MAY_CHANGE.has(field));
    if (other) throw forbidden(`the invited user may not change ${other}`);
    if (changed.includes('proposition') && input.proposition === null) {
      throw forbidden('only the owner answers a proposition');
    }
  } else if (changed.includes('proposition') && input.proposition !== null) {
    throw forbidden('only the invited user proposes another time');
  }
  checkStateChange(date, input, role, callerId);
}

/** A date is moved, or another time proposed, only to a time still to come. */
function checkTimesToCome(input: Args, changed: string[], now: number): void {
  if (changed.includes('dateTimeStamp') && Number(input.dateTimeStamp) <= now) {
    throw badInput('a date is moved only to a time still to come');
  }
  const proposed = input.proposition as Args | null | undefined;
  if (changed.includes('proposition') && proposed && Number(proposed.dateTimeStamp) <= now) {
    throw badInput('another time is proposed only for a time still to come');
  }
}

/** Whether the caller's entry is in the list the caller sent: interest said, or withdrawn. */
function wantsInterest(input: Args, callerId: string): boolean {
  return listOf(input, 'interestedUsers').some((e) => e.userId === callerId);
}

/** How long after withdrawing from a date a user may say again that they are interested in it. */
export const INTEREST_COOLDOWN_MS = 5 * 60 * 1000;

/** When each user last withdrew from the date: kept in the stored record, never served. */
const WITHDRAWALS = 'interestWithdrawals';

function withdrawalsOf(date: DateRecord): Record<string, number> {
  const held = date[WITHDRAWALS];
  return held && typeof held === 'object' && !Array.isArray(held) ? { ...(held as Record<string, number>) } : {};
}

function checkInterest(date: DateRecord, input: Args, callerId: string, now: number): void {
  if (date.type !== 'open') throw forbidden('interest is declared on open dates only');
  const started = Number(date.dateTimeStamp) <= now;
  const held = listOf(date, 'interestedUsers').some((e) => e.userId === callerId);
  if (wantsInterest(input, callerId) === held) return;
  if (wantsInterest(input, callerId)) {
    if (date.state !== 'available') throw forbidden('interest is declared only while the date is available');
    if (started) throw forbidden('interest is declared only before the date starts');
    const withdrawn = withdrawalsOf(date)[callerId];
    if (typeof withdrawn === 'number' && now - withdrawn < INTEREST_COOLDOWN_MS) {
      throw forbidden('interest is declared again only 5 minutes after a withdrawal');
    }
  } else if (started) {
    throw forbidden('interest is withdrawn only before the date starts');
  }
}

/**
 * The `interestedUsers` to store for another user's change: the stored list
 * with the caller's entry added (at the server's time, whatever time the
 * caller gave) or removed; the rest of the list the caller sent is not read,
 * so two users acting at once never undo each other.
 */
export function mergeInterest(date: DateRecord, input: Args, callerId: string, now = Date.now()): Args[] {
  const stored = listOf(date, 'interestedUsers');
  const others = stored.filter((e) => e.userId !== callerId);
  if (!wantsInterest(input, callerId)) return others;
  const existing = stored.find((e) => e.userId === callerId);
  if (existing) return stored;
  return [...stored, { userId: callerId, createdAt: new Date(now).toISOString() }];
}

/**
 * What another user's change of their interest writes: the merged list and,
 * on a withdrawal, the time of it (for the cooldown). The chosen user may
 * withdraw too; the date stays confirmed with them as its chosen user.
 */
export function interestChange(date: DateRecord, input: Args, callerId: string, now = Date.now()): Args {
  const interestedUsers = mergeInterest(date, input, callerId, now);
  const withdrawals = withdrawalsOf(date);
  const held = listOf(date, 'interestedUsers').some((e) => e.userId === callerId);
  const change: Args = { interestedUsers };
  if (held && !wantsInterest(input, callerId)) {
    withdrawals[callerId] = now;
    change[WITHDRAWALS] = withdrawals;
  } else if (!held && wantsInterest(input, callerId) && callerId in withdrawals) {
    delete withdrawals[callerId];
    change[WITHDRAWALS] = Object.keys(withdrawals).length > 0 ? withdrawals : null;
  }
  return change;
}

/** A new date starts "available" when open and "pending" when private, with nobody chosen or interested. */
export function checkNewDate(input: Args): void {
  const initial = input.type === 'open' ? 'available' : 'pending';
  if (input.state !== undefined && input.state !== null && input.state !== initial) {
    throw forbidden(`a new ${String(input.type)} date starts in state ${initial}`);
  }
  for (const field of ['confirmedUser', 'proposition', 'interestedUsers']) {
    const value = input[field];
    if (value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0)) {
      throw forbidden(`a new date has no ${field}`);
    }
  }
  if (input.type === 'open' && input.desiredUser !== undefined && input.desiredUser !== null) {
    throw forbidden('an open date invites nobody in particular');
  }
}
