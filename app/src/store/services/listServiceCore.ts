// What the list services share: the read of a user record, the media
// settings and block flags of an entry, and the pages built from a stored list
// of the signed-in user's record (`chats`, `receivedViews`, `receivedLikes`,
// `sentLikes`).
//
// A page builds one entry per reference of the stored list. References whose
// other user is gone (or blocked by the signed-in user, for the lists that
// drop them) are pruned from the stored list; the write-back is conditional
// on the record being unchanged since it was read, and a refused write is
// applied once more on a fresh read, so references that other users add
// meanwhile are never lost. A user who is only hidden for now (invisible
// without photos) is left out of the page but keeps the reference.

import { updateUser } from '../../backend/Mutations';
import { getUser } from '../../backend/Queries';
import type { UpdateUserInput, User } from '../../backend/types';
import {
  _getUserVideos,
  getUserImages,
  type AvatarFormat,
  type AvatarSize,
  type MediaItem,
} from '../../backend/UserServices/media';
import { removeBlockedUsers } from '../../backend/utils';
import type { FetchPolicy, GraphQLClient } from '../../platform/backend/graphql/types';

export { DEFAULT_URL_LIFETIME } from '../../backend/UserServices/media';
export const DEFAULT_IMAGE_FORMAT: AvatarFormat = 'jpeg';

/** The avatar size, picture format and link lifetime that an entry's pictures are asked with. */
export type MediaSettings = { size: AvatarSize; format: AvatarFormat; expires: number };

/** The other user's record on an entry, with the media that some builders add. */
export type UserWithMedia = User & {
  images?: MediaItem[];
  videos?: MediaItem[];
  firstImage?: { uri: string | null };
};

/** A lookup of a picture or media list; `guarded` gives `fallback` when it fails, `unguarded` fails with it. */
type MediaLookup = <T>(lookup: () => Promise<T>, fallback: T) => Promise<T>;

const unguarded: MediaLookup = (lookup) => lookup();

export const guarded: MediaLookup = async (lookup, fallback) => {
  try {
    return await lookup();
  } catch {
    return fallback;
  }
};

/** The user's record with their profile photos and then their videos as media items. */
export async function withMedia(
  other: User,
  lookup: MediaLookup = unguarded,
): Promise<UserWithMedia & { images: MediaItem[]; videos: MediaItem[] }> {
  const [images, videos] = await Promise.all([
    lookup(() => getUserImages(other.profileImages ?? []), [] as MediaItem[]),
    lookup(() => _getUserVideos(other.id), [] as MediaItem[]),
  ]);
  return { ...other, images, videos };
}

// ---------------------------------------------------------------------------
// Reads and flags

export async function readUser(client: GraphQLClient, id: string, fetchPolicy: FetchPolicy): Promise<User | null> {
  const data = await client.query<{ getUser: User | null }>({ query: getUser, variables: { id }, fetchPolicy });
  return data?.getUser ?? null;
}

/** Invisible without photos: hidden until the user has a photo again. */
export const hiddenWithoutPhotos = (other: User) => other.state === 'invisible' && !(other.profileImages?.length ?? 0);

/** Whether `userId` is on the user's block list. */
export const hasBlocked = (user: Pick<User, 'blockedUsers'>, userId: string) =>
  (user.blockedUsers ?? []).includes(userId);

/** The block flags of an entry of the other user, whose id is `otherId`. */
export const blockFlags = (
  user: Pick<User, 'id' | 'blockedUsers'>,
  other: Pick<User, 'blockedUsers'>,
  otherId: string,
) => ({
  blocked: hasBlocked(user, otherId),
  hasBlockedMe: hasBlocked(other, user.id),
});

// ---------------------------------------------------------------------------
// Page entries

/** What building one page entry gave: the item, or none, and whether the reference leaves the stored list. */
export type BuiltPageEntry<T> = { item: T | null; prune: boolean };

/**
 * Reads the other user of a page entry. Where there is no item to build, it
 * gives what the entry comes to instead: pruned when their record is gone (a
 * deleted account) or, with `blockedLeaves`, when the signed-in user blocked
 * them; kept without an item while they are hidden.
 */
export async function readEntryUser(
  client: GraphQLClient,
  user: Pick<User, 'blockedUsers'>,
  userId: string,
  fetchPolicy: FetchPolicy,
  blockedLeaves: boolean,
): Promise<{ other: User } | { without: BuiltPageEntry<never> }> {
  if (blockedLeaves && hasBlocked(user, userId)) return { without: { item: null, prune: true } };
  const other = await readUser(client, userId, fetchPolicy);
  if (!other) return { without: { item: null, prune: true } };
  if (hiddenWithoutPhotos(other)) return { without: { item: null, prune: false } };
  return { other };
}

/**
 * The page's items to show, without blocked, blocking or suspended users, once
 * every entry is built. When the page pruned references, starts without
 * waiting their write-back (a page that pruned nothing writes nothing, so a
 * load costs no write); its failure is dropped.
 */
export function finishPage<T>(
  page: readonly { userId: string }[],
  results: readonly BuiltPageEntry<T>[],
  writeBack: (pruned: string[]) => Promise<void>,
): T[] {
  const pruned = page.filter((_, i) => results[i].prune).map((ref) => ref.userId);
  if (pruned.length > 0) writeBack(pruned).catch(() => undefined);
  return removeBlockedUsers(results.map((result) => result.item));
}

// ---------------------------------------------------------------------------
// Prune write-back

/** The stored lists that pages prune. */
export type PrunedListField = 'chats' | 'receivedViews' | 'receivedLikes' | 'sentLikes';

/** The present entries of a stored list, each a copy. */
export const entryCopies = <T extends object>(list: readonly (T | null | undefined)[] | null | undefined): T[] =>
  (list ?? []).filter((entry): entry is T => !!entry).map((entry) => ({ ...entry }));

/** In place: removes the first entry of each of the users; returns the list. */
export function withoutFirstEntries<T extends { userId: string }>(list: T[], userIds: readonly string[]): T[] {
  for (const userId of userIds) {
    const at = list.findIndex((entry) => entry.userId === userId);
    if (at >= 0) list.splice(at, 1);
  }
  return list;
}

const isConditionRefusal = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'ConditionalCheckFailedException';

/** The record's fields as `make` sets them, on condition that the record is still at `updatedAt`. */
async function writeFields(
  client: GraphQLClient,
  id: string,
  fields: Partial<UpdateUserInput>,
  updatedAt: string,
): Promise<User> {
  const data = await client.mutate<{ updateUser: User }>({
    mutation: updateUser,
    variables: { input: { ...fields, id }, condition: { updatedAt: { eq: updatedAt } } },
  });
  return data.updateUser;
}

/**
 * Writes the fields that `make` derives from the record, on condition that
 * the record is still the one read. Refused (the record changed meanwhile):
 * `make` is applied once more to a fresh read of the record. Resolves with
 * the saved record, or null when no record could be read again.
 */
export async function writeBackConditional(
  client: GraphQLClient,
  user: Pick<User, 'id'> & Partial<User>,
  make: (record: Partial<User>) => Partial<UpdateUserInput>,
): Promise<User | null> {
  if (typeof user.updatedAt === 'string' && user.updatedAt !== '') {
    try {
      return await writeFields(client, user.id, make(user), user.updatedAt);
    } catch (error) {
      if (!isConditionRefusal(error)) throw error;
    }
  }
  const fresh = await readUser(client, user.id, 'network-only');
  if (!fresh || typeof fresh.updatedAt !== 'string') return null;
  return writeFields(client, user.id, make(fresh), fresh.updatedAt);
}

/**
 * Writes the record's list `field` as `prune` makes it of the list read, on
 * condition that the record is still the one read (see `writeBackConditional`).
 */
export async function writeBackPruned<F extends PrunedListField>(
  client: GraphQLClient,
  user: Pick<User, 'id'> & Partial<Pick<User, F | 'updatedAt'>>,
  field: F,
  prune: (list: User[F] | undefined) => unknown[],
): Promise<void> {
  await writeBackConditional(client, user, (record) => ({ [field]: prune(record[field]) }) as Partial<UpdateUserInput>);
}
