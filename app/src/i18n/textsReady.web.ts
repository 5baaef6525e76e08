// In a browser the app starts once the table of the visitor's language is in
// (it is a chunk of its own, see ./tables.web.ts): modules look their texts up
// as they load. A failed fetch is tried again, 0.5 s later and doubling up to
// 4 s, and at once when the browser comes back online.

import { readDeviceLanguage } from './deviceLanguage';
import { loadTable, tableLanguageFor } from './tables';

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 4000;

function deviceTag(): string {
  try {
    return readDeviceLanguage() || 'en';
  } catch {
    return 'en';
  }
}

/** Runs `start` once the table of the device language is in. */
export function whenTextsReady(start: () => void, load = loadTable, tag = deviceTag()): void {
  const language = tableLanguageFor(tag);
  let delay = FIRST_RETRY_MS;
  const attempt = () => {
    load(language).then(start, () => {
      const events = typeof window === 'undefined' ? undefined : window;
      const again = () => {
        clearTimeout(timer);
        events?.removeEventListener('online', again);
        attempt();
      };
      const timer = setTimeout(again, delay);
      events?.addEventListener('online', again);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    });
  };
  attempt();
}
