// In a browser the app starts once the table of the visitor's language is in:
// the French one for a French tag, else the English one; a failed fetch is
// tried again, later each time (0.5 s doubling to 4 s) or at once when the
// browser is back online.

import { whenTextsReady } from '../textsReady.web';

const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
let events: EventTarget;
beforeEach(() => {
  events = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

const settle = () => jest.advanceTimersByTimeAsync(0);

test.each([
  ['fr-FR', 'fr'],
  ['fr', 'fr'],
  ['FR_ca', 'fr'],
  ['en-US', 'en'],
  ['de-DE', 'en'],
  ['he', 'en'],
])('a %s browser starts with the %s table', async (tag, language) => {
  const load = jest.fn(() => Promise.resolve({} as never));
  const start = jest.fn();
  whenTextsReady(start, load, tag);
  expect(start).not.toHaveBeenCalled();
  await settle();
  expect(load.mock.calls).toEqual([[language]]);
  expect(start).toHaveBeenCalledTimes(1);
});

test('a failed fetch is tried again after 0.5, 1, 2, 4 and 4 s, and the app starts once it is in', async () => {
  const load = jest.fn(() => Promise.reject(new Error('offline')));
  const start = jest.fn();
  whenTextsReady(start, load, 'en-US');
  await settle();
  const tries: number[] = [];
  for (const wait of [500, 1000, 2000, 4000, 4000]) {
    await jest.advanceTimersByTimeAsync(wait - 1);
    tries.push(load.mock.calls.length);
    await jest.advanceTimersByTimeAsync(1);
  }
  expect(tries).toEqual([1, 2, 3, 4, 5]);
  expect(load).toHaveBeenCalledTimes(6);
  expect(start).not.toHaveBeenCalled();

  load.mockResolvedValueOnce({} as never);
  await jest.advanceTimersByTimeAsync(4000);
  expect(start).toHaveBeenCalledTimes(1);
  // nothing is tried after the start
  await jest.advanceTimersByTimeAsync(60_000);
  expect(load).toHaveBeenCalledTimes(7);
});

test('coming back online tries at once, without a second try at the timer', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
  const start = jest.fn();
  whenTextsReady(start, load, 'fr-FR');
  await settle();
  events.dispatchEvent(new Event('online'));
  await settle();
  expect(start).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(2);
  expect(start).toHaveBeenCalledTimes(1);
});
