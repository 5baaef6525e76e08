/*
 * Checks that a stored entry changes the ring time only in a browser build with test hooks and
 * only when it holds a whole number.
 */
import { Platform } from 'react-native';

import { AppConstants } from '../../../../config/AppConstants';
import { buildSettings } from '../../../../config/buildSettings';
import { ringTimeMs, RING_TIME_TEST_KEY } from '../callTiming';

const usual = AppConstants.videoCallAwaitingTime;

describe('the ringing time', () => {
  // Restoring the mocks puts back the replaced platform and build flag. The storage stub was
  // assigned directly, so it has to be deleted separately.
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test.each([
    ['a release web build ignores what a page wrote', 'web', false, '4000', usual],
    ['a test web build takes the test entry', 'web', true, '4000', 4000],
    ['a test build without an entry rings the usual time', 'web', true, null, usual],
    ['an entry that is no whole number is ignored', 'web', true, '2.5', usual],
    ['a phone build never reads it', 'ios', true, '4000', usual],
  ] as const)('%s', (_label, os, testHooks, stored, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(buildSettings, 'testHooks', testHooks);
    // Answers only for the expected key, so reading another one would fall back to the usual time
    // and fail the 4000 case.
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => (key === RING_TIME_TEST_KEY ? stored : null),
    };
    expect(ringTimeMs()).toBe(expected);
  });
});
