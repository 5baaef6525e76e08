// Action types of the user slice.

export const SET_USER = 'SET_USER';
/**
 * Replaces `data` but leaves `user` as it was, and clears `loading` and `refreshing`; `SET_USER`
 * fills both records.
 */
export const GET_USER_SUCCESS = 'GET_USER_SUCCESS';
export const GET_USER_ERROR = 'GET_USER_ERROR';
export const BLOCK_USER = 'BLOCK_USER';
export const BLOCK_USER_ERROR = 'BLOCK_USER_ERROR';
export const UNBLOCK_USER = 'UNBLOCK_USER';
export const UNBLOCK_USER_ERROR = 'UNBLOCK_USER_ERROR';
