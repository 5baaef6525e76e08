// What a like, a pass and an undo of the card swiper write, and the match
// road: the backend writes the match with the second like of a pair; the
// app learns it from the liked user's record, announces it as soon as the
// like is accepted, then makes its own (idempotent) match writes.

import type { DisplayUser } from '../../backend/display';
import { addLikeToUser, addMatchToUser, addSentLike } from '../../backend/Mutations';
import { buildEmailNotice } from '../../backend/notices/emailNotices';
import { sendLikePush, sendMatchPush } from '../../backend/notices/p2pNotices';
import { postAndForget } from '../../backend/notices/postNotification';
import type { Like, Match, UpdateUserInput, User } from '../../backend/types';
import type { NormalisedUser } from '../../backend/UserServices';
import { cleanItems } from '../../backend/utils/listUtils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { PushClient } from '../../platform/push/types';
import { writeBackConditional } from '../../store/services/listServiceCore';

export type SwiperActionDeps = {
  client: GraphQLClient;
  /** The signed-in user's record as the store holds it now. */
  currentUser(): User;
  /** Puts a record of the signed-in user into the store. */
  putUser(record: User): void;
  getUserInfoDB(client: GraphQLClient, userId: string): Promise<NormalisedUser | null>;
  poster: Pick<PushClient, 'postNotification'>;
};

/** True when the record's `sentLikes` holds a like of the user. */
export const likedBy = (record: Pick<User, 'sentLikes'> | null | undefined, userId: string): boolean =>
  (record?.sentLikes ?? []).some((l) => l?.userId === userId);

const withoutTypename = <T extends object>(list: readonly T[] | null | undefined): T[] =>
  cleanItems((list ?? []).filter(Boolean).map((e) => ({ ...e })));

/** The matches with `entry` for its user, once; every entry a {userId, createdAt} record. */
export function withMatch(matches: readonly (Match | string | null)[] | null | undefined, entry: Match): Match[] {
  const records = (matches ?? [])
    .map((m) => (typeof m === 'string' ? { userId: m, createdAt: null } : m))
    .filter((m): m is Match => !!m && typeof m.userId === 'string');
  const out = withoutTypename(records).filter((m) => m.userId !== entry.userId);
  out.push({ userId: entry.userId, createdAt: entry.createdAt ?? null });
  return out;
}

/** The pass list with `id` once. */
export const withPass = (nopeUsers: readonly string[] | null | undefined, id: string): string[] =>
  (nopeUsers ?? []).includes(id) ? [...(nopeUsers ?? [])] : [...(nopeUsers ?? []), id];

export type LikeOutcome =
  /** The like could not be saved; nothing else was done. */
  | { kind: 'failed' }
  /** Saved; no match. */
  | { kind: 'liked' }
  /**
   * Saved, and the pair matches (the server wrote the match with the like):
   * the match screen is open. `complete` once the match writes were
   * accepted and the match notices sent; the read marks follow only then.
   */
  | { kind: 'match'; complete: boolean };

type Notices = { avatarUrl: string | null };

function noticesTo(deps: SwiperActionDeps, card: DisplayUser, kind: 'like' | 'match', { avatarUrl }: Notices) {
  const sender = deps.currentUser();
  const send = kind === 'like' ? sendLikePush : sendMatchPush;
  void send(sender, card, avatarUrl, deps.poster);
  const address = card.email?.email;
  if (!address) return;
  const notice = buildEmailNotice(kind === 'like' ? 'new_like_email' : 'new_match_email', {
    recipientEmail: address,
    recipient: card,
    sender,
    avatarUrl: avatarUrl ?? '',
    origin: 'swiper',
  });
  void postAndForget(deps.client, notice);
}

/**
 * The like of `card`: the received like (awaited: it decides whether the like
 * stands), the sent like and the fresh read of the liked user side by side.
 * When that record holds a like of the user, the server has written the
 * match with this like: `onMatch` runs at once and the store's `matches`
 * gains the entry, then both match writes are made and awaited and the match
 * notices go out; a failure there leaves the match screen open. Otherwise
 * the like notices go out.
 */
export async function recordLike(
  deps: SwiperActionDeps,
  card: DisplayUser,
  notices: Notices,
  onMatch: () => void,
): Promise<LikeOutcome> {
  const me = deps.currentUser();
  const sent = deps.client
    .mutate<{ addSentLike: Like }>({ mutation: addSentLike, variables: { userId: me.id, like: { userId: card.id } } })
    .then(({ addSentLike: like }) => {
      const now = deps.currentUser();
      const sentLikes = withoutTypename(now.sentLikes).filter((l) => l.userId !== card.id);
      deps.putUser({ ...now, sentLikes: [...sentLikes, like] });
    })
    .catch(() => undefined);
  const fresh = deps.getUserInfoDB(deps.client, card.id).catch(() => null);
  try {
    await deps.client.mutate({ mutation: addLikeToUser, variables: { userId: card.id, like: { userId: me.id } } });
  } catch {
    await sent;
    return { kind: 'failed' };
  }
  const other = await fresh;
  if (!other) return { kind: 'liked' };
  // The pushes go to the devices the fresh record names: the card may have
  // been loaded before the user's device registered (or after one left).
  const recipient: DisplayUser = { ...card, playerID: other.playerID ?? null, playerIDS: other.playerIDS ?? [] };
  if (!likedBy(other, me.id)) {
    noticesTo(deps, recipient, 'like', notices);
    await sent;
    return { kind: 'liked' };
  }
  onMatch();
  const before = deps.currentUser();
  deps.putUser({ ...before, matches: withMatch(before.matches, { userId: card.id, createdAt: null }) });
  let own: Match;
  try {
    await deps.client.mutate({ mutation: addMatchToUser, variables: { userId: card.id, match: { userId: me.id } } });
    const answer = await deps.client.mutate<{ addMatchToUser: Match }>({
      mutation: addMatchToUser,
      variables: { userId: me.id, match: { userId: card.id } },
    });
    own = answer.addMatchToUser;
  } catch {
    return { kind: 'match', complete: false };
  }
  const now = deps.currentUser();
  deps.putUser({ ...now, matches: withMatch(now.matches, own) });
  noticesTo(deps, recipient, 'match', notices);
  await sent;
  return { kind: 'match', complete: true };
}

/**
 * Marks the entries of `otherId` in the user's received visits and likes as
 * read, on condition that the record did not change meanwhile (one re-read
 * and retry), so that a like or visit landing in between is kept.
 */
export async function markReadFrom(deps: SwiperActionDeps, otherId: string): Promise<User | null> {
  const me = deps.currentUser();
  const fresh = (await deps.getUserInfoDB(deps.client, me.id)) ?? me;
  const read = <T extends { userId: string; read?: boolean | null }>(list: readonly T[] | null | undefined) =>
    withoutTypename(list).map((e) => (e.userId === otherId ? { ...e, read: true } : e));
  const saved = await writeBackConditional(
    deps.client,
    fresh,
    (record) =>
      ({
        receivedViews: read(record.receivedViews),
        receivedLikes: read(record.receivedLikes),
      }) as Partial<UpdateUserInput>,
  );
  if (saved) deps.putUser({ ...deps.currentUser(), ...saved });
  return saved;
}

/**
 * Saves the pass of `cardId` (conditional write with one re-read and
 * retry); resolves with true once saved, false when it could not be.
 */
export async function recordPass(deps: SwiperActionDeps, cardId: string): Promise<boolean> {
  try {
    const saved = await writeBackConditional(deps.client, deps.currentUser(), (record) => ({
      nopeUsers: withPass(record.nopeUsers, cardId),
    }));
    if (!saved) return false;
    deps.putUser({ ...deps.currentUser(), ...saved });
    return true;
  } catch {
    return false;
  }
}

/** Removes the pass of `cardId` (and only that one); resolves with true once saved. */
export async function removePass(deps: SwiperActionDeps, cardId: string): Promise<boolean> {
  if (!(deps.currentUser().nopeUsers ?? []).includes(cardId)) return false;
  try {
    const saved = await writeBackConditional(deps.client, deps.currentUser(), (record) => ({
      nopeUsers: (record.nopeUsers ?? []).filter((id) => id !== cardId),
    }));
    if (!saved) return false;
    deps.putUser({ ...deps.currentUser(), ...saved });
    return true;
  } catch {
    return false;
  }
}

/**
 * The swiper's undo target: the pass saved last. An undo acts on it, whatever
 * the last swipe was (after a like the liked card comes back while the pass
 * removed is the last one saved), and forgets it, so two undos in a row
 * remove one pass. Every first-page load forgets it too.
 */
export class PassUndo {
  private target: string | null = null;

  /** The pass of `cardId` was saved: it is the one the next undo removes. */
  saved(cardId: string): void {
    this.target = cardId;
  }

  forget(): void {
    this.target = null;
  }

  /**
   * Removes the last saved pass, when the record still holds it; `unmark`
   * shows its card as not passed. Resolves with true once the removal is saved.
   */
  async undo(deps: SwiperActionDeps, unmark: (cardId: string) => void): Promise<boolean> {
    const id = this.target;
    this.target = null;
    if (id === null || !(deps.currentUser().nopeUsers ?? []).includes(id)) return false;
    unmark(id);
    return removePass(deps, id);
  }
}
