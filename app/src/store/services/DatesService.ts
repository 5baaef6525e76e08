// Dates as the date lists show them: the date record with the other party's
// user record, the read flag of the user's invitation entry and the day and
// time as display texts; the order of date lists; and the push that announces
// a new open date to nearby users.
//
// Every date and user read asks the service (network-only). A failed date
// read or picture lookup fails the whole call; a date that is gone, or whose
// other party cannot be read, gives no entry.

import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/fr';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { postAndForget, type PushMessage } from '../../backend/notices';
import { getDate } from '../../backend/Queries';
import type { Date as DateRecord, Invitation, User } from '../../backend/types';
import { getUserInfoDB } from '../../backend/UserServices/userRecord';
import {
  getAvatarUrl,
  getImageUrl,
  profileMediaKeys,
  type AvatarFormat,
  type AvatarSize,
  type MediaItem,
} from '../../backend/UserServices/media';
import { getAge, removeBlockedUsers, removeBlockedUsersFromDate } from '../../backend/utils';
import { currentLocale, dateLanguageFor, strings, type Localization } from '../../i18n/Localization';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import { preloadImages } from './imagePreload';
import {
  DEFAULT_IMAGE_FORMAT,
  DEFAULT_URL_LIFETIME,
  blockFlags,
  hiddenWithoutPhotos,
  withMedia,
  type MediaSettings,
} from './listServiceCore';

dayjs.extend(localizedFormat);
dayjs.extend(advancedFormat);

/** The signed-in user's record, as far as these services read it. */
export type DatesUser = Pick<User, 'id'> &
  Partial<
    Pick<
      User,
      | 'blockedUsers'
      | 'first_name'
      | 'gender'
      | 'invitationsReceived'
      | 'invitationsSent'
      | 'openInvitations'
      | 'subscribedOpenInvitations'
    >
  >;

/** The other party of a date, with what the lists show of them. */
export type DateUser = User & {
  age: number;
  avatar: { uri: string | null };
  avatarKey: string;
  images: MediaItem[];
  videos: MediaItem[];
  firstImage: { uri: string | null };
  blocked: boolean;
  hasBlockedMe: boolean;
};

/** One date of the date lists. */
export type DateItem = DateRecord & {
  /** The other party; null for an own open date for which nobody has been chosen. */
  user: DateUser | null;
  read: boolean;
  /** Always false: a date whose other party is missing gives no entry. */
  deletedUser: boolean;
  dateString: string;
  timeString: string;
  /** Only on entries of `fetchSingleDate`. */
  dayString?: string;
  dayNumString?: string;
  monthString?: string;
};

/** The language and the "today" text the display texts are written with. */
export type DisplayLocale = Pick<Localization, 'dateLanguage' | 'strings'>;

const deviceLocale: DisplayLocale = { dateLanguage: dateLanguageFor(currentLocale), strings };

const DEFAULT_AVATAR_SIZE: AvatarSize = 130;

// ---------------------------------------------------------------------------
// Days, times and display texts

/** The local calendar day of the moment as the whole number YYYYMMDD. */
export function calendarDay(moment: globalThis.Date = new globalThis.Date()): number {
  return moment.getFullYear() * 10000 + (moment.getMonth() + 1) * 100 + moment.getDate();
}

/** The local time of day of the moment as the whole number HHmm. */
export function timeOfDay(moment: globalThis.Date = new globalThis.Date()): number {
  return moment.getHours() * 100 + moment.getMinutes();
}

/** A whole number, or NaN: day and time values may come as numbers or their decimal texts. */
const wholeNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;

/** The local midnight of a day YYYYMMDD, or null when the value is no calendar day. */
function dayMoment(day: unknown): dayjs.Dayjs | null {
  const n = wholeNumber(day);
  if (!Number.isInteger(n) || n < 10000101) return null;
  const moment = dayjs(new globalThis.Date(Math.floor(n / 10000), (Math.floor(n / 100) % 100) - 1, n % 100));
  return moment.isValid() ? moment : null;
}

/** The day's text in a list: a past day in full, "Today" until its time has come, else weekday and day. */
export function dateDisplayString(
  day: unknown,
  time: unknown,
  now: globalThis.Date = new globalThis.Date(),
  locale: DisplayLocale = deviceLocale,
): string {
  const moment = dayMoment(day);
  if (!moment) return '';
  const d = wholeNumber(day);
  const today = calendarDay(now);
  if (d < today) return moment.locale(locale.dateLanguage).format('LL');
  if (d === today && timeOfDay(now) < wholeNumber(time)) return locale.strings('today');
  return moment.locale(locale.dateLanguage).format('dddd, Do MMM');
}

/** The time HHmm in the language's short form: 8:30 PM in English, 20:30 in French. */
export function timeDisplayString(time: unknown, locale: DisplayLocale = deviceLocale): string {
  const n = wholeNumber(time);
  if (!Number.isInteger(n) || n < 0) return '';
  const padded = String(n).padStart(4, '0');
  const hours = Number(padded.slice(0, -2));
  const minutes = Number(padded.slice(-2));
  if (hours > 23 || minutes > 59) return '';
  return dayjs(new globalThis.Date(2000, 0, 1, hours, minutes))
    .locale(locale.dateLanguage)
    .format('LT');
}

/** The weekday name, the ordinal day of the month and the full month name of a day YYYYMMDD. */
export function dayDisplayStrings(
  day: unknown,
  locale: DisplayLocale = deviceLocale,
): { dayString: string; dayNumString: string; monthString: string } {
  const moment = dayMoment(day)?.locale(locale.dateLanguage);
  return {
    dayString: moment ? moment.format('dddd') : '',
    dayNumString: moment ? moment.format('Do') : '',
    monthString: moment ? moment.format('MMMM') : '',
  };
}

/**
 * A new list: the dates from today on, earliest day first, then the past
 * ones, latest day first. Only the day counts; dates of one day keep their
 * order among the coming ones and come reversed among the past ones.
 */
export function sortDates<T extends { date?: unknown }>(
  list: readonly T[],
  now: globalThis.Date = new globalThis.Date(),
): T[] {
  const today = calendarDay(now);
  const dayOf = (entry: T) => {
    const n = wholeNumber(entry?.date);
    return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
  };
  const ascending = (entries: T[]) =>
    entries
      .map((entry, index) => ({ entry, index, day: dayOf(entry) }))
      .sort((a, b) => a.day - b.day || a.index - b.index)
      .map(({ entry }) => entry);
  const entries = list.filter((entry) => entry !== null && entry !== undefined);
  const upcoming = ascending(entries.filter((entry) => dayOf(entry) >= today));
  const past = ascending(entries.filter((entry) => dayOf(entry) < today)).reverse();
  return [...upcoming, ...past];
}

// ---------------------------------------------------------------------------
// Entries

async function readDate(client: GraphQLClient, id: string): Promise<DateRecord | null> {
  const data = await client.query<{ getDate: DateRecord | null }>({
    query: getDate,
    variables: { id },
    fetchPolicy: 'network-only',
  });
  return data?.getDate ?? null;
}

/** The other party's id: the owner of another user's date; the chosen or invited user of one's own. */
function otherPartyId(
  date: Pick<DateRecord, 'owner' | 'confirmedUser' | 'desiredUser'>,
  user: DatesUser,
): string | null {
  if (date.owner !== user.id) return date.owner ?? null;
  return date.confirmedUser || date.desiredUser || null;
}

/**
 * The other party's record with its pictures and block flags: the avatar,
 * the photos and videos and the first photo, asked for side by side (a date
 * update waits for them before it shows).
 */
async function displayParty(other: User, user: DatesUser, media: MediaSettings): Promise<DateUser> {
  const [avatar, withItsMedia, firstImage] = await Promise.all([
    getAvatarUrl(other.id, media.size, media.format, media.expires),
    withMedia(other),
    getImageUrl(profileMediaKeys.mainPhoto(other.id)),
  ]);
  if (firstImage) preloadImages([firstImage]);
  return {
    ...withItsMedia,
    age: getAge(other.birthdate),
    avatar: { uri: avatar },
    avatarKey: profileMediaKeys.avatar(other.id, media.size, media.format),
    firstImage: { uri: firstImage },
    ...blockFlags(user, other, other.id),
  };
}

async function buildEntry(
  client: GraphQLClient,
  user: DatesUser,
  dateId: string,
  read: boolean,
  media: MediaSettings,
  single: boolean,
): Promise<DateItem | null> {
  const date = await readDate(client, dateId);
  if (!date) return null;

  const now = new globalThis.Date();
  const entry: DateItem = {
    ...date,
    user: null,
    read,
    deletedUser: false,
    dateString: dateDisplayString(date.date, date.time, now),
    timeString: timeDisplayString(date.time),
    ...(single ? dayDisplayStrings(date.date) : {}),
  };

  const otherId = otherPartyId(date, user);
  if (!otherId) return entry;

  const other = await getUserInfoDB(client, otherId);
  if (!other) return null;
  // An invitee hidden until they have a photo again is left out of the own lists.
  if (!single && date.owner === user.id && hiddenWithoutPhotos(other)) return null;

  entry.user = await displayParty(other, user, media);
  return entry;
}

/** The entry of one invitation: its date with the other party; null when there is none to show. */
export function getDateUser(
  client: GraphQLClient,
  user: DatesUser,
  invitation: Pick<Invitation, 'dateId' | 'read'>,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<DateItem | null> {
  return buildEntry(
    client,
    user,
    invitation.dateId,
    invitation.read === true,
    { size: avatarSize, format: imageFormat, expires },
    false,
  );
}

/**
 * The entries of the invitations, built side by side, without dates that are
 * gone and without blocked, blocking or suspended other parties, ordered by
 * `sortDates`. Nothing is written back to the user record.
 */
export async function fetchDates(
  client: GraphQLClient,
  user: DatesUser,
  invitations: readonly Invitation[] | null | undefined = [],
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<DateItem[]> {
  const entries = await Promise.all(
    (invitations ?? [])
      .filter((invitation) => !!invitation?.dateId)
      .map((invitation) => getDateUser(client, user, invitation, avatarSize, imageFormat, expires)),
  );
  return sortDates(removeBlockedUsersFromDate(entries));
}

/**
 * A held entry brought up to a fresh record of its date: the record's
 * fields and display texts, the held other party kept (with the pictures
 * already read); null when the record names another party than the one held.
 */
export function withRecord(held: DateItem, date: DateRecord, user: DatesUser, read = true): DateItem | null {
  if (date.id !== held.id || otherPartyId(date, user) !== (held.user?.id ?? null)) return null;
  return {
    ...held,
    ...date,
    user: held.user,
    read,
    dateString: dateDisplayString(date.date, date.time),
    timeString: timeDisplayString(date.time),
    ...dayDisplayStrings(date.date),
  };
}

/**
 * The held date read again: one read of its record when its other party is
 * still the one held, else the whole entry (`fetchSingleDate`); null when
 * the date is gone.
 */
export async function rereadDate(client: GraphQLClient, user: DatesUser, held: DateItem): Promise<DateItem | null> {
  const date = await readDate(client, held.id);
  if (!date) return null;
  return withRecord(held, date, user) ?? fetchSingleDate(client, user, held.id, true);
}

/** One date by id with its day names; null when it is gone or its other party cannot be read. */
export function fetchSingleDate(
  client: GraphQLClient,
  user: DatesUser,
  dateId: string,
  read = false,
  avatarSize: AvatarSize = DEFAULT_AVATAR_SIZE,
  imageFormat: AvatarFormat = DEFAULT_IMAGE_FORMAT,
  expires: number = DEFAULT_URL_LIFETIME,
): Promise<DateItem | null> {
  return buildEntry(client, user, dateId, read, { size: avatarSize, format: imageFormat, expires }, true);
}

/** An interested user of a date as the date detail shows them. */
export type InterestedUser = DateUser & { createdAt: string | null };

/**
 * The interested users of a date, in the order in which they said so, each
 * with a 300-px avatar, photos, videos, age, the time of interest and the
 * block flags; users that are missing, cannot be read, are blocked, blocking
 * or suspended are left out. `onRecords` is handed the same list as soon as
 * the records are read, without the pictures.
 */
export async function getInterestedUsers(
  client: GraphQLClient,
  user: DatesUser,
  date: Pick<DateRecord, 'interestedUsers'>,
  onRecords?: (users: InterestedUser[]) => void,
): Promise<InterestedUser[]> {
  const entries = (date.interestedUsers ?? []).filter((e) => !!e?.userId);
  const media: MediaSettings = { size: 300, format: 'jpeg', expires: 604800 };
  const records = await Promise.all(entries.map((entry) => getUserInfoDB(client, entry.userId).catch(() => null)));
  // The records alone, for a caller that shows them before their pictures.
  onRecords?.(
    removeBlockedUsers(
      records.map((other, i) =>
        other
          ? {
              ...other,
              images: [],
              videos: [],
              age: getAge(other.birthdate),
              avatar: { uri: null },
              avatarKey: profileMediaKeys.avatar(other.id, media.size, media.format),
              firstImage: { uri: null },
              ...blockFlags(user, other, other.id),
              createdAt: entries[i]!.createdAt ?? null,
            }
          : null,
      ),
    ),
  );
  const loaded = await Promise.all(
    records.map(async (other, i): Promise<InterestedUser | null> => {
      if (!other) return null;
      try {
        return { ...(await displayParty(other, user, media)), createdAt: entries[i]!.createdAt ?? null };
      } catch {
        return null;
      }
    }),
  );
  return removeBlockedUsers(loaded);
}

// ---------------------------------------------------------------------------
// Announcing a new open date

type NearbyDate = Pick<DateRecord, 'id' | 'latitude' | 'longitude'>;

/**
 * The segment push that tells users within 40 km about a new open date: those
 * of the gender opposite the owner's ("female" for a "male" owner, else
 * "male"), whatever gender and ages the date is for.
 */
export function newDateNearbyMessage(
  owner: Pick<User, 'first_name' | 'gender'>,
  date: NearbyDate,
  largeIcon: string | null = null,
): PushMessage {
  const firstName = owner.first_name ?? '';
  const message: PushMessage = {
    headings: { en: 'New date invitation ! Go check out 👀', fr: 'Nouvelle Sortie ! Allez voir 👀' },
    contents: {
      en: `${firstName} propose a date in your region 😉`,
      fr: `${firstName} propose un rendez-vous dans votre région 😉`,
    },
    filters: [
      { field: 'location', radius: '40000', lat: date.latitude as number, long: date.longitude as number },
      { operator: 'AND' },
      { field: 'tag', key: 'gender', relation: '=', value: owner.gender === 'male' ? 'female' : 'male' },
    ],
    data: { newDateNearby: { dateId: date.id } },
  };
  if (largeIcon) message.large_icon = largeIcon;
  return message;
}

/** Sends the announcement in the background; a failed post is dropped. */
export function sendNewDateNearbyNotification(
  client: GraphQLClient,
  owner: Pick<User, 'first_name' | 'gender'>,
  date: NearbyDate,
  largeIcon: string | null = null,
): Promise<void> {
  try {
    // settles once the announcement has left (or failed): a caller that
    // disposes the client afterwards does not cut it off
    return postAndForget(client, newDateNearbyMessage(owner, date, largeIcon));
  } catch {
    // The announcement is lost; nobody is told.
    return Promise.resolve();
  }
}
