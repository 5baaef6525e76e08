// Visitors of the signed-in user's profile as the visitors grid shows them,
// and the page machinery that the likes lists share (LikesService).
//
// A page takes the list's entries newest first, builds one item per entry
// side by side, and leaves out the users who cannot be shown. Entries of
// users who are gone (or whom the signed-in user blocked) are pruned from the
// stored list, with the conditional write-back of the list services
// (listServiceCore). A user who is only hidden for now (invisible without
// photos) is left out of the page but keeps the entry.

import { AppConstants } from '../../config/AppConstants';
import type { Like, LikeInput, User, View } from '../../backend/types';
import {
  getAvatarUrl,
  getImageUrl,
  profileMediaKeys,
  type AvatarFormat,
  type AvatarSize,
} from '../../backend/UserServices/media';
import { cleanItems, getAge, isMatch, sortItems } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { preloadImages } from './imagePreload';
import {
  DEFAULT_IMAGE_FORMAT,
  DEFAULT_URL_LIFETIME,
  blockFlags,
  entryCopies,
  finishPage,
  readEntryUser,
  readUser,
  withMedia,
  withoutFirstEntries,
  writeBackPruned,
  type BuiltPageEntry,
  type MediaSettings,
  type UserWithMedia,
} from './listServiceCore';

export { DEFAULT_IMAGE_FORMAT, DEFAULT_URL_LIFETIME } from './listServiceCore';

/** The signed-in user's record, as far as these services read it. */
export type ActivityUser = Pick<User, 'id'> &
  Partial<Pick<User, 'receivedViews' | 'receivedLikes' | 'sentLikes' | 'blockedUsers' | 'updatedAt'>>;

/** The three activity lists of the user record. */
export type ActivityListField = 'receivedViews' | 'receivedLikes' | 'sentLikes';

/** An entry of an activity list. */
export type ActivityEntry = View | Like;

/** One entry of the visitors, likes and sent likes grids. */
export type UserActivityItem = {
  /** Made afresh (a time-based UUID) each time the item is built. */
  id: string;
  userId: string;
  avatar: { uri: string | null };
  /** Only on sent-likes page items and single items. */
  avatarKey?: string;
  first_name: string | null | undefined;
  age: number;
  birthdate: number | null | undefined;
  user: UserWithMedia;
  read: boolean | null | undefined;
  match: boolean;
  blocked: boolean;
  hasBlockedMe: boolean;
};

export const DEFAULT_AVATAR_SIZE: AvatarSize = 300;
export const FIRST_PAGE_SIZE = 12;
export const MORE_PAGE_SIZE = 18;

// ---------------------------------------------------------------------------
// Item ids: RFC 4122 version 1 (time-based), with a random clock sequence and
// a random node id (multicast bit set, as for ids made without a MAC address).

const GREGORIAN_OFFSET_MS = 12219292800000;
const randomBytes = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 256));
const node = randomBytes(6);
node[0] |= 0x01;
const clockSeq = ((randomBytes(1)[0] << 8) | randomBytes(1)[0]) & 0x3fff;
let lastMs = 0;
let ticks = 0;

const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');

/** A fresh time-based (version 1) UUID. */
export function timeUuid(now: number = Date.now()): string {
  let ms = Math.max(now, lastMs);
  ticks = ms === lastMs ? ticks + 1 : 0;
  if (ticks >= 10000) {
    ms += 1;
    ticks = 0;
  }
  lastMs = ms;
  const gregorian = ms + GREGORIAN_OFFSET_MS;
  // The count of 100 ns intervals since 1582-10-15 is too large for exact
  // arithmetic in one number: its low 32 bits and the rest are made apart.
  const timeLow = ((gregorian % 0x10000000) * 10000 + ticks) % 0x100000000;
  const high = Math.floor((gregorian / 0x100000000) * 10000) % 0x10000000;
  return [
    hex(timeLow, 8),
    hex(high & 0xffff, 4),
    hex(((high >>> 16) & 0x0fff) | 0x1000, 4),
    hex(clockSeq | 0x8000, 4),
    node.map((b) => hex(b, 2)).join(''),
  ].join('-');
}

// ---------------------------------------------------------------------------
// Items

/**
 * The item's common fields and the block flags. `readOf` gives `read` from
 * whether the two users match; a blocked or blocking user's item is read.
 */
function item(
  user: ActivityUser,
  other: UserWithMedia,
  userId: string,
  avatar: string | null,
  readOf: (match: boolean) => boolean | null | undefined,
  extra: Partial<UserActivityItem> = {},
): UserActivityItem {
  const match = isMatch(other, user);
  const { blocked, hasBlockedMe } = blockFlags(user, other, userId);
  return {
    id: timeUuid(),
    userId,
    avatar: { uri: avatar },
    ...extra,
    first_name: other.first_name,
    age: getAge(other.birthdate),
    birthdate: other.birthdate,
    user: other,
    read: blocked || hasBlockedMe ? true : readOf(match),
    match,
    blocked,
    hasBlockedMe,
  };
}

/** Visitors and received likes: read when the users match, else as the entry says (empty: unread). */
const receivedRead = (entry: Pick<ActivityEntry, 'read'>) => (match: boolean) => match || entry.read;

/** What building one page entry gave: the item, or none, and whether the entry leaves the stored list. */
export type BuiltEntry = BuiltPageEntry<UserActivityItem>;

export type EntryBuilder = (
  client: GraphQLClient,
  user: ActivityUser,
  entry: ActivityEntry,
  media: MediaSettings,
  prefetch: boolean,
) => Promise<BuiltEntry>;

/** Pages of visitors and received likes. */
export const buildReceivedEntry: EntryBuilder = async (client, user, entry, media) => {
  const read = await readEntryUser(client, user, entry.userId, 'network-only', true);
  if ('without' in read) return read.without;
  const { other } = read;

  const avatar = await getAvatarUrl(entry.userId, media.size, media.format, media.expires);
  if (avatar) preloadImages([avatar]);
  return { item: item(user, other, entry.userId, avatar, receivedRead(entry)), prune: false };
};

/** Pages of sent likes: every item is read, and blocking does not drop the entry here. */
export const buildSentEntry: EntryBuilder = async (client, user, entry, media, prefetch) => {
  const read = await readEntryUser(client, user, entry.userId, undefined, false);
  if ('without' in read) return read.without;
  const { other } = read;

  const avatar = await getAvatarUrl(entry.userId, media.size, media.format, media.expires);
  const record: UserWithMedia = await withMedia(other);
  if (avatar) preloadImages([avatar]);

  if (prefetch) {
    const firstImage = await getImageUrl(profileMediaKeys.mainPhoto(entry.userId));
    if (firstImage) preloadImages([firstImage]);
    record.firstImage = { uri: firstImage };
  }
  const built = item(user, record, entry.userId, avatar, () => true, {
    avatarKey: profileMediaKeys.avatar(entry.userId, media.size, media.format),
  });
  return { item: built, prune: false };
};

/**
 * One item with the other user's media, for a visit or like announced by a
 * push. No test of visibility or of the block list: a blocked user's item
 * comes back flagged, and the caller leaves it out.
 */
export async function buildSingleEntry(
  client: GraphQLClient,
  user: ActivityUser,
  entry: Pick<ActivityEntry, 'userId' | 'read'>,
  media: MediaSettings,
): Promise<UserActivityItem | null> {
  const other = await readUser(client, entry.userId, 'network-only');
  if (!other) return null;

  const avatar = await getAvatarUrl(entry.userId, media.size, media.format, media.expires);
  const record: UserWithMedia = await withMedia(other);
  const firstImage = await getImageUrl(profileMediaKeys.mainPhoto(entry.userId));
  if (firstImage && avatar) preloadImages([firstImage, avatar]);
  record.firstImage = { uri: firstImage };
  return item(user, record, entry.userId, avatar, receivedRead(entry), {
    avatarKey: profileMediaKeys.avatar(entry.userId, media.size, media.format),
  });
}

// ---------------------------------------------------------------------------
// Prune write-back

/** The stored list newest first, without the first entry of each dropped user, without `__typename`. */
export function prunedList(list: readonly ActivityEntry[] | null | undefined, dropped: readonly string[]): LikeInput[] {
  return cleanItems(withoutFirstEntries(sortItems(entryCopies(list)), dropped)) as LikeInput[];
}

/**
 * Writes the list without the dropped entries, on condition that the record
 * is still the one read. Refused (the record changed meanwhile): the prune is
 * applied once more to a fresh read of the record.
 */
export function writeBackList(
  client: GraphQLClient,
  user: ActivityUser,
  field: ActivityListField,
  dropped: readonly string[],
): Promise<void> {
  return writeBackPruned(client, user, field, (list) => prunedList(list, dropped));
}

// ---------------------------------------------------------------------------
// Pages

export type PageKind = {
  field: ActivityListField;
  build: EntryBuilder;
};

export const receivedViewsKind: PageKind = { field: 'receivedViews', build: buildReceivedEntry };

/** Builds the page's items side by side; fails with the first failure once every build has settled. */
async function buildPage(
  client: GraphQLClient,
  user: ActivityUser,
  kind: PageKind,
  page: ActivityEntry[],
  media: MediaSettings,
): Promise<UserActivityItem[]> {
  const prefetch = page.length < AppConstants.prefetchLimit;
  const settled = await Promise.allSettled(page.map((entry) => kind.build(client, user, entry, media, prefetch)));
  const failed = settled.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
  const results = settled.map((result) => (result as PromiseFulfilledResult<BuiltEntry>).value);
  return finishPage(page, results, (dropped) => writeBackList(client, user, kind.field, dropped));
}

/** The list newest first, as a copy: the record's own list keeps its order. */
const newestFirst = (list: readonly ActivityEntry[]) => sortItems(list.filter(Boolean));

/** The first page of the kind's list. */
export async function fetchFirstPage(
  client: GraphQLClient,
  user: ActivityUser,
  kind: PageKind,
  media: MediaSettings,
  pageSize: number,
): Promise<UserActivityItem[]> {
  const list = user[kind.field];
  if (!list) return [];
  return buildPage(client, user, kind, newestFirst(list).slice(0, pageSize), media);
}

/** The page after the `held` items: it starts at the position equal to the number of items held. */
export async function fetchNextPage(
  client: GraphQLClient,
  user: ActivityUser,
  kind: PageKind,
  held: readonly unknown[] | null | undefined,
  media: MediaSettings,
  pageSize: number,
): Promise<UserActivityItem[]> {
  const list = user[kind.field];
  const start = held?.length ?? 0;
  if (!list || start === 0 || start >= list.length) return [];
  return buildPage(client, user, kind, newestFirst(list).slice(start, start + pageSize), media);
}

/** The call that gives the first page of the kind's list, 12 items unless told. */
export function firstPageOf(kind: PageKind) {
  return (
    client: GraphQLClient,
    user: ActivityUser,
    avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
    imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
    expires: number = DEFAULT_URL_LIFETIME,
    pageSize: number = FIRST_PAGE_SIZE,
  ): Promise<UserActivityItem[]> =>
    fetchFirstPage(client, user, kind, { size: avatarSize, format: imageFormat, expires }, pageSize);
}

/** The call that gives the page of the kind's list after the items held, 18 items unless told. */
export function nextPageOf(kind: PageKind) {
  return (
    client: GraphQLClient,
    user: ActivityUser,
    held: readonly unknown[],
    avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
    imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
    expires: number = DEFAULT_URL_LIFETIME,
    pageSize: number = MORE_PAGE_SIZE,
  ): Promise<UserActivityItem[]> =>
    fetchNextPage(client, user, kind, held, { size: avatarSize, format: imageFormat, expires }, pageSize);
}

// ---------------------------------------------------------------------------
// Visitors

/** The first page of visitors (12). */
export const fetchViews = firstPageOf(receivedViewsKind);

/** The next page of visitors (18) after the items held. */
export const fetchMoreViews = nextPageOf(receivedViewsKind);

/** One visitor's item, or null when the user is gone. */
export function fetchSingleView(
  client: GraphQLClient,
  user: ActivityUser,
  entry: Pick<ActivityEntry, 'userId' | 'read'>,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<UserActivityItem | null> {
  return buildSingleEntry(client, user, entry, { size: avatarSize, format: imageFormat, expires });
}
