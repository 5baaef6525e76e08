// The server's own decision on a profile photo, over the answers of the image
// analysis: every photo is checked for moderation labels; the profile picture
// also for a known person and for a clearly identifiable face. The first rule
// that applies refuses; null lets the photo through.

import type { UserRecord } from '../db/repository.ts';
import { avatarOf, mainPhotoKey, ownerOfKey, parseKey } from '../storage/keys.ts';
import type { PhotoGate } from '../storage/storage.ts';
import type { ImageAnalyser } from '../stubs/analysis/analyser.ts';

/** A first celebrity match above this confidence refuses the profile picture. */
export const CELEBRITY_MATCH_LIMIT = 85;
/** The first face must be found with at least this confidence. */
export const FACE_CONFIDENCE_MIN = 90;

/** Moderation categories (a label's `ParentName`) that refuse a photo. */
export const INAPPROPRIATE_CATEGORIES = [
  'Explicit Nudity',
  'Violence',
  'Visually Disturbing',
  'Rude Gestures',
  'Gambling',
  'Hate Symbols',
];

export type PhotoAnalyses = { moderation: unknown; celebrities?: unknown; faces?: unknown };

type Answer = Record<string, unknown>;
const asAnswer = (value: unknown): Answer => (typeof value === 'object' && value !== null ? (value as Answer) : {});
const firstNumber = (list: unknown[], field: string): number | null => {
  const value = asAnswer(list[0])[field];
  return typeof value === 'number' ? value : null;
};

/** Why the photo is refused, or null when it passes. */
export function photoRefusal(answers: PhotoAnalyses, profilePicture: boolean): string | null {
  const labels = asAnswer(answers.moderation).ModerationLabels;
  if (!Array.isArray(labels)) return 'the moderation analysis failed';
  if (labels.some((label) => INAPPROPRIATE_CATEGORIES.includes(String(asAnswer(label).ParentName ?? '')))) {
    return 'it shows inappropriate content';
  }
  if (!profilePicture) return null;
  const celebrities = asAnswer(answers.celebrities).CelebrityFaces;
  if (!Array.isArray(celebrities)) return 'the celebrity analysis failed';
  const match = celebrities.length > 0 ? firstNumber(celebrities, 'MatchConfidence') : null;
  if (match !== null && match > CELEBRITY_MATCH_LIMIT) return 'it shows a known person';
  const faces = asAnswer(answers.faces).FaceDetails;
  if (!Array.isArray(faces)) return 'the face analysis failed';
  const confidence = faces.length > 0 ? firstNumber(faces, 'Confidence') : null;
  if (confidence === null || confidence < FACE_CONFIDENCE_MIN) return 'no face is clearly identifiable in it';
  return null;
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/**
 * Runs the analyses a photo needs and decides: on the given bytes of the
 * key (one version of it), or on what the key holds when each analysis reads it.
 */
export async function analysePhoto(analyser: ImageAnalyser, key: string, profilePicture: boolean, bytes?: Buffer) {
  const moderation = parse(await analyser.analyseModeration(key, bytes));
  if (!profilePicture) return photoRefusal({ moderation }, false);
  const celebrities = parse(await analyser.analyseCelebrities(key, bytes));
  const faces = parse(await analyser.analyseFace(key, bytes));
  return photoRefusal({ moderation, celebrities, faces }, true);
}

/** Why a shown picture is refused when the server has no image analysis. */
export const ANALYSIS_MISSING = 'photo analysis is not available yet on this server';

/**
 * The storage's gate for pictures other members see: an avatar and the main
 * photo are always analysed as the profile picture, whether or not the owner
 * has photos yet (others' views show them by their keys); any other key the
 * owner's `profileImages` lists is analysed as that photo (the first entry
 * as the profile picture). Administrators' writes are not analysed; any
 * other key passes as it is. Without an analyser nothing that needs the
 * analysis is stored, as no photo enters a profile without it.
 */
export function shownPhotoGate(
  readUser: (id: string) => Promise<UserRecord | null>,
  analyser: ImageAnalyser | undefined,
): PhotoGate {
  return async (caller, key) => {
    const owner = ownerOfKey(parseKey(key));
    if (owner?.kind !== 'user') return null;
    const record = await readUser(owner.userId);
    const photos = Array.isArray(record?.profileImages) ? (record.profileImages as unknown[]) : [];
    const profilePicture = avatarOf(key) !== null || key === mainPhotoKey(owner.userId) || photos[0] === key;
    if (!profilePicture && !photos.includes(key)) return null;
    if ((caller === owner.userId ? record : await readUser(caller))?.isAdmin === true) return null;
    if (!analyser) return async () => ANALYSIS_MISSING;
    return (bytes) => analysePhoto(analyser, key, profilePicture, bytes);
  };
}
