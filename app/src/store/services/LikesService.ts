// The users who liked the signed-in user, and those whom the signed-in user
// liked, as the likes and sent likes grids show them. The pages, builders and
// the conditional prune write-back are those of the visitors (VisitorsService).

import type { AvatarFormat, AvatarSize } from '../../backend/UserServices/media';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import {
  DEFAULT_AVATAR_SIZE,
  DEFAULT_IMAGE_FORMAT,
  DEFAULT_URL_LIFETIME,
  FIRST_PAGE_SIZE,
  MORE_PAGE_SIZE,
  buildReceivedEntry,
  buildSentEntry,
  fetchFirstPage,
  fetchNextPage,
  fetchSingleView,
  type ActivityUser,
  type PageKind,
  type UserActivityItem,
} from './VisitorsService';

export type { UserActivityItem } from './VisitorsService';

export const receivedLikesKind: PageKind = { field: 'receivedLikes', build: buildReceivedEntry, saveAlways: true };
/** Sent likes are written back only when an entry was dropped. */
export const sentLikesKind: PageKind = { field: 'sentLikes', build: buildSentEntry, saveAlways: false };

/** The first page of likes received (12). */
export function fetchLikes(
  client: GraphQLClient,
  user: ActivityUser,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = FIRST_PAGE_SIZE,
): Promise<UserActivityItem[]> {
  return fetchFirstPage(client, user, receivedLikesKind, { size: avatarSize, format: imageFormat, expires }, pageSize);
}

/** The next page of likes received (18) after the items held. */
export function fetchMoreLikes(
  client: GraphQLClient,
  user: ActivityUser,
  held: readonly unknown[],
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = MORE_PAGE_SIZE,
): Promise<UserActivityItem[]> {
  const media = { size: avatarSize, format: imageFormat, expires };
  return fetchNextPage(client, user, receivedLikesKind, held, media, pageSize);
}

/** One liker's item, or null when the user is gone: the same as a visitor's. */
export const fetchSingleLike = fetchSingleView;

/** The first page of likes sent (12). */
export function fetchSentLikes(
  client: GraphQLClient,
  user: ActivityUser,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = FIRST_PAGE_SIZE,
): Promise<UserActivityItem[]> {
  return fetchFirstPage(client, user, sentLikesKind, { size: avatarSize, format: imageFormat, expires }, pageSize);
}

/** The next page of likes sent (18) after the items held. */
export function fetchMoreSentLikes(
  client: GraphQLClient,
  user: ActivityUser,
  held: readonly unknown[],
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
  pageSize: number = MORE_PAGE_SIZE,
): Promise<UserActivityItem[]> {
  const media = { size: avatarSize, format: imageFormat, expires };
  return fetchNextPage(client, user, sentLikesKind, held, media, pageSize);
}
