// Screens fetched ahead of their first visit: one at a time, each when the app
// is idle, and none once the navigator that asked is gone.

import { preloadScreen, lazyScreen } from '../../../screens/navigation/lazyScreen';
import { prefetchWhenIdle } from '../prefetchWhenIdle';

/**
 * Each load stays pending until the test calls its entry in `arrivals`. Entries are added as
 * fetches begin, so `arrivals[1]` does not exist before the second fetch has started.
 */
function screens(count: number) {
  const arrivals: (() => void)[] = [];
  const loads = Array.from({ length: count }, () =>
    jest.fn(
      () =>
        new Promise<{ default: () => null }>((resolve) => {
          arrivals.push(() => resolve({ default: () => null }));
        }),
    ),
  );
  return { loads, arrivals, components: loads.map((load) => lazyScreen(load)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const calls = (loads: jest.Mock[]) => loads.map((load) => load.mock.calls.length);

test('each screen is fetched when idle, the next once the one before is in', async () => {
  const { loads, arrivals, components } = screens(3);
  prefetchWhenIdle(components);
  // Asking for the screens fetches nothing synchronously; the first load waits for a timer.
  expect(calls(loads)).toEqual([0, 0, 0]);
  await jest.runOnlyPendingTimersAsync();
  expect(calls(loads)).toEqual([1, 0, 0]);
  // Another idle round with the first fetch still pending must not start the second.
  await jest.runOnlyPendingTimersAsync();
  expect(calls(loads)).toEqual([1, 0, 0]);
  arrivals[0]!();
  // A round runs only the timers already waiting. The arrival leads to a new timer, so a second
  // round is needed to run that one.
  await jest.runOnlyPendingTimersAsync();
  await jest.runOnlyPendingTimersAsync();
  expect(calls(loads)).toEqual([1, 1, 0]);
  arrivals[1]!();
  await jest.runOnlyPendingTimersAsync();
  await jest.runOnlyPendingTimersAsync();
  expect(calls(loads)).toEqual([1, 1, 1]);
  // the visit finds the code there: no second fetch
  arrivals[2]!();
  await preloadScreen(components[2]!);
  expect(calls(loads)).toEqual([1, 1, 1]);
});

test('stopped, it begins no further fetch', async () => {
  const { loads, arrivals, components } = screens(2);
  const stop = prefetchWhenIdle(components);
  await jest.runOnlyPendingTimersAsync();
  expect(calls(loads)).toEqual([1, 0]);
  // Stopped while the first fetch is in flight: its arrival would otherwise set off the second.
  stop();
  arrivals[0]!();
  await jest.runAllTimersAsync();
  expect(calls(loads)).toEqual([1, 0]);
});
