/*
 * Drives startCountdown with a hand-moved clock, so an hour passes without waiting. fakeClock
 * hands out the clock, the map of running timers and advance, which moves the time and fires the
 * timers. The cases then compare the texts shown, the calls of the end callback and the timers
 * left over.
 */
import { startCountdown, type CountdownClock } from '../countdown';

function fakeClock(start: number) {
  let now = start;
  const timers = new Map<number, () => void>();
  let next = 1;
  const clock: CountdownClock = {
    now: () => now,
    every: (run) => {
      timers.set(next, run);
      return next++;
    },
    clear: (handle) => timers.delete(handle as number),
  };
  // Moves the time in one jump and fires each timer once, whatever interval it asked for. The copy
  // is needed because a tick may clear its own timer while the loop runs.
  const advance = (ms: number) => {
    now += ms;
    for (const run of [...timers.values()]) run();
  };
  return { clock, timers, advance };
}

describe('the boost countdown', () => {
  it('shows one hour at first and counts from a fixed end', () => {
    const { clock, advance } = fakeClock(0);
    const shown: string[] = [];
    const done = jest.fn();
    startCountdown(3_600_000, (t) => shown.push(t), done, clock);
    expect(shown).toEqual(['01:00:00']);
    // however late the ticks come, the time left is read from the clock
    advance(61_000);
    // 3,600,000 less 61,000 leaves 3,539,000 ms, which is 58 minutes 59 seconds.
    expect(shown.at(-1)).toBe('00:58:59');
    expect(done).not.toHaveBeenCalled();
  });

  it.each([1000, 500, 0])('a time left of %i ms shows zero and ends at once', (left) => {
    const { clock, timers } = fakeClock(0);
    const shown: string[] = [];
    const done = jest.fn();
    startCountdown(left, (t) => shown.push(t), done, clock);
    expect(shown).toEqual(['00:00:00']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(timers.size).toBe(0);
  });

  it('ends once, when a second is left, and clears its timer', () => {
    const { clock, timers, advance } = fakeClock(0);
    const done = jest.fn();
    startCountdown(3000, () => undefined, done, clock);
    // 1500 ms are left here, then 900 after the next step, which ends it. The last step finds no
    // timer to fire.
    advance(1500);
    expect(done).not.toHaveBeenCalled();
    advance(600);
    advance(600);
    expect(done).toHaveBeenCalledTimes(1);
    expect(timers.size).toBe(0);
  });

  it('a stopped countdown (the screen left) never ends later, and a new one runs on its own', () => {
    const { clock, timers, advance } = fakeClock(0);
    const first = jest.fn();
    const stop = startCountdown(3000, () => undefined, first, clock);
    stop();
    expect(timers.size).toBe(0);
    const second = jest.fn();
    startCountdown(10_000, () => undefined, second, clock);
    advance(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    advance(5000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
