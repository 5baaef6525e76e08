// GraphQL mutation documents of the app. Each export is the plain text of one
// operation, named after the field it changes; the client layer parses the
// texts before sending them.
//
// Record mutations take one `input` and an optional `condition` (never sent
// by the app) and answer the changed record; the custom list mutations change
// one entry of a user record, or do one task, and answer that entry or a
// scalar.

import {
  dateSelection,
  messageAuthorSelection,
  messageOwnFields,
  messageWithConversationSelection,
  userSelection,
} from './Queries';

/**
 * Spliced into both messageSelection and conversationSelection, so a conversation carries the same
 * call entries whichever document answers it. The template strings are built when the module
 * loads, so this constant has to stay above the two that use it.
 */
const videoChatSelection = `videoChat {
    userId
    joinTime
    leftTime
  }`;

/** A `Message` with its author and its conversation (messages' `nextToken` only). */
export const messageSelection = `${messageOwnFields}
  ${messageAuthorSelection}
  conversation {
    id
    createdAt
    updatedAt
    messages {
      nextToken
    }
    viewers
    ${videoChatSelection}
    read
    isTyping
  }`;

/** A `Conversation` with a page of its messages (without author and conversation). */
export const conversationSelection = `id
  createdAt
  updatedAt
  messages {
    items {
      ${messageOwnFields}
    }
    nextToken
  }
  viewers
  ${videoChatSelection}
  read
  isTyping`;

/**
 * Bare field names without braces: each user of this text supplies the surrounding selection set.
 * The four like and view mutations share it. addMatchToUser does not, because a match entry is
 * selected without `read`.
 */
const likeOrViewSelection = `userId
    read
    createdAt`;

/**
 * Holds the same seven fields as the private `invitationFields` in Queries. Change both together,
 * or an entry answered by an invitation mutation will differ in shape from the entries inside a
 * queried user.
 */
const invitationSelection = `dateId
    userId
    state
    read
    dateTimeStamp
    createdAt
    updatedAt`;

/**
 * Answers the whole user with the selection that getUser and subscribeToUserChange also use, so a
 * changed user can replace a loaded one without losing fields.
 */
export const updateUser = `mutation UpdateUser(
  $input: UpdateUserInput!
  $condition: ModelUserConditionInput
) {
  updateUser(input: $input, condition: $condition) {
  ${userSelection}
  }
}`;

/**
 * The answer includes a page of messages, but those messages carry neither author nor
 * conversation, which keeps the selection from nesting conversations within conversations.
 */
export const createConversation = `mutation CreateConversation(
  $input: CreateConversationInput!
  $condition: ModelConversationConditionInput
) {
  createConversation(input: $input, condition: $condition) {
  ${conversationSelection}
  }
}`;

/**
 * Selects the same text as subscribeToConversationUpdate, so the answer to one's own change and a
 * followed change have one shape.
 */
export const updateConversation = `mutation UpdateConversation(
  $input: UpdateConversationInput!
  $condition: ModelConversationConditionInput
) {
  updateConversation(input: $input, condition: $condition) {
  ${conversationSelection}
  }
}`;

/**
 * The answered message has its author, and a conversation whose `messages` holds `nextToken` only.
 * subscribeToNewMessage and subscribeToMessageUpdate use the same selection.
 */
export const createMessage = `mutation CreateMessage(
  $input: CreateMessageInput!
  $condition: ModelMessageConditionInput
) {
  createMessage(input: $input, condition: $condition) {
  ${messageSelection}
  }
}`;

export const updateMessage = `mutation UpdateMessage(
  $input: UpdateMessageInput!
  $condition: ModelMessageConditionInput
) {
  updateMessage(input: $input, condition: $condition) {
  ${messageSelection}
  }
}`;

/**
 * Asks for the full message, as create and update do, so one handler can read the answers of all
 * three.
 */
export const deleteMessage = `mutation DeleteMessage(
  $input: DeleteMessageInput!
  $condition: ModelMessageConditionInput
) {
  deleteMessage(input: $input, condition: $condition) {
  ${messageSelection}
  }
}`;

/**
 * Uses the date selection of getDate, getDates and subscribeToDateChange, so a new date can join a
 * queried list as it is.
 */
export const createDate = `mutation CreateDate(
  $input: CreateDateInput!
  $condition: ModelDateConditionInput
) {
  createDate(input: $input, condition: $condition) {
  ${dateSelection}
  }
}`;

export const updateDate = `mutation UpdateDate(
  $input: UpdateDateInput!
  $condition: ModelDateConditionInput
) {
  updateDate(input: $input, condition: $condition) {
  ${dateSelection}
  }
}`;

/**
 * `$message` may be left out, while `$chat` is required. The answer matches an entry of `chats` in
 * userSelection, which is why `lastMessage` takes messageWithConversationSelection here and not
 * the wider messageSelection.
 */
export const addChatToUser = `mutation AddChatToUser(
  $userId: ID!
  $chat: ChatInput!
  $message: MessageInput
) {
  addChatToUser(userId: $userId, chat: $chat, message: $message) {
    userId
    conversationId
    lastMessage {
      ${messageWithConversationSelection}
    }
    lastMessageId
  }
}`;

export const addLikeToUser = `mutation AddLikeToUser($userId: ID!, $like: LikeInput!) {
  addLikeToUser(userId: $userId, like: $like) {
    ${likeOrViewSelection}
  }
}`;

/**
 * Takes the same variables and gives the same answer as addLikeToUser. Only the field differs, so
 * a mix-up of the two would pass type checks unnoticed.
 */
export const addSentLike = `mutation AddSentLike($userId: ID!, $like: LikeInput!) {
  addSentLike(userId: $userId, like: $like) {
    ${likeOrViewSelection}
  }
}`;

/**
 * Selects the two fields that `matches` has in userSelection.
 */
export const addMatchToUser = `mutation AddMatchToUser($userId: ID!, $match: MatchInput!) {
  addMatchToUser(userId: $userId, match: $match) {
    userId
    createdAt
  }
}`;

export const addViewToUser = `mutation AddViewToUser($userId: ID!, $view: ViewInput!) {
  addViewToUser(userId: $userId, view: $view) {
    ${likeOrViewSelection}
  }
}`;

export const addViewedProfile = `mutation AddViewedProfile($userId: ID!, $view: ViewInput!) {
  addViewedProfile(userId: $userId, view: $view) {
    ${likeOrViewSelection}
  }
}`;

/**
 * `$userId` is a `String!` here but an `ID!` in the list mutations. GraphQL rejects a variable
 * whose declared type does not fit the argument, so these declarations cannot be made uniform on
 * the client alone.
 */
export const reportUser = `mutation ReportUser($userId: String!, $report: ReportInput!) {
  reportUser(userId: $userId, report: $report) {
    userId
    reason
    message
    createdAt
  }
}`;

/**
 * The answer is a scalar, so the field has no selection set; adding one would make the document
 * invalid. `$message` is nullable and may be omitted.
 */
export const deleteAccount = `mutation DeleteAccount($userId: String!, $message: String) {
  deleteAccount(userId: $userId, message: $message)
}`;

/**
 * The three invitation mutations share their variables and answer; the field name alone decides
 * which one runs.
 */
export const addInvitationReceivedToUser = `mutation AddInvitationReceivedToUser(
  $userId: ID!
  $invitation: InvitationInput!
) {
  addInvitationReceivedToUser(userId: $userId, invitation: $invitation) {
    ${invitationSelection}
  }
}`;

export const addInvitationSentToUser = `mutation AddInvitationSentToUser(
  $userId: ID!
  $invitation: InvitationInput!
) {
  addInvitationSentToUser(userId: $userId, invitation: $invitation) {
    ${invitationSelection}
  }
}`;

export const addOpenInvitationToUser = `mutation AddOpenInvitationToUser(
  $userId: ID!
  $invitation: InvitationInput!
) {
  addOpenInvitationToUser(userId: $userId, invitation: $invitation) {
    ${invitationSelection}
  }
}`;

/**
 * All six variables are non-null, so leaving out even one fails the request before the field runs.
 * The answer is a scalar without a selection.
 */
export const setReadDateToUser = `mutation SetReadDateToUser(
  $userId: ID!
  $dateId: ID!
  $type: String!
  $read: Boolean!
  $state: String!
  $dateTimeStamp: String!
) {
  setReadDateToUser(
    userId: $userId
    dateId: $dateId
    type: $type
    read: $read
    state: $state
    dateTimeStamp: $dateTimeStamp
  )
}`;

/**
 * Both positions are required, so a caller needs an old one even for a first point. `$birthdate`
 * is a GraphQL Int, limited to 32 bits: 2147483647 is the largest value it takes, so a present-day
 * time in milliseconds does not fit.
 */
export const putGeoPoint = `mutation PutGeoPoint(
  $userId: ID!
  $oldPosition: PositionInput!
  $newPosition: PositionInput!
  $gender: String
  $birthdate: Int
  $location: String
) {
  putGeoPoint(
    userId: $userId
    oldPosition: $oldPosition
    newPosition: $newPosition
    gender: $gender
    birthdate: $birthdate
    location: $location
  )
}`;

/** Every mutation document, by export name. */
export const linkPhotoSharing = `mutation LinkPhotoSharing($code: String!, $redirectUri: String!) {
  linkPhotoSharing(code: $code, redirectUri: $redirectUri) {
    linked
    accountId
    username
  }
}`;

/**
 * Takes no variables and answers the same three fields as linkPhotoSharing and the
 * photoSharingLink query, so all three can update one link state.
 */
export const unlinkPhotoSharing = `mutation UnlinkPhotoSharing {
  unlinkPhotoSharing {
    linked
    accountId
    username
  }
}`;

/**
 * Shorthand properties keep each key equal to its export name, and `as const` makes the map
 * read-only. A new document has to be added here by hand.
 */
export const allMutations = {
  updateUser,
  linkPhotoSharing,
  unlinkPhotoSharing,
  createConversation,
  updateConversation,
  createMessage,
  updateMessage,
  deleteMessage,
  createDate,
  updateDate,
  addChatToUser,
  addLikeToUser,
  addSentLike,
  addMatchToUser,
  addViewToUser,
  addViewedProfile,
  reportUser,
  deleteAccount,
  addInvitationReceivedToUser,
  addInvitationSentToUser,
  addOpenInvitationToUser,
  setReadDateToUser,
  putGeoPoint,
} as const;
