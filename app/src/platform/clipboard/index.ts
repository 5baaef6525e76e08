// The clipboard through expo-clipboard, its code fetched the first time it is
// needed; a failure reaches nobody.

import type { Clipboard } from './types';

export * from './types';

export const clipboard: Clipboard = {
  setString: (text) =>
    import('expo-clipboard')
      .then((ExpoClipboard) => ExpoClipboard.setStringAsync(text))
      .then(
        () => undefined,
        () => undefined,
      ),
};
