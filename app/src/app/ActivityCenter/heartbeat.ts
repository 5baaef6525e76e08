// The activity centre's heartbeat: on every return of the app to the
// foreground the user's activity time (and boost end) go to the backend; on the
// eighth return after mount, and on every seventh after that, the user record
// and all lists are read afresh.

import { AppConstants } from '../../config/AppConstants';
import type { StoreUser } from '../../store/storeOps';

/** Activations between two full refreshes (the first comes with the eighth). */
export const REFRESH_EVERY = 7;

const asTime = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The times written on a return to the foreground, as decimal texts of epoch
 * milliseconds. Each is the later of the stored value and now, except that a
 * stored value the device's clock cannot have produced is dropped for now: an
 * activity time is never ahead of now, and a boost never ends further ahead
 * than one boost lasts. So a clock that was wrong once does not stick.
 */
export function activityTimes(user: StoreUser, now: number): { lastLogin: string; boostExpirationTime: string } {
  const lastLogin = asTime(user.lastLogin);
  const boostEnd = asTime(user.boostExpirationTime);
  const boostLimit = now + AppConstants.boostDuration * 3600 * 1000;
  const activity = lastLogin !== null && lastLogin > now ? now : Math.max(lastLogin ?? now, now);
  const boost = boostEnd !== null && boostEnd > now && boostEnd <= boostLimit ? boostEnd : now;
  return { lastLogin: String(activity), boostExpirationTime: String(boost) };
}

export type HeartbeatDeps = {
  now(): number;
  currentUser(): StoreUser;
  /** Writes the activity fields; nobody waits for it. */
  write(input: { id: string; first_name?: string | null; lastLogin: string; boostExpirationTime: string }): void;
  /** Reads the user afresh and reloads the lists. */
  refresh(): void;
};

export function createHeartbeat(deps: HeartbeatDeps) {
  let refreshCount = 0;
  return {
    get refreshCount() {
      return refreshCount;
    },
    onAppStateChange(state: string) {
      if (state !== 'active') return;
      const user = deps.currentUser();
      if (user?.id) {
        deps.write({ id: user.id, first_name: user.first_name, ...activityTimes(user, deps.now()) });
      }
      if (refreshCount === REFRESH_EVERY) {
        deps.refresh();
        refreshCount = 0;
      }
      refreshCount += 1;
    },
  };
}
