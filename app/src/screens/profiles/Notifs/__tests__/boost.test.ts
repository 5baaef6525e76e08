/*
 * Runs the boost flow without a screen, a network or a moving clock. The setup helper hands
 * createBoost fake dependencies that record alerts and timers, and press plays the user by calling
 * a button of the latest alert. The fake store replaces the record that user() returns, so a boost
 * saved in one step is seen by the next. As time stands still at NOW, every expiry and remaining
 * time is an exact number.
 */
import type { User } from '../../../../backend/types';
import type { AlertButton } from '../../../../platform/alert';
import { createBoost, HIGH_MATCH_DELAY_MS, HIGH_MATCH_HANDOVER_MS, type BoostDeps } from '../boost';

type Shown = { title: string; message?: string; buttons: AlertButton[]; cancelable?: boolean };

const NOW = 1_700_000_000_000;
/**
 * Has a photo, so both roads get past the photo check; the coordinates must come back unchanged in
 * the notices.
 */
const withPhoto = { id: 'me', profileImages: ['me/1.jpeg'], latitude: 45.76, longitude: 4.84 };

function setup(user: Partial<User> & { id: string }, save?: BoostDeps['save']) {
  const alerts: Shown[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  // Shared by user, the default save and store, which makes these fakes act like one small store.
  let record: Partial<User> & { id: string } = user;
  const deps = {
    now: () => NOW,
    user: () => record,
    alert: (title: string, message?: string, buttons: AlertButton[] = [], cancelable?: boolean) =>
      alerts.push({ title, message, buttons, cancelable }),
    openCountdown: jest.fn(),
    avatarUrl: jest.fn(async () => 'https://avatar/130.jpeg'),
    save:
      save ??
      jest.fn(
        async (input: { id: string; lastLogin: string; boostExpirationTime: string }) =>
          ({ ...record, ...input }) as User,
      ),
    store: jest.fn((next: User) => {
      record = next as typeof record;
    }),
    nextMatchNotice: jest.fn(async () => undefined),
    highMatchNotice: jest.fn(async () => undefined),
    // Timers are collected and not started, so a test can check the delay and then run the
    // callback by hand.
    setTimer: (run: () => void, ms: number) => timers.push({ run, ms }),
  };
  // Only the newest alert is searched. A missing button throws with the alert's content, so a flow
  // that took another road shows where it went.
  const press = async (text: string) => {
    const alert = alerts[alerts.length - 1]!;
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert)}`);
    button.onPress?.();
    // The button's handler doesn't wait for startBoost. One zero timeout lets its chain of
    // promises finish first, because the fakes settle without timers of their own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { boost: createBoost(deps), deps, alerts, timers, press };
}

describe('the boost roads', () => {
  it('from the rocket: two confirmations, then the save, the notices and the countdown', async () => {
    const { boost, deps, alerts, timers, press } = setup(withPhoto);
    boost.showBoost();
    expect(alerts.map((a) => a.message)).toEqual(['Do you want to boost your profile ?']);
    expect(alerts[0]!.cancelable).toBe(true);
    await press('Yes');
    expect(alerts[1]!.title).toBe('Advice');
    // The first answer only leads to the advice; nothing may be saved until that is accepted too.
    expect(deps.save).not.toHaveBeenCalled();
    await press('I get it');
    // The expiry lies one hour, 3,600,000 ms, after NOW, and both times travel as strings.
    expect(deps.save).toHaveBeenCalledWith({
      id: 'me',
      lastLogin: String(NOW),
      boostExpirationTime: String(NOW + 3_600_000),
    });
    expect(deps.avatarUrl).toHaveBeenCalledWith('me');
    expect(deps.nextMatchNotice).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'me' }),
      { latitude: 45.76, longitude: 4.84 },
      'https://avatar/130.jpeg',
    );
    // The second notice waits 10 s, for delivery 15 minutes after the boost.
    expect(deps.highMatchNotice).not.toHaveBeenCalled();
    expect(timers.map((t) => t.ms)).toEqual([HIGH_MATCH_HANDOVER_MS]);
    // Running the callback by hand shows that the delivery time was fixed at the save and doesn't
    // shift with the moment of the handover.
    timers[0]!.run();
    expect(deps.highMatchNotice).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'me' }),
      { latitude: 45.76, longitude: 4.84 },
      new Date(NOW + HIGH_MATCH_DELAY_MS),
    );
    expect(alerts[2]!.message).toBe('Your profile will appear among the very first in the discovery area');
    // OK calls showBoost again. It now finds the stored expiry with the whole hour left, so it
    // opens the countdown and asks nothing.
    await press('OK');
    expect(deps.openCountdown).toHaveBeenCalledWith(3_600_000);
  });

  it('from the footer: one confirmation', async () => {
    const { boost, deps, alerts, press } = setup(withPhoto);
    boost.boostProfile();
    // boostProfile starts at the advice, without the question that the rocket asks first.
    expect(alerts.map((a) => a.title)).toEqual(['Advice']);
    await press('I get it');
    expect(deps.save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the rocket', 'showBoost'],
    ['the footer', 'boostProfile'],
  ] as const)('without a profile photo, %s asks for one and no boost starts', (_name, road) => {
    const { boost, deps, alerts } = setup({ id: 'me', profileImages: [] });
    // Both roads test for a photo before they ask anything, so this is the only alert.
    boost[road]();
    expect(alerts.map((a) => a.message)).toEqual(['You must first add a profile picture']);
    expect(alerts[0]!.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('while a boost runs, the rocket opens the countdown with the time left', () => {
    const { boost, deps, alerts } = setup({ ...withPhoto, boostExpirationTime: String(NOW + 120_000) });
    boost.showBoost();
    expect(alerts).toEqual([]);
    expect(deps.openCountdown).toHaveBeenCalledWith(120_000);
  });

  it('a boost started meanwhile (tested at "I get it") is not started again', async () => {
    const { boost, deps, alerts, press } = setup(withPhoto);
    boost.boostProfile();
    // Stores a running boost while the advice is still open. startBoost reads the record afresh,
    // finds 60,000 ms left and returns before the save.
    (deps.store as jest.Mock)({ ...withPhoto, boostExpirationTime: String(NOW + 60_000) });
    await press('I get it');
    expect(deps.save).not.toHaveBeenCalled();
    expect(alerts[1]!.message).toMatch(/already being boosted/);
    await press('OK');
    expect(deps.openCountdown).toHaveBeenCalledWith(60_000);
  });

  it('a failed save stores nothing, sends no notice, says so and opens no countdown', async () => {
    const save = jest.fn(async () => {
      throw new Error('offline');
    });
    const { boost, deps, alerts, timers, press } = setup(withPhoto, save);
    boost.boostProfile();
    await press('I get it');
    expect(deps.store).not.toHaveBeenCalled();
    expect(deps.nextMatchNotice).not.toHaveBeenCalled();
    // Storing, the timer and the notice all come after the save in startBoost, so its early return
    // skips them together.
    expect(timers).toEqual([]);
    expect(alerts[1]!.message).toBe('Try again');
    // This OK has no handler, unlike the one after a successful save, so pressing it leads
    // nowhere.
    await press('OK');
    expect(deps.openCountdown).not.toHaveBeenCalled();
  });
});
