// The clipboard through expo-clipboard; a failure reaches nobody.

import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export * from './types';

export const clipboard: Clipboard = {
  setString: (text) =>
    ExpoClipboard.setStringAsync(text).then(
      () => undefined,
      () => undefined,
    ),
};
