// The record, page and input types of the GraphQL documents of `Queries`,
// `Mutations` and `Subscriptions`, under the names the app uses: each is the
// type generated from the schema (`generated/graphql.ts`, `npm run codegen`).
// Beside them, the app's own vocabularies of values the schema keeps as text.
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

import type * as Schema from './generated/graphql';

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
export type DateType = 'open' | 'private';
export type DateState = 'available' | 'pending' | 'confirmed' | 'refused' | 'canceled';
/** The name of one of a user's four date lists. */
export type InvitationListType = 'received' | 'sent' | 'open' | 'subscribedOpen';
export type Gender = 'male' | 'female';
export type InterestedBy = 'male' | 'female' | 'both';
export type UserState = 'visible' | 'invisible' | 'suspended';

// ---------------------------------------------------------------------------
// Records, pages and inputs, as generated from the schema

/**
 * A record as the service serves it: the schema leaves list entries nullable,
 * but the service writes no null entry into a list, so the app's records have
 * lists of present entries, through every nested record.
 */
export type Served<T> = T extends readonly (infer Item)[]
  ? Served<NonNullable<Item>>[]
  : T extends object
    ? { [K in keyof T]: Served<T[K]> }
    : T;

export type Position = Served<Schema.Position>;
export type Phone = Served<Schema.Phone>;
export type Email = Served<Schema.Email>;
export type Like = Served<Schema.Like>;
export type View = Served<Schema.View>;
export type Match = Served<Schema.Match>;
export type Chat = Served<Schema.Chat>;
export type VideoChatEntry = Served<Schema.VideoChatEntry>;
export type MessagePage = Served<Schema.MessagePage>;
export type Conversation = Served<Schema.Conversation>;
export type MessageAuthor = Served<Schema.MessageAuthor>;
export type Message = Served<Schema.Message>;
export type InterestedUser = Served<Schema.InterestedUser>;
export type DateProposition = Served<Schema.DateProposition>;
export type Date = Served<Schema.Date>;
export type Invitation = Served<Schema.Invitation>;
export type Report = Served<Schema.Report>;
export type Notif = Served<Schema.Notif>;
export type User = Served<Schema.User>;
export type UserPage = Served<Schema.UserPage>;
export type NearbyUserPage = Served<Schema.NearbyUserPage>;
export type DatePage = Served<Schema.DatePage>;
export type PositionInput = Schema.PositionInput;
export type LikeInput = Schema.LikeInput;
export type ViewInput = Schema.ViewInput;
export type MatchInput = Schema.MatchInput;
export type ChatInput = Schema.ChatInput;
export type MessageAuthorInput = Schema.MessageAuthorInput;
export type MessageInput = Schema.MessageInput;
export type InvitationInput = Schema.InvitationInput;
export type ReportInput = Schema.ReportInput;
export type CreateConversationInput = Schema.CreateConversationInput;
export type UpdateConversationInput = Schema.UpdateConversationInput;
export type CreateMessageInput = Schema.CreateMessageInput;
export type UpdateMessageInput = Schema.UpdateMessageInput;
export type DeleteMessageInput = Schema.DeleteMessageInput;
export type InterestedUserInput = Schema.InterestedUserInput;
export type DatePropositionInput = Schema.DatePropositionInput;
export type CreateDateInput = Schema.CreateDateInput;
export type UpdateDateInput = Schema.UpdateDateInput;
export type UpdateUserInput = Schema.UpdateUserInput;
export type SearchableUserFilterInput = Schema.SearchableUserFilterInput;
export type SearchableUserSortableField = Schema.SearchableUserSortableFields;
export type SearchableSortDirection = Schema.SearchableSortDirection;
export type SearchableUserSortInput = Schema.SearchableUserSortInput;
export type ModelDateFilterInput = Schema.ModelDateFilterInput;
