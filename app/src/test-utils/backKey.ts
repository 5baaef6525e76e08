// The hardware back key in tests: the handlers the screens and the
// navigation register, the latest first, until one consumes the press.

import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** Installs the key for every test of the calling file; `press` answers whether a handler consumed the press. */
export function fakeBackKey(): { press(): boolean } {
  const handlers: (() => boolean)[] = [];
  beforeEach(() => {
    handlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => void handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    press() {
      let consumed = false;
      act(() => {
        consumed = [...handlers].reverse().some((handler) => handler());
      });
      return consumed;
    },
  };
}
