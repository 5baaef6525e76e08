// Photos, voice messages and stickers of a chat: where their files go in
// storage, what an upload sends, and the message a picked GIF makes.

import { gifUrlOf, type GifItem } from '../../../platform/gifs';
import type { StorageClient } from '../../../platform/storage';

export type MediaKind = 'image' | 'audio' | 'video';

/** Voice for audio types, video for "video/mp4", a photo for anything else. */
export function mediaKindOf(mime: string): MediaKind {
  const type = mime.split(';')[0]!.trim().toLowerCase();
  if (type === 'audio/aac' || type.startsWith('audio/')) return 'audio';
  if (type === 'video/mp4') return 'video';
  return 'image';
}

const FOLDERS: Record<MediaKind, string> = { image: 'images/image_', audio: 'audios/audio_', video: 'videos/video_' };

/**
 * The storage key of a chat upload, from the conversation and the time the
 * upload starts. A voice message recorded in another format than AAC keeps
 * its real extension, so it plays back as what it is.
 */
export function chatMediaKey(conversationId: string, mime: string, epochMs: number, extension?: string): string {
  if (!conversationId || /[/\\]|\.\./.test(conversationId)) throw new Error('a chat upload needs its conversation');
  const kind = mediaKindOf(mime);
  const suffix =
    kind === 'audio' && extension && extension !== 'aac' && /^[a-z0-9]{1,5}$/.test(extension) ? `.${extension}` : '';
  return `conversations/${conversationId}/${FOLDERS[kind]}${epochMs}${suffix}`;
}

/** The content type a chat upload is stored with. */
export function chatMediaContentType(mime: string): string {
  const kind = mediaKindOf(mime);
  if (kind === 'video') return 'video/mp4';
  return mime.split(';')[0]!.trim().toLowerCase() || 'application/octet-stream';
}

export type MediaUploadDeps = {
  storage: Pick<StorageClient, 'put'>;
  /** The conversation's id, creating the conversation first when the chat has none yet. */
  ensureConversation(): Promise<string>;
  /** Sends a message holding one key (the others null). */
  sendMessage(text: null, image: string | null, audio: string | null, video: string | null): Promise<unknown> | void;
  setLoading(loading: boolean): void;
  now(): number;
};

/** Uploads the bytes and sends the message holding their key; a failure sends nothing. Resolves with the key or null. */
export async function uploadMedia(
  deps: MediaUploadDeps,
  bytes: Uint8Array,
  mime: string,
  extension?: string,
): Promise<string | null> {
  deps.setLoading(true);
  try {
    const conversationId = await deps.ensureConversation();
    const key = chatMediaKey(conversationId, mime, deps.now(), extension);
    await deps.storage.put(key, bytes, { contentType: chatMediaContentType(mime) });
    const kind = mediaKindOf(mime);
    deps.setLoading(false);
    await deps.sendMessage(
      null,
      kind === 'image' ? key : null,
      kind === 'audio' ? key : null,
      kind === 'video' ? key : null,
    );
    return key;
  } catch {
    deps.setLoading(false);
    return null;
  }
}

export type StickerMessage = {
  id: string;
  _id: string;
  image: string;
  sticker: string;
  type: 'sticker';
  createdAt: string;
  read: false;
  user: { _id: string; name: string; avatar: string };
};

/** The sticker message of a picked GIF; null when the item carries no http(s) address. */
export function gifMessage(
  item: GifItem,
  me: { id: string; first_name?: string | null },
  id: string,
  now: Date,
): StickerMessage | null {
  const url = gifUrlOf(item);
  if (!url) return null;
  return {
    id,
    _id: id,
    image: url,
    sticker: url,
    type: 'sticker',
    createdAt: now.toISOString(),
    read: false,
    user: { _id: me.id, name: me.first_name ?? '', avatar: `${me.id}/images/profile/avatar_130.jpeg` },
  };
}
