// GraphQL subscription documents through which open screens follow the
// changes of one record. Each export is the plain text of one operation,
// named after its field; the client layer parses the texts before sending
// them.

import { conversationSelection, messageSelection } from './Mutations';
import { dateSelection, userSelection } from './Queries';

export const subscribeToNewMessage = `subscription SubscribeToNewMessage($messageConversationId: String!) {
  subscribeToNewMessage(messageConversationId: $messageConversationId) {
  ${messageSelection}
  }
}`;

export const subscribeToMessageUpdate = `subscription SubscribeToMessageUpdate($messageId: String!) {
  subscribeToMessageUpdate(messageId: $messageId) {
  ${messageSelection}
  }
}`;

export const subscribeToConversationUpdate = `subscription SubscribeToConversationUpdate($conversationId: String!) {
  subscribeToConversationUpdate(conversationId: $conversationId) {
  ${conversationSelection}
  }
}`;

export const subscribeToUserChange = `subscription SubscribeToUserChange($id: ID!) {
  subscribeToUserChange(id: $id) {
  ${userSelection}
  }
}`;

export const subscribeToDateChange = `subscription SubscribeToDateChange($id: ID!) {
  subscribeToDateChange(id: $id) {
  ${dateSelection}
  }
}`;

/** Every subscription document, by export name. */
export const allSubscriptions = {
  subscribeToNewMessage,
  subscribeToMessageUpdate,
  subscribeToConversationUpdate,
  subscribeToUserChange,
  subscribeToDateChange,
} as const;
