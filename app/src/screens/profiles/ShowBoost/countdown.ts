// The boost countdown's clock: a fixed end, the time left read from the clock
// at every tick, the end reported once; stopping clears the timer.

import { COUNTDOWN_END_MS, countdownText } from '../activity/activityRules';

export type CountdownClock = {
  now(): number;
  every(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  every: (run, ms) => setInterval(run, ms),
  clear: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Starts a countdown of `left` ms; `show` gets each text, `done` runs once at the end. Returns the stop. */
export function startCountdown(
  left: number,
  show: (text: string) => void,
  done: () => void,
  clock: CountdownClock = systemClock,
): () => void {
  const end = clock.now() + (Number.isFinite(left) ? left : 0);
  let handle: unknown = null;
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (handle !== null) clock.clear(handle);
    handle = null;
  };
  const tick = () => {
    if (stopped) return;
    const remaining = end - clock.now();
    show(countdownText(remaining));
    if (remaining <= COUNTDOWN_END_MS) {
      stop();
      done();
    }
  };
  tick();
  if (!stopped) handle = clock.every(tick, 250);
  return stop;
}
