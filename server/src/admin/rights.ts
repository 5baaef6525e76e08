// Administrator rights: the operator grants or revokes them on the stored
// user record, the only place the server reads them from.

import type { Repository } from '../db/repository.ts';

export type RightsChange = 'grant' | 'revoke';

export class UnknownUserError extends Error {
  constructor(readonly userId: string) {
    super(`no user has the id "${userId}"`);
  }
}

/** Sets or clears `isAdmin` on the user's record; answers whether it changed. */
export async function changeAdministratorRights(
  repo: Repository,
  userId: string,
  change: RightsChange,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  return repo.transaction(async (tx) => {
    const record = await tx.users.get(userId);
    if (!record) throw new UnknownUserError(userId);
    const wanted = change === 'grant';
    if ((record.isAdmin === true) === wanted) return false;
    await tx.users.put({ ...record, isAdmin: wanted, updatedAt: now().toISOString() });
    return true;
  });
}
