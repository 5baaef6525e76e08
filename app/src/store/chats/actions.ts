// Operations of the chats slice: loading the first page of conversations with
// the matches, further pages, putting, marking, replacing and removing
// entries. After every change of the lists the unread counter, the total and
// the app icon badge are recounted from the counters as they stood when the
// operation began.

import { countUndisclosedItems, getUnique } from '../../backend/utils';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { localCache } from '../../platform/cache';
import { recountChats } from '../notification/actions';
import {
  countUnreadChats,
  fetchChats,
  fetchMatches,
  fetchMoreChats,
  fetchSingleChat,
  sortChats,
  type ChatItem,
  type ChatsUser,
  type MatchItem,
} from '../services/ChatsService';
import type { AppDispatch, GetState, Operation, RootState } from '../storeTypes';
import {
  GET_CHATS_ERROR,
  GET_CHATS_LOADING,
  GET_CHATS_REFRESHING,
  GET_CHATS_SUCCESS,
  GET_MORE_CHATS_ERROR,
  GET_MORE_CHATS_LOADING,
  GET_MORE_CHATS_SUCCESS,
  REMOVE_CHAT,
  RESET_CHATS,
  SET_CHAT,
  SET_CHATS,
  SET_READ_CHAT,
} from './actionTypes';
import type { ChatsData } from './reducer';

/** Local cache entry: true while a further page loads, so the list starts no second one. */
export const LOADING_MORE_CHATS_KEY = 'loadingMoreChats';

export const _getChatsLoading = () => ({ type: GET_CHATS_LOADING });
export const _getChatsRefreshing = () => ({ type: GET_CHATS_REFRESHING });
export const _getChatsSuccess = (data: ChatsData) => ({ type: GET_CHATS_SUCCESS, data });
export const _getChatsError = (error: unknown) => ({ type: GET_CHATS_ERROR, error });
export const _getMoreChatsLoading = () => ({ type: GET_MORE_CHATS_LOADING });
export const _getMoreChatsSuccess = (data: ChatsData) => ({ type: GET_MORE_CHATS_SUCCESS, data });
export const _getMoreChatsError = (error: unknown) => ({ type: GET_MORE_CHATS_ERROR, error });
export const _setChat = (data: ChatsData) => ({ type: SET_CHAT, data });
export const _setChats = (data: ChatsData) => ({ type: SET_CHATS, data });
export const _setReadChat = (data: ChatsData) => ({ type: SET_READ_CHAT, data });
export const _removeChat = (data: ChatsData) => ({ type: REMOVE_CHAT, data });
export const _resetChats = () => ({ type: RESET_CHATS });

/** Recount after a change: unread conversations plus every new match, then the total and the badge. */
function recount(dispatch: AppDispatch, before: RootState, data: ChatsData): void {
  const unread = countUnreadChats(data.chats, before.user.data?.id) + countUndisclosedItems(data.matches);
  recountChats(dispatch, before.notification, unread);
}

function setLoadingMoreFlag(value: boolean): Promise<void> {
  return localCache.setItem(LOADING_MORE_CHATS_KEY, value).catch(() => undefined);
}

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

/** The local time as ISO 8601 text to the second with its UTC offset (2026-03-01T14:05:09+01:00). */
export function localTimestamp(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/**
 * The loader: the first page of conversations, then the matches. Resolves
 * when both lists are stored; fails, after its error action, when either read
 * fails, and the lists stay as they were.
 */
export async function loadChats(
  dispatch: AppDispatch,
  getState: GetState,
  client: GraphQLClient,
  user: ChatsUser,
  refresh = false,
): Promise<void> {
  const before = getState();
  dispatch(refresh || before.chats.data.chats.length > 0 ? _getChatsRefreshing() : _getChatsLoading());
  try {
    const chats = await fetchChats(client, user);
    const matches = await fetchMatches(client, user);
    const data = { chats, matches };
    dispatch(_getChatsSuccess(data));
    recount(dispatch, before, data);
  } catch (error) {
    dispatch(_getChatsError(error));
    throw error;
  }
}

/** Starts the loader and completes at once. */
export const getChats =
  (client: GraphQLClient, user: ChatsUser, refresh = false): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    loadChats(dispatch, getState, client, user, refresh).catch(() => undefined);
  };

/** Loads the next page of conversations and adds it; an entry already held wins over a repeat of it. */
export const getMoreChats =
  (client: GraphQLClient, user: ChatsUser, _ignored?: unknown): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const before = getState();
    const { chats, matches } = before.chats.data;
    dispatch(_getMoreChatsLoading());
    await setLoadingMoreFlag(true);
    try {
      const page = await fetchMoreChats(client, user, chats);
      const merged = getUnique([...chats, ...page], 'conversationId') as ChatItem[];
      const data = { chats: merged, matches };
      dispatch(_getMoreChatsSuccess(data));
      await setLoadingMoreFlag(false);
      recount(dispatch, before, data);
    } catch (error) {
      dispatch(_getMoreChatsError(error));
      await setLoadingMoreFlag(false);
    }
  };

/**
 * Puts one conversation, stamped with the current local time: it replaces the
 * held entry of its conversation, or, when none is held, the conversation is
 * read and added unless either user has blocked the other. The list is then
 * ordered newest first. When the read fails nothing changes.
 */
export const setChat =
  (client: GraphQLClient, user: ChatsUser, chat: ChatItem): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    const before = getState();
    const { chats, matches } = before.chats.data;
    const now = localTimestamp();
    const stamped: ChatItem = { ...chat, createdAt: now, lastMessage: { ...chat.lastMessage, createdAt: now } };

    let next: ChatItem[];
    const at = chats.findIndex((entry) => entry.conversationId === chat.conversationId);
    if (at >= 0) {
      next = [...chats];
      next[at] = stamped;
    } else {
      let fetched: ChatItem | null;
      try {
        fetched = await fetchSingleChat(client, user, chat);
      } catch {
        return;
      }
      next = fetched && !fetched.blocked && !fetched.hasBlockedMe ? [...chats, fetched] : [...chats];
    }
    const data = { chats: sortChats(next), matches };
    dispatch(_setChat(data));
    recount(dispatch, before, data);
  };

/** The same operation as `setChat`: a conversation with a new message goes to the top. */
export const setChatInTop = setChat;

/** Marks the last message of the held conversation read; nothing happens when it is not held. */
export const setReadChat =
  (conversationId: string): Operation =>
  (dispatch, getState) => {
    const before = getState();
    const { chats, matches } = before.chats.data;
    const at = chats.findIndex((entry) => entry.conversationId === conversationId);
    if (at < 0) return;
    const next = [...chats];
    next[at] = { ...chats[at], lastMessage: { ...chats[at].lastMessage, read: true } };
    const data = { chats: next, matches };
    dispatch(_setReadChat(data));
    recount(dispatch, before, data);
  };

/**
 * Replaces the whole conversations list, ordered newest first. The stored
 * list and the badge follow it: the Chats tab's read / unread filter puts its
 * choice here, and it stays until the next load of the first page.
 */
export const setChats =
  (list: ChatItem[]): Operation =>
  (dispatch, getState) => {
    const before = getState();
    // A match with whom a conversation has begun (one that arrived live) leaves the matches.
    const talking = new Set(list.map((entry) => entry.userId));
    const held = before.chats.data.matches;
    const matches = held.some((m) => talking.has(m.userId)) ? held.filter((m) => !talking.has(m.userId)) : held;
    const data = { chats: sortChats([...list]), matches };
    dispatch(_setChats(data));
    recount(dispatch, before, data);
  };

/** Replaces the matches list. */
export const setMatches =
  (list: MatchItem[]): Operation =>
  (dispatch, getState) => {
    const before = getState();
    const data = { chats: before.chats.data.chats, matches: [...list] };
    dispatch(_setChats(data));
    recount(dispatch, before, data);
  };

/** Removes the held conversation of that id; dispatches and recounts also when none is held. */
export const removeChat =
  (conversationId?: string | null): Operation =>
  (dispatch, getState) => {
    const before = getState();
    const { chats, matches } = before.chats.data;
    const next = conversationId ? chats.filter((entry) => entry.conversationId !== conversationId) : chats;
    const data = { chats: next.length === chats.length ? chats : next, matches };
    dispatch(_removeChat(data));
    recount(dispatch, before, data);
  };

export const resetChats = (): Operation => (dispatch) => {
  dispatch(_resetChats());
};
