// Action types of the chats slice. `GET_CHATS` and `GET_MORE_CHATS` are
// declared and never dispatched.

export const GET_CHATS = 'GET_CHATS';
/**
 * loadChats starts with this when no conversation is held and no refresh is asked for, otherwise
 * with GET_CHATS_REFRESHING.
 */
export const GET_CHATS_LOADING = 'GET_CHATS_LOADING';
export const GET_CHATS_REFRESHING = 'GET_CHATS_REFRESHING';
export const GET_CHATS_SUCCESS = 'GET_CHATS_SUCCESS';
export const GET_CHATS_ERROR = 'GET_CHATS_ERROR';
export const GET_MORE_CHATS = 'GET_MORE_CHATS';
export const GET_MORE_CHATS_LOADING = 'GET_MORE_CHATS_LOADING';
export const GET_MORE_CHATS_SUCCESS = 'GET_MORE_CHATS_SUCCESS';
export const GET_MORE_CHATS_ERROR = 'GET_MORE_CHATS_ERROR';
export const SET_CHAT = 'SET_CHAT';
/**
 * Sent by setChats and by setMatches, since the data of the action carries both lists.
 */
export const SET_CHATS = 'SET_CHATS';
export const SET_READ_CHAT = 'SET_READ_CHAT';
export const REMOVE_CHAT = 'REMOVE_CHAT';
export const RESET_CHATS = 'RESET_CHATS';
