// Storage keys: which texts are keys at all, and who may write under them.
//
// A key is a relative path of segments joined by "/". Each segment is made
// of ASCII letters, digits and . _ - ~ @ + = , and does not start with a
// dot, so no key can name "..", a hidden file, an absolute path, a drive or
// a backslash path, whatever the file system below does with it.

export class KeyError extends Error {
  readonly status = 400;
  constructor(message: string) {
    super(message);
    this.name = 'KeyError';
  }
}

export const MAX_KEY_LENGTH = 1024;
const MAX_SEGMENTS = 16;
const SEGMENT = /^[A-Za-z0-9_\-~@+=,][A-Za-z0-9._\-~@+=,]{0,254}$/;

/** The key's segments; throws a KeyError for anything that is not a plain relative key. */
export function parseKey(key: unknown): string[] {
  if (typeof key !== 'string' || key === '') throw new KeyError('A storage key is required.');
  if (key.length > MAX_KEY_LENGTH) throw new KeyError(`A storage key has at most ${MAX_KEY_LENGTH} characters.`);
  const segments = key.split('/');
  if (segments.length > MAX_SEGMENTS) throw new KeyError(`A storage key has at most ${MAX_SEGMENTS} parts.`);
  for (const segment of segments) {
    if (segment === '') throw new KeyError('A storage key has no empty parts, no leading or doubled "/".');
    if (!SEGMENT.test(segment)) {
      throw new KeyError(
        'A storage key is made of letters, digits and . _ - ~ @ + = , in parts that do not start with a dot.',
      );
    }
  }
  return segments;
}

/**
 * A listing prefix: a key, optionally ending in "/", whose last part may be
 * a partial segment. It must name at least its first folder, so no one
 * lists the whole store.
 */
export function parsePrefix(prefix: unknown): { folder: string[]; rest: string } {
  if (typeof prefix !== 'string' || prefix === '') throw new KeyError('A listing prefix is required.');
  const trimmed = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  const segments = parseKey(trimmed);
  if (prefix.endsWith('/')) return { folder: segments, rest: '' };
  if (segments.length < 2) throw new KeyError('A listing prefix names at least its first folder ("user/…").');
  return { folder: segments.slice(0, -1), rest: segments[segments.length - 1]! };
}

export type KeyOwner = { kind: 'user'; userId: string } | { kind: 'conversation'; conversationId: string };

/** Who a key belongs to: the user of its first folder, or the conversation of "conversations/{id}/…". */
export function ownerOfKey(segments: readonly string[]): KeyOwner | null {
  if (segments[0] === 'conversations') {
    return segments.length >= 3 ? { kind: 'conversation', conversationId: segments[1]! } : null;
  }
  return segments.length >= 2 ? { kind: 'user', userId: segments[0]! } : null;
}

export const AVATAR_SIZES = [130, 300, 500] as const;
export const AVATAR_FORMATS = ['jpeg', 'webp'] as const;
export type AvatarSize = (typeof AVATAR_SIZES)[number];
export type AvatarFormat = (typeof AVATAR_FORMATS)[number];

const AVATAR_KEY = /^([^/]+)\/images\/profile\/avatar_(130|300|500)\.(jpeg|webp)$/;

/** The user, size and format of an avatar key, or null for any other key. */
export function avatarOf(key: string): { userId: string; size: AvatarSize; format: AvatarFormat } | null {
  const m = AVATAR_KEY.exec(key);
  if (!m) return null;
  return { userId: m[1]!, size: Number(m[2]) as AvatarSize, format: m[3] as AvatarFormat };
}

export const mainPhotoKey = (userId: string) => `${userId}/images/profile/image_0`;
export const avatarKey = (userId: string, size: AvatarSize, format: AvatarFormat) =>
  `${userId}/images/profile/avatar_${size}.${format}`;
