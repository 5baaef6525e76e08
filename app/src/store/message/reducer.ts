// The last message written, and per conversation the last message written
// there, so that a message is never written twice.

import type { UnknownAction } from 'redux';

import type { Message } from '../../backend/types';
import type { StoreError } from '../storeError';
import { RESET_MESSAGES, SEND_MESSAGE_ERROR, SEND_MESSAGE_SUCCESS } from './actionTypes';

export type LastMessageSent = { message: Message; conversationId: string };

export type MessageData = {
  lastMsgSent: Message | null;
  /** One entry per conversation, in the order of their first writes. */
  lastMessagesSent: LastMessageSent[];
};

export type MessageState = {
  data: MessageData;
  loading: boolean;
  error: StoreError;
};

export const initialMessageState: MessageState = {
  data: { lastMsgSent: null, lastMessagesSent: [] },
  loading: false,
  error: '',
};

export default function messageReducer(state: MessageState = initialMessageState, action: UnknownAction): MessageState {
  switch (action.type) {
    case SEND_MESSAGE_SUCCESS:
      return { ...state, data: action.data as MessageData, loading: false };
    case SEND_MESSAGE_ERROR:
      return { ...state, loading: false, error: action.error };
    case RESET_MESSAGES:
      return initialMessageState;
    default:
      return state;
  }
}
