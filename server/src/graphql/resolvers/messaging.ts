// Conversations and messages, open only to a conversation's two viewers.

import { randomUUID } from 'node:crypto';

import { Kind, type GraphQLResolveInfo } from 'graphql';

import type { ConversationRecord, MessageRecord } from '../../db/repository.ts';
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

/** The conversation, when it exists and the caller is one of its viewers. */
async function viewedConversation(ctx: ApiContext, id: string): Promise<ConversationRecord> {
  const conversation = await ctx.conversation(id);
  if (!conversation) throw notFound(`there is no conversation with id "${id}"`);
  if (!conversation.viewers.includes(ctx.callerId)) throw forbidden('the signed-in user is not in this conversation');
  return conversation;
}

async function viewedMessage(ctx: ApiContext, id: string): Promise<MessageRecord> {
  const message = await ctx.repo.messages.get(id);
  if (!message) throw notFound(`there is no message with id "${id}"`);
  await viewedConversation(ctx, message.messageConversationId);
  return message;
}

export type MessageEvent = { message: MessageRecord; conversation: ConversationRecord };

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
  // sender answers the stored message instead of making a second one.
  async createMessage(_: unknown, args: Args, ctx: ApiContext) {
    const input = plain(args.input) as Args & { _id: string; user: { _id: string }; messageConversationId: string };
    checkSizes(input, 'input');
    assertCaller(ctx, input.user._id, 'user._id (the sender)');
    const conversation = await viewedConversation(ctx, input.messageConversationId);
    const recipient = conversation.viewers.find((v) => v !== ctx.callerId)!;
    if (Array.isArray(input.viewers)) {
      const given = new Set(input.viewers.filter((v) => v !== null));
      if (given.size !== 2 || !given.has(ctx.callerId) || !given.has(recipient)) {
        throw badInput("viewers must be the conversation's two users");
      }
    }
    if (!meetsCondition({}, plain(args.condition) as Args | null)) throw conditionFailed('message');
    const outcome = await ctx.repo.transaction(async (tx) => {
      const other = await tx.users.get(recipient);
      if (hasBlocked(other, ctx.callerId)) throw forbidden(`"${recipient}" has blocked the signed-in user`);
      const clash = DEVICE_ID.test(input._id) ? await tx.messages.get(input._id) : null;
      if (
        clash &&
        clash.messageConversationId === conversation.id &&
        (clash.user as { _id?: unknown } | undefined)?._id === ctx.callerId
      ) {
        return { message: clash, created: false };
      }
      const time = nextTimestamp();
      const message: MessageRecord = defined({
        ...input,
        id: DEVICE_ID.test(input._id) && !clash ? input._id : randomUUID(),
        _id: input._id,
        user: input.user,
        messageConversationId: conversation.id,
        viewers: [ctx.callerId, recipient],
        read: input.read ?? false,
        encrypted: input.encrypted ?? false,
        createdAt: time,
        updatedAt: time,
      });
      await tx.messages.insert(message);
      return { message, created: true };
    });
    if (outcome.created) {
      const event: MessageEvent = { message: outcome.message, conversation };
      ctx.bus.publish(`message.created:${conversation.id}`, event);
    }
    return outcome.message;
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
      return { items: [], nextToken: await ctx.repo.messages.pageToken(parent.id, MESSAGE_PAGE, null) };
    }
    return ctx.repo.messages.page(parent.id, MESSAGE_PAGE, null);
  },
};
