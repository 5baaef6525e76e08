// The list mutations: each adds (or updates) one entry of one list of a
// user record on the service side, in a transaction, and tells that user's
// subscribers. A second entry for the same other user (or date) replaces
// the first, so every list holds one entry per other user or date.

import type { DateRecord, Repository, UserRecord } from '../../db/repository.ts';
import type { ApiContext } from '../context.ts';
import { badInput, forbidden, notFound } from '../errors.ts';
import {
  checkEpochMs,
  checkOneOf,
  checkSizes,
  defined,
  hasBlocked,
  hasLiked,
  INVITATION_STATES,
  listOf,
  nextTimestamp,
  plain,
  type ListEntry,
} from '../records.ts';
import { assertCaller, isDateParty } from '../trust.ts';
import { publishUser } from './users.ts';

type Args = Record<string, unknown>;

/** Where a new entry goes when the list already has one with its key. */
type Placement = 'replace' | 'moveToEnd' | 'keep';

type Change = {
  list: string;
  key: string;
  entry: ListEntry;
  placement: Placement;
  /** Counters raised when the entry is new to the list. */
  counters?: string[];
};

/** Applies one entry change to a record in place; true when the list gained an entry. */
function applyEntry(record: UserRecord, change: Change): { added: boolean; entry: ListEntry } {
  const list = listOf(record, change.list);
  const index = list.findIndex((e) => e[change.key] === change.entry[change.key]);
  let entry = change.entry;
  if (index < 0) list.push(entry);
  else if (change.placement === 'keep') entry = list[index]!;
  else if (change.placement === 'replace') list[index] = entry;
  else {
    list.splice(index, 1);
    list.push(entry);
  }
  record[change.list] = list;
  if (index < 0) {
    for (const counter of change.counters ?? []) {
      record[counter] = (typeof record[counter] === 'number' ? (record[counter] as number) : 0) + 1;
    }
  }
  return { added: index < 0, entry };
}

async function targetRecord(tx: Repository, ctx: ApiContext, userId: string): Promise<UserRecord> {
  const record = await tx.users.get(userId);
  if (!record) throw notFound(`there is no user record with id "${userId}"`);
  if (record.id !== ctx.callerId && hasBlocked(record, ctx.callerId)) {
    throw forbidden(`"${userId}" has blocked the signed-in user`);
  }
  if (record.id !== ctx.callerId && hasBlocked(await tx.users.get(ctx.callerId), userId)) {
    throw forbidden(`the signed-in user has blocked "${userId}"`);
  }
  return record;
}

/** Writes one entry into the list of user `userId` and publishes the changed record. */
async function addToList(ctx: ApiContext, userId: string, change: Change): Promise<ListEntry> {
  const { record, entry } = await ctx.repo.transaction(async (tx) => {
    const target = await targetRecord(tx, ctx, userId);
    const result = applyEntry(target, change);
    target.updatedAt = nextTimestamp(target.updatedAt);
    await tx.users.put(target);
    return { record: target, entry: result.entry };
  });
  ctx.forget();
  publishUser(ctx, record);
  return entry;
}

const now = () => new Date().toISOString();

/** Records the caller in a list of user `userId` kept by the others (likes or visits received). */
function addCallerTo(ctx: ApiContext, userId: string, list: string, counters: string[]): Promise<ListEntry> {
  return addToList(ctx, userId, {
    list,
    key: 'userId',
    entry: { userId: ctx.callerId, read: false, createdAt: now() },
    placement: 'moveToEnd',
    counters,
  });
}

type OwnEntry = { userId: string; read?: boolean | null; createdAt?: string | null };

/** Records another user, who must exist, in a list of the caller's own (likes sent or profiles viewed). */
async function addToOwnList(ctx: ApiContext, list: string, given: OwnEntry): Promise<ListEntry> {
  if (!(await ctx.repo.users.get(given.userId))) throw notFound(`there is no user record with id "${given.userId}"`);
  return addToList(ctx, ctx.callerId, {
    list,
    key: 'userId',
    entry: { userId: given.userId, read: given.read ?? null, createdAt: given.createdAt ?? now() },
    placement: 'moveToEnd',
  });
}

function otherThanCaller(ctx: ApiContext, userId: unknown, what: string): void {
  if (userId === ctx.callerId) throw badInput(`${what} cannot be the signed-in user`);
}

async function ownDate(ctx: ApiContext, dateId: string): Promise<DateRecord> {
  const date = await ctx.repo.dates.get(dateId);
  if (!date) throw notFound(`there is no date with id "${dateId}"`);
  if (date.owner !== ctx.callerId) throw forbidden('only the owner of a date records its invitations');
  return date;
}

/**
 * The entry of an invitation to `date` in a list of user `userId`: the
 * other party, the state and the time are the date's, the entry made when
 * the date was and changed now; only the read mark is the caller's.
 */
function invitationEntry(invitation: Args, date: DateRecord, userId: string, list: string): ListEntry {
  checkSizes(invitation, 'invitation');
  checkOneOf(invitation.state, INVITATION_STATES, 'invitation.state');
  checkEpochMs(invitation.dateTimeStamp, 'invitation.dateTimeStamp');
  const other = list === 'invitationsSent' ? date.desiredUser : list === 'invitationsReceived' ? date.owner : undefined;
  return defined({
    dateId: date.id,
    userId: typeof other === 'string' ? other : undefined,
    ...entryFacts(date, userId, invitation.state),
    read: invitation.read ?? null,
    createdAt: date.createdAt,
    updatedAt: now(),
  });
}

/** Writes an invitation into list `list` of user `userId`, in place of one for the same date. */
function addInvitation(
  ctx: ApiContext,
  userId: string,
  list: string,
  invitation: Args,
  date: DateRecord,
): Promise<ListEntry> {
  return addToList(ctx, userId, {
    list,
    key: 'dateId',
    entry: invitationEntry(invitation, date, userId, list),
    placement: 'replace',
  });
}

/**
 * The state and time the entry of user `userId` holds of its date: the
 * stored ones, but for two states the caller may give when they are true
 * of that user: "expired", which only the app shows, once the date's time
 * has passed, and "available" for an interested user the owner did not
 * choose, for whom the date was not confirmed.
 */
export function entryFacts(date: DateRecord, userId: string, given: unknown, now = Date.now()): ListEntry {
  const stamp = typeof date.dateTimeStamp === 'number' ? date.dateTimeStamp : null;
  const expired = given === 'expired' && stamp !== null && stamp <= now;
  const notChosen =
    given === 'available' &&
    date.type === 'open' &&
    date.state === 'confirmed' &&
    date.confirmedUser !== userId &&
    listOf(date, 'interestedUsers').some((e) => e.userId === userId);
  return { state: expired || notChosen ? given : (date.state ?? null), dateTimeStamp: stamp };
}

const INVITATION_LISTS: Record<string, string> = {
  open: 'openInvitations',
  subscribedOpen: 'subscribedOpenInvitations',
  sent: 'invitationsSent',
  received: 'invitationsReceived',
};

export const listMutations = {
  // A like is given once: a second like of the same user is refused. When
  // the liked user has already liked the caller, this like completes the
  // pair and the match is written into both records in the same
  // transaction, so a match never stands on one side only.
  async addLikeToUser(_: unknown, args: Args, ctx: ApiContext) {
    const like = args.like as { userId: string };
    assertCaller(ctx, like.userId, 'like.userId (the liker)');
    otherThanCaller(ctx, args.userId, 'userId (the liked user)');
    const userId = args.userId as string;
    const { entry, changed } = await ctx.repo.transaction(async (tx) => {
      const liked = await targetRecord(tx, ctx, userId);
      if (listOf(liked, 'receivedLikes').some((e) => e.userId === ctx.callerId)) {
        throw badInput(`"${userId}" is already liked by the signed-in user`);
      }
      const result = applyEntry(liked, {
        list: 'receivedLikes',
        key: 'userId',
        entry: { userId: ctx.callerId, read: false, createdAt: now() },
        placement: 'moveToEnd',
        counters: ['countLikes', 'likeCount'],
      });
      const records = [liked];
      const caller = await tx.users.get(ctx.callerId);
      if (caller && hasLiked(liked, caller)) {
        const createdAt = now();
        applyEntry(liked, {
          list: 'matches',
          key: 'userId',
          entry: { userId: caller.id, createdAt },
          placement: 'keep',
        });
        applyEntry(caller, {
          list: 'matches',
          key: 'userId',
          entry: { userId: liked.id, createdAt },
          placement: 'keep',
        });
        records.push(caller);
      }
      for (const record of records) {
        record.updatedAt = nextTimestamp(record.updatedAt);
        await tx.users.put(record);
      }
      return { entry: result.entry, changed: records };
    });
    ctx.forget();
    for (const record of changed) publishUser(ctx, record);
    return entry;
  },

  async addSentLike(_: unknown, args: Args, ctx: ApiContext) {
    const like = args.like as OwnEntry;
    assertCaller(ctx, args.userId, 'userId (the liker)');
    otherThanCaller(ctx, like.userId, 'like.userId (the liked user)');
    return addToOwnList(ctx, 'sentLikes', like);
  },

  async addViewToUser(_: unknown, args: Args, ctx: ApiContext) {
    const view = args.view as { userId: string };
    assertCaller(ctx, view.userId, 'view.userId (the visitor)');
    otherThanCaller(ctx, args.userId, 'userId (the visited user)');
    // An incognito member visits without being seen: nothing is written into
    // the visited record, nobody is told, and the answer holds no entry.
    const caller = await ctx.repo.users.get(ctx.callerId);
    if (caller?.incognito === true) {
      await targetRecord(ctx.repo, ctx, args.userId as string);
      return null;
    }
    return addCallerTo(ctx, args.userId as string, 'receivedViews', ['countViews', 'viewCount']);
  },

  async addViewedProfile(_: unknown, args: Args, ctx: ApiContext) {
    const view = args.view as OwnEntry;
    assertCaller(ctx, args.userId, 'userId (the visitor)');
    otherThanCaller(ctx, view.userId, 'view.userId (the visited user)');
    return addToOwnList(ctx, 'viewedProfiles', view);
  },

  // A match between the caller and the other user stands when the other
  // user has liked the caller. The caller's own like is sent by the app at
  // the same moment without waiting; when it has not arrived yet, it is
  // recorded here with the match (and the late one then changes nothing).
  async addMatchToUser(_: unknown, args: Args, ctx: ApiContext) {
    const match = args.match as { userId: string };
    const userId = args.userId as string;
    if (userId !== ctx.callerId && match.userId !== ctx.callerId) {
      throw forbidden(`one of userId and match.userId must be the signed-in user ("${ctx.callerId}")`);
    }
    if (userId === match.userId) throw badInput('a user cannot match themselves');
    const otherId = userId === ctx.callerId ? match.userId : userId;
    const { entry, changed } = await ctx.repo.transaction(async (tx) => {
      const caller = await tx.users.get(ctx.callerId);
      if (!caller) throw notFound('the signed-in user has no record');
      const other = await targetRecord(tx, ctx, otherId);
      if (!hasLiked(other, caller)) throw forbidden(`"${otherId}" has not liked the signed-in user: no match`);
      const changedIds = new Set<string>();
      if (!hasLiked(caller, other)) {
        applyEntry(caller, {
          list: 'sentLikes',
          key: 'userId',
          entry: { userId: otherId, read: null, createdAt: now() },
          placement: 'keep',
        });
        applyEntry(other, {
          list: 'receivedLikes',
          key: 'userId',
          entry: { userId: ctx.callerId, read: false, createdAt: now() },
          placement: 'keep',
          counters: ['countLikes', 'likeCount'],
        });
        changedIds.add(caller.id).add(other.id);
      }
      const target = userId === caller.id ? caller : other;
      const result = applyEntry(target, {
        list: 'matches',
        key: 'userId',
        entry: { userId: match.userId, createdAt: now() },
        placement: 'keep',
      });
      if (result.added) changedIds.add(target.id);
      const records = [caller, other].filter((r) => changedIds.has(r.id));
      for (const record of records) {
        record.updatedAt = nextTimestamp(record.updatedAt);
        await tx.users.put(record);
      }
      return { entry: result.entry, changed: records };
    });
    ctx.forget();
    for (const record of changed) publishUser(ctx, record);
    return entry;
  },

  async addChatToUser(_: unknown, args: Args, ctx: ApiContext) {
    const userId = args.userId as string;
    const chat = args.chat as { userId: string; conversationId: string };
    const message = plain(args.message) as Args | null | undefined;
    if (userId !== ctx.callerId && chat.userId !== ctx.callerId) {
      throw forbidden(`one of userId and chat.userId must be the signed-in user ("${ctx.callerId}")`);
    }
    if (userId === chat.userId) throw badInput('a conversation is between two different users');
    const conversation = await ctx.repo.conversations.get(chat.conversationId);
    if (!conversation) throw notFound(`there is no conversation with id "${chat.conversationId}"`);
    const viewers = new Set(conversation.viewers);
    if (!viewers.has(userId) || !viewers.has(chat.userId)) {
      throw forbidden('the conversation is not between these two users');
    }
    let lastMessage: Args | null = null;
    if (message) {
      checkSizes(message, 'message');
      assertCaller(ctx, (message.user as { _id?: unknown } | null | undefined)?._id, 'message.user._id (the sender)');
      if (message.messageConversationId && message.messageConversationId !== chat.conversationId) {
        throw badInput('message.messageConversationId differs from chat.conversationId');
      }
      const recipient = conversation.viewers.find((v) => v !== ctx.callerId)!;
      lastMessage = {
        ...message,
        id: message.id ?? message._id,
        messageConversationId: chat.conversationId,
        viewers: [ctx.callerId, recipient],
      };
    }
    const { record, entry } = await ctx.repo.transaction(async (tx) => {
      const target = await targetRecord(tx, ctx, userId);
      const existing = listOf(target, 'chats').find((e) => e.userId === chat.userId);
      const sameConversation = existing?.conversationId === chat.conversationId;
      const entry: ListEntry = {
        userId: chat.userId,
        conversationId: chat.conversationId,
        lastMessage: lastMessage ?? (sameConversation ? (existing?.lastMessage ?? null) : null),
        lastMessageId: lastMessage
          ? (lastMessage.id as string)
          : sameConversation
            ? (existing?.lastMessageId ?? null)
            : null,
      };
      applyEntry(target, { list: 'chats', key: 'userId', entry, placement: 'replace' });
      target.updatedAt = nextTimestamp(target.updatedAt);
      await tx.users.put(target);
      return { record: target, entry };
    });
    ctx.forget();
    publishUser(ctx, record);
    return entry;
  },

  async addInvitationSentToUser(_: unknown, args: Args, ctx: ApiContext) {
    const invitation = plain(args.invitation) as Args;
    assertCaller(ctx, args.userId, 'userId (the creator of the date)');
    const date = await ownDate(ctx, invitation.dateId as string);
    if (date.desiredUser && invitation.userId !== date.desiredUser) {
      throw badInput('invitation.userId must be the invited user of the date');
    }
    return addInvitation(ctx, ctx.callerId, 'invitationsSent', invitation, date);
  },

  async addOpenInvitationToUser(_: unknown, args: Args, ctx: ApiContext) {
    const invitation = plain(args.invitation) as Args;
    assertCaller(ctx, args.userId, 'userId (the creator of the date)');
    const date = await ownDate(ctx, invitation.dateId as string);
    return addInvitation(ctx, ctx.callerId, 'openInvitations', invitation, date);
  },

  async addInvitationReceivedToUser(_: unknown, args: Args, ctx: ApiContext) {
    const invitation = plain(args.invitation) as Args;
    assertCaller(ctx, invitation.userId, 'invitation.userId (the creator of the date)');
    const userId = args.userId as string;
    otherThanCaller(ctx, userId, 'userId (the invited user)');
    const date = await ownDate(ctx, invitation.dateId as string);
    // an open date has no invited user, so no one receives an invitation to it
    if (date.desiredUser !== userId) throw forbidden('userId is not the invited user of the date');
    return addInvitation(ctx, userId, 'invitationsReceived', invitation, date);
  },

  async setReadDateToUser(_: unknown, args: Args, ctx: ApiContext) {
    const userId = args.userId as string;
    const dateId = args.dateId as string;
    const list = INVITATION_LISTS[args.type as string];
    if (!list) throw badInput(`type must be one of ${Object.keys(INVITATION_LISTS).join(', ')}`);
    checkOneOf(args.state, INVITATION_STATES, 'state');
    const stamp = Number(args.dateTimeStamp);
    if (!/^\d{1,16}$/.test(String(args.dateTimeStamp)) || !Number.isSafeInteger(stamp)) {
      throw badInput('dateTimeStamp must be the decimal text of epoch milliseconds');
    }
    const date = await ctx.repo.dates.get(dateId);
    if (userId !== ctx.callerId) {
      if (!date) throw notFound(`there is no date with id "${dateId}"`);
      if (!isDateParty(date, ctx.callerId) || !isDateParty(date, userId)) {
        throw forbidden("only a party of the date may mark another party's entry");
      }
    }
    const result = await ctx.repo.transaction(async (tx) => {
      const target = await targetRecord(tx, ctx, userId);
      const entries = listOf(target, list);
      const entry = entries.find((e) => e.dateId === dateId);
      if (!entry) return null;
      entry.read = args.read;
      // the state and time are the stored date's: the caller only marks the entry read or unread
      Object.assign(entry, date ? entryFacts(date, userId, args.state) : { state: args.state, dateTimeStamp: stamp });
      target[list] = entries;
      target.updatedAt = nextTimestamp(target.updatedAt);
      await tx.users.put(target);
      return target;
    });
    ctx.forget();
    if (result) publishUser(ctx, result);
    return JSON.stringify({ userId, dateId, type: args.type, updated: result !== null });
  },
};
