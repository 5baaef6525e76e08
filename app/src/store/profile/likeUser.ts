// The like road and the visit road towards another user, shared by the
// screens that like (the profile, the swiper) and the profile's visit.
//
// The match is the server's: the like that completes a pair writes the match
// into both records. The caller's match screen opens as soon as that like is
// accepted; the match writes, the e-mail read and the read marks follow.

import { addLikeToUser, addMatchToUser, addSentLike, addViewToUser, addViewedProfile } from '../../backend/Mutations';
import {
  sendLikeEmail,
  sendLikePush,
  sendMatchEmail,
  sendMatchPush,
  sendViewPush,
  sendVisitEmail,
} from '../../backend/notices';
import type { Like, Match, User, View } from '../../backend/types';
import { getEmail, getUserInfoDB, updateUserDB, type NormalisedUser } from '../../backend/UserServices/userRecord';
import { forceRateApp } from '../../backend/utils/rating';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { haptics as deviceHaptics, type Haptics } from '../../platform/haptics';
import { getChats } from '../chats/actions';
import { getLikes } from '../likes/actions';
import type { Operation } from '../storeTypes';
import { _setUser } from '../user/actions';
import type { StoreUser } from '../user/reducer';
import { getViews } from '../views/actions';

/** What the road needs besides the store, replaced in tests. */
export type LikeRoadDeps = {
  haptics: Pick<Haptics, 'impact' | 'notification'>;
  rate: () => void;
  /** Runs `f` after `ms`; the list reloads after a match wait a second. */
  later: (f: () => void, ms: number) => void;
  now: () => Date;
};

const defaultDeps: LikeRoadDeps = {
  haptics: deviceHaptics,
  rate: () => void Promise.resolve(forceRateApp(null)).catch(() => undefined),
  later: (f, ms) => void setTimeout(f, ms),
  now: () => new Date(),
};

export type LikeTarget = Pick<User, 'id'> & Partial<Pick<User, 'first_name'>>;

export type LikeOutcome =
  /** The signed-in user has no profile photo: nothing was sent. */
  | { kind: 'noPhoto' }
  /** The like was not saved; the caller shows the user as not liked again. */
  | { kind: 'failed'; error: unknown }
  /** The like stands; no match (or the server did not confirm one). */
  | { kind: 'liked'; viewed: NormalisedUser }
  /**
   * The like completed a pair (the server wrote the match with it) and the
   * match screen was asked for; `complete` once the match writes were
   * accepted and the match notices sent.
   */
  | { kind: 'match'; viewed: NormalisedUser; complete: boolean };

export type LikeOptions = {
  /** The signed-in user's 300 px avatar address, the notices' picture. */
  avatarUrl?: string | null;
  /** Where the like comes from, for the e-mail subject. */
  origin?: 'profile' | 'swiper';
  /** The liked user's e-mail address when the caller has read it already; else it is read here. */
  email?: string | null;
  /** Opens the match screen, as soon as the like is known to complete a pair. */
  onMatch?: (viewed: NormalisedUser) => void;
};

const signedInUser = (state: { user: { user: StoreUser } }): (User & { id: string }) | null => {
  const user = state.user.user as Partial<User> | null | undefined;
  return user && typeof user.id === 'string' && user.id !== '' ? (user as User & { id: string }) : null;
};

const withoutTypename = <T extends object>(entry: T): T => {
  const copy = { ...entry } as T & { __typename?: unknown };
  delete copy.__typename;
  return copy;
};

/** The entries of `list` about `userId` marked read, the rest and the order unchanged. */
export function markReadFrom<T extends { userId: string; read?: boolean | null }>(
  list: readonly T[] | null | undefined,
  userId: string,
): T[] {
  return (list ?? []).map((e) => withoutTypename(e.userId === userId ? { ...e, read: true } : e));
}

/** True when the record's `sentLikes` holds a like of `userId`. */
export function likedBy(record: Pick<User, 'sentLikes'> | null | undefined, userId: string): boolean {
  return (record?.sentLikes ?? []).some((l) => l?.userId === userId);
}

/**
 * Likes `target`. The signed-in user is the store's. The like is awaited: a
 * like that the server refuses comes back as `failed`. When the target had
 * already liked the signed-in user, the server wrote the match with this
 * like: `onMatch` runs at once and the store gains the match, then both match
 * entries are written, the match notices go out instead of the like notices,
 * the signed-in user's visits and likes from the target are marked read and
 * the lists reload. A failure after `onMatch` stops the road there.
 */
export const likeUser =
  (
    client: GraphQLClient,
    target: LikeTarget,
    options: LikeOptions = {},
    deps: LikeRoadDeps = defaultDeps,
  ): Operation<Promise<LikeOutcome>> =>
  async (dispatch, getState) => {
    const me = signedInUser(getState());
    if (!me || (me.profileImages ?? []).length === 0) return { kind: 'noPhoto' };
    void deps.haptics.impact('light');

    const viewed = await getUserInfoDB(client, target.id);
    if (!viewed) return { kind: 'failed', error: new Error(`The record of "${target.id}" could not be read`) };
    const avatarUrl = options.avatarUrl ?? '';

    // Both entries are sent side by side; the received like decides.
    const sent = client
      .mutate<{ addSentLike: Like }>({
        mutation: addSentLike,
        variables: { userId: me.id, like: { userId: viewed.id } },
      })
      .then(({ addSentLike: like }) => {
        const current = signedInUser(getState());
        if (!current || !like) return;
        const others = (current.sentLikes ?? []).filter((l) => l?.userId !== like.userId);
        dispatch(_setUser({ ...current, sentLikes: [...others, like] }));
      })
      .catch(() => undefined);
    try {
      await client.mutate({ mutation: addLikeToUser, variables: { userId: viewed.id, like: { userId: me.id } } });
    } catch (error) {
      await sent;
      return { kind: 'failed', error };
    }

    // The address is read only when the caller has not read it yet; the
    // notices go without an e-mail when it cannot be had.
    const noticeFor = async () => {
      const email = options.email || (await getEmail(client, viewed.id).catch(() => null));
      return { recipientEmail: email, recipient: viewed, sender: me, avatarUrl, now: deps.now() };
    };
    if (!likedBy(viewed, me.id)) {
      const notice = await noticeFor();
      void sendLikePush(me, viewed, avatarUrl || null);
      void sendLikeEmail(client, { ...notice, origin: options.origin ?? 'profile' });
      await sent;
      return { kind: 'liked', viewed };
    }

    void deps.haptics.notification('success');
    options.onMatch?.(viewed);
    const putMatch = (match: Match) => {
      const current = signedInUser(getState()) ?? me;
      const matches = (current.matches ?? []).filter((m) => m?.userId !== viewed.id).map(withoutTypename);
      dispatch(_setUser({ ...current, matches: [...matches, match] }));
    };
    putMatch({ userId: viewed.id, createdAt: deps.now().toISOString() });
    try {
      await client.mutate({ mutation: addMatchToUser, variables: { userId: viewed.id, match: { userId: me.id } } });
      const answer = await client.mutate<{ addMatchToUser: Match }>({
        mutation: addMatchToUser,
        variables: { userId: me.id, match: { userId: viewed.id } },
      });
      if (answer.addMatchToUser) putMatch(withoutTypename(answer.addMatchToUser));
    } catch {
      return { kind: 'match', viewed, complete: false };
    }
    const notice = await noticeFor();
    void sendMatchPush(me, viewed, avatarUrl || null);
    void sendMatchEmail(client, notice);

    const fresh = await getUserInfoDB(client, me.id);
    if (fresh) {
      updateUserDB(client, {
        id: me.id,
        receivedViews: markReadFrom<View>(fresh.receivedViews, viewed.id),
        receivedLikes: markReadFrom<Like>(fresh.receivedLikes, viewed.id),
      })
        .then((saved) => {
          dispatch(_setUser(saved));
          deps.later(() => {
            void dispatch(getChats(client, saved as never, true));
            void dispatch(getViews(client, saved as never, true));
            void dispatch(getLikes(client, saved as never, true));
          }, 1000);
        })
        .catch(() => undefined);
      deps.rate();
    }
    await sent;
    return { kind: 'match', viewed, complete: true };
  };

/** The visited user, as far as the visit road reads them. */
export type VisitTarget = Pick<User, 'id'> & Partial<Pick<User, 'first_name' | 'playerID' | 'playerIDS'>>;

/**
 * Records a visit of the signed-in user on `target`, once per pair: not for
 * a user without a profile photo, and not when the signed-in user's
 * `viewedProfiles` already holds the target. The visit notices go out once
 * the visit is saved; the visitor's own entry is written after it.
 * Resolves true when the visit was saved.
 */
export const visitUser =
  (
    client: GraphQLClient,
    target: VisitTarget,
    options: { email?: string | null; avatarUrl?: string | null; now?: () => Date } = {},
  ): Operation<Promise<boolean>> =>
  async (dispatch, getState) => {
    const me = signedInUser(getState());
    if (!me || (me.profileImages ?? []).length === 0) return false;
    if ((me.viewedProfiles ?? []).some((v) => v?.userId === target.id)) return false;
    try {
      const recorded = await client.mutate<{ addViewToUser: View | null }>({
        mutation: addViewToUser,
        variables: { userId: target.id, view: { userId: me.id } },
      });
      // No entry: the server keeps an incognito member's visits unseen, so nobody is told.
      if (!recorded.addViewToUser) return false;
    } catch {
      return false;
    }
    void sendViewPush(me, target);
    void sendVisitEmail(client, {
      recipientEmail: options.email ?? null,
      recipient: target,
      sender: me,
      avatarUrl: options.avatarUrl ?? '',
      now: options.now?.(),
    });
    try {
      const answer = await client.mutate<{ addViewedProfile: View }>({
        mutation: addViewedProfile,
        variables: { userId: me.id, view: { userId: target.id } },
      });
      const current = signedInUser(getState()) ?? me;
      const others = (current.viewedProfiles ?? []).filter((v) => v?.userId !== target.id);
      dispatch(_setUser({ ...current, viewedProfiles: [...others, answer.addViewedProfile] }));
    } catch {
      // The next opening writes the visitor's entry again.
    }
    return true;
  };
