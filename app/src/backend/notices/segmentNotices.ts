// Segment pushes about a user: a new user nearby, a user online, the next
// match and a high chance of a match.

import { AppConstants } from '../../config/AppConstants';
import { getAvatarUrl } from '../UserServices/media';
import type { User } from '../types';
import { getAge } from '../utils/dateUtils';
import { postAndForget, type QueryClient } from './postNotification';
import type { PushFilter, PushMessage } from './types';

export type Coords = { latitude: number; longitude: number };

/**
 * `gender` and `birthdate` choose the audience, `first_name` goes into the text and `id` into the
 * data.
 */
type Sender = Pick<User, 'id' | 'first_name' | 'gender' | 'birthdate'>;

export const ONLINE_NOTICE_DELAY_MS = 2500;

/**
 * Every value other than 'male', a missing one included, selects a male audience.
 */
const otherGender = (gender: unknown) => (gender === 'male' ? 'female' : 'male');

/**
 * The audience of a notice about `user`: within `radius` metres of `coords`,
 * of the other gender, aged from the user's age − 4 to age + 4.
 */
export function audienceFilters(user: Sender, coords: Coords, radius: string): PushFilter[] {
  const age = getAge(user.birthdate ?? null);
  // Both bounds lie one year outside the wanted range because the filters below compare strictly.
  // With an interval of 4, a user aged 30 gives 25 and 35, which lets ages 26 to 34 through.
  const lower = age - AppConstants.ageIntervalLength - 1;
  const upper = age + AppConstants.ageIntervalLength + 1;
  // An `AND` entry stands between each two conditions, so a device must meet all four. A condition
  // added here needs its own `AND`, and its value must be a string, like the ages.
  return [
    { field: 'location', radius, lat: coords.latitude, long: coords.longitude },
    { operator: 'AND' },
    { field: 'tag', key: 'gender', relation: '=', value: otherGender(user.gender) },
    { operator: 'AND' },
    { field: 'tag', key: 'age', relation: '>', value: String(lower) },
    { operator: 'AND' },
    { field: 'tag', key: 'age', relation: '<', value: String(upper) },
  ];
}

/**
 * With a picture the result is a copy and the given message stays unchanged; with null or an empty
 * string the same message comes back without the key.
 */
const withIcon = (message: PushMessage, largeIcon: string | null | undefined): PushMessage =>
  largeIcon ? { ...message, large_icon: largeIcon } : message;

export function newUserNearbyMessage(user: Sender, coords: Coords, largeIcon: string | null = null): PushMessage {
  const name = user.first_name ?? '';
  return withIcon(
    {
      headings: { en: 'Look who is there ! 👀', fr: 'Regardez qui est là ! 👀' },
      contents: {
        en: `${name} joined Mirvo in your region. Go have a look 😉`,
        fr: `${name} a rejoint Mirvo dans votre région. Allez jeter un coup d'oeil 😉`,
      },
      filters: audienceFilters(user, coords, '60000'),
      data: { newUser: { userId: user.id } },
    },
    largeIcon,
  );
}

/**
 * The radius is 200 km, against 60 km for a new user, and this message has no headings.
 */
export function userNearbyOnlineMessage(user: Sender, coords: Coords, largeIcon: string | null = null): PushMessage {
  const name = user.first_name ?? '';
  return withIcon(
    {
      contents: {
        en: `${name} is online now. Say Hello`,
        fr: `${name} est en ligne maintenant. Va jeter un coup d'oeil`,
      },
      filters: audienceFilters(user, coords, '200000'),
      data: { userOnline: { userId: user.id } },
    },
    largeIcon,
  );
}

/**
 * The reach depends on the user's gender: a male user is announced to women within 2000 km, any
 * other user to men within 200 km. The data kind is `newUser`, so the app receives the same shape
 * as for a new user nearby.
 */
export function nextMatchMessage(user: Sender, coords: Coords, largeIcon: string | null = null): PushMessage {
  const name = user.first_name ?? '';
  return withIcon(
    {
      contents: {
        en: `😍 Your next match with ${name} ? Check out`,
        fr: `😍 Ton prochain match avec ${name} ? Viens voir`,
      },
      filters: audienceFilters(user, coords, user.gender === 'male' ? '2000000' : '200000'),
      data: { newUser: { userId: user.id } },
    },
    largeIcon,
  );
}

/**
 * Location is the only filter, so gender and age play no part and the user's `id` is all that is
 * needed.
 */
export function highMatchChanceMessage(
  user: Pick<User, 'id'>,
  coords: Coords,
  sendAfter: Date | null = null,
): PushMessage {
  const message: PushMessage = {
    contents: {
      en: 'Your chances of match are higher at the moment. Do not miss this opportunity',
      fr: 'Tes chances de match sont plus élevées en ce moment. Ne loupe pas cette occasion',
    },
    filters: [{ field: 'location', radius: '200000', lat: coords.latitude, long: coords.longitude }],
    data: { userOnline: { userId: user.id } },
  };
  // The delay is left to the push service: the request itself is posted at once, and without a
  // date the key is absent.
  if (sendAfter) message.send_after = sendAfter;
  return message;
}

/** Tells nearby users of the other gender and a close age that this user joined. */
export function sendNewUserNearbyNotification(
  client: QueryClient,
  user: Sender,
  coords: Coords,
  largeIcon: string | null = null,
): Promise<void> {
  return postAndForget(client, newUserNearbyMessage(user, coords, largeIcon));
}

/** Tells nearby users that this user is online, 2.5 s from now. */
export function sendUserNearbyOnlineNotification(
  client: QueryClient,
  user: Sender,
  coords: Coords,
  largeIcon: string | null = null,
): Promise<void> {
  // The promise resolves after the post has settled, not when the timer starts, and a failed post
  // resolves it too because `postAndForget` absorbs the failure.
  return new Promise((resolve) => {
    setTimeout(() => {
      // The message is built when the timer fires, so changes made to the `user` object during the
      // wait show up in it.
      void postAndForget(client, userNearbyOnlineMessage(user, coords, largeIcon)).then(resolve);
    }, ONLINE_NOTICE_DELAY_MS);
  });
}

export function sendNextMatchNotification(
  client: QueryClient,
  user: Sender,
  coords: Coords,
  largeIcon: string | null = null,
): Promise<void> {
  return postAndForget(client, nextMatchMessage(user, coords, largeIcon));
}

export function sendHighMatchChanceNotification(
  client: QueryClient,
  user: Pick<User, 'id'>,
  coords: Coords,
  sendAfter: Date | null = null,
): Promise<void> {
  return postAndForget(client, highMatchChanceMessage(user, coords, sendAfter));
}

export type AvatarUrlOf = (userId: string, size: 300, format: 'jpeg') => Promise<string | null>;

/**
 * Sends the online notice when the user's last activity is more than
 * `timeBeforeSendUserOnline` hours ago; settles once it is planned or skipped.
 */
export async function userOnlineNotification(
  client: QueryClient,
  user: Sender & Pick<User, 'lastLogin' | 'latitude' | 'longitude'>,
  avatarUrlOf: AvatarUrlOf = (id, size, format) => getAvatarUrl(id, size, format),
  now: number = Date.now(),
): Promise<void> {
  if (!user.lastLogin) return;
  // The value is compared with `now`, so it has to be a time in epoch milliseconds, as a number or
  // as its digits in a string.
  const last = Number.parseInt(String(user.lastLogin), 10);
  if (!Number.isFinite(last)) return;
  // The threshold is in hours: a setting of 2 means 7,200,000 ms. A gap of exactly that length is
  // still skipped, as is a last login later than `now`.
  if (now - last <= AppConstants.timeBeforeSendUserOnline * 3600 * 1000) return;
  // Testing the type instead of truthiness keeps a coordinate of 0, on the equator or the prime
  // meridian, valid.
  if (typeof user.latitude !== 'number' || typeof user.longitude !== 'number') return;
  let avatar: string | null = null;
  // The picture is optional, so a failed lookup costs only the icon and the notice still goes out.
  try {
    avatar = await avatarUrlOf(user.id, 300, 'jpeg');
  } catch {
    avatar = null;
  }
  // Not awaited, so the caller is not held up by the delay or the post. The delay starts only now,
  // after the picture lookup.
  void sendUserNearbyOnlineNotification(client, user, { latitude: user.latitude, longitude: user.longitude }, avatar);
}
