// The browser's language: the first of the navigator's languages, read again
// when the browser announces a change.

import { act, renderHook } from '@testing-library/react-native';

import { readDeviceLanguage, useDeviceLanguage } from '../deviceLanguage.web';

/**
 * The property descriptors are kept, not just the values, so that `afterEach` can put the globals
 * back exactly as they were defined.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

/**
 * Replaces both globals with small fakes. `nav` is the very object installed as `navigator`, so a
 * test can change its languages and then call `announce` to fire the event on the fake window.
 * `configurable` lets a later call or the clean-up redefine the properties.
 */
function browser(languages: readonly string[] | undefined, language: string | undefined) {
  const nav = { languages, language };
  const events = new EventTarget();
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: events, configurable: true });
  return { nav, announce: () => events.dispatchEvent(new Event('languagechange')) };
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

test.each([
  ['the first of the languages', ['fr-FR', 'en-US'], 'en-US', 'fr-FR'],
  ['the one language when no list is given', undefined, 'fr', 'fr'],
  ['the one language when the list is empty', [], 'en-GB', 'en-GB'],
  ['nothing when the browser names none', [], undefined, undefined],
] as const)('%s', (_case, languages, language, expected) => {
  browser(languages, language);
  expect(readDeviceLanguage()).toBe(expected);
});

test('the hook follows a change of the browser languages', () => {
  const { nav, announce } = browser(['en-US'], 'en-US');
  const { result } = renderHook(() => useDeviceLanguage());
  expect(result.current).toBe('en-US');
  nav.languages = ['fr-FR'];
  // Changing `nav` alone notifies nobody; the event does. `act` applies the resulting state change
  // before the next expectation, and `void` drops the boolean that `dispatchEvent` returns.
  act(() => void announce());
  expect(result.current).toBe('fr-FR');
});
