// The chat's messages as the screen holds them: newest first, one per `_id`,
// with their signed addresses. Building, merging and making messages ready
// for display; no state of its own.

import { AppConstants } from '../../../config/AppConstants';
import type { Message, User } from '../../../backend/types';
import { getUnique } from '../../../backend/utils';

/** A message of the chat's list: a stored or sent message, or a local line (`system`). */
export type ChatMessage = Partial<Message> & {
  _id: string;
  imageKey?: string | null;
  videoKey?: string | null;
  audioKey?: string | null;
  /** The write of this message failed; tapping it tries again. */
  failed?: boolean;
  [field: string]: unknown;
};

/** Lifetime of the signed addresses the chat makes: 7 days. */
export const CHAT_URL_LIFETIME = 604800;
/** How many messages of a conversation the store keeps for the next opening. */
export const CACHED_MESSAGES = 20;

export type SignUrl = (key: string) => Promise<string>;

type Author = Pick<User, 'id' | 'first_name'>;

/** The author record of the signed-in user's messages. */
export const authorOf = (me: Author) => ({
  _id: me.id,
  name: me.first_name ?? '',
  avatar: `${me.id}/images/profile/avatar_130.jpeg`,
});

/** A text, photo, voice or video message of the signed-in user, with `id` = `_id` = a new UUID. */
export function buildMessage(
  me: Author,
  id: string,
  now: Date,
  text: string | null = null,
  image: string | null = null,
  audio: string | null = null,
  video: string | null = null,
): ChatMessage {
  return { id, _id: id, createdAt: now.toISOString(), user: authorOf(me), text, image, audio, video, type: null };
}

/** A local line shown in a chat without conversation; never stored. */
export const systemLine = (id: string, text: string): ChatMessage => ({ _id: id, text, system: true });

export const isSystem = (m: ChatMessage | null | undefined) => m?.system === true;
export const withoutSystem = (list: readonly ChatMessage[]) => list.filter((m) => !isSystem(m));
export const unique = (list: readonly ChatMessage[]) => getUnique(list, '_id');

/** The key inside "[key]"; null for "[null]" or anything else. */
export function bracketKey(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 2) return null;
  const key = value.slice(1, -1);
  return key === '' || key === 'null' ? null : key;
}

async function signed(sign: SignUrl, key: string | null | undefined): Promise<string | null> {
  if (!key) return null;
  try {
    return await sign(key);
  } catch {
    return null;
  }
}

/** Fetched pages and live messages: keys from the bracketed copies, signed addresses in their place. */
export async function getUrls(list: readonly ChatMessage[], sign: SignUrl): Promise<ChatMessage[]> {
  const ready = await Promise.all(
    list.map(async (m) => {
      const next: ChatMessage = { ...m };
      if (m.image && m.type !== 'sticker') {
        const key = bracketKey(m._image) ?? m.image;
        const url = await signed(sign, key);
        if (url) {
          next.imageKey = key;
          next.image = url;
        }
      }
      if (m.video) {
        const key = bracketKey(m._video) ?? m.video;
        const url = await signed(sign, key);
        if (url) {
          next.videoKey = key;
          next.video = url;
        }
      }
      if (m.audio) next.audioKey = m.audio;
      return next;
    }),
  );
  return unique(ready);
}

/** Cached messages: fresh addresses of their photos; videos and voice messages stay as cached. */
export async function _getUrls(list: readonly ChatMessage[], sign: SignUrl): Promise<ChatMessage[]> {
  const ready = await Promise.all(
    list.map(async (m) => {
      if (m.type === 'sticker' || (!m.image && !m.imageKey)) return { ...m };
      const key = m.imageKey || bracketKey(m._image) || m.image;
      const url = await signed(sign, key);
      return url ? { ...m, image: url } : { ...m };
    }),
  );
  return unique(ready);
}

/** A message the chat has just sent: its keys kept beside the signed addresses. */
export async function getMessageUrls(m: ChatMessage, sign: SignUrl): Promise<ChatMessage> {
  const next: ChatMessage = { ...m, imageKey: m.image ?? null, videoKey: m.video ?? null, audioKey: m.audio ?? null };
  if (m.image && m.type !== 'sticker') next.image = (await signed(sign, m.image)) ?? m.image;
  if (m.video) next.video = (await signed(sign, m.video)) ?? m.video;
  return next;
}

const instant = (m: ChatMessage) => {
  const t = Date.parse(String(m.createdAt ?? ''));
  return Number.isFinite(t) ? t : 0;
};

/** Newest first by `createdAt`; equal times keep their order. */
export const newestFirst = (list: readonly ChatMessage[]) =>
  list
    .map((m, i) => ({ m, i }))
    .sort((a, b) => instant(b.m) - instant(a.m) || a.i - b.i)
    .map(({ m }) => m);

/**
 * A fetched page merged into the list: the page's copy of a message wins
 * over the list's, nothing is listed twice, the result is newest first and
 * without local lines.
 */
export function mergePage(list: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  return newestFirst(unique(withoutSystem([...page, ...list])));
}

/** An older page after the list. */
export const appendOlder = (list: readonly ChatMessage[], page: readonly ChatMessage[]) => unique([...list, ...page]);

/** What the conversation cache keeps: the first messages of the list, without local lines or send states. */
export function cacheMessages(list: readonly ChatMessage[]): ChatMessage[] {
  return withoutSystem(list)
    .slice(0, CACHED_MESSAGES)
    .map(({ failed: _failed, ...m }) => m);
}

/** Whether the message should be marked read by the signed-in user. */
export const needsRead = (m: ChatMessage | undefined, myId: string) =>
  !!m && !isSystem(m) && !!m.id && m.user?._id !== myId && m.read !== true;

/** Whether `lastLogin` (epoch milliseconds as text) lies within the online window before `now`. */
export function isOnline(lastLogin: unknown, now: number = Date.now()): boolean {
  const at = Number(lastLogin);
  if (lastLogin === null || lastLogin === undefined || lastLogin === '' || !Number.isFinite(at)) return false;
  return at > now - AppConstants.minTimeOnline * 60_000;
}

/** Whether the list holds a message other than a local line. */
export const hasRealMessages = (list: readonly ChatMessage[]) => list.some((m) => !isSystem(m));
