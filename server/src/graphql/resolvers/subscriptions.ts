// Subscriptions: each follows one topic of the event bus, and every event
// is checked and cut for the subscriber before it is sent.

import type { ConversationRecord, DateRecord, UserRecord } from '../../db/repository.ts';
import { mapStream } from '../../events/bus.ts';
import type { ApiContext } from '../context.ts';
import { forbidden } from '../errors.ts';
import { canSeeDate, presentUser } from '../trust.ts';
import type { MessageEvent } from './messaging.ts';

type Args = Record<string, unknown>;

/**
 * The mapping in each subscribe already yields the field's final value. Without this resolver,
 * GraphQL's default one would look for a property named after the field on that value.
 */
const passThrough = (payload: unknown) => payload;

/**
 * Refuses only when the conversation exists and the caller is not among its viewers. An unknown id
 * passes, which is why the subscriptions below test the viewers again on each event.
 */
async function refuseOthersConversation(ctx: ApiContext, conversationId: string): Promise<void> {
  const conversation = await ctx.repo.conversations.get(conversationId);
  if (conversation && !conversation.viewers.includes(ctx.callerId)) {
    throw forbidden('the signed-in user is not in this conversation');
  }
}

export const subscriptionFields = {
  subscribeToNewMessage: {
    async subscribe(_: unknown, args: Args, ctx: ApiContext) {
      const id = args.messageConversationId as string;
      await refuseOthersConversation(ctx, id);
      return mapStream(ctx.bus.subscribe<MessageEvent>(`message.created:${id}`), (event) => {
        // Runs before knowConversation, so that what is forgotten is the state from before this
        // event and not the conversation it brings.
        ctx.forget();
        // the message's conversation as its sender's instance read it with the send
        ctx.knowConversation(event.conversation, event.pageToken);
        // Membership is judged by the event's own conversation, not by the check made at
        // subscribing: a caller since dropped from the viewers gets null instead of the message.
        return event.conversation.viewers.includes(ctx.callerId) ? event.message : null;
      });
    },
    resolve: passThrough,
  },

  subscribeToMessageUpdate: {
    async subscribe(_: unknown, args: Args, ctx: ApiContext) {
      const id = args.messageId as string;
      const message = await ctx.repo.messages.get(id);
      // The topic is keyed by message, so the message is read first to find the conversation to
      // check. A message that is not found skips the check and leaves the decision to the events.
      if (message) await refuseOthersConversation(ctx, message.messageConversationId);
      return mapStream(ctx.bus.subscribe<MessageEvent>(`message.updated:${id}`), (event) => {
        ctx.forget();
        ctx.knowConversation(event.conversation);
        return event.conversation.viewers.includes(ctx.callerId) ? event.message : null;
      });
    },
    resolve: passThrough,
  },

  subscribeToConversationUpdate: {
    async subscribe(_: unknown, args: Args, ctx: ApiContext) {
      const id = args.conversationId as string;
      await refuseOthersConversation(ctx, id);
      // Here the payload is the conversation itself, so its viewers are tested directly and
      // nothing is handed to knowConversation.
      return mapStream(ctx.bus.subscribe<ConversationRecord>(`conversation.updated:${id}`), (conversation) => {
        ctx.forget();
        return conversation.viewers.includes(ctx.callerId) ? conversation : null;
      });
    },
    resolve: passThrough,
  },

  // The caller's rights are read again for the events (see currentViewer):
  // rights taken back stop showing what they showed within a second.
  subscribeToUserChange: {
    async subscribe(_: unknown, args: Args, ctx: ApiContext) {
      // The result is not used, but a failure to read the viewer rejects the subscription before
      // the bus is joined.
      await ctx.currentViewer();
      // No id is refused here; what the subscriber sees of the record is decided per event by
      // presentUser, with the viewer as read for that event.
      return mapStream(ctx.bus.subscribe<UserRecord>(`user.changed:${args.id as string}`), async (record) => {
        ctx.forget();
        return presentUser(record, await ctx.currentViewer(), ctx);
      });
    },
    resolve: passThrough,
  },

  subscribeToDateChange: {
    async subscribe(_: unknown, args: Args, ctx: ApiContext) {
      const id = args.id as string;
      const date = await ctx.repo.dates.get(id);
      // Only an existing date can be refused; an unknown id is let through to the per-event check.
      if (date && !canSeeDate(date, await ctx.currentViewer())) throw forbidden('this date is private to its parties');
      // The changed record is tested anew, so a date that stops being visible to the caller yields
      // null from that change on.
      return mapStream(ctx.bus.subscribe<DateRecord>(`date.changed:${id}`), async (record) =>
        canSeeDate(record, await ctx.currentViewer()) ? record : null,
      );
    },
    resolve: passThrough,
  },
};
