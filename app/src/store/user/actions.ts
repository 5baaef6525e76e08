// Operations of the user slice: putting the signed-in user's record in place,
// blocking and unblocking another user, the start-up loader (push tags,
// reminders, the online notice, the last activity, the photo-sharing account,
// the administrator flag) and the loader of the own photos and videos.

import { AppConstants } from '../../config/AppConstants';
import { userOnlineNotification, userReminder } from '../../backend/notices';
import type { UpdateUserInput, User } from '../../backend/types';
import { _getUserVideos, getUserImages, removeCachedImageProfileKeys } from '../../backend/UserServices/media';
import { getEmail, updateUserDB } from '../../backend/UserServices/userRecord';
import { getPhotoSharingLink } from '../../backend/photoSharing';
import { getAge } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { appEvents } from '../../platform/events';
import { push } from '../../platform/push';
import { secureStorage } from '../../platform/secureStorage';
import { _setAvatar } from '../avatar/actions';
import { removeChat, setChats, setMatches } from '../chats/actions';
import { _setData } from '../data/actions';
import { PHOTO_SHARING_LINK_KEY, type WorkingData } from '../data/reducer';
import { getDates } from '../dates/actions';
import { removeLike } from '../likes/actions';
import { fetchChats, fetchMatches, type ChatsUser } from '../services/ChatsService';
import { preloadImages } from '../services/imagePreload';
import type { AppDispatch, GetState, Operation } from '../storeTypes';
import { removeView } from '../views/actions';
import {
  BLOCK_USER,
  BLOCK_USER_ERROR,
  GET_USER_ERROR,
  GET_USER_SUCCESS,
  SET_USER,
  UNBLOCK_USER,
  UNBLOCK_USER_ERROR,
} from './actionTypes';
import type { StoreUser } from './reducer';

export { PHOTO_SHARING_LINK_KEY, PHOTO_SHARING_TOKEN_KEY } from '../data/reducer';

export const _setUser = (user: StoreUser) => ({ type: SET_USER, user });
export const _getUserSuccess = (data: StoreUser) => ({ type: GET_USER_SUCCESS, data });
export const _getUserError = (error: unknown) => ({ type: GET_USER_ERROR, error });
export const _blockUser = (data: StoreUser) => ({ type: BLOCK_USER, data });
export const _blockUserError = (error: unknown) => ({ type: BLOCK_USER_ERROR, error });
export const _unblockUser = (data: StoreUser) => ({ type: UNBLOCK_USER, data });
export const _unblockUserError = (error: unknown) => ({ type: UNBLOCK_USER_ERROR, error });

/** The signed-in user's record, as far as these operations read it. */
export type SliceUser = Pick<User, 'id'> & Partial<User>;

/** The record, when it is a signed-in user's one (it has an `id`). */
const signedIn = (user: StoreUser | null | undefined): user is SliceUser =>
  typeof user?.id === 'string' && user.id !== '';

/** The failure of an operation given a record without `id`. */
const noUser = () => new Error("The operation needs the signed-in user's record, which has no id");

/** Puts the record in place under both keys. */
export const updateUser =
  (record: StoreUser): Operation =>
  (dispatch) => {
    dispatch(_setUser(record));
  };

// ---------------------------------------------------------------------------
// Block and unblock

const USER_UPDATE = 'userUpdate';

/**
 * Saves the user's `blockedUsers` and, once saved, emits the "userUpdate"
 * event with `message`; resolves with the saved record. A failed save is
 * recorded with `failed` and gives null.
 */
async function saveBlockedUsers(
  dispatch: AppDispatch,
  client: GraphQLClient,
  user: StoreUser,
  failed: (error: unknown) => { type: string; error: unknown },
  message: string,
): Promise<{ saved: User } | null> {
  let saved: User;
  try {
    if (!signedIn(user)) throw noUser();
    saved = await updateUserDB(client, { id: user.id, blockedUsers: user.blockedUsers ?? [] });
  } catch (error) {
    dispatch(failed(error));
    return null;
  }
  appEvents.emit(USER_UPDATE, { event: 'blockedUser', data: saved, message });
  return { saved };
}

/**
 * Saves the user's `blockedUsers` (which already holds `blockedUserId`). Once
 * saved, in this order: the "userUpdate" event, the conversation, visit and
 * like of that user leave their lists, the dates lists are reloaded, the
 * saved record is put in place, and `done` is called. A failed save only
 * records the failure: no event, no list change, no `done`.
 */
export const blockUser =
  (
    client: GraphQLClient,
    user: StoreUser,
    blockedUserId: string,
    conversationId?: string | null,
    done?: (() => void) | null,
  ): Operation<Promise<void>> =>
  async (dispatch) => {
    const outcome = await saveBlockedUsers(dispatch, client, user, _blockUserError, 'New blocked user');
    if (!outcome) return;
    const { saved } = outcome;
    dispatch(removeChat(conversationId));
    dispatch(removeView(blockedUserId));
    dispatch(removeLike(blockedUserId));
    dispatch(getDates(client, user as SliceUser));
    dispatch(_setUser(saved));
    dispatch(_blockUser(saved));
    done?.();
  };

/**
 * The one block of the app, run from the chat's options and from the
 * profile's: the other user's id joins the signed-in user's `blockedUsers` as
 * the store holds them now, and `blockUser` saves it on a client of its own,
 * kept until the save is over, so that the screen it came from may close at
 * once without taking the save with it.
 */
export const blockMember =
  (newClient: () => GraphQLClient, blockedUserId: string, conversationId?: string | null): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const me = getState().user.user;
    if (!me) return;
    const blockedUsers = [...(me.blockedUsers ?? []).filter((id) => id !== blockedUserId), blockedUserId];
    const client = newClient();
    try {
      await dispatch(blockUser(client, { ...me, blockedUsers }, blockedUserId, conversationId));
    } finally {
      client.dispose();
    }
  };

/**
 * Saves the user's `blockedUsers` (which no longer holds the unblocked user).
 * Once saved: the "userUpdate" event, the conversations and matches are read
 * again, the saved record is put in place, and `done` is called. A failed
 * save only records the failure.
 */
export const unblockUser =
  (client: GraphQLClient, user: StoreUser, done?: (() => void) | null): Operation<Promise<void>> =>
  async (dispatch) => {
    const outcome = await saveBlockedUsers(dispatch, client, user, _unblockUserError, 'New unblocked user');
    if (!outcome) return;
    const { saved } = outcome;
    void dispatch(loadData(client, user as SliceUser));
    dispatch(_setUser(saved));
    dispatch(_unblockUser(saved));
    done?.();
  };

/**
 * Reads the conversations, then the matches (which also prunes the stored
 * conversation references), and puts both lists into the chats slice, so
 * that an unblocked user's conversation shows again at once. Failures are
 * not reported: the chats slice's next load reads them again.
 */
export const loadData =
  (client: GraphQLClient, user: StoreUser): Operation<Promise<void>> =>
  async (dispatch) => {
    if (!signedIn(user)) return;
    try {
      const chats = await fetchChats(client, user as ChatsUser);
      const matches = await fetchMatches(client, user as ChatsUser);
      dispatch(setChats(chats));
      dispatch(setMatches(matches));
    } catch {
      // As above.
    }
  };

// ---------------------------------------------------------------------------
// Start-up loader

/** Epoch milliseconds of a stored decimal text; null when missing or unreadable. */
function storedInstant(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const n = typeof value === 'number' ? value : Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * The activity times to write. The last activity is now: a stored time in the
 * future only comes from a wrong clock and must not stay. The boost end is
 * the later of the stored one and now, but never later than a whole boost
 * from now, so a boost end written by a clock that ran ahead does not stick.
 */
export function activityTimes(
  user: Pick<User, 'lastLogin' | 'boostExpirationTime'>,
  now: number = Date.now(),
): { lastLogin: string; boostExpirationTime: string } {
  const boostEnd = storedInstant(user.boostExpirationTime) ?? now;
  const longestBoost = now + AppConstants.boostDuration * 3600 * 1000;
  return {
    lastLogin: String(now),
    boostExpirationTime: String(Math.min(Math.max(boostEnd, now), longestBoost)),
  };
}

/** The push tags of the user's device. */
export function pushTagsOf(user: Pick<User, 'first_name' | 'gender' | 'interestedBy' | 'birthdate'>) {
  return {
    first_name: user.first_name ?? '',
    gender: user.gender ?? '',
    interestedBy: user.interestedBy ?? '',
    age: String(getAge(user.birthdate)),
  };
}

/** A step whose failure is not seen: it must not stop the others. */
function quietly(step: () => unknown): void {
  try {
    Promise.resolve(step()).catch(() => undefined);
  } catch {
    // as above
  }
}

/** The working record as it stands now, with `change` applied to a copy of its `user`. */
function setWorkingUser(dispatch: AppDispatch, getState: GetState, change: Partial<WorkingData['user']>): void {
  const current = getState().data.data;
  dispatch(_setData({ ...current, user: { ...current.user, ...change } }));
}

/**
 * Reads the photo-sharing link from the server (which keeps and refreshes the
 * token) and keeps the device's handle on it: the account id in the secure
 * storage, the account in the working record.
 */
async function loadPhotoSharingLink(client: GraphQLClient, dispatch: AppDispatch, getState: GetState): Promise<void> {
  const link = await getPhotoSharingLink(client);
  if (link.linked && link.accountId) {
    await secureStorage.setItem(PHOTO_SHARING_LINK_KEY, link.accountId).catch(() => undefined);
    setWorkingUser(dispatch, getState, { instagram: { userId: link.accountId, username: link.username } });
  } else {
    await secureStorage.removeItem(PHOTO_SHARING_LINK_KEY).catch(() => undefined);
    if (getState().data.data.user.instagram) setWorkingUser(dispatch, getState, { instagram: undefined });
  }
}

/**
 * The start-up loader, run when the app comes into use with the record just
 * put in place. Its steps are independent: push tags and subscription, the
 * reminders and the online notice, the push e-mail address, the photo-sharing
 * link, the save of the last activity and the administrator flag. A failing
 * read of the photo-sharing link is recorded (`GET_USER_ERROR`) and does not
 * keep the others from happening.
 */
export const loadUserData =
  (client: GraphQLClient, user: StoreUser): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    if (!signedIn(user)) return;
    quietly(() => {
      push.sendTags(pushTagsOf(user));
      push.setExternalUserId(user.id);
      push.setSubscription(user.notificationsEnabled !== false);
    });

    quietly(() => userOnlineNotification(client, user));
    quietly(() => userReminder());

    if (user.email) {
      quietly(async () => {
        const address = await getEmail(client, user.id);
        if (address) push.setEmail(address);
      });
    }

    const input: UpdateUserInput = { id: user.id, ...activityTimes(user) };

    let failure: { error: unknown } | null = null;
    try {
      await loadPhotoSharingLink(client, dispatch, getState);
    } catch (error) {
      failure = { error };
    }

    quietly(() => updateUserDB(client, input));

    dispatch(failure ? _getUserError(failure.error) : _getUserSuccess(user));
    setWorkingUser(dispatch, getState, { isAdmin: user.isAdmin === true });
  };

// ---------------------------------------------------------------------------
// Own photos and videos

/** The loads of the own media asked for so far, per store. */
const imageLoads = new WeakMap<GetState, number>();

/**
 * Reads the user's photos (freshly signed) and videos; the first photo becomes
 * the own avatar and both lists go into the working record. When either
 * cannot be read nothing changes.
 */
export const loadImages =
  (user: StoreUser): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    if (!signedIn(user)) return;
    const load = (imageLoads.get(getState) ?? 0) + 1;
    imageLoads.set(getState, load);
    const keys = user.profileImages ?? [];
    removeCachedImageProfileKeys(keys);
    let images;
    let videos;
    try {
      images = await getUserImages(keys);
      videos = await _getUserVideos(user.id);
    } catch {
      return;
    }
    // A load asked for later (a newer record) has the last word.
    if (imageLoads.get(getState) !== load) return;
    const first = images[0]?.source;
    if (first) {
      preloadImages([first.uri]);
      dispatch(_setAvatar(first));
    }
    setWorkingUser(dispatch, getState, { images, videos });
  };

// ---------------------------------------------------------------------------
// The record read again from the backend

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/** The photo and video keys of a record. */
const mediaKeysOf = (user: StoreUser | null | undefined) => ({
  images: keyList(user?.profileImages),
  videos: keyList(user?.profileVideos),
});

/**
 * Puts the signed-in user's record, just read from the backend, in place of
 * the stored one, and reads the own photos and videos again when the working
 * lists no longer match the record (photos added or deleted from another
 * device since they were read). Nothing is written to the backend.
 *
 * `heldAtRead` is the record the store held when the read was sent: when the
 * photo or video keys changed on this device meanwhile (an upload or a
 * deletion finishing), the read is older than they are, so the device's keys
 * and lists stay. Resolves with the record put in place.
 */
export const takeServerRecord =
  (fresh: StoreUser, heldAtRead: StoreUser): Operation<StoreUser> =>
  (dispatch, getState) => {
    const current = getState().user.user;
    const before = mediaKeysOf(heldAtRead);
    const now = mediaKeysOf(current);
    const changedHere =
      current?.id === fresh.id && (!sameList(before.images, now.images) || !sameList(before.videos, now.videos));
    const record = changedHere
      ? { ...fresh, profileImages: current.profileImages, profileVideos: current.profileVideos }
      : fresh;
    dispatch(_setUser(record));
    if (changedHere || !signedIn(record)) return record;
    const keys = mediaKeysOf(record);
    const working = getState().data.data.user;
    const shown = {
      images: (working?.images ?? []).map((m) => m.key),
      // The video list follows the storage listing, the record the order of the uploads.
      videos: (working?.videos ?? []).map((m) => m.key).sort(),
    };
    if (!sameList(shown.images, keys.images) || !sameList(shown.videos, [...keys.videos].sort())) {
      void dispatch(loadImages(record));
    }
    return record;
  };
