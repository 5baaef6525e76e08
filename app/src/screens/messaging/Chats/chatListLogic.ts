// The rules of the conversations list, apart from its views: the time text
// of a row, whether its last message is seen, its preview, the filter view,
// the changes live events make to the list, the delete's writes and the
// automatic refresh deadline.

import { AppConstants } from '../../../config/AppConstants';
import type { Chat, Match, Message, User } from '../../../backend/types';
import type { DeviceStorage } from '../../../platform/deviceStorage/types';
import type { ChatItem } from '../../../store/services/ChatsService';

type LastMessage = Partial<Message> | null | undefined;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The row's time: the time of day today, "yesterday" for the day before
 * (across a month or a year too), DD/MM earlier, nothing for a later day.
 */
export function timeText(createdAt: unknown, now: Date, formatTime: (at: Date) => string, yesterday: string): string {
  const ms = typeof createdAt === 'number' ? createdAt : Date.parse(String(createdAt ?? ''));
  if (!Number.isFinite(ms)) return '';
  const at = new Date(ms);
  if (sameDay(at, now)) return formatTime(at);
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, before)) return yesterday;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (at.getTime() > startOfToday.getTime()) return '';
  return `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;
}

/** The last message was read, or written by the signed-in user. */
export const isSeen = (last: LastMessage, myId: string) => last?.read === true || last?.user?._id === myId;

/** The preview's text key for a media message (by author), or null for a text. */
export function previewKey(last: LastMessage, myId: string): string | null {
  if (!last) return null;
  const mine = last.user?._id === myId;
  const pick = (me: string, other: string) => (mine ? me : other);
  if (last.image && last.sticker) return pick('you_sent_a_sticker', 'sent_you_a_sticker');
  if (last.image) return pick('you_sent_an_image', 'sent_you_an_image');
  if (last.audio) return pick('you_sent_a_vocal_message', 'sent_you_a_vocal_message');
  if (last.video) return pick('you_sent_a_video', 'sent_you_a_video');
  return null;
}

export type ChatFilter = 'all' | 'read' | 'unread';

/** The conversations of a list that the filter keeps. */
export function filterChats(list: readonly ChatItem[], filter: ChatFilter, myId: string): ChatItem[] {
  if (filter === 'read') return list.filter((c) => isSeen(c.lastMessage, myId));
  if (filter === 'unread') return list.filter((c) => !isSeen(c.lastMessage, myId));
  return [...list];
}

/**
 * A new message of a row's conversation: its last message, unread when
 * mine, stamped now (an instant). The same message again (a send the
 * sender's phone repeated) changes nothing.
 */
export function withNewMessage(
  list: readonly ChatItem[],
  conversationId: string,
  message: Message,
  myId: string,
  now: Date,
): ChatItem[] | null {
  const at = list.findIndex((c) => c.conversationId === conversationId);
  if (at < 0) return null;
  const last = list[at]!.lastMessage;
  if (last && (last.id === message.id || (!!message._id && last._id === message._id))) return null;
  const next = [...list];
  const lastMessage = { ...message, createdAt: now.toISOString() } as Message;
  if (message.user?._id === myId) lastMessage.read = false;
  next[at] = { ...list[at]!, lastMessage };
  return next;
}

/** An update of the row's last message (its read mark). */
export function withMessageUpdate(
  list: readonly ChatItem[],
  conversationId: string,
  message: Message,
): ChatItem[] | null {
  const at = list.findIndex((c) => c.conversationId === conversationId);
  if (at < 0 || list[at]!.lastMessage?.id !== message.id) return null;
  const next = [...list];
  next[at] = { ...list[at]!, lastMessage: { ...list[at]!.lastMessage, ...message } };
  return next;
}

/** A change of the other user's record: their last login and update time. */
export function withUserChange(
  list: readonly ChatItem[],
  conversationId: string,
  record: Pick<User, 'lastLogin' | 'updatedAt'>,
): ChatItem[] | null {
  const at = list.findIndex((c) => c.conversationId === conversationId);
  if (at < 0) return null;
  const next = [...list];
  const entry = list[at]!;
  next[at] = { ...entry, user: { ...entry.user, lastLogin: record.lastLogin, updatedAt: record.updatedAt } };
  return next;
}

type ListsRecord = Pick<User, 'id'> & {
  chats?: (Chat | null)[] | null;
  deletedChats?: (Chat | null)[] | null;
  matches?: (Match | null)[] | null;
};

const reference = (entry: Chat) => {
  const { __typename: _t, lastMessage: _l, ...rest } = entry as Chat & { __typename?: string };
  return rest;
};

/**
 * The record fields a delete writes: `chats` without the conversation,
 * `deletedChats` with it (an earlier entry for the same user takes the new
 * conversation id), `matches` without the other user.
 */
export function deleteChatInput(record: ListsRecord, otherId: string, conversationId: string) {
  const chats = (record.chats ?? []).filter((c): c is Chat => !!c && c.conversationId !== conversationId);
  const deleted = (record.deletedChats ?? []).filter((c): c is Chat => !!c).map(reference);
  const at = deleted.findIndex((c) => c.userId === otherId);
  if (at >= 0) deleted[at] = { ...deleted[at]!, conversationId };
  else deleted.push({ userId: otherId, conversationId } as Chat);
  const matches = (record.matches ?? [])
    .filter((m): m is Match => !!m && m.userId !== otherId)
    .map(({ __typename: _t, ...m }: Match & { __typename?: string }) => m);
  return { id: record.id, chats: chats.map(reference), deletedChats: deleted, matches };
}

/** Whether the stored refresh deadline (epoch milliseconds as text) has passed; a missing one never has. */
export function refreshDue(deadline: string | null | undefined, now: number): boolean {
  if (deadline === null || deadline === undefined || !/^\d+$/.test(deadline.trim())) return false;
  return now > Number(deadline);
}

export const nextRefreshDeadline = (now: number) => String(now + AppConstants.minBeforeRefreshChats * 60 * 1000);

/** Device storage key of the automatic refresh's deadline. */
export const REFRESH_DEADLINE_KEY = 'timeToRefreshChats';

/**
 * The automatic refresh: once the stored deadline has passed, one refresh
 * (a second focus meanwhile starts none) and the deadline moves ahead.
 */
export async function refreshIfDue(
  refresh: () => Promise<void>,
  running: { current: boolean },
  storage: Pick<DeviceStorage, 'getItem' | 'setItem'>,
  now: () => number = Date.now,
): Promise<boolean> {
  if (running.current) return false;
  running.current = true;
  try {
    const deadline = await storage.getItem(REFRESH_DEADLINE_KEY).catch(() => null);
    if (!refreshDue(deadline, now())) return false;
    await storage.setItem(REFRESH_DEADLINE_KEY, nextRefreshDeadline(now())).catch(() => undefined);
    await refresh().catch(() => undefined);
    return true;
  } finally {
    running.current = false;
  }
}

/**
 * A looping pager's pages: with more than one entry, the last one is drawn
 * again before the first and the first again after the last, so a swipe past
 * either end lands on a copy and the pager then jumps to the real page.
 */
export function loopedPages<T>(entries: readonly T[]): { entry: T; copy: boolean }[] {
  const pages = entries.map((entry) => ({ entry, copy: false }));
  if (entries.length < 2) return pages;
  return [{ entry: entries[entries.length - 1]!, copy: true }, ...pages, { entry: entries[0]!, copy: true }];
}

/**
 * Where a looping pager of `count` entries rests after it stopped on drawn
 * page `drawn`: the entry shown (for the dots) and, when it stopped on a copy,
 * the drawn page of the real entry to jump to.
 */
export function settleLoopedPage(drawn: number, count: number): { page: number; jumpTo?: number } {
  if (count < 2) return { page: Math.max(0, Math.min(drawn, count - 1)) };
  if (drawn <= 0) return { page: count - 1, jumpTo: count };
  if (drawn >= count + 1) return { page: 0, jumpTo: 1 };
  return { page: drawn - 1 };
}
