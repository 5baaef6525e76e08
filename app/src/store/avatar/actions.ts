// Operations of the avatar slice.

import type { Operation } from '../storeTypes';
import { SET_AVATAR, SET_USER_AVATAR } from './actionTypes';
import type { AvatarImage } from './reducer';

export const _setAvatar = (avatar: AvatarImage) => ({ type: SET_AVATAR, avatar });
export const _setUserAvatar = (avatar: AvatarImage) => ({ type: SET_USER_AVATAR, avatar });

/** The own avatar; null on logout. */
export const updateAvatar =
  (value: AvatarImage): Operation =>
  (dispatch) => {
    dispatch(_setAvatar(value));
  };

/** The avatar of the user whose profile is about to open; null on logout. */
export const updateUserAvatar =
  (value: AvatarImage): Operation =>
  (dispatch) => {
    dispatch(_setUserAvatar(value));
  };
