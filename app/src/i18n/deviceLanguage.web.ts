// The browser's preferred language tag ("fr-FR"), the first of its languages,
// read from the navigator as it is. (The locale library's own reading also
// formats a number in each of the browser's languages, which loads the
// browser's locale data: some tens of milliseconds of the first screen's
// start, for separators the app never reads.)

import { useSyncExternalStore } from 'react';

/** The tag now; undefined when the browser names no language. */
export const readDeviceLanguage = (): string | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.languages?.[0] || navigator.language || undefined;

const subscribe = (onChange: () => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
};

/** The tag, again each time the browser's languages change. */
export const useDeviceLanguage = (): string | undefined =>
  useSyncExternalStore(subscribe, readDeviceLanguage, () => undefined);
