// Adding profile photos and videos: the decision over the image analysis, the
// limits and counters kept in the local cache, the free video number, and the
// three imports (the profile picture, another photo, a video). Every import
// that fails removes what it stored and leaves the record and the counters as
// they were.

import { AppConstants } from '../config/AppConstants';
import { strings } from '../i18n/Localization';
import { parseAWSJSON, type GraphQLClient } from '../platform/backend/graphql';
import type { LocalCache } from '../platform/cache/types';
import type { StorageClient } from '../platform/storage/types';
import { IMPORT_ERROR, avatarPlan, type PhotoDecision, type Picture } from './photoCheck';
import { detectFaceImage, detectModerationLabels, recognizeCelebrities } from './Queries';
import type { User } from './types';
import { profileMediaKeys, type AvatarFormat, type AvatarSize, type MediaItem } from './UserServices';
import { containsInappropriateContents } from './utils';

export { IMPORT_ERROR } from './photoCheck';

/** Most profile photos a user keeps, the profile picture included. */
export const PROFILE_MAX_IMAGES = 6;
export const IMAGES_LIMIT_TEXT = `You can't add more than ${PROFILE_MAX_IMAGES} images`;
export const videosLimitText = (limit: number = AppConstants.profileMaxVideos) =>
  `You can't add more than ${limit} videos`;

export const TOTAL_IMAGES = 'total_images';
export const TOTAL_VIDEOS = 'total_videos';

type Answer = Record<string, unknown>;
const asAnswer = (value: unknown): Answer => (typeof value === 'object' && value !== null ? (value as Answer) : {});

/** The moderation rules shared by both photo paths; null when they let the photo through. */
function moderationRefusal(moderation: unknown): string | null {
  const labels = asAnswer(moderation).ModerationLabels;
  if (!Array.isArray(labels)) return IMPORT_ERROR;
  if (labels.length > 0 && containsInappropriateContents(labels)) return strings('inappropriate_content');
  return null;
}

const firstNumber = (list: unknown[], field: string): number | null => {
  const value = asAnswer(list[0])[field];
  return typeof value === 'number' ? value : null;
};

export type ProfilePictureAnswers = { moderation: unknown; celebrities: unknown; faces: unknown };

/** The decision on a photo meant as the profile picture; the first rule that applies wins. */
export function decideProfilePicture(answers: ProfilePictureAnswers, isAdmin = false): PhotoDecision {
  if (isAdmin) return { accepted: true };
  const moderation = moderationRefusal(answers.moderation);
  if (moderation) return { accepted: false, message: moderation };
  const celebrities = asAnswer(answers.celebrities).CelebrityFaces;
  if (!Array.isArray(celebrities)) return { accepted: false, message: IMPORT_ERROR };
  const match = celebrities.length > 0 ? firstNumber(celebrities, 'MatchConfidence') : null;
  if (match !== null && match > AppConstants.celebrityFacesMatchConfidence) {
    return { accepted: false, message: strings('expressions.cant_use_image') };
  }
  const faces = asAnswer(answers.faces).FaceDetails;
  if (!Array.isArray(faces)) return { accepted: false, message: IMPORT_ERROR };
  const noFace = strings('expressions.face_not_identifiable');
  if (faces.length === 0) return { accepted: false, message: noFace };
  const confidence = firstNumber(faces, 'Confidence');
  if (confidence === null || confidence < AppConstants.faceDetailsConfidence)
    return { accepted: false, message: noFace };
  return { accepted: true };
}

/** The decision on any other photo: moderation labels only. */
export function decideOtherPhoto(moderation: unknown, isAdmin = false): PhotoDecision {
  if (isAdmin) return { accepted: true };
  const refusal = moderationRefusal(moderation);
  return refusal ? { accepted: false, message: refusal } : { accepted: true };
}

/** A media counter of the local cache; missing, unreadable or not a count, it is 0. */
export async function readCounter(cache: Pick<LocalCache, 'getItem'>, key: string): Promise<number> {
  try {
    const value = await cache.getItem<unknown>(key);
    const n = typeof value === 'string' ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
  } catch {
    return 0;
  }
}

/**
 * The number of the next video: the counter, or the next one above it that no
 * kept video uses, so that an upload never replaces a video the user keeps.
 */
export function nextFreeVideoNumber(userId: string, counter: number, storedKeys: readonly string[]): number {
  const taken = new Set(storedKeys);
  let n = Math.max(0, counter);
  while (taken.has(profileMediaKeys.video(userId, n))) n += 1;
  return n;
}

export type PickedRoute = { route: 'PreviewVideo' } | { route: 'ImportPhoto' } | { route: 'refused'; message: string };

/**
 * Where a picked library item goes: an MP4 video to the video preview, another
 * video refused (it cannot be stored as a profile video), anything else to the
 * photo import.
 */
export function routePickedItem(mime: string | undefined): PickedRoute {
  const type = (mime ?? '').toLowerCase();
  if (type === 'video/mp4') return { route: 'PreviewVideo' };
  if (type.startsWith('video/'))
    return { route: 'refused', message: strings('expressions.video_format_not_supported') };
  return { route: 'ImportPhoto' };
}

export type MediaDeps = {
  client: GraphQLClient;
  storage: Pick<StorageClient, 'put' | 'remove' | 'list'>;
  localCache: Pick<LocalCache, 'getItem' | 'setItem'>;
  uploadAvatar(path: string, userId: string, size: AvatarSize, format: AvatarFormat): Promise<unknown>;
  updateUserDB(client: GraphQLClient, input: Record<string, unknown>): Promise<User>;
  os: string;
  now(): number;
};

async function analyse(client: GraphQLClient, query: string, key: string): Promise<unknown> {
  const data = await client.query<Record<string, string>>({ query, variables: { key }, fetchPolicy: 'network-only' });
  return parseAWSJSON(Object.values(data ?? {})[0]);
}

const removeQuietly = (deps: MediaDeps, key: string) => deps.storage.remove(key).catch(() => undefined);

export type ImportOutcome =
  | { outcome: 'refused'; message: string }
  | { outcome: 'limit'; message: string }
  | { outcome: 'stored'; user: User; key: string };

/**
 * The profile-picture path: the photo is checked under a temporary key (removed
 * whatever the outcome), then the avatars and `image_0` are written; the
 * record changes only when the user had no photo yet.
 */
export async function importProfilePicture(
  deps: MediaDeps,
  user: User,
  picture: Picture,
  bytes: Uint8Array,
): Promise<ImportOutcome> {
  const userId = user.id;
  const tmp = profileMediaKeys.photoUnderCheck(userId, deps.now());
  await deps.storage.put(tmp, bytes, { contentType: picture.mime });
  let decision: PhotoDecision;
  try {
    const moderation = await analyse(deps.client, detectModerationLabels, tmp);
    const celebrities = await analyse(deps.client, recognizeCelebrities, tmp);
    const faces = await analyse(deps.client, detectFaceImage, tmp);
    decision = decideProfilePicture({ moderation, celebrities, faces }, user.isAdmin === true);
  } finally {
    await removeQuietly(deps, tmp);
  }
  if (!decision.accepted) return { outcome: 'refused', message: decision.message };

  for (const [size, format] of avatarPlan(deps.os, deps.os === 'android')) {
    await deps.uploadAvatar(picture.path, userId, size, format);
  }
  const key = profileMediaKeys.mainPhoto(userId);
  await deps.storage.put(key, bytes, { contentType: picture.mime });
  const images = Array.isArray(user.profileImages) ? (user.profileImages as string[]) : [];
  if (images.length > 0) return { outcome: 'stored', user, key };
  const saved = await deps.updateUserDB(deps.client, { id: userId, profileImages: [key], state: 'visible' });
  return { outcome: 'stored', user: { ...user, ...saved, profileImages: [key] }, key };
}

/** Another profile photo, within the limit; moderation labels only. */
export async function importOtherPhoto(
  deps: MediaDeps,
  user: User,
  picture: Picture,
  bytes: Uint8Array,
): Promise<ImportOutcome> {
  const count = await readCounter(deps.localCache, TOTAL_IMAGES);
  if (count >= PROFILE_MAX_IMAGES) return { outcome: 'limit', message: IMAGES_LIMIT_TEXT };
  const key = profileMediaKeys.photo(user.id, deps.now());
  await deps.storage.put(key, bytes, { contentType: picture.mime });
  try {
    const decision = decideOtherPhoto(await analyse(deps.client, detectModerationLabels, key), user.isAdmin === true);
    if (!decision.accepted) {
      await removeQuietly(deps, key);
      return { outcome: 'refused', message: decision.message };
    }
    const images = [...((user.profileImages as string[] | null | undefined) ?? []), key];
    const saved = await deps.updateUserDB(deps.client, { id: user.id, profileImages: images });
    await deps.localCache.setItem(TOTAL_IMAGES, count + 1).catch(() => undefined);
    return { outcome: 'stored', user: { ...user, ...saved, profileImages: images }, key };
  } catch (err) {
    await removeQuietly(deps, key);
    throw err;
  }
}

/** A profile video under the next free number, within the limit. */
export async function uploadProfileVideo(deps: MediaDeps, user: User, bytes: Uint8Array): Promise<ImportOutcome> {
  const count = await readCounter(deps.localCache, TOTAL_VIDEOS);
  if (count >= AppConstants.profileMaxVideos) return { outcome: 'limit', message: videosLimitText() };
  const stored = (await deps.storage.list(profileMediaKeys.videoFolder(user.id))).map((o) => o.key);
  const key = profileMediaKeys.video(user.id, nextFreeVideoNumber(user.id, count, stored));
  await deps.storage.put(key, bytes, { contentType: 'video/mp4' });
  try {
    const videos = [...((user.profileVideos as string[] | null | undefined) ?? []), key];
    const saved = await deps.updateUserDB(deps.client, { id: user.id, profileVideos: videos });
    await deps.localCache.setItem(TOTAL_VIDEOS, count + 1).catch(() => undefined);
    return { outcome: 'stored', user: { ...user, ...saved, profileVideos: videos }, key };
  } catch (err) {
    await removeQuietly(deps, key);
    throw err;
  }
}

/** Media items of video keys, in list order. */
export async function videoItems(
  keys: readonly string[],
  getImageUrl: (key: string) => Promise<string>,
): Promise<MediaItem[]> {
  return Promise.all(
    keys.map(async (key, index): Promise<MediaItem> => ({
      index,
      key,
      source: { uri: await getImageUrl(key) },
      media: 'video',
    })),
  );
}

/** How long the address of a repaired tile lives, in seconds. */
export const REPAIRED_TILE_URL_LIFETIME = 604800;

export type TileRepairDeps = {
  clearCache(done?: () => void): Promise<void>;
  storage: Pick<StorageClient, 'getSignedUrl'>;
  localCache: Pick<LocalCache, 'setItem'>;
  now(): number;
};

/**
 * A photo tile that failed to load: the local cache is cleared (all but the
 * viewed-profiles count) and, meanwhile, a fresh address valid seven days is
 * signed and cached under the photo's key, where later readings find it. A
 * cache write that fails clears the cache again and writes once more.
 */
export async function repairBrokenTile(deps: TileRepairDeps, key: string): Promise<void> {
  void deps.clearCache();
  const uri = await deps.storage.getSignedUrl(key, { expires: REPAIRED_TILE_URL_LIFETIME });
  const write = () => deps.localCache.setItem(key, uri, { expires: deps.now() + REPAIRED_TILE_URL_LIFETIME * 1000 });
  try {
    await write();
  } catch {
    await new Promise<void>((done) => void deps.clearCache(done));
    await write();
  }
}
