// The blocked users' entries and the search over them.

import type { User } from './types';
import { getAge } from './utils';
import { getUserInfoDB, profileMediaKeys } from './UserServices';
import type { GraphQLClient } from '../platform/backend/graphql';

export type BlockedEntry = User & { avatar: { uri: string | null }; avatarKey: string; age: number };

export type BlockedDeps = {
  client: GraphQLClient;
  getUser: typeof getUserInfoDB;
  getAvatarUrl(id: string, size: 130, format: 'jpeg'): Promise<string | null>;
};

/** Every blocked user still there and not suspended, in the order of the list. */
export async function loadBlockedUsers(deps: BlockedDeps, ids: readonly string[]): Promise<BlockedEntry[]> {
  const entries = await Promise.all(
    ids.map(async (id): Promise<BlockedEntry | null> => {
      const record = await deps.getUser(deps.client, id).catch(() => null);
      if (!record) return null;
      // An avatar that cannot be had shows the placeholder picture.
      const uri = await deps.getAvatarUrl(id, 130, 'jpeg').catch(() => null);
      return {
        ...record,
        avatar: { uri },
        avatarKey: profileMediaKeys.avatar(id, 130, 'jpeg'),
        age: getAge(record.birthdate),
      };
    }),
  );
  return entries.filter((e): e is BlockedEntry => e !== null && e.state !== 'suspended');
}

export function filterResults(results: readonly BlockedEntry[], text: string): BlockedEntry[] {
  const needle = text.toLowerCase();
  return results.filter((e) => (e.first_name ?? '').toLowerCase().includes(needle));
}
