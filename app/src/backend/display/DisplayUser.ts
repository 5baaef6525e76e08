// What the app shows of another user: the record with signed pictures, the
// age, the distance from the viewer as a text, and whether either blocked
// the other or the viewer already liked or passed the user.

import { strings as localStrings } from '../../i18n/Localization';
import type { MediaItem } from '../UserServices';
import type { User } from '../types';
import { getAge } from '../utils/dateUtils';

export type DisplayUser = User & {
  /** A signed URL of one of the user's pictures. */
  avatar?: { uri: string };
  /** The storage key `avatar` was signed from. */
  avatarKey?: string;
  /** Swiper cards: the signed URL of the main photo. */
  firstImage?: { uri: string };
  age?: number;
  /** The distance text; '' when the user has no position. */
  distance?: string;
  /** Absent when the user has no position. */
  distanceInKm?: number;
  blocked?: boolean;
  hasBlockedMe?: boolean;
  /** Swiper cards: the viewer already liked the user. */
  liked?: boolean;
  /** Swiper cards: the viewer passed the user. */
  nope?: boolean;
  images?: MediaItem[];
  videos?: MediaItem[];
};

export const EARTH_RADIUS_KM = 6371.01;

/** A point in degrees and its great-circle distance to another, in kilometres. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  distanceTo(other: GeoPoint): number {
    const rad = Math.PI / 180;
    const p1 = this.latitude * rad;
    const p2 = other.latitude * rad;
    const c =
      Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos((this.longitude - other.longitude) * rad);
    return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, c)));
  }
}

/** Rounds halves upward, after clearing the noise of binary fractions (1.15 × 10 is 11.5, not 11.4999…). */
function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/** The distance text of `km`: "Less of 500 m" below 500 m, metres below 1 km, tenths of km above. */
export function distanceText(
  km: number,
  strings: (key: string, params?: Record<string, string>) => string = localStrings,
): string {
  if (km < 1) {
    const m = roundHalfUp(1000 * km);
    if (m < 500) return strings('expressions.distance_between', { distance: '500 m' });
    return `${m} m`;
  }
  return `${roundHalfUp(10 * km) / 10} km`;
}

export type ViewerPosition = { latitude: number; longitude: number } | null | undefined;

const hasPosition = (u: { latitude?: number | null; longitude?: number | null }) =>
  !!u.latitude && typeof u.latitude === 'number' && typeof u.longitude === 'number' && Number.isFinite(u.longitude);

export type DisplayOptions = {
  /** Where the list was searched from. */
  position: ViewerPosition;
  /** Swiper cards also get `liked` and `nope`. */
  swiperCard?: boolean;
  strings?: (key: string, params?: Record<string, string>) => string;
  now?: Date;
};

/** The computed members of a display record. */
export function displayFields(
  user: User,
  viewer: Pick<User, 'id' | 'blockedUsers' | 'sentLikes' | 'nopeUsers'> | null | undefined,
  options: DisplayOptions,
): Pick<DisplayUser, 'age' | 'distance' | 'distanceInKm' | 'blocked' | 'hasBlockedMe' | 'liked' | 'nope'> {
  const fields: ReturnType<typeof displayFields> = {
    age: getAge(user.birthdate ?? null, options.now),
    distance: '',
    blocked: (viewer?.blockedUsers ?? []).includes(user.id),
    hasBlockedMe: !!viewer && (user.blockedUsers ?? []).includes(viewer.id),
  };
  const from = options.position;
  if (from && hasPosition(user)) {
    const km = new GeoPoint(from.latitude, from.longitude).distanceTo(
      new GeoPoint(user.latitude as number, user.longitude as number),
    );
    fields.distanceInKm = km;
    fields.distance = distanceText(km, options.strings);
  }
  if (options.swiperCard) {
    fields.liked = (viewer?.sentLikes ?? []).some((l) => l?.userId === user.id);
    fields.nope = (viewer?.nopeUsers ?? []).includes(user.id);
  }
  return fields;
}

/** The display record of `user` for `viewer`, with the pictures the builder loaded. */
export function toDisplayUser(
  user: User,
  viewer: Pick<User, 'id' | 'blockedUsers' | 'sentLikes' | 'nopeUsers'> | null | undefined,
  options: DisplayOptions & Pick<DisplayUser, 'avatar' | 'avatarKey' | 'firstImage' | 'images' | 'videos'>,
): DisplayUser {
  const { avatar, avatarKey, firstImage, images, videos } = options;
  const display: DisplayUser = { ...user, ...displayFields(user, viewer, options) };
  if (avatar) display.avatar = avatar;
  if (avatarKey) display.avatarKey = avatarKey;
  if (firstImage) display.firstImage = firstImage;
  if (images) display.images = images;
  if (videos) display.videos = videos;
  return display;
}
