// Senders of chat messages. Before a message is written its `_id` is compared
// with the last message written in that conversation and with the sends still
// on their way; a match means it is (being) written already, and it is not
// written again. A send resolves with false when its write failed, so the
// sender can offer to try again; a repeat resolves with true.

import type { Message, User } from '../../backend/types';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { _sendMsg, sendMsg, type OutgoingMessage } from '../services/ChatsService';
import type { Operation } from '../storeTypes';
import { RESET_MESSAGES, SEND_MESSAGE_ERROR, SEND_MESSAGE_SUCCESS } from './actionTypes';
import type { LastMessageSent, MessageData } from './reducer';

export const _sendMessageSuccess = (data: MessageData) => ({ type: SEND_MESSAGE_SUCCESS, data });
export const _sendMessageError = (error: unknown) => ({ type: SEND_MESSAGE_ERROR, error });
export const _resetMessages = () => ({ type: RESET_MESSAGES });

type Writer = (
  client: GraphQLClient,
  conversationId: string,
  message: OutgoingMessage,
  senderId: string,
  recipientId: string,
) => Promise<Message>;

// Sends whose write has started and not yet been recorded, by conversation and `_id`.
const inFlight = new Set<string>();
const sendKey = (conversationId: string, id: string) => JSON.stringify([conversationId, id]);

/** The remembered list with `written` as the last message of its conversation. */
function remember(entries: readonly LastMessageSent[], conversationId: string, written: Message): LastMessageSent[] {
  const next = [...entries];
  const at = next.findIndex((entry) => entry.conversationId === conversationId);
  if (at >= 0) next[at] = { ...next[at], message: written };
  else next.push({ message: written, conversationId });
  return next;
}

const sender =
  (writer: Writer) =>
  (
    client: GraphQLClient,
    conversationId: string,
    message: OutgoingMessage,
    from: Pick<User, 'id'>,
    to: Pick<User, 'id'>,
    callback: () => void = () => {},
  ): Operation<Promise<boolean>> =>
  async (dispatch, getState) => {
    let key: string | null = null;
    try {
      const { data } = getState().message;
      const held = data.lastMessagesSent.find((entry) => entry.conversationId === conversationId);
      key = sendKey(conversationId, message._id);
      if (held?.message?._id === message._id || inFlight.has(key)) {
        key = null;
        dispatch(_sendMessageSuccess({ lastMsgSent: data.lastMsgSent, lastMessagesSent: [...data.lastMessagesSent] }));
        return true;
      }
      // Marked before the write is awaited: an overlapping send of the same message finds it.
      inFlight.add(key);
      const written = await writer(client, conversationId, message, from.id, to.id);
      // Recorded on the list as it stands now, so a send that finished meanwhile keeps its entry.
      const current = getState().message.data;
      dispatch(
        _sendMessageSuccess({
          lastMsgSent: written,
          lastMessagesSent: remember(current.lastMessagesSent, conversationId, written),
        }),
      );
      inFlight.delete(key);
      key = null;
      callback();
      return true;
    } catch (error) {
      if (key) inFlight.delete(key);
      dispatch(_sendMessageError(error));
      return false;
    }
  };

/** The first message of a conversation whose references the chat screen has just made for both users. */
export const sendMessage = sender(sendMsg);

/** Every later message; both users' references to the conversation are refreshed with it. */
export const sendNewMessage = sender(_sendMsg);

export const resetMessages = (): Operation => (dispatch) => {
  dispatch(_resetMessages());
};
