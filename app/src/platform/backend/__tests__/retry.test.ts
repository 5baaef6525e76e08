// When the real-time connection tries again: the waits, and how they follow
// the app's place in front and the network.

import { createRetryWaiter, retryDelay, RETRY_FIRST_MS, RETRY_MOST_MS, type Wakeups } from '../graphql/retry';

describe('retryDelay', () => {
  // The expected values follow from a ceiling that doubles with each attempt up to RETRY_MOST_MS,
  // with the random number choosing a point between half the ceiling and all of it. Attempt 2 has
  // a ceiling of four first waits, and random 0.5 takes three quarters of that, so three first
  // waits. Negative, NaN and infinite attempts count as attempt 0.
  test.each([
    // attempt, random, expected
    [0, 0, RETRY_FIRST_MS / 2],
    [0, 1, RETRY_FIRST_MS],
    [1, 0, RETRY_FIRST_MS],
    [1, 1, RETRY_FIRST_MS * 2],
    [2, 0.5, RETRY_FIRST_MS * 3],
    [3, 1, RETRY_MOST_MS],
    [4, 0, RETRY_MOST_MS / 2],
    [4, 1, RETRY_MOST_MS],
    [1000, 1, RETRY_MOST_MS],
    [-3, 1, RETRY_FIRST_MS],
    [Number.NaN, 1, RETRY_FIRST_MS],
    [Number.POSITIVE_INFINITY, 1, RETRY_FIRST_MS],
  ])('try %p with random %p waits %p ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, () => random)).toBe(expected);
  });

  test('never waits more than the cap, nor less than a quarter second', () => {
    for (let attempt = 0; attempt < 40; attempt++) {
      // Without a random source of its own, each try must stay within the bounds whatever the
      // default source gives.
      const delay = retryDelay(attempt);
      expect(delay).toBeGreaterThanOrEqual(RETRY_FIRST_MS / 2);
      expect(delay).toBeLessThanOrEqual(RETRY_MOST_MS);
    }
  });
});

/** Wake-ups the test drives: the app's place and the wake listeners. */
function fakeWakeups(front = true) {
  const listeners = new Set<() => void>();
  // The type is written out because `inFront` refers to `wakeups` inside its own initialiser,
  // which TypeScript cannot infer.
  const wakeups: Wakeups & { front: boolean; wake(): void; listening(): number } = {
    front,
    // Read at call time, so a test can flip `wakeups.front` in the middle of a wait.
    inFront: () => wakeups.front,
    onWake(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Goes over a copy, so listeners that come or go during the call do not change who is called
    // this round.
    wake: () => [...listeners].forEach((l) => l()),
    listening: () => listeners.size,
  };
  return wakeups;
}

describe('the waits between tries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the promise has settled once the pending callbacks ran. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    // Looks at the promise without waiting for it to end, as awaiting an unfinished wait would
    // hang the test. Fake timers leave promise callbacks alone, so two empty turns are enough for
    // the flag to be set. A rejection would read as not settled.
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  test('a wait in front lasts its delay, and the device is heard only meanwhile', async () => {
    const wakeups = fakeWakeups();
    // Random 1 takes the whole ceiling, so attempt 2 lasts exactly four first waits and can be
    // checked to the millisecond.
    const waiter = createRetryWaiter(wakeups, { random: () => 1 });
    const wait = waiter.wait(2);
    expect(wakeups.listening()).toBe(1);
    jest.advanceTimersByTime(RETRY_FIRST_MS * 4 - 1);
    expect(await settled(wait)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(wait)).toBe(true);
    expect(wakeups.listening()).toBe(0);
  });

  test('the app coming back or the network returning ends every wait at once', async () => {
    const wakeups = fakeWakeups();
    const waiter = createRetryWaiter(wakeups);
    // No timer is advanced in this test, so only the wake-up can end these two waits.
    const waits = [waiter.wait(5), waiter.wait(9)];
    wakeups.wake();
    expect(await Promise.all(waits.map(settled))).toEqual([true, true]);
    expect(wakeups.listening()).toBe(0);
  });

  test('in the background nothing is tried, however long, until the app is in front again', async () => {
    const wakeups = fakeWakeups(false);
    const waiter = createRetryWaiter(wakeups);
    const wait = waiter.wait(0);
    jest.advanceTimersByTime(10 * 60_000);
    expect(await settled(wait)).toBe(false);
    // A wake-up while still in the background (the network back) waits for the front.
    wakeups.wake();
    expect(await settled(wait)).toBe(false);
    wakeups.front = true;
    wakeups.wake();
    expect(await settled(wait)).toBe(true);
  });

  test('a delay that runs out while the app is away ends with its return', async () => {
    const wakeups = fakeWakeups();
    const waiter = createRetryWaiter(wakeups);
    const wait = waiter.wait(0);
    // The app leaves without any wake-up, so the waiter can learn of it only by asking `inFront`
    // when the delay runs out.
    wakeups.front = false;
    jest.advanceTimersByTime(RETRY_MOST_MS);
    expect(await settled(wait)).toBe(false);
    wakeups.front = true;
    wakeups.wake();
    expect(await settled(wait)).toBe(true);
  });

  test('disposing ends the waits and listens no more; later waits end at once', async () => {
    const wakeups = fakeWakeups(false);
    // The app is in the background from the start, so neither a timer nor the front could end this
    // wait: only `dispose` can.
    const waiter = createRetryWaiter(wakeups);
    const wait = waiter.wait(3);
    waiter.dispose();
    expect(await settled(wait)).toBe(true);
    expect(wakeups.listening()).toBe(0);
    expect(await settled(waiter.wait(3))).toBe(true);
  });

  test('a device that cannot be listened to leaves the waits to their timers', async () => {
    const waiter = createRetryWaiter(
      {
        inFront: () => true,
        onWake: () => {
          throw new Error('no network module');
        },
      },
      { random: () => 0 },
    );
    const wait = waiter.wait(0);
    jest.advanceTimersByTime(RETRY_FIRST_MS / 2);
    expect(await settled(wait)).toBe(true);
  });
});
