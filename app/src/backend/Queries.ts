// GraphQL query documents of the app. Each export is the plain text of one
// operation, named after the field it queries; the client layer parses the
// texts before sending them. No other module holds query text.
//
// The selection texts below are shared with the mutation and subscription
// documents, so that every document that answers a record answers it in the
// same shape.

/** A `Position` point. */
const positionFields = `lat
  lon`;

/** Every field of a `Date`, with its nested records. */
export const dateSelection = `id
  title
  description
  vocalMessage
  video
  type
  what
  date
  time
  dateTimeStamp
  maxWaitingTime
  expenses
  position {
    ${positionFields}
  }
  latitude
  longitude
  googlePlaceID
  placeName
  address
  interestedUsers {
    userId
    createdAt
  }
  proposition {
    date
    time
    dateTimeStamp
  }
  desiredUser
  confirmedUser
  owner
  userGender
  userBirthdate
  userInterestedBy
  minAge
  maxAge
  state
  numberOfParticipants
  createdAt
  updatedAt`;

/** The fields of a `Message` that belong to the message itself. */
export const messageOwnFields = `id
  _id
  text
  imageKey
  image
  _image
  audio
  _audio
  video
  _video
  sticker
  replyTo
  type
  system
  messageConversationId
  createdAt
  updatedAt
  read
  isSent
  viewers
  encrypted`;

/** The author of a `Message`. */
export const messageAuthorSelection = `user {
    _id
    name
    avatar
  }`;

/**
 * A `Message` with its author and its conversation, the conversation selected
 * without its messages and its video-call entries.
 */
export const messageWithConversationSelection = `${messageOwnFields}
  ${messageAuthorSelection}
  conversation {
    id
    createdAt
    updatedAt
    viewers
    read
    isTyping
  }`;

const invitationFields = `dateId
    userId
    state
    read
    dateTimeStamp
    createdAt
    updatedAt`;

const chatWithLastMessage = `userId
    conversationId
    lastMessage {
      ${messageWithConversationSelection}
    }
    lastMessageId`;

const chatWithoutLastMessage = `userId
    conversationId
    lastMessageId`;

/** Every field of a `User` but its two conversation lists. */
const userFieldsBeforeChats = `id
  phone {
    phone
    createdAt
    updatedAt
  }
  email {
    email
    createdAt
    updatedAt
  }
  first_name
  gender
  genderUpdated
  birthdate
  birthdateUpdated
  owner
  latitude
  longitude
  position {
    ${positionFields}
  }
  location
  locationUpdated
  interestedBy
  maxDistance
  minAgeRange
  maxAgeRange
  receivedLikes {
    userId
    read
    createdAt
  }
  sentLikes {
    userId
    read
    createdAt
  }
  matches {
    userId
    createdAt
  }
  receivedViews {
    userId
    read
    createdAt
  }
  viewedProfiles {
    userId
    read
    createdAt
  }
  dates {
    items {
      ${dateSelection}
    }
    nextToken
  }
  invitationsSent {
    ${invitationFields}
  }
  invitationsReceived {
    ${invitationFields}
  }
  openInvitations {
    ${invitationFields}
  }
  subscribedOpenInvitations {
    ${invitationFields}
  }
  notifs {
    date
    time
    type
    reference
  }
  blockedUsers
  reports {
    userId
    reason
    message
    createdAt
  }
  reportsCount
  reportedUsers
  metUsers {
    id
  }`;

const userFieldsAfterChats = `nopeUsers
  playerID
  playerIDS
  profileImages
  profileVideos
  instagramAccessToken
  description
  children
  residence
  smoke
  drink
  religion
  diet
  datePreference
  ideas
  professionalSituation
  languages
  height
  weight
  silhouette
  eyes
  hair
  origin
  interest
  availabilityMinHour
  availabilityMaxHour
  availabilityDays
  minHeight
  maxHeight
  minWeight
  maxWeight
  interestFilter
  religionFilter
  dietFilter
  residenceFilter
  smokeFilter
  drinkFilter
  childrenFilter
  eyesFilter
  hairFilter
  silhouetteFilter
  originFilter
  languagesFilter
  visible
  lastLogin
  state
  suspended
  verified
  incognito
  createdAt
  updatedAt
  noAds
  notificationsEnabled
  hasAlertedNearbyUsers
  boostExpirationTime
  currentVideoChatSession
  geohash
  isAdmin
  iosVoipToken
  likeCount
  viewCount
  countLikes
  countViews
  isInfluencer
  isAnimator
  city
  region
  regionCode
  country
  countryCode
  countryCodeIso3
  countryName
  continentCode
  postal
  timezone
  countryCallingCode
  currency
  currencyName`;

/** The whole `User`: every field, each nested record and list with its fields. */
export const userSelection = `${userFieldsBeforeChats}
  chats {
    ${chatWithLastMessage}
  }
  deletedChats {
    ${chatWithLastMessage}
  }
  ${userFieldsAfterChats}`;

/** A `User` as the user searches answer it: conversation entries without `lastMessage`. */
export const searchUserSelection = `${userFieldsBeforeChats}
  chats {
    ${chatWithoutLastMessage}
  }
  deletedChats {
    ${chatWithoutLastMessage}
  }
  ${userFieldsAfterChats}`;

export const getUser = `query GetUser($id: ID!) {
  getUser(id: $id) {
  ${userSelection}
  }
}`;

export const nearbyUsers = `query NearbyUsers(
  $position: PositionInput!
  $km: Int
  $filter: SearchableUserFilterInput
  $sort: SearchableUserSortInput
  $limit: Int
  $nextToken: String
) {
  nearbyUsers(
    position: $position
    km: $km
    filter: $filter
    sort: $sort
    limit: $limit
    nextToken: $nextToken
  ) {
    items {
    ${searchUserSelection}
    }
    nextToken
    total
  }
}`;

export const findUsers = `query FindUsers(
  $filter: SearchableUserFilterInput
  $sort: SearchableUserSortInput
  $limit: Int
  $nextToken: String
) {
  findUsers(filter: $filter, sort: $sort, limit: $limit, nextToken: $nextToken) {
    items {
    ${searchUserSelection}
    }
    nextToken
  }
}`;

export const getDates = `query GetDates(
  $type: String
  $filter: ModelDateFilterInput
  $limit: Int
  $nextToken: String
) {
  getDates(type: $type, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
    ${dateSelection}
    }
    nextToken
  }
}`;

export const getDate = `query GetDate($id: ID!) {
  getDate(id: $id) {
  ${dateSelection}
  }
}`;

export const allMessage = `query AllMessage(
  $messageConversationId: String!
  $limit: Int
  $nextToken: String
) {
  allMessage(
    messageConversationId: $messageConversationId
    limit: $limit
    nextToken: $nextToken
  ) {
    items {
    ${messageWithConversationSelection}
    }
    nextToken
  }
}`;

export const getUserEmail = `query GetUserEmail($userId: String!) {
  getUserEmail(userId: $userId)
}`;

export const detectFaceImage = `query DetectFaceImage($key: String!) {
  detectFaceImage(key: $key)
}`;

export const detectModerationLabels = `query DetectModerationLabels($key: String!) {
  detectModerationLabels(key: $key)
}`;

export const recognizeCelebrities = `query RecognizeCelebrities($key: String!) {
  recognizeCelebrities(key: $key)
}`;

export const sendNotification = `query SendNotification($data: AWSJSON!) {
  sendNotification(data: $data)
}`;

export const photoSharingLink = `query PhotoSharingLink {
  photoSharingLink {
    linked
    accountId
    username
  }
}`;

export const photoSharingMedia = `query PhotoSharingMedia($limit: Int) {
  photoSharingMedia(limit: $limit) {
    linked
    expired
    items {
      id
      media_type
      media_url
      timestamp
    }
  }
}`;

/** Every query document, by export name. */
export const allQueries = {
  getUser,
  nearbyUsers,
  findUsers,
  getDates,
  getDate,
  allMessage,
  getUserEmail,
  detectFaceImage,
  detectModerationLabels,
  recognizeCelebrities,
  sendNotification,
  photoSharingLink,
  photoSharingMedia,
} as const;
