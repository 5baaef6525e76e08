// The formats of the notices to other users: segment pushes (`PushMessage`),
// e-mail notices (`EmailNoticeRequest`) and device-to-device pushes (`P2pPush`).

import type { P2pOptions } from '../../platform/push/types';

export type LocalisedText = { en: string; fr: string };

export type LocationFilter = { field: 'location'; radius: string; lat: number; long: number };
export type TagFilter = { field: 'tag'; key: string; relation: '=' | '>' | '<'; value: string };
export type FilterOperator = { operator: 'AND' };
export type PushFilter = LocationFilter | TagFilter | FilterOperator;

/** What the receiving app acts on in a segment push: one kind. */
export type SegmentPushData =
  { newUser: { userId: string } } | { userOnline: { userId: string } } | { newDateNearby: { dateId: string } };

/** A push to every device that matches the filters; field names are the push service's. */
export type PushMessage = {
  headings?: LocalisedText;
  contents: LocalisedText;
  filters: PushFilter[];
  data: SegmentPushData;
  /** Present only when the sender has a picture. */
  large_icon?: string;
  /** Present only for a delayed push; written as ISO 8601 UTC with milliseconds. */
  send_after?: Date;
};

export type EmailTemplate = 'new_like_email' | 'new_match_email' | 'new_visit_email' | 'new_date_email';

export type EmailNoticeRequest = {
  isEmail: true;
  /** The recipient's address, as `getEmail` gives it. */
  include_email_tokens: [string];
  /** In French. */
  email_subject: string;
  _template: EmailTemplate;
  /** The push service's identifier of the template. */
  template_id: string;
  tag: {
    first_name: string;
    sender_first_name: string;
    /** The sender's age in whole years. */
    sender_age: number;
    sender_avatar_url: string;
  };
  large_icon: string;
};

export type P2pKind = 'chat' | 'videoCall' | 'like' | 'match' | 'view' | 'date' | 'newUser';

export type P2pData =
  | { chat: { userId: string; conversationId: string; message?: unknown } }
  | { videoCall: { userId: string; conversationId: string } }
  | { like: { userId: string } }
  | { match: { userId: string } }
  | { view: { userId: string } }
  | { date: { dateId: string }; large_icon?: string }
  | { newUser: { userId: string }; large_icon?: string };

/** A push from the app to one device of a known user. */
export type P2pPush = {
  contents: LocalisedText;
  data: P2pData;
  /** One push id of the recipient. */
  pushId: string;
  options: P2pOptions;
};
