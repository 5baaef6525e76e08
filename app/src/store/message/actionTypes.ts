// Action types of the message slice. `SEND_MESSAGE`, `SEND_MESSAGE_LOADING`
// and `SET_LAST_MESSAGE_SENT` are declared and never dispatched.

export const SEND_MESSAGE = 'SEND_MESSAGE';
export const SEND_MESSAGE_LOADING = 'SEND_MESSAGE_LOADING';
export const SEND_MESSAGE_SUCCESS = 'SEND_MESSAGE_SUCCESS';
export const SEND_MESSAGE_ERROR = 'SEND_MESSAGE_ERROR';
export const SET_LAST_MESSAGE_SENT = 'SET_LAST_MESSAGE_SENT';
export const RESET_MESSAGES = 'RESET_MESSAGES';
