// Members for the browser tests, made with the calls the app's own sign-in and
// sign-up make: a provider token from the server's local identity provider,
// the account creation of the authentication endpoint (which answers the
// user-pool credentials), then the sign-up steps' writes (what the member
// looks for, a profile photo). Nothing here reaches into the app.

import { serverUrl } from './browser.ts';
import { addLikeToUser, addViewToUser, updateUser } from '../app/src/backend/Mutations.ts';
import { getUser, nearbyUsers } from '../app/src/backend/Queries.ts';

export type Member = { name: string; email: string; username: string; idToken: string; id: string };

async function json(res: Response, what: string): Promise<Record<string, unknown>> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${what}: answer is not JSON (HTTP ${res.status})`);
  }
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status} ${text.slice(0, 200)}`);
  return body as Record<string, unknown>;
}

/** The local identity provider's password of a test address (set by its first sign-in). */
export const idpPassword = (email: string) => `e2e password of ${email}`;

export async function providerToken(provider: 'apple' | 'google' | 'facebook', name: string, email: string) {
  const res = await fetch(`${serverUrl}/v1/idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, name, email, password: idpPassword(email) }),
  });
  return String((await json(res, 'provider token')).token);
}

const credentials = (answer: Record<string, unknown>, what: string) => {
  if (typeof answer.username !== 'string' || typeof answer.password !== 'string') {
    throw new Error(`${what}: no credentials in the answer (${Object.keys(answer).join(', ')})`);
  }
  return { username: answer.username, password: answer.password };
};

/** The user-pool credentials of a new account, as the account creation answers them. */
export async function createAccount(name: string, email: string, gender: 'male' | 'female', birthday: string) {
  const token = await providerToken('apple', name, email);
  const res = await fetch(`${serverUrl}/v1/auth/apple`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ first_name: name, gender, birthday }),
  });
  return credentials(await json(res, 'account creation'), 'account creation');
}

/**
 * What the provider sign-in answers a registered member: fresh user-pool
 * credentials (each answer's secret serves one sign-in).
 */
export async function signInCredentials(member: Pick<Member, 'name' | 'email'>) {
  const token = await providerToken('apple', member.name, member.email);
  const res = await fetch(`${serverUrl}/v1/auth/apple`, { headers: { authorization: `Bearer ${token}` } });
  const answer = await json(res, 'provider sign-in');
  if (answer.registered !== true) throw new Error('provider sign-in: the member is not registered');
  return credentials(answer, 'provider sign-in');
}

export async function poolSignIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${serverUrl}/v1/pool/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return String((await json(res, 'user-pool sign-in')).idToken);
}

export async function graphql<T = Record<string, unknown>>(
  idToken: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<T> {
  const res = await fetch(`${serverUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: idToken },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await json(res, 'GraphQL')) as { data?: T; errors?: { message: string }[] };
  if (body.errors?.length) throw new Error(`GraphQL: ${body.errors.map((e) => e.message).join('; ')}`);
  return body.data as T;
}

async function uploadProfilePhoto(member: Member): Promise<string> {
  const picture = await fetch(`${serverUrl}/v1/idp/picture?seed=${encodeURIComponent(member.id.slice(0, 32))}`);
  if (!picture.ok) throw new Error(`profile picture: HTTP ${picture.status}`);
  const key = `${member.id}/images/profile/image_0`;
  const res = await fetch(`${serverUrl}/v1/storage/object?key=${encodeURIComponent(key)}`, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${member.idToken}` },
    body: new Uint8Array(await picture.arrayBuffer()),
  });
  await json(res, 'photo upload');
  return key;
}

/**
 * A member who has been through the whole sign-up: interest chosen and one
 * profile photo, so that the app's start-up takes them to the main tabs.
 */
export async function signedUpMember(name: string, gender: 'male' | 'female'): Promise<Member> {
  const email = `${name.toLowerCase()}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@e2e.invalid`;
  const { username, password } = await createAccount(name, email, gender, '06/15/1995');
  const idToken = await poolSignIn(username, password);
  const member: Member = { name, email, username, idToken, id: username };
  const key = await uploadProfilePhoto(member);
  await graphql(idToken, updateUser, {
    input: { id: member.id, interest: 2, profileImages: [key], latitude: 48.8566, longitude: 2.3522 },
  });
  return member;
}

/** Puts the member at the place, looking for men and women of any age around it, and visible to them. */
export async function placeVisible(
  member: Member,
  place: { latitude: number; longitude: number },
  location = 'Testville',
  more: Record<string, unknown> = {},
): Promise<void> {
  await graphql(member.idToken, updateUser, {
    input: {
      id: member.id,
      ...place,
      location,
      interestedBy: 'both',
      minAgeRange: 18,
      maxAgeRange: 80,
      maxDistance: 200,
      state: 'visible',
      hasAlertedNearbyUsers: true,
      ...more,
    },
  });
}

export async function readUser(idToken: string, id: string): Promise<Record<string, unknown> | null> {
  const data = await graphql<{ getUser: Record<string, unknown> | null }>(idToken, getUser, { id });
  return data.getUser;
}

/** Waits until the check passes, or fails after the time given. */
export async function eventually<T>(what: string, check: () => Promise<T | null | undefined>, ms = 20000): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await check();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (err) {
      last = err;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not happen in ${ms} ms${last ? `: ${(last as Error).message}` : ''}`);
}

/** A device-to-device push from `from` to the devices given. */
async function pushTo(from: Member, pushIds: string[], contents: Record<string, string>, data: object): Promise<void> {
  const res = await fetch(`${serverUrl}/v1/push/p2p`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${from.idToken}` },
    body: JSON.stringify({ include_player_ids: pushIds, contents, data }),
  });
  await json(res, 'device-to-device push');
}

/** `from` likes `to` as the app's like does: the received-like entry, then the push to each of `to`'s devices. */
export async function sendLike(from: Member, to: Member, pushIds: string[]): Promise<void> {
  await graphql(from.idToken, addLikeToUser, {
    userId: to.id,
    like: { userId: from.id, read: false, createdAt: new Date().toISOString() },
  });
  await pushTo(from, pushIds, { en: 'Someone likes you', fr: "Quelqu'un vous aime" }, { like: { userId: from.id } });
}

/** `from` visits `to`'s profile as the app does: the visit entry, then the push to each of `to`'s devices. */
export async function sendView(from: Member, to: Member, pushIds: string[]): Promise<void> {
  await graphql(from.idToken, addViewToUser, {
    userId: to.id,
    view: { userId: from.id, read: false, createdAt: new Date().toISOString() },
  });
  await pushTo(
    from,
    pushIds,
    { en: 'Someone visited your profile', fr: 'Quelqu’un a visité votre profil' },
    { view: { userId: from.id } },
  );
}

/** A new ID token of the member, from a fresh provider sign-in (the app's sign-out ends its own session). */
export async function freshToken(member: Pick<Member, 'name' | 'email'>): Promise<string> {
  const { username, password } = await signInCredentials(member);
  return poolSignIn(username, password);
}

export type NearbyUser = {
  id: string;
  first_name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

/**
 * The nearest user to the member's recorded position, other than the member,
 * that passes `accept`, as the `nearbyUsers` search answers it to the member.
 */
export async function nearestOther(member: Member, accept: (user: NearbyUser) => boolean): Promise<NearbyUser> {
  const own = await readUser(member.idToken, member.id);
  if (typeof own?.latitude !== 'number' || typeof own?.longitude !== 'number') {
    throw new Error(`nearest user: ${member.id} has no position`);
  }
  const data = await graphql<{ nearbyUsers: { items: (NearbyUser | null)[] } }>(member.idToken, nearbyUsers, {
    position: { lat: own.latitude, lon: own.longitude },
    limit: 50,
  });
  const found = data.nearbyUsers.items.find((u): u is NearbyUser => !!u && u.id !== member.id && accept(u));
  if (!found) throw new Error('nearest user: nobody around passes the test');
  return found;
}
