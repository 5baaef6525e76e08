// The three writes every step of a date is made of: saving the changed
// fields, flagging a party's invitation entry read or unread, and the push of
// kind `date` to the other party; with the list type a date has for each
// party and who hears of an owner's change.

import { updateDate as updateDateDocument, setReadDateToUser } from '../../backend/Mutations';
import { datePushes, sendP2pPushes, type LocalisedText } from '../../backend/notices';
import type { Date as DateRecord, InvitationListType, UpdateDateInput, User } from '../../backend/types';
import { getAvatarUrl } from '../../backend/UserServices/media';
import { getUserInfoDB } from '../../backend/UserServices/userRecord';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { push as appPush } from '../../platform/push';
import type { PushClient } from '../../platform/push/types';
import type { DateItem, DatesUser } from '../services/DatesService';
import type { Operation } from '../storeTypes';
import { updateUser } from '../user/actions';
import { updateDate } from './actions';

/** The type the date has for the other party: open and subscribedOpen swap, sent and received swap. */
export function getType(type: InvitationListType): InvitationListType {
  switch (type) {
    case 'open':
      return 'subscribedOpen';
    case 'subscribedOpen':
      return 'open';
    case 'sent':
      return 'received';
    case 'received':
      return 'sent';
  }
}

/** The signed-in user's own type for the date. */
export function ownType(date: Pick<DateRecord, 'type' | 'owner'>, userId: string): InvitationListType {
  const own = date.owner === userId;
  if (date.type === 'open') return own ? 'open' : 'subscribedOpen';
  return own ? 'sent' : 'received';
}

/** A copy without the GraphQL type markers, at every depth. */
export function withoutTypenames<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutTypenames) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) if (key !== '__typename') out[key] = withoutTypenames(v);
    return out as T;
  }
  return value;
}

/** Sends `UpdateDate` with the id and the changed fields (type markers stripped); rejects with the backend's error. */
export async function save(client: GraphQLClient, input: UpdateDateInput): Promise<DateRecord> {
  const clean = withoutTypenames(input);
  const data = await client.mutate<{ updateDate: DateRecord }>({
    mutation: updateDateDocument,
    variables: { input: clean },
  });
  return data.updateDate;
}

export type ReadMark = {
  userId: string;
  date: Pick<DateItem, 'id' | 'state' | 'dateTimeStamp'>;
  type: InvitationListType;
  read: boolean;
};

/** Sets `read`, `state` and `dateTimeStamp` of the date's entry in one list of one user; the answer parsed. */
export async function setReadDate(client: GraphQLClient, mark: ReadMark): Promise<unknown> {
  const data = await client.mutate<{ setReadDateToUser: string }>({
    mutation: setReadDateToUser,
    variables: {
      userId: mark.userId,
      dateId: mark.date.id,
      type: mark.type,
      read: mark.read,
      state: String(mark.date.state ?? ''),
      dateTimeStamp: String(mark.date.dateTimeStamp ?? ''),
    },
  });
  return JSON.parse(data.setReadDateToUser);
}

/**
 * Flags another party's entry, then marks the signed-in user's own entry read,
 * reloads the own record into the store and files the held item, now read,
 * in the own list.
 */
export const setReadDateAndMine =
  (
    client: GraphQLClient,
    me: DatesUser & Pick<User, 'id'>,
    mark: ReadMark,
    held: DateItem,
  ): Operation<Promise<unknown>> =>
  async (dispatch) => {
    const answer = await setReadDate(client, mark);
    const mine = ownType(held, me.id);
    await setReadDate(client, { userId: me.id, date: held, type: mine, read: true });
    const record = await getUserInfoDB(client, me.id);
    if (record) dispatch(updateUser(record));
    dispatch(updateDate(client, me, { ...held, read: true }, mine));
    return answer;
  };

type Poster = Pick<PushClient, 'postNotification'>;
type Recipient = Pick<User, 'playerID' | 'playerIDS'>;

/**
 * One push of kind `date` per push id of each recipient (every id of
 * `playerIDS`, else `playerID`), with the sender's 300-px avatar.
 */
export async function sendDateNotification(
  sender: Pick<User, 'id' | 'first_name'>,
  recipients: readonly Recipient[],
  dateId: string,
  contents: LocalisedText,
  poster: Poster = appPush,
): Promise<void> {
  if (recipients.length === 0) return;
  let avatar: string | null = null;
  try {
    avatar = await getAvatarUrl(sender.id, 300, 'jpeg');
  } catch {
    avatar = null;
  }
  await sendP2pPushes(
    recipients.flatMap((r) => datePushes(sender, r, dateId, avatar, contents)),
    poster,
  );
}

/**
 * Who hears of the owner's change, chosen on the date as it was before it:
 * the chosen user, else the invited user, else each interested user the
 * screen has loaded.
 */
export function otherPartyOfOwnerChange(
  before: Pick<DateRecord, 'confirmedUser' | 'desiredUser' | 'interestedUsers'>,
  loadedInterested: readonly Pick<User, 'id'>[],
): { kind: 'user'; userId: string } | { kind: 'interested'; userIds: string[] } | { kind: 'nobody' } {
  if (before.confirmedUser) return { kind: 'user', userId: before.confirmedUser };
  if (before.desiredUser) return { kind: 'user', userId: before.desiredUser };
  if (before.interestedUsers) return { kind: 'interested', userIds: loadedInterested.map((u) => u.id) };
  return { kind: 'nobody' };
}

/**
 * Opening an unread date writes the signed-in user's own entry, on the
 * service and in the store: read, unless the date holds a time proposal,
 * which keeps it unread (and its entry's state and time current) until it
 * is answered.
 */
export const markDateOpened =
  (client: GraphQLClient, me: DatesUser & Pick<User, 'id'>, held: DateItem): Operation<Promise<void>> =>
  async (dispatch) => {
    if (held.read === true) return;
    const read = !held.proposition;
    const type = ownType(held, me.id);
    await setReadDate(client, { userId: me.id, date: held, type, read });
    const record = await getUserInfoDB(client, me.id);
    if (record) dispatch(updateUser(record));
    dispatch(updateDate(client, me, { ...held, read }, type));
  };
