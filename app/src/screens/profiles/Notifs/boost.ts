// The profile boost: the rocket's road (the countdown, or a question), the
// footer's road (the advice, then the boost), the save and its two notices.

import type { User } from '../../../backend/types';
import { strings } from '../../../i18n/Localization';
import type { ShowAlert } from '../../../platform/alert';
import { BOOST_LENGTH_MS, boostRemaining, hasProfilePhoto } from '../activity/activityRules';

/** The high-match-chance notice is handed over this long after the save… */
export const HIGH_MATCH_HANDOVER_MS = 10_000;
/** …for delivery this long after the save. */
export const HIGH_MATCH_DELAY_MS = 900_000;
/** The avatar sent with the next-match notice stays signed this long, in seconds. */
export const BOOST_AVATAR_LIFETIME_S = 604_800;

type Coords = { latitude: number; longitude: number };

export type BoostDeps = {
  now(): number;
  /** The signed-in record as the store holds it now. */
  user(): Pick<User, 'id'> & Partial<User>;
  alert: ShowAlert;
  openCountdown(remaining: number): void;
  avatarUrl(userId: string): Promise<string | null>;
  save(input: { id: string; lastLogin: string; boostExpirationTime: string }): Promise<User>;
  store(record: User): void;
  nextMatchNotice(record: User, coords: Coords, largeIcon: string | null): Promise<void>;
  highMatchNotice(record: User, coords: Coords, sendAfter: Date): Promise<void>;
  setTimer(run: () => void, ms: number): unknown;
};

export function createBoost(deps: BoostDeps) {
  const noPhoto = () =>
    deps.alert(strings('message'), strings('expressions.add_profile_picture_msg'), [{ text: 'OK' }]);

  function showBoost(): void {
    const user = deps.user();
    const remaining = boostRemaining(user, deps.now());
    if (remaining > 0) {
      deps.openCountdown(remaining);
      return;
    }
    if (!hasProfilePhoto(user)) {
      noPhoto();
      return;
    }
    deps.alert(
      strings('message'),
      strings('expressions.get_profile_boosted'),
      [
        { text: strings('no'), style: 'cancel' },
        { text: strings('yes'), onPress: () => boostProfile() },
      ],
      true,
    );
  }

  function boostProfile(): void {
    if (!hasProfilePhoto(deps.user())) {
      noPhoto();
      return;
    }
    deps.alert(strings('advice'), strings('expressions.boost_recommendation_message'), [
      { text: strings('i_get_it'), onPress: () => void startBoost() },
    ]);
  }

  /** Resolves true when a boost was saved. */
  async function startBoost(): Promise<boolean> {
    const user = deps.user();
    if (boostRemaining(user, deps.now()) > 0) {
      deps.alert(strings('message'), strings('expressions.profile_already_boosted'), [
        { text: 'OK', onPress: showBoost },
      ]);
      return false;
    }
    const avatar = await deps.avatarUrl(user.id).catch(() => null);
    const now = deps.now();
    let record: User;
    try {
      record = await deps.save({
        id: user.id,
        lastLogin: String(now),
        boostExpirationTime: String(now + BOOST_LENGTH_MS),
      });
    } catch {
      // The save failed: nothing stored, no notice; the footer stays for another try.
      deps.alert(strings('message'), strings('try_again'), [{ text: 'OK' }]);
      return false;
    }
    deps.store(record);
    const coords = { latitude: Number(record.latitude ?? 0), longitude: Number(record.longitude ?? 0) };
    const sendAfter = new Date(deps.now() + HIGH_MATCH_DELAY_MS);
    deps.setTimer(
      () => void deps.highMatchNotice(record, coords, sendAfter).catch(() => undefined),
      HIGH_MATCH_HANDOVER_MS,
    );
    void deps.nextMatchNotice(record, coords, avatar).catch(() => undefined);
    deps.alert(strings('message'), strings('expressions.profile_boosted_message'), [
      { text: 'OK', onPress: showBoost },
    ]);
    return true;
  }

  return { showBoost, boostProfile, startBoost };
}
