// The own avatar and the avatar of the user whose profile is being opened.
// Both start as null; logout sets both back to null.

import type { UnknownAction } from 'redux';

import { SET_AVATAR, SET_USER_AVATAR } from './actionTypes';

export type AvatarImage = { uri: string | null } | null;

export type AvatarState = {
  avatar: AvatarImage;
  user_avatar: AvatarImage;
};

export const initialAvatarState: AvatarState = { avatar: null, user_avatar: null };

export default function avatarReducer(state: AvatarState = initialAvatarState, action: UnknownAction): AvatarState {
  switch (action.type) {
    case SET_AVATAR:
      return { ...state, avatar: (action.avatar as AvatarImage) ?? null };
    case SET_USER_AVATAR:
      return { ...state, user_avatar: (action.avatar as AvatarImage) ?? null };
    default:
      return state;
  }
}
