// Conversations and matches as the Chats tab shows them, built from the
// signed-in user's `chats` and `matches` references, and the writers of chat
// messages.
//
// - Conversation pages are built entry by entry, side by side, in the order of
//   the references. References whose other user is gone or blocked by the
//   signed-in user are pruned from the stored `chats` list, with the
//   conditional write-back of the list services (listServiceCore).
// - A failed read of a user record or of a conversation's messages fails the
//   whole call; a failed picture or media lookup only leaves that entry
//   without its picture.

import { AppConstants } from '../../config/AppConstants';
import { addChatToUser, createMessage } from '../../backend/Mutations';
import { allMessage } from '../../backend/Queries';
import type {
  Chat,
  ChatInput,
  CreateMessageInput,
  Match,
  Message,
  MessageAuthorInput,
  MessageInput,
  MessagePage,
  User,
} from '../../backend/types';
import {
  getAvatarUrl,
  getImageUrl,
  profileMediaKeys,
  type AvatarFormat,
  type AvatarSize,
} from '../../backend/UserServices/media';
import { cleanChats, cleanItems, getAge, getUnique, removeBlockedUsers } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { preloadImages } from './imagePreload';
import {
  DEFAULT_IMAGE_FORMAT,
  DEFAULT_URL_LIFETIME,
  blockFlags,
  entryCopies,
  finishPage,
  guarded,
  hasBlocked,
  readEntryUser,
  readUser,
  withMedia,
  withoutFirstEntries,
  writeBackPruned,
  type BuiltPageEntry,
  type MediaSettings,
  type UserWithMedia,
} from './listServiceCore';

/** The signed-in user's record, as far as these services read it. */
export type ChatsUser = Pick<User, 'id'> &
  Partial<Pick<User, 'chats' | 'deletedChats' | 'matches' | 'blockedUsers' | 'updatedAt'>>;

/** What conversation and match entries show of the other user. */
type EntryOfUser = {
  userId: string;
  avatar: { uri: string | null };
  avatarKey: string;
  first_name: string | null | undefined;
  age: number;
  user: UserWithMedia;
  blocked: boolean;
  hasBlockedMe: boolean;
};

/** One conversation of the conversations list. */
export type ChatItem = EntryOfUser & {
  conversationId: string;
  lastMessage: Message;
  /** Stamped by the chats slice when it puts the entry. */
  createdAt?: string;
};

/** One match without a conversation yet. */
export type MatchItem = EntryOfUser & { createdAt: string | null | undefined };

/** A conversation reference: the other user and the conversation. */
export type ChatReference = Pick<Chat, 'userId' | 'conversationId'>;

/** A message as the chat screen builds it. */
export type OutgoingMessage = Omit<MessageInput, 'user' | 'createdAt'> & {
  user?: (MessageAuthorInput & Record<string, unknown>) | null;
  createdAt?: string | number | Date | null;
  [field: string]: unknown;
};

const DEFAULT_AVATAR_SIZE: AvatarSize = 130;
const DEFAULT_PAGE_SIZE = 14;

// ---------------------------------------------------------------------------
// Order and counts

/** The instant of a time text, in epoch milliseconds; an unreadable time counts as the oldest. */
function instantOf(time: unknown): number {
  if (typeof time !== 'string' && typeof time !== 'number') return Number.NEGATIVE_INFINITY;
  const ms = typeof time === 'number' ? time : Date.parse(time);
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

type WithLastMessage = {
  lastMessage?: { createdAt?: string | null; user?: { _id: string } | null; read?: boolean | null } | null;
};

/**
 * Orders the list in place, newest last message first, and returns it. Times
 * are compared as instants, so a local stamp with its offset and the service's
 * UTC text order alike. Entries with equal times end up in the reverse of
 * their order in the list.
 */
export function sortChats<T extends WithLastMessage>(list: T[]): T[] {
  list.sort((a, b) => {
    const x = instantOf(a?.lastMessage?.createdAt);
    const y = instantOf(b?.lastMessage?.createdAt);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return list.reverse();
}

/** Whether the entry's last message was written by another user and is not read. */
export function isUnreadChat(entry: WithLastMessage | null | undefined, userId: string | null | undefined): boolean {
  const last = entry?.lastMessage;
  return !!last && !!last.user && last.read !== true && last.user._id !== userId;
}

/** The number of unread conversations of the list for the user. */
export function countUnreadChats(
  list: readonly (WithLastMessage | null | undefined)[] | null | undefined,
  userId: string | null | undefined,
): number {
  if (!list) return 0;
  return list.filter((entry) => isUnreadChat(entry, userId)).length;
}

// ---------------------------------------------------------------------------
// Reads

/** The conversation's newest message, or null when it has none. */
export async function getLastMessage(client: GraphQLClient, conversationId: string): Promise<Message | null> {
  const data = await client.query<{ allMessage: MessagePage | null }>({
    query: allMessage,
    variables: { messageConversationId: conversationId, nextToken: null, limit: 1 },
    fetchPolicy: 'network-only',
  });
  return data?.allMessage?.items?.[0] ?? null;
}

// A failed picture or media lookup only leaves the entry without it.
const avatarOf = (userId: string, media: MediaSettings) =>
  guarded(() => getAvatarUrl(userId, media.size, media.format, media.expires), null);
const mainPhotoOf = (userId: string) => guarded(() => getImageUrl(profileMediaKeys.mainPhoto(userId)), null);

async function buildPageEntry(
  client: GraphQLClient,
  user: ChatsUser,
  ref: Chat,
  media: MediaSettings,
): Promise<BuiltPageEntry<ChatItem>> {
  const read = await readEntryUser(client, user, ref.userId, 'network-only', true);
  if ('without' in read) return read.without;
  const { other } = read;

  const avatar = await avatarOf(ref.userId, media);
  const lastMessage = await getLastMessage(client, ref.conversationId);
  // The first message may still be on its way: not shown yet, still referenced.
  if (!lastMessage) return { item: null, prune: false };

  return {
    item: {
      userId: ref.userId,
      conversationId: ref.conversationId,
      avatar: { uri: avatar },
      avatarKey: profileMediaKeys.avatar(ref.userId, media.size, media.format),
      first_name: other.first_name,
      age: getAge(other.birthdate),
      user: other,
      lastMessage,
      ...blockFlags(user, other, ref.userId),
    },
    prune: false,
  };
}

// ---------------------------------------------------------------------------
// Write-back of the pruned `chats` list

/** The list to write: without the first reference of each pruned user, without `__typename` and `lastMessage`. */
function prunedList(
  chats: readonly Chat[] | null | undefined,
  pruned: readonly string[],
  unique: boolean,
): ChatInput[] {
  const list = withoutFirstEntries(entryCopies(chats), pruned);
  cleanChats(cleanItems(list));
  return (unique ? getUnique(list, 'userId') : list) as ChatInput[];
}

/**
 * Writes the user's `chats` without the pruned references, on condition that
 * the record is still the one read. Refused (someone changed the record
 * meanwhile): the prune is applied once more to a fresh read of the record.
 */
export function writeBackChats(
  client: GraphQLClient,
  user: ChatsUser,
  pruned: readonly string[],
  unique: boolean,
): Promise<void> {
  return writeBackPruned(client, user, 'chats', (chats) => prunedList(chats, pruned, unique));
}

// ---------------------------------------------------------------------------
// Conversation pages

/** The first page of conversations, newest first. */
export async function fetchChats(
  client: GraphQLClient,
  user: ChatsUser,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = DEFAULT_PAGE_SIZE,
): Promise<ChatItem[]> {
  const media = { size: avatarSize, format: imageFormat, expires };
  const references = getUnique([...(user.chats ?? [])].filter(Boolean), 'userId') as Chat[];
  const limited = references.every((ref) => !!ref.lastMessage);
  const page = limited ? sortChats([...references]).slice(0, pageSize) : references;

  const results = await Promise.all(page.map((ref) => buildPageEntry(client, user, ref, media)));
  const items = finishPage(page, results, (pruned) => writeBackChats(client, user, pruned, true));
  // a second reference to one user is dropped from the stored list too, also when nothing else was pruned
  const stored = (user.chats ?? []).filter(Boolean).length;
  if (stored > references.length && results.every((r) => !r.prune)) {
    writeBackChats(client, user, [], true).catch(() => undefined);
  }
  return limited ? items : sortChats(items);
}

/** The page of conversations after the `loaded` ones; empty when there is none. */
export async function fetchMoreChats(
  client: GraphQLClient,
  user: ChatsUser,
  loaded: readonly unknown[],
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = DEFAULT_PAGE_SIZE,
): Promise<ChatItem[]> {
  const media = { size: avatarSize, format: imageFormat, expires };
  const references = [...(user.chats ?? [])].filter(Boolean);
  // Without a last message on every reference the first page held them all.
  if (references.some((ref) => !ref.lastMessage)) return [];

  const start = loaded?.length ?? 0;
  const page = sortChats(references).slice(start, start + pageSize);
  const results = await Promise.all(page.map((ref) => buildPageEntry(client, user, ref, media)));
  return finishPage(page, results, (pruned) => writeBackChats(client, user, pruned, false));
}

/** One conversation with the other user's media; the entry keeps its block flags for the caller to test. */
export async function fetchSingleChat(
  client: GraphQLClient,
  user: ChatsUser,
  chat: ChatReference,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<ChatItem | null> {
  const media = { size: avatarSize, format: imageFormat, expires };
  const other = await readUser(client, chat.userId, 'network-only');
  if (!other) return null;

  const avatar = await avatarOf(other.id, media);
  const record: UserWithMedia = await withMedia(other, guarded);
  const firstImage = await mainPhotoOf(other.id);
  if (firstImage && avatar) preloadImages([firstImage, avatar]);
  record.firstImage = { uri: firstImage };
  const lastMessage = await getLastMessage(client, chat.conversationId);
  if (!lastMessage) return null;

  return {
    userId: chat.userId,
    conversationId: chat.conversationId,
    avatar: { uri: avatar },
    avatarKey: profileMediaKeys.avatar(chat.userId, media.size, media.format),
    first_name: other.first_name,
    age: getAge(other.birthdate),
    user: record,
    lastMessage,
    ...blockFlags(user, other, chat.userId),
  };
}

// ---------------------------------------------------------------------------
// Matches

async function buildMatchEntry(
  client: GraphQLClient,
  user: ChatsUser,
  match: Match,
  media: MediaSettings,
  withFirstImage: boolean,
): Promise<MatchItem | null> {
  const hasReference = (list: readonly Chat[] | null | undefined) =>
    (list ?? []).some((entry) => entry?.userId === match.userId);
  if (hasReference(user.chats) || hasReference(user.deletedChats)) return null;
  if (hasBlocked(user, match.userId)) return null;

  const other = await readUser(client, match.userId, 'network-only');
  if (!other) return null;

  const avatar = await avatarOf(match.userId, media);
  if (avatar) preloadImages([avatar]);
  const record: UserWithMedia = await withMedia(other, guarded);
  if (withFirstImage) {
    const firstImage = await mainPhotoOf(match.userId);
    if (firstImage) preloadImages([firstImage]);
    record.firstImage = { uri: firstImage };
  }

  return {
    userId: match.userId,
    avatar: { uri: avatar },
    avatarKey: profileMediaKeys.avatar(match.userId, media.size, media.format),
    first_name: other.first_name,
    age: getAge(other.birthdate),
    user: record,
    createdAt: match.createdAt,
    ...blockFlags(user, other, match.userId),
  };
}

/** The matches that have no conversation yet, in the order of the user's `matches`. Nothing is written back. */
export async function fetchMatches(
  client: GraphQLClient,
  user: ChatsUser,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<MatchItem[]> {
  const media = { size: avatarSize, format: imageFormat, expires };
  const matches = (user.matches ?? []).filter(Boolean);
  const withFirstImage = matches.length < AppConstants.prefetchLimit;
  const items = await Promise.all(matches.map((match) => buildMatchEntry(client, user, match, media, withFirstImage)));
  return removeBlockedUsers(items) as MatchItem[];
}

// ---------------------------------------------------------------------------
// Writing messages

const present = <T>(value: T | undefined): value is T => value !== undefined;

/** A media key between square brackets; "[null]" without one. */
const bracketed = (key: unknown) => `[${key === undefined || key === null ? 'null' : String(key)}]`;

function authorInput(author: OutgoingMessage['user']): MessageAuthorInput | undefined {
  if (!author) return undefined;
  const input: MessageAuthorInput = { _id: author._id };
  if (present(author.name)) input.name = author.name;
  if (present(author.avatar)) input.avatar = author.avatar;
  return input;
}

/** Sets the fields every written message carries; the caller's record keeps them. */
function stampMessage(message: OutgoingMessage, conversationId: string, senderId: string, recipientId: string) {
  message.viewers = [senderId, recipientId];
  message.messageConversationId = conversationId;
  message.encrypted = false;
  message.read = false;
}

function createInput(message: OutgoingMessage, conversationId: string, senderId: string, recipientId: string) {
  const input: Record<string, unknown> = { _id: message._id };
  const user = authorInput(message.user);
  if (user) input.user = user;
  for (const field of ['text', 'image', 'audio', 'video', 'sticker', 'type'] as const) {
    if (present(message[field])) input[field] = message[field];
  }
  input._image = bracketed(message.image);
  input._audio = bracketed(message.audio);
  input._video = bracketed(message.video);
  input.messageConversationId = conversationId;
  input.viewers = [senderId, recipientId];
  input.encrypted = false;
  input.read = false;
  return input as CreateMessageInput;
}

/** The message as a conversation reference's last message. */
function referenceMessage(message: OutgoingMessage): MessageInput {
  const input: Record<string, unknown> = { _id: message._id };
  for (const field of [
    'id',
    'text',
    'image',
    'audio',
    'video',
    'sticker',
    'type',
    'viewers',
    'messageConversationId',
    'encrypted',
    'read',
  ] as const) {
    if (present(message[field])) input[field] = message[field];
  }
  const created = message.createdAt;
  if (created instanceof Date) input.createdAt = created.toISOString();
  else if (typeof created === 'number') input.createdAt = new Date(created).toISOString();
  else if (present(created)) input.createdAt = created;
  const user = authorInput(message.user);
  if (user) input.user = user;
  return input as MessageInput;
}

async function create(client: GraphQLClient, input: CreateMessageInput): Promise<Message> {
  const data = await client.mutate<{ createMessage: Message }>({ mutation: createMessage, variables: { input } });
  return data.createMessage;
}

/** Writes a message in a conversation that both users already reference; resolves with the created record. */
export async function sendMsg(
  client: GraphQLClient,
  conversationId: string,
  message: OutgoingMessage,
  senderId: string,
  recipientId: string,
): Promise<Message> {
  stampMessage(message, conversationId, senderId, recipientId);
  return create(client, createInput(message, conversationId, senderId, recipientId));
}

/**
 * Writes a message and, without waiting, refreshes both users' references to
 * the conversation with it; resolves with the created record once it is
 * written. The reference updates' outcome is not reported.
 */
export async function _sendMsg(
  client: GraphQLClient,
  conversationId: string,
  message: OutgoingMessage,
  senderId: string,
  recipientId: string,
): Promise<Message> {
  const written = sendMsg(client, conversationId, message, senderId, recipientId);
  const last = referenceMessage(message);
  const addReference = (userId: string, otherId: string) =>
    client
      .mutate({
        mutation: addChatToUser,
        variables: { userId, chat: { userId: otherId, conversationId }, message: last },
      })
      .catch(() => undefined);
  void addReference(recipientId, senderId);
  void addReference(senderId, recipientId);
  return written;
}
