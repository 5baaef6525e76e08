// Profile media in the object storage: where a user's photos and videos lie,
// their signed download addresses (cached under their storage key for their
// lifetime), and the small square avatars made from the main photo.

import { Platform } from 'react-native';

import { clearCache, keyExists, readFile, readFileFromURL, resize } from '../fileUtils';
import { localCache } from '../../platform/cache';
import { storage } from '../../platform/storage';

export type AvatarSize = 130 | 300 | 500;
export type AvatarFormat = 'jpeg' | 'webp';

/** One profile photo or video as the profile views show it. */
export type MediaItem = {
  /** Position in the list, from 0. */
  index: number;
  /** The storage key. */
  key: string;
  /** The signed address. */
  source: { uri: string };
  media: 'image' | 'video';
};

/** Lifetime of a signed address when the caller gives none, in seconds (12 hours). */
export const DEFAULT_URL_LIFETIME = 43200;
/** Lifetime for addresses that must stay valid long (push icons, chat media), in seconds (7 days). */
export const LONG_URL_LIFETIME = 604800;

/** Storage keys of a user's profile media. */
export const profileMediaKeys = {
  /** Folder of the profile photos and avatars. */
  photoFolder: (userId: string) => `${userId}/images/profile`,
  /** The main profile photo, always first in `profileImages`. */
  mainPhoto: (userId: string) => `${userId}/images/profile/image_0`,
  /** A further profile photo, `uploadedAt` the epoch milliseconds of its upload. */
  photo: (userId: string, uploadedAt: number) => `${userId}/images/profile/image_${uploadedAt}`,
  /** A photo under check before it becomes a profile photo. */
  photoUnderCheck: (userId: string, uploadedAt: number) => `${userId}/images/profile/tmp_image_${uploadedAt}`,
  avatar: (userId: string, size: AvatarSize | number, format: AvatarFormat) =>
    `${userId}/images/profile/avatar_${size}.${format}`,
  /** Folder of the profile videos, listed to find them. */
  videoFolder: (userId: string) => `${userId}/videos/profile/`,
  video: (userId: string, n: number) => `${userId}/videos/profile/video_${n}`,
};

/** Content type written with an avatar of each format. */
export const avatarContentType: Record<AvatarFormat, string> = {
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** The cached address of a key; a cache that cannot be read counts as holding none. */
async function cachedUrl(key: string): Promise<string | null> {
  try {
    const url = await localCache.getItem<unknown>(key);
    return typeof url === 'string' && url.length > 0 ? url : null;
  } catch {
    return null;
  }
}

/**
 * Caches the address under its key until `signedAt` + `expires`, and resolves
 * with it. A refused write clears the cache (keeping `viewedProfiles`) and is
 * tried once more; the address is given back whatever becomes of the writes.
 */
async function cacheUrl(key: string, url: string, expires: number, signedAt: number): Promise<string> {
  const options = { expires: signedAt + expires * 1000 };
  try {
    await localCache.setItem(key, url, options);
  } catch {
    await clearCache();
    try {
      await localCache.setItem(key, url, options);
    } catch {
      // The address stays good; it is only signed afresh next time.
    }
  }
  return url;
}

/** Signs the key for `expires` seconds and caches the address. */
async function signAndCache(key: string, expires: number): Promise<string> {
  // The time is taken before the request, so a cached address never outlives the one signed.
  const signedAt = Date.now();
  const url = await storage.getSignedUrl(key, { expires });
  return cacheUrl(key, url, expires, signedAt);
}

/** The signed address of the key, from the cache while it lives. The key is not checked for existence. */
export async function getImageUrl(key: string, expires: number = DEFAULT_URL_LIFETIME): Promise<string> {
  return (await cachedUrl(key)) ?? signAndCache(key, expires);
}

/** A fresh signed address with the storage client's default lifetime; not cached. */
export function _getImageUrl(key: string): Promise<string> {
  return storage.getSignedUrl(key);
}

/**
 * The signed address of the user's avatar, made from the main photo when it
 * is missing; null when the user has no main photo. On iOS a missing WEBP
 * avatar is answered with the JPEG one.
 */
export async function getAvatarUrl(
  userId: string,
  size: AvatarSize,
  format: AvatarFormat = 'webp',
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<string | null> {
  const key = profileMediaKeys.avatar(userId, size, format);
  const cached = await cachedUrl(key);
  if (cached) return cached;

  const folder = profileMediaKeys.photoFolder(userId);
  if (await keyExists(key, folder)) return signAndCache(key, expires);

  if (Platform.OS === 'ios' && format === 'webp') return getAvatarUrl(userId, size, 'jpeg', expires);

  const mainPhoto = profileMediaKeys.mainPhoto(userId);
  if (!(await keyExists(mainPhoto, folder))) return null;

  const download = await readFileFromURL(await _getImageUrl(mainPhoto), { appendExt: 'jpg' });
  await uploadAvatar(download.path(), userId, size, format);
  return signAndCache(key, expires);
}

/**
 * Makes the `size` × `size` avatar of the image at `path` in the format and
 * uploads it under the user's avatar key, with the format's own content type.
 */
export async function uploadAvatar(
  path: string,
  userId: string,
  size: AvatarSize,
  format: AvatarFormat = 'webp',
): Promise<{ key: string }> {
  const key = profileMediaKeys.avatar(userId, size, format);
  const resized = await resize(path, size, format);
  const bytes = await readFile(resized);
  return storage.put(key, bytes, { contentType: avatarContentType[format] });
}

/** The photos of the keys as media items, in the order of the keys. */
export function getUserImages(keys: readonly string[]): Promise<MediaItem[]> {
  return Promise.all(
    keys.map(async (key, index): Promise<MediaItem> => ({
      index,
      key,
      source: { uri: await getImageUrl(key) },
      media: 'image',
    })),
  );
}

/** The user's profile videos as media items, in the order of the storage listing. */
export async function _getUserVideos(userId: string): Promise<MediaItem[]> {
  const objects = await storage.list(profileMediaKeys.videoFolder(userId));
  return Promise.all(
    objects.map(async ({ key }, index): Promise<MediaItem> => ({
      index,
      key,
      source: { uri: await getImageUrl(key) },
      media: 'video',
    })),
  );
}

/** Starts removing the cached address of each key and returns at once. */
export function removeCachedImageProfileKeys(keys: readonly string[]): void {
  for (const key of keys) localCache.removeItem(key).catch(() => {});
}
