// Types shared by the slices: the state tree, the dispatch function with the
// operation mechanism, and operations.

import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';

import type { AvatarState } from './avatar/reducer';
import type { ChatsState } from './chats/reducer';
import type { DataState } from './data/reducer';
import type { DatesState } from './dates/reducer';
import type { LikesState } from './likes/reducer';
import type { MatchesState } from './matches/reducer';
import type { MessageState } from './message/reducer';
import type { NotificationCounters } from './notification/reducer';
import type { SentLikesState } from './sentLikes/reducer';
import type { UserState } from './user/reducer';
import type { ViewsState } from './views/reducer';

/** The state tree, by root key, in the order the slices are combined. */
export type RootState = {
  user: UserState;
  notification: NotificationCounters;
  avatar: AvatarState;
  data: DataState;
  chats: ChatsState;
  matches: MatchesState;
  dates: DatesState;
  views: ViewsState;
  likes: LikesState;
  sentLikes: SentLikesState;
  message: MessageState;
};

/** Dispatches an action record, or runs an operation and hands back its result. */
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

export type GetState = () => RootState;

/** A dispatched function: run with the dispatch function and the state reader. */
export type Operation<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export type { StoreError } from './storeError';
