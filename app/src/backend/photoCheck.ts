// The profile photo's checks and its storing: the picked bytes go under a
// temporary key, the image analysis is asked for moderation labels and then
// faces, the temporary object is removed whatever the outcome, and an
// accepted photo becomes the user's only profile photo with its avatars.

import { AppConstants } from '../config/AppConstants';
import { detectFaceImage, detectModerationLabels } from './Queries';
import type { User } from './types';
import { profileMediaKeys, type AvatarFormat, type AvatarSize } from './UserServices';
import { containsInappropriateContents } from './utils';
import { parseAWSJSON, type GraphQLClient } from '../platform/backend/graphql';
import type { StorageClient } from '../platform/storage/types';
import { strings } from '../i18n/Localization';
import type { AppServices } from './services/AppServices';

export const IMPORT_ERROR = 'Error while importing the photo. Please try again.';

export type PhotoDecision = { accepted: true } | { accepted: false; message: string };

type Analysis = { ModerationLabels?: unknown; FaceDetails?: unknown };

const asObject = (value: unknown): Analysis => (typeof value === 'object' && value !== null ? (value as Analysis) : {});

/** The decision over the two analysis answers; the first case that applies wins. */
export function decidePhoto(moderation: unknown, faces: unknown): PhotoDecision {
  const labels = asObject(moderation).ModerationLabels;
  if (!Array.isArray(labels)) return { accepted: false, message: IMPORT_ERROR };
  if (labels.length > 0 && containsInappropriateContents(labels)) {
    return { accepted: false, message: strings('inappropriate_content') };
  }
  const details = asObject(faces).FaceDetails;
  if (!Array.isArray(details)) return { accepted: false, message: IMPORT_ERROR };
  const first = details[0] as { Confidence?: unknown } | undefined;
  const confidence = typeof first?.Confidence === 'number' ? first.Confidence : -1;
  if (details.length === 0 || confidence < AppConstants.faceDetailsConfidence) {
    return { accepted: false, message: strings('expressions.face_not_identifiable') };
  }
  return { accepted: true };
}

export type PhotoDeps = {
  client: GraphQLClient;
  storage: Pick<StorageClient, 'put' | 'remove'>;
  readFile(path: string): Promise<Uint8Array>;
  uploadAvatar(path: string, userId: string, size: AvatarSize, format: AvatarFormat): Promise<unknown>;
  updateUserDB(client: GraphQLClient, input: Record<string, unknown>): Promise<User>;
  os: string;
  now(): number;
};

export type Picture = { path: string; mime: string };

/** The checks' dependencies out of the account services, with a client of the caller's. */
export function photoDeps(
  services: Pick<AppServices, 'storage' | 'readFile' | 'uploadAvatar' | 'updateUserDB' | 'os' | 'now'>,
  client: GraphQLClient,
): PhotoDeps {
  return {
    client,
    storage: services.storage,
    readFile: services.readFile,
    uploadAvatar: services.uploadAvatar,
    updateUserDB: services.updateUserDB,
    os: services.os,
    now: services.now,
  };
}

async function analyse(client: GraphQLClient, query: string, key: string): Promise<unknown> {
  const data = await client.query<Record<string, string>>({ query, variables: { key }, fetchPolicy: 'network-only' });
  const text = Object.values(data ?? {})[0];
  return parseAWSJSON(text);
}

/**
 * Stores the picture under a temporary key and decides on it. The temporary
 * object is removed once stored, whether the analysis decides or fails; a
 * failure before the decision rejects.
 */
export async function checkPhoto(deps: PhotoDeps, userId: string, picture: Picture): Promise<PhotoDecision> {
  const bytes = await deps.readFile(picture.path);
  const key = profileMediaKeys.photoUnderCheck(userId, deps.now());
  await deps.storage.put(key, bytes, { contentType: picture.mime });
  try {
    const moderation = await analyse(deps.client, detectModerationLabels, key);
    const faces = await analyse(deps.client, detectFaceImage, key);
    return decidePhoto(moderation, faces);
  } finally {
    await deps.storage.remove(key).catch(() => undefined);
  }
}

/** The avatars a platform stores, in order. */
export function avatarPlan(os: string, withWebp500 = false): [AvatarSize, AvatarFormat][] {
  const plan: [AvatarSize, AvatarFormat][] = [
    [130, 'jpeg'],
    [300, 'jpeg'],
    [500, 'jpeg'],
  ];
  if (os === 'android')
    plan.push([130, 'webp'], [300, 'webp'], ...(withWebp500 ? ([[500, 'webp']] as [AvatarSize, AvatarFormat][]) : []));
  return plan;
}

/**
 * Makes an accepted picture the user's only profile photo: its avatars, the
 * photo itself, then the record. Resolves with the saved record.
 */
export async function storeAcceptedPhoto(
  deps: PhotoDeps,
  userId: string,
  picture: Picture,
  withWebp500 = false,
): Promise<User> {
  for (const [size, format] of avatarPlan(deps.os, withWebp500)) {
    await deps.uploadAvatar(picture.path, userId, size, format);
  }
  const key = profileMediaKeys.mainPhoto(userId);
  await deps.storage.put(key, await deps.readFile(picture.path), { contentType: picture.mime });
  return deps.updateUserDB(deps.client, { id: userId, profileImages: [key], visible: true, state: 'visible' });
}
