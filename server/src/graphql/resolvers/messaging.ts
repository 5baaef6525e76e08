// Conversations and messages, open only to a conversation's two viewers.

import { randomUUID } from 'node:crypto';

import { Kind, type GraphQLResolveInfo } from 'graphql';

import { otherViewer, type ConversationRecord, type MessageRecord } from '../../db/repository.ts';
import type { ApiContext } from '../context.ts';
import { badInput, conditionFailed, forbidden, notFound } from '../errors.ts';
import { meetsCondition } from '../modelFilter.ts';
import { checkSizes, defined, hasBlocked, nextTimestamp, plain } from '../records.ts';
import { assertCaller } from '../trust.ts';
import { pageSize } from './users.ts';

type Args = Record<string, unknown>;

const MESSAGE_PAGE = 20;
const MAX_MESSAGE_PAGE = 1000;
const DEVICE_ID = /^[A-Za-z0-9-]{1,64}$/;
/** Message types that announce a call; the one called removes them once seen. */
const CALL_LINES = new Set(['videoChat', 'audioChat']);

/** The conversation `id` as read, when it exists and the caller is one of its viewers. */
function viewedBy(ctx: ApiContext, id: string, conversation: ConversationRecord | null): ConversationRecord {
  if (!conversation) throw notFound(`there is no conversation with id "${id}"`);
  if (!conversation.viewers.includes(ctx.callerId)) throw forbidden('the signed-in user is not in this conversation');
  return conversation;
}

/** The conversation, when it exists and the caller is one of its viewers. */
async function viewedConversation(ctx: ApiContext, id: string): Promise<ConversationRecord> {
  return viewedBy(ctx, id, await ctx.conversation(id));
}

/**
 * The other viewer a new message names in its `viewers`: null when it names
 * none, false when they cannot be the caller and one other user.
 */
function claimedRecipient(input: Args, callerId: string): string | null | false {
  if (!Array.isArray(input.viewers)) return null;
  const given = new Set(input.viewers.filter((v) => v !== null));
  const others = [...given].filter((v) => v !== callerId);
  return given.size === 2 && others.length === 1 && typeof others[0] === 'string' ? others[0] : false;
}

/** The caller's recipient in the conversation, when the message's `viewers` (if any) name the two. */
function recipientIn(conversation: ConversationRecord, ctx: ApiContext, input: Args): string {
  const recipient = otherViewer(conversation, ctx.callerId)!;
  const claimed = claimedRecipient(input, ctx.callerId);
  if (claimed === false || (claimed !== null && claimed !== recipient)) {
    throw badInput("viewers must be the conversation's two users");
  }
  return recipient;
}

const blockedBy = (conversation: ConversationRecord, ctx: ApiContext) => {
  const recipient = otherViewer(conversation, ctx.callerId);
  return forbidden(`"${recipient}" has blocked the signed-in user`);
};

/** The message, once its event is published to the conversation's subscribers. */
function published(ctx: ApiContext, event: MessageEvent): MessageRecord {
  ctx.bus.publish(`message.created:${event.conversation.id}`, event);
  return event.message;
}

async function viewedMessage(ctx: ApiContext, id: string): Promise<MessageRecord> {
  const message = await ctx.repo.messages.get(id);
  if (!message) throw notFound(`there is no message with id "${id}"`);
  await viewedConversation(ctx, message.messageConversationId);
  return message;
}

/** `pageToken`: the token of the conversation's newest page of messages once the message was added, when known. */
export type MessageEvent = { message: MessageRecord; conversation: ConversationRecord; pageToken?: string | null };

export const messagingQueries = {
  async allMessage(_: unknown, args: Args, ctx: ApiContext) {
    const conversationId = args.messageConversationId as string;
    const limit = pageSize(args.limit, MESSAGE_PAGE, MAX_MESSAGE_PAGE);
    const conversation = await ctx.conversation(conversationId);
    if (!conversation) return { items: [], nextToken: null };
    if (!conversation.viewers.includes(ctx.callerId)) throw forbidden('the signed-in user is not in this conversation');
    return ctx.repo.messages.page(conversationId, limit, (args.nextToken as string | null | undefined) ?? null);
  },
};

export const messagingMutations = {
  async createConversation(_: unknown, args: Args, ctx: ApiContext) {
    const viewers = (args.input as { viewers: string[] }).viewers;
    if (viewers.length !== 2) throw badInput('a conversation has exactly two viewers: [creator, other user]');
    assertCaller(ctx, viewers[0], 'viewers[0] (the creator)');
    const otherId = viewers[1]!;
    if (otherId === ctx.callerId) throw badInput('a conversation is between two different users');
    const other = await ctx.repo.users.get(otherId);
    if (!other) throw notFound(`there is no user record with id "${otherId}"`);
    if (hasBlocked(other, ctx.callerId)) throw forbidden(`"${otherId}" has blocked the signed-in user`);
    if (!meetsCondition({}, plain(args.condition) as Args | null)) throw conditionFailed('conversation');
    // One conversation per pair: two first messages sent at once from both
    // phones (or twice from one) meet in the same conversation.
    return ctx.repo.transaction(async (tx) => {
      const existing = await tx.conversations.ofPair(ctx.callerId, otherId);
      if (existing) return existing;
      const time = new Date().toISOString();
      const conversation: ConversationRecord = {
        id: randomUUID(),
        viewers: [ctx.callerId, otherId],
        createdAt: time,
        updatedAt: time,
        read: false,
        isTyping: false,
        videoChat: [],
      };
      await tx.conversations.put(conversation);
      return conversation;
    });
  },

  async updateConversation(_: unknown, args: Args, ctx: ApiContext) {
    const input = args.input as { id: string; isTyping?: boolean | null };
    const condition = plain(args.condition) as Args | null;
    const record = await ctx.repo.transaction(async (tx) => {
      const current = await tx.conversations.get(input.id);
      if (!current) throw notFound(`there is no conversation with id "${input.id}"`);
      if (!current.viewers.includes(ctx.callerId)) throw forbidden('the signed-in user is not in this conversation');
      if (!meetsCondition(current, condition)) throw conditionFailed('conversation');
      const next: ConversationRecord = { ...current, updatedAt: nextTimestamp(current.updatedAt) };
      if (input.isTyping !== undefined) next.isTyping = input.isTyping;
      await tx.conversations.put(next);
      return next;
    });
    ctx.forget();
    ctx.bus.publish(`conversation.updated:${record.id}`, record);
    return record;
  },

  // The message keeps the device's `_id` as its `id` when that id is free,
  // so the conversations list (which knows a last message by the device's
  // id) follows its updates. Sending the same `_id` again from the same
  // sender answers the stored message instead of making a second one, and
  // publishes it again: the first send may have stored it and gone before
  // publishing (subscribers take a message they have by its `_id` once).
  async createMessage(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args & { _id: string; user: { _id: string }; messageConversationId: string };
    checkSizes(input, 'input');
    assertCaller(ctx, input.user._id, 'user._id (the sender)');
    const fits = meetsCondition({}, plain(args.condition) as Args | null);
    const claimed = claimedRecipient(input, ctx.callerId);
    const draft = (id: string): MessageRecord => {
      const time = nextTimestamp();
      return defined({
        ...input,
        id,
        _id: input._id,
        user: input.user,
        messageConversationId: input.messageConversationId,
        read: input.read ?? false,
        encrypted: input.encrypted ?? false,
        createdAt: time,
        updatedAt: time,
      });
    };
    const deviceId = DEVICE_ID.test(input._id);
    // The usual send, in one step of the store: its conversation read, the
    // checks and the insert; what it leaves undone runs the checks below.
    if (fits && claimed !== false) {
      const id = deviceId ? input._id : randomUUID();
      const sent = await ctx.repo.messages.send(draft(id), ctx.callerId, claimed, MESSAGE_PAGE);
      const conversation = viewedBy(ctx, input.messageConversationId, sent.conversation);
      if (sent.message) {
        ctx.knowConversation(conversation, sent.pageToken);
        return published(ctx, { message: sent.message, conversation, pageToken: sent.pageToken });
      }
      ctx.knowConversation(conversation);
      recipientIn(conversation, ctx, input);
      if (sent.blocked) throw blockedBy(conversation, ctx);
    }
    const conversation = await viewedConversation(ctx, input.messageConversationId);
    const recipient = recipientIn(conversation, ctx, input);
    if (!fits) throw conditionFailed('message');
    const message = await ctx.repo.transaction(async (tx) => {
      const other = await tx.users.get(recipient);
      if (hasBlocked(other, ctx.callerId)) throw blockedBy(conversation, ctx);
      const clash = deviceId ? await tx.messages.get(input._id) : null;
      if (
        clash &&
        clash.messageConversationId === conversation.id &&
        (clash.user as { _id?: unknown } | undefined)?._id === ctx.callerId
      ) {
        return clash;
      }
      const message: MessageRecord = {
        ...draft(deviceId && !clash ? input._id : randomUUID()),
        viewers: [ctx.callerId, recipient],
      };
      await tx.messages.insert(message);
      return message;
    });
    return published(ctx, { message, conversation });
  },

  async updateMessage(_: unknown, args: Args, ctx: ApiContext) {
    const input = args.input as { id: string; read?: boolean | null };
    const condition = plain(args.condition) as Args | null;
    await viewedMessage(ctx, input.id);
    const record = await ctx.repo.transaction(async (tx) => {
      const current = await tx.messages.get(input.id);
      if (!current) throw notFound(`there is no message with id "${input.id}"`);
      if (!meetsCondition(current, condition)) throw conditionFailed('message');
      const next: MessageRecord = { ...current, updatedAt: nextTimestamp(current.updatedAt) };
      if (input.read !== undefined) next.read = input.read;
      await tx.messages.replace(next);
      return next;
    });
    const conversation = (await ctx.conversation(record.messageConversationId))!;
    const event: MessageEvent = { message: record, conversation };
    ctx.bus.publish(`message.updated:${record.id}`, event);
    return record;
  },

  async deleteMessage(_: unknown, args: Args, ctx: ApiContext) {
    const input = args.input as { id: string };
    const condition = plain(args.condition) as Args | null;
    await viewedMessage(ctx, input.id);
    return ctx.repo.transaction(async (tx) => {
      const current = await tx.messages.get(input.id);
      if (!current) throw notFound(`there is no message with id "${input.id}"`);
      if (!meetsCondition(current, condition)) throw conditionFailed('message');
      const own = (current.user as { _id?: unknown } | undefined)?._id === ctx.callerId;
      if (!own && !CALL_LINES.has(current.type as string)) {
        throw forbidden("a member deletes only their own messages and the conversation's call lines");
      }
      await tx.messages.delete(input.id);
      return current;
    });
  },
};

export const messageFields = {
  async conversation(parent: MessageRecord, _: Args, ctx: ApiContext) {
    const id = parent.messageConversationId;
    if (typeof id !== 'string') return null;
    const conversation = await ctx.conversation(id);
    return conversation?.viewers.includes(ctx.callerId) ? conversation : null;
  },
};

/** Whether a selection of a page asks only its token (as a message's conversation does). */
function asksTokenOnly(info: GraphQLResolveInfo | undefined): boolean {
  return (
    !!info &&
    info.fieldNodes.every((node) =>
      (node.selectionSet?.selections ?? []).every(
        (s) => s.kind === Kind.FIELD && (s.name.value === 'nextToken' || s.name.value === '__typename'),
      ),
    )
  );
}

export const conversationFields = {
  async messages(parent: ConversationRecord, _: Args, ctx: ApiContext, info?: GraphQLResolveInfo) {
    if (!parent.viewers.includes(ctx.callerId)) return null;
    if (asksTokenOnly(info)) {
      const known = ctx.knownPageToken(parent.id);
      return {
        items: [],
        nextToken: known !== undefined ? known : await ctx.repo.messages.pageToken(parent.id, MESSAGE_PAGE, null),
      };
    }
    return ctx.repo.messages.page(parent.id, MESSAGE_PAGE, null);
  },
};
