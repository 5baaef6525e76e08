// The users who liked the signed-in user, and those whom the signed-in user
// liked, as the likes and sent likes grids show them. The pages, builders and
// the conditional prune write-back are those of the visitors (VisitorsService).

import {
  buildReceivedEntry,
  buildSentEntry,
  fetchSingleView,
  firstPageOf,
  nextPageOf,
  type PageKind,
} from './VisitorsService';

export type { UserActivityItem } from './VisitorsService';

export const receivedLikesKind: PageKind = { field: 'receivedLikes', build: buildReceivedEntry };
/** Sent likes, like the other lists, are written back only when an entry was dropped. */
export const sentLikesKind: PageKind = { field: 'sentLikes', build: buildSentEntry };

/** The first page of likes received (12). */
export const fetchLikes = firstPageOf(receivedLikesKind);

/** The next page of likes received (18) after the items held. */
export const fetchMoreLikes = nextPageOf(receivedLikesKind);

/** One liker's item, or null when the user is gone: the same as a visitor's. */
export const fetchSingleLike = fetchSingleView;

/** The first page of likes sent (12). */
export const fetchSentLikes = firstPageOf(sentLikesKind);

/** The next page of likes sent (18) after the items held. */
export const fetchMoreSentLikes = nextPageOf(sentLikesKind);
