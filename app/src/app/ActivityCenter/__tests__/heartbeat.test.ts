/*
 * Checks the times written on a return to the foreground and how often such a return leads to a
 * full refresh. The clock is a fixed instant, so results compare exactly, and the heartbeat gets
 * plain functions that record their calls.
 */
import { activityTimes, createHeartbeat } from '../heartbeat';

const now = Date.parse('2027-01-01T12:00:00Z');
const hour = 3600 * 1000;

describe('activityTimes', () => {
  // Each row gives the stored user and the two expected times. The boost rows mark the limit: an
  // end one hour ahead is kept, one five hours ahead falls back to now.
  it.each([
    ['no stored times', {}, now, now],
    ['times in the past', { lastLogin: String(now - 86400000), boostExpirationTime: String(now - hour) }, now, now],
    [
      'a running boost',
      { lastLogin: String(now - 1000), boostExpirationTime: String(now + 20 * 60000) },
      now,
      now + 20 * 60000,
    ],
    ['a boost ending exactly one boost ahead', { boostExpirationTime: String(now + hour) }, now, now + hour],
    // A device clock that ran ahead once must not stick.
    ['an activity time in the future', { lastLogin: String(now + hour) }, now, now],
    ['a boost end further ahead than a boost lasts', { boostExpirationTime: String(now + 5 * hour) }, now, now],
    ['texts that are not times', { lastLogin: 'soon', boostExpirationTime: '' }, now, now],
  ])('%s', (_label, user, lastLogin, boost) => {
    expect(activityTimes(user, now)).toEqual({ lastLogin: String(lastLogin), boostExpirationTime: String(boost) });
  });
});

describe('the heartbeat', () => {
  function setUp() {
    const writes: Record<string, unknown>[] = [];
    const refreshes: number[] = [];
    let activation = 0;
    const heartbeat = createHeartbeat({
      now: () => now,
      currentUser: () => ({ id: 'me', first_name: 'Me', lastLogin: String(now - 5000) }),
      write: (input) => writes.push(input),
      // Records the number of the activation that caused the refresh, so the tests can compare
      // positions and not just a total.
      refresh: () => refreshes.push(activation),
    });
    const activate = (state = 'active') => {
      if (state === 'active') activation += 1;
      heartbeat.onAppStateChange(state);
    };
    return { heartbeat, writes, refreshes, activate };
  }

  it('writes the activity fields on every return to the foreground and refreshes on the 8th and the 15th', () => {
    const { writes, refreshes, activate } = setUp();
    // The counter reaches 7 after seven returns, so the 8th refreshes and leaves it at 1. Six more
    // bring it back to 7 for the 15th, and 21 returns stop one short of the next refresh.
    for (let i = 0; i < 21; i++) activate();
    expect(writes).toHaveLength(21);
    expect(writes[0]).toEqual({ id: 'me', first_name: 'Me', lastLogin: String(now), boostExpirationTime: String(now) });
    expect(refreshes).toEqual([8, 15]);
    activate();
    expect(refreshes).toEqual([8, 15, 22]);
  });

  it.each(['background', 'inactive', 'unknown'])('does nothing on a change to %s', (state) => {
    const { writes, refreshes, activate, heartbeat } = setUp();
    for (let i = 0; i < 10; i++) activate(state);
    expect(writes).toEqual([]);
    expect(refreshes).toEqual([]);
    // The counter must stay at 0 too, or trips to the background would bring the refresh forward.
    expect(heartbeat.refreshCount).toBe(0);
  });
});
