// Action types of the matches slice. Only the reset is ever dispatched: the
// matches the Chats tab shows live in the chats slice.

export const GET_MATCHES = 'GET_MATCHES';
export const GET_MATCHES_LOADING = 'GET_MATCHES_LOADING';
export const GET_MATCHES_REFRESHING = 'GET_MATCHES_REFRESHING';
export const GET_MATCHES_SUCCESS = 'GET_MATCHES_SUCCESS';
export const GET_MATCHES_ERROR = 'GET_MATCHES_ERROR';
export const RESET_MATCHES = 'RESET_MATCHES';
