// Reading, normalising and writing user records.

import { getUserEmail, getUser } from '../Queries';
import { updateUser } from '../Mutations';
import type { Chat, Invitation, Like, UpdateUserInput, User, View } from '../types';
import { getAge } from '../utils/dateUtils';
import { createGraphQLClient, type GraphQLClient } from '../../platform/backend/graphql';
import { setPosition } from './position';

/** A user record as `getUserInfoDB` gives it: with `age`, and its lists never null. */
export type NormalisedUser = User & {
  age: number;
  chats: Chat[];
  receivedViews: View[];
  viewedProfiles: View[];
  receivedLikes: Like[];
  sentLikes: Like[];
  blockedUsers: string[];
  nopeUsers: string[];
  invitationsReceived: Invitation[];
  invitationsSent: Invitation[];
  openInvitations: Invitation[];
  subscribedOpenInvitations: Invitation[];
  sentDates: unknown[];
  noAds: boolean;
};

/**
 * The signed-in user's record. It carries no session: requests go through the
 * session client, whose token is the user pool's current ID token.
 */
export type SignedInUser = NormalisedUser;

/** The list fields that a normalised record always holds, as copies. */
export const normalisedLists = [
  'chats',
  'receivedViews',
  'viewedProfiles',
  'receivedLikes',
  'sentLikes',
  'blockedUsers',
  'nopeUsers',
  'invitationsReceived',
  'invitationsSent',
  'openInvitations',
  'subscribedOpenInvitations',
  'sentDates',
] as const;

/**
 * The record with `age` added, each list of `normalisedLists` copied (an empty
 * list when missing or null) and `noAds` a boolean. The record given is not
 * changed.
 */
export function normaliseUser(user: User): NormalisedUser {
  const record = { ...user } as Record<string, unknown>;
  for (const field of normalisedLists) {
    const list = record[field];
    record[field] = Array.isArray(list) ? [...list] : [];
  }
  record.noAds = user.noAds === true;
  record.age = getAge(user.birthdate);
  return record as NormalisedUser;
}

/**
 * The user's record, normalised, or null when the read fails or there is no
 * record. A record with `latitude` and `longitude` but no `position` gets its
 * position written first; the record given back still has none, and a failed
 * write keeps the record that was read.
 */
export async function getUserInfoDB(
  client: GraphQLClient,
  userId: string,
  useCache = false,
): Promise<NormalisedUser | null> {
  let user: User | null | undefined;
  try {
    const data = await client.query<{ getUser: User | null }>({
      query: getUser,
      variables: { id: userId },
      fetchPolicy: useCache ? undefined : 'network-only',
    });
    user = data?.getUser;
  } catch {
    return null;
  }
  if (!user) return null;

  const record = normaliseUser(user);
  if (!record.position && record.latitude && record.longitude) {
    try {
      await setPosition(client, record.id, record.latitude, record.longitude);
    } catch {
      // The position is written again at the next read.
    }
  }
  return record;
}

/** Sends `UpdateUser`; resolves with the updated record, fails with the request's failure. */
export async function updateUserDB(client: GraphQLClient, input: UpdateUserInput): Promise<User> {
  const data = await client.mutate<{ updateUser: User }>({ mutation: updateUser, variables: { input } });
  return data.updateUser;
}

/** The user's e-mail address text; callers treat an empty result as no address. */
export async function getEmail(client: GraphQLClient, userId: string): Promise<string | null> {
  const data = await client.query<{ getUserEmail: string | null }>({ query: getUserEmail, variables: { userId } });
  return data.getUserEmail;
}

/** `playerIDS` followed by `playerID`, each id once, in the order of first appearance. */
export function mergePlayerIds(
  playerIDS: readonly (string | null)[] | null | undefined,
  playerID: string | null | undefined,
): string[] {
  const ids = [...(playerIDS ?? []), playerID].filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)];
}

/**
 * Stores the device's push id (`playerID`) on the signed-in user's record and
 * adds it to `playerIDS`. Resolves with the updated record, or with the
 * failure value; never fails.
 */
export async function setUserOneSignalPlayerId(
  user: Pick<SignedInUser, 'id' | 'playerID' | 'playerIDS'>,
): Promise<User | unknown> {
  let client: GraphQLClient | undefined;
  try {
    client = createGraphQLClient();
    return await updateUserDB(client, {
      id: user.id,
      playerID: user.playerID,
      playerIDS: mergePlayerIds(user.playerIDS, user.playerID),
    });
  } catch (err) {
    return err;
  } finally {
    client?.dispose();
  }
}
