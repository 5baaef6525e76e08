// The device position, the place name at a position, and the two writes that
// keep a user's position in the backend.

import { buildSettings } from '../../config/buildSettings';
import { putGeoPoint, updateUser } from '../Mutations';
import type { Position, UpdateUserInput, User } from '../types';
import type { GraphQLClient } from '../../platform/backend/graphql';
import { geolocation, type DevicePosition } from '../../platform/location';

/**
 * The device position, asked with high accuracy, a 15 s time-out and a cached
 * fix of at most 1 s. Fails with null on any geolocation error.
 */
export async function getPosition(): Promise<DevicePosition> {
  try {
    return await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 1000 });
  } catch {
    return Promise.reject(null);
  }
}

/**
 * The reverse-geocoding request: the service's "/v1/reverse.php" path with
 * `key`, `lat`, `lon` and `format` "json", in this order. The service is a
 * build setting; without one, the Mirvo server's stand-in.
 */
export const reverseGeocodingUrl = (latitude: number, longitude: number): string => {
  const base = (buildSettings.reverseGeocodingUrl || `${buildSettings.serverUrl}/v1/stubs/reverse`).replace(/\/+$/, '');
  const query = [
    `key=${encodeURIComponent(buildSettings.reverseGeocodingKey)}`,
    `lat=${encodeURIComponent(latitude)}`,
    `lon=${encodeURIComponent(longitude)}`,
    'format=json',
  ].join('&');
  return `${base}/v1/reverse.php?${query}`;
};

/**
 * The name of the city, town or village at the coordinates. The first of the
 * three fields present in the answer wins, even when empty. Gives nothing
 * (undefined) when the request fails or the answer has no address, so that
 * callers keep the place name they have.
 */
export async function getLocation(coords: { latitude: number; longitude: number }): Promise<string | undefined> {
  try {
    const res = await fetch(reverseGeocodingUrl(coords.latitude, coords.longitude), {
      headers: { Accept: 'application/json' },
    });
    if (!res.ok) return undefined;
    const answer = (await res.json()) as { address?: Record<string, unknown> | null } | null;
    const address = answer?.address;
    if (typeof address !== 'object' || address === null) return undefined;
    for (const field of ['city', 'town', 'village']) {
      if (field in address) {
        const name = address[field];
        return typeof name === 'string' ? name : undefined;
      }
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * The record update for a device fix: the point in both forms, the place
 * name when one was found (a failed lookup keeps the stored one), and the
 * mark that the position is the device's, not a place chosen by hand.
 */
export function devicePositionUpdate(
  id: string,
  latitude: number,
  longitude: number,
  place: string | undefined,
): UpdateUserInput {
  const update: UpdateUserInput = {
    id,
    latitude,
    longitude,
    position: { lat: latitude, lon: longitude },
    locationUpdated: false,
  };
  if (place !== undefined) update.location = place;
  return update;
}

/** Writes the user record's `position`; resolves with the updated record. */
export async function setPosition(client: GraphQLClient, userId: string, lat: number, lon: number): Promise<User> {
  const data = await client.mutate<{ updateUser: User }>({
    mutation: updateUser,
    variables: { input: { id: userId, position: { lat, lon } } },
  });
  return data.updateUser;
}

/**
 * Moves the user's point in the backend's geographic index of users from the
 * old position to the new one; resolves with the backend's parsed answer.
 */
export async function setGeoPoint(
  client: GraphQLClient,
  userId: string,
  oldPosition: Pick<Position, 'lat' | 'lon'>,
  newPosition: Pick<Position, 'lat' | 'lon'>,
  gender: string | null = null,
  birthdate: number | null = null,
  location: string | null = null,
): Promise<unknown> {
  const data = await client.mutate<{ putGeoPoint: string }>({
    mutation: putGeoPoint,
    variables: {
      userId,
      oldPosition: { lat: oldPosition.lat, lon: oldPosition.lon },
      newPosition: { lat: newPosition.lat, lon: newPosition.lon },
      gender,
      birthdate,
      location,
    },
  });
  return JSON.parse(data.putGeoPoint);
}
