// What a caller may see and do, decided from the ID token's user and the
// stored records, never from what a request claims.
//
// Places where this server is stricter than what the app's documents alone
// would let a client do:
//
//  1. Another user's record comes without e-mail address (an opaque relay
//     address stands in its place), phone, photo-sharing token, VoIP token
//     or geohash, and with its push ids as opaque handles made for the
//     viewer, which only the push relay opens (for that viewer's posts). So another user's photo-sharing media cannot be shown,
//     and the viewer-side refresh of that token into the other user's
//     record is refused (rule 3 below).
//  2. Another user's position (latitude, longitude, position) is the centre
//     of a 0.002° grid cell (see db/geo.ts); the position search and any
//     filter on latitude or longitude work on that coarsened point too.
//     Administrators see exact positions.
//  3. Only the own record may be updated (administrators: any record).
//     Refused to everyone but administrators: changing isAdmin,
//     isInfluencer or isAnimator, setting or lifting state "suspended", a
//     new birth date once birthdateUpdated is set, and `matches` entries
//     added through updateUser without a like both ways.
//  4. Another user's lists hold only the entries about the caller
//     (receivedLikes, sentLikes, matches, receivedViews, viewedProfiles,
//     chats, deletedChats, the four invitation lists); blockedUsers holds
//     only the caller, when blocked; nopeUsers, reportedUsers, notifs and
//     metUsers are empty; currentVideoChatSession shows only to the
//     viewers of that conversation; reports show only to administrators and
//     reportsCount only to the user and administrators; dates only to the
//     user and administrators.
//  5. A user who blocked the caller is served as {id, first_name,
//     blockedUsers: [caller]} only (records, searches, subscription
//     events); the user searches of non-administrators leave such users
//     out; getUserEmail answers null for them; list mutations into their
//     record, and new conversations or messages with them, are refused.
//     A block either way also closes the other's storage folder (reads and
//     listings), the owner's dates (getDate, the date search, interest,
//     invitations), device pushes, e-mail notices and calls between them.
//     A suspended member writes and sends nothing (mutations, storage,
//     pushes, calls) and is left out of others' position and date searches.
//  6. findUsers and deleteAccount are for administrators only.
//  7. User search filters may not test secret fields (tokens, push ids) and,
//     for non-administrators, not others' private lists (blockedUsers,
//     reportedUsers, nopeUsers, reportsCount, currentVideoChatSession).
//  8. Every acting user named in a mutation must be the caller: the liker,
//     the viewer, the reporter, the matched user of one's own match list,
//     a message's user._id, conversation viewers[0], an invitation's
//     creator, an interested user; a user cannot like, view, match, report
//     or start a conversation with themselves.
//  9. addMatchToUser stands only when the other user has liked the caller;
//     the caller's own like is recorded with the match when it has not
//     arrived yet (the app sends it without waiting).
// 10. Conversations and messages (reads, writes, subscriptions) only for
//     the conversation's two viewers; subscribing to an existing
//     conversation or message of others is refused, and events are
//     filtered per subscriber. A message's viewers are set from its
//     conversation.
// 11. Private dates are seen (getDate, getDates, subscribeToDateChange)
//     only by their parties. updateDate: the owner may change any field;
//     the invited user only state, confirmedUser (self or null) and
//     proposition; anyone else only their own entry of interestedUsers on
//     an open date. A new date's owner, userGender and userBirthdate come
//     from the caller's record.
// 12. Invitation entries: sent and open entries only into the caller's own
//     lists and for the caller's own dates; a received entry only from the
//     date's owner to its invited user; setReadDateToUser into another
//     user's list only between two parties of that date. Every invitation
//     entry takes its party, state and time from the stored date and its
//     times from the server's clock (as an interest's time does); the
//     caller gives the read mark, and "expired" or "available" only where
//     that is true of the entry's user.
// 13. reportUser: reason must be 0 to 5; reporting oneself is refused.
// 14. Input limits: texts up to 10,000 characters, lists up to 10,000
//     entries, filters up to 5,000 conditions and 32 levels, request bodies
//     up to 1 MB; enumerated values (gender, interestedBy, state, date type
//     and state, invitation state and list type) are checked.
// 15. getDates reads `between` on longitude with west > east as a box
//     across the 180th meridian.
// 16. The image-analysis queries and sendNotification answer an error
//     ("not available yet") instead of an answer.
// 17. A new deletedChats entry names a conversation between the member and
//     the entry's user; currentVideoChatSession a conversation the member
//     is in. E-mail notices need a tie the server recorded (push/directory.ts).
// 18. Subscriptions read the subscriber's rights again for their events, at
//     most a second old.

import type { DateRecord, UserRecord } from '../db/repository.ts';
import { searchPositionOf } from '../db/sqliteRepository.ts';
import type { ApiContext, Viewer } from './context.ts';
import { forbidden } from './errors.ts';
import { hasBlocked, isSuspended, listOf } from './records.ts';

/** How a served user record was cut for its viewer. */
export const VIEW = Symbol('view');
export type ViewKind = 'self' | 'admin' | 'other' | 'blocked';
export type ServedUser = Record<string, unknown> & { id: string; [VIEW]: ViewKind };

export const RELAY_DOMAIN = 'relay.mirvo.local';

export function relayAddress(opaque: string): string {
  return `relay+${opaque}@${RELAY_DOMAIN}`;
}

/** The opaque id of a relay address, or null when it is not one. */
export function relayOpaque(address: string): string | null {
  const m = /^relay\+([0-9a-f]{24})@relay\.mirvo\.local$/.exec(address);
  return m ? m[1]! : null;
}

const SECRET_FIELDS = ['phone', 'instagramAccessToken', 'iosVoipToken', 'geohash'];
const LISTS_ABOUT_OTHERS = [
  'receivedLikes',
  'sentLikes',
  'matches',
  'receivedViews',
  'viewedProfiles',
  'chats',
  'deletedChats',
  'invitationsSent',
  'invitationsReceived',
  'openInvitations',
  'subscribedOpenInvitations',
];
const PRIVATE_LISTS = ['nopeUsers', 'reportedUsers', 'notifs', 'metUsers'];

function emailOf(record: UserRecord): { email: string; createdAt?: unknown; updatedAt?: unknown } | null {
  const email = record.email as { email?: unknown; createdAt?: unknown; updatedAt?: unknown } | null | undefined;
  return email && typeof email.email === 'string' && email.email !== ''
    ? { email: email.email, createdAt: email.createdAt, updatedAt: email.updatedAt }
    : null;
}

async function relayedEmail(record: UserRecord, ctx: ApiContext): Promise<Record<string, unknown> | null> {
  const email = emailOf(record);
  if (!email) return null;
  return {
    email: relayAddress(await ctx.repo.emailRelays.opaqueFor(record.id)),
    createdAt: email.createdAt ?? null,
    updatedAt: email.updatedAt ?? null,
  };
}

function mark(served: Record<string, unknown>, kind: ViewKind): ServedUser {
  Object.defineProperty(served, VIEW, { value: kind, enumerable: false });
  return served as ServedUser;
}

/** The record as `viewer` may see it (see rules 1, 2, 4 and 5 above). */
export async function presentUser(
  record: UserRecord | null,
  viewer: Viewer,
  ctx: ApiContext,
): Promise<ServedUser | null> {
  if (!record) return null;
  // Object.assign copies these records faster than a spread does
  // the photo-sharing token is the server's alone, the owner's own view included
  if (record.id === viewer.id) return mark(Object.assign({}, record, { instagramAccessToken: null }), 'self');
  if (!viewer.isAdmin && hasBlocked(record, viewer.id)) {
    return mark({ id: record.id, first_name: record.first_name ?? null, blockedUsers: [viewer.id] }, 'blocked');
  }
  const served: Record<string, unknown> = Object.assign({}, record);
  for (const field of SECRET_FIELDS) served[field] = null;
  // push ids leave the server only as handles that the relay opens for this viewer
  Object.assign(
    served,
    ctx.pushHandles ? ctx.pushHandles.present(record, viewer.id) : { playerID: null, playerIDS: null },
  );
  served.email = await relayedEmail(record, ctx);
  if (viewer.isAdmin) return mark(served, 'admin');

  for (const field of LISTS_ABOUT_OTHERS) {
    if (Array.isArray(record[field])) served[field] = listOf(record, field).filter((e) => e.userId === viewer.id);
  }
  for (const field of PRIVATE_LISTS) served[field] = null;
  served.blockedUsers = [];
  const point = searchPositionOf(record);
  served.latitude = point?.lat ?? null;
  served.longitude = point?.lon ?? null;
  served.position = point ? { lat: point.lat, lon: point.lon } : null;
  if (typeof record.currentVideoChatSession === 'string' && record.currentVideoChatSession !== '') {
    const conversation = await ctx.conversation(record.currentVideoChatSession);
    served.currentVideoChatSession = conversation?.viewers.includes(viewer.id) ? record.currentVideoChatSession : null;
  }
  return mark(served, 'other');
}

export function viewOf(served: unknown): ViewKind {
  return ((served as ServedUser | null)?.[VIEW] as ViewKind | undefined) ?? 'other';
}

/** Whether the viewer may see the date: open dates to everyone, private ones to their parties. */
export function canSeeDate(date: DateRecord | null, viewer: Viewer): boolean {
  if (!date) return false;
  if (date.type !== 'private' || viewer.isAdmin) return true;
  return isDateParty(date, viewer.id);
}

/** The owner, the invited user, the chosen user, or an interested user of the date. */
export function isDateParty(date: DateRecord, userId: string): boolean {
  return (
    date.owner === userId ||
    date.desiredUser === userId ||
    date.confirmedUser === userId ||
    listOf(date, 'interestedUsers').some((e) => e.userId === userId)
  );
}

/** Fails when the caller's account is suspended: such a member changes nothing. */
export async function assertNotSuspended(ctx: ApiContext): Promise<void> {
  const record = await ctx.callerRecord();
  if (record && record.isAdmin !== true && isSuspended(record)) {
    throw forbidden('the account is suspended');
  }
}

/** Fails unless `id` is the caller's: the acting user of a mutation. */
export function assertCaller(ctx: ApiContext, id: unknown, what: string): void {
  if (id !== ctx.callerId) throw forbidden(`${what} must be the signed-in user ("${ctx.callerId}")`);
}

const FILTER_SECRET = new Set(['instagramAccessToken', 'iosVoipToken', 'playerID', 'playerIDS', 'geohash']);
const FILTER_PRIVATE = new Set([
  'blockedUsers',
  'reportedUsers',
  'nopeUsers',
  'reportsCount',
  'currentVideoChatSession',
]);

/** Refuses user search filters that test what the caller may not see (rule 7). */
export function assertSearchableFilter(filter: unknown, viewer: Viewer, depth = 0): void {
  if (!filter || typeof filter !== 'object' || depth > 40) return;
  for (const [key, value] of Object.entries(filter)) {
    if (value === null || value === undefined) continue;
    if (key === 'and' || key === 'or') {
      if (Array.isArray(value)) for (const child of value) assertSearchableFilter(child, viewer, depth + 1);
      continue;
    }
    if (key === 'not') {
      assertSearchableFilter(value, viewer, depth + 1);
      continue;
    }
    if (FILTER_SECRET.has(key) || (!viewer.isAdmin && FILTER_PRIVATE.has(key))) {
      throw forbidden(`a user search may not filter on "${key}"`);
    }
  }
}
