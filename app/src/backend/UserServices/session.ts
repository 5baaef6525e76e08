// Account creation, sign-in and the session-start load of the signed-in
// user's record.

import { updateUser } from '../Mutations';
import type { UpdateUserInput } from '../types';
import { getIpLookup, type IpLookupAnswer } from '../fileUtils';
import { sendNewUserNearbyNotification } from '../notices/segmentNotices';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { userPool, type AuthenticatedUser } from '../../platform/backend/userPool';
import { push } from '../../platform/push';
import { getAvatarUrl } from './media';
import { devicePositionUpdate, getLocation, getPosition } from './position';
import { getUserInfoDB, normaliseUser, updateUserDB, type NormalisedUser, type SignedInUser } from './userRecord';

export type SignUpProvider = 'facebook' | 'apple' | 'google';

/** What the authentication endpoint answers to an account creation. */
export type SignUpAnswer = {
  /** User-pool credentials when the account was made. */
  username?: string;
  password?: string;
  /** The explanation when it was not, and the name of its reason. */
  error?: string;
  message?: string;
  code?: string;
  [field: string]: unknown;
};

const providers: readonly string[] = ['facebook', 'apple', 'google'];

/**
 * Creates an account on the custom authentication endpoint for the provider
 * account of `accessToken`. The token goes in the Authorization header. The
 * answer is given back whatever its HTTP status; an answer that is not JSON
 * fails, as does a request that cannot be made.
 */
export async function signUp(
  authPath: string,
  provider: SignUpProvider,
  accessToken: string,
  body: Record<string, unknown>,
): Promise<SignUpAnswer> {
  if (!providers.includes(provider)) throw new Error(`Unknown sign-in provider "${provider}".`);
  const res = await fetch(`${authPath}${provider}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as SignUpAnswer;
  } catch {
    throw new Error(`The authentication endpoint answered without JSON (${res.status}).`);
  }
}

/** Record fields filled from the IP-geolocation answer, with their answer field. */
const ipFields: readonly [keyof IpLookupAnswer & string, keyof UpdateUserInput][] = [
  ['city', 'city'],
  ['region', 'region'],
  ['region_code', 'regionCode'],
  ['country', 'country'],
  ['country_code', 'countryCode'],
  ['country_name', 'countryName'],
  ['country_code_iso3', 'countryCodeIso3'],
  ['continent_code', 'continentCode'],
  ['postal', 'postal'],
  ['timezone', 'timezone'],
  ['country_calling_code', 'countryCallingCode'],
  ['currency', 'currency'],
  ['currency_name', 'currencyName'],
];

/**
 * The update that copies the IP-geolocation answer into the record: each
 * field the answer holds (not empty, zero or false), the city also as
 * `location` and the coordinates only where the record has none.
 */
export function ipEnrichment(
  record: Pick<NormalisedUser, 'id' | 'location' | 'latitude' | 'longitude'>,
  answer: IpLookupAnswer,
): UpdateUserInput {
  const update: Record<string, unknown> = { id: record.id };
  for (const [from, to] of ipFields) {
    if (answer[from]) update[to] = answer[from];
  }
  if (answer.city && !record.location) update.location = answer.city;
  if (answer.latitude && !record.latitude) update.latitude = answer.latitude;
  if (answer.longitude && !record.longitude) update.longitude = answer.longitude;
  return update as UpdateUserInput;
}

/**
 * Refreshes the signed-in user's position from the device, unless the user
 * chose the place by hand: place name, push tag "location", the record's
 * position fields, and the notice to nearby users while none was sent.
 * Failures end the refresh silently.
 */
export async function refreshDevicePosition(client: GraphQLClient, record: NormalisedUser): Promise<void> {
  if (record.locationUpdated === true) return;
  let latitude: number;
  let longitude: number;
  try {
    ({ latitude, longitude } = (await getPosition()).coords);
  } catch {
    return;
  }
  const place = await getLocation({ latitude, longitude });
  const update = devicePositionUpdate(record.id, latitude, longitude, place);
  if (place !== undefined) {
    try {
      push.sendTag('location', place);
    } catch {
      // Segment pushes by place miss this device until the next start.
    }
  }
  if (record.hasAlertedNearbyUsers !== true) {
    try {
      const avatarUrl = await getAvatarUrl(record.id, 300, 'jpeg');
      await sendNewUserNearbyNotification(client, record, { latitude, longitude }, avatarUrl);
      update.hasAlertedNearbyUsers = true;
    } catch {
      // The notice goes out at a later start.
    }
  }
  await client.mutate({ mutation: updateUser, variables: { input: update } }).catch(() => undefined);
}

/** The user record could not be read at sign-in. */
export class UserRecordUnavailableError extends Error {
  readonly code = 'UserRecordUnavailable';

  constructor(username: string) {
    super(`The record of user ${username} could not be read.`);
    this.name = 'UserRecordUnavailableError';
  }
}

/**
 * The session-start load: reads the signed-in user's record, fills the place
 * of the IP address once (while `continentCode` is empty), resolves with the
 * record, then refreshes the device position in the background. Fails with
 * `UserRecordUnavailableError` when the record cannot be read.
 */
export async function loadUserInfos(authUser: AuthenticatedUser): Promise<NormalisedUser> {
  const client = createGraphQLClient();
  let record = await getUserInfoDB(client, authUser.username);
  if (!record) {
    client.dispose();
    throw new UserRecordUnavailableError(authUser.username);
  }

  if (!record.continentCode) {
    const answer = await getIpLookup();
    if (answer) {
      const update = ipEnrichment(record, answer);
      if (Object.keys(update).length > 1) {
        try {
          const updated = await updateUserDB(client, update);
          if (updated) record = normaliseUser(updated);
        } catch {
          // The record stays as read; the lookup is tried again at the next start.
        }
      }
    }
  }

  const loaded = record;
  refreshDevicePosition(client, loaded)
    .catch(() => undefined)
    .finally(() => client.dispose());
  return loaded;
}

/**
 * Signs in to the user pool and loads the user's record; the session stays
 * with the pool. A refused sign-in fails with the pool's error (`code`,
 * `message`).
 */
export async function signIn(username: string, password: string): Promise<SignedInUser> {
  const authUser = await userPool.signIn(username, password);
  return loadUserInfos(authUser);
}
