// Record, page and input types carried by the GraphQL documents of
// `Queries`, `Mutations` and `Subscriptions`.
//
// Value conventions:
// - identifiers are texts; a user's `id` is the user-pool user name, and every
//   `userId`, `owner`, `desiredUser`, `confirmedUser`, `viewers` entry and id
//   list holds that value;
// - service times (`createdAt`, `updatedAt`) are ISO 8601 date-time texts;
// - calendar values are whole numbers: a day as YYYYMMDD, a time of day as
//   HHmm without leading zeros (930 is 09:30);
// - instants of dates and invitations are epoch milliseconds; they are read
//   through a whole-number parse, since a number and its decimal text read
//   alike; `User.lastLogin` and `User.boostExpirationTime` are decimal texts;
// - records read from a result carry the client's `__typename` member, which
//   is removed before a list is written back inside an input.
//
// Fields of records read from the service may be null or absent whenever the
// service has no value for them.

/** Text of a serialised JSON value (the `AWSJSON` scalar). */
export type AWSJSON = string;

/** ISO 8601 date-time text (the `AWSDateTime` scalar). */
export type AWSDateTime = string;

/** Epoch milliseconds as the service may hand them back: a number or its decimal text. */
export type EpochMillis = number | string;

/** Epoch milliseconds written as decimal text (`"1700000000000"`). */
export type EpochMillisText = string;

/** A time that is either ISO 8601 text or epoch milliseconds. */
export type TimestampOrText = string | number;

/** Whole number YYYYMMDD. */
export type CalendarDay = number;

/** Whole number HHmm without leading zeros. */
export type TimeOfDay = number;

/** The member that the client adds to every object of a result. */
type Typed = { __typename?: string };

// ---------------------------------------------------------------------------
// Records

export type Position = Typed & {
  /** Latitude in degrees. */
  lat: number;
  /** Longitude in degrees. */
  lon: number;
};

export type Phone = Typed & {
  phone?: string | null;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
};

export type Email = Typed & {
  email?: string | null;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
};

/** Entry of `receivedLikes` (who liked) and `sentLikes` (who was liked). */
export type Like = Typed & {
  userId: string;
  /** True once the list owner has seen the entry; false or absent: not seen. */
  read?: boolean | null;
  createdAt?: AWSDateTime | null;
};

/** Entry of `receivedViews` (the visitor) and `viewedProfiles` (the visited user). */
export type View = Typed & {
  userId: string;
  read?: boolean | null;
  createdAt?: AWSDateTime | null;
};

/** Entry of `matches`. */
export type Match = Typed & {
  userId: string;
  createdAt?: AWSDateTime | null;
};

/** Entry of `chats` and `deletedChats`. */
export type Chat = Typed & {
  /** The other user of the conversation. */
  userId: string;
  conversationId: string;
  /** The last message as the sender's device built it; absent when none. */
  lastMessage?: Message | null;
  lastMessageId?: string | null;
};

export type VideoChatEntry = Typed & {
  userId?: string | null;
  joinTime?: TimestampOrText | null;
  leftTime?: TimestampOrText | null;
};

export type MessagePage = Typed & {
  items: (Message | null)[];
  nextToken?: string | null;
};

export type Conversation = Typed & {
  id: string;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
  messages?: MessagePage | null;
  /** The two user ids: the creator first, the other user second. */
  viewers?: string[] | null;
  videoChat?: VideoChatEntry[] | null;
  read?: boolean | null;
  isTyping?: boolean | null;
};

export type MessageAuthor = Typed & {
  /** The author's user id. */
  _id: string;
  /** The author's first name. */
  name?: string | null;
  /** Storage key of the author's 130-pixel JPEG avatar. */
  avatar?: string | null;
};

export type Message = Typed & {
  id: string;
  /** Identifier made by the sending device (a version 4 UUID). */
  _id: string;
  user?: MessageAuthor | null;
  text?: string | null;
  imageKey?: string | null;
  /** Storage key of a photo, or the web address of a GIF or sticker. */
  image?: string | null;
  /** `image` between square brackets; "[null]" without an image. */
  _image?: string | null;
  audio?: string | null;
  _audio?: string | null;
  video?: string | null;
  _video?: string | null;
  sticker?: string | null;
  replyTo?: string | null;
  /** null, "sticker", or for a call announcement "videoChat" / "audioChat". */
  type?: string | null;
  system?: boolean | null;
  conversation?: Conversation | null;
  messageConversationId?: string | null;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
  read?: boolean | null;
  isSent?: boolean | null;
  /** The sender's and the recipient's user ids, in that order. */
  viewers?: string[] | null;
  encrypted?: boolean | null;
};

export type InterestedUser = Typed & {
  userId: string;
  createdAt?: AWSDateTime | null;
};

export type DateProposition = Typed & {
  date?: CalendarDay | null;
  time?: TimeOfDay | null;
  dateTimeStamp?: EpochMillis | null;
};

export type DateType = 'open' | 'private';

export type DateState = 'available' | 'pending' | 'confirmed' | 'refused' | 'canceled';

/** A date: a meeting proposal. */
export type Date = Typed & {
  id: string;
  title?: string | null;
  description?: string | null;
  vocalMessage?: string | null;
  /** Storage key of the presentation video. */
  video?: string | null;
  type?: DateType | string | null;
  what?: string | null;
  date?: CalendarDay | null;
  time?: TimeOfDay | null;
  /** Start instant in epoch milliseconds. */
  dateTimeStamp?: EpochMillis | null;
  /** Minutes the owner will wait. */
  maxWaitingTime?: number | null;
  /** Index into `expensesList` (0 to 4). */
  expenses?: number | null;
  position?: Position | null;
  latitude?: number | null;
  longitude?: number | null;
  googlePlaceID?: string | null;
  placeName?: string | null;
  address?: string | null;
  interestedUsers?: InterestedUser[] | null;
  proposition?: DateProposition | null;
  desiredUser?: string | null;
  confirmedUser?: string | null;
  owner?: string | null;
  userGender?: string | null;
  userBirthdate?: CalendarDay | null;
  /** "male", "female" or "both". */
  userInterestedBy?: string | null;
  minAge?: number | null;
  maxAge?: number | null;
  state?: DateState | string | null;
  numberOfParticipants?: number | null;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
};

/** The name of one of a user's four date lists. */
export type InvitationListType = 'received' | 'sent' | 'open' | 'subscribedOpen';

/** Entry of `invitationsSent`, `invitationsReceived`, `openInvitations` and `subscribedOpenInvitations`. */
export type Invitation = Typed & {
  dateId: string;
  /** The other party; absent in `openInvitations`. */
  userId?: string | null;
  state?: DateState | string | null;
  read?: boolean | null;
  dateTimeStamp?: EpochMillis | null;
  /** ISO text from the service, epoch milliseconds in entries the app adds itself. */
  createdAt?: TimestampOrText | null;
  updatedAt?: TimestampOrText | null;
};

export type Report = Typed & {
  /** The reporting user. */
  userId: string;
  /** Reason code 0 to 5; 999 when this reporter had already reported the user. */
  reason?: number | null;
  message?: string | null;
  createdAt?: AWSDateTime | null;
};

export type Notif = Typed & {
  date?: CalendarDay | null;
  time?: TimeOfDay | null;
  type?: string | null;
  reference?: string | null;
};

export type Gender = 'male' | 'female';
export type InterestedBy = 'male' | 'female' | 'both';
export type UserState = 'visible' | 'invisible' | 'suspended';

/** The backend's record of one account. */
export type User = Typed & {
  // Identity and account
  id: string;
  phone?: Phone | null;
  email?: Email | null;
  first_name?: string | null;
  gender?: Gender | string | null;
  genderUpdated?: boolean | null;
  birthdate?: CalendarDay | null;
  birthdateUpdated?: boolean | null;
  owner?: string | null;

  // Position and search preferences
  latitude?: number | null;
  longitude?: number | null;
  position?: Position | null;
  location?: string | null;
  locationUpdated?: boolean | null;
  interestedBy?: InterestedBy | string | null;
  /** Search radius in whole kilometres. */
  maxDistance?: number | null;
  minAgeRange?: number | null;
  maxAgeRange?: number | null;

  // Lists tied to other users
  receivedLikes?: Like[] | null;
  sentLikes?: Like[] | null;
  matches?: Match[] | null;
  receivedViews?: View[] | null;
  viewedProfiles?: View[] | null;
  dates?: DatePage | null;
  invitationsSent?: Invitation[] | null;
  invitationsReceived?: Invitation[] | null;
  openInvitations?: Invitation[] | null;
  subscribedOpenInvitations?: Invitation[] | null;
  notifs?: Notif[] | null;
  blockedUsers?: string[] | null;
  reports?: Report[] | null;
  reportsCount?: number | null;
  reportedUsers?: string[] | null;
  metUsers?: Pick<User, 'id' | '__typename'>[] | null;
  chats?: Chat[] | null;
  deletedChats?: Chat[] | null;
  nopeUsers?: string[] | null;

  // Push and media
  playerID?: string | null;
  playerIDS?: string[] | null;
  /** Storage keys of the profile photos; the first is the profile picture. */
  profileImages?: string[] | null;
  profileVideos?: string[] | null;
  instagramAccessToken?: string | null;

  // Profile facts (indexes from 1 into the option lists; no answer is null)
  description?: string | null;
  children?: number | null;
  residence?: number | null;
  smoke?: number | null;
  drink?: number | null;
  religion?: number | null;
  diet?: number | null;
  datePreference?: number | null;
  ideas?: string[] | null;
  professionalSituation?: string | null;
  languages?: string[] | null;
  /** Whole centimetres. */
  height?: number | null;
  /** Whole kilograms. */
  weight?: number | null;
  silhouette?: number | null;
  eyes?: number | null;
  hair?: number | null;
  origin?: string | null;
  /** 1 to 5, index into `interests`. */
  interest?: number | null;
  availabilityMinHour?: number | null;
  availabilityMaxHour?: number | null;
  availabilityDays?: number[] | null;

  // Search filter details
  minHeight?: number | null;
  maxHeight?: number | null;
  minWeight?: number | null;
  maxWeight?: number | null;
  interestFilter?: number[] | null;
  religionFilter?: number[] | null;
  dietFilter?: number[] | null;
  residenceFilter?: number[] | null;
  smokeFilter?: number[] | null;
  drinkFilter?: number[] | null;
  childrenFilter?: number[] | null;
  eyesFilter?: number[] | null;
  hairFilter?: number[] | null;
  silhouetteFilter?: number[] | null;
  originFilter?: string[] | null;
  languagesFilter?: string[] | null;

  // Status, settings and activity
  visible?: boolean | null;
  /** Last activity: epoch milliseconds as decimal text. */
  lastLogin?: EpochMillisText | null;
  state?: UserState | string | null;
  suspended?: boolean | null;
  verified?: boolean | null;
  incognito?: boolean | null;
  createdAt?: AWSDateTime | null;
  updatedAt?: AWSDateTime | null;
  noAds?: boolean | null;
  /** null counts as true. */
  notificationsEnabled?: boolean | null;
  hasAlertedNearbyUsers?: boolean | null;
  /** End of the profile boost: epoch milliseconds as decimal text. */
  boostExpirationTime?: EpochMillisText | null;
  currentVideoChatSession?: string | null;
  geohash?: string | null;
  isAdmin?: boolean | null;
  iosVoipToken?: string | null;
  likeCount?: number | null;
  viewCount?: number | null;
  countLikes?: number | null;
  countViews?: number | null;
  isInfluencer?: boolean | null;
  isAnimator?: boolean | null;

  // Place of the IP address
  city?: string | null;
  region?: string | null;
  regionCode?: string | null;
  country?: string | null;
  countryCode?: string | null;
  countryCodeIso3?: string | null;
  countryName?: string | null;
  continentCode?: string | null;
  postal?: string | null;
  timezone?: string | null;
  countryCallingCode?: string | null;
  currency?: string | null;
  currencyName?: string | null;
};

// ---------------------------------------------------------------------------
// Pages: `nextToken` is opaque, null on the last page.

export type UserPage = Typed & {
  items: (User | null)[];
  nextToken?: string | null;
};

export type NearbyUserPage = Typed & {
  items: (User | null)[];
  nextToken?: string | null;
  /** Number of matching users; not read by the app. */
  total?: number | null;
};

export type DatePage = Typed & {
  items: (Date | null)[];
  nextToken?: string | null;
};

// ---------------------------------------------------------------------------
// Inputs

export type PositionInput = {
  lat: number;
  lon: number;
};

export type LikeInput = {
  userId: string;
  read?: boolean | null;
  createdAt?: AWSDateTime | null;
};

export type ViewInput = {
  userId: string;
  read?: boolean | null;
  createdAt?: AWSDateTime | null;
};

export type MatchInput = {
  userId: string;
  createdAt?: AWSDateTime | null;
};

/** A conversation reference; entries written back carry no `lastMessage`. */
export type ChatInput = {
  userId: string;
  conversationId: string;
  lastMessageId?: string | null;
};

export type MessageAuthorInput = {
  _id: string;
  name?: string | null;
  avatar?: string | null;
};

/** A message as the chat builds it, sent as the `lastMessage` of a conversation reference. */
export type MessageInput = {
  id?: string | null;
  _id: string;
  text?: string | null;
  image?: string | null;
  audio?: string | null;
  video?: string | null;
  sticker?: string | null;
  type?: string | null;
  createdAt?: AWSDateTime | null;
  user?: MessageAuthorInput | null;
  viewers?: string[] | null;
  messageConversationId?: string | null;
  encrypted?: boolean | null;
  read?: boolean | null;
};

export type InvitationInput = {
  dateId: string;
  /** Not for an open date. */
  userId?: string | null;
  state?: DateState | string | null;
  /** Not for a sent invitation. */
  read?: boolean | null;
  dateTimeStamp?: number | null;
  createdAt?: TimestampOrText | null;
  updatedAt?: TimestampOrText | null;
};

export type ReportInput = {
  /** The reporter. */
  userId: string;
  reason: number;
  message?: string | null;
};

export type CreateConversationInput = {
  /** [creator, other user]. */
  viewers: string[];
};

export type UpdateConversationInput = {
  id: string;
  isTyping?: boolean | null;
};

export type CreateMessageInput = {
  _id: string;
  user: MessageAuthorInput;
  text?: string | null;
  image?: string | null;
  _image?: string | null;
  audio?: string | null;
  _audio?: string | null;
  video?: string | null;
  _video?: string | null;
  sticker?: string | null;
  type?: string | null;
  messageConversationId: string;
  viewers?: string[] | null;
  encrypted?: boolean | null;
  read?: boolean | null;
};

export type UpdateMessageInput = {
  id: string;
  read?: boolean | null;
};

export type DeleteMessageInput = {
  id: string;
};

export type InterestedUserInput = {
  userId: string;
  createdAt?: AWSDateTime | null;
};

export type DatePropositionInput = {
  date?: CalendarDay | null;
  time?: TimeOfDay | null;
  dateTimeStamp?: number | null;
};

/** Members without a value are left out before sending. */
export type CreateDateInput = {
  type: DateType | string;
  title?: string;
  description?: string;
  date?: CalendarDay;
  time?: TimeOfDay;
  dateTimeStamp?: number;
  maxWaitingTime?: number;
  expenses?: number;
  googlePlaceID?: string;
  placeName?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  position?: PositionInput;
  video?: string;
  desiredUser?: string;
  userGender?: string;
  userBirthdate?: CalendarDay;
  userInterestedBy?: string;
  minAge?: number;
  maxAge?: number;
  state?: DateState | string;
};

export type UpdateDateInput = {
  id: string;
  date?: CalendarDay | null;
  time?: TimeOfDay | null;
  dateTimeStamp?: number | null;
  proposition?: DatePropositionInput | null;
  maxWaitingTime?: number | null;
  title?: string | null;
  description?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  position?: PositionInput | null;
  googlePlaceID?: string | null;
  placeName?: string | null;
  address?: string | null;
  interestedUsers?: InterestedUserInput[] | null;
  state?: DateState | string | null;
  confirmedUser?: string | null;
};

/**
 * `id` plus the fields to change; a list is always written whole. Only the
 * record's own fields that the app writes: no device-added members (`age`,
 * display members), no service-kept fields.
 */
export type UpdateUserInput = {
  id: string;
  first_name?: string | null;
  gender?: string | null;
  genderUpdated?: boolean | null;
  birthdate?: CalendarDay | null;
  birthdateUpdated?: boolean | null;
  latitude?: number | null;
  longitude?: number | null;
  position?: PositionInput | null;
  location?: string | null;
  locationUpdated?: boolean | null;
  interestedBy?: string | null;
  maxDistance?: number | null;
  minAgeRange?: number | null;
  maxAgeRange?: number | null;
  receivedLikes?: LikeInput[] | null;
  sentLikes?: LikeInput[] | null;
  matches?: MatchInput[] | null;
  receivedViews?: ViewInput[] | null;
  viewedProfiles?: ViewInput[] | null;
  invitationsSent?: InvitationInput[] | null;
  invitationsReceived?: InvitationInput[] | null;
  openInvitations?: InvitationInput[] | null;
  subscribedOpenInvitations?: InvitationInput[] | null;
  blockedUsers?: string[] | null;
  reportedUsers?: string[] | null;
  chats?: ChatInput[] | null;
  deletedChats?: ChatInput[] | null;
  nopeUsers?: string[] | null;
  playerID?: string | null;
  playerIDS?: string[] | null;
  profileImages?: string[] | null;
  profileVideos?: string[] | null;
  instagramAccessToken?: string | null;
  description?: string | null;
  children?: number | null;
  residence?: number | null;
  smoke?: number | null;
  drink?: number | null;
  religion?: number | null;
  diet?: number | null;
  datePreference?: number | null;
  ideas?: string[] | null;
  professionalSituation?: string | null;
  languages?: string[] | null;
  height?: number | null;
  weight?: number | null;
  silhouette?: number | null;
  eyes?: number | null;
  hair?: number | null;
  origin?: string | null;
  interest?: number | null;
  minHeight?: number | null;
  maxHeight?: number | null;
  minWeight?: number | null;
  maxWeight?: number | null;
  interestFilter?: number[] | null;
  religionFilter?: number[] | null;
  dietFilter?: number[] | null;
  residenceFilter?: number[] | null;
  smokeFilter?: number[] | null;
  drinkFilter?: number[] | null;
  childrenFilter?: number[] | null;
  eyesFilter?: number[] | null;
  hairFilter?: number[] | null;
  silhouetteFilter?: number[] | null;
  originFilter?: string[] | null;
  languagesFilter?: string[] | null;
  visible?: boolean | null;
  lastLogin?: EpochMillisText | null;
  state?: UserState | string | null;
  incognito?: boolean | null;
  noAds?: boolean | null;
  notificationsEnabled?: boolean | null;
  hasAlertedNearbyUsers?: boolean | null;
  boostExpirationTime?: EpochMillisText | null;
  currentVideoChatSession?: string | null;
  isAdmin?: boolean | null;
  isInfluencer?: boolean | null;
  isAnimator?: boolean | null;
  city?: string | null;
  region?: string | null;
  regionCode?: string | null;
  country?: string | null;
  countryCode?: string | null;
  countryCodeIso3?: string | null;
  countryName?: string | null;
  continentCode?: string | null;
  postal?: string | null;
  timezone?: string | null;
  countryCallingCode?: string | null;
  currency?: string | null;
  currencyName?: string | null;
};

// ---------------------------------------------------------------------------
// Search filters

/** Fields of a record whose values are scalars or lists of scalars. */
type ScalarFieldOf<R> = Exclude<
  {
    [K in keyof R]-?: NonNullable<R[K]> extends string | number | boolean | readonly (string | number | boolean)[]
      ? K
      : never;
  }[keyof R],
  '__typename'
>;

/** The value type one condition on a field compares with (an entry for a list field). */
type ConditionValue<V> = NonNullable<V> extends readonly (infer E)[] ? E : NonNullable<V>;

/** One condition on a user field. */
export type SearchableCondition<T> = {
  eq?: T | null;
  ne?: T | null;
  /** [low, high], both included. */
  range?: [T, T] | null;
  /** A pattern with `*`. */
  wildcard?: string | null;
  /** Prefix search on the words of the field. */
  matchPhrasePrefix?: string | null;
};

/** A tree of conditions on user fields. */
export type SearchableUserFilterInput = {
  [K in ScalarFieldOf<User>]?: SearchableCondition<ConditionValue<User[K]>> | null;
} & {
  and?: SearchableUserFilterInput[] | null;
  or?: SearchableUserFilterInput[] | null;
  not?: SearchableUserFilterInput | null;
};

export type SearchableUserSortableField = 'boostExpirationTime' | 'countLikes' | 'createdAt';

export type SearchableSortDirection = 'asc' | 'desc';

export type SearchableUserSortInput = {
  field: SearchableUserSortableField;
  direction: SearchableSortDirection;
};

/** One condition on a date field. */
export type ModelCondition<T> = {
  eq?: T | null;
  ne?: T | null;
  gt?: T | null;
  ge?: T | null;
  lt?: T | null;
  le?: T | null;
  /** [low, high], both included. */
  between?: [T, T] | null;
  contains?: T | null;
};

/** A tree of conditions on date fields. */
export type ModelDateFilterInput = {
  [K in ScalarFieldOf<Date>]?: ModelCondition<ConditionValue<Date[K]>> | null;
} & {
  and?: ModelDateFilterInput[] | null;
  or?: ModelDateFilterInput[] | null;
  not?: ModelDateFilterInput | null;
};
