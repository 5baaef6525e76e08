// The logout of the settings screen: the backend forgets the device's push
// ids and records the last activity, the user pool session ends, then the
// local clean-up runs. The backend's part is asked for but never stands in
// the way: a member whose session the service has ended, or who is offline,
// is logged out all the same. The clean-up leaves nothing of the user on the
// device but the administrator flag, and the app restarts once the cache and
// the device storage have been cleared.

import { logoutReset } from '../../../store/logoutReset';
import type { AppServices } from '../../../backend/services/AppServices';
import type { User } from '../../../backend/types';
import type { GraphQLClient } from '../../../platform/backend/graphql';
import type { DeviceStorage } from '../../../platform/deviceStorage/types';
import type { Restart } from '../../../platform/restart/types';
import { resetDataAfterLogout } from '../../../store/data/actions';
import type { AppDispatch, GetState } from '../../../store/storeTypes';

export type LogoutDeps = {
  shell: AppServices;
  client: GraphQLClient;
  updateUserDB(client: GraphQLClient, input: Record<string, unknown>): Promise<User>;
  deviceStorage: DeviceStorage;
  restart: Restart;
  now(): number;
  setLoading(loading: boolean): void;
  /** Waits until the screen has drawn the overlay's removal. */
  afterRender(): Promise<void>;
};

/** Logs the user out and restarts the app, whatever the backend answers; resolves true once done. */
export async function logout(
  deps: LogoutDeps,
  user: { id: string; isAdmin?: boolean | null },
  dispatch: AppDispatch,
  getState: GetState,
): Promise<boolean> {
  deps.setLoading(true);
  await deps
    .updateUserDB(deps.client, { id: user.id, playerID: null, playerIDS: [], lastLogin: String(deps.now()) })
    .catch(() => undefined);
  // The device forgets the session even when the service cannot be told.
  await deps.shell.userPool.signOut().catch(() => undefined);
  const isAdmin = user.isAdmin === true;
  // The shell's reset clears the providers' sessions, the push binding, every
  // slice and counter, the badge and the local cache (but `viewedProfiles`).
  await logoutReset(deps.shell, dispatch, getState);
  await dispatch(resetDataAfterLogout(isAdmin));
  await deps.deviceStorage.clear().catch(() => undefined);
  deps.setLoading(false);
  await deps.afterRender();
  deps.restart.restart();
  return true;
}
