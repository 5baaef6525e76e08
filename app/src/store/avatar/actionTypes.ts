// Action types of the avatar slice.

export const SET_AVATAR = 'SET_AVATAR';
export const SET_USER_AVATAR = 'SET_USER_AVATAR';
